/* eslint-disable @typescript-eslint/no-require-imports */
// The search screen over the seed places, driven as a user does: typing, chips, the sheet.
// The places and dishes hooks are stand-ins the test sets; storage is the device mock.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import '../../copy/i18n';
import { track } from '../../lib/analytics';
import type { MenuItem } from '../../lib/stores/outings-store';
import { SEED_PLACES } from '../../lib/seed/seed-places';
import { SearchScreen } from './SearchScreen';

// Jest lifts jest.mock calls above the imports. That is why the factories load what they need with
// require, and why the outer variables they read have names starting with "mock", which Jest
// demands.
jest.mock('../../lib/util/app-config', () => require('../../../test/fake-backend').fakeAppConfig());
// Reports end in this mock function, and the tests read them back from its recorded calls through
// sent.
jest.mock('../../lib/analytics', () => ({ track: jest.fn() }));

/**
 * One router object serves every render, so a test can check its calls after a press. beforeEach
 * resets push and back but leaves canGoBack alone, since mockReset would also drop its answer of
 * true.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * Read anew at each useSitemap call, so a test may replace the list before open(). 'search'
 * becomes a child with the key './search.tsx', which is how the screen learns what routes exist.
 */
let mockRouteFiles = ['search', 'suggest-place'];
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useSitemap: () => ({ contextKey: './_layout.tsx', children: mockRouteFiles.map((file) => ({ contextKey: `./${file}.tsx`, children: [] })) }),
  // Focus is reduced to a plain effect: it runs after mount and again whenever the callback
  // changes, as if the screen were focused from the start.
  useFocusEffect: (effect: () => void) => require('react').useEffect(effect, [effect]),
}));

// A real zustand store with a single field. Tests change the stade through setState, which
// notifies the components as the app's store would.
jest.mock('../../lib/grolter-store', () => {
  const { createStore } = require('zustand/vanilla') as typeof import('zustand/vanilla');
  const { bindStore } = require('../../lib/util/bound-store') as typeof import('../../lib/util/bound-store');
  return { useGrolterStore: bindStore(createStore(() => ({ grolter: { id: 'g1', stade: 'touriste' } as { id: string; stade: string } | null }))) };
});

/**
 * A flag that is not listed reads as false, so {} means all flags off.
 */
let mockFlags: Record<string, boolean> = {};
jest.mock('../../lib/stores/flags-store', () => ({ useFlag: (code: string) => mockFlags[code] === true }));
/**
 * Returns undefined unless told otherwise; the idle test just checks that the screen calls the
 * hook.
 */
const mockOutings = jest.fn();
jest.mock('../../lib/stores/outings-store', () => ({ useOutings: () => mockOutings() }));
// A fixed position keeps distances the same on every machine and in every run.
jest.mock('../shell/useGrolterPosition', () => ({ useGrolterPosition: () => ({ lat: 5.3364, lng: -4.0267, source: 'fallback' }) }));

/**
 * One shape for both mocked reads. The objects are changed in place and the hooks read their
 * fields at call time, so a new value shows at the next render, not by itself.
 */
interface Loaded<T> {
  loading: boolean;
  failed: boolean;
  reload: jest.Mock;
  value: T[];
}
const mockPlaces: Loaded<unknown> = { loading: false, failed: false, reload: jest.fn(), value: [] };
const mockDishes: Loaded<unknown> = { loading: false, failed: false, reload: jest.fn(), value: [] };
jest.mock('../../lib/stores/use-places', () => ({
  usePlaces: () => ({ places: mockPlaces.value, loading: mockPlaces.loading, failed: mockPlaces.failed, reload: mockPlaces.reload }),
}));
// Only the hook is replaced; the module's other exports stay real, so the matching of dishes to
// words and places runs as in the app.
jest.mock('./menu-items', () => ({
  ...jest.requireActual('./menu-items'),
  useMenuItems: () => ({ items: mockDishes.value, loading: mockDishes.loading, failed: mockDishes.failed, reload: mockDishes.reload }),
}));
// The dish card has its own tests; here it only shows which dish came and can be pressed.
jest.mock('./MenuItemCard', () => {
  const { Pressable, Text } = require('react-native') as typeof import('react-native');
  return {
    // The "plat " prefix gives the dish button a name of its own, and the press does nothing, so
    // anything stored after it would come from the screen.
    MenuItemCard: ({ item }: { item: { id: string; name: string } }) => (
      <Pressable role="button" aria-label={`plat ${item.name}`} onPress={() => undefined}>
        <Text>{item.name}</Text>
      </Pressable>
    ),
  };
});

