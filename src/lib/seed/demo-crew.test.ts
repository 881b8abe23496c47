/*
 * Drives the demo crew simulator under Jest's fake clock, pinned to START, so that bot steps land
 * on exact milliseconds. Tests create or join a session, move the clock forward, then compare
 * snapshots and the events gathered by listen. Clock advances within a test add up, and sessions
 * and proposals draw ids from one shared counter, so reordering calls shifts both the expected
 * times and the expected ids.
 */
import type { CrewEvent, CrewSelf } from '../model/records';
import { SEED_PLACES } from './seed-places';

/**
 * A type query is erased on compilation, so it gives the tests full typing without loading the
 * simulator outside beforeEach.
 */
type CrewModule = typeof import('./demo-crew');

/**
 * Reassigned before each test. The helpers below read it when they are called, so they reach the
 * current instance rather than an earlier one.
 */
let crew: CrewModule;

const ME: CrewSelf = { id: 'grolter-me', display_name: 'Koffi', avatar_url: 'https://img.example/koffi.png' };
const FRIEND: CrewSelf = { id: 'grolter-friend', display_name: 'Aya', avatar_url: null };
const START = new Date('2026-05-20T18:00:00.000Z');

/**
 * Indexes 0 to 3 of the catalogue. Bots propose index 1 in a created session and indexes 0 and 2
 * in a joined one, so P04 never collides with a bot proposal.
 */
const [P01, P02, P03, P04] = SEED_PLACES;
const selection = (place: (typeof SEED_PLACES)[number]) => ({
  id: place.id,
  name: place.name,
  neighborhood: place.location.neighborhood,
});

/**
 * Records events from the moment of the call; earlier ones are missed. The time kept is the offset
 * from START, not from the subscription. The array is live, so a test can destructure it once and
 * go on reading it as the clock moves.
 */
function listen(sessionId: string) {
  const events: { at: number; event: CrewEvent }[] = [];
  const unsubscribe = crew.subscribeDemoCrewSession(sessionId, (event) => {
    events.push({ at: Date.now() - START.getTime(), event });
  });
  return { events, unsubscribe };
}

/**
 * A place appears at most once per session, so no key overwrites another. A session that is gone
 * gives an empty object, the same as one without proposals.
 */
const votesByPlace = (sessionId: string) =>
  Object.fromEntries((crew.fetchDemoCrewSnapshot(sessionId)?.proposals ?? []).map((p) => [p.place_id, p.votes]));

