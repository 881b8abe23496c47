/* eslint-disable @typescript-eslint/no-require-imports */
// Rapide as a grolter uses it through the buttons under the card: what a keep and a pass
// change, what is reported, and when the deck is built again or left as it is.
import '../../../test/no-backend-warning';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { GestureDetector, State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deferred } from '../../../test/deferred';
import '../../copy/i18n';
import { track } from '../../lib/analytics';
import * as dataSource from '../../lib/data-source';
import { invalidatePublishedContent } from '../../lib/sync/content-revision';
import type { PlaceWithAdn } from '../../lib/model/places';
import { SEED_PLACES } from '../../lib/seed/seed-places';
import { showDialog } from '../kit';
import { RapideContent } from './RapideContent';

// The helper is required inside the factory because jest lifts jest.mock above the imports, where
// an imported name would not be ready yet.
jest.mock('../../lib/util/app-config', () => require('../../../test/fake-backend').fakeAppConfig({ supabaseUrl: '', supabaseAnonKey: '' }));
jest.mock('../../lib/analytics', () => ({ track: jest.fn() }));
// The rest of the kit stays real, so the buttons pressed below are the app's own; the dialog is a
// spy whose options can be read.
jest.mock('../kit', () => ({ ...jest.requireActual('../kit'), showDialog: jest.fn() }));

/**
 * The mock prefix is what lets a lifted factory name an outer variable. It is read at each useFlag
 * call, so a test can swap the whole set before it renders.
 */
let mockFlags = new Set<string>();
jest.mock('../../lib/stores/flags-store', () => ({ useFlag: (code: string) => mockFlags.has(code) }));

/**
 * Nothing tells React when this object is replaced: a new position is seen at the next render,
 * hence the rerender calls in the deck building tests.
 */
let mockPosition = { lat: 5.3364, lng: -4.0267, source: 'fallback' as 'gps' | 'fallback' };
jest.mock('../shell/useGrolterPosition', () => ({ useGrolterPosition: () => mockPosition }));

jest.mock('../../lib/grolter-store', () => {
  const { createStore } = require('zustand/vanilla') as typeof import('zustand/vanilla');
  const { bindStore } = require('../../lib/util/bound-store') as typeof import('../../lib/util/bound-store');
  const store = createStore<Record<string, unknown>>((_set, get) => ({
    palais: null,
    grolts: [],
    savedPlaceIds: new Set<string>(),
    // Looks the set up at call time, so a set replaced through setState counts from the next call
    // on.
    isSaved: (id: string) => (get().savedPlaceIds as Set<string>).has(id),
    toggleSaved: jest.fn(async () => true),
    applySwipeSignal: jest.fn(async () => undefined),
  }));
  return { useGrolterStore: bindStore(store) };
});

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) };
jest.mock('expo-router', () => {
  const { useEffect } = require('react') as typeof import('react');
  const { Text } = require('react-native') as typeof import('react-native');
  return {
    useRouter: () => mockRouter,
    // Stands in for focus with a plain effect: it runs on mount and again when the callback's
    // identity changes, so the callback has to be stable between renders or it would run after
    // each one.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
    // A redirect draws its target as text, so a test can read where the grolter would have been
    // sent.
    Redirect: ({ href }: { href: string }) => <Text>{`redirect:${href}`}</Text>,
  };
});

const { useGrolterStore } = require('../../lib/grolter-store') as {
  useGrolterStore: { getState: () => { toggleSaved: jest.Mock; applySwipeSignal: jest.Mock }; setState: (partial: object) => void };
};
const trackMock = jest.mocked(track);
const dialog = jest.mocked(showDialog);
const places = SEED_PLACES.map(dataSource.seedToPlaceWithAdn);
/**
 * With a frame and insets given, SafeAreaProvider draws its children at once instead of waiting
 * for a native measure.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Keeps the order in which the reports went out. Comparing the whole result with toEqual therefore
 * also catches an extra report of that name.
 */
const events = (name: string) =>
  trackMock.mock.calls.map(([event]) => event as { name: string; properties: Record<string, unknown> }).filter((event) => event.name === name);

const ui = (props: Parameters<typeof RapideContent>[0] = { embedded: true }) => (
  <SafeAreaProvider initialMetrics={metrics}>
    <RapideContent {...props} />
  </SafeAreaProvider>
);

