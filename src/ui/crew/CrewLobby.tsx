// The open session: the code to share, the members, the proposals with their votes, the
// host's decision and the way out.
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Button, Ico, Tap, Text } from '../kit';
import { HOME_HREF } from '../shell/links';
import { Screen } from '../shell/Screen';
import { useTheme } from '../../theme';
import { Countdown } from './Countdown';
import { CrewCodeCard } from './CrewCodeCard';
import { CrewMembers } from './CrewMembers';
import { CrewPlacePicker } from './CrewPlacePicker';
import { CrewProposals } from './CrewProposals';
import { useCrewStyles } from './crew-styles';
import type { CrewSessionModel } from './use-crew-session';

/**
 * Draws what the crew model holds and hands every action back to it. The Countdown is keyed by the
 * session id because it remembers having told its expiry: without the key, a second session in the
 * same lobby would inherit that memory and its end would never reach crew.expire.
 */
export function CrewLobby({ crew }: { crew: CrewSessionModel }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useCrewStyles();
  const { session, proposals, roles } = crew;
  // Stands after the hooks, which must run in the same order on each render.
  if (!session) return null;
  // Matched on place_id, not on the proposal's own id, because the picker compares it with the ids
  // of places. With places A and B proposed, those two rows take no tap there.
  const proposedIds = new Set(proposals.map((proposal) => proposal.place_id));
  // The retry banner shows only while offline, above content that stays in place. The decision
  // button exists for the host alone and needs at least one proposal; with none, it is disabled
  // and a line below says why. The picker stays mounted while closed, which is what keeps its
  // query between openings.
  return (
    <Screen fallback={HOME_HREF}>
      <Screen.Header title={t('crew.session_title')} end={<Countdown key={session.id} expiresAt={session.expires_at} onExpired={crew.expire} />} />
      <Screen.Content>
        {crew.offline ? (
          <View style={styles.banner} role="alert">
            <Ico name="bell" size={18} color={colors.state.warning} />
            <Text preset="small" style={styles.grow}>
              {t('crew.offline_banner')}
            </Text>
            <Tap role="button" aria-label={t('crew.cta_retry')} onPress={crew.retry} style={styles.retry}>
              <Text preset="small" tone="accent">
                {t('crew.cta_retry')}
              </Text>
            </Tap>
          </View>
        ) : null}
        <CrewCodeCard code={session.code} onShare={crew.shareCode} />
        <CrewMembers members={crew.members} roles={roles} />
        <CrewProposals proposals={proposals} error={crew.error} writing={crew.writing} onVote={crew.vote} onPropose={crew.openPicker} />
        {roles.isHost ? (
          <View style={styles.section}>
            <Button
              label={t('crew.host_cta_resolve')}
              variant="gold-grad"
              disabled={proposals.length === 0 || crew.busy}
              busy={crew.busy}
              onPress={crew.decide}
            />
            {proposals.length === 0 ? (
              <Text preset="small" tone="secondary" align="center">
                {t('crew.resolve_need_proposal')}
              </Text>
            ) : null}
          </View>
        ) : null}
        <Button label={t('crew.cta_leave')} variant="ghost" onPress={crew.leave} />
      </Screen.Content>
      <CrewPlacePicker visible={crew.pickerVisible} onClose={crew.closePicker} onSelect={crew.propose} alreadyProposedIds={proposedIds} />
    </Screen>
  );
}