/**
 * Loaded by require and typed down to setState, the one method the tests use on it.
 */
const { useGrolterStore } = require('../../lib/grolter-store') as { useGrolterStore: { setState: (partial: object) => void } };
const mockTrack = track as jest.Mock;

/**
 * The exclamation mark only quiets the type checker: if a seed place is renamed, the find gives
 * undefined and reading CEDRE.id or BAOBAB.id fails.
 */
const byName = (name: string) => SEED_PLACES.find((place) => place.name === name)!;
const CEDRE = byName('Le Cèdre de Danga');
const BAOBAB = byName('Maquis du Baobab');
/**
 * The six seed places that the query 'cocody' finds, in the order drawn. toEqual compares the
 * order too, and the sheet's "Voir 6 grolts" rests on the same six, so a change in the seed places
 * can touch both.
 */
const COCODY = ['Bella Riviera', 'Chez Awa Fusion', 'Jardin de Jade', 'Le Cèdre de Danga', 'Les Arcades Saint-Jean', 'Maquis du Baobab'];

/**
 * The fields in over come last and replace the defaults. placeId matters most: it ties the dish to
 * a place, and the screen hides dishes whose place is not allowed.
 */
function dish(id: string, name: string, placeId: string, over: Partial<MenuItem> = {}): MenuItem {
  return { id, place_id: placeId, place_name: 'Lieu', name, aliases: [], accompaniments: [], photo_url: null, price_xof: 1000, observed_on: '2026-11-02', is_published: true, ...over };
}

/** The popular cuisines: each code and the French name its chip shows. */
const POPULAR = [
  ['ivoirienne', 'Ivoirienne'],
  ['ouest_africaine', 'Ouest-africaine'],
  ['francaise', 'Française'],
  ['libanaise', 'Libanaise'],
  ['fusion', 'Fusion'],
  ['patisserie', 'Pâtisserie'],
] as const;

/**
 * Gives the properties of one event's reports, oldest first, so sent('filter_applied')[1] is the
 * second such report since the mock was last cleared.
 */
const sent = (name: string) => mockTrack.mock.calls.filter(([event]) => event === name).map(([, properties]) => properties);
/**
 * The name must match in full, and getByRole throws on none or on several. Each press therefore
 * also proves that exactly one button bears the name: '₣' does not match '₣₣'.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (text: string) => fireEvent.changeText(screen.getByRole('searchbox'), text);
/**
 * Moves the fake clock inside an async act, so the timers that fall due, the state they set and
 * the promises they settle are done before the next check.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/** The place rows in the order drawn. */
const rows = () => {
  // Buttons also include chips, Retour and the like; keeping just the labels that are seed place
  // names leaves the result rows.
  const names = new Set(SEED_PLACES.map((place) => place.name));
  return screen.queryAllByRole('button').map(labelOf).filter((label) => names.has(label));
};
const labelOf = (element: { props: Record<string, unknown> }) => element.props.accessibilityLabel as string;
/**
 * A button without an accessibilityState counts as not selected.
 */
const isSelected = (element: { props: Record<string, unknown> }) =>
  (element.props.accessibilityState as { selected?: boolean } | undefined)?.selected === true;

/**
 * The empty async act lets the first read of the stored searches settle, so tests begin with the
 * recents in place. The returned view serves for rerender and unmount.
 */
async function open() {
  const view = render(<SearchScreen />);
  await act(async () => undefined);
  return view;
}

