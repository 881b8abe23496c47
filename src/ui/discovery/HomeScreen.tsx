// The home tab: the places ranked for the grolter's Palais, offered through five modes
// that share one screen. Panels are built when first chosen and kept alive after.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Screen } from '../shell/Screen';
import { HOME_MODES } from './home-feed';
import { HomePanel } from './HomePanel';
import { HomeSearchButton } from './HomeSearchButton';
import { Masthead } from './Masthead';
import { ModeStories } from './ModeStories';
import { useHomeModes } from './use-home-modes';

export function HomeD() {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();
  // mode is the panel on show, while mounted holds the modes whose panels are to be kept in the
  // tree.
  const { mode, mounted, select, backToSuggestions } = useHomeModes();

  return (
    <Screen surface="editorial">
      <View style={[styles.top, { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, columnGap: spacing.sm }]}>
        <View style={styles.fill}>
          <Masthead kicker={t('home.masthead_kicker')} />
        </View>
        <HomeSearchButton />
      </View>
      <View style={{ paddingBottom: spacing.sm }}>
        <ModeStories selectedMode={mode} onModePress={select} />
      </View>
      <View style={[styles.fill, { backgroundColor: colors.surface.base }]}>
        {HOME_MODES.filter((entry) => mounted.has(entry)).map((entry) => {
          // Filtering HOME_MODES keeps the panels in that fixed order, whatever order they were
          // visited in, and the key preserves each panel's state between switches. The three
          // accessibility props hide the same subtree on different platforms: aria-hidden for the
          // web, accessibilityElementsHidden for iOS and importantForAccessibility for Android.
          const shown = entry === mode;
          return (
            <View
              key={entry}
              testID={`panel-${entry}`}
              aria-hidden={!shown}
              accessibilityElementsHidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
              style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
            >
              <HomePanel mode={entry} selected={shown} onBack={backToSuggestions} />
            </View>
          );
        })}
      </View>
    </Screen>
  );
}

/**
 * Panels are stacked on one another by absoluteFill, so hidden has to use display none: otherwise
 * a later panel would cover the chosen one and take its touches. It keeps the component mounted,
 * and its state with it. The fill style gives the stack its height, which absolutely placed
 * children cannot do.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center' },
  hidden: { display: 'none' },
});
