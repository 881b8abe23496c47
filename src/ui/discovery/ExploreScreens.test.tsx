/* eslint-disable @typescript-eslint/no-require-imports */
// The explore screens behind their flag, with the collection reads and the router stubbed.
import '../../../test/no-backend-warning';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import '../../copy/i18n';
import { track } from '../../lib/analytics';
import { invalidatePublishedContent } from '../../lib/sync/content-revision';
import * as facade from '../../lib/data-source';
import { featureFlagsStore } from '../../lib/stores/flags-store';
import type { PlaceWithAdn } from '../../lib/model/places';
import type { ExploreCollection, ExploreCollectionDetail } from '../../lib/backend/remote/content';
import { SEED_PLACES } from '../../lib/seed/seed-places';
import { ExploreCollections } from './ExploreCollections';
import { ExploreCollectionScreen, ExploreScreen } from './ExploreScreens';
import { PlaceCard } from './PlaceCard';

// Jest hoists the jest.mock calls above the imports, so the screens imported further up already
// receive the stubs.
jest.mock('../../lib/analytics', () => ({ track: jest.fn() }));
// The real module is spread first, so only the two collection reads are replaced and the rest of
// the facade keeps its behaviour.
jest.mock('../../lib/data-source', () => ({
  ...jest.requireActual('../../lib/data-source'),
  getExploreCollection: jest.fn(),
  listExploreCollections: jest.fn(async () => []),
}));
// The factory runs before the file's imports are ready, which is why it requires what it needs
// itself. The stub store has no palais, no grolts and no saved places.
jest.mock('../../lib/grolter-store', () => {
  const { createStore } = require('zustand/vanilla') as typeof import('zustand/vanilla');
  const { bindStore } = require('../../lib/util/bound-store') as typeof import('../../lib/util/bound-store');
  const store = createStore(() => ({ palais: null, grolts: [], savedPlaceIds: new Set<string>() }));
  return { useGrolterStore: bindStore(store) };
});
/**
 * The mock prefix is what lets a hoisted factory refer to this variable. It is read inside an
 * arrow function at each render, so a test can assign new params before it renders.
 */
let mockParams: Record<string, unknown> = {};
const mockRouter = { push: jest.fn(), back: jest.fn() };
// Redirect becomes a text whose child is its href, so a test can read the destination without
// navigating. Effects tied to screen focus never run under this stub.
jest.mock('expo-router', () => {
  const { Text } = require('react-native') as typeof import('react-native');
  const { createElement } = require('react') as typeof import('react');
  return {
    useLocalSearchParams: () => mockParams,
    useRouter: () => mockRouter,
    useFocusEffect: () => undefined,
    useSitemap: () => null,
    Redirect: ({ href }: { href: string }) => createElement(Text, { testID: 'redirect' }, href),
  };
});

const getExploreCollection = facade.getExploreCollection as jest.Mock;
const listExploreCollections = facade.listExploreCollections as jest.Mock;
const trackMock = track as jest.Mock;

/**
 * The JSON round trip makes a deep copy, so a test that changes a place can't alter SEED_PLACES
 * for the next one. The overrides replace whole top-level fields; nested objects aren't merged.
 */
const seed = (index: number, over: Partial<PlaceWithAdn> = {}): PlaceWithAdn => {
  const place = JSON.parse(JSON.stringify(SEED_PLACES[index])) as PlaceWithAdn;
  return { ...place, ...over };
};
const [P1, P2] = [seed(0), seed(1)];
/**
 * Only the first item has an editorial line, which covers both forms of the item. The positions
 * follow the array from 0, so P2 sits at 1.
 */
const collection = (items: PlaceWithAdn[]): ExploreCollectionDetail => ({
  id: 'c1',
  slug: 'maquis-braise',
  title_key: 'explore.maquis-braise.title',
  subtitle_key: null,
  cover_url: null,
  sort_order: 1,
  city_code: 'abidjan',
  items: items.map((place, index) => ({ id: `item-${index}`, place, editorial_text: index === 0 ? 'Le feu de bois.' : null, sort_order: index })),
});

/**
 * Each call goes back to "signed in, never synced, not loading" and then applies the overrides. It
 * therefore also resets what an earlier call had set: flags({ loading: false }) leaves no flags
 * and a null lastSyncAt. It is wrapped in act because mounted screens subscribe to the store.
 */
