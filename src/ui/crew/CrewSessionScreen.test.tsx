/* eslint-disable @typescript-eslint/no-require-imports */
// The crew session screen against the app's crew store, service, channel and remote reads,
// over the test backend and its realtime; the grolter store and the router are stand-ins.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { FlashList } from '@shopify/flash-list';

import { closeFakeClient, createFakeClient, fakeBackendForEachTest, signInAs, type FakeBackend } from '../../../test/fake-backend';
import { defineCrewTables } from '../../../test/fixtures/crew';
import '../../copy/i18n';
import { track } from '../../lib/analytics';
import type { PlaceWithAdn } from '../../lib/model/places';
import { POLL_INTERVAL_MS } from '../../lib/stores/crew-channel';
import { CREW_SESSION_STORAGE_KEY, crewStore, provideCrewHostState, resetCrewStore } from '../../lib/stores/crew-store';
import { SEED_PLACES } from '../../lib/seed/seed-places';
import { supabase } from '../../lib/supabase';
import { CrewSessionScreen } from './CrewSessionScreen';

// babel-jest lifts `jest.mock` calls above the imports, so each factory requires what it needs
// instead of using an import. The two origins given here are the ones the link assertions further
// down expect.
jest.mock('../../lib/util/app-config', () =>
  require('../../../test/fake-backend').fakeAppConfig({ webPortalOrigin: 'https://grolt.example', chatLinkOrigin: 'https://wa.me' }),
);
jest.mock('../../lib/analytics', () => ({ track: jest.fn() }));
jest.mock('../../lib/grolter-store', () => {
  const { createStore } = require('zustand/vanilla') as typeof import('zustand/vanilla');
  const { bindStore } = require('../../lib/util/bound-store') as typeof import('../../lib/util/bound-store');
  const store = createStore(() => ({
    grolter: null as { id: string; display_name: string; avatar_url: string | null } | null,
    savedPlaceIds: new Set<string>(),
  }));
  return { useGrolterStore: bindStore(store) };
});
/**
 * Jest lets a lifted factory refer to outer variables only when their names start with `mock`.
 * Tests change the fields of this one object rather than replace it.
 */
const mockPlaces = { places: [] as PlaceWithAdn[], loading: false, failed: false, reload: jest.fn() };
/**
 * Keeps the `enabled` argument of each `usePlaces` call in order, so a test can tell whether the
 * place list was asked for before the picker opened.
 */
const mockPlacesEnabled: boolean[] = [];
jest.mock('../../lib/stores/use-places', () => ({
  usePlaces: (enabled: boolean) => {
    mockPlacesEnabled.push(enabled);
    return mockPlaces;
  },
}));
/**
 * The mocked hook reads this variable at each call, so assigning a new object and rendering again
 * acts as a route change.
 */
let mockParams: Record<string, unknown> = {};
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  useRouter: () => mockRouter,
  // Focus callbacks do not run in these tests, so whatever the screen shows comes from its effects
  // and the store.
  useFocusEffect: () => undefined,
}));

const { useGrolterStore } = require('../../lib/grolter-store') as {
  useGrolterStore: { setState: (partial: object) => void };
};

/**
 * Only hex digits and hyphens, 36 characters long, so it passes the screen's `SESSION_ID` pattern.
 * An id outside that pattern is never opened or followed.
 */
const S = '5e551011-0000-4000-8000-000000000001';
const HOST = '00000000-0000-4000-8000-000000000101';
const GUEST = '00000000-0000-4000-8000-000000000102';
const THIRD = '00000000-0000-4000-8000-000000000103';
/**
 * These ids stand at indexes 0, 1 and 2 of the seed list, and the assertions find their names
 * through the same indexes. Keep the two in step when changing either.
 */
const [P1, P2, P3] = SEED_PLACES.slice(0, 3).map((place) => place.id);
const CEDRE = SEED_PLACES.find((place) => place.name === 'Le Cèdre de Danga')!;
/**
 * Counts from the clock at the time of the call, faked or real. Negative minutes lie in the past
 * and fractions work: 0.05 gives 3 seconds from now.
 */
const inMinutes = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();

const grolter = (id: string, name: string) => ({ id, display_name: name, avatar_url: null });

/**
 * The common starting point: one open session with 30 minutes left and its host as the only
 * member, without proposals or votes. Tests add or replace rows before they render.
 */
