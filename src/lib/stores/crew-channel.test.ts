/*
 * Drives a crew session subscription through a fake realtime channel and a fake clock, and checks
 * the mode it reports, the events it emits and what it cleans up. The mocked client records every
 * channel it builds, and a test plays the server by reporting statuses or calling the recorded
 * bindings. The mode goes from connecting to realtime or polling and ends at closed; without a
 * backend it is demo instead. The last group checks separately how a winner is picked from votes,
 * host scores and proposal order.
 */
import type { HostTiebreak } from './crew-store';
import type { PlaceWithSignals, ScoringContext } from '../model/ranking';
import type { CrewEvent } from '../model/records';

type Status = 'SUBSCRIBED' | 'CHANNEL_ERROR' | 'TIMED_OUT' | 'CLOSED';

/**
 * Bindings keep the order of the on() calls, and tests pick callbacks by that position. A text in
 * sendAnswer is what send resolves to, while an Error there makes it reject.
 */
interface FakeChannel {
  topic: string;
  bindings: { type: string; filter: Record<string, unknown>; callback: (message: unknown) => void }[];
  report: (status: Status) => void;
  sent: unknown[];
  sendAnswer: string | Error;
  on: (type: string, filter: Record<string, unknown>, callback: (message: unknown) => void) => FakeChannel;
  subscribe: (callback: (status: Status) => void) => FakeChannel;
  send: (message: unknown) => Promise<string>;
}

/**
 * Shared by the mock factories below and reset before each test. Jest hoists jest.mock above the
 * imports and accepts outside variables in a factory only when their name starts with "mock", so
 * the prefix must stay.
 */
const mockState = {
  configured: true,
  channels: [] as FakeChannel[],
  removed: [] as FakeChannel[],
  removeFails: false,
  scores: new Map<string, number>(),
};

function mockChannel(name: string): FakeChannel {
  // Stays null until subscribe is called, so a status reported earlier goes nowhere.
  let statusCallback: ((status: Status) => void) | null = null;
  const channel: FakeChannel = {
    topic: `realtime:${name}`,
    bindings: [],
    sent: [],
    sendAnswer: 'ok',
    report: (status) => statusCallback?.(status),
    on: (type, filter, callback) => {
      channel.bindings.push({ type, filter, callback });
      return channel;
    },
    subscribe: (callback) => {
      statusCallback = callback;
      return channel;
    },
    send: async (message) => {
      // The message is recorded before the answer is decided, so a failed send still counts as an
      // attempt.
      channel.sent.push(message);
      if (channel.sendAnswer instanceof Error) throw channel.sendAnswer;
      return channel.sendAnswer;
    },
  };
  return channel;
}

jest.mock('../data-source', () => ({
  // A getter, so the flag is looked up on access and a test can switch the backend off after the
  // modules are loaded.
  get isSupabaseConfigured() {
    return mockState.configured;
  },
}));

jest.mock('../supabase', () => ({
  supabase: {
    channel: (name: string) => {
      const channel = mockChannel(name);
      mockState.channels.push(channel);
      return channel;
    },
    removeChannel: (channel: FakeChannel) => {
      // Recorded before the outcome, so a removal that rejects is still visible to the test.
      mockState.removed.push(channel);
      return mockState.removeFails ? Promise.reject(new Error('socket gone')) : Promise.resolve('ok');
    },
  },
}));

jest.mock('../model/ranking', () => ({
  ...jest.requireActual('../model/ranking'),
  // Only the score is replaced; the rest of the ranking module stays real. An id without an entry
  // in the map scores 0.
  computeRawScore: (_ctx: unknown, candidate: { place: { id: string } }) => mockState.scores.get(candidate.place.id) ?? 0,
}));

// eslint-disable-next-line import/first
import {
  CREW_RESOLVED_EVENT,
  POLL_INTERVAL_MS,
  resolveCrewWinner,
  SUBSCRIBE_TIMEOUT_MS,
  subscribeCrewSession,
  type CrewSubscription,
} from './crew-channel';
// eslint-disable-next-line import/first
import { createDemoCrewSession, proposeDemoCrewPlace, resolveDemoCrewSession } from '../seed/demo-crew';

const SESSION = 'a1b2c3d4-0000-4000-8000-000000000001';

let events: CrewEvent[];
let subscription: CrewSubscription | null;

const lastChannel = () => mockState.channels[mockState.channels.length - 1];
const refetches = () => events.filter((event) => event.type === 'refetch').length;

/** Lets the subscription obtain the client and build its channel. */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * Keeps the subscription for afterEach to close, and settles first so that lastChannel() has a
 * channel to return.
 */
async function subscribe(sessionId = SESSION): Promise<CrewSubscription> {
  subscription = subscribeCrewSession(sessionId, (event) => events.push(event));
  await settle();
  return subscription;
}

