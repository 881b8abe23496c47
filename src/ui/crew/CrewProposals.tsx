// The places in the running, each with its votes and the viewer's vote, and the way to
// propose another.
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { CopyKey } from '../../copy/fr';
import type { CrewProposal } from '../../lib/model/records';
import { useTheme } from '../../theme';
import { lookupText } from '../copy-lookup';
import { Button, Ico, Text } from '../kit';
import { useCrewStyles } from './crew-styles';

export interface CrewProposalsProps {
  proposals: readonly CrewProposal[];
  /**
   * A copy key, not a finished text; it is translated when drawn. Null shows no line.
   */
  error: CopyKey | null;
  /**
   * While true, the vote buttons of all proposals are disabled, not just the one tapped.
   */
  writing: boolean;
  onVote: (proposalId: string) => void;
  onPropose: () => void;
}

/**
 * Keeps no vote of its own: a tap only calls onVote, and the row changes when the proposals come
 * back with has_my_vote set. That row then shows the voted label in place of its button, so it
 * can't be voted for again from here, while rows without the viewer's vote keep theirs.
 */
export function CrewProposals({ proposals, error, writing, onVote, onPropose }: CrewProposalsProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useCrewStyles();
  // The error stands below the list, whether or not there are proposals, and is announced as an
  // alert. It goes through lookupText because its key is only known at run time. The propose
  // button stays usable during a write and with an empty list, where it is the only way forward.
  return (
    <View testID="crew-proposals" style={styles.section}>
      <Text role="heading" aria-level={2} preset="h3">
        {t('crew.proposals_title')}
      </Text>
      {proposals.length === 0 ? (
        <Text preset="small" tone="secondary">
          {t('crew.proposals_empty')}
        </Text>
      ) : (
        proposals.map((proposal) => (
          <View key={proposal.id} style={styles.proposal}>
            <View style={styles.grow}>
              <Text preset="body" style={styles.strong} numberOfLines={2}>
                {proposal.place_name}
              </Text>
              <Text preset="small" tone="secondary" numberOfLines={1}>
                {proposal.place_neighborhood}
              </Text>
              <Text preset="data" tone="secondary">
                {t('crew.votes_count', { count: proposal.votes })}
              </Text>
            </View>
            {proposal.has_my_vote ? (
              <View style={styles.row}>
                <Ico name="check" size={18} color={colors.state.success} />
                <Text preset="small" tone="success">
                  {t('crew.voted_label')}
                </Text>
              </View>
            ) : (
              <Button
                label={t('crew.cta_vote')}
                variant="secondary"
                disabled={writing}
                onPress={() => onVote(proposal.id)}
              />
            )}
          </View>
        ))
      )}
      {error !== null ? (
        <Text preset="small" tone="danger" role="alert">
          {lookupText(t, error)}
        </Text>
      ) : null}
      <Button label={t('crew.cta_propose')} variant="secondary" icon="plus" onPress={onPropose} />
    </View>
  );
}
