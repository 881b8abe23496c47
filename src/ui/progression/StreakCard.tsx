/*
 * Shows the current and best number of weeks in an outlined card, with a closing hint about
 * privacy. It has no empty form, so the parent must leave it out when there is no streak.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Streak } from '../../lib/model/progression-records';
import { useTheme } from '../../theme';
import { Text } from '../kit';

/** The grolter's private weekly streak. */
export function StreakCard({ streak }: { streak: Streak }) {
  // Both week numbers are passed as count, so i18next picks singular or plural for each line
  // separately.
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  return (
    <View testID="streak-card" style={[styles.box, { gap: spacing.xs, padding: spacing.base, borderRadius: radius.base, borderColor: colors.border.strong }]}>
      <Text preset="caption" tone="secondary">
        {t('progression.streak_title')}
      </Text>
      <Text preset="h3">{t('progression.streak_current', { count: streak.current_weeks })}</Text>
      <Text preset="small" tone="secondary">
        {t('progression.streak_best', { count: streak.best_weeks })}
      </Text>
      <Text preset="small" tone="tertiary" style={styles.italic}>
        {t('progression.streak_private_hint')}
      </Text>
    </View>
  );
}

/**
 * The card has no background of its own, so this border is what sets it apart.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1 },
  italic: { fontStyle: 'italic' },
});
