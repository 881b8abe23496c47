// The segmented bar over the place page's media, menu and reviews. Pressing the selected tab
// does nothing.
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import { Tap, Text } from '../kit';

/**
 * K narrows the keys to the caller's own union, so onChange hands back one of those keys and not a
 * plain string.
 */
export interface PlaceTab<K extends string = string> {
  key: K;
  label: string;
}

/**
 * The selection lives with the caller: the bar keeps no state and changes its look only when
 * active changes.
 */
export interface PlaceTabsProps<K extends string> {
  tabs: readonly PlaceTab<K>[];
  active: K;
  onChange: (key: K) => void;
}

/**
 * Keys must be unique among the tabs, as they serve both as React keys and to find the selected
 * one. If active matches no tab, none is highlighted and all can be pressed.
 */
export function PlaceTabs<K extends string>({ tabs, active, onChange }: PlaceTabsProps<K>) {
  const { colors, radius, elevation, spacing } = useTheme();
  return (
    <View role="tablist" style={[styles.bar, { backgroundColor: colors.surface.subtle, borderRadius: radius.full, padding: spacing.xs }]}>
      {tabs.map((tab) => {
        const selected = tab.key === active;
        return (
          <Tap
            key={tab.key}
            role="tab"
            aria-label={tab.label}
            aria-selected={selected}
            onPress={() => {
              // Guards the caller from a change that changes nothing; onChange can therefore
              // assume a key different from active.
              if (!selected) onChange(tab.key);
            }}
            style={[
              styles.tab,
              { borderRadius: radius.full },
              selected ? [{ backgroundColor: colors.surface.base }, elevation.sm] : null,
            ]}
          >
            <Text preset="body" tone={selected ? 'primary' : 'secondary'} style={selected ? styles.bold : null}>
              {tab.label}
            </Text>
          </Tap>
        );
      })}
    </View>
  );
}

/**
 * Equal flex gives the tabs the same width whatever the length of their labels.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  tab: { flex: 1, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  bold: { fontFamily: 'Gotham-Bold' },
});
