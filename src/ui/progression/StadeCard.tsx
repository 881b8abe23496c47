/*
 * Shows the current stade, a bar towards the next one and a sentence with the figures. All values
 * arrive already computed in the progress record.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { NextStadeProgress } from '../../lib/model/next-stade-progress';
import { useTheme } from '../../theme';
import { Text } from '../kit';
import { ProgressBar } from './ProgressBar';

/** The grolter's stade and the way to the next one. */
export function StadeCard({ progress }: { progress: NextStadeProgress }) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  // Despite its name, percent is handed to the bar as a fraction from 0 to 1. A null next_stade
  // marks the last stade and selects the closing sentence; otherwise 15 spots with a threshold of
  // 21 read "15 / 21". The threshold is nullable by itself, hence its fallback to 0.
  const { current_stade, current_count, next_stade, next_threshold, percent } = progress;
  return (
    <View testID="stade-card" style={[styles.card, { backgroundColor: colors.surface.subtle, borderRadius: radius.base, padding: spacing.base, gap: spacing.sm }]}>
      <Text preset="caption" tone="secondary">
        {t('progression.stade_label')}
      </Text>
      <Text preset="h2" tone="brand">
        {t(`stade.${current_stade}`)}
      </Text>
      <ProgressBar fraction={percent} height={6} testID="stade-bar" />
      <Text preset="small" tone="secondary">
        {next_stade === null
          ? t('progression.stade_max')
          : t('progression.stade_progress', { current: String(current_count), threshold: String(next_threshold ?? 0), stade: t(`stade.${next_stade}`) })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%' },
});
