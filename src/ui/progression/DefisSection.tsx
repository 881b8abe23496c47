/*
 * Stacks a header, one card for each challenge and, last, the streak card. The two inputs are
 * independent, so a streak still appears below the line that stands in for an empty challenge
 * list.
 */
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import type { Challenge, Streak } from '../../lib/model/progression-records';
import { useTheme } from '../../theme';
import { Text } from '../kit';
import { ChallengeCard } from './ChallengeCard';
import { SectionHeader } from './SectionHeader';
import { StreakCard } from './StreakCard';

export interface DefisSectionProps {
  /**
   * Drawn in the order received, with each id as the React key, so ids must be unique.
   */
  challenges: readonly Challenge[];
  /**
   * Null leaves the streak card out, with no text in its place.
   */
  streak: Streak | null;
}

/** The collective challenges, then the private streak whenever there is one. */
export function DefisSection({ challenges, streak }: DefisSectionProps) {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  return (
    <View style={{ gap: spacing.md }}>
      <SectionHeader title={t('progression.defis_title')} />
      {challenges.length === 0 ? (
        <Text preset="body" tone="secondary">
          {t('progression.defis_empty')}
        </Text>
      ) : (
        challenges.map((challenge) => <ChallengeCard key={challenge.id} challenge={challenge} />)
      )}
      {streak !== null ? <StreakCard streak={streak} /> : null}
    </View>
  );
}