beforeEach(() => {
  // The fake clock must be in place before a test subscribes, or the subscription's timers would
  // run on real time.
  jest.useFakeTimers();
  mockState.configured = true;
  mockState.channels = [];
  mockState.removed = [];
  mockState.removeFails = false;
  mockState.scores = new Map();
  events = [];
  subscription = null;
});

afterEach(() => {
  // Closing comes before the real timers return, so the subscription clears its timers on the
  // clock that created them. A test that kept no subscription skips it.
  subscription?.close();
  jest.useRealTimers();
});

describe('the realtime channel of a session', () => {
  it('listens to row inserts of the three tables of that session and to the decision broadcast', async () => {
    await subscribe();
    const channel = lastChannel();
    expect(channel.topic).toBe(`realtime:crew:${SESSION}`);
    expect(channel.bindings.map((b) => [b.type, b.filter])).toEqual([
      ['postgres_changes', { event: 'INSERT', schema: 'public', table: 'crew_votes', filter: `session_id=eq.${SESSION}` }],
      ['postgres_changes', { event: 'INSERT', schema: 'public', table: 'crew_members', filter: `session_id=eq.${SESSION}` }],
      ['postgres_changes', { event: 'INSERT', schema: 'public', table: 'crew_proposals', filter: `session_id=eq.${SESSION}` }],
      ['broadcast', { event: CREW_RESOLVED_EVENT }],
    ]);
    channel.report('SUBSCRIBED');
    // Relies on the order checked above: the first three bindings are the tables and the fourth is
    // the broadcast. The content of an inserted row is not passed on, only a request to refetch.
    for (const binding of channel.bindings.slice(0, 3)) binding.callback({ new: {} });
    channel.bindings[3].callback({ type: 'broadcast', event: CREW_RESOLVED_EVENT, payload: { winning_place_id: 'place-9' } });
    // A decision without a place id, or with one that is no text such as 42, is still reported,
    // with null as the place.
    channel.bindings[3].callback({ type: 'broadcast', event: CREW_RESOLVED_EVENT, payload: {} });
    channel.bindings[3].callback({ type: 'broadcast', event: CREW_RESOLVED_EVENT, payload: { winning_place_id: 42 } });
    expect(events).toEqual([
      { type: 'refetch' },
      { type: 'refetch' },
      { type: 'refetch' },
      { type: 'resolved', winning_place_id: 'place-9' },
      { type: 'resolved', winning_place_id: null },
      { type: 'resolved', winning_place_id: null },
    ]);
  });

  it('emits nothing at the start, and is realtime when subscribed within 5 s', async () => {
    const sub = await subscribe();
    expect(sub.getMode()).toBe('connecting');
    await jest.advanceTimersByTimeAsync(4_000);
    lastChannel().report('SUBSCRIBED');
    expect(sub.getMode()).toBe('realtime');
    // Takes the clock to 24 s, well past the 5 s limit, to show that the guard no longer acts once
    // the channel is subscribed.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(sub.getMode()).toBe('realtime');
    expect(events).toEqual([]);
    expect(mockState.removed).toEqual([]);
  });

  it('polls when not subscribed within 5 s, and a late SUBSCRIBED leaves it polling', async () => {
    const sub = await subscribe();
    // Stops one millisecond short of the limit, so the next step pins the fall-back to exactly
    // that moment.
    await jest.advanceTimersByTimeAsync(SUBSCRIBE_TIMEOUT_MS - 1);
    expect(sub.getMode()).toBe('connecting');
    await jest.advanceTimersByTimeAsync(1);
    expect(sub.getMode()).toBe('polling');
    expect(mockState.removed).toEqual([lastChannel()]);

    lastChannel().report('SUBSCRIBED');
    expect(sub.getMode()).toBe('polling');

    // The first refetch comes one full period after the fall-back.
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(refetches()).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(refetches()).toBe(1);
    // Three more periods add three refetches to the first one, which gives 4.
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(refetches()).toBe(4);
  });

  it.each<Status>(['CHANNEL_ERROR', 'TIMED_OUT', 'CLOSED'])('falls back to polling on %s, once and for good', async (status) => {
    const sub = await subscribe();
    lastChannel().report('SUBSCRIBED');
    lastChannel().report(status);
    expect(sub.getMode()).toBe('polling');
    // Further statuses after the fall-back must neither remove the channel a second time nor bring
    // realtime back.
    lastChannel().report('CHANNEL_ERROR');
    lastChannel().report('SUBSCRIBED');
    expect(sub.getMode()).toBe('polling');
    await settle();
    expect(mockState.removed).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    // A second fall-back would have started a second timer.
    expect(refetches()).toBe(2);
  });

  it('an error while connecting polls at once and the guard timer does nothing more', async () => {
    const sub = await subscribe();
    lastChannel().report('CHANNEL_ERROR');
    // Polling has to start at the error for this count: the whole time covers two poll periods.
    // Had it started only when the guard expired, a single period would remain and the count would
    // be 1.
    await jest.advanceTimersByTimeAsync(SUBSCRIBE_TIMEOUT_MS + POLL_INTERVAL_MS);
    expect(sub.getMode()).toBe('polling');
    expect(refetches()).toBe(2);
  });

  it('ignores a failed removal of the channel', async () => {
    mockState.removeFails = true;
    const sub = await subscribe();
    lastChannel().report('TIMED_OUT');
    // Gives the rejected removal time to surface; it must not disturb the mode or the close that
    // follows.
    await settle();
    expect(sub.getMode()).toBe('polling');
    sub.close();
    await settle();
    expect(sub.getMode()).toBe('closed');
  });

  it('close stops the timers and the channel: nothing follows it', async () => {
    const sub = await subscribe();
    const channel = lastChannel();
    // Puts the subscription in polling, so that close has a running timer to stop.
    channel.report('CLOSED');
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(refetches()).toBe(1);
    sub.close();
    sub.close();
    expect(sub.getMode()).toBe('closed');
    // Both callbacks are still held by the fake channel and can arrive late, so they are called by
    // hand after the close.
    channel.report('SUBSCRIBED');
    channel.bindings[0].callback({ new: {} });
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 5);
    expect(refetches()).toBe(1);
    expect(sub.getMode()).toBe('closed');
  });

  it('close of a live channel removes it', async () => {
    const sub = await subscribe();
    lastChannel().report('SUBSCRIBED');
    sub.close();
    await settle();
    expect(mockState.removed).toEqual([lastChannel()]);
    // Runs past the guard's limit: a guard timer left alive would start polling and emit refetches
    // here.
    await jest.advanceTimersByTimeAsync(SUBSCRIBE_TIMEOUT_MS * 2);
    expect(events).toEqual([]);
  });

  it('close before the client is obtained sets up no channel and no timer', async () => {
    // Calls the function directly, since the subscribe helper would wait until the channel exists.
    // Here close comes in the same tick, before the client is obtained.
    const sub = subscribeCrewSession(SESSION, (event) => events.push(event));
    sub.close();
    await jest.advanceTimersByTimeAsync(SUBSCRIBE_TIMEOUT_MS + POLL_INTERVAL_MS * 3);
    expect(mockState.channels).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    expect(sub.getMode()).toBe('closed');
    expect(events).toEqual([]);
  });

  it('a throwing listener does not stop the polling', async () => {
    let calls = 0;
    // This listener counts by itself and throws on each event. A count of 2 shows that the timer
    // outlived the first error.
    subscription = subscribeCrewSession(SESSION, () => {
      calls += 1;
      throw new Error('listener bug');
    });
    await settle();
    lastChannel().report('CHANNEL_ERROR');
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(calls).toBe(2);
  });
});

