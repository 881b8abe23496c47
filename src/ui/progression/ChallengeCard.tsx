/*
 * Draws one challenge as a card, from title and description down to a progress bar, the figures
 * behind it and the reward. It only formats the record it receives: the bar's fraction comes from
 * challengePercent, while the sentence below shows the raw values.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { challengePercent } from '../../lib/model/progression';
import type { Challenge } from '../../lib/model/progression-records';
import { useTheme } from '../../theme';
import { Ico, Text } from '../kit';
import { lookupText } from '../copy-lookup';
import { ProgressBar } from './ProgressBar';

/** One collective challenge: the common progress and what each participant receives. */
export function ChallengeCard({ challenge }: { challenge: Challenge }) {
  // Fixed keys go through t, and keys that come from the challenge go through lookupText. The
  // goal_type picks the progress sentence, so 30 out of 50 reaches that sentence as "30" and "50".
  const { t } = useTranslation();
  // The reward row is drawn only above 0 paws, so a challenge without a reward ends at its
  // progress sentence.
  const { colors, spacing, radius } = useTheme();
  return (
    <View testID="challenge-card" style={{ gap: spacing.sm, padding: spacing.base, borderRadius: radius.base, backgroundColor: colors.surface.subtle }}>
      <Text preset="overline" tone="brand">
        {t('progression.defi_kicker')}
      </Text>
      <Text preset="h3">{lookupText(t, challenge.title_key)}</Text>
      <Text preset="body" tone="secondary">
        {lookupText(t, challenge.description_key)}
      </Text>
      <ProgressBar fraction={challengePercent(challenge)} height={6} testID="challenge-bar" />
      <Text preset="small">
        {lookupText(t, `progression.defi_progress.${challenge.goal_type}`, { current: String(challenge.current_value), target: String(challenge.goal_target) })}
      </Text>
      {challenge.reward_paws > 0 ? (
        <View style={[styles.row, { gap: spacing.xs }]}>
          <Ico name="paw" size={14} color={colors.brand.primary} />
          <Text preset="small" tone="secondary">
            {t('progression.defi_reward', { count: challenge.reward_paws })}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
