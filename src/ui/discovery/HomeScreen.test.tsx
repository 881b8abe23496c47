/*
 * Renders the home through the harness and checks what the grolter sees and which events are sent,
 * with the data-source functions answering as jest mocks. beforeEach puts storage, stores, flags
 * and the places answer back to a known start; a test that needs another start changes it before
 * openHome, which renders and flushes. From there the tests act through presses, store writes,
 * invalidatePublishedContent or direct calls to a list's props, and flush pending promises with
 * empty act calls before asserting. Those flushes matter most before checks that something is
 * absent, which would otherwise pass too early.
 */
import '../../../test/no-backend-warning';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useState } from 'react';
import { Platform } from 'react-native';
import { Slot } from 'expo-router';
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { outingsView, renderHome, sentEvents, setFlags } from '../../../test/home-harness';
import { homePlace } from '../../../test/fixtures/home-places';
import { placeId } from '../../../test/fixtures/places';
import { invalidatePublishedContent } from '../../lib/sync/content-revision';
import * as facade from '../../lib/data-source';
import { useGrolterStore } from '../../lib/grolter-store';
import { emptyOutings } from '../../lib/stores/outings-store';
import type { PlaceWithAdn } from '../../lib/model/places';
import type { UpcomingEvent } from '../../lib/backend/remote/content';
import { OpeningOverContext } from '../shell/opening-over';
import { FIRST_FEED_KEY } from './use-home-feed';

/**
 * The casts change the type only: these functions must already be jest mocks for the
 * mockResolvedValue calls below to work.
 */
const listPlaces = facade.listPlaces as jest.Mock;
const listUpcomingEvents = facade.listUpcomingEvents as jest.Mock;
const listExploreCollections = facade.listExploreCollections as jest.Mock;

/**
 * Carries just two fields; the cast to never lets this partial object stand where the store
 * expects a full grolter.
 */
const grolter = (total_grolts: number) => ({ id: 'g-1', total_grolts }) as never;
/**
 * Captured when the module loads, before a test has written to the store, so beforeEach can spread
 * it to undo earlier changes.
 */
const initialGrolter = useGrolterStore.getState();

/** Four places, best rated first; none open, so the feed follows the scores. */
const FOUR: PlaceWithAdn[] = [homePlace(1, { rating: 5 }), homePlace(2, { rating: 4 }), homePlace(3, { rating: 3 }), homePlace(4, { rating: 2 })];

// Clearing storage also removes FIRST_FEED_KEY, which would otherwise carry over from one test to
// the next. The default grolter has 3 grolts, so the first-view event stays out of tests that do
// not ask for it with a total of 0.
beforeEach(async () => {
  await AsyncStorage.clear();
  useGrolterStore.setState({ ...initialGrolter, grolter: grolter(3), palais: null, grolts: [], savedPlaceIds: new Set() });
  outingsView.setState({ snapshot: emptyOutings() });
  setFlags([]);
  listPlaces.mockResolvedValue(FOUR);
});

/** The accessible name as the host element carries it. */
const nameOf = (element: { props: Record<string, unknown> }) => element.props.accessibilityLabel ?? element.props['aria-label'];
/**
 * Carousel cards are named with their neighbourhood, as in "Lieu 1, Cocody", while list rows are
 * named "Lieu 1" alone. The pattern therefore picks out the carousel, in order, and gives an empty
 * array when there is none.
 */
const cardNames = () => screen.queryAllByRole('button', { name: /, Cocody$/ }).map(nameOf);

/**
 * Waits for the masthead and one flush, not for the places: a test that needs the list must still
 * await "Selon votre Palais". This is what lets the loading test use the same helper.
 */
async function openHome(options?: Parameters<typeof renderHome>[0]) {
  renderHome(options);
  await screen.findByText('ÉDITION DU JOUR');
  await act(async () => undefined);
}

