/*
 * Drives the crew store through its public actions while the backend service, the live channel and
 * the place reads are replaced by mocks. A test queues the service's answers, calls an action or
 * emits a channel event, then checks the store's state, the calls made and the reference kept in
 * AsyncStorage. The decision rule and the ranking are the real ones, so tie-break results are
 * computed rather than scripted. The store, the list of subscriptions and the host state are
 * shared by all tests, which is why they are reset before each one. Several tests hold an answer
 * back to change the member or empty the store in between, and check that the late answer does no
 * harm.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import type { CrewSubscription } from './crew-channel';
import * as service from './crew-service';
import { buildHostTiebreak, CREW_SESSION_STORAGE_KEY, crewStore, provideCrewHostState, resetCrewStore, useCrewStore } from './crew-store';
import * as facade from '../data-source';
import type { Palais } from '../model/palais';
import { computeRawScore, DEMO_LAT, DEMO_LNG, toPlaceWithSignals } from '../model/ranking';
import type { CrewEvent, CrewProposal, CrewSelf, CrewSession, CrewSessionRef, CrewSnapshot } from '../model/records';
import { SEED_PLACES } from '../seed/seed-places';

// Stands in for the seven session calls only. The link builders of the real module do not exist
// under this mock, so a store that began to use them would need them added here.
jest.mock('./crew-service', () => ({
  createSession: jest.fn(),
  joinSession: jest.fn(),
  fetchSnapshot: jest.fn(),
  proposePlace: jest.fn(),
  vote: jest.fn(),
  leaveSession: jest.fn(),
  resolveSession: jest.fn(),
}));

/**
 * The handle the store receives, plus two members for the tests: the session it was opened for,
 * and `emit`, which plays the part of the channel by calling the store's listener directly.
 */
interface FakeSubscription extends CrewSubscription {
  sessionId: string;
  emit: (event: CrewEvent) => void;
  broadcastResolved: jest.Mock<Promise<boolean>, [string]>;
  close: jest.Mock<void, []>;
}

/**
 * Holds each subscription in the order the store opened it, so index 0 is the first of the current
 * test. The `mock` prefix is required: Jest refuses other outside variables in a mock factory.
 */
const mockSubscriptions: FakeSubscription[] = [];

// Everything but the subscription function stays real, above all `resolveCrewWinner`, so the
// `trancher` tests run the true voting and tie-break rules.
jest.mock('./crew-channel', () => ({
  ...jest.requireActual('./crew-channel'),
  subscribeCrewSession: (sessionId: string, listener: (event: CrewEvent) => void) => {
    const subscription = {
      sessionId,
      emit: listener,
      // Stays `realtime` even after `close`, so the mode says nothing about closing; tests look at
      // the `close` mock instead.
      getMode: () => 'realtime',
      broadcastResolved: jest.fn(async () => true),
      close: jest.fn(),
    };
    // The store and the list share one object, so calls that the store makes on its handle can be
    // checked here.
    mockSubscriptions.push(subscription as unknown as FakeSubscription);
    return subscription;
  },
}));

// The real crew-channel module also imports `isSupabaseConfigured`, which is undefined under this
// mock. That does no harm, as it is read only inside `subscribeCrewSession`, which is replaced
// above.
jest.mock('../data-source', () => ({
  getPlace: jest.fn(),
}));

const mockGrolterState: { palais: Palais | null; grolts: { place_id: string }[]; savedPlaceIds: Set<string> } = {
  palais: null,
  grolts: [],
  savedPlaceIds: new Set(),
};

// Registered once when the tests load, while `resetCrewStore` runs before each test, so the
// tie-break tests depend on the reset leaving this provider in place. Tests change the fields of
// the one object it returns.
provideCrewHostState(() => mockGrolterState);

const svc = service as jest.Mocked<typeof service>;
const getPlace = facade.getPlace as jest.MockedFunction<typeof facade.getPlace>;

/**
 * The fake clock starts at this instant, so `inMinutes(0)` is exactly now and `inMinutes(30)` is
 * 12:30 UTC on the same day.
 */
const NOW = Date.parse('2026-05-01T12:00:00.000Z');
const inMinutes = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();

const HOST: CrewSelf = { id: 'g-host', display_name: 'Awa', avatar_url: null };
const GUEST: CrewSelf = { id: 'g-guest', display_name: 'Koffi', avatar_url: null };
/**
 * Agrees with the defaults of `session()` in id, code and expiry, so that a start or join and the
 * snapshot loaded after it speak of the same session.
 */
const REF: CrewSessionRef = { session_id: 's1', code: 'K7P2Q', expires_at: inMinutes(30) };

/**
 * Decides whether ties are scored: the host state starts without a Palais, and a test that wants a
 * taste score has to put this one in.
 */
const PALAIS: Palais = {
  grolter_id: HOST.id,
  axe_racines_horizons: -0.6,
  axe_taniere_nomade: -0.4,
  axe_exigeant_enthousiaste: 0.5,
  axe_foule_secret: -0.3,
  axe_maquis_table: -0.2,
  confidence_score: 0.3,
  dominant_axes: null,
  archetype_id: null,
  stade: 'touriste',
  total_grolts: 3,
  updated_at: '2026-04-01T10:00:00.000Z',
};