function arrange(b: FakeBackend) {
  b.tables.grolters_public = [
    { id: HOST, display_name: 'Awa', avatar_url: null },
    { id: GUEST, display_name: 'Koffi', avatar_url: null },
    { id: THIRD, display_name: 'Mariam', avatar_url: null },
  ];
  b.tables.places = SEED_PLACES.map((place) => ({ id: place.id, name: place.name, neighborhood: place.location.neighborhood }));
  defineCrewTables(b, {
    sessions: [{ id: S, code: 'K7Q2M', host_id: HOST, status: 'open', winning_place_id: null, expires_at: inMinutes(30), created_at: inMinutes(-5) }],
    members: [{ session_id: S, grolter_id: HOST, joined_at: inMinutes(-5) }],
  });
}

const backend = fakeBackendForEachTest(arrange);

const member = (grolterId: string, minutes = -4) => ({ session_id: S, grolter_id: grolterId, joined_at: inMinutes(minutes) });
/**
 * `minutes` fixes the order of the proposals, and that order settles a tie: a row at -3 was
 * proposed before one at -2.
 */
const proposalRow = (id: string, placeId: string, minutes: number) => ({
  id,
  session_id: S,
  place_id: placeId,
  proposed_by: HOST,
  created_at: inMinutes(minutes),
});
const voteRow = (proposalId: string, grolterId: string) => ({ session_id: S, proposal_id: proposalId, grolter_id: grolterId });

/** The device keeps this session, as after a start, a join or the entry block's hydration. */
async function keepSession() {
  // The expiry is copied from the table row, so a test that changes the session's expiry must do
  // so before calling this, or the reference and the row disagree.
  const ref = { session_id: S, code: 'K7Q2M', expires_at: backend.tables.crew_sessions[0].expires_at as string };
  // The reference goes into both the storage and the store's own state. The storage copy is what
  // later assertions read to see whether the session was kept or forgotten.
  await AsyncStorage.setItem(CREW_SESSION_STORAGE_KEY, JSON.stringify(ref));
  crewStore.setState({ persistedRef: ref });
}

/**
 * Identity, kept reference and route are all in place before the render, because the screen binds
 * in its first effect and needs both a grolter and a session id. Rows the first read should see
 * must be in the tables before this call. Waiting for the lobby's title lets the session arrive
 * first.
 */
async function openAs(id: string, name: string) {
  await signInAs(supabase, backend, { id });
  useGrolterStore.setState({ grolter: grolter(id, name) });
  await keepSession();
  mockParams = { id: S };
  render(<CrewSessionScreen />);
  await screen.findByText('Vote du crew');
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });

beforeEach(async () => {
  // The storage and the crew store are module-level and outlive a test, so both are emptied before
  // anything is arranged.
  await AsyncStorage.clear();
  resetCrewStore();
  // With no Palais the host has no ranking to break a tie with, so a tied vote falls back to the
  // order of the proposals.
  provideCrewHostState(() => ({ palais: null, grolts: [], savedPlaceIds: new Set() }));
  useGrolterStore.setState({ grolter: null, savedPlaceIds: new Set() });
  mockPlaces.places = SEED_PLACES as unknown as PlaceWithAdn[];
  mockPlaces.loading = false;
  mockPlaces.failed = false;
  mockPlacesEnabled.length = 0;
  mockParams = {};
  mockRouter.push.mockReset();
  mockRouter.back.mockReset();
  (track as jest.Mock).mockReset();
  // Stubbed so that no other app is opened; the tests read the link and its message from the
  // recorded calls.
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

// Real timers return before the client is closed, so that awaiting the close cannot depend on a
// fake clock that nothing advances.
afterEach(async () => {
  resetCrewStore();
  jest.useRealTimers();
  // The app's client keeps one socket: close it so that the next test's backend gets its own.
  await closeFakeClient(supabase);
});

describe('opening', () => {
  // Without a grolter the binding has no key, and `useSessionBinding` then reports loading. The
  // session is kept on purpose: a stored reference alone must not start a read.
  it('stays on its spinner and reads nothing without a signed-in grolter', async () => {
    mockParams = { id: S };
    await keepSession();
    render(<CrewSessionScreen />);
    expect(screen.getByLabelText('Un instant…')).toBeTruthy();
    // An empty async `act` lets effects and resolved promises run, so the empty request list below
    // is not merely checked too early.
    await act(async () => undefined);
    expect(backend.requests({ path: 'crew_sessions' })).toEqual([]);
    expect(crewStore.getState().self).toBeNull();
  });

  it('shows the lobby of the kept session, follows it live and stops on leaving by the back arrow', async () => {
    await openAs(HOST, 'Awa');
    expect(screen.getByText('K7Q2M')).toBeTruthy();
    // One member counts as alone, which brings up the nudge on the next line; at two members it
    // has to go.
    expect(screen.getByText('1 présent')).toBeTruthy();
    expect(screen.getByText('Ton crew traîne — relance-les.')).toBeTruthy();
    expect(screen.getByText('Temps restant')).toBeTruthy();
    // The screen attaches without waiting for the join, so the topic may appear after the lobby
    // does.
    await waitFor(() => expect(backend.realtime.topics()).toEqual([`crew:${S}`]));

    // Another member joins: the channel prompts a read.
    const peer = createFakeClient(backend);
    // The row is inserted through a second client rather than pushed into the table, so the change
    // travels the way another device's would.
    await peer.from('crew_members').insert(member(GUEST));
    await screen.findByText('2 présents');
    expect(screen.queryByText('Ton crew traîne — relance-les.')).toBeNull();
    await closeFakeClient(peer);

    fireEvent.press(button('Retour'));
    expect(mockRouter.back).toHaveBeenCalled();
    screen.unmount();
    expect(backend.realtime.topics()).toEqual([]);
    // Membership and the kept reference stay for the entry block's resume.
    expect(backend.tables.crew_members.map((row) => row.grolter_id)).toEqual([HOST, GUEST]);
    expect(await AsyncStorage.getItem(CREW_SESSION_STORAGE_KEY)).toContain(S);
  });

  it('binds again when the route names another session: the old one stops, the new one is followed', async () => {
    const S2 = '5e551011-0000-4000-8000-000000000002';
    // A copy of the first row, so it is open with the same host and expiry, but it has no members
    // and the device keeps no reference to it.
    backend.tables.crew_sessions.push({ ...backend.tables.crew_sessions[0], id: S2, code: 'ZZ9Q8' });
    await openAs(HOST, 'Awa');
    await waitFor(() => expect(backend.realtime.topics()).toEqual([`crew:${S}`]));
    mockParams = { id: S2 };
    // The binding's key joins session id and grolter id, so the new route runs the cleanup for the
    // old session before it opens and attaches the new one.
    screen.rerender(<CrewSessionScreen />);
    // A session this device neither holds nor keeps shows as ended until a live read finds it.
    await screen.findByText('Session terminée');
    await waitFor(() => expect(backend.realtime.topics()).toEqual([`crew:${S2}`]));
    expect(crewStore.getState().session).toBeNull();
  });

  it('follows no session for an id that is not one, and shows it as ended', async () => {
    await signInAs(supabase, backend, { id: HOST });
    useGrolterStore.setState({ grolter: grolter(HOST, 'Awa') });
    await keepSession();
    // The comma, underscore, equals sign and dot fall outside the id pattern, so the binding
    // receives null. On its own that would mean an endless spinner; the screen shows the ended
    // view instead because a grolter is signed in.
    mockParams = { id: `${S},session_id=neq.0` };
    render(<CrewSessionScreen />);
    expect(screen.getByText('Session terminée')).toBeTruthy();
    // `waitFor` cannot prove that something never happens, so the test gives a subscription or a
    // read 50 ms to show up before checking that there is none.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(backend.realtime.topics()).toEqual([]);
    expect(backend.requests({ path: 'crew_sessions' })).toEqual([]);
  });

  it('shows the ended view for a session the device does not know, until a live read finds it', async () => {
    // Only the clock is held still. Microtasks, `nextTick` and `setImmediate` stay real, so
    // promises and the test backend can still make progress between the timer steps.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // With joins refused the live channel cannot deliver anything, which leaves the poll as the
    // way for the session to arrive.
    backend.realtime.setJoinMode('error');
    await signInAs(supabase, backend, { id: HOST });
    useGrolterStore.setState({ grolter: grolter(HOST, 'Awa') });
    mockParams = { id: S };
    render(<CrewSessionScreen />);
    // Advancing by 0 lets pending promises settle without using up any of the poll interval. The
    // opening finds nothing held or kept, so loading ends with no session.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Session terminée')).toBeTruthy();
    // The channel failed: the 3 s poll reads the attached session.
    await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS));
    // A second step of 0 gives the answer to the poll's read time to reach the store and the
    // screen.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Vote du crew')).toBeTruthy();
    expect(screen.getByText('K7Q2M')).toBeTruthy();
  });
});