// Puts the shared mocks back to one starting point: seed places loaded, no dishes, no flags, both
// routes present, stade touriste, storage empty. Fake timers go in before any render, so the delay
// of the search report is under the test's control. A test changes what it needs before calling
// open().
beforeEach(async () => {
  jest.useFakeTimers();
  mockTrack.mockReset();
  mockRouter.push.mockReset();
  mockRouter.back.mockReset();
  mockPlaces.loading = false;
  mockPlaces.failed = false;
  mockPlaces.value = [...SEED_PLACES];
  mockDishes.loading = false;
  mockDishes.failed = false;
  mockDishes.value = [];
  mockFlags = {};
  mockRouteFiles = ['search', 'suggest-place'];
  useGrolterStore.setState({ grolter: { id: 'g1', stade: 'touriste' } });
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('idle view', () => {
  it('offers the recent searches, the hint of the stade and the six popular cuisines, and reports nothing', async () => {
    await AsyncStorage.setItem('grolt:recent_searches', JSON.stringify(['maquis', 'Garba']));
    await open();
    expect(screen.getByText('Tes dernières recherches')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'maquis' })).toBeOnTheScreen();
    expect(screen.getByText('Le Chat te propose')).toBeOnTheScreen();
    expect(screen.getByText('Essaie : maquis, café, à 2 km')).toBeOnTheScreen();
    expect(screen.getByText('Cuisines populaires')).toBeOnTheScreen();
    for (const [code, name] of POPULAR) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
      expect(screen.queryByText(code)).toBeNull();
    }
    expect(mockOutings).toHaveBeenCalled();
    // Well past the 800 ms after which a search is reported, so a report wrongly set off by the
    // idle view would have arrived.
    await wait(2000);
    expect(mockTrack).not.toHaveBeenCalled();
  });

  // A null hint means that the whole section must be missing, title included. Storage is empty
  // here, so the recents title must be missing as well.
  it.each([
    ['explorateur', 'Tente : libanaise, Yopougon, soirée'],
    ['guide', null],
  ])('gives the hint of the stade %s', async (stade, hint) => {
    useGrolterStore.setState({ grolter: { id: 'g1', stade } });
    await open();
    if (hint === null) expect(screen.queryByText('Le Chat te propose')).toBeNull();
    else expect(screen.getByText(hint)).toBeOnTheScreen();
    expect(screen.queryByText('Tes dernières recherches')).toBeNull();
  });

  it('clears the recent searches on the device, and a recent chip fills the field without storing anything', async () => {
    await AsyncStorage.setItem('grolt:recent_searches', JSON.stringify(['cocody']));
    await open();
    press('cocody');
    expect(screen.getByRole('searchbox').props.value).toBe('cocody');
    expect(rows()).toEqual(COCODY);
    // Two buttons can be called "Effacer": the field's, present while it holds text, and the one
    // for the recents. Emptying the field first leaves just the latter, so the next press is
    // unambiguous.
    type('');
    await act(async () => press('Effacer'));
    expect(screen.queryByText('Tes dernières recherches')).toBeNull();
    expect(await AsyncStorage.getItem('grolt:recent_searches')).toBeNull();
  });

  it('the field clear button empties the query and brings the idle view back', async () => {
    await open();
    // Nothing is typed and nothing is stored, so neither of the two "Effacer" buttons exists yet.
    expect(screen.queryByRole('button', { name: 'Effacer' })).toBeNull();
    type('cocody');
    press('Effacer');
    expect(screen.getByRole('searchbox').props.value).toBe('');
    expect(screen.getByText('Cuisines populaires')).toBeOnTheScreen();
  });
});