const flags = (over: object) => act(() => featureFlagsStore.setState({ grolterId: 'g1', flags: {}, lastSyncAt: null, loading: false, ...over }));
/**
 * A short real wait inside act lets the promises of the stubbed reads resolve and their state
 * updates reach the screen before the assertions.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 10)));

// Tests start with the flags already loaded and the explore mode on, so the gate is open unless a
// test closes it. The default read returns a carnet of two places.
beforeEach(() => {
  mockParams = { slug: 'maquis-braise' };
  mockRouter.push.mockReset();
  trackMock.mockReset();
  getExploreCollection.mockReset().mockResolvedValue(collection([P1, P2]));
  featureFlagsStore.setState({ grolterId: 'g1', flags: { 'mode-explore': true }, lastSyncAt: 1, loading: false });
});

describe.each([
  ['the list of carnets', ExploreScreen],
  ['one carnet', ExploreCollectionScreen],
])('the flag gate of %s', (_label, Screen) => {
  // The gate is walked through its states on one mounted screen: a null lastSyncAt with loading on
  // gives the spinner, the same with loading off counts as a failure and offers the retry, and a
  // set lastSyncAt with the flag off redirects.
  it('waits for the first flag load, retries a failed one, then leaves for the tabs with the flag off', async () => {
    flags({ loading: true });
    render(<Screen />);
    expect(screen.getByLabelText('Un instant…')).toBeTruthy();
    flags({ loading: false });
    // The retry handler looks hydrate up on the store at the moment of the press, so a spy placed
    // after the render still catches the call. The stub changes no state, so the next step is
    // driven by flags alone.
    const hydrate = jest.spyOn(featureFlagsStore.getState(), 'hydrate').mockResolvedValue();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(hydrate).toHaveBeenCalledWith('g1');
    flags({ lastSyncAt: 5, flags: { 'mode-explore': false } });
    expect(screen.getByTestId('redirect').props.children).toBe('/(tabs)');
    // The gate doesn't mount its children until it opens, so no read may have started.
    expect(getExploreCollection).not.toHaveBeenCalled();
  });
});

describe('the list of carnets', () => {
  const published = (n: number, audience: 'general' | 'duo'): ExploreCollection => ({
    id: `c${n}`,
    slug: `carnet-${n}`,
    audience,
    title_key: `carnet.${n}`,
    subtitle_key: null,
    cover_url: null,
    sort_order: n,
    city_code: 'abidjan',
  });

  it('reads the collections once for every view of them, again when a view is shown again, and reports each view once', async () => {
    listExploreCollections.mockReset().mockResolvedValue([published(1, 'general'), published(2, 'duo')]);
    // Both audiences are mounted together to show that they share one read. duoShown changes only
    // active and never unmounts the duo view, so its record of having reported survives.
    const Views = ({ duoShown }: { duoShown: boolean }) => (
      <>
        <ExploreScreen />
        <ExploreCollections audience="duo" active={duoShown} />
      </>
    );
    const view = render(<Views duoShown />);
    await settle();
    expect(listExploreCollections).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'Les sélections' })).toBeTruthy();
    expect(screen.getByText('carnet.1')).toBeTruthy();
    expect(screen.getByText('carnet.2')).toBeTruthy();

    view.rerender(<Views duoShown={false} />);
    await settle();
    expect(listExploreCollections).toHaveBeenCalledTimes(1);
    view.rerender(<Views duoShown />);
    await settle();
    // Showing the duo view again triggers a second read, while hiding it above triggered none.
    expect(listExploreCollections).toHaveBeenCalledTimes(2);
    // Two events are one for each view, although the duo view was shown twice. Each counts 2
    // because the total is taken before the audience filter.
    expect(trackMock.mock.calls.filter(([name]) => name === 'explore_opened')).toEqual([
      ['explore_opened', { collections_count: 2 }],
      ['explore_opened', { collections_count: 2 }],
    ]);
  });
});

describe('one carnet', () => {
  // A slug that is repeated or absent must end in the "not found" state, not in a spinner or a
  // load error.
  it.each([
    ['a repeated slug', { slug: ['a', 'b'] }],
    ['no slug', {}],
  ])('reads %s as a carnet that is gone, without a read', async (_label, params) => {
    mockParams = params;
    render(<ExploreCollectionScreen />);
    await settle();
    expect(screen.getByText("Ce carnet n'existe plus")).toBeTruthy();
    expect(getExploreCollection).not.toHaveBeenCalled();
  });

  // An empty carnet differs from a missing one: the title and the opening event are still there,
  // with a count of 0.
  it('shows an empty carnet with its title and "0 adresse"', async () => {
    getExploreCollection.mockResolvedValue(collection([]));
    render(<ExploreCollectionScreen />);
    await settle();
    expect(screen.getByText('Les maquis qui ont le feu')).toBeTruthy();
    expect(screen.getByText('0 adresse')).toBeTruthy();
    expect(screen.getByText('Ce carnet attend ses adresses')).toBeTruthy();
    expect(trackMock).toHaveBeenCalledWith('explore_collection_opened', { slug: 'maquis-braise', items_count: 0 });
  });

  it('reloads on a content revision with its spinner, without a second opening event', async () => {
    render(<ExploreCollectionScreen />);
    await settle();
    expect(screen.getByText('2 adresses')).toBeTruthy();
    // The promise is held open so that the spinner of the reload can be observed before the answer
    // comes. The stub must be in place before the revision changes, since that change starts the
    // read.
    const later = deferred<ExploreCollectionDetail>();
    getExploreCollection.mockReturnValue(later.promise);
    act(() => invalidatePublishedContent());
    expect(screen.getByLabelText('Un instant…')).toBeTruthy();
    await act(async () => later.resolve(collection([P1, P2])));
    expect(screen.getByText('Le feu de bois.')).toBeTruthy();
    expect(getExploreCollection).toHaveBeenCalledTimes(2);
    // The second read shows the content again, but the visit was already reported by the first.
    expect(trackMock.mock.calls.filter(([name]) => name === 'explore_collection_opened')).toHaveLength(1);
  });

  it('shows the load notice on a failed read, and its retry reads again', async () => {
    // Only the first call rejects; the retry falls back to the carnet set in beforeEach.
    getExploreCollection.mockRejectedValueOnce(new Error('offline'));
    render(<ExploreCollectionScreen />);
    await settle();
    expect(screen.queryByText('Les maquis qui ont le feu')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(screen.getByText('Les maquis qui ont le feu')).toBeTruthy();
  });

  it('opens a pressed place once for two fast taps, with its position in the carnet', async () => {
    render(<ExploreCollectionScreen />);
    await settle();
    // The score here is worked out from the place and the grolter, so the pattern accepts any
    // number; only the name has to match.
    const card = screen.getByRole('button', { name: new RegExp(`^${P2.name}, score \\d+%$`) });
    // The presses follow each other with no wait, as in a double tap; the second must neither
    // navigate nor be tracked.
    fireEvent.press(card);
    fireEvent.press(card);
    // The position counts from 0, so the second place of the carnet reports 1.
    expect(trackMock.mock.calls.filter(([name]) => name === 'explore_item_clicked')).toEqual([
      ['explore_item_clicked', { place_id: P2.id, slug: 'maquis-braise', position: 1 }],
    ]);
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/place/[id]', params: { id: P2.id, ref: 'explore' } });
  });
});

describe('PlaceCard', () => {
  // The queries are limited to the card's button, which also checks that its accessible name is
  // made of the place name and the given score.
  const card = (place: PlaceWithAdn, distanceKm = 1.46) => {
    render(<PlaceCard place={place} matchScore={72} distanceKm={distanceKm} onPress={() => undefined} />);
    return within(screen.getByRole('button', { name: `${place.name}, score 72%` }));
  };

  // One place covers several fallbacks: the third cuisine is dropped, a signal without a label
  // shows its code, a rating of 0 reads as not yet rated, and the default 1.46 km is rounded to
  // "1.5 km".
  it('shows two cuisines, its own signal labels, the distance with a point and the young ADN', () => {
    const place = seed(0, {
      cuisine: ['ivoirienne', 'grillades', 'libanaise'],
      signals: ['noctambule_verifie', 'coup_de_coeur', 'nouveau_code'],
      rating_display: 0,
    });
    // A confidence of 0.29 is low enough for the card to say that the ADN is still being built.
    place.adn = { ...place.adn, confidence_score: 0.29 };
    const view = card(place);
    expect(view.getByText(`${place.location.neighborhood} · ivoirienne · grillades`)).toBeTruthy();
    expect(view.getByText('🌙 Noctambule')).toBeTruthy();
    expect(view.getByText('❤\uFE0F Coup de Cœur')).toBeTruthy();
    expect(view.getByText('nouveau_code')).toBeTruthy();
    expect(view.getByText('Pas encore noté')).toBeTruthy();
    expect(view.getByText('1.5 km')).toBeTruthy();
    expect(view.getByText('ADN en construction')).toBeTruthy();
  });

  // Distances that are infinite, not a number or negative must not be printed as figures; NaN is
  // also what a carnet passes for a place without a match.
  it.each([[Number.POSITIVE_INFINITY], [Number.NaN], [-1]])('writes "—" for a distance of %p', (km) => {
    expect(card(seed(1), km).getByText('—')).toBeTruthy();
  });

  it('draws nothing for a place that is not published', () => {
    render(<PlaceCard place={seed(0, { is_published: false })} matchScore={50} distanceKm={1} onPress={() => undefined} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
