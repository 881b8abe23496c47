/* eslint-disable @typescript-eslint/no-require-imports */
// The map tab as a user meets it: the list where the device cannot draw the map, the map
// where it can, and the list again when the map's style does not come.
import '../../../test/no-backend-warning';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { requireOptionalNativeModule } from 'expo-modules-core';
import { AppState, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '../../copy/i18n';
import { track } from '../../lib/analytics';
import * as dataSource from '../../lib/data-source';
import { useGrolterStore } from '../../lib/grolter-store';
import type { Grolt } from '../../lib/model/grolts';
import { SEED_PLACES } from '../../lib/seed/seed-places';
import { placeHref } from '../shell/links';
import * as mapLibrary from './map-library';
import { STYLE_WATCHDOG_MS } from './map-rules';
import { SpotsMap } from './SpotsMap';

// Mounts the SpotsMap screen whole and drives it from outside, replacing only the app config, the
// native capability lookup, analytics and the router. A test first sets what the device answers
// with capability(), then mounts with show(), which waits for the pending promises, and then reads
// the screen through its French texts, roles and test ids. Focus is steered by setting mockFocused
// and calling rerender(), app state by calling the captured appStateListener, and map events by
// firing them at the map's test ids. Those variables, the lookup and the grolter store are shared
// by the tests, so beforeEach puts them back before each one.
jest.mock('../../lib/util/app-config', () =>
  require('../../../test/fake-backend').fakeAppConfig({ supabaseUrl: '', supabaseAnonKey: '', mapStyleOrigin: 'https://tiles.example.test' }),
);
// Only the app's own capability module is missing by default; the others stay as they are.
jest.mock('expo-modules-core', () => {
  // The real module is spread below, because other packages loaded by the screen also look up
  // native modules through it.
  const actual = jest.requireActual('expo-modules-core');
  // Null is what an optional lookup gives for a module the build does not contain, so nothing
  // throws here.
  const passThrough = (name: string) => (name === 'GroltMapCapabilities' ? null : actual.requireOptionalNativeModule(name));
  // The lookup is a jest.fn so that a test can swap its answer. passThrough is exported beside it
  // because the factory is hoisted above the file's own constants, and the tests need the same
  // function back to restore the default.
  return { ...actual, passThrough, requireOptionalNativeModule: jest.fn(passThrough) };
});
jest.mock('../../lib/analytics', () => ({ track: jest.fn() }));

/**
 * The "mock" prefix is required: Jest hoists the factories and lets them refer only to outside
 * variables named this way. One shared object also keeps the router's identity the same from
 * render to render.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
/**
 * A plain variable, so changing it redraws nothing: the new focus is seen only at the next render,
 * hence the rerender() after each change.
 */
let mockFocused = true;
jest.mock('expo-router', () => {
  const { useEffect } = require('react') as typeof import('react');
  return {
    useRouter: () => mockRouter,
    useIsFocused: () => mockFocused,
    // Runs on mount and again whenever the callback's identity changes, and does not follow
    // mockFocused. A callback rebuilt on each render would therefore run again on each render.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

const lookup = jest.mocked(requireOptionalNativeModule);
const { passThrough } = jest.requireMock('expo-modules-core') as { passThrough: (name: string) => unknown };
const trackMock = jest.mocked(track);
/**
 * Converted in the same way as the data source does it, so ids and names can be compared with what
 * is on screen. The counts of 12 in the tests are written out and do not follow this array's
 * length.
 */
const places = SEED_PLACES.map(dataSource.seedToPlaceWithAdn);
const grandComptoir = places.find((p) => p.name === 'Le Grand Comptoir')!;

/**
 * Without initial metrics the provider waits for a native measurement before it draws its
 * children, and no such measurement comes in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Installs a capability module that answers true or false, or rejects when given an Error. Call it
 * before mounting. The returned mock lets a test count how often the device was asked.
 */
function capability(answer: boolean | Error) {
  const canRenderAsync = jest.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)));
  // Other module names still go to passThrough; answering them here would break the packages that
  // depend on them.
  lookup.mockImplementation(((name: string) => (name === 'GroltMapCapabilities' ? { canRenderAsync } : passThrough(name))) as never);
  return canRenderAsync;
}

/**
 * Returns only once the first reads have settled, so a test can assert straight away. A test that
 * needs the state before the device's answer has to render by itself.
 */
async function show(embedded = false) {
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SpotsMap embedded={embedded} />
    </SafeAreaProvider>,
  );
  await settle();
  return view;
}