/**
 * An open session of the host with 30 minutes left; overrides are spread last and win over these
 * defaults.
 */
function session(overrides: Partial<CrewSession> = {}): CrewSession {
  return {
    id: 's1',
    code: 'K7P2Q',
    host_id: HOST.id,
    status: 'open',
    winning_place_id: null,
    expires_at: inMinutes(30),
    created_at: inMinutes(-5),
    ...overrides,
  };
}

/**
 * The number gives the id and the labels, so `proposal(2, 'place-b', 1)` is `prop-2`, shown as
 * `Lieu 2`. Tests recognise by those labels which proposal a winner was built from.
 */
function proposal(n: number, placeId: string, votes: number, overrides: Partial<CrewProposal> = {}): CrewProposal {
  return {
    id: `prop-${n}`,
    session_id: 's1',
    place_id: placeId,
    proposed_by: HOST.id,
    place_name: `Lieu ${n}`,
    place_neighborhood: `Quartier ${n}`,
    votes,
    has_my_vote: false,
    ...overrides,
  };
}

/**
 * The only member is the host, whoever loads the snapshot. The session is built once, so an
 * overridden id also reaches the member's `session_id`.
 */
function snapshot(sessionOverrides: Partial<CrewSession> = {}, proposals: CrewProposal[] = []): CrewSnapshot {
  const s = session(sessionOverrides);
  return {
    session: s,
    members: [{ session_id: s.id, grolter_id: HOST.id, display_name: 'Awa', avatar_url: null, joined_at: s.created_at }],
    proposals,
  };
}

const state = () => crewStore.getState();
const storedRef = () => AsyncStorage.getItem(CREW_SESSION_STORAGE_KEY);

/**
 * A promise that the test settles by hand, which leaves room to act between a call and its answer.
 * The executor runs at once, so `resolve` is assigned before it is returned, hence the `!`.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Loads a session as the host (or another member) would after opening it. */
async function loaded(snap: CrewSnapshot, self: CrewSelf = HOST): Promise<void> {
  // The snapshot is queued first because `open` reads it, and the reference is set next because
  // `open` refuses a session that is not attached, loaded or remembered. Nothing is written to
  // AsyncStorage here, so tests about the stored key write it themselves.
  svc.fetchSnapshot.mockResolvedValueOnce(snap);
  crewStore.setState({ persistedRef: { session_id: snap.session.id, code: snap.session.code, expires_at: snap.session.expires_at } });
  expect(await state().open(snap.session.id, self)).toBe(true);
}

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  // `mockReset` also drops answers queued with the `Once` helpers. An answer left unused by one
  // test would otherwise be served to the next and shift every later one.
  for (const mock of Object.values(svc)) if (jest.isMockFunction(mock)) mock.mockReset();
  getPlace.mockReset();
  resetCrewStore();
  // Emptied in place, because the mocked channel keeps pushing to this same array.
  mockSubscriptions.length = 0;
  mockGrolterState.palais = null;
  mockGrolterState.grolts = [];
  mockGrolterState.savedPlaceIds = new Set();
  // Has to be done separately: `resetCrewStore` empties the state but leaves the stored reference
  // where it is.
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('hydrateFromStorage', () => {
  it('answers null and changes nothing when no session is remembered', async () => {
    expect(await state().hydrateFromStorage()).toBeNull();
    expect(state().persistedRef).toBeNull();
  });

  // An expiry that cannot be parsed counts as not expired, so the reference is kept in the state
  // and on the phone rather than lost.
  it.each<[string, unknown]>([
    ['a live reference', REF],
    ['a reference whose expiry does not parse', { ...REF, expires_at: 'bientôt' }],
  ])('keeps %s', async (_label, stored) => {
    await AsyncStorage.setItem(CREW_SESSION_STORAGE_KEY, JSON.stringify(stored));
    const ref = await state().hydrateFromStorage();
    expect(ref).toEqual(stored);
    expect(state().persistedRef).toEqual(stored);
    expect(await storedRef()).not.toBeNull();
  });

  // The row at zero minutes sets the boundary: an expiry equal to the current time is already
  // over, so a live reference must end strictly later.
  it.each<[string, unknown]>([
    ['an expired reference', { ...REF, expires_at: inMinutes(-1) }],
    ['a reference expiring now', { ...REF, expires_at: inMinutes(0) }],
    ['a reference without session id', { code: 'K7P2Q', expires_at: inMinutes(30) }],
    ['a reference without expiry', { session_id: 's1', code: 'K7P2Q' }],
    ['a list', [REF]],
    ['a number', 42],
  ])('removes %s', async (_label, stored) => {
    // The state starts with a reference so that the test can tell clearing it from having had
    // none; a rejected document must empty both places.
    crewStore.setState({ persistedRef: REF });
    await AsyncStorage.setItem(CREW_SESSION_STORAGE_KEY, JSON.stringify(stored));
    expect(await state().hydrateFromStorage()).toBeNull();
    expect(state().persistedRef).toBeNull();
    expect(await storedRef()).toBeNull();
  });

  // Text that is not valid JSON is treated differently from a readable document of the wrong
  // shape: the answer is null too, but neither the key nor the reference in the state is touched.
  it('leaves an unreadable document and the state as they are', async () => {
    await AsyncStorage.setItem(CREW_SESSION_STORAGE_KEY, '{"session_id":');
    crewStore.setState({ persistedRef: REF });
    expect(await state().hydrateFromStorage()).toBeNull();
    expect(state().persistedRef).toEqual(REF);
    expect(await storedRef()).toBe('{"session_id":');
  });
});

