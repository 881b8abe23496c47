// Following one crew session live: the backend's realtime channel of the session,
// with a fall-back to polling when the channel does not come up in time or breaks;
// without a backend, the demo crew simulator. Also the host's decision rule.
import { supabase } from '../supabase';
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import type { CrewDecidedBy, HostTiebreak , CrewEvent } from '../model/records';
import { isSupabaseConfigured } from '../data-source';
import { subscribeDemoCrewSession } from '../seed/demo-crew';
import { computeRawScore } from '../model/ranking';

export const SUBSCRIBE_TIMEOUT_MS = 5_000;
export const POLL_INTERVAL_MS = 3_000;
export const CREW_RESOLVED_EVENT = 'crew_resolved';

const WATCHED_TABLES = ['crew_votes', 'crew_members', 'crew_proposals'] as const;

export type CrewSubscriptionMode = 'connecting' | 'realtime' | 'polling' | 'closed' | 'demo';

export interface CrewSubscription {
  getMode(): CrewSubscriptionMode;
  /** Sends the decision on the live channel; false whenever nothing was sent. */
  broadcastResolved(placeId: string): Promise<boolean>;
  /** Stops everything for good; a second call does nothing. */
  close(): void;
}

export type CrewListener = (event: CrewEvent) => void;

/** The shared backend client. */
function backendClient(): SupabaseClient {
  return supabase;
}

function safeEmit(listener: CrewListener, event: CrewEvent): void {
  try {
    listener(event);
  } catch {
    // A failing listener must not stop the timers or the channel.
  }
}

function winningPlaceOf(message: unknown): string | null {
  const payload = (message as { payload?: unknown } | null | undefined)?.payload;
  const value = (payload as { winning_place_id?: unknown } | null | undefined)?.winning_place_id;
  return typeof value === 'string' && value !== '' ? value : null;
}

function subscribeDemo(sessionId: string, listener: CrewListener): CrewSubscription {
  let closed = false;
  const unsubscribe = subscribeDemoCrewSession(sessionId, (event) => {
    if (!closed) safeEmit(listener, event);
  });
  return {
    getMode: () => (closed ? 'closed' : 'demo'),
    broadcastResolved: () => Promise.resolve(false),
    close: () => {
      if (closed) return;
      closed = true;
      try {
        unsubscribe();
      } catch {
        // Nothing left to stop.
      }
    },
  };
}

function removeFromClient(client: SupabaseClient, channel: RealtimeChannel): void {
  // Called directly, not on a later turn: the client drops the channel from its list at
  // once, so following the same session again right after gets a fresh channel.
  try {
    void Promise.resolve(client.removeChannel(channel)).catch(() => undefined);
  } catch {
    // A channel that cannot be removed is left to the client.
  }
}