/**
 * Draws the same tree again, so React keeps the mounted SpotsMap with its state and only reads the
 * mocks anew. Pass the same `embedded` as at the mount, since the other value builds a different
 * tree.
 */
const rerender = (view: ReturnType<typeof render>, embedded = false) =>
  view.rerender(
    <SafeAreaProvider initialMetrics={metrics}>
      <SpotsMap embedded={embedded} />
    </SafeAreaProvider>,
  );

/** Lets the places read, the capability answer and the package load come in. */
async function settle() {
  // Several rounds are needed because one promise's result can trigger the render or effect that
  // starts the next. No fake time passes here, which lets the watchdog tests count from the mount.
  for (let i = 0; i < 6; i++) await act(async () => undefined);
}

/**
 * Holds the listener registered last. Null means nobody listens, and the optional calls below then
 * do nothing.
 */
let appStateListener: ((state: AppStateStatus) => void) | null = null;

beforeEach(() => {
  mockFocused = true;
  // Drops the module a previous test installed with capability(): each test starts without one.
  lookup.mockImplementation(passThrough);
  appStateListener = null;
  // Keeps the listener so a test can send 'background' or 'active' by hand. Its remove() does
  // nothing, so the variable still holds the listener after an unmount.
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((_type: string, listener: (state: AppStateStatus) => void) => {
    appStateListener = listener;
    return { remove: () => undefined };
  }) as never);
  // The store lives outside the rendered tree and would carry check-ins from one test into the
  // next. The id 'me' is the one the check-ins below are matched against.
  useGrolterStore.setState({ grolter: { id: 'me' } as never, grolts: [] });
});

afterEach(() => {
  // The watchdog tests switch to fake timers, which would otherwise stay on for the tests after
  // them.
  jest.useRealTimers();
  // Gives AppState, the data source and the map library their real functions back.
  jest.restoreAllMocks();
});