describe('start and join', () => {
  // Follows the whole chain: the new reference is stored, kept in the state and used for the first
  // read, which asks as the host.
  it('start remembers the new session and loads it', async () => {
    svc.createSession.mockResolvedValueOnce(REF);
    svc.fetchSnapshot.mockResolvedValueOnce(snapshot());
    const answer = await state().start(HOST);
    expect(answer).toEqual(REF);
    expect(svc.createSession).toHaveBeenCalledWith(HOST);
    expect(svc.fetchSnapshot).toHaveBeenCalledWith('s1', HOST.id);
    expect(state()).toMatchObject({ self: HOST, persistedRef: REF, busy: false, offline: false, winner: null });
    expect(state().session?.id).toBe('s1');
    expect(JSON.parse((await storedRef()) ?? 'null')).toEqual(REF);
  });

  // The attached session has another id, and the read must use the id just created. The attachment
  // may not redirect it or hold it up.
  it('start loads the new session even while another one is attached', async () => {
    state().attach('old-session');
    svc.createSession.mockResolvedValueOnce(REF);
    svc.fetchSnapshot.mockResolvedValueOnce(snapshot());
    await state().start(HOST);
    expect(svc.fetchSnapshot).toHaveBeenCalledWith('s1', HOST.id);
  });

  it('is busy while the backend answers', async () => {
    const answer = deferred<CrewSessionRef | null>();
    svc.createSession.mockReturnValueOnce(answer.promise);
    const pending = state().start(HOST);
    // Checked before anything is awaited, so the flag has to be set in the synchronous part of
    // `start`; a second tap in the same moment already sees it.
    expect(state().busy).toBe(true);
    answer.resolve(null);
    expect(await pending).toBeNull();
    // A null answer counts as a failure to reach the backend: offline is set, and the member is
    // not kept because there is no session to go with it.
    expect(state()).toMatchObject({ busy: false, offline: true, self: null });
  });

  it('start that fails answers null and reports offline', async () => {
    svc.createSession.mockRejectedValueOnce(new Error('Network request failed'));
    expect(await state().start(HOST)).toBeNull();
    expect(state()).toMatchObject({ busy: false, offline: true, persistedRef: null });
    expect(await storedRef()).toBeNull();
  });

  it('join remembers and loads the joined session', async () => {
    svc.joinSession.mockResolvedValueOnce({ ok: true, ref: REF });
    svc.fetchSnapshot.mockResolvedValueOnce(snapshot());
    expect(await state().join('k7p2q', GUEST)).toEqual({ ok: true, ref: REF });
    expect(svc.joinSession).toHaveBeenCalledWith('k7p2q', GUEST);
    expect(state()).toMatchObject({ self: GUEST, persistedRef: REF, busy: false });
    expect(await storedRef()).not.toBeNull();
  });

  // A refusal is an answer, so offline stays false even for the reason `error`. Neither the member
  // nor a reference is kept.
  it.each(['session_not_found', 'session_closed', 'error'] as const)('join refused with %s keeps its reason', async (reason) => {
    svc.joinSession.mockResolvedValueOnce({ ok: false, reason });
    expect(await state().join('ZZZZZ', GUEST)).toEqual({ ok: false, reason });
    expect(state()).toMatchObject({ busy: false, offline: false, self: null, persistedRef: null });
    expect(await storedRef()).toBeNull();
  });

  // Gives the same reason as a refusal with `error`, but here the call itself was rejected; only
  // the offline flag tells the two apart.
  it('join that fails answers "error" and reports offline', async () => {
    svc.joinSession.mockRejectedValueOnce(new Error('boom'));
    expect(await state().join('K7P2Q', GUEST)).toEqual({ ok: false, reason: 'error' });
    expect(state()).toMatchObject({ busy: false, offline: true });
  });

  // The store is emptied while the backend still works on the new session. The late reference must
  // then be dropped whole: null to the caller, no read, no stored key, and busy left false.
  it('a start that answers after the account was suspended leaves the emptied store alone', async () => {
    const answer = deferred<CrewSessionRef | null>();
    svc.createSession.mockReturnValueOnce(answer.promise);
    const pending = state().start(HOST);
    resetCrewStore();
    answer.resolve(REF);
    expect(await pending).toBeNull();
    expect(state()).toMatchObject({ self: null, persistedRef: null, session: null, busy: false });
    expect(svc.fetchSnapshot).not.toHaveBeenCalled();
    expect(await storedRef()).toBeNull();
  });
});