describe('broadcastResolved', () => {
  it('sends the decision only while realtime', async () => {
    const sub = await subscribe();
    // The answer is false in every mode but realtime: here while connecting, further down while
    // polling and after the close.
    expect(await sub.broadcastResolved('place-1')).toBe(false);
    lastChannel().report('SUBSCRIBED');
    expect(await sub.broadcastResolved('place-1')).toBe(true);
    expect(lastChannel().sent).toEqual([
      { type: 'broadcast', event: 'crew_resolved', payload: { winning_place_id: 'place-1' } },
    ]);
    lastChannel().report('CLOSED');
    expect(await sub.broadcastResolved('place-1')).toBe(false);
    sub.close();
    expect(await sub.broadcastResolved('place-1')).toBe(false);
    // Only the realtime call reached the channel; the refused ones were stopped before send.
    expect(lastChannel().sent).toHaveLength(1);
  });

  it.each<[string, string | Error]>([
    ['timed out', 'timed out'],
    ['error', 'error'],
    ['a thrown send', new Error('socket closed')],
  ])('answers false for %s', async (_label, answer) => {
    const sub = await subscribe();
    lastChannel().report('SUBSCRIBED');
    // Set after the subscription is live, so the send is really tried. Any outcome but "ok" reads
    // as false, and the mode stays realtime because a failed send is no reason to fall back.
    lastChannel().sendAnswer = answer;
    expect(await sub.broadcastResolved('place-1')).toBe(false);
    expect(sub.getMode()).toBe('realtime');
  });
});

