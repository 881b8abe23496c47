// The crew session screen's logic: it opens the session in the crew store for the signed-in
// grolter and follows it live while shown, and runs the screen's actions. All session data
// stays in the store; the screen holds its loading flag, the picker's visibility and one error.
import { useCallback, useEffect, useState } from 'react';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import type { CopyKey } from '../../copy/fr';
import { track } from '../../lib/analytics';
import { useGrolterStore } from '../../lib/grolter-store';
import type { CrewPlaceSelection, CrewSelf } from '../../lib/model/records';
import { buildCrewInviteUrl, buildPlaceShareUrl, openWhatsAppWithMessage } from '../../lib/stores/crew-service';
import { useCrewStore } from '../../lib/stores/crew-store';
import { HOME_HREF, nearbyHref, placeHref } from '../shell/links';
import { useBack } from '../shell/Screen';
import { useAction } from '../shell/use-action';
import { useNavigationAction } from '../shell/useNavigationAction';
import { crewRoles, crewView } from './crew-rules';

/**
 * A session id as the backend and the simulator make them. The id comes from the route and
 * ends up in the live channel's filter: anything else is not followed, and shows as ended.
 */
const SESSION_ID = /^[A-Za-z0-9-]{1,64}$/;

/** The store's actions, read at the moment they run. */
const crew = () => useCrewStore.getState();

function selfOf(grolter: { id: string; display_name: string; avatar_url: string | null } | null): CrewSelf | null {
  return grolter ? { id: grolter.id, display_name: grolter.display_name, avatar_url: grolter.avatar_url } : null;
}

function useSessionBinding(sessionId: string | null): boolean {
  const grolterId = useGrolterStore((s) => s.grolter?.id ?? null);
  const key = sessionId !== null && grolterId !== null ? `${sessionId}\n${grolterId}` : null;
  const [settled, setSettled] = useState<string | null>(null);

  useEffect(() => {
    // The identity as it stands when binding; a new name alone does not bind again.
    const me = selfOf(useGrolterStore.getState().grolter);
    if (sessionId === null || key === null || me === null) return undefined;
    let current = true;
    const settle = () => {
      if (current) setSettled(key);
    };
    // Open first: it reads only a session this device follows, holds or keeps.
    crew().open(sessionId, me).then(settle, settle);
    crew().attach(sessionId);
    return () => {
      current = false;
      crew().detach();
    };
  }, [sessionId, key]);

  return key === null || settled !== key;
}

export function useCrewSession(sessionId: string | null) {
  const { t } = useTranslation();
  const router = useRouter();
  const navigate = useNavigationAction();
  const back = useBack(HOME_HREF);
  const grolterId = useGrolterStore((s) => s.grolter?.id ?? null);
  const session = useCrewStore((s) => s.session);
  const members = useCrewStore((s) => s.members);
  const proposals = useCrewStore((s) => s.proposals);
  const winner = useCrewStore((s) => s.winner);
  const offline = useCrewStore((s) => s.offline);
  const busy = useCrewStore((s) => s.busy);
  const markExpired = useCrewStore((s) => s.markExpired);
  const malformed = sessionId !== null && !SESSION_ID.test(sessionId);
  const loading = useSessionBinding(malformed ? null : sessionId);
  const [pickerVisible, setPickerVisible] = useState(false);
  const [error, setError] = useState<CopyKey | null>(null);
  const writes = useAction(null);
  const resultUrl = winner ? buildPlaceShareUrl(winner.place_id) : null;

  const vote = (proposalId: string) =>
    void writes.run(async () => {
      setError(null);
      if ((await crew().castVote(proposalId)) === 'error') setError('crew.vote_error');
    });

  const propose = (selection: CrewPlaceSelection) => {
    setPickerVisible(false);
    void writes.run(async () => {
      setError(null);
      const answer = await crew().propose(selection);
      if (answer === 'duplicate') setError('crew.already_proposed');
      else if (answer === 'error') setError('crew.propose_error');
    });
  };

  // The store builds the host's tie-break, and raises its offline flag when the write fails.
  const decide = () =>
    void writes.run(async () => {
      setError(null);
      await crew().trancher();
    });

  /** Ends the membership without waiting for it, and goes back at once. */
  const leave = () => {
    void crew().leave();
    back();
  };

  const expire = useCallback(() => void markExpired(), [markExpired]);

  return {
    view: malformed && grolterId !== null ? ('ended' as const) : crewView(loading, session, winner),
    roles: crewRoles(session, members, grolterId),
    session,
    members,
    proposals,
    winner,
    offline,
    busy,
    writing: writes.busy,
    error,
    pickerVisible,
    openPicker: () => setPickerVisible(true),
    closePicker: () => setPickerVisible(false),
    vote,
    propose,
    decide,
    leave,
    back,
    expire,
    retry: () => void crew().refresh(),
    shareCode: () => {
      if (!session) return;
      track('crew_code_shared', { session_id: session.id });
      void openWhatsAppWithMessage(t('crew.share_invite', { code: session.code, url: buildCrewInviteUrl(session.code) }));
    },
    /** Null while the place has no page to link to: then nothing is offered. */
    shareResult:
      session && resultUrl !== null && winner
        ? () => {
            track('crew_result_shared', { session_id: session.id, place_id: winner.place_id });
            void openWhatsAppWithMessage(
              t('crew.share_result', { place: winner.place_name, neighborhood: winner.place_neighborhood, url: resultUrl }),
            );
          }
        : null,
    openPlace: (placeId: string) => navigate(() => router.push(placeHref(placeId))),
    groltThere: () => navigate(() => router.push(nearbyHref)),
  };
}

export type CrewSessionModel = ReturnType<typeof useCrewSession>;