describe('refresh', () => {
  // The row still says `open` but its expiry is a minute past, so the store shows its own status.
  // Only the stored key goes; the reference in the state stays, unlike after `markExpired`.
  it('shows an open session past its expiry as expired and forgets the key, not the reference', async () => {
    await AsyncStorage.setItem(CREW_SESSION_STORAGE_KEY, JSON.stringify(REF));
    await loaded(snapshot());
    svc.fetchSnapshot.mockResolvedValueOnce(snapshot({ expires_at: inMinutes(-1) }));
    await state().refresh();
    expect(state().session?.status).toBe('expired');
    expect(await storedRef()).toBeNull();
    expect(state().persistedRef).toEqual(REF);
  });

  it('an expiry that does not parse does not count', async () => {
    await AsyncStorage.setItem(CREW_SESSION_STORAGE_KEY, JSON.stringify(REF));
    await loaded(snapshot({ expires_at: 'plus tard' }));
    expect(state().session?.status).toBe('open');
    expect(await storedRef()).not.toBeNull();
  });

  // Being resolved outranks being expired. The row holds just the winning place id, so the name,
  // quarter and two votes are taken from the matching proposal, and `remote` marks a decision read
  // from the row.
  it('a resolved session past its expiry stays resolved, gets its winner from the row and forgets the key', async () => {
    await AsyncStorage.setItem(CREW_SESSION_STORAGE_KEY, JSON.stringify(REF));
    const proposals = [proposal(1, 'place-a', 1), proposal(2, 'place-b', 2)];
    await loaded(snapshot({ status: 'resolved', winning_place_id: 'place-b', expires_at: inMinutes(-10) }, proposals));
    expect(state().session?.status).toBe('resolved');
    expect(state().winner).toEqual({
      place_id: 'place-b',
      place_name: 'Lieu 2',
      place_neighborhood: 'Quartier 2',
      votes: 2,
      decided_by: 'remote',
    });
    expect(await storedRef()).toBeNull();
  });

  // The second read names `place-b`, yet the winner shown stays `place-a`: once set, it is not
  // swapped under the user.
  it('never replaces a winner already set', async () => {
    const proposals = [proposal(1, 'place-a', 1), proposal(2, 'place-b', 1)];
    await loaded(snapshot({ status: 'resolved', winning_place_id: 'place-a' }, proposals));
    svc.fetchSnapshot.mockResolvedValueOnce(snapshot({ status: 'resolved', winning_place_id: 'place-b' }, proposals));
    await state().refresh();
    expect(state().winner?.place_id).toBe('place-a');
  });

  // Null means that the backend answered and the session no longer exists, so everything about it
  // goes. Offline is set beforehand to show that such an answer clears it.
  it('a session that is gone drops the loaded and the remembered session and clears offline', async () => {
    await AsyncStorage.setItem(CREW_SESSION_STORAGE_KEY, JSON.stringify(REF));
    await loaded(snapshot({}, [proposal(1, 'place-a', 0)]));
    crewStore.setState({ offline: true });
    svc.fetchSnapshot.mockResolvedValueOnce(null);
    await state().refresh();
    expect(state()).toMatchObject({ session: null, members: [], proposals: [], offline: false, persistedRef: null });
    expect(await storedRef()).toBeNull();
  });

  // A rejected read says nothing about the session, so unlike a null answer it leaves the single
  // proposal on display.
  it('a failed read reports offline and keeps what was shown', async () => {
    await loaded(snapshot({}, [proposal(1, 'place-a', 0)]));
    svc.fetchSnapshot.mockRejectedValueOnce(new Error('Network request failed'));
    await state().refresh();
    expect(state().offline).toBe(true);
    expect(state().proposals).toHaveLength(1);
  });

  // Taken at face value, the null answer would drop the session. It was asked for the host,
  // though, and the guest is the member by the time it arrives, so the loaded session must
  // survive.
  it('drops an answer read for a member who is no longer the one shown', async () => {
    await loaded(snapshot());
    const answer = deferred<CrewSnapshot | null>();
    svc.fetchSnapshot.mockReturnValueOnce(answer.promise);
    const pending = state().refresh();
    crewStore.setState({ self: GUEST });
    answer.resolve(null);
    await pending;
    expect(state().session?.id).toBe('s1');
  });

  it('does nothing without a member or after leaving', async () => {
    crewStore.setState({ persistedRef: REF });
    await state().refresh();
    await loaded(snapshot());
    svc.leaveSession.mockResolvedValueOnce(undefined);
    await state().leave();
    // Forgets the read made while loading, so that the check below counts only the refresh after
    // leaving.
    svc.fetchSnapshot.mockClear();
    await state().refresh();
    expect(svc.fetchSnapshot).not.toHaveBeenCalled();
  });
});