// A fresh simulator per test: empty registry, id counter back at 0.
beforeEach(() => {
  // Date is faked along with the timers, which lets created_at, joined_at and expires_at be
  // compared as exact strings.
  jest.useFakeTimers({ now: START });
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    crew = require('./demo-crew') as CrewModule;
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a created session (the user hosts)', () => {
  it('runs the bot timeline and counts from a fresh id counter', () => {
    const ref = crew.createDemoCrewSession(ME);
    expect(ref.session_id).toBe('demo-crew-1');
    // Generated codes leave out I, O, 0 and 1: 8 + 5 + 11 letters and 8 digits make the 32
    // symbols.
    expect(ref.code).toMatch(/^[A-HJ-NP-Z2-9]{5}$/);
    expect(ref.expires_at).toBe(new Date(START.getTime() + 30 * 60_000).toISOString());
    const { events } = listen(ref.session_id);

    const first = crew.fetchDemoCrewSnapshot(ref.session_id)!;
    expect(first.session).toEqual({
      id: 'demo-crew-1',
      code: ref.code,
      host_id: ME.id,
      status: 'open',
      winning_place_id: null,
      expires_at: ref.expires_at,
      created_at: START.toISOString(),
    });
    expect(first.members).toEqual([
      { session_id: 'demo-crew-1', grolter_id: ME.id, display_name: 'Koffi', avatar_url: ME.avatar_url, joined_at: START.toISOString() },
    ]);

    // Past the last bot step of a created session, which is the second vote at 4500 + 2900 = 7400
    // ms.
    jest.advanceTimersByTime(8000);
    const snap = crew.fetchDemoCrewSnapshot(ref.session_id)!;
    expect(snap.members.map((m) => [m.grolter_id, m.display_name, m.avatar_url])).toEqual([
      [ME.id, 'Koffi', ME.avatar_url],
      ['demo-bot-nadia', 'Nadia', null],
      ['demo-bot-ibou', 'Ibou', null],
    ]);
    // The join time is stamped when the step runs, not when the session is made.
    expect(snap.members[1].joined_at).toBe(new Date(START.getTime() + 1500).toISOString());
    // The session took number 1, so the first proposal is number 2. Both bots vote on it, its
    // proposer included.
    expect(snap.proposals).toEqual([
      {
        id: 'demo-prop-2',
        session_id: 'demo-crew-1',
        place_id: P02.id,
        proposed_by: 'demo-bot-ibou',
        place_name: P02.name,
        place_neighborhood: P02.location.neighborhood,
        votes: 2,
        has_my_vote: false,
      },
    ]);
    // Two joins, the proposal at 4500, then votes at 4500 + 2000 and 4500 + 2900.
    expect(events.map((e) => e.at)).toEqual([1500, 3200, 4500, 6500, 7400]);
    expect(events.every((e) => e.event.type === 'refetch')).toBe(true);

    // The user's vote adds to the same total as the bots' votes, 2 + 1 = 3, while has_my_vote is
    // worked out from a separate set when the snapshot is taken.
    expect(crew.voteDemoCrewProposal(ref.session_id, 'demo-prop-2')).toBe('ok');
    expect(crew.fetchDemoCrewSnapshot(ref.session_id)!.proposals[0]).toMatchObject({ votes: 3, has_my_vote: true });
    // Created sessions wait for their host: nothing decides them.
    jest.advanceTimersByTime(60_000);
    expect(crew.fetchDemoCrewSnapshot(ref.session_id)!.session.status).toBe('open');
  });

  it('gives an early user proposal both bots, and the later bot proposal only the first bot', () => {
    const ref = crew.createDemoCrewSession(ME);
    jest.advanceTimersByTime(1000);
    expect(crew.proposeDemoCrewPlace(ref.session_id, selection(P04), ME.id)).toBe('ok');
    // Listening starts after the proposal, so its own refetch at 1000 ms is absent from the
    // expected list.
    const { events } = listen(ref.session_id);

    // Vote delays run from the proposal at 1000 ms, so the first vote is due at 3000; this stops
    // at 2999.
    jest.advanceTimersByTime(1999);
    expect(votesByPlace(ref.session_id)).toEqual({ [P04.id]: 0 });
    jest.advanceTimersByTime(1); // 3 s
    expect(votesByPlace(ref.session_id)).toEqual({ [P04.id]: 1 });
    jest.advanceTimersByTime(900); // 3.9 s
    expect(votesByPlace(ref.session_id)).toEqual({ [P04.id]: 2 });
    jest.advanceTimersByTime(5000);
    // The bot proposal at 4500 is second in the list, so it gets one vote, at 6500, and none at
    // 7400.
    expect(votesByPlace(ref.session_id)).toEqual({ [P04.id]: 2, [P02.id]: 1 });
    expect(events.map((e) => e.at)).toEqual([1500, 3000, 3200, 3900, 4500, 6500]);
    expect(crew.fetchDemoCrewSnapshot(ref.session_id)!.proposals[0].proposed_by).toBe(ME.id);
  });

  it('skips the bot proposal, silently, when the user already proposed that place', () => {
    const ref = crew.createDemoCrewSession(ME);
    expect(crew.proposeDemoCrewPlace(ref.session_id, selection(P02), ME.id)).toBe('ok');
    // By 4 s both joins and both votes on the user's proposal (2000 and 2900 ms) are over, leaving
    // the 4.5 s step as the one thing still to be heard.
    jest.advanceTimersByTime(4000);
    const { events } = listen(ref.session_id);
    jest.advanceTimersByTime(1000); // the 4.5 s step
    // The duplicate check returns before the notification, so a refused proposal makes no event.
    expect(events).toEqual([]);
    expect(crew.fetchDemoCrewSnapshot(ref.session_id)!.proposals).toHaveLength(1);
  });

  it('stops every bot step when the host decides at 2 s', () => {
    const ref = crew.createDemoCrewSession(ME);
    jest.advanceTimersByTime(2000);
    const { events } = listen(ref.session_id);
    // P03 was never proposed here: the winner is stored as given, without a look at the proposals.
    expect(crew.resolveDemoCrewSession(ref.session_id, P03.id)).toBe(true);
    jest.advanceTimersByTime(60_000);

    const snap = crew.fetchDemoCrewSnapshot(ref.session_id)!;
    expect(snap.session).toMatchObject({ status: 'resolved', winning_place_id: P03.id });
    expect(snap.members.map((m) => m.grolter_id)).toEqual([ME.id, 'demo-bot-nadia']);
    expect(snap.proposals).toEqual([]);
    expect(events.map((e) => e.event)).toEqual([{ type: 'resolved', winning_place_id: P03.id }]);
    // Deciding clears the outstanding timers themselves, rather than leaving them to fire and do
    // nothing.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a session joined with an unknown code (a bot hosts)', () => {
  it('normalises the code, runs its timeline and decides by itself for place 01', () => {
    const result = crew.joinDemoCrewSession('  abcde ', ME);
    expect(result).toEqual({
      ok: true,
      ref: { session_id: 'demo-crew-1', code: 'ABCDE', expires_at: new Date(START.getTime() + 1_800_000).toISOString() },
    });
    // Narrows the union for the compiler, which the toEqual above cannot do.
    if (!result.ok) throw new Error('join failed');
    const id = result.ref.session_id;
    const { events } = listen(id);

    const first = crew.fetchDemoCrewSnapshot(id)!;
    expect(first.session.host_id).toBe('demo-bot-nadia');
    // The bot host is added first, then the user, both without an event.
    expect(first.members.map((m) => m.grolter_id)).toEqual(['demo-bot-nadia', ME.id]);

    // One millisecond short of the automatic decision at 25 000 ms.
    jest.advanceTimersByTime(24_999);
    // P01 is proposed at 4500 and voted for at 6500 and 7400; P03 is proposed at 7500 and gets its
    // single vote at 9500.
    expect(votesByPlace(id)).toEqual({ [P01.id]: 2, [P03.id]: 1 });
    expect(crew.fetchDemoCrewSnapshot(id)!.proposals.map((p) => p.proposed_by)).toEqual(['demo-bot-nadia', 'demo-bot-nadia']);
    expect(crew.fetchDemoCrewSnapshot(id)!.session.status).toBe('open');

    jest.advanceTimersByTime(1);
    expect(crew.fetchDemoCrewSnapshot(id)!.session).toMatchObject({ status: 'resolved', winning_place_id: P01.id });
    expect(events.map((e) => e.at)).toEqual([3200, 4500, 6500, 7400, 7500, 9500, 25_000]);
    expect(events[events.length - 1].event).toEqual({ type: 'resolved', winning_place_id: P01.id });

    // Decided: still readable, closed to joins, proposals and votes.
    expect(crew.joinDemoCrewSession('ABCDE', FRIEND)).toEqual({ ok: false, reason: 'session_closed' });
    expect(crew.proposeDemoCrewPlace(id, selection(P04), ME.id)).toBe('error');
    // A proposal id that exists is used on purpose, so the error comes from the resolved status
    // and not from a failed lookup.
    expect(crew.voteDemoCrewProposal(id, crew.fetchDemoCrewSnapshot(id)!.proposals[1].id)).toBe('error');
  });

  it('breaks a two-all tie for the earlier proposal', () => {
    const result = crew.joinDemoCrewSession('ZZZZZ', ME);
    if (!result.ok) throw new Error('join failed');
    // P03 has existed since 7500 ms, but its bot vote is still due at 9500, so the user's vote
    // comes first and the total ends at 2.
    jest.advanceTimersByTime(8000);
    const p03 = crew.fetchDemoCrewSnapshot(result.ref.session_id)!.proposals.find((p) => p.place_id === P03.id)!;
    expect(crew.voteDemoCrewProposal(result.ref.session_id, p03.id)).toBe('ok');
    jest.advanceTimersByTime(20_000);
    expect(votesByPlace(result.ref.session_id)).toEqual({ [P01.id]: 2, [P03.id]: 2 });
    // The leader is replaced only by a strictly higher count, so P01, proposed earlier, keeps its
    // place at 2 against 2.
    expect(crew.fetchDemoCrewSnapshot(result.ref.session_id)!.session.winning_place_id).toBe(P01.id);
  });

  it('lets an early user proposal be the first and take both bot votes', () => {
    const result = crew.joinDemoCrewSession('HJKMN', ME);
    if (!result.ok) throw new Error('join failed');
    jest.advanceTimersByTime(4000);
    // At 4000 ms this precedes the first bot proposal by half a second, which makes P04 first in
    // the list and earns it the votes at 6000 and 6900.
    expect(crew.proposeDemoCrewPlace(result.ref.session_id, selection(P04), ME.id)).toBe('ok');
    jest.advanceTimersByTime(21_000);
    expect(votesByPlace(result.ref.session_id)).toEqual({ [P04.id]: 2, [P01.id]: 1, [P03.id]: 1 });
    expect(crew.fetchDemoCrewSnapshot(result.ref.session_id)!.session.winning_place_id).toBe(P04.id);
  });

  it('decides for no place on request, and a new decision replaces the winner', () => {
    const result = crew.joinDemoCrewSession('QRSTU', ME);
    if (!result.ok) throw new Error('join failed');
    jest.advanceTimersByTime(4000);
    expect(crew.resolveDemoCrewSession(result.ref.session_id, null)).toBe(true);
    expect(crew.fetchDemoCrewSnapshot(result.ref.session_id)!.session.winning_place_id).toBeNull();
    const { events } = listen(result.ref.session_id);
    // Deciding does not check the current status, so a second call overwrites the winner and tells
    // listeners again.
    expect(crew.resolveDemoCrewSession(result.ref.session_id, P02.id)).toBe(true);
    expect(events.map((e) => e.event)).toEqual([{ type: 'resolved', winning_place_id: P02.id }]);
    expect(crew.fetchDemoCrewSnapshot(result.ref.session_id)!.session.winning_place_id).toBe(P02.id);
  });
});

describe('join codes', () => {
  // Excluded digits, wrong lengths, an inner blank (trimming touches the ends alone), punctuation
  // and the empty string all fail the pattern before a session is opened.
  it.each([['ABC1E'], ['AB0DE'], ['ABCD'], ['ABCDEF'], ['AB DE'], ['ABCD!'], ['']])('%p is not found', (code) => {
    expect(crew.joinDemoCrewSession(code, ME)).toEqual({ ok: false, reason: 'session_not_found' });
  });

  it('accepts I and O although generated codes never hold them', () => {
    expect(crew.joinDemoCrewSession('iooio', ME)).toMatchObject({ ok: true, ref: { code: 'IOOIO' } });
  });

  it('joins a session created earlier once, and tells its listeners about a new member', () => {
    const ref = crew.createDemoCrewSession(ME);
    const { events } = listen(ref.session_id);
    // The host is already a member, so joining again adds nothing and sends no event, yet still
    // answers ok with the same ref.
    expect(crew.joinDemoCrewSession(ref.code.toLowerCase(), ME)).toEqual({ ok: true, ref });
    expect(events).toEqual([]);
    expect(crew.joinDemoCrewSession(` ${ref.code} `, FRIEND)).toEqual({ ok: true, ref });
    expect(events.map((e) => e.event)).toEqual([{ type: 'refetch' }]);
    expect(crew.fetchDemoCrewSnapshot(ref.session_id)!.members.map((m) => m.grolter_id)).toEqual([ME.id, FRIEND.id]);
  });

  it('draws every symbol from the 32-symbol alphabet', () => {
    expect(crew.DEMO_CODE_ALPHABET).toHaveLength(32);
    const random = jest.spyOn(Math, 'random');
    // 0 picks index 0, 'A'; 0.999999 × 32 is just under 32 and floors to index 31, '9'.
    random.mockReturnValue(0);
    expect(crew.createDemoCrewSession(ME).code).toBe('AAAAA');
    random.mockReturnValue(0.999999);
    expect(crew.createDemoCrewSession(ME).code).toBe('99999');
    // Must come before the loop, which would otherwise test the code '99999' 200 times.
    random.mockRestore();
    for (let i = 0; i < 200; i += 1) expect(crew.createDemoCrewSession(ME).code).toMatch(/^[A-HJ-NP-Z2-9]{5}$/);
  });
});

describe('proposals, votes and leaving', () => {
  it('answers duplicates and several votes as the rules say', () => {
    const ref = crew.createDemoCrewSession(ME);
    expect(crew.proposeDemoCrewPlace(ref.session_id, selection(P04), ME.id)).toBe('ok');
    // Duplicates are judged by place, whoever proposes. The refusal comes before an id is drawn,
    // so the next proposal is still number 3.
    expect(crew.proposeDemoCrewPlace(ref.session_id, selection(P04), FRIEND.id)).toBe('duplicate');
    expect(crew.proposeDemoCrewPlace(ref.session_id, selection(P03), ME.id)).toBe('ok');
    const [a, b] = crew.fetchDemoCrewSnapshot(ref.session_id)!.proposals;
    expect([a.id, b.id]).toEqual(['demo-prop-2', 'demo-prop-3']);
    expect(crew.voteDemoCrewProposal(ref.session_id, a.id)).toBe('ok');
    expect(crew.voteDemoCrewProposal(ref.session_id, a.id)).toBe('duplicate');
    expect(crew.voteDemoCrewProposal(ref.session_id, b.id)).toBe('ok');
    expect(crew.voteDemoCrewProposal(ref.session_id, 'demo-prop-99')).toBe('error');
    expect(crew.fetchDemoCrewSnapshot(ref.session_id)!.proposals.map((p) => [p.votes, p.has_my_vote])).toEqual([
      [1, true],
      [1, true],
    ]);
  });

  it('hands out copies that cannot change the session', () => {
    const ref = crew.createDemoCrewSession(ME);
    crew.proposeDemoCrewPlace(ref.session_id, selection(P04), ME.id);
    const snap = crew.fetchDemoCrewSnapshot(ref.session_id)!;
    // These writes cover a proposal record, the member array and the session record, which are
    // copied separately.
    snap.proposals[0].votes = 99;
    snap.members.pop();
    snap.session.status = 'resolved';
    expect(crew.fetchDemoCrewSnapshot(ref.session_id)!).toMatchObject({
      session: { status: 'open' },
      members: [{ grolter_id: ME.id }],
      proposals: [{ votes: 0 }],
    });
  });

  it('after leave, the session is gone and former listeners hear nothing', () => {
    const ref = crew.createDemoCrewSession(ME);
    const { events } = listen(ref.session_id);
    crew.leaveDemoCrewSession(ref.session_id);
    jest.advanceTimersByTime(30_000);
    expect(events).toEqual([]);
    expect(crew.fetchDemoCrewSnapshot(ref.session_id)).toBeNull();
    expect(crew.proposeDemoCrewPlace(ref.session_id, selection(P01), ME.id)).toBe('error');
    expect(crew.voteDemoCrewProposal(ref.session_id, 'demo-prop-2')).toBe('error');
    expect(crew.resolveDemoCrewSession(ref.session_id, P01.id)).toBe(false);
    expect(() => crew.leaveDemoCrewSession(ref.session_id)).not.toThrow();
    // The code no longer matches a session, so it opens a bot-hosted one. The counter survives a
    // leave, and the refused proposal used no id, hence number 2.
    expect(crew.joinDemoCrewSession(ref.code, ME)).toMatchObject({ ok: true, ref: { session_id: 'demo-crew-2' } });
  });

  it('unsubscribes one listener, ignores a missing session and survives a throwing listener', () => {
    const ref = crew.createDemoCrewSession(ME);
    const seen: string[] = [];
    const stop = crew.subscribeDemoCrewSession(ref.session_id, () => seen.push('a'));
    // Placed between the two others, since listeners are told in the order they subscribed: 'c' is
    // reached only if the error is caught.
    crew.subscribeDemoCrewSession(ref.session_id, () => {
      throw new Error('broken screen');
    });
    crew.subscribeDemoCrewSession(ref.session_id, () => seen.push('c'));
    jest.advanceTimersByTime(1500);
    expect(seen).toEqual(['a', 'c']);
    stop();
    // Reaches 3200 ms, the second bot's join, which now goes to 'c' but no longer to 'a'.
    jest.advanceTimersByTime(1700);
    expect(seen).toEqual(['a', 'c', 'c']);

    const noop = crew.subscribeDemoCrewSession('demo-crew-404', () => seen.push('never'));
    expect(() => noop()).not.toThrow();
  });
});
