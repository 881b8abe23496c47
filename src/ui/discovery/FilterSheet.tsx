// The bottom sheet that edits a working copy of the filters. The copy starts again from the
// screen's filters at each opening and only reaches the screen when applied. Cuisines show
// their French names; the filters keep their codes.
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTranslation } from 'react-i18next';

import { cuisineLabel } from '../copy-lookup';
import { Chip, Sheet, SheetHeader, Tap, Text } from '../kit';
import { BUDGET_TIERS, SHEET_CUISINES, SHEET_DISTANCES_KM, SHEET_MIN_RATINGS, distanceLabel, ratingLabel, toggleFilter } from './filter-values';
import { EMPTY_FILTERS, type SearchFilters } from './place-search';
import { themedStyles } from './themed-styles';

export interface FilterSheetProps {
  visible: boolean;
  initialFilters: SearchFilters;
  /**
   * Called with the working copy during each render, so after every chip press; it has to be free
   * of side effects.
   */
  resultsCount: (filters: SearchFilters) => number;
  /**
   * Receives the working copy. The sheet doesn't close itself after applying, so the parent has to
   * set visible to false.
   */
  onApply: (filters: SearchFilters) => void;
  onClose: () => void;
}

/**
 * The labels are looked up by tier, so a tier added to BUDGET_TIERS needs its key here as well.
 */
const BUDGET_KEYS = { 1: 'search.budget_low', 2: 'search.budget_mid', 3: 'search.budget_high' } as const;

function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text role="heading" aria-level={3} preset="h3">
        {title}
      </Text>
      <View style={styles.wrap}>{children}</View>
    </View>
  );
}

/**
 * Chip presses, and the button that clears all filters, change only the working copy; closing
 * without applying leaves the screen's filters as they were. The updates that build on the copy
 * use the callback form of setCopy, so two quick taps add up instead of the second overwriting the
 * first.
 */
export function FilterSheet({ visible, initialFilters, resultsCount, onApply, onClose }: FilterSheetProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const { height } = useWindowDimensions();
  // useState reads initialFilters only at the first mount; later values enter through the reset
  // below.
  const [copy, setCopy] = useState(initialFilters);
  // The value of visible at the last render, kept to recognise the moment it changes.
  const [wasVisible, setWasVisible] = useState(visible);

  // Each opening starts from the screen's filters of that moment.
  if (visible !== wasVisible) {
    // Setting state during the render makes React run the component again before it draws the
    // children, so the sheet never shows the previous copy for a frame, as it could with an
    // effect. This line also ends the repetition: without it the condition would stay true and the
    // render would loop.
    setWasVisible(visible);
    // Only an opening resets the copy. On closing it is left alone, so the chips don't jump while
    // the sheet goes away, and a change of initialFilters while the sheet is open doesn't
    // overwrite the choices being made.
    if (visible) setCopy(initialFilters);
  }

  const count = resultsCount(copy);
  // Zero and one have wordings of their own; from 2 on the number goes into the text, so 12
  // matches use filters_cta_see with a count of 12. A count of 0 still leaves the button usable.
  const applyLabel =
    count === 0 ? t('search.filters_cta_see_zero') : count === 1 ? t('search.filters_cta_see_one') : t('search.filters_cta_see', { count });

  // The panel takes at most 85% of the window, for example 680 of 800 points, and follows a
  // rotation through the window hook. The header and footer sit outside the ScrollView, so the
  // apply button doesn't scroll away with the sections.
  return (
    <Sheet visible={visible} onClose={onClose} label={t('search.filters_open')} panelStyle={{ maxHeight: height * 0.85 }}>
      <SheetHeader title={t('search.filters_open')} closeLabel={t('common.cancel')} onClose={onClose} style={styles.header} />
      <ScrollView contentContainerStyle={styles.body}>
        <Section title={t('search.filters_section_cuisine')}>
          {SHEET_CUISINES.map((code) => (
            <Chip
              key={code}
              variant="dark"
              label={cuisineLabel(t, code)}
              selected={copy.cuisines.includes(code)}
              onPress={() => setCopy((c) => toggleFilter(c, 'cuisine', code))}
            />
          ))}
        </Section>
        <Section title={t('search.filters_section_budget')}>
          {BUDGET_TIERS.map((tier) => (
            <Chip
              key={tier}
              variant="dark"
              label={t(BUDGET_KEYS[tier])}
              selected={copy.budgetTiers.includes(tier)}
              onPress={() => setCopy((c) => toggleFilter(c, 'budget', tier))}
            />
          ))}
        </Section>
        <Section title={t('search.filters_section_distance')}>
          {SHEET_DISTANCES_KM.map((km) => (
            <Chip
              key={String(km)}
              variant="dark"
              label={km === null ? t('search.distance_off') : distanceLabel(t, km)}
              selected={copy.distanceKm === km}
              onPress={() => setCopy((c) => ({ ...c, distanceKm: km }))}
            />
          ))}
        </Section>
        <Section title={t('search.filters_section_rating')}>
          {SHEET_MIN_RATINGS.map((value) => (
            <Chip
              key={String(value)}
              variant="dark"
              label={value === null ? t('search.rating_off') : ratingLabel(t, value)}
              selected={copy.minRating === value}
              onPress={() => setCopy((c) => ({ ...c, minRating: value }))}
            />
          ))}
        </Section>
      </ScrollView>
      <View style={styles.footer}>
        <Tap role="button" aria-label={t('search.filters_clear_all')} onPress={() => setCopy(EMPTY_FILTERS)} style={[styles.pill, styles.clear]}>
          <Text tone="secondary">{t('search.filters_clear_all')}</Text>
        </Tap>
        <Tap role="button" aria-label={applyLabel} onPress={() => onApply(copy)} style={[styles.pill, styles.grow, styles.apply]}>
          <Text tone="inverse" style={styles.applyText}>
            {applyLabel}
          </Text>
        </Tap>
      </View>
    </Sheet>
  );
}

/**
 * Both footer buttons share pill for their shape; grow gives the apply button the width that the
 * clear button leaves.
 */
const useStyles = themedStyles(({ colors, spacing, radius, typography }) => ({
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.lg, paddingRight: spacing.sm, paddingTop: spacing.sm },
  grow: { flex: 1 },
  body: { paddingHorizontal: spacing.lg, paddingVertical: spacing.base, gap: spacing.lg },
  section: { gap: spacing.sm },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border.subtle,
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  pill: { alignItems: 'center', justifyContent: 'center', borderRadius: radius.full, paddingHorizontal: spacing.base },
  clear: { minHeight: 44 },
  apply: { minHeight: 48, backgroundColor: colors.brand.accent },
  applyText: { fontFamily: typography.preset.caption.fontFamily },
}));