describe('the lobby', () => {
  it('shares the invitation code on WhatsApp', async () => {
    await openAs(HOST, 'Awa');
    fireEvent.press(button('Inviter sur WhatsApp'));
    expect(track).toHaveBeenCalledWith('crew_code_shared', { session_id: S });
    const url = (Linking.openURL as jest.Mock).mock.calls[0][0] as string;
    expect(url.startsWith('https://wa.me/?text=')).toBe(true);
    // The message is percent-encoded in the link, so it is cut off after the fixed prefix and
    // decoded before its text is compared.
    const text = decodeURIComponent(url.slice('https://wa.me/?text='.length));
    expect(text).toContain('Code : K7Q2M.');
    expect(text).toContain('grolt://meute?crewCode=K7Q2M');
  });

  it('offers the decision to the host only, and says when the host has left', async () => {
    await openAs(HOST, 'Awa');
    // The host sees the button from the start, but it stays disabled until there is at least one
    // proposal.
    expect(button('Tranche')).toBeDisabled();
    expect(screen.getByText('Propose au moins un spot avant de trancher.')).toBeTruthy();
    // The host's screen is removed before the guest's is rendered, so that two screens do not
    // share the one crew store.
    screen.unmount();

    // The session row still names the host while the member list no longer holds him. That
    // mismatch is what `crewRoles` reports as `hostGone`.
    backend.tables.crew_members = [member(GUEST), member(THIRD)];
    await openAs(GUEST, 'Koffi');
    expect(screen.queryByRole('button', { name: 'Tranche' })).toBeNull();
    expect(screen.getByText("L'hôte a quitté la session. Les votes continuent, mais personne ne tranchera.")).toBeTruthy();
  });

  it('votes: the mark follows the read; a refused vote says so, a duplicate says nothing', async () => {
    backend.tables.crew_members.push(member(GUEST));
    backend.tables.crew_proposals.push(proposalRow('prop-a', P1, -3), proposalRow('prop-b', P2, -2));
    await openAs(GUEST, 'Koffi');
    // A function rather than a fixed list, because a row loses its "Voter" label once voted. After
    // the vote for `prop-a`, index 0 is `prop-b`.
    const rows = () => screen.getAllByRole('button', { name: 'Voter' });
    expect(rows()).toHaveLength(2);

    fireEvent.press(rows()[0]);
    await screen.findByText('Voté');
    expect(backend.tables.crew_votes).toEqual([expect.objectContaining(voteRow('prop-a', GUEST))]);

    backend.fail('crew_votes', { status: 500 });
    // This press targets `prop-b`. The failed write must put a message on the screen, since the
    // row itself does not change.
    fireEvent.press(rows()[0]);
    await screen.findByText("Ton vote n'est pas passé. Réessaie.");

    // Voted from another device meanwhile: refused as a duplicate, nothing shown.
    backend.tables.crew_votes.push(voteRow('prop-b', GUEST));
    fireEvent.press(rows()[0]);
    // Each vote clears the previous error before it writes and sets it again only for the answer
    // `error`. A duplicate therefore ends with no message at all.
    await waitFor(() => expect(screen.queryByText("Ton vote n'est pas passé. Réessaie.")).toBeNull());
    expect(screen.getAllByRole('button', { name: 'Voter' })).toHaveLength(1);
  });

  it('proposes a place found in the picker; a place raced in from elsewhere or a refused write says so', async () => {
    // The third place is both saved and already proposed, so a single row shows the two rules:
    // saved places come first, and proposed ones cannot be chosen.
    useGrolterStore.setState({ savedPlaceIds: new Set([P3]) });
    backend.tables.crew_proposals.push(proposalRow('prop-a', P3, -3));
    await openAs(HOST, 'Awa');
    // The places are not requested while the picker is closed; the first `true` comes with its
    // opening.
    expect(mockPlacesEnabled.every((enabled) => !enabled)).toBe(true);

    fireEvent.press(button('Proposer un spot'));
    const sheet = screen.getByTestId('crew-picker');
    expect(mockPlacesEnabled.at(-1)).toBe(true);
    // A row takes a tap while the keyboard is open.
    expect(within(sheet).UNSAFE_getByType(FlashList).props.keyboardShouldPersistTaps).toBe('handled');
    // The saved place comes first, dimmed as already proposed.
    const first = within(sheet).getAllByRole('button').filter((node) => node !== within(sheet).getByRole('button', { name: 'Fermer' }))[0];
    expect(within(first).getByText(SEED_PLACES[2].name)).toBeTruthy();
    expect(within(first).getByText(`${SEED_PLACES[2].location.neighborhood} · Ce spot est déjà en lice.`)).toBeTruthy();
    expect(first).toBeDisabled();

    // Typed without its accent, which the search has to match to "Le Cèdre de Danga".
    fireEvent.changeText(within(sheet).getByRole('searchbox'), 'cedre');
    fireEvent.press(within(sheet).getByText(CEDRE.name));
    // `propose` closes the picker before it writes, so the name awaited here is the one in the
    // lobby's list.
    await screen.findByText(CEDRE.name);
    expect(backend.tables.crew_proposals.map((row) => row.place_id)).toEqual([P3, CEDRE.id]);

    // The query stays for the next opening.
    fireEvent.press(button('Proposer un spot'));
    expect(within(screen.getByTestId('crew-picker')).getByRole('searchbox').props.value).toBe('cedre');
    // A blank query brings back the full list, which the next two choices need.
    fireEvent.changeText(within(screen.getByTestId('crew-picker')).getByRole('searchbox'), '');

    // Added behind the screen's back: the picker still offers this place, and only the write finds
    // out that it is taken.
    backend.tables.crew_proposals.push(proposalRow('prop-x', P1, -1));
    fireEvent.press(within(screen.getByTestId('crew-picker')).getByText(SEED_PLACES[0].name));
    await screen.findByText('Ce spot est déjà en lice.');

    // A server failure gives the answer `error`, whose text invites a retry, unlike the one for a
    // duplicate.
    backend.fail('crew_proposals', { status: 500 });
    fireEvent.press(button('Proposer un spot'));
    fireEvent.press(within(screen.getByTestId('crew-picker')).getByText(SEED_PLACES[1].name));
    await screen.findByText("La proposition n'est pas passée. Réessaie.");
  });
});

