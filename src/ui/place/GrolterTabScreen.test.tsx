/* eslint-disable @typescript-eslint/no-require-imports */
// The nearby screen against a stand-in grolter store: the permission and position of the
// phone, the place read and the visit start are the test's own.
import '../../../test/no-backend-warning';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { deferred } from '../../../test/deferred';
import { placeRecord } from '../../../test/fixtures/place-records';
import '../../copy/i18n';
import { track } from '../../lib/analytics';
import { listPlaces } from '../../lib/data-source';
import type { Grolt } from '../../lib/model/grolts';
import { startManualReview } from '../../lib/grolter/manual-review';
import { featureFlagsStore } from '../../lib/stores/flags-store';
import { showDialog } from '../kit';
import { GrolterTabScreen } from './GrolterTabScreen';

// Jest hoists these mocks above the imports, so the screen and its hooks load with the replaced
// modules although the imports are written first.
jest.mock('../../lib/analytics', () => ({ track: jest.fn() }));
jest.mock('../../lib/grolter/manual-review', () => ({ startManualReview: jest.fn() }));
// Only listPlaces is replaced; the rest of the data source keeps its real code. The kit below is
// treated the same way, so real buttons and texts render and only showDialog is watched.
jest.mock('../../lib/data-source', () => ({ ...jest.requireActual('../../lib/data-source'), listPlaces: jest.fn() }));
jest.mock('../kit', () => ({ ...jest.requireActual('../kit'), showDialog: jest.fn() }));
// The requires sit inside the factory because a hoisted factory may not use the file's imports. A
// real zustand store stands behind the hook, so a setState in a test reaches the screen as it
// would in the app.
jest.mock('../../lib/grolter-store', () => {
  const { createStore } = require('zustand/vanilla') as typeof import('zustand/vanilla');
  const { bindStore } = require('../../lib/util/bound-store') as typeof import('../../lib/util/bound-store');
  const store = createStore(() => ({
    grolter: { id: 'g-1' } as { id: string } | null,
    grolts: [] as unknown[],
    registerGrolt: jest.fn(async () => undefined),
  }));
  return { useGrolterStore: bindStore(store) };
});
/**
 * The mock prefix is what lets a hoisted factory refer to an outer variable. It is read only when
 * useRouter is called during a render, by which time it has been assigned.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useFocusEffect: jest.fn() }));
/**
 * Tests assign a new set instead of changing this one. The hook's arrow reads the variable at each
 * call, so the assignment has to come before open().
 */
let mockRoutes = new Set<string>();
jest.mock('../discovery/route-files', () => ({ useRouteFiles: () => mockRoutes }));

const { useGrolterStore } = require('../../lib/grolter-store') as {
  useGrolterStore: { getState: () => { registerGrolt: jest.Mock; grolts: unknown[] }; setState: (s: object) => void };
};
/**
 * The casts change types only: these functions must already be jest mocks when beforeEach gives
 * them their answers.
 */
const loc = Location as jest.Mocked<typeof Location>;
const mockListPlaces = listPlaces as jest.Mock;
const mockStart = startManualReview as jest.Mock;
const mockTrack = track as jest.Mock;

/**
 * The three places share this longitude, so their distance is the latitude difference times about
 * 111 km per degree. For the nearest, 5.35845 - 5.358 = 0.00045 degrees, about 0.05 km, which is
 * the "50 m" and the distance_m of 50 expected below.
 */
const HERE = { lat: 5.358, lng: -3.97 };
// About 0.05 km, 0.9 km and 3 km north of HERE.
const near = placeRecord(1, { name: 'Chez Awa', cuisine: ['fusion'], price: { tier: 2 }, signals: ['coup_de_coeur'], location: { lat: 5.35845, lng: -3.97 } });
/**
 * The empty cuisine and the null tier leave this card with the unknown-price chip alone, next to a
 * first card that has both chips.
 */
const mid = placeRecord(2, { name: 'Le Kiosque', cuisine: [], price: { tier: null }, cover_photo_url: null, location: { lat: 5.3661, lng: -3.97 } });
const far = placeRecord(3, { name: 'Loin', location: { lat: 5.385, lng: -3.97 } });

/**
 * The defaults describe a final refusal and the overrides are spread last, so a granted answer has
 * to set granted as well as status.
 */
const permission = (over: { status: string; granted?: boolean; canAskAgain?: boolean }) =>
  ({ granted: false, canAskAgain: false, expires: 'never', ...over }) as unknown as Location.LocationPermissionResponse;