async function open(props?: Parameters<typeof RapideContent>[0]) {
  const view = render(ui(props));
  // The empty async act lets the read settle and its state update render, so the deck or the
  // failure is on screen when open returns, unless the test holds the read back.
  await act(async () => undefined);
  return view;
}

/** The name of the top card, read from its label. */
const topName = () => {
  // The label can sit under either prop name. Without its prefix it is the bare place name, which
  // byName can look up.
  const { props } = screen.getByTestId('rapide-top-card');
  return String(props['aria-label'] ?? props.accessibilityLabel).replace('Ouvrir la fiche de ', '');
};
const keep = () => fireEvent.press(screen.getByRole('button', { name: 'Je le garde, ajouter ce spot aux favoris' }));
const pass = () => fireEvent.press(screen.getByRole('button', { name: 'Passe, voir le spot suivant' }));
const byName = (name: string) => places.find((p) => p.name === name)!;

let listing: jest.SpyInstance;
beforeEach(() => {
  mockFlags = new Set(['mode-rapide']);
  mockPosition = { lat: 5.3364, lng: -4.0267, source: 'fallback' };
  useGrolterStore.setState({ savedPlaceIds: new Set<string>(), grolts: [], palais: null });
  // A spy with no answer of its own still calls the real listPlaces, so the reads can be counted
  // without changing them; a test that needs other data sets its own answer.
  listing = jest.spyOn(dataSource, 'listPlaces');
});
// Takes away answers set with mockResolvedValue, which would otherwise feed the next test's deck.
afterEach(() => listing.mockRestore());

describe('with the flag off or not loaded yet', () => {
  // Runs after the outer beforeEach, so it overrides the flag switched on there.
  beforeEach(() => (mockFlags = new Set()));

  it('shows the notice in the home panel and reads nothing', async () => {
    await open();
    expect(screen.getByText('Rapide n’est pas encore disponible pour ce compte.')).toBeTruthy();
    expect(listing).not.toHaveBeenCalled();
  });

  it('sends the route back to the home', async () => {
    // Without the embedded prop the content takes its route form, whose answer to a disabled flag
    // is a Redirect instead of the notice.
    await open({});
    expect(screen.getByText('redirect:/(tabs)')).toBeTruthy();
  });
});

it('keeps one place and passes the next, with the Palais signals and the reports', async () => {
  await open();
  expect(events('rapide_opened')).toEqual([{ name: 'rapide_opened', properties: { deck_size: places.length } }]);
  const first = byName(topName());
  keep();
  // Read with no wait after the keep: the next card has to be on top at once, not when the save
  // has finished.
  const second = byName(topName());
  expect(second.id).not.toBe(first.id);
  pass();
  await act(async () => undefined);

  const store = useGrolterStore.getState();
  expect(store.toggleSaved.mock.calls).toEqual([[first.id]]);
  // The keep alone toggles the saved state, while both decisions reach the Palais, in the order
  // they were made.
  expect(store.applySwipeSignal.mock.calls).toEqual([
    [first.adn, 'like'],
    [second.adn, 'pass'],
  ]);
  // Positions count from 0, so the keep on the first card reports 0 and the pass on the next one
  // reports 1. The score is only checked to be a number.
  expect(events('rapide_swipe_like')).toEqual([
    { name: 'rapide_swipe_like', properties: { place_id: first.id, match_score: expect.any(Number), deck_position: 0 } },
  ]);
  expect(events('rapide_swipe_pass')).toEqual([
    { name: 'rapide_swipe_pass', properties: { place_id: second.id, match_score: expect.any(Number), deck_position: 1 } },
  ]);
  // Still one report: neither decision opened the deck a second time.
  expect(events('rapide_opened')).toHaveLength(1);
});

it('leaves a place saved meanwhile as it is when it is liked', async () => {
  await open();
  const first = byName(topName());
  // The card was dealt while the place was unsaved. A toggle now would take the favourite away
  // again, so the like has to go by the saved state at the moment of the press.
  useGrolterStore.setState({ savedPlaceIds: new Set([first.id]) });
  keep();
  await act(async () => undefined);
  expect(useGrolterStore.getState().toggleSaved).not.toHaveBeenCalled();
  expect(events('rapide_swipe_like')).toHaveLength(1);
});