describe('reads that fail', () => {
  // Each row passes a function, so the break happens only after the session has opened and its
  // lists were read once. What is tested is keeping data already held, not a failed opening.
  it.each([
    ['a 500 on the session read', () => backend.fail('crew_sessions', { status: 500 })],
    ['a 500 on the vote read', () => backend.fail('crew_votes', { status: 500 })],
    ['no network', () => backend.offline()],
  ])('%s keeps the session, its lists and the kept reference, with the banner and its retry', async (_label, breakIt) => {
    backend.tables.crew_proposals.push(proposalRow('prop-a', P1, -3));
    await openAs(HOST, 'Awa');
    await screen.findByText(SEED_PLACES[0].name);
    breakIt();
    // The store is refreshed directly, so the test does not have to wait for a live event or a
    // poll.
    await act(() => crewStore.getState().refresh());
    expect(screen.getByText("Pas de réseau — les votes du crew t'arrivent dès que ça revient.")).toBeTruthy();
    expect(screen.getByText('K7Q2M')).toBeTruthy();
    expect(screen.getByText(SEED_PLACES[0].name)).toBeTruthy();
    // A failed read says nothing about whether the session still exists, so the reference must
    // survive it.
    expect(await AsyncStorage.getItem(CREW_SESSION_STORAGE_KEY)).toContain(S);

    // The table mixes an offline backend with failure rules, so both are undone whichever row is
    // running.
    backend.online();
    backend.clearRules();
    fireEvent.press(button('Réessayer'));
    await waitFor(() => expect(screen.queryByText("Pas de réseau — les votes du crew t'arrivent dès que ça revient.")).toBeNull());
  });

  it('ends the session when a read succeeds without its row', async () => {
    await openAs(HOST, 'Awa');
    // The read now succeeds and returns no row. Unlike a failure, that is an answer: the session
    // is gone, and the kept reference goes with it.
    backend.tables.crew_sessions = [];
    await act(() => crewStore.getState().refresh());
    expect(screen.getByText('Session terminée')).toBeTruthy();
    expect(await AsyncStorage.getItem(CREW_SESSION_STORAGE_KEY)).toBeNull();
  });
});