describe('open', () => {
  // The given member object is taken as it is, and the snapshot is read again: the proposal goes
  // from 0 votes to 1 without the session having been dropped.
  it('of the loaded session only replaces the member', async () => {
    await loaded(snapshot({}, [proposal(1, 'place-a', 0)]));
    const other = { ...HOST, display_name: 'Awa K.' };
    svc.fetchSnapshot.mockResolvedValueOnce(snapshot({}, [proposal(1, 'place-a', 1)]));
    expect(await state().open('s1', other)).toBe(true);
    expect(state().self).toBe(other);
    expect(state().proposals[0].votes).toBe(1);
  });

  // The store holds `s0` while the phone remembers `s1`. The old session has to vanish before the
  // new answer arrives, or its proposals would show under the new one; busy and the reference are
  // not part of that clearing.
  it('of a remembered session drops the loaded one and reads the remembered one', async () => {
    await loaded(snapshot({ id: 's0' }, [proposal(1, 'place-a', 0)]));
    crewStore.setState({ persistedRef: REF, busy: true });
    const answer = deferred<CrewSnapshot | null>();
    svc.fetchSnapshot.mockReturnValueOnce(answer.promise);
    const pending = state().open('s1', HOST);
    expect(state()).toMatchObject({ session: null, proposals: [], members: [], winner: null, busy: true, persistedRef: REF });
    answer.resolve(snapshot());
    expect(await pending).toBe(true);
    expect(svc.fetchSnapshot).toHaveBeenLastCalledWith('s1', HOST.id);
  });

  // Tried once with nothing remembered and once with another session remembered, since a reference
  // to `s1` must not open the door for a different id.
  it('of a session neither attached, loaded nor remembered reads nothing and answers false', async () => {
    expect(await state().open('s-unknown', HOST)).toBe(false);
    crewStore.setState({ persistedRef: REF });
    expect(await state().open('s-unknown', HOST)).toBe(false);
    expect(svc.fetchSnapshot).not.toHaveBeenCalled();
    expect(state().session).toBeNull();
  });

  it('answers false when the session is gone', async () => {
    crewStore.setState({ persistedRef: REF });
    svc.fetchSnapshot.mockResolvedValueOnce(null);
    expect(await state().open('s1', HOST)).toBe(false);
  });
});

describe('the live session', () => {
  it('attach follows one session at a time and reloads on each change', async () => {
    await loaded(snapshot());
    state().attach('s1');
    // A repeated attach to the same session keeps the first subscription, so a screen that mounts
    // twice does not end up with two channels.
    state().attach('s1');
    expect(mockSubscriptions).toHaveLength(1);
    svc.fetchSnapshot.mockResolvedValueOnce(snapshot({}, [proposal(1, 'place-a', 0)]));
    mockSubscriptions[0].emit({ type: 'refetch' });
    // Advancing by zero lets the pending promises run, so the reload started by the event has
    // finished before the state is checked.
    await jest.advanceTimersByTimeAsync(0);
    expect(state().proposals).toHaveLength(1);

    state().attach('s2');
    expect(mockSubscriptions[0].close).toHaveBeenCalledTimes(1);
    expect(mockSubscriptions).toHaveLength(2);
    svc.fetchSnapshot.mockClear();
    // The fake's `close` does not silence it, so this event does reach the old listener. The store
    // itself has to notice that the subscription is no longer the current one.
    mockSubscriptions[0].emit({ type: 'refetch' });
    await jest.advanceTimersByTimeAsync(0);
    expect(svc.fetchSnapshot).not.toHaveBeenCalled();
  });

  it('detach closes the subscription and ignores its later events', async () => {
    await loaded(snapshot());
    state().attach('s1');
    state().detach();
    expect(mockSubscriptions[0].close).toHaveBeenCalledTimes(1);
    svc.fetchSnapshot.mockClear();
    mockSubscriptions[0].emit({ type: 'refetch' });
    await jest.advanceTimersByTimeAsync(0);
    expect(svc.fetchSnapshot).not.toHaveBeenCalled();
    // Attaching to the same id after a detach opens a second subscription, which shows that the
    // detach also forgot the id; otherwise this would count as a repeat and do nothing.
    state().attach('s1');
    expect(mockSubscriptions).toHaveLength(2);
  });

  // The event names `place-b` while the row is still open. An event only prompts a new read, so
  // neither the status nor the winner may change.
  it('a forged decision broadcast changes nothing: the winner only comes from the session row', async () => {
    const proposals = [proposal(1, 'place-a', 2), proposal(2, 'place-b', 0)];
    await loaded(snapshot({}, proposals));
    state().attach('s1');
    svc.fetchSnapshot.mockResolvedValueOnce(snapshot({}, proposals));
    mockSubscriptions[0].emit({ type: 'resolved', winning_place_id: 'place-b' });
    await jest.advanceTimersByTimeAsync(0);
    expect(svc.fetchSnapshot).toHaveBeenLastCalledWith('s1', HOST.id);
    expect(state().session?.status).toBe('open');
    expect(state().winner).toBeNull();
  });

  // Event and row disagree on purpose, `place-b` against `place-a`. The winner must carry the
  // place, name and 2 votes of the row's choice, and the guest sees it as decided `remote`.
  it('a genuine decision shows the winner that the session row holds', async () => {
    const proposals = [proposal(1, 'place-a', 2), proposal(2, 'place-b', 0)];
    await loaded(snapshot({}, proposals), GUEST);
    state().attach('s1');
    svc.fetchSnapshot.mockResolvedValueOnce(snapshot({ status: 'resolved', winning_place_id: 'place-a' }, proposals));
    mockSubscriptions[0].emit({ type: 'resolved', winning_place_id: 'place-b' });
    await jest.advanceTimersByTimeAsync(0);
    expect(state().session).toMatchObject({ status: 'resolved', winning_place_id: 'place-a' });
    expect(state().winner).toMatchObject({ place_id: 'place-a', place_name: 'Lieu 1', votes: 2, decided_by: 'remote' });
  });
});

