// The one crew session this device is in: start or join by code, follow it
// live, propose, vote and, for the host, decide. Every backend step goes through
// the crew service; without a backend the same steps reach the demo simulator.
import { subscribeAccountOwner } from '../session/account-owner';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore } from 'zustand/vanilla';

import { bindStore } from '../util/bound-store';
import { type CrewSubscription, resolveCrewWinner, subscribeCrewSession } from './crew-channel';
import { createSession, fetchSnapshot, joinSession, leaveSession, proposePlace, resolveSession, vote } from './crew-service';
import { getPlace } from '../data-source';
import type { Grolt } from '../model/grolts';
import type { Palais } from '../model/palais';
import { DEMO_LAT, DEMO_LNG, type PlaceWithSignals, type ScoringContext, toPlaceWithSignals } from '../model/ranking';
import type {
  CrewJoinResult,
  CrewMember,
  CrewPlaceSelection,
  CrewProposal,
  CrewSelf,
  CrewSession,
  CrewSessionRef,
  CrewWinner,
  CrewWriteResult,
  HostTiebreak,
} from '../model/records';
import { withStorageChain } from '../storage';

export const CREW_SESSION_STORAGE_KEY = 'grolt:crew:last-session';

export type { CrewWinner, HostTiebreak } from '../model/records';

export interface CrewData {
  self: CrewSelf | null;
  session: CrewSession | null;
  members: CrewMember[];
  proposals: CrewProposal[];
  winner: CrewWinner | null;
  offline: boolean;
  busy: boolean;
  persistedRef: CrewSessionRef | null;
}

export interface CrewState extends CrewData {
  hydrateFromStorage(): Promise<CrewSessionRef | null>;
  start(self: CrewSelf): Promise<CrewSessionRef | null>;
  join(code: string, self: CrewSelf): Promise<CrewJoinResult>;
  open(sessionId: string, self: CrewSelf): Promise<boolean>;
  attach(sessionId: string): void;
  detach(): void;
  refresh(): Promise<void>;
  propose(selection: CrewPlaceSelection): Promise<CrewWriteResult>;
  castVote(proposalId: string): Promise<CrewWriteResult>;
  trancher(): Promise<CrewWinner | null>;
  markExpired(): Promise<void>;
  leave(): Promise<void>;
  /** Detaches and empties the store, keeping the remembered session on the phone (account suspension). */
  reset(): void;
}

const initialData = (): CrewData => ({
  self: null,
  session: null,
  members: [],
  proposals: [],
  winner: null,
  offline: false,
  busy: false,
  persistedRef: null,
});

// ---------------------------------------------------------------------------
// The remembered session on the phone

function storeRef(ref: CrewSessionRef): Promise<void> {
  return withStorageChain(CREW_SESSION_STORAGE_KEY, () =>
    AsyncStorage.setItem(CREW_SESSION_STORAGE_KEY, JSON.stringify(ref)),
  ).catch(() => undefined);
}

function forgetRef(): Promise<void> {
  return withStorageChain(CREW_SESSION_STORAGE_KEY, () => AsyncStorage.removeItem(CREW_SESSION_STORAGE_KEY)).catch(
    () => undefined,
  );
}

type StoredRef = { kind: 'absent' } | { kind: 'unreadable' } | { kind: 'ref'; value: unknown };

async function readStoredRef(): Promise<StoredRef> {
  try {
    const text = await withStorageChain(CREW_SESSION_STORAGE_KEY, () => AsyncStorage.getItem(CREW_SESSION_STORAGE_KEY));
    if (text === null || text === undefined) return { kind: 'absent' };
    return { kind: 'ref', value: JSON.parse(text) as unknown };
  } catch {
    return { kind: 'unreadable' };
  }
}

const timeOf = (iso: unknown): number => (typeof iso === 'string' ? Date.parse(iso) : Number.NaN);

/** Passed when the time lies at or before now; a time that does not parse never passes. */
const hasPassed = (iso: unknown, now = Date.now()): boolean => {
  const ms = timeOf(iso);
  return Number.isFinite(ms) && ms <= now;
};

function usableRef(value: unknown): CrewSessionRef | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { session_id, code, expires_at } = value as Record<string, unknown>;
  if (typeof session_id !== 'string' || session_id === '' || typeof expires_at !== 'string') return null;
  if (hasPassed(expires_at)) return null;
  return { session_id, code: typeof code === 'string' ? code : '', expires_at };
}

// ---------------------------------------------------------------------------
// The host's tie-break

/** What the tie-break reads of the grolter store. */
export interface CrewHostState {
  palais: Palais | null;
  grolts: readonly Pick<Grolt, 'place_id'>[];
  savedPlaceIds: ReadonlySet<string>;
}