describe('without a backend', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, which sets the flag to true, so this value holds for the
    // group.
    mockState.configured = false;
  });

  it('follows the demo simulator, never broadcasts, and stops at close', async () => {
    const ref = createDemoCrewSession({ id: 'me', display_name: 'Moi', avatar_url: null });
    const sub = await subscribe(ref.session_id);
    expect(sub.getMode()).toBe('demo');
    expect(mockState.channels).toEqual([]);

    proposeDemoCrewPlace(ref.session_id, { id: 'place-7', name: 'Chez Tante', neighborhood: 'Cocody' }, 'me');
    // Expected without advancing the clock: the simulator calls the listener during the proposal
    // itself.
    expect(events).toEqual([{ type: 'refetch' }]);
    expect(await sub.broadcastResolved('place-7')).toBe(false);

    resolveDemoCrewSession(ref.session_id, 'place-7');
    expect(events[events.length - 1]).toEqual({ type: 'resolved', winning_place_id: 'place-7' });

    sub.close();
    sub.close();
    expect(sub.getMode()).toBe('closed');
    // Taken after the close as the reference: neither a minute of simulator time nor another
    // decision may add an event.
    const seen = events.length;
    await jest.advanceTimersByTimeAsync(60_000);
    resolveDemoCrewSession(ref.session_id, 'place-7');
    expect(events).toHaveLength(seen);
  });
});

describe('resolveCrewWinner', () => {
  // Object.entries keeps the order in which the letter keys are written, so that order stands for
  // the order of proposal.
  const tally = (votes: Record<string, number>) =>
    Object.entries(votes).map(([place, count]) => ({ proposal_id: `prop-${place}`, place_id: place, votes: count }));

  const candidate = (id: string) => ({ place: { id } }) as unknown as PlaceWithSignals;
  // The context can stay empty because the mocked score ignores it and looks only at the id of the
  // place.
  const tiebreakFor = (ids: string[]): HostTiebreak => ({
    ctx: {} as ScoringContext,
    candidates: new Map(ids.map((id) => [id, candidate(id)])),
  });

  // The columns are the label, the votes, the host scores (null for no tie-break), the winning
  // place and the reason. In the three-way tie B and C share 0.7, so A with 0.2 is out and B wins
  // by order. In the row after it A has the best score, 1, but no votes, so only B and C are
  // compared and C wins with 0.3 against 0.1.
  it.each<[string, Record<string, number>, Record<string, number> | null, string, string]>([
    ['most votes', { A: 2, B: 1 }, null, 'A', 'majority'],
    ['most votes, later in the list', { A: 1, B: 3, C: 2 }, { A: 0.9 }, 'B', 'majority'],
    ['a lone proposal without votes', { A: 0 }, null, 'A', 'majority'],
    ['a tie broken by the host score', { A: 1, B: 1 }, { A: 0.4, B: 0.6 }, 'B', 'host_palais'],
    ['a tie with equal scores', { A: 1, B: 1 }, { A: 0.5, B: 0.5 }, 'A', 'first_proposed'],
    ['a tie without a tie-break', { A: 1, B: 1 }, null, 'A', 'first_proposed'],
    ['the best score shared by two of three', { A: 1, B: 1, C: 1 }, { A: 0.2, B: 0.7, C: 0.7 }, 'B', 'first_proposed'],
    ['untied proposals stay out of the tie-break', { A: 0, B: 2, C: 2 }, { A: 1, B: 0.1, C: 0.3 }, 'C', 'host_palais'],
    ['a tie of zero votes', { A: 0, B: 0 }, { B: 0.3 }, 'B', 'host_palais'],
  ])('%s', (_label, votes, scores, place, decidedBy) => {
    for (const [id, score] of Object.entries(scores ?? {})) mockState.scores.set(id, score);
    // Every voted place gets a candidate, even one without a score in the row; that place then
    // counts as 0, like A in the last row.
    const tiebreak = scores ? tiebreakFor(Object.keys(votes)) : null;
    const resolution = resolveCrewWinner(tally(votes), tiebreak);
    expect(resolution).toEqual({ proposal_id: `prop-${place}`, place_id: place, votes: votes[place], decided_by: decidedBy });
  });

  it('scores a place without a candidate 0: it can still win by order when every score is 0', () => {
    // Only B has a candidate, so A counts as 0. With B at 0 too the scores are equal and the
    // earlier A wins; at 0.1 B is ahead and the score decides.
    mockState.scores.set('B', 0);
    expect(resolveCrewWinner(tally({ A: 1, B: 1 }), tiebreakFor(['B']))).toMatchObject({ place_id: 'A', decided_by: 'first_proposed' });
    mockState.scores.set('B', 0.1);
    expect(resolveCrewWinner(tally({ A: 1, B: 1 }), tiebreakFor(['B']))).toMatchObject({ place_id: 'B', decided_by: 'host_palais' });
  });

  it('answers null without proposals', () => {
    // A tie-break is passed on purpose: with an empty tally there is nothing to choose from,
    // whatever else is given.
    expect(resolveCrewWinner([], tiebreakFor([]))).toBeNull();
  });
});