describe('the suggestions panel', () => {
  it('shows the carousel of the first three, every place numbered, and reports the view once', async () => {
    await openHome();
    await screen.findByText('Selon votre Palais');
    expect(cardNames()).toEqual(['Lieu 1, Cocody', 'Lieu 2, Cocody', 'Lieu 3, Cocody']);
    for (const number of ['01', '02', '03', '04']) expect(screen.getByText(number)).toBeTruthy();
    // A string name is matched whole, so this counts the list row and would not match a card named
    // "Lieu 4, Cocody".
    expect(screen.getAllByRole('button', { name: 'Lieu 4' })).toHaveLength(1);

    // Forces a second read of the places; the single feed_viewed below shows that a reload is not
    // a new view.
    await act(async () => invalidatePublishedContent());
    await act(async () => undefined);
    const viewed = sentEvents('feed_viewed');
    expect(viewed).toHaveLength(1);
    // The confidence is 0 because beforeEach leaves palais null.
    expect(viewed[0][1]).toEqual({ places_shown: 4, top_score: expect.any(Number), palais_confidence: 0 });
  });

  // The layout provides the opening's state through context. endOpening gets its real setter when
  // UnderOpening renders, so it does nothing useful before openHome has run.
  it('under the opening draws the carousel alone, and what lies below it once the opening is over', async () => {
    let endOpening = () => undefined as void;
    function UnderOpening() {
      const [over, setOver] = useState(false);
      endOpening = () => setOver(true);
      return (
        <OpeningOverContext.Provider value={over}>
          <Slot />
        </OpeningOverContext.Provider>
      );
    }
    // Holding rows back is web behaviour, hence the platform override. It is restored in finally
    // so that a failed assertion does not leave later tests running as web.
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      await openHome({ layout: UnderOpening });
      await waitFor(() => expect(cardNames()).toEqual(['Lieu 1, Cocody', 'Lieu 2, Cocody', 'Lieu 3, Cocody']));
      expect(screen.queryByText('Selon votre Palais')).toBeNull();
      expect(screen.queryByTestId('feuilleton-1')).toBeNull();
      // The rows held back are not an empty feed.
      expect(screen.queryByText('Aucun grolt ne correspond')).toBeNull();

      await act(async () => endOpening());
      expect(await screen.findByText('Selon votre Palais')).toBeTruthy();
      // The end of the opening releases the first two rows only; the third still waits for a
      // scroll or focus, which the next test covers.
      expect(screen.getByTestId('feuilleton-2')).toBeTruthy();
      expect(screen.queryByTestId('feuilleton-3')).toBeNull();
      expect(cardNames()).toEqual(['Lieu 1, Cocody', 'Lieu 2, Cocody', 'Lieu 3, Cocody']);
    } finally {
      os.restore();
    }
  });

  // The web draws the rows past the first two only when the grolter can reach them: a row
  // out of the page would be out of reach of a scroll or the keyboard.
  it.each<[string, () => void]>([
    ['the feed scrolls', () => fireEvent.scroll(screen.getByTestId('home-feed'), { nativeEvent: { contentOffset: { x: 0, y: 40 }, contentSize: { width: 400, height: 2000 }, layoutMeasurement: { width: 400, height: 900 } } })],
    ['a row takes the focus', () => fireEvent(screen.getByTestId('feuilleton-1'), 'focus')],
  ])('on the web draws the first two rows with the page and the others once %s', async (_name, reach) => {
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      await openHome();
      await screen.findByText('Selon votre Palais');
      expect(screen.getByTestId('feuilleton-2')).toBeTruthy();
      expect(screen.queryByTestId('feuilleton-3')).toBeNull();
      // The action comes from the table as a function because it looks up elements that exist only
      // once the home is open.
      await act(async () => reach());
      expect(await screen.findByTestId('feuilleton-4')).toBeTruthy();
      expect(screen.getAllByRole('button', { name: 'Lieu 4' })).toHaveLength(1);
    } finally {
      os.restore();
    }
  });

  it('names each row’s cuisine in French', async () => {
    await openHome();
    await screen.findByText('Selon votre Palais');
    // Checks the first and the last row, each searched within its own row so that one cannot stand
    // in for the other.
    for (const n of [1, 4]) expect(within(screen.getByTestId(`feuilleton-${n}`)).getByText('Cocody · Ivoirienne')).toBeTruthy();
    expect(screen.queryByText('Cocody · ivoirienne')).toBeNull();
  });

  it('with no place: the empty text and state, no numbered section, a view with no top score', async () => {
    listPlaces.mockResolvedValue([]);
    await openHome();
    expect(await screen.findByText('Aucun grolt ne correspond')).toBeTruthy();
    expect(screen.getByText(/Pas encore de lieu dans cette sélection/)).toBeTruthy();
    expect(screen.queryByText('Selon votre Palais')).toBeNull();
    // An empty feed still counts as a view, with a null top score rather than 0.
    expect(sentEvents('feed_viewed')).toEqual([['feed_viewed', { places_shown: 0, top_score: null, palais_confidence: 0 }]]);
  });

  it('stays silent while the places load and after a failed read', async () => {
    let fail: (error: Error) => void = () => undefined;
    // The promise stays pending until fail is called, so the first assertion sees the loading
    // state and the later ones the failed state. The executor runs at once, so fail is already the
    // real reject here.
    listPlaces.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    await openHome();
    expect(screen.queryByText(/Pas encore de lieu/)).toBeNull();
    await act(async () => fail(new Error('offline')));
    expect(await screen.findByText('Réessayer')).toBeTruthy();
    expect(screen.queryByText(/Pas encore de lieu/)).toBeNull();
    expect(screen.queryByText('Aucun grolt ne correspond')).toBeNull();
    // Neither loading nor failure counts as a view, in contrast to the empty answer of the test
    // before.
    expect(sentEvents('feed_viewed')).toHaveLength(0);
  });

  it('drops a dismissed place from the carousel and the list at once, without reading again', async () => {
    await openHome();
    await screen.findByText('Selon votre Palais');
    const reads = listPlaces.mock.calls.length;
    // Dismissing place 1 moves place 4 up into the carousel. Three rows remain and are renumbered,
    // so "04" disappears, and the unchanged read count shows that the filtering is local.
    await act(async () => outingsView.setState({ snapshot: { ...emptyOutings(), dismissed: [placeId(1)] } }));
    expect(cardNames()).toEqual(['Lieu 2, Cocody', 'Lieu 3, Cocody', 'Lieu 4, Cocody']);
    expect(screen.queryByRole('button', { name: 'Lieu 1' })).toBeNull();
    expect(screen.queryByText('04')).toBeNull();
    expect(listPlaces.mock.calls.length).toBe(reads);
  });

  it('reports carousel cards seen once per ranking, with their place in the carousel', async () => {
    await openHome();
    await screen.findByText('Selon votre Palais');
    const list = () => screen.getByTestId('home-editorial');
    expect(list().props.viewabilityConfig).toEqual({ itemVisiblePercentThreshold: 50, minimumViewTime: 500 });
    // Nothing is laid out under jest, so visibility is simulated by calling the list's callback.
    // The list is looked up again at each call, so the items come from the data currently
    // rendered.
    const see = (indexes: number[]) =>
      act(async () => {
        const items = list().props.data as { place: PlaceWithAdn }[];
        list().props.onViewableItemsChanged({
          viewableItems: indexes.map((index) => ({ item: items[index], index, key: items[index].place.id, isViewable: true })),
          changed: [],
        });
      });
    // Index 1 is in both calls but reported once: four sightings give three events, at positions
    // 0, 1 and 2.
    await see([0, 1]);
    await see([1, 2]);
    expect(sentEvents('feed_card_impressed').map(([, p]) => [p?.place_id, p?.position])).toEqual([
      [placeId(1), 0],
      [placeId(2), 1],
      [placeId(3), 2],
    ]);

    // The outings store answering a new copy of the same dismissed places is no new ranking.
    await act(async () => outingsView.setState({ snapshot: { ...emptyOutings(), dismissed: [] } }));
    // The dismissed array is a new object with the same contents. If that produced a new ranked
    // array, the seen set would be emptied and the count would rise above 3.
    await see([0, 1]);
    expect(sentEvents('feed_card_impressed')).toHaveLength(3);

    // A new ranking: the visible cards count again.
    listPlaces.mockResolvedValue([...FOUR, homePlace(5, { rating: 1 })]);
    // The reload brings a fifth place, hence a new ranking and an empty seen set. Card 0 is
    // reported a second time, taking the total from 3 to 4.
    await act(async () => invalidatePublishedContent());
    await act(async () => undefined);
    await see([0]);
    expect(sentEvents('feed_card_impressed')).toHaveLength(4);
  });

  // One of the four places is dismissed, yet the event must say 4: the count is taken before
  // dismissed places are removed.
  it('a pull reports the places read, dismissed ones included, and reads again', async () => {
    outingsView.setState({ snapshot: { ...emptyOutings(), dismissed: [placeId(2)] } });
    await openHome();
    await screen.findByText('Selon votre Palais');
    const reads = listPlaces.mock.calls.length;
    // Calls the list's onRefresh prop directly, since there is no pull gesture to simulate here.
    await act(async () => screen.UNSAFE_getByType(FlashList).props.onRefresh());
    expect(sentEvents('feed_refreshed')).toEqual([['feed_refreshed', { places_count: 4 }]]);
    expect(listPlaces.mock.calls.length).toBe(reads + 1);
  });

  it("keeps the context's time across a reload, and takes a new one when the saved set changes", async () => {
    // advanceTimers lets the fake clock move along with real time; with a frozen clock the awaits
    // on screen queries could hang.
    jest.useFakeTimers({ advanceTimers: true, now: new Date('2026-12-26T13:50:00+01:00') });
    try {
      // Place 2 has the lower rating, 1 against 5, but its slot runs until 14:00. At 13:50 that
      // puts it first, so the order of the rows tells which time the ranking used.
      listPlaces.mockResolvedValue([homePlace(1, { rating: 5 }), homePlace(2, { rating: 1, slot: { open: '11:00', close: '14:00' } })]);
      await openHome();
      await screen.findByText('Selon votre Palais');
      // The list may move recycled rows instead of reordering them: read the rows by number.
      const order = () => [1, 2].map((n) => nameOf(within(screen.getByTestId(`feuilleton-${n}`)).getByRole('button')));
      expect(order()).toEqual(['Lieu 2', 'Lieu 1']);

      // The clock is now past the end of the slot. The order must not change on a reload, which
      // shows that the ranking still uses the time taken at 13:50.
      jest.setSystemTime(new Date('2026-12-26T14:10:00+01:00'));
      await act(async () => invalidatePublishedContent());
      await act(async () => undefined);
      expect(order()).toEqual(['Lieu 2', 'Lieu 1']);

      // Place 9 is not in the feed, so saving it cannot lift a row by itself. The order flips
      // because the changed set makes the context take the time again, now 14:10.
      await act(async () => useGrolterStore.setState({ savedPlaceIds: new Set([placeId(9)]) }));
      expect(order()).toEqual(['Lieu 1', 'Lieu 2']);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the first feed on a device', () => {
  it('is sent once, only after the key is written, never again on the device', async () => {
    // A total of 0 is what makes this grolter eligible; the cases further down show that 2 grolts
    // or no grolter sends nothing.
    useGrolterStore.setState({ grolter: grolter(0) });
    await openHome();
    await waitFor(() => expect(sentEvents('feed_first_view')).toEqual([['feed_first_view', { places_count: 4 }]]));
    expect(await AsyncStorage.getItem(FIRST_FEED_KEY)).toBe('1');

    screen.unmount();
    // Another grolter, also with no grolts, opens the home on the same device. The event count
    // stays at 1, so the key belongs to the device and not to the grolter.
    useGrolterStore.setState({ grolter: { id: 'g-2', total_grolts: 0 } as never });
    await openHome();
    await act(async () => undefined);
    expect(sentEvents('feed_first_view')).toHaveLength(1);
  });

  // Each arrange runs after beforeEach and before the home opens, overriding the default grolter.
  it.each([
    ['a grolter with visits', () => useGrolterStore.setState({ grolter: grolter(2) })],
    ['no grolter', () => useGrolterStore.setState({ grolter: null })],
    ['a failed write', () => {
      // The grolter is set to 0 grolts so that the failed write is the one reason left for the
      // event to be missing.
      useGrolterStore.setState({ grolter: grolter(0) });
      jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    }],
  ])('is not sent for %s', async (_case, arrange) => {
    arrange();
    await openHome();
    // Waiting for the list first makes the absence meaningful: the feed has been shown and still
    // no event was sent.
    await screen.findByText('Selon votre Palais');
    await act(async () => undefined);
    expect(sentEvents('feed_first_view')).toHaveLength(0);
  });
});

describe('the modes', () => {
  const radio = (name: string) => screen.getByRole('radio', { name });

  it('offers five radios and builds each panel once, keeping the hidden ones alive', async () => {
    setFlags(['mode-explore']);
    await openHome();
    const group = screen.getByTestId('mode-group');
    expect(group.props).toMatchObject({ role: 'radiogroup', 'aria-label': 'À la une' });
    expect(within(group).getAllByRole('radio').map(nameOf)).toEqual([
      'Suggestions, Pour vous',
      'Rapide, Choisir vite',
      'Les sélections, Nos carnets',
      'En duo, À deux',
      'Les spots, La carte',
    ]);
    expect(radio('Suggestions, Pour vous')).toBeChecked();
    // The spots panel is not in the tree until its mode is first chosen.
    expect(screen.queryByTestId('panel-spots')).toBeNull();

    fireEvent.press(radio('Les spots, La carte'));
    // The embedded map reads its places and asks the device whether it can draw.
    for (let i = 0; i < 4; i++) await act(async () => undefined);
    expect(screen.getByTestId('carte-filter-all')).toBeTruthy();
    // Queries can leave out elements hidden from accessibility, so the option is needed to find
    // the panel and show that it is hidden rather than unmounted.
    expect(screen.getByTestId('panel-suggestions', { includeHiddenElements: true })).not.toBeVisible();
    expect(radio('Les spots, La carte')).toBeChecked();
    expect(radio('Suggestions, Pour vous')).not.toBeChecked();

    fireEvent.press(radio('Les sélections, Nos carnets'));
    await act(async () => undefined);
    // The map goes with its mode; its panel stays.
    expect(screen.queryByTestId('carte-filter-all')).toBeNull();
    // The container outlives the map: HomeScreen keeps the panel mounted, while HomePanel drops
    // SpotsMap as soon as the mode is not selected.
    expect(screen.getByTestId('panel-spots', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Choisissez un carnet, puis ses adresses.')).toBeTruthy();
    // Taken after the panel's first read, as the base for both checks below: pressing the selected
    // item adds no read, and coming back from another mode adds exactly one.
    const collectionReads = listExploreCollections.mock.calls.length;

    // The selected item again: nothing happens.
    fireEvent.press(radio('Les sélections, Nos carnets'));
    await act(async () => undefined);
    expect(listExploreCollections.mock.calls.length).toBe(collectionReads);

    // Shown again, the selections panel reads again; the spots map is built anew.
    fireEvent.press(radio('Rapide, Choisir vite'));
    expect(screen.getByText('Rapide n’est pas encore disponible pour ce compte.')).toBeTruthy();
    fireEvent.press(radio('Les sélections, Nos carnets'));
    await act(async () => undefined);
    expect(listExploreCollections.mock.calls.length).toBe(collectionReads + 1);
    fireEvent.press(radio('Les spots, La carte'));
    // The embedded map reads its places and asks the device whether it can draw.
    for (let i = 0; i < 4; i++) await act(async () => undefined);
    expect(screen.getByTestId('carte-filter-all')).toBeTruthy();
  });
});

describe('the week row', () => {
  // Start times are relative to the current clock, so the seven-day window holds whatever day the
  // tests run. Fractions of a day are accepted.
  const event = (n: number, startsInDays: number): UpcomingEvent => ({
    id: `e${n}`,
    description: null,
    image_url: null,
    place_id: placeId(n),
    title: `Soirée ${n}`,
    starts_at: new Date(Date.now() + startsInDays * 86_400_000).toISOString(),
    ends_at: null,
    place_name: `Lieu ${n}`,
    place_neighborhood: n === 1 ? '' : 'Cocody',
  });

  it('shows the events of the next seven days in the order read', async () => {
    setFlags(['evenements-promos']);
    // Events 1 to 7 start in 0.5 to 6.5 days, inside the window, while 8 to 10 start in 16 to 18
    // days. Ten are read and seven must be shown.
    listUpcomingEvents.mockResolvedValue([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => event(n, n <= 7 ? n - 0.5 : 8 + n)));
    await openHome();
    await screen.findByText('Ça bouge cette semaine');
    const cards = screen.getAllByRole('button', { name: /^Ouvrir la fiche de/ });
    expect(cards.map(nameOf)).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => `Ouvrir la fiche de Lieu ${n}`));
    expect(listUpcomingEvents).toHaveBeenCalledWith(10);
    // Each card's texts lie under its button, beside it in the tree.
    expect(screen.getAllByText('Lieu 1').length).toBeGreaterThan(0);
    expect(screen.getByText('Lieu 2 · Cocody')).toBeTruthy();
  });

  // Each case leaves one thing wrong: the first has an event to show but no flag, the second has
  // the flag but a rejected read.
  it.each([
    ['the flag off', [] as string[], () => listUpcomingEvents.mockResolvedValue([event(1, 1)])],
    ['a failed read', ['evenements-promos'], () => listUpcomingEvents.mockRejectedValue(new Error('offline'))],
  ])('shows nothing with %s', async (_case, flags, arrange) => {
    setFlags(flags);
    arrange();
    await openHome();
    await screen.findByText('Selon votre Palais');
    expect(screen.queryByText('Ça bouge cette semaine')).toBeNull();
    // With the flag off the read must not even start. The other case does read, so the check
    // applies to the empty flag list only.
    if (flags.length === 0) expect(listUpcomingEvents).not.toHaveBeenCalled();
  });
});

describe('the year-summary banner', () => {
  // The banner shows on 1 December and 10 January, and is gone by 16 January and in June. In
  // January it names the year just ended: 10 January 2027 still gives 2026.
  it.each([
    ['2027-01-10T12:00:00Z', 'Ton Wrapped 2026 est prêt'],
    ['2026-12-01T12:00:00Z', 'Ton Wrapped 2026 est prêt'],
    ['2027-01-16T12:00:00Z', null],
    ['2026-06-10T12:00:00Z', null],
  ])('on %s shows %s', async (now, title) => {
    jest.useFakeTimers({ advanceTimers: true, now: new Date(now) });
    try {
      setFlags(['wrapped']);
      await openHome({ extraRoutes: ['wrapped'] });
      await screen.findByText('Selon votre Palais');
      // The pattern leaves the year out, so a banner for a different year would fail the test too.
      if (title === null) expect(screen.queryByText(/^Ton Wrapped/)).toBeNull();
      else expect(screen.getByText(title)).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
