/*
 * Draws a match value as a small pill with a dot and a percentage. The raw value is rounded and
 * clamped first, and the look, the text and the default spoken name all read that result, so they
 * cannot disagree.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { isHighMatch, matchScoreOf } from './place-values';

// The pill's own tints: the accent green and the ink black at low opacity.
const HIGH_FILL = 'rgba(45,107,79,0.14)';
const HIGH_BORDER = 'rgba(45,107,79,0.3)';
const NEUTRAL_FILL = 'rgba(10,10,10,0.06)';

export interface MatchScoreProps {
  value: number;
  /**
   * Replaces the translated default name when given.
   */
  accessibilityLabel?: string;
}

export function MatchScore({ value, accessibilityLabel }: MatchScoreProps) {
  const { t } = useTranslation();
  const { colors, typography } = useTheme();
  // 84.5 becomes 85 and turns green, while 84.4 becomes 84 and stays neutral. NaN and infinities
  // show as 0%.
  const score = matchScoreOf(value);
  const high = isHighMatch(score);
  const tint = high ? colors.brand.accent : colors.text.secondary;
  return (
    <View
      testID="match-score"
      accessible
      role="img"
      aria-label={accessibilityLabel ?? t('a11y.matchScore', { score: String(score) })}
      style={[
        styles.pill,
        high ? { backgroundColor: HIGH_FILL, borderWidth: 1, borderColor: HIGH_BORDER } : { backgroundColor: NEUTRAL_FILL },
      ]}
    >
      <Text style={[styles.dot, { color: tint }]}>●</Text>
      <Text style={[styles.value, { fontFamily: typography.preset.overline.fontFamily, color: tint }]}>{`${score}%`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 9,
    paddingVertical: 5,
    borderRadius: 100,
  },
  dot: { fontSize: 9 },
  value: { fontSize: 11 },
});