const fix = (lat: number, lng: number) => ({ coords: { latitude: lat, longitude: lng, accuracy: 10, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, timestamp: 0 });

/**
 * The empty async act lets the already settled promises for permission, position and places run
 * through the hook, so the assertions see the final state and not the loading one.
 */
async function open() {
  render(<GrolterTabScreen />);
  await act(async () => undefined);
}

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the lines below must set the granted
  // permission, the position and the places again over whatever the previous test left.
  jest.clearAllMocks();
  useGrolterStore.setState({ grolter: { id: 'g-1' }, grolts: [] });
  loc.getForegroundPermissionsAsync.mockResolvedValue(permission({ status: 'granted', granted: true }));
  loc.getCurrentPositionAsync.mockResolvedValue(fix(HERE.lat, HERE.lng) as Location.LocationObject);
  // The farthest place comes first on purpose: the expected order can come only from the screen's
  // own sorting.
  mockListPlaces.mockResolvedValue([far, mid, near]);
  mockRoutes = new Set();
  featureFlagsStore.setState({ flags: {}, lastSyncAt: 1 });
});

describe('the nearby list', () => {
  it('lists the places within 2 km, closest first, with distance and chips, and records the opening', async () => {
    await open();
    expect(screen.getByText('Tu es près de…')).toBeTruthy();
    // The screen title is a heading too, so it leads the list, followed by the card names in
    // display order.
    const names = screen.getAllByRole('heading').map((h) => h.props.children);
    expect(names).toEqual(['Tu es près de…', 'Chez Awa', 'Le Kiosque']);
    expect(screen.getByText('50 m')).toBeTruthy();
    expect(screen.getByText('Fusion')).toBeTruthy();
    expect(screen.getByText('₣₣')).toBeTruthy();
    // No cuisine: the price chip alone, which says the tier is unknown.
    expect(screen.getByText('Prix à préciser')).toBeTruthy();
    expect(screen.queryByText('Loin')).toBeNull();
    // Two of the three places count: 0.05 km and 0.9 km lie inside the 2 km radius, 3 km does not.
    expect(mockTrack).toHaveBeenCalledWith('nearby_screen_opened', { count_in_radius: 2, has_geoloc_perm: true });
    expect(loc.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it('says so when no place is near', async () => {
    // With only the 3 km place the count is 0 while has_geoloc_perm stays true, which tells this
    // case apart from a refused permission.
    mockListPlaces.mockResolvedValue([far]);
    await open();
    expect(screen.getByText('Aucun spot connu dans les 2 km autour de toi.')).toBeTruthy();
    expect(mockTrack).toHaveBeenCalledWith('nearby_screen_opened', { count_in_radius: 0, has_geoloc_perm: true });
  });

  it('shows the notice when the places cannot be read, and the retry reads again', async () => {
    // The rejection is used up by the first read, so the retry gets the three places set in
    // beforeEach.
    mockListPlaces.mockRejectedValueOnce(new Error('DATA_READ_UNAVAILABLE:places'));
    await open();
    expect(screen.getByText('Je n’ai pas pu charger les données. Réessaie dans un instant.')).toBeTruthy();
    // A failed read records no opening, so the event never carries a count that was not read.
    expect(mockTrack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await act(async () => undefined);
    expect(screen.getByText('Chez Awa')).toBeTruthy();
  });
});

describe('the link to suggest a missing place', () => {
  const SUGGEST = "Mon spot n'est pas là — ajoute-le";

  it.each([
    ['a loaded list', [far, mid, near]],
    ['no place near', [far]],
  ])('stands above %s while suggestions are on and their screen is built, and opens it', async (_label, places) => {
    mockListPlaces.mockResolvedValue(places);
    mockRoutes = new Set(['suggest-place']);
    featureFlagsStore.setState({ flags: { 'suggestions-lieux': true } });
    await open();
    fireEvent.press(screen.getByRole('button', { name: SUGGEST }));
    expect(mockRouter.push).toHaveBeenCalledWith('/suggest-place');
  });

  // Each case takes away one of the two conditions and keeps the other, which shows that the flag
  // and the built screen are both required.
  it.each([
    ['the flag is off', {}, ['suggest-place']],
    ['the screen is not in the build', { 'suggestions-lieux': true }, []],
  ])('is absent while %s', async (_label, flags, routes) => {
    mockRoutes = new Set(routes);
    featureFlagsStore.setState({ flags });
    await open();
    // Finding a card first proves the list has loaded, so the missing button is not just a screen
    // still waiting.
    expect(screen.getByText('Chez Awa')).toBeTruthy();
    expect(screen.queryByRole('button', { name: SUGGEST })).toBeNull();
  });
});

describe('the location permission', () => {
  it.each([
    ['asked while undetermined', permission({ status: 'undetermined', canAskAgain: true }), true],
    ['asked again when the system allows it', permission({ status: 'denied', canAskAgain: true }), true],
    ['never asked once refused for good', permission({ status: 'denied', canAskAgain: false }), false],
  ])('is %s', async (_case, read, asks) => {
    loc.getForegroundPermissionsAsync.mockResolvedValue(read);
    // Asking ends in a refusal here, so all three cases finish on the same message and differ only
    // in whether the system prompt was requested.
    loc.requestForegroundPermissionsAsync.mockResolvedValue(permission({ status: 'denied', canAskAgain: false }));
    await open();
    expect(loc.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(screen.getByText('Active la géoloc dans tes paramètres pour grolter depuis ici.')).toBeTruthy();
    expect(mockTrack).toHaveBeenCalledWith('nearby_screen_opened', { count_in_radius: 0, has_geoloc_perm: false });
    // Without a position there is nothing to measure from, so the places are not read at all.
    expect(mockListPlaces).not.toHaveBeenCalled();
  });

  it('goes on once granted on asking', async () => {
    // The read keeps answering undetermined throughout, so reaching the list shows that the answer
    // to the request itself is used.
    loc.getForegroundPermissionsAsync.mockResolvedValue(permission({ status: 'undetermined', canAskAgain: true }));
    loc.requestForegroundPermissionsAsync.mockResolvedValue(permission({ status: 'granted', granted: true }));
    await open();
    expect(screen.getByText('Chez Awa')).toBeTruthy();
  });

  it.each([
    ['the permission read fails', () => loc.getForegroundPermissionsAsync.mockRejectedValue(new Error('boom'))],
    ['no position comes', () => loc.getCurrentPositionAsync.mockRejectedValue(new Error('timeout'))],
  ])('counts as refused when %s, and the settings button opens the settings', async (_case, arrange) => {
    // The failure has to be arranged before open(), because the permission and position are read
    // as soon as the screen mounts.
    arrange();
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ouvrir les réglages' })));
    expect(openSettings).toHaveBeenCalled();
    expect(mockListPlaces).not.toHaveBeenCalled();
  });

  it('reads the permission again when no settings page opens', async () => {
    // Only the first read is refused; the next one falls back to the granted answer from
    // beforeEach, as if the permission had been given in between.
    loc.getForegroundPermissionsAsync.mockResolvedValueOnce(permission({ status: 'denied', canAskAgain: false }));
    // The rejection is how the screen learns that no settings page opened, which makes it call
    // retry instead of waiting.
    jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('unsupported'));
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ouvrir les réglages' })));
    expect(screen.getByText('Chez Awa')).toBeTruthy();
  });
});

describe('starting a visit', () => {
  const visit = { id: 'v-9' } as Grolt;

  it('starts once at a time with the place signals and the list position, then opens the composer', async () => {
    // The start is held open by this promise, so the second press lands while the first is still
    // running.
    const started = deferred<Grolt>();
    mockStart.mockReturnValue(started.promise);
    await open();
    const [first, second] = screen.getAllByRole('button', { name: 'Grolter ici' });
    // The two presses are on different cards, so the single call expected next shows that one
    // running start blocks the whole list.
    fireEvent.press(first);
    fireEvent.press(second);
    expect(mockStart).toHaveBeenCalledTimes(1);
    // The coordinates sent are the phone's, not the place's, and the grolts and the register
    // function come from the store.
    expect(mockStart).toHaveBeenCalledWith({
      grolterId: 'g-1',
      placeId: near.id,
      lat: HERE.lat,
      lng: HERE.lng,
      grolts: [],
      register: useGrolterStore.getState().registerGrolt,
      placeSignals: ['coup_de_coeur'],
    });
    // The start is still pending at this point; resolving it below is what lets the tap be
    // recorded and the composer open.
    for (const button of screen.getAllByRole('button', { name: 'Grolter ici' })) expect(button).toBeDisabled();
    await act(async () => started.resolve(visit));
    expect(mockTrack).toHaveBeenCalledWith('nearby_grolt_tapped', { place_id: near.id, distance_m: 50, is_within_range: true });
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/review/[grolt_id]', params: { grolt_id: 'v-9', place_name: 'Chez Awa' } });
  });

  it('shows the failure and lets every card start again', async () => {
    // Two one-time answers are queued: the first press fails and the second gets the visit.
    mockStart.mockRejectedValueOnce(new Error('offline_queue_full')).mockResolvedValueOnce(visit);
    await open();
    // The failure happens on the second card and the next attempt on the first, so the release is
    // checked across cards.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Grolter ici' })[1]));
    expect(showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'Impossible d’ouvrir ton avis', message: 'Ton grolt n’a pas pu être enregistré. Réessaie.' }));
    expect(mockRouter.push).not.toHaveBeenCalled();
    // The screen's opening was already tracked, so the check names the tap event instead of
    // expecting no call at all.
    expect(mockTrack).not.toHaveBeenCalledWith('nearby_grolt_tapped', expect.anything());
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Grolter ici' })[0]));
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a signed-in grolter', async () => {
    await open();
    // The grolter goes away after the cards are on screen, so it is the press itself that has to
    // notice.
    useGrolterStore.setState({ grolter: null });
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Grolter ici' })[0]));
    expect(mockStart).not.toHaveBeenCalled();
  });
});

// The const assertion keeps 'back' and 'replace' as literal types, which is what allows
// mockRouter[used] below.
it.each([
  [true, 'back'],
  [false, 'replace'],
] as const)('closes back when it can (%p), else to the home tab', async (canGoBack, used) => {
  mockRouter.canGoBack.mockReturnValue(canGoBack);
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
  expect(mockRouter[used]).toHaveBeenCalledTimes(1);
  if (used === 'replace') expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
});
