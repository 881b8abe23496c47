// The bottom sheet that edits a working copy of the filters. The copy starts again from the
// screen's filters at each opening and only reaches the screen when applied.
import { useContext, useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Chip, Ico } from '../kit';
import { BUDGET_TIERS, SHEET_CUISINES, SHEET_DISTANCES_KM, SHEET_MIN_RATINGS, distanceLabel, ratingLabel, toggleFilter } from './filter-values';
import { EMPTY_FILTERS, type SearchFilters } from './place-search';

export interface FilterSheetProps {
  visible: boolean;
  initialFilters: SearchFilters;
  resultsCount: (filters: SearchFilters) => number;
  onApply: (filters: SearchFilters) => void;
  onClose: () => void;
}

const BUDGET_KEYS = { 1: 'search.budget_low', 2: 'search.budget_mid', 3: 'search.budget_high' } as const;

export function FilterSheet({ visible, initialFilters, resultsCount, onApply, onClose }: FilterSheetProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius, typography } = useTheme();
  const { height } = useWindowDimensions();
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [copy, setCopy] = useState(initialFilters);
  const [wasVisible, setWasVisible] = useState(visible);

  // Each opening starts from the screen's filters of that moment.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setCopy(initialFilters);
  }

  const count = resultsCount(copy);
  const applyLabel =
    count === 0 ? t('search.filters_cta_see_zero') : count === 1 ? t('search.filters_cta_see_one') : t('search.filters_cta_see', { count });

  const section = (title: string, children: ReactNode) => (
    <View style={{ gap: spacing.sm }}>
      <Text role="heading" aria-level={3} style={[typography.preset.h3, { color: colors.text.primary }]}>
        {title}
      </Text>
      <View style={[styles.wrap, { gap: spacing.sm }]}>{children}</View>
    </View>
  );

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} aria-label={t('search.filters_open')}>
      <View style={[styles.backdrop, { backgroundColor: colors.overlay.modal }]}>
        <View
          style={{
            backgroundColor: colors.surface.base,
            borderTopLeftRadius: radius.xl,
            borderTopRightRadius: radius.xl,
            maxHeight: height * 0.85,
            paddingBottom: bottom,
          }}
        >
          <View style={[styles.header, { paddingLeft: spacing.lg, paddingRight: spacing.sm, paddingTop: spacing.sm }]}>
            <Text role="heading" aria-level={2} style={[typography.preset.h2, styles.grow, { color: colors.text.primary }]}>
              {t('search.filters_open')}
            </Text>
            <Pressable role="button" aria-label={t('common.cancel')} hitSlop={8} onPress={onClose} style={styles.square}>
              <Ico name="close" size={22} color={colors.text.primary} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={{ paddingHorizontal: spacing.lg, paddingVertical: spacing.base, gap: spacing.lg }}>
            {section(
              t('search.filters_section_cuisine'),
              SHEET_CUISINES.map((code) => (
                <Chip
                  key={code}
                  variant="dark"
                  label={code}
                  selected={copy.cuisines.includes(code)}
                  onPress={() => setCopy((c) => toggleFilter(c, 'cuisine', code))}
                />
              )),
            )}
            {section(
              t('search.filters_section_budget'),
              BUDGET_TIERS.map((tier) => (
                <Chip
                  key={tier}
                  variant="dark"
                  label={t(BUDGET_KEYS[tier])}
                  selected={copy.budgetTiers.includes(tier)}
                  onPress={() => setCopy((c) => toggleFilter(c, 'budget', tier))}
                />
              )),
            )}
            {section(
              t('search.filters_section_distance'),
              SHEET_DISTANCES_KM.map((km) => (
                <Chip
                  key={String(km)}
                  variant="dark"
                  label={km === null ? t('search.distance_off') : distanceLabel(t, km)}
                  selected={copy.distanceKm === km}
                  onPress={() => setCopy((c) => ({ ...c, distanceKm: km }))}
                />
              )),
            )}
            {section(
              t('search.filters_section_rating'),
              SHEET_MIN_RATINGS.map((value) => (
                <Chip
                  key={String(value)}
                  variant="dark"
                  label={value === null ? t('search.rating_off') : ratingLabel(t, value)}
                  selected={copy.minRating === value}
                  onPress={() => setCopy((c) => ({ ...c, minRating: value }))}
                />
              )),
            )}
          </ScrollView>
          <View
            style={[
              styles.footer,
              { borderTopColor: colors.border.subtle, gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
            ]}
          >
            <Pressable
              role="button"
              aria-label={t('search.filters_clear_all')}
              onPress={() => setCopy(EMPTY_FILTERS)}
              style={({ pressed }) => [styles.pill, { borderRadius: radius.full, paddingHorizontal: spacing.base, minHeight: 44, opacity: pressed ? 0.7 : 1 }]}
            >
              <Text style={[typography.preset.body, { color: colors.text.secondary }]}>{t('search.filters_clear_all')}</Text>
            </Pressable>
            <Pressable
              role="button"
              aria-label={applyLabel}
              onPress={() => onApply(copy)}
              style={({ pressed }) => [
                styles.pill,
                styles.grow,
                { borderRadius: radius.full, backgroundColor: colors.brand.accent, minHeight: 48, paddingHorizontal: spacing.base, opacity: pressed ? 0.85 : 1 },
              ]}
            >
              <Text style={[typography.preset.body, { fontFamily: typography.preset.caption.fontFamily, color: colors.text.inverse }]}>{applyLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  header: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  square: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  footer: { flexDirection: 'row', alignItems: 'center', borderTopWidth: StyleSheet.hairlineWidth },
  pill: { alignItems: 'center', justifyContent: 'center' },
});