describe('filters from the row', () => {
  it('a popular cuisine sets its filter, lists its places and is reported, then the search once', async () => {
    await open();
    press('Libanaise');
    expect(sent('filter_applied')).toEqual([{ filter_kind: 'cuisine', value: 'libanaise' }]);
    expect(rows()).toEqual(['Le Cèdre de Danga']);
    expect(screen.getByText('Cocody Danga · Libanaise')).toBeOnTheScreen();
    // The popular chips are gone: the one "Libanaise" button left is the filter row's.
    expect(screen.getAllByRole('button', { name: 'Libanaise' })).toHaveLength(1);
    // 799 ms gives no report and one more gives it, which pins the delay at exactly 800 ms. The
    // query is '' here: a filter alone is enough for a search to be reported.
    await wait(799);
    expect(sent('search_submitted')).toEqual([]);
    await wait(1);
    expect(sent('search_submitted')).toEqual([
      { query: '', filters: { cuisines: ['libanaise'], budgetTiers: [], distanceKm: null, minRating: null }, results_count: 1 },
    ]);
    // Waiting on shows that the report does not repeat while query and filters stay the same.
    await wait(5000);
    expect(sent('search_submitted')).toHaveLength(1);

    // Removing the chip goes back to the idle view and reports the code removed.
    press('Libanaise');
    // Adding and removing a cuisine send the same record, so the index is what tells this second
    // report from the first.
    expect(sent('filter_applied')[1]).toEqual({ filter_kind: 'cuisine', value: 'libanaise' });
    expect(screen.getByText('Cuisines populaires')).toBeOnTheScreen();
  });

  it.each(POPULAR)(
    'the popular cuisine %s is drawn by its name %j in the idle view, the row and the sheet, and filters by its code',
    async (code, name) => {
      await open();
      press(name);
      expect(sent('filter_applied')).toEqual([{ filter_kind: 'cuisine', value: code }]);
      expect(rows().length).toBeGreaterThan(0);
      // No chip and no result row shows a code: a row reads "neighbourhood · French name".
      expect(screen.queryByText(code)).toBeNull();
      // Finds any line whose text after " · " is all lower case or underscores up to the end.
      // "Cocody Danga · libanaise" would be caught, while "Cocody Danga · Libanaise" passes thanks
      // to its capital.
      expect(screen.queryAllByText(/ · [a-z_]+$/).map((line) => line.props.children)).toEqual([]);
      press('+ Filtres');
      // The row's chip and the sheet's, both selected, both by the name.
      const chips = screen.getAllByRole('button', { name });
      expect(chips).toHaveLength(2);
      expect(chips.every(isSelected)).toBe(true);
      expect(screen.queryByText(code)).toBeNull();
      // Forgets the report of the first press, so the check below sees the sheet's report alone.
      mockTrack.mockClear();
      press(applyButton());
      expect(sent('filter_applied')).toEqual([
        { filter_kind: 'sheet_apply', value: { cuisines: [code], budgetTiers: [], distanceKm: null, minRating: null } },
      ]);
    },
  );

  // The columns are the case name, the chip in the sheet, the chip in the row, the kind reported
  // and the value reported. Distance and rating hold a single choice, so removal passes null;
  // budgets can be several, so the tier removed is named. "₣₣ Moyen" in the sheet shortens to "₣₣"
  // in the row and reports 2.
  it.each<[string, string, string, 'distance' | 'rating' | 'budget', number | null]>([
    ['distance', '≤ 5 km', '≤ 5 km', 'distance', null],
    ['rating', 'Note ≥ 3.5', 'Note ≥ 3.5', 'rating', null],
    ['budget', '₣₣ Moyen', '₣₣', 'budget', 2],
  ])('removing the %s chip of the row reports its kind and what it passes', async (_label, sheetChip, rowChip, kind, value) => {
    await open();
    press('+ Filtres');
    press(sheetChip);
    press(applyButton());
    expect(screen.getByRole('button', { name: rowChip })).toBeOnTheScreen();
    mockTrack.mockClear();
    press(rowChip);
    expect(sent('filter_applied')).toEqual([{ filter_kind: kind, value }]);
    expect(screen.queryByRole('button', { name: rowChip })).toBeNull();
  });
});

/** The sheet's apply button, whatever its count. */
const applyButton = () =>
  labelOf(screen.getByRole('button', { name: /^(Voir \d+ grolts?|Aucun grolt — élargis tes filtres)$/ }));