describe('the decision', () => {
  it('2-2-1 votes without a Palais: the earlier proposal wins, the reveal says so and leads on', async () => {
    backend.tables.crew_members.push(member(GUEST), member(THIRD));
    backend.tables.crew_proposals.push(proposalRow('prop-a', P1, -3), proposalRow('prop-b', P2, -2), proposalRow('prop-c', P3, -1));
    // Five votes from three members: `prop-a` has 2, `prop-b` has 2 and `prop-c` has 1. The first
    // two tie, and `prop-a` wins because it was proposed at -3 minutes against -2.
    backend.tables.crew_votes.push(
      voteRow('prop-a', GUEST),
      voteRow('prop-a', THIRD),
      voteRow('prop-b', HOST),
      voteRow('prop-b', GUEST),
      voteRow('prop-c', THIRD),
    );
    await openAs(HOST, 'Awa');
    fireEvent.press(button('Tranche'));
    await screen.findByText('LE CREW A TRANCHÉ');
    expect(screen.getByRole('heading', { name: SEED_PLACES[0].name })).toBeTruthy();
    // The count is the winner's own 2 votes, not the 5 that were cast.
    expect(screen.getByText('2 voix du crew')).toBeTruthy();
    expect(screen.getByText("Égalité — le premier spot proposé l'emporte.")).toBeTruthy();
    // The result has to reach the session row, because that is where the other members read it.
    expect(backend.tables.crew_sessions[0]).toMatchObject({ status: 'resolved', winning_place_id: P1 });

    fireEvent.press(button('Voir la fiche'));
    expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/place/[id]', params: { id: P1 } });
    fireEvent.press(button('Annoncer sur WhatsApp'));
    expect(track).toHaveBeenCalledWith('crew_result_shared', { session_id: S, place_id: P1 });
    // Takes the latest opened link, then decodes everything after `?text=` to get the message.
    const text = decodeURIComponent((Linking.openURL as jest.Mock).mock.calls.at(-1)[0].split('?text=')[1]);
    expect(text).toContain(`${SEED_PLACES[0].name}, ${SEED_PLACES[0].location.neighborhood}`);
    expect(text).toContain(`https://grolt.example/lieu/${P1}`);
  });

  it.each([
    ['host_palais', "Égalité départagée par le Palais de l'hôte."],
    ['first_proposed', "Égalité — le premier spot proposé l'emporte."],
    ['majority', null],
    ['remote', null],
  ] as const)('a reveal decided by %s shows its tie-break line only for a tie', async (decidedBy, line) => {
    await openAs(HOST, 'Awa');
    act(() => {
      // The winner is put straight into the store, so each `decided_by` value can be tried without
      // arranging votes for it. Status and winner are set together because `crewView` needs both
      // for the reveal.
      crewStore.setState((state) => ({
        session: { ...state.session!, status: 'resolved', winning_place_id: P1 },
        winner: { place_id: P1, place_name: 'Chez Awa', place_neighborhood: 'Cocody', votes: 3, decided_by: decidedBy },
      }));
    });
    expect(screen.getByText('LE CREW A TRANCHÉ')).toBeTruthy();
    for (const text of ["Égalité départagée par le Palais de l'hôte.", "Égalité — le premier spot proposé l'emporte."]) {
      // Both lines are checked for each case: `host_palais` needs the first present and the second
      // absent, while `majority` and `remote`, with a null line, need both absent.
      expect(screen.queryByText(text) !== null).toBe(text === line);
    }
    fireEvent.press(button('Grolt-y'));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/(tabs)/grolter');
  });

  it('a decision whose write fails leaves the session open with the banner, and broadcasts nothing', async () => {
    backend.tables.crew_proposals.push(proposalRow('prop-a', P1, -3));
    await openAs(HOST, 'Awa');
    // The host's channel must be up before the decision; otherwise silence would prove nothing
    // about the broadcast.
    await waitFor(() => expect(backend.realtime.topics()).toEqual([`crew:${S}`]));
    const peer = createFakeClient(backend);
    const heard: unknown[] = [];
    peer.channel(`crew:${S}`).on('broadcast', { event: 'crew_resolved' }, (message) => heard.push(message)).subscribe();
    // The rule covers only the update of the session, so reads of the same table still succeed and
    // the banner comes from the failed write.
    backend.fail({ method: 'PATCH', path: 'crew_sessions' }, { status: 500 });
    fireEvent.press(button('Tranche'));
    await screen.findByText("Pas de réseau — les votes du crew t'arrivent dès que ça revient.");
    expect(screen.queryByText('LE CREW A TRANCHÉ')).toBeNull();
    // The session is still open and its proposal still stands, so the host can try again.
    expect(button('Tranche')).toBeEnabled();
    expect(backend.tables.crew_sessions[0]).toMatchObject({ status: 'open' });
    // Leaves time for a broadcast to arrive before the empty list is taken as proof that none was
    // sent.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(heard).toEqual([]);
    await closeFakeClient(peer);
  });

  it('a member reveals the decision from the read row that a "crew_resolved" broadcast prompts', async () => {
    backend.tables.crew_members.push(member(GUEST));
    backend.tables.crew_proposals.push(proposalRow('prop-a', P1, -3), proposalRow('prop-b', P2, -2));
    await openAs(GUEST, 'Koffi');
    await waitFor(() => expect(backend.realtime.topics()).toEqual([`crew:${S}`]));
    const peer = createFakeClient(backend);
    const channel = peer.channel(`crew:${S}`);
    // The peer waits until it is subscribed, so its broadcasts go out over a joined channel.
    await new Promise<void>((resolve) => channel.subscribe((status) => status === 'SUBSCRIBED' && resolve()));

    // A broadcast naming a place the row does not hold decides nothing.
    await channel.send({ type: 'broadcast', event: 'crew_resolved', payload: { winning_place_id: P2 } });
    // Time for the read that the broadcast prompts. The row is still open, so the reveal must not
    // appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('LE CREW A TRANCHÉ')).toBeNull();

    backend.tables.crew_sessions[0] = { ...backend.tables.crew_sessions[0], status: 'resolved', winning_place_id: P1 };
    // The payload still names the second place while the row now holds the first. The heading
    // below shows the first, so the broadcast serves only as a signal to read.
    await channel.send({ type: 'broadcast', event: 'crew_resolved', payload: { winning_place_id: P2 } });
    await screen.findByText('LE CREW A TRANCHÉ');
    expect(screen.getByRole('heading', { name: SEED_PLACES[0].name })).toBeTruthy();
    // With no votes cast the two proposals are level at 0, yet no tie-break line shows: the row
    // tells a member which place won, not how.
    expect(screen.queryByText("Égalité — le premier spot proposé l'emporte.")).toBeNull();
    await closeFakeClient(peer);
  });

  it('stays in the lobby for a resolved session whose place is not among the proposals', async () => {
    // The winning place has no proposal to match, so no winner can be built and `crewView` falls
    // through to the lobby instead of an empty reveal.
    backend.tables.crew_sessions[0] = { ...backend.tables.crew_sessions[0], status: 'resolved', winning_place_id: P3 };
    backend.tables.crew_proposals.push(proposalRow('prop-a', P1, -3));
    await openAs(HOST, 'Awa');
    expect(screen.getByText('K7Q2M')).toBeTruthy();
    expect(screen.queryByText('LE CREW A TRANCHÉ')).toBeNull();
  });
});