let hostStateSource: (() => CrewHostState) | null = null;

/**
 * The grolter store hands its state to the host's tie-break: it composes this store
 * (and empties it), so this store never loads it.
 */
export function provideCrewHostState(read: () => CrewHostState): void {
  hostStateSource = read;
}

function grolterState(): CrewHostState {
  if (!hostStateSource) throw new Error('grolter_store_missing');
  return hostStateSource();
}

/** The host's scoring context and the proposed places; null without a Palais or on any failure. */
export async function buildHostTiebreak(proposals: readonly Pick<CrewProposal, 'place_id'>[]): Promise<HostTiebreak | null> {
  try {
    const state = grolterState();
    const palais = state.palais ?? null;
    if (!palais) return null;
    const places = await Promise.all(proposals.map((proposal) => getPlace(proposal.place_id)));
    const candidates = new Map<string, PlaceWithSignals>();
    for (const place of places) if (place) candidates.set(place.id, toPlaceWithSignals(place));
    const ctx: ScoringContext = {
      grolter_palais: palais,
      grolter_lat: DEMO_LAT,
      grolter_lng: DEMO_LNG,
      visited_place_ids: new Set((state.grolts ?? []).map((grolt) => grolt.place_id)),
      saved_place_ids: new Set(state.savedPlaceIds ?? []),
      now: new Date(),
    };
    return { ctx, candidates };
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------
// The store

// The live subscription and the session it follows; at most one at a time.
let subscription: CrewSubscription | null = null;
let attachedSessionId: string | null = null;
let attachToken = 0;

// Raised by `reset` and `leave`: a start, join or decision begun before must not
// put a session back into the emptied store.
let epoch = 0;

export const crewStore = createStore<CrewState>()((set, get) => {
  const refreshTarget = async (explicitTarget?: string): Promise<void> => {
    const self = get().self;
    const target = explicitTarget ?? attachedSessionId ?? get().session?.id ?? get().persistedRef?.session_id ?? null;
    if (!self || !target) return;
    const selfId = self.id;
    const stillSelf = () => get().self?.id === selfId;
    try {
      const snapshot = await fetchSnapshot(target, selfId);
      if (!stillSelf()) return;

      if (!snapshot) {
        set({ session: null, members: [], proposals: [], offline: false, persistedRef: null });
        await forgetRef();
        return;
      }

      const read = snapshot.session;
      const expired = read.status === 'expired' || hasPassed(read.expires_at);
      const session: CrewSession = expired && read.status === 'open' ? { ...read, status: 'expired' } : read;
      const patch: Partial<CrewData> = {
        session,
        members: snapshot.members,
        proposals: snapshot.proposals,
        offline: false,
      };
      if (session.status === 'resolved' && get().winner === null) {
        const decided = snapshot.proposals.find((proposal) => proposal.place_id === session.winning_place_id);
        if (decided) {
          patch.winner = {
            place_id: decided.place_id,
            place_name: decided.place_name,
            place_neighborhood: decided.place_neighborhood,
            votes: decided.votes,
            decided_by: 'remote',
          };
        }
      }
      set(patch);
      if (expired) await forgetRef();
    } catch {
      if (stillSelf()) set({ offline: true });
    }
  };

  /** After a start or a join: the new session becomes the remembered and the loaded one. */
  const adopt = async (self: CrewSelf, ref: CrewSessionRef): Promise<void> => {
    set({ self, winner: null, persistedRef: ref, busy: false });
    await storeRef(ref);
    await refreshTarget(ref.session_id);
  };

  const detach = () => {
    const current = subscription;
    subscription = null;
    attachedSessionId = null;
    attachToken += 1;
    try {
      current?.close();
    } catch {
      // Nothing left to stop.
    }
  };

  return {
    ...initialData(),

    hydrateFromStorage: async () => {
      const stored = await readStoredRef();
      if (stored.kind !== 'ref') return null;
      const ref = usableRef(stored.value);
      if (ref) {
        set({ persistedRef: ref });
        return ref;
      }
      set({ persistedRef: null });
      await forgetRef();
      return null;
    },

    start: async (self) => {
      const started = epoch;
      set({ busy: true, offline: false });
      try {
        const ref = await createSession(self);
        if (epoch !== started) return null;
        if (!ref) {
          set({ busy: false, offline: true });
          return null;
        }
        await adopt(self, ref);
        return ref;
      } catch {
        if (epoch === started) set({ busy: false, offline: true });
        return null;
      }
    },

    join: async (code, self) => {
      const started = epoch;
      set({ busy: true, offline: false });
      try {
        const result = await joinSession(code, self);
        if (epoch !== started) return { ok: false, reason: 'error' };
        if (result.ok) await adopt(self, result.ref);
        else set({ busy: false });
        return result;
      } catch {
        if (epoch === started) set({ busy: false, offline: true });
        return { ok: false, reason: 'error' };
      }
    },

    open: async (sessionId, self) => {
      if (get().session?.id === sessionId) {
        set({ self });
      } else {
        set({ self, session: null, members: [], proposals: [], winner: null, offline: false });
      }
      // Only a session this device follows, has loaded or remembers is read, and no other.
      const known =
        attachedSessionId === sessionId || get().session?.id === sessionId || get().persistedRef?.session_id === sessionId;
      if (!known) return false;
      await refreshTarget(sessionId);
      return get().session?.id === sessionId;
    },

    attach: (sessionId) => {
      if (subscription !== null && attachedSessionId === sessionId) return;
      detach();
      attachedSessionId = sessionId;
      const token = attachToken;
      subscription = subscribeCrewSession(sessionId, (event) => {
        if (token !== attachToken || attachedSessionId !== sessionId) return;
        // A "resolved" broadcast can come from anyone on the channel: it only
        // prompts a reload, and the winner is read from the session row.
        if (event.type === 'refetch' || event.type === 'resolved') void refreshTarget();
      });
    },

    detach,

    refresh: () => refreshTarget(),

    propose: async (selection) => {
      const { self, session } = get();
      if (!self || !session) return 'error';
      const result = await proposePlace(session.id, selection, self.id);
      if (result === 'ok') await refreshTarget();
      return result;
    },

    castVote: async (proposalId) => {
      const { self, session, proposals } = get();
      if (!self || !session) return 'error';
      const proposal = proposals.find((entry) => entry.id === proposalId);
      if (!proposal) return 'error';
      const result = await vote(session.id, proposalId, proposal.place_id, self.id);
      if (result === 'ok') await refreshTarget();
      return result;
    },

    trancher: async () => {
      const { self, session, proposals } = get();
      if (!session || proposals.length === 0) return null;
      // Only the host decides.
      if (!self || session.host_id !== self.id) return null;
      const started = epoch;
      const stillCurrent = () => epoch === started && get().session?.id === session.id && get().self?.id === self.id;
      set({ busy: true });
      try {
        const tiebreak = await buildHostTiebreak(proposals);
        const resolution = resolveCrewWinner(
          proposals.map((proposal) => ({ proposal_id: proposal.id, place_id: proposal.place_id, votes: proposal.votes })),
          tiebreak,
        );
        if (!resolution) {
          if (epoch === started) set({ busy: false });
          return null;
        }
        const decided = proposals.find((proposal) => proposal.id === resolution.proposal_id);
        const winner: CrewWinner = {
          place_id: resolution.place_id,
          place_name: decided?.place_name ?? '',
          place_neighborhood: decided?.place_neighborhood ?? '',
          votes: resolution.votes,
          decided_by: resolution.decided_by,
        };

        const written = await resolveSession(session.id, resolution.place_id, resolution.decided_by);
        if (!written) {
          // Nothing was decided on the backend: the session stays open and the host may retry.
          if (epoch === started) set({ busy: false, offline: true });
          return null;
        }

        if (subscription !== null && attachedSessionId === session.id) {
          await subscription.broadcastResolved(resolution.place_id);
        }

        if (stillCurrent()) {
          set({
            session: { ...session, status: 'resolved', winning_place_id: resolution.place_id },
            winner,
            busy: false,
          });
        } else if (epoch === started) {
          set({ busy: false });
        }
        return winner;
      } catch {
        if (epoch === started) set({ busy: false, offline: true });
        return null;
      }
    },

    markExpired: async () => {
      const session = get().session;
      if (session && session.status === 'open') set({ session: { ...session, status: 'expired' } });
      set({ persistedRef: null });
      await forgetRef();
    },

    leave: async () => {
      const { self, session } = get();
      detach();
      if (self && session) {
        try {
          await leaveSession(session.id, self.id);
        } catch {
          // Leaving is best effort: the session ends for this device all the same.
        }
      }
      if (get().self !== self) return;
      epoch += 1;
      set(initialData());
      await forgetRef();
    },

    reset: () => {
      epoch += 1;
      detach();
      set(initialData());
    },
  };
});

/** The crew store: call it with a selector in a component, or use its store functions anywhere. */
export const useCrewStore = bindStore(crewStore);

/** Empties the crew store at an account suspension; the remembered session stays on the phone. */
export function resetCrewStore(): void {
  crewStore.getState().reset();
}

// The crew session in memory is one account's: a change of owner empties it (the
// remembered session stays on the phone).
subscribeAccountOwner(() => resetCrewStore());