describe('filter sheet', () => {
  it('counts with the query, applies even at zero, and sends the applied record', async () => {
    await open();
    type('cocody');
    press('+ Filtres');
    expect(screen.getByText('Affiner')).toBeOnTheScreen();
    // The count follows the sheet's own copy of the filters along with the typed query: six places
    // for 'cocody', one once Libanaise is added, none with the Premium tier on top.
    expect(applyButton()).toBe('Voir 6 grolts');
    press('Libanaise');
    expect(applyButton()).toBe('Voir 1 grolt');
    press('₣₣₣ Premium');
    expect(applyButton()).toBe('Aucun grolt — élargis tes filtres');
    // Nothing reaches the screen before the sheet applies.
    expect(rows()).toEqual(COCODY);
    // Clears earlier reports so that exactly one sheet_apply is expected, even though the applied
    // filters match no place.
    mockTrack.mockClear();
    press('Aucun grolt — élargis tes filtres');
    expect(screen.queryByText('Affiner')).toBeNull();
    expect(sent('filter_applied')).toEqual([
      { filter_kind: 'sheet_apply', value: { cuisines: ['libanaise'], budgetTiers: [3], distanceKm: null, minRating: null } },
    ]);
    expect(screen.getByText('Aucun grolt ne correspond')).toBeOnTheScreen();
  });

  it('restarts from the screen filters at each opening; closing drops the copy; clearing all clears only the copy', async () => {
    await open();
    press('Libanaise');
    press('+ Filtres');
    // The row behind the sheet also has a Libanaise chip, so the lookup asks for all of them and
    // needs one selected.
    expect(screen.getAllByRole('button', { name: 'Libanaise' }).some(isSelected)).toBe(true);
    press('Fusion');
    press('Toutes notes');
    press('Note ≥ 4');
    press('Note ≥ 4'); // pressing the selected value again keeps it
    // Cuisines add up while a rating narrows: four places are Libanaise or Fusion with a rating of
    // at least 4. Annuler then drops this copy, and the rows still show the single Lebanese place.
    expect(applyButton()).toBe('Voir 4 grolts');
    press('Annuler');
    expect(screen.queryByText('Affiner')).toBeNull();
    expect(rows()).toEqual(['Le Cèdre de Danga']);

    // Filters changed meanwhile, by the sheet and by the row: the next opening starts from there.
    press('+ Filtres');
    press('₣ Économique');
    press(applyButton());
    // Presses the row's chip, since the sheet is closed. The filters left are the Économique tier
    // alone, which is what the next opening must show; Fusion, chosen in the cancelled copy, must
    // not return.
    press('Libanaise');
    press('+ Filtres');
    expect(isSelected(screen.getByRole('button', { name: '₣ Économique' }))).toBe(true);
    expect(isSelected(screen.getByRole('button', { name: 'Libanaise' }))).toBe(false);
    expect(isSelected(screen.getByRole('button', { name: 'Fusion' }))).toBe(false);
    mockTrack.mockClear();
    press('Effacer tout');
    expect(screen.getByText('Affiner')).toBeOnTheScreen();
    expect(isSelected(screen.getByRole('button', { name: '₣ Économique' }))).toBe(false);
    // With no words and no filter the count is zero rather than every place, which is why the
    // cleared sheet shows the label for no result.
    expect(applyButton()).toBe('Aucun grolt — élargis tes filtres');
    expect(mockTrack).not.toHaveBeenCalled();
    press('Annuler');
    // The row keeps its "₣" chip, so clearing inside the sheet did not reach the screen's filters.
    expect(screen.getByRole('button', { name: '₣' })).toBeOnTheScreen();
  });

  it('offers every choice with its label', async () => {
    await open();
    press('+ Filtres');
    const labels = ['Cuisine', 'Budget', 'Distance', 'Note minimale'];
    for (const label of labels) expect(screen.getByRole('heading', { name: label })).toBeOnTheScreen();
    for (const name of [
      'Italienne', 'Asiatique', 'Burger / Pizza', 'Café', '₣ Économique', '₣₣ Moyen', '₣₣₣ Premium',
      'Toutes distances', '≤ 1 km', '≤ 2 km', '≤ 5 km', '≤ 10 km', '≤ 20 km', 'Toutes notes', 'Note ≥ 3', 'Note ≥ 3.5', 'Note ≥ 4', 'Note ≥ 4.5',
    ]) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    // A null distance or rating shows as its "Toutes" choice being selected, so no group of single
    // choices starts without a selection.
    expect(isSelected(screen.getByRole('button', { name: 'Toutes distances' }))).toBe(true);
    expect(isSelected(screen.getByRole('button', { name: 'Toutes notes' }))).toBe(true);
  });
});