it('says when a kept place could not be saved, and goes on with the deck', async () => {
  // Rejects one call only, the one made by the keep below.
  useGrolterStore.getState().toggleSaved.mockRejectedValueOnce(new Error('disk'));
  await open();
  const first = topName();
  keep();
  await act(async () => undefined);
  expect(dialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'Ce choix n’a pas été enregistré. Réessaie.' }));
  // The failed save neither brings the card back nor holds up the like sent to the Palais.
  expect(topName()).not.toBe(first);
  expect(useGrolterStore.getState().applySwipeSignal).toHaveBeenCalledWith(byName(first).adn, 'like');
});

describe('deck ends', () => {
  it('reports the end of a one-card deck once, and leads back to the feed', async () => {
    const onBack = jest.fn();
    // With a single card, the first pass is also the last decision.
    listing.mockResolvedValue(places.slice(0, 1));
    await open({ embedded: true, onBack });
    pass();
    await act(async () => undefined);
    expect(screen.getByText('Tu as tout reniflé par ici.')).toBeTruthy();
    expect(events('rapide_deck_ended')).toEqual([{ name: 'rapide_deck_ended', properties: { deck_size: 1 } }]);
    // A given onBack is called for the way back; the next test gives none and expects the router
    // to replace the route with the home.
    fireEvent.press(screen.getByRole('button', { name: 'Retour à l’accueil' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('shows the empty view when every place is saved, and never reports an end', async () => {
    // Saved places are left out of the deck, so this one has 0 cards. It is still reported as
    // opened, but with no card decided there is no end to report.
    useGrolterStore.setState({ savedPlaceIds: new Set(places.map((p) => p.id)) });
    await open({});
    expect(screen.getByText("Rien à renifler pour l'instant")).toBeTruthy();
    expect(events('rapide_opened')).toEqual([{ name: 'rapide_opened', properties: { deck_size: 0 } }]);
    expect(events('rapide_deck_ended')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Retour à l’accueil' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
  });
});

describe('deck building', () => {
  // About 11 km from the default position: 0.0636 degrees of latitude are some 7 km and 0.0767 of
  // longitude some 8.5 km, enough to change the distances shown.
  const moved = () => ({ lat: 5.4, lng: -3.95, source: 'gps' as const });

  /** The deck as it shows: the top card and every distance on screen. */
  const shown = () => [topName(), ...screen.getAllByText(/ km$/).map((node) => node.props.children)];

  it('builds again on a position change before the first decision, and never after it, from one read', async () => {
    const view = await open();
    const first = shown();
    mockPosition = moved();
    view.rerender(ui());
    await act(async () => undefined);
    expect(shown()).not.toEqual(first);

    pass();
    // Taken after the pass, since the top card has just changed. From here on neither the cards
    // nor their distances may move under the grolter.
    const decided = shown();
    mockPosition = { lat: 5.2, lng: -4.1, source: 'gps' };
    view.rerender(ui());
    await act(async () => undefined);
    expect(shown()).toEqual(decided);
    // The second build reused the places already loaded; a new position costs no second read.
    expect(listing).toHaveBeenCalledTimes(1);
  });

  it('drops a read overtaken by a newer one', async () => {
    // The first read hangs while the newer one answers with two places. It then resolves late with
    // the full list, and the single report with a deck size of 2 shows that the late answer was
    // dropped.
    const stale = deferred<PlaceWithAdn[]>();
    listing.mockReturnValueOnce(stale.promise).mockResolvedValueOnce(places.slice(0, 2));
    await open();
    await act(async () => invalidatePublishedContent());
    await act(async () => undefined);
    await act(async () => stale.resolve(places));
    expect(events('rapide_opened')).toEqual([{ name: 'rapide_opened', properties: { deck_size: 2 } }]);
    expect(places.slice(0, 2).map((p) => p.name)).toContain(topName());
  });

  it('shows a failed read with a retry, and builds on the retry', async () => {
    // One failure only: the retry falls through to the real listPlaces behind the spy.
    listing.mockRejectedValueOnce(new Error('offline'));
    await open();
    expect(screen.getByText('Je n’ai pas pu charger les données. Réessaie dans un instant.')).toBeTruthy();
    expect(screen.queryByTestId('rapide-top-card')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await act(async () => undefined);
    expect(screen.getByTestId('rapide-top-card')).toBeTruthy();
    expect(screen.queryByText('Je n’ai pas pu charger les données. Réessaie dans un instant.')).toBeNull();
  });
});

// With a history the button goes back. Opened by a link there is nothing behind the screen, so the
// home takes its place.
it.each([
  ['goes back from the route', true, 'back'],
  ['goes to the home when it was opened by a link', false, 'replace'],
] as const)('%s', async (_case, canGoBack, step) => {
  mockRouter.canGoBack.mockReturnValueOnce(canGoBack);
  await open({});
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  if (step === 'back') {
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  } else {
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
    expect(mockRouter.back).not.toHaveBeenCalled();
  }
});

it('opens the place page from the card, marked as coming from rapide', async () => {
  await open();
  const top = byName(topName());
  fireEvent.press(screen.getByTestId('rapide-top-card'));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/place/[id]', params: { id: top.id, ref: 'rapide' } });
});

it('opens nothing when the press moved sideways as far as a drag (the click that ends a drag on the web)', async () => {
  await open();
  const card = screen.getByTestId('rapide-top-card');
  // The limit lies between these two presses: from 100 to 116 is 16 pixels and opens nothing, from
  // 100 to 115 is 15 and still counts as a tap.
  fireEvent(card, 'pressIn', { nativeEvent: { pageX: 100 } });
  fireEvent.press(card, { nativeEvent: { pageX: 116 } });
  expect(mockRouter.push).not.toHaveBeenCalled();
  // A new pressIn sets a new starting point, so the refused press does not weigh on this one.
  fireEvent(card, 'pressIn', { nativeEvent: { pageX: 100 } });
  fireEvent.press(card, { nativeEvent: { pageX: 115 } });
  expect(mockRouter.push).toHaveBeenCalledTimes(1);
});

describe('a released drag of the top card', () => {
  // Long drags are given as shares of the window width, so the cases do not depend on the size the
  // test environment reports.
  const { width } = Dimensions.get('window');
  const drag = (translationX: number, velocityX: number) => {
    // This query throws unless it finds exactly one detector, so the test also needs the top card
    // to be the only one that can be dragged.
    const { gesture } = screen.UNSAFE_getByType(GestureDetector).props;
    fireGestureHandler(gesture, [
      { state: State.BEGAN },
      { state: State.ACTIVE, translationX: translationX / 2 },
      { state: State.END, translationX, velocityX },
    ]);
  };

  // Distance or speed can decide. At 0.4 of the width the card goes even with no speed; 30 pixels
  // are too few on their own and decide at 1200 but not at 300.
  it.each`
    case                             | translation     | velocity | decision
    ${'far to the right'}            | ${0.4 * width}  | ${0}     | ${'like'}
    ${'far to the left'}             | ${-0.4 * width} | ${0}     | ${'pass'}
    ${'short, flicked to the right'} | ${30}           | ${1200}  | ${'like'}
    ${'short and slow'}              | ${30}           | ${300}   | ${null}
  `('$case → $decision', async ({ translation, velocity, decision }) => {
    await open();
    const first = byName(topName());
    await act(async () => drag(translation, velocity));

    const store = useGrolterStore.getState();
    expect(store.toggleSaved.mock.calls).toEqual(decision === 'like' ? [[first.id]] : []);
    expect(store.applySwipeSignal.mock.calls).toEqual(decision ? [[first.adn, decision]] : []);
    // The same card may stay on top only when nothing was decided.
    expect(topName() === first.name).toBe(decision === null);
  });
});

// Only the first cuisine is named: "ouest_africaine" becomes "Ouest-africaine" and "fusion" is
// left out, while "maison", which has no French name in the table, is printed unchanged.
it.each([
  ['by its French name', ['ouest_africaine', 'fusion'], 'Treichville · Ouest-africaine'],
  ['as it is when the table does not know it', ['maison'], 'Treichville · maison'],
])('names the top card’s first cuisine %s', async (_case, cuisine, line) => {
  const base = places[0];
  // A deck of one makes this place the top card, and the fixed neighbourhood lets the line be
  // matched whole.
  listing.mockResolvedValue([{ ...base, cuisine, location: { ...base.location, neighborhood: 'Treichville' } }]);
  await open();
  expect(screen.getByText(line)).toBeTruthy();
});
