// The host's decision, as every member sees it: the chosen place, its votes, how a tie was
// broken, and what to do next.
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { CrewWinner } from '../../lib/model/records';
import { Button, Text } from '../kit';
import { HOME_HREF } from '../shell/links';
import { Screen } from '../shell/Screen';
import { useCrewStyles } from './crew-styles';

const TIEBREAK_LINES = {
  host_palais: 'crew.reveal_tiebreak_host',
  first_proposed: 'crew.reveal_tiebreak_first',
} as const;

export interface CrewRevealProps {
  winner: CrewWinner;
  onSeePlace: () => void;
  onGroltThere: () => void;
  /** Null: the place has no page to share. */
  onShare: (() => void) | null;
  onBack: () => void;
}

export function CrewReveal({ winner, onSeePlace, onGroltThere, onShare, onBack }: CrewRevealProps) {
  const { t } = useTranslation();
  const styles = useCrewStyles();
  const tiebreak = winner.decided_by === 'host_palais' || winner.decided_by === 'first_proposed' ? TIEBREAK_LINES[winner.decided_by] : null;
  return (
    <Screen fallback={HOME_HREF} surface="inverse" edges={['top', 'bottom']}>
      <View style={styles.revealHero}>
        <Text preset="overline" tone="inverseSecondary" align="center">
          {t('crew.reveal_kicker')}
        </Text>
        <Text testID="crew-winner" role="heading" aria-level={1} preset="display" tone="inverse" align="center">
          {winner.place_name}
        </Text>
        <Text preset="body" tone="inverseSecondary" align="center">
          {winner.place_neighborhood}
        </Text>
        <Text preset="data" tone="brand" align="center">
          {t('crew.reveal_votes', { count: winner.votes })}
        </Text>
        {tiebreak !== null ? (
          <Text preset="small" tone="inverseSecondary" align="center">
            {t(tiebreak)}
          </Text>
        ) : null}
      </View>
      {/* The buttons sit on a light panel: their looks are drawn for a light ground. */}
      <View style={styles.revealActions}>
        <Button label={t('crew.cta_see_place')} variant="gold" onPress={onSeePlace} />
        <Button label={t('crew.cta_grolt_there')} variant="secondary" icon="walk" onPress={onGroltThere} />
        {onShare !== null ? <Button label={t('crew.cta_share_result')} variant="ghost" icon="send" onPress={onShare} /> : null}
        <Button label={t('crew.cta_back_meute')} variant="ghost" onPress={onBack} />
      </View>
    </Screen>
  );
}