describe('propose and castVote', () => {
  it('answer "error" without a member or a loaded session', async () => {
    expect(await state().propose({ id: 'place-a', name: 'A', neighborhood: 'Q' })).toBe('error');
    expect(await state().castVote('prop-1')).toBe('error');
    expect(svc.proposePlace).not.toHaveBeenCalled();
    expect(svc.vote).not.toHaveBeenCalled();
  });

  // A vote is sent together with the place id of its proposal, which the store looks up among the
  // loaded ones; for an unknown id there is nothing to look up.
  it('castVote of a proposal that is not loaded answers "error" without a backend call', async () => {
    await loaded(snapshot({}, [proposal(1, 'place-a', 0)]));
    expect(await state().castVote('prop-9')).toBe('error');
    expect(svc.vote).not.toHaveBeenCalled();
  });

  // Each `ok` is followed by exactly one queued snapshot, so the new proposal and the new vote
  // become visible only if the action reads again by itself.
  it('reload after "ok" only, and answer the service unchanged', async () => {
    await loaded(snapshot({}, [proposal(1, 'place-a', 0)]));
    const selection = { id: 'place-b', name: 'B', neighborhood: 'Q' };

    svc.proposePlace.mockResolvedValueOnce('ok');
    svc.fetchSnapshot.mockResolvedValueOnce(snapshot({}, [proposal(1, 'place-a', 0), proposal(2, 'place-b', 0)]));
    expect(await state().propose(selection)).toBe('ok');
    expect(svc.proposePlace).toHaveBeenCalledWith('s1', selection, HOST.id);
    expect(state().proposals).toHaveLength(2);

    svc.vote.mockResolvedValueOnce('ok');
    svc.fetchSnapshot.mockResolvedValueOnce(snapshot({}, [proposal(1, 'place-a', 0), proposal(2, 'place-b', 1)]));
    expect(await state().castVote('prop-2')).toBe('ok');
    expect(svc.vote).toHaveBeenCalledWith('s1', 'prop-2', 'place-b', HOST.id);
    expect(state().proposals[1].votes).toBe(1);

    // Clears the earlier reads so that the last check covers the two duplicates alone: nothing was
    // written, hence nothing is read.
    svc.fetchSnapshot.mockClear();
    svc.proposePlace.mockResolvedValueOnce('duplicate');
    svc.vote.mockResolvedValueOnce('duplicate');
    expect(await state().propose(selection)).toBe('duplicate');
    expect(await state().castVote('prop-2')).toBe('duplicate');
    expect(svc.fetchSnapshot).not.toHaveBeenCalled();
  });

  // Differs from `start` and `join`, which turn a rejection into an answer and set offline;
  // whoever calls `castVote` has to handle the error.
  it('let a failure of the service reach the caller', async () => {
    await loaded(snapshot({}, [proposal(1, 'place-a', 0)]));
    svc.vote.mockRejectedValueOnce(new Error('Network request failed'));
    await expect(state().castVote('prop-1')).rejects.toThrow('Network request failed');
  });
});