describe('the end of a session', () => {
  it('the countdown at 0 ends the session and forgets the kept reference', async () => {
    // The clock is faked before the expiry is computed, so both the expiry and the countdown run
    // on the same clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // 0.05 minutes is 3 seconds, so the 4 seconds advanced below carry the countdown past 0.
    backend.tables.crew_sessions[0].expires_at = inMinutes(0.05);
    await openAs(HOST, 'Awa');
    await act(() => jest.advanceTimersByTimeAsync(4_000));
    expect(screen.getByText('Session terminée')).toBeTruthy();
    expect(await AsyncStorage.getItem(CREW_SESSION_STORAGE_KEY)).toBeNull();
  });

  it('leaving goes back at once and ends the membership', async () => {
    backend.tables.crew_members.push(member(GUEST));
    await openAs(GUEST, 'Koffi');
    fireEvent.press(button('Quitter la session'));
    // Checked right after the press with no waiting: `leave` starts the store's write and calls
    // `back` without awaiting it.
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    // Only the leaver's row goes; the host stays a member and the session continues.
    await waitFor(() => expect(backend.tables.crew_members.map((row) => row.grolter_id)).toEqual([HOST]));
    expect(await AsyncStorage.getItem(CREW_SESSION_STORAGE_KEY)).toBeNull();
  });
});
