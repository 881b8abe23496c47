// The app's own bottom bar: four tabs and, in the middle, a raised round button that opens
// the hidden grolter tab.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { copy } from '../../copy';
import { useTheme } from '../../theme';
import { Ico, Tap, Text, type IcoName } from '../kit';
import { useScreenInsets } from './Screen';

export type TabEntryId = 'home' | 'map' | 'fab' | 'tribu' | 'profile';
export type ActiveTab = Exclude<TabEntryId, 'fab'>;

interface TabEntry {
  id: TabEntryId;
  labelKey: `nav.${keyof typeof copy.nav}`;
  label: string;
  icon: IcoName;
  route: string;
  share: number;
}

export const TAB_ENTRIES: readonly TabEntry[] = [
  { id: 'home', labelKey: 'nav.feed', label: copy.nav.feed, icon: 'home', route: 'index', share: 1.2 },
  { id: 'map', labelKey: 'nav.map', label: copy.nav.map, icon: 'map', route: 'carte', share: 1 },
  { id: 'fab', labelKey: 'nav.fab', label: copy.nav.fab, icon: 'plus', route: 'grolter', share: 0.8 },
  { id: 'tribu', labelKey: 'nav.meute', label: copy.nav.meute, icon: 'compass', route: 'meute', share: 1 },
  { id: 'profile', labelKey: 'nav.palais', label: copy.nav.palais, icon: 'user', route: 'profile', share: 1 },
];

/** The bar entry a tab route lights up; the hidden grolter tab and unknown names light "home". */
export function mapRouteToActive(routeName: string | undefined): ActiveTab {
  switch (routeName) {
    case 'carte':
      return 'map';
    case 'meute':
      return 'tribu';
    case 'profile':
      return 'profile';
    default:
      return 'home';
  }
}

/** The tab route of an entry; none for the centre button, which opens the hidden tab. */
export function mapTabIdToRoute(id: string): string | undefined {
  return TAB_ENTRIES.find((entry) => entry.id === id && entry.id !== 'fab')?.route;
}

export const TAB_BAR_MIN_HEIGHT = 78;
const TAB_BAR_MIN_PADDING = 12;
const FAB_SIZE = 48;
const FAB_RAISE = 22;
const BAR_PADDING_TOP = 8;
const TAB_HIT_SLOP = { top: 8, bottom: 8 };

export interface TabBarProps {
  active: ActiveTab;
  onTabPress: (id: TabEntryId) => void;
  /** Entries to draw; every entry when absent. */
  shown?: ReadonlySet<TabEntryId>;
}

export function TabBar({ active, onTabPress, shown }: TabBarProps) {
  const { t } = useTranslation();
  const { colors, elevation } = useTheme();
  const { bottom } = useScreenInsets();
  const entries = shown ? TAB_ENTRIES.filter((entry) => shown.has(entry.id)) : TAB_ENTRIES;

  const fab = entries.find((entry) => entry.id === 'fab');
  const paddingBottom = Math.max(TAB_BAR_MIN_PADDING, bottom);

  return (
    <View
      testID="tab-bar"
      style={[
        styles.bar,
        {
          backgroundColor: colors.surface.base,
          borderTopColor: colors.border.subtle,
          minHeight: TAB_BAR_MIN_HEIGHT + bottom,
          paddingBottom,
        },
      ]}
    >
      {/* A tab list may hold only tabs: the centre button keeps an empty slot here and is
          laid over it from a second row with the same shares. */}
      <View role="tablist" style={styles.row}>
        {entries.map((entry) => {
          if (entry.id === 'fab') return <View key={entry.id} style={{ flex: entry.share }} />;
          const label = t(entry.labelKey, { defaultValue: entry.label });
          const selected = entry.id === active;
          const tone = selected ? 'primary' : 'tertiary';
          // A tab reads "selected" on both platforms: the chosen state of a tab, not a toggle.
          return (
            <Tap
              key={entry.id}
              role="tab"
              aria-label={label}
              aria-selected={selected}
              hitSlop={TAB_HIT_SLOP}
              onPress={() => onTabPress(entry.id)}
              style={[styles.entry, { flex: entry.share }]}
            >
              <Ico name={entry.icon} size={22} color={colors.text[tone]} filled={selected} />
              <Text numberOfLines={1} preset="overline" tone={tone} align="center" style={styles.label}>
                {label}
              </Text>
            </Tap>
          );
        })}
      </View>
      {fab ? (
        <View style={[styles.overlay, { bottom: paddingBottom }]}>
          {entries.map((entry) =>
            entry.id === 'fab' ? (
              <View key={entry.id} style={[styles.entry, styles.passThrough, { flex: entry.share }]}>
                <Tap
                  role="button"
                  aria-label={t(entry.labelKey, { defaultValue: entry.label })}
                  hitSlop={8}
                  onPress={() => onTabPress('fab')}
                  style={[styles.fab, elevation.md, { backgroundColor: colors.surface.inverse }]}
                >
                  <Ico name={entry.icon} size={22} color={colors.brand.primary} />
                </Tap>
              </View>
            ) : (
              <View key={entry.id} style={[styles.passThrough, { flex: entry.share }]} />
            ),
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { borderTopWidth: 1, paddingTop: BAR_PADDING_TOP },
  row: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  overlay: { position: 'absolute', top: BAR_PADDING_TOP, left: 0, right: 0, flexDirection: 'row', pointerEvents: 'box-none' },
  passThrough: { pointerEvents: 'box-none' },
  entry: { alignItems: 'center', justifyContent: 'center', gap: 4 },
  label: { letterSpacing: 0, alignSelf: 'stretch' },
  fab: {
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: -FAB_RAISE,
  },
});