describe('results', () => {
  it('shows places best match first and dishes only of the places allowed', async () => {
    // All three names contain "poulet", so the words alone would let them all through. What
    // separates them is the place: d3 points to an id outside the list, and the Libanaise filter
    // later leaves only the place of d1.
    mockDishes.value = [
      dish('d1', 'Chawarma poulet', CEDRE.id),
      dish('d2', 'Poulet braisé', BAOBAB.id),
      dish('d3', 'Poulet fantôme', '00000000-0000-4000-8000-999999999999'),
    ];
    await open();
    type('poulet');
    expect(screen.getByText('Les plats qui te tentent')).toBeOnTheScreen();
    expect(screen.getByText('Chawarma poulet')).toBeOnTheScreen();
    expect(screen.getByText('Poulet braisé')).toBeOnTheScreen();
    // A dish of a place that is not published never shows.
    expect(screen.queryByText('Poulet fantôme')).toBeNull();

    press('+ Filtres');
    press('Libanaise');
    press(applyButton());
    expect(screen.getByText('Chawarma poulet')).toBeOnTheScreen();
    expect(screen.queryByText('Poulet braisé')).toBeNull();

    // Filters and no words: places, no dish.
    type('');
    expect(rows()).toEqual(['Le Cèdre de Danga']);
    expect(screen.queryByText('Les plats qui te tentent')).toBeNull();
  });

  it('keeps the places when the dishes failed, with a retry of their own', async () => {
    mockDishes.failed = true;
    await open();
    type('cocody');
    expect(rows()).toEqual(COCODY);
    // press needs exactly one match, so this also shows that the places bring no retry button of
    // their own.
    press('Réessayer');
    expect(mockDishes.reload).toHaveBeenCalledTimes(1);
    expect(mockPlaces.reload).not.toHaveBeenCalled();
  });

  it('shows nothing but the notice while places load or failed with none at hand', async () => {
    // The places must be empty as well as failed.
    mockPlaces.value = [];
    mockPlaces.failed = true;
    await open();
    expect(screen.queryByText('Cuisines populaires')).toBeNull();
    press('Réessayer');
    expect(mockPlaces.reload).toHaveBeenCalledTimes(1);
  });

  // The link needs both the flag and the route file; each of the last two rows takes one away. The
  // spaces typed are not an empty string, so the idle view goes, yet they match nothing.
  it.each<[string, Record<string, boolean>, string[], boolean]>([
    ['flag on and screen built', { 'suggestions-lieux': true }, ['search', 'suggest-place'], true],
    ['flag off', {}, ['search', 'suggest-place'], false],
    ['screen not built yet', { 'suggestions-lieux': true }, ['search'], false],
  ])('a blank query is no idle view: no result, and the suggestion link when %s', async (_label, flags, files, linked) => {
    mockFlags = flags;
    mockRouteFiles = files;
    await open();
    type('   ');
    expect(screen.getByText('Aucun grolt ne correspond')).toBeOnTheScreen();
    expect(screen.getByText('Élargis tes filtres ou demande au Chat des suggestions.')).toBeOnTheScreen();
    const link = screen.queryByRole('button', { name: "Ton spot n'existe pas encore ? Suggère-le" });
    if (!linked) {
      expect(link).toBeNull();
      return;
    }
    fireEvent.press(link!);
    expect(mockRouter.push).toHaveBeenCalledWith('/suggest-place');
    // The mocked push leaves the screen mounted, so the report still comes after 800 ms. It
    // carries the query as typed, with its three spaces.
    await wait(800);
    expect(sent('search_submitted')).toEqual([{ query: '   ', filters: expect.objectContaining({ cuisines: [] }), results_count: 0 }]);
  });
});