describe('trancher', () => {
  // Covers both ways to have no proposals: no session loaded at all, and a loaded session without
  // any. Busy must not be left on by the early return.
  it('answers null without proposals and stays idle', async () => {
    expect(await state().trancher()).toBeNull();
    await loaded(snapshot());
    expect(await state().trancher()).toBeNull();
    expect(state().busy).toBe(false);
    expect(svc.resolveSession).not.toHaveBeenCalled();
  });

  // The guest has all that a decision needs, a proposal with a vote and a live channel, so only
  // the comparison with the session's host can stop it.
  it('is for the host alone: anyone else gets null and nothing is sent', async () => {
    await loaded(snapshot({}, [proposal(1, 'place-a', 1)]), GUEST);
    state().attach('s1');
    expect(await state().trancher()).toBeNull();
    expect(svc.resolveSession).not.toHaveBeenCalled();
    expect(mockSubscriptions[0].broadcastResolved).not.toHaveBeenCalled();
    expect(state().session?.status).toBe('open');
  });

  // One vote against two leaves a single proposal at the top, so no tie-break is involved. The
  // only queued snapshot was an open one, so the resolved status comes from the decision itself
  // and not from another read.
  it('decides by majority, writes the session, broadcasts and shows the winner', async () => {
    await loaded(snapshot({}, [proposal(1, 'place-a', 1), proposal(2, 'place-b', 2)]));
    state().attach('s1');
    svc.resolveSession.mockResolvedValueOnce(true);
    const winner = await state().trancher();
    const expected = { place_id: 'place-b', place_name: 'Lieu 2', place_neighborhood: 'Quartier 2', votes: 2, decided_by: 'majority' };
    expect(winner).toEqual(expected);
    expect(svc.resolveSession).toHaveBeenCalledWith('s1', 'place-b', 'majority');
    expect(mockSubscriptions[0].broadcastResolved).toHaveBeenCalledWith('place-b');
    expect(state()).toMatchObject({ winner: expected, busy: false });
    expect(state().session).toMatchObject({ status: 'resolved', winning_place_id: 'place-b' });
  });

  // The highest count is 0 and the lone proposal matches it. With one left, the rule answers
  // `majority` before it looks at any tie-break.
  it('a lone proposal without votes is decided by majority', async () => {
    await loaded(snapshot({}, [proposal(1, 'place-a', 0)]));
    svc.resolveSession.mockResolvedValueOnce(true);
    expect(await state().trancher()).toMatchObject({ place_id: 'place-a', votes: 0, decided_by: 'majority' });
  });

  // An answer of false and a rejection must look alike from outside. Broadcasting or showing a
  // winner before the row is written would announce a decision that the other members cannot read
  // back.
  it.each<[string, boolean | Error]>([
    ['writes no row', false],
    ['fails', new Error('Network request failed')],
  ])('when the write %s: null, no broadcast, the session stays open for a retry', async (_label, outcome) => {
    await loaded(snapshot({}, [proposal(1, 'place-a', 1), proposal(2, 'place-b', 2)]));
    state().attach('s1');
    if (outcome instanceof Error) svc.resolveSession.mockRejectedValueOnce(outcome);
    else svc.resolveSession.mockResolvedValueOnce(outcome);
    expect(await state().trancher()).toBeNull();
    expect(mockSubscriptions[0].broadcastResolved).not.toHaveBeenCalled();
    expect(state()).toMatchObject({ winner: null, busy: false, offline: true });
    expect(state().session?.status).toBe('open');

    // The failed attempt may leave nothing behind that blocks a second one; the same votes then
    // give the same winner.
    svc.resolveSession.mockResolvedValueOnce(true);
    expect(await state().trancher()).toMatchObject({ place_id: 'place-b' });
    expect(state().session?.status).toBe('resolved');
  });

  // The loaded session is `s1` but the open channel belongs to `s-other`. The decision stands and
  // is written, and only the broadcast is skipped, as it would reach the wrong group.
  it('does not broadcast on the channel of another session', async () => {
    await loaded(snapshot({}, [proposal(1, 'place-a', 1)]));
    state().attach('s-other');
    svc.resolveSession.mockResolvedValueOnce(true);
    expect(await state().trancher()).not.toBeNull();
    expect(mockSubscriptions[0].broadcastResolved).not.toHaveBeenCalled();
  });

  // With one vote each and no Palais there is nothing to score with, so the order decides and no
  // place is read.
  it('without a Palais a tie goes to the first proposal', async () => {
    await loaded(snapshot({}, [proposal(1, 'place-a', 1), proposal(2, 'place-b', 1)]));
    svc.resolveSession.mockResolvedValueOnce(true);
    expect(await state().trancher()).toMatchObject({ place_id: 'place-a', decided_by: 'first_proposed' });
    expect(getPlace).not.toHaveBeenCalled();
  });

  it('a tie goes to the place the host ranks higher', async () => {
    const [first, second] = [SEED_PLACES[0], SEED_PLACES[3]];
    mockGrolterState.palais = PALAIS;
    getPlace.mockImplementation(async (id) => SEED_PLACES.find((place) => place.id === id) ?? null);
    // Builds the same tie-break that `trancher` will use, to learn beforehand which of the two
    // places the host ranks higher instead of fixing it in the test.
    const tiebreak = await buildHostTiebreak([{ place_id: first.id }, { place_id: second.id }]);
    const score = (id: string) => computeRawScore(tiebreak!.ctx, tiebreak!.candidates.get(id)!);
    // A condition of the test rather than its result: with equal scores the tie would fall through
    // to `first_proposed`, and the case below would prove nothing.
    expect(score(first.id)).not.toBe(score(second.id));
    // The better place second, so that the order alone cannot pick it.
    const [worse, better] = score(first.id) > score(second.id) ? [second, first] : [first, second];

    // The votes are 2, 1 and 2, so `place-z` drops out at the first step and the score decides
    // between the other two. The better one is `prop-3`, which the order alone would not choose.
    await loaded(snapshot({}, [proposal(1, worse.id, 2), proposal(2, 'place-z', 1), proposal(3, better.id, 2)]));
    svc.resolveSession.mockResolvedValueOnce(true);
    expect(await state().trancher()).toMatchObject({ place_id: better.id, votes: 2, decided_by: 'host_palais' });
  });

  // Losing the place reads costs only the taste score. The decision must still be made and
  // written, by the order of the proposals.
  it('a failed place read gives no tie-break: the first proposal wins', async () => {
    mockGrolterState.palais = PALAIS;
    getPlace.mockRejectedValue(new Error('DATA_READ_UNAVAILABLE:place'));
    await loaded(snapshot({}, [proposal(1, 'place-a', 1), proposal(2, 'place-b', 1)]));
    svc.resolveSession.mockResolvedValueOnce(true);
    expect(await state().trancher()).toMatchObject({ place_id: 'place-a', decided_by: 'first_proposed' });
  });

  it('a leave during the decision is not undone by it', async () => {
    await loaded(snapshot({}, [proposal(1, 'place-a', 1)]));
    const written = deferred<boolean>();
    svc.resolveSession.mockReturnValueOnce(written.promise);
    svc.leaveSession.mockResolvedValueOnce(undefined);
    const pending = state().trancher();
    // Lets `trancher` get as far as the pending write, so that the leave falls between the write
    // and its answer.
    await jest.advanceTimersByTimeAsync(0);
    await state().leave();
    written.resolve(true);
    await pending;
    // The write succeeds after the store was emptied. Its late answer may not put back the session
    // or show a winner to someone who has left.
    expect(state()).toMatchObject({ session: null, winner: null, self: null, busy: false });
  });
});