function subscribeRealtime(sessionId: string, listener: CrewListener): CrewSubscription {
  const name = `crew:${sessionId}`;
  let mode: CrewSubscriptionMode = 'connecting';
  let client: SupabaseClient | null = null;
  let channel: RealtimeChannel | null = null;
  let guardTimer: ReturnType<typeof setTimeout> | null = null;
  let pollTimer: ReturnType<typeof setInterval> | null = null;

  const emit = (event: CrewEvent) => {
    if (mode !== 'closed') safeEmit(listener, event);
  };

  const stopGuard = () => {
    if (guardTimer !== null) clearTimeout(guardTimer);
    guardTimer = null;
  };

  const removeChannel = () => {
    const current = channel;
    channel = null;
    if (current !== null && client !== null) removeFromClient(client, current);
  };

  // Once, for good: a polling subscription never returns to realtime.
  const fallBackToPolling = () => {
    if (mode !== 'connecting' && mode !== 'realtime') return;
    stopGuard();
    removeChannel();
    mode = 'polling';
    pollTimer = setInterval(() => emit({ type: 'refetch' }), POLL_INTERVAL_MS);
  };

  const setUp = () => {
    if (mode === 'closed') return;
    try {
      client = backendClient();
      let created = client.channel(name);
      for (const table of WATCHED_TABLES) {
        created = created.on(
          'postgres_changes',
          { event: 'INSERT', schema: 'public', table, filter: `session_id=eq.${sessionId}` },
          () => emit({ type: 'refetch' }),
        );
      }
      created = created.on('broadcast', { event: CREW_RESOLVED_EVENT }, (message) =>
        emit({ type: 'resolved', winning_place_id: winningPlaceOf(message) }),
      );
      channel = created;
      guardTimer = setTimeout(() => {
        guardTimer = null;
        if (mode === 'connecting') fallBackToPolling();
      }, SUBSCRIBE_TIMEOUT_MS);
      created.subscribe((status) => {
        if (mode === 'closed' || channel !== created) return;
        if (status === 'SUBSCRIBED') {
          if (mode !== 'connecting') return;
          stopGuard();
          mode = 'realtime';
        } else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT' || status === 'CLOSED') {
          fallBackToPolling();
        }
      });
    } catch {
      // Without a usable channel the session is still followed, by polling.
      fallBackToPolling();
    }
  };

  // The client is obtained on a later turn, so a `close` right after the call sets nothing up.
  void Promise.resolve().then(setUp);

  return {
    getMode: () => mode,
    broadcastResolved: async (placeId) => {
      const current = channel;
      if (mode !== 'realtime' || current === null) return false;
      try {
        const answer = await current.send({
          type: 'broadcast',
          event: CREW_RESOLVED_EVENT,
          payload: { winning_place_id: placeId },
        });
        return answer === 'ok';
      } catch {
        return false;
      }
    },
    close: () => {
      if (mode === 'closed') return;
      mode = 'closed';
      stopGuard();
      if (pollTimer !== null) clearInterval(pollTimer);
      pollTimer = null;
      removeChannel();
    },
  };
}

/** Follows the session until `close`; nothing is emitted at the start, the caller loads the first snapshot. */
export function subscribeCrewSession(sessionId: string, listener: CrewListener): CrewSubscription {
  return isSupabaseConfigured ? subscribeRealtime(sessionId, listener) : subscribeDemo(sessionId, listener);
}

// ---------------------------------------------------------------------------
// The host's decision

export type { CrewDecidedBy } from '../model/records';

export interface CrewResolution {
  proposal_id: string;
  place_id: string;
  votes: number;
  decided_by: CrewDecidedBy;
}

export interface CrewTally {
  proposal_id: string;
  place_id: string;
  votes: number;
}

const countOf = (votes: number) => (Number.isFinite(votes) && votes > 0 ? votes : 0);

function scoreOf(tiebreak: HostTiebreak, placeId: string): number {
  const candidate = tiebreak.candidates.get(placeId);
  if (!candidate) return 0;
  const score = computeRawScore(tiebreak.ctx, candidate);
  return Number.isFinite(score) && score > 0 ? score : 0;
}

/** Most votes, then the host's taste score, then the first proposal; null without proposals. */
export function resolveCrewWinner(proposals: readonly CrewTally[], tiebreak: HostTiebreak | null): CrewResolution | null {
  if (proposals.length === 0) return null;

  let top = 0;
  for (const proposal of proposals) top = Math.max(top, countOf(proposal.votes));
  let remaining = proposals.filter((proposal) => countOf(proposal.votes) === top);

  const decide = (winner: CrewTally, decidedBy: CrewDecidedBy): CrewResolution => ({
    proposal_id: winner.proposal_id,
    place_id: winner.place_id,
    votes: winner.votes,
    decided_by: decidedBy,
  });

  if (remaining.length === 1) return decide(remaining[0], 'majority');

  if (tiebreak) {
    const scored = remaining.map((proposal) => ({ proposal, score: scoreOf(tiebreak, proposal.place_id) }));
    let best = 0;
    for (const entry of scored) best = Math.max(best, entry.score);
    const leaders = scored.filter((entry) => entry.score === best).map((entry) => entry.proposal);
    if (leaders.length === 1) return decide(leaders[0], 'host_palais');
    remaining = leaders;
  }

  return decide(remaining[0], 'first_proposed');
}