describe('reporting the search', () => {
  it('sends one report 800 ms after the last keystroke, with places and dishes counted', async () => {
    mockDishes.value = [dish('d1', 'Garba thon', BAOBAB.id)];
    await open();
    // Each keystroke comes 500 ms after the one before, too soon for the 800 ms delay, so every
    // one restarts the wait. After 'garba' 500 ms have already passed, and the 300 ms below
    // complete the 800. The count of 2 is one place plus one dish.
    for (const text of ['g', 'ga', 'gar', 'garb', 'garba']) {
      type(text);
      await wait(500);
    }
    expect(sent('search_submitted')).toEqual([]);
    await wait(300);
    expect(sent('search_submitted')).toEqual([
      { query: 'garba', filters: { cuisines: [], budgetTiers: [], distanceKm: null, minRating: null }, results_count: 2 },
    ]);
  });

  it('sends nothing again for the same query and equal filters, nor for a late dish list', async () => {
    const view = await open();
    type('cocody');
    await wait(800);
    // 'cocodyx' stays for only 300 ms and is not reported. Back at 'cocody', the query and filters
    // equal those last sent, so the second wait brings no report either.
    type('cocodyx');
    await wait(300);
    type('cocody');
    await wait(2000);
    expect(sent('search_submitted')).toHaveLength(1);

    // The same filters built anew are the same filters.
    press('+ Filtres');
    press(applyButton());
    await wait(2000);
    expect(sent('search_submitted')).toHaveLength(1);

    mockDishes.value = [dish('d1', 'Cocody burger', CEDRE.id)];
    // Changing a mock object does not notify React, so the new dish needs this rerender to appear.
    view.rerender(<SearchScreen />);
    await wait(2000);
    expect(screen.getByText('Cocody burger')).toBeOnTheScreen();
    expect(sent('search_submitted')).toHaveLength(1);
  });

  it.each([
    ['loading', { loading: true }],
    ['failed', { failed: true }],
  ])('sends nothing while the places are %s', async (_label, state) => {
    // The seed places stay in the value, so it is the loading or failed flag that holds the report
    // back, not an empty list.
    Object.assign(mockPlaces, state);
    await open();
    type('cocody');
    await wait(2000);
    expect(sent('search_submitted')).toEqual([]);
  });

  it('closing the screen cancels a waiting report', async () => {
    const view = await open();
    type('cocody');
    await wait(500);
    // Unmounts 300 ms before the report is due; the wait that follows goes far beyond that moment.
    view.unmount();
    await wait(2000);
    expect(sent('search_submitted')).toEqual([]);
  });
});

describe('opening a place', () => {
  it('stores the trimmed query first, reads the list again and opens the place from the search', async () => {
    await AsyncStorage.setItem('grolt:recent_searches', JSON.stringify(['Garba', 'attieke']));
    // The place is renamed so that the query 'garba' finds it by name and its row has a label to
    // press.
    mockPlaces.value = [{ ...BAOBAB, name: 'Garba du Baobab' }];
    await open();
    type(' garba ');
    await act(async () => press('Garba du Baobab'));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/place/[id]', params: { id: BAOBAB.id, ref: 'search' } });
    // The query is stored trimmed and at the front. The old 'Garba' is gone because entries are
    // compared without regard to case, and 'attieke' keeps its place after it.
    expect(JSON.parse((await AsyncStorage.getItem('grolt:recent_searches'))!)).toEqual(['garba', 'attieke']);
    type('');
    expect(screen.getByText('Tes dernières recherches')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'garba' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Garba' })).toBeNull();
  });

  it('pushes at once, before the device has stored the search', async () => {
    await open();
    type('cocody');
    // Nothing is awaited between this press and the check, so a push that waited for storage would
    // fail the test. The act at the end lets the pending write finish before the next test begins.
    press('Maquis du Baobab');
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    await act(async () => undefined);
  });

  it('a dish card stores nothing', async () => {
    mockDishes.value = [dish('d1', 'Garba thon', BAOBAB.id)];
    await open();
    type('thon');
    await act(async () => press('plat Garba thon'));
    expect(await AsyncStorage.getItem('grolt:recent_searches')).toBeNull();
  });

  it('goes back with the back button', async () => {
    await open();
    press('Retour');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});
