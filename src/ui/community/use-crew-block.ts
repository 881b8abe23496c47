// The crew entry's logic: the kept session read back at mount, the typed code (the
// invitation's when one arrives), and the launch and join that lead to the session screen.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useLocalSearchParams, useRouter } from 'expo-router';

import type { CopyKey } from '../../copy/fr';
import { useGrolterStore } from '../../lib/grolter-store';
import type { CrewSelf, CrewSessionRef } from '../../lib/model/records';
import { normalizeCrewInviteCode } from '../../lib/stores/crew-service';
import { crewStore, useCrewStore } from '../../lib/stores/crew-store';
import { crewHref } from '../shell/links';

export const CREW_CODE_LENGTH = 5;

const JOIN_ERRORS: Record<string, CopyKey> = {
  session_closed: 'crew.join_error_closed',
  session_not_found: 'crew.join_error_not_found',
};

/** The text of a refused join; "error" and anything unknown read as the generic one. */
export const joinErrorKey = (reason: string): CopyKey => JOIN_ERRORS[reason] ?? 'crew.join_error_generic';

/** The invitation code of the route's `crewCode`, or null when it is no valid code. */
export function useCrewInviteCode(): string | null {
  const params = useLocalSearchParams() as Record<string, string | string[] | undefined>;
  return normalizeCrewInviteCode(params.crewCode);
}

export interface CrewBlockState {
  self: CrewSelf | null;
  busy: boolean;
  kept: CrewSessionRef | null;
  invite: string | null;
  typed: string;
  setTyped: (text: string) => void;
  canJoin: boolean;
  error: CopyKey | null;
  launch: () => void;
  join: () => void;
  resume: () => void;
}

export function useCrewBlock(): CrewBlockState {
  const router = useRouter();
  const grolter = useGrolterStore((s) => s.grolter);
  const busy = useCrewStore((s) => s.busy);
  const kept = useCrewStore((s) => s.persistedRef);
  const invite = useCrewInviteCode();
  const [typed, setTypedRaw] = useState(invite ?? '');
  const [error, setError] = useState<CopyKey | null>(null);

  useEffect(() => {
    void crewStore.getState().hydrateFromStorage();
  }, []);

  // A new invitation's code replaces what was typed.
  const [seenInvite, setSeenInvite] = useState(invite);
  if (invite !== seenInvite) {
    setSeenInvite(invite);
    if (invite !== null) setTypedRaw(invite);
  }

  const self = useMemo<CrewSelf | null>(
    () => (grolter ? { id: grolter.id, display_name: grolter.display_name, avatar_url: grolter.avatar_url } : null),
    [grolter],
  );

  const setTyped = useCallback((text: string) => setTypedRaw(text.toUpperCase().slice(0, CREW_CODE_LENGTH)), []);
  const canJoin = typed.trim().length >= CREW_CODE_LENGTH && !busy;

  const launch = useCallback(() => {
    if (!self) return;
    setError(null);
    void crewStore
      .getState()
      .start(self)
      .then(
        (ref) => (ref ? router.push(crewHref(ref.session_id)) : setError('crew.launch_failed')),
        () => setError('crew.launch_failed'),
      );
  }, [router, self]);

  const join = useCallback(() => {
    if (!self || typed.trim().length < CREW_CODE_LENGTH) return;
    setError(null);
    void crewStore
      .getState()
      .join(typed, self)
      .then(
        (answer) => {
          if (answer.ok) {
            setTypedRaw('');
            router.push(crewHref(answer.ref.session_id));
          } else setError(joinErrorKey(answer.reason));
        },
        () => setError('crew.join_error_generic'),
      );
  }, [router, self, typed]);

  const resume = useCallback(() => {
    if (kept) router.push(crewHref(kept.session_id));
  }, [router, kept]);

  return { self, busy, kept, invite, typed, setTyped, canJoin, error, launch, join, resume };
}