describe('without the capability module', () => {
  it.each`
    case                   | setUp
    ${'module missing'}    | ${() => undefined}
    ${'answers false'}     | ${() => capability(false)}
    ${'answer fails'}      | ${() => capability(new Error('gl'))}
  `('$case: the list for good, without a view toggle', async ({ setUp }) => {
    // Has to come before the mount, since the device is asked once the screen is up.
    setUp();
    const load = jest.spyOn(mapLibrary, 'loadMapLibrary');
    await show();
    expect(screen.getByText('Retrouve les adresses en liste sur cet appareil.')).toBeTruthy();
    // The second figure counts places that have a point, not pins drawn, so it is 12 even where no
    // map can be shown.
    expect(screen.getByText('12 lieux · 12 sur la carte')).toBeTruthy();
    expect(screen.queryByTestId('carte-view-toggle')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ouvrir la fiche de Le Grand Comptoir' })).toBeTruthy();
    // A device that cannot draw the map must not pay for loading its package.
    expect(load).not.toHaveBeenCalled();
  });

  it('filters by the grolter’s own check-ins and offers every place back from an empty selection', async () => {
    // Two check-ins by two different ids: the count of 1 below comes from the one made by 'me'.
    useGrolterStore.setState({
      grolts: [
        { grolter_id: 'me', place_id: grandComptoir.id, checked_in_at: '2026-12-01T10:00:00Z', is_cancelled: false, is_seed: false, check_in_type: 'manual', is_verified: false },
        { grolter_id: 'other', place_id: places[0].id, checked_in_at: '2026-12-01T10:00:00Z', is_cancelled: false, is_seed: false, check_in_type: 'active', is_verified: true },
      ] as Grolt[],
    });
    await show();
    fireEvent.press(screen.getByRole('radio', { name: 'Mes grolts' }));
    expect(screen.getByText('1 lieux · 1 sur la carte')).toBeTruthy();
    expect(screen.getByText('Déjà grolté par toi')).toBeTruthy();

    // Emptying the store leaves the filter where it is, so the selection drops from one place to
    // none while the screen stays mounted.
    await act(async () => useGrolterStore.setState({ grolts: [] }));
    expect(screen.getByText('Aucune adresse dans cette sélection.')).toBeTruthy();
    // The same words name a filter radio and the button offered for the empty selection; the role
    // tells them apart.
    fireEvent.press(screen.getByRole('button', { name: 'Tous les lieux' }));
    expect(screen.getByRole('radio', { name: 'Tous les lieux', checked: true })).toBeTruthy();
    expect(screen.getByText('12 lieux · 12 sur la carte')).toBeTruthy();
  });

  it('opens a place once for two quick presses, and reports the view once', async () => {
    const view = await show();
    const card = screen.getByRole('button', { name: 'Ouvrir la fiche de Le Grand Comptoir' });
    fireEvent.press(card);
    // The mocked push navigates nowhere, so the card is still there to take the second press. The
    // screen itself has to ignore it.
    fireEvent.press(card);
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).toHaveBeenCalledWith(placeHref(grandComptoir.id));
    // The tracker also receives the view event, so calls are picked by name. Comparing the whole
    // list checks the number of calls and their content together.
    const clicks = trackMock.mock.calls.filter(([event]) => (event as { name: string }).name === 'feed_card_clicked');
    expect(clicks).toEqual([[{ name: 'feed_card_clicked', properties: { place_id: grandComptoir.id, surface: 'carte' } }]]);
    // A redraw without a change of focus must not count as another view.
    rerender(view);
    const views = trackMock.mock.calls.filter(([event]) => (event as { name: string }).name === 'feed_viewed');
    expect(views).toEqual([[{ name: 'feed_viewed', properties: { surface: 'carte' } }]]);
  });
});