describe('buildHostTiebreak', () => {
  // Visits are passed on whole, so `elsewhere` is there although nobody proposed it. The place
  // that cannot be found is left out of the candidates, and the decision rule scores such a place
  // 0.
  it('scores from the fixed reference point with the grolter visits and saved places', async () => {
    mockGrolterState.palais = PALAIS;
    mockGrolterState.grolts = [{ place_id: SEED_PLACES[0].id }, { place_id: 'elsewhere' }];
    mockGrolterState.savedPlaceIds = new Set([SEED_PLACES[1].id]);
    getPlace.mockImplementation(async (id) => SEED_PLACES.find((place) => place.id === id) ?? null);
    const tiebreak = await buildHostTiebreak([{ place_id: SEED_PLACES[0].id }, { place_id: 'missing' }]);
    expect(tiebreak?.ctx).toMatchObject({ grolter_palais: PALAIS, grolter_lat: DEMO_LAT, grolter_lng: DEMO_LNG });
    expect([...(tiebreak?.ctx.visited_place_ids ?? [])]).toEqual([SEED_PLACES[0].id, 'elsewhere']);
    expect([...(tiebreak?.ctx.saved_place_ids ?? [])]).toEqual([SEED_PLACES[1].id]);
    // Holds only because the clock is frozen; the tie-break takes its time from the current
    // moment.
    expect(tiebreak?.ctx.now.getTime()).toBe(NOW);
    expect([...(tiebreak?.candidates.keys() ?? [])]).toEqual([SEED_PLACES[0].id]);
    expect(tiebreak?.candidates.get(SEED_PLACES[0].id)).toEqual(toPlaceWithSignals(SEED_PLACES[0]));
  });
});

describe('markExpired, leave and reset', () => {
  // Forgets the reference in the state as well as the stored key, whereas a refresh that finds the
  // session expired keeps the one in the state.
  it('markExpired shows an open session as expired and forgets it', async () => {
    await AsyncStorage.setItem(CREW_SESSION_STORAGE_KEY, JSON.stringify(REF));
    await loaded(snapshot());
    await state().markExpired();
    expect(state().session?.status).toBe('expired');
    expect(state().persistedRef).toBeNull();
    expect(await storedRef()).toBeNull();
  });

  it('markExpired keeps a resolved session resolved', async () => {
    await loaded(snapshot({ status: 'resolved', winning_place_id: 'place-a' }, [proposal(1, 'place-a', 1)]));
    await state().markExpired();
    expect(state().session?.status).toBe('resolved');
  });

  // The backend is told first, but its failure may not hold the user in the session: the channel
  // is closed and both the state and the key are cleared all the same.
  it('leave tells the backend, empties the store and forgets the session, even when the backend fails', async () => {
    await AsyncStorage.setItem(CREW_SESSION_STORAGE_KEY, JSON.stringify(REF));
    await loaded(snapshot({}, [proposal(1, 'place-a', 1)]));
    state().attach('s1');
    svc.leaveSession.mockRejectedValueOnce(new Error('Network request failed'));
    await state().leave();
    expect(svc.leaveSession).toHaveBeenCalledWith('s1', HOST.id);
    expect(mockSubscriptions[0].close).toHaveBeenCalled();
    expect(state()).toMatchObject({ self: null, session: null, members: [], proposals: [], winner: null, persistedRef: null, offline: false, busy: false });
    expect(await storedRef()).toBeNull();
  });

  // After the backend call the store belongs to the guest, so the rest of the leave must not run;
  // it would wipe the session and the stored key of someone who did not ask to go.
  it('leave stops short when the member was replaced during the backend call', async () => {
    await AsyncStorage.setItem(CREW_SESSION_STORAGE_KEY, JSON.stringify(REF));
    await loaded(snapshot());
    const left = deferred<void>();
    svc.leaveSession.mockReturnValueOnce(left.promise);
    const pending = state().leave();
    crewStore.setState({ self: GUEST });
    left.resolve();
    await pending;
    expect(state().self).toBe(GUEST);
    expect(state().session?.id).toBe('s1');
    expect(await storedRef()).not.toBeNull();
  });

  // The counterpart of `leave`: the state is emptied and the channel closed in the same way, but
  // the backend is not told and the key stays, so the session can be picked up again by
  // `hydrateFromStorage`.
  it('reset detaches and empties the store but keeps the remembered session on the phone', async () => {
    await AsyncStorage.setItem(CREW_SESSION_STORAGE_KEY, JSON.stringify(REF));
    await loaded(snapshot({}, [proposal(1, 'place-a', 1)]));
    state().attach('s1');
    resetCrewStore();
    expect(mockSubscriptions[0].close).toHaveBeenCalled();
    expect(state()).toMatchObject({ self: null, session: null, proposals: [], persistedRef: null, busy: false });
    expect(await storedRef()).not.toBeNull();
    expect(svc.leaveSession).not.toHaveBeenCalled();
  });
});

describe('useCrewStore', () => {
  // The changes come from outside any component, so each is wrapped in `act` to let React render
  // before the hook's value is read. The last check shows that the hook and `crewStore` share one
  // state object.
  it('lets a screen follow one field, and is the same store outside React', async () => {
    const { result } = renderHook(() => useCrewStore((s) => s.session?.status ?? null));
    expect(result.current).toBeNull();
    await act(() => loaded(snapshot()));
    expect(result.current).toBe('open');
    await act(() => state().markExpired());
    expect(result.current).toBe('expired');
    expect(useCrewStore.getState()).toBe(crewStore.getState());
  });
});