it('shows the load failure with a retry that reads the places again', async () => {
  // Only the first read fails. The spy then falls through to the real listPlaces, which is what
  // the retry reaches.
  const listing = jest.spyOn(dataSource, 'listPlaces').mockRejectedValueOnce(new Error('offline'));
  await show(true);
  expect(screen.getByText('Les adresses n’ont pas pu être actualisées.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  await act(async () => undefined);
  // One read at the mount and one from the retry button.
  expect(listing).toHaveBeenCalledTimes(2);
  expect(screen.getByText('12 lieux · 12 sur la carte')).toBeTruthy();
  expect(screen.queryByText('Les adresses n’ont pas pu être actualisées.')).toBeNull();
});

describe('with the capability module', () => {
  it('loads the map package once, and draws the pins only after the style has loaded', async () => {
    const canRender = capability(true);
    const load = jest.spyOn(mapLibrary, 'loadMapLibrary');
    await show();
    expect(canRender).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('carte-mapview')).toBeTruthy();
    expect(screen.queryByTestId('maplibre-source-grolt-places')).toBeNull();
    // The style address is the origin from the mocked config followed by the style's path.
    expect(screen.getByTestId('maplibre-map').props.mapStyle).toBe('https://tiles.example.test/styles/positron');
    // The phone's fix sits on the city's point here: the map opens there.
    expect(screen.getByTestId('maplibre-camera').props.initialViewState).toEqual({ center: [-4.0267, 5.3364], zoom: 11.5 });
    fireEvent(screen.getByTestId('maplibre-map'), 'didFinishLoadingStyle');
    expect(screen.getByTestId('maplibre-source-grolt-places').props.data.features).toHaveLength(12);

    // List and back: the package is kept.
    fireEvent.press(screen.getByRole('button', { name: 'Liste' }));
    fireEvent.press(screen.getByRole('button', { name: 'Carte' }));
    // Gives a second load, had one been started by the toggle, the chance to show up in the count.
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('drops an answer that comes after the screen lost focus', async () => {
    // Replaced by the promise's own resolver once the screen asks the device, which leaves the
    // moment of the answer to the test.
    let answer: (value: boolean) => void = () => undefined;
    lookup.mockImplementation(((name: string) =>
      name === 'GroltMapCapabilities' ? { canRenderAsync: () => new Promise<boolean>((resolve) => (answer = resolve)) } : passThrough(name)) as never);
    const load = jest.spyOn(mapLibrary, 'loadMapLibrary');
    const view = render(
      <SafeAreaProvider initialMetrics={metrics}>
        <SpotsMap />
      </SafeAreaProvider>,
    );
    // Lets the screen ask first, so that `answer` already holds the resolver when it is called
    // below.
    await act(async () => undefined);
    mockFocused = false;
    rerender(view);
    await act(async () => answer(true));
    expect(load).not.toHaveBeenCalled();
    expect(screen.queryByTestId('carte-mapview')).toBeNull();
  });

  it('selects a pressed pin, previews it, and forgets a feature no longer among the points', async () => {
    capability(true);
    await show();
    fireEvent(screen.getByTestId('maplibre-map'), 'didFinishLoadingStyle');
    const source = screen.getByTestId('maplibre-source-grolt-places');
    // An id that belongs to no current point selects nothing, so no preview opens.
    fireEvent.press(source, { nativeEvent: { features: [{ properties: { placeId: 'gone' } }] } });
    expect(screen.queryByTestId('carte-selected-place')).toBeNull();
    fireEvent.press(source, { nativeEvent: { features: [{ properties: { placeId: grandComptoir.id } }] } });
    expect(screen.getByTestId('carte-selected-place')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer l’aperçu du lieu' }));
    expect(screen.queryByTestId('carte-selected-place')).toBeNull();
    fireEvent.press(source, { nativeEvent: { features: [{ properties: { placeId: grandComptoir.id } }] } });
    // With the map shown no list is drawn, so this button belongs to the preview, though list
    // cards carry the same name.
    fireEvent.press(screen.getByRole('button', { name: 'Ouvrir la fiche de Le Grand Comptoir' }));
    expect(mockRouter.push).toHaveBeenCalledWith(placeHref(grandComptoir.id));
  });

  it('takes the map and its preview away when the screen loses focus, and builds the map anew on return', async () => {
    capability(true);
    const view = await show();
    fireEvent(screen.getByTestId('maplibre-map'), 'didFinishLoadingStyle');
    fireEvent.press(screen.getByTestId('maplibre-source-grolt-places'), { nativeEvent: { features: [{ properties: { placeId: grandComptoir.id } }] } });
    expect(screen.getByTestId('carte-selected-place')).toBeTruthy();
    mockFocused = false;
    rerender(view);
    expect(screen.queryByTestId('carte-mapview')).toBeNull();
    expect(screen.queryByTestId('carte-selected-place')).toBeNull();
    mockFocused = true;
    rerender(view);
    await settle();
    // A new map: its style has to load again before the pins come.
    expect(screen.getByTestId('carte-mapview')).toBeTruthy();
    expect(screen.queryByTestId('maplibre-source-grolt-places')).toBeNull();
  });

  it('takes the map and preview away in the background and mounts them anew on return, with a new watchdog', async () => {
    // Comes before the mount, so that the watchdog's timer is set on the fake clock.
    jest.useFakeTimers();
    capability(true);
    await show();
    // Most of the watchdog's time passes, then the app goes to the background.
    act(() => jest.advanceTimersByTime(STYLE_WATCHDOG_MS - 1000));
    act(() => appStateListener?.('background'));
    expect(screen.queryByTestId('carte-mapview')).toBeNull();
    act(() => appStateListener?.('active'));
    expect(screen.getByTestId('carte-mapview')).toBeTruthy();
    // The first watchdog had 1000 ms left, so these 2000 ms run 1000 ms past its limit. Had it
    // survived the background, the list would be showing now.
    act(() => jest.advanceTimersByTime(2000));
    // The first watchdog is gone: the fresh map still has time.
    expect(screen.getByTestId('carte-mapview')).toBeTruthy();
    // Counted from the return, the limit plus 2000 ms has now passed, so the second watchdog has
    // fired.
    act(() => jest.advanceTimersByTime(STYLE_WATCHDOG_MS));
    expect(screen.getByText('Le fond de carte n’a pas chargé. Les adresses restent accessibles en liste.')).toBeTruthy();
  });

  it('switches to the list when the style has not loaded in time, and the toggle tries the map again', async () => {
    jest.useFakeTimers();
    capability(true);
    await show();
    // One millisecond short of the limit the map still stands; the next one tips it over.
    act(() => jest.advanceTimersByTime(STYLE_WATCHDOG_MS - 1));
    expect(screen.getByTestId('carte-mapview')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('carte-mapview')).toBeNull();
    expect(screen.getByText('Le fond de carte n’a pas chargé. Les adresses restent accessibles en liste.')).toBeTruthy();
    // A style that fails to load does not mean the device cannot draw, so the toggle stays and
    // gives the map another try.
    fireEvent.press(screen.getByRole('button', { name: 'Carte' }));
    expect(screen.getByTestId('carte-mapview')).toBeTruthy();
  });

  it('keeps the map when the style loads at 10 s, and leaves at once on a load failure', async () => {
    jest.useFakeTimers();
    capability(true);
    await show();
    // This case holds only while 10 s is below STYLE_WATCHDOG_MS.
    act(() => jest.advanceTimersByTime(10_000));
    fireEvent(screen.getByTestId('maplibre-map'), 'didFinishLoadingStyle');
    // A whole further limit passes, enough for any watchdog still running to fire: loading the
    // style must have stopped it.
    act(() => jest.advanceTimersByTime(STYLE_WATCHDOG_MS));
    expect(screen.getByTestId('carte-mapview')).toBeTruthy();

    // No time is advanced after this event, so the switch to the list comes from the failure
    // itself, even after a style that had loaded.
    fireEvent(screen.getByTestId('maplibre-map'), 'didFailLoadingMap');
    expect(screen.queryByTestId('carte-mapview')).toBeNull();
    expect(screen.getByText('Le fond de carte n’a pas chargé. Les adresses restent accessibles en liste.')).toBeTruthy();
  });

  it('offers the list when the shown places have no point', async () => {
    capability(true);
    // A latitude and longitude of 0 count as no point, hence "0 sur la carte". The places are
    // copied, so the shared array keeps its coordinates.
    jest.spyOn(dataSource, 'listPlaces').mockResolvedValue(places.slice(0, 2).map((p) => ({ ...p, location: { ...p.location, lat: 0, lng: 0 } })));
    await show(true);
    expect(screen.getByText('2 lieux · 0 sur la carte')).toBeTruthy();
    expect(screen.getByText('Ces adresses sont disponibles en liste.')).toBeTruthy();
    // The header's switch and the notice's button can both carry this name. Both end in
    // toggleView, so the first one will do.
    fireEvent.press(screen.getAllByRole('button', { name: 'Liste' })[0]);
    expect(screen.getByText('Les lieux sans point précis restent accessibles dans la liste.')).toBeTruthy();
    expect(screen.getAllByText('À explorer · Localisation à préciser')).toHaveLength(2);
  });
});
