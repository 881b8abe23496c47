/* eslint-disable @typescript-eslint/no-require-imports */
// The community tab over a stand-in feed state: header, filter, crew section, rows, the empty
// state, the paging footer, the pull to refresh and the view event.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { ScrollView } from 'react-native';

import '../../copy/i18n';
import type { CommunityItem } from '../../lib/model/community';
import type { CommunityFeed } from './use-community-feed';
import { MeuteScreen } from './MeuteScreen';

/**
 * The feed hook is replaced by this holder. Nothing subscribes to it, so a new state shows only
 * after the screen is rendered again.
 */
const mockFeed: { current: CommunityFeed } = { current: {} as CommunityFeed };
jest.mock('./use-community-feed', () => ({ useCommunityFeed: () => mockFeed.current }));

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => false) };
/**
 * Both fields are read when the hooks run, so a test can change the invitation or remove the crew
 * route between two renders.
 */
const mockRoute: { params: Record<string, unknown>; crewScreen: boolean } = { params: {}, crewScreen: true };
// Values are reached through arrow functions because the factory is lifted above the constants;
// they are read only once the screen calls the hooks.
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockRoute.params,
  // Focus is reduced to a plain effect: it runs at mount and again whenever the callback changes
  // identity, as if the tab stayed focused throughout.
  useFocusEffect: (effect: () => void) => require('react').useEffect(effect, [effect]),
  // A cut-down route tree. Leaving out the crew child imitates an app that has no session screen
  // to open.
  useSitemap: () => ({
    contextKey: './_layout.tsx',
    children: mockRoute.crewScreen ? [{ contextKey: './crew/[id].tsx', children: [] }] : [],
  }),
}));

/**
 * The set is changed in place and looked up by code on each call, so a flag added before the
 * render is seen. An absent code reads as off.
 */
const mockFlags = new Set<string>();
jest.mock('../../lib/stores/flags-store', () => ({ useFlag: (code: string) => mockFlags.has(code) }));
jest.mock('../../lib/analytics', () => ({ track: jest.fn() }));
// A signed-in user is needed here, since CrewBlock draws nothing without one and the crew tests
// look for its field.
jest.mock('../../lib/grolter-store', () => {
  const { createStore } = require('zustand/vanilla') as typeof import('zustand/vanilla');
  const { bindStore } = require('../../lib/util/bound-store') as typeof import('../../lib/util/bound-store');
  return { useGrolterStore: bindStore(createStore(() => ({ grolter: { id: 'g-1', display_name: 'Aya', avatar_url: null } }))) };
});

const { track } = require('../../lib/analytics') as { track: jest.Mock };

/**
 * The id depends on n alone, so a review and a coup with the same n share it, which the key test
 * relies on. Spreading null adds nothing, so a coup carries no rating or text.
 */
const item = (kind: CommunityItem['kind'], n: number): CommunityItem => ({
  kind,
  id: `00000000-0000-0000-00a1-00000000000${n}`,
  created_at: '2026-12-20T10:00:00Z',
  grolter_id: 'g-2',
  grolter_display_name: 'Koffi',
  grolter_avatar_url: null,
  place_id: `p-${n}`,
  place_name: `Lieu ${n}`,
  place_neighborhood: 'Cocody',
  place_cover_photo_url: null,
  photos: [],
  ...(kind === 'review' ? { note_etoiles: 4, note_globale: 4, texte_avis: 'Bon.' } : null),
});

/**
 * The defaults describe a settled, empty feed with no next page. Overrides are spread last and
 * win, and the returned object is the very one the screen receives, so its mock functions can be
 * checked afterwards.
 */
function feed(over: Partial<CommunityFeed> = {}) {
  mockFeed.current = {
    items: [],
    filter: 'all',
    loading: false,
    more: false,
    failed: false,
    moreFailed: false,
    hasMore: false,
    selectFilter: jest.fn(),
    refresh: jest.fn(),
    loadMore: jest.fn(),
    ...over,
  };
  return mockFeed.current;
}

/** The list measures itself after mounting and after each redraw. */
async function settle() {
  // Three short waits on real timers, each inside act, leave room for a measurement, the redraw it
  // causes and one more pass.
  for (let round = 0; round < 3; round += 1) await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

async function open() {
  const view = render(<MeuteScreen />);
  await settle();
  return view;
}

/**
 * Call feed() or change the route first; this then renders the same mounted screen again, so its
 * state and refs survive, unlike with a second open().
 */
async function redraw() {
  screen.rerender(<MeuteScreen />);
  await settle();
}

// Every test starts from an empty feed, no flags and no invitation, but with the crew route
// present.
beforeEach(() => {
  jest.clearAllMocks();
  mockFlags.clear();
  mockRoute.params = {};
  mockRoute.crewScreen = true;
  feed();
});

it('draws the title, subtitle and three filter radios with the chosen one checked; a chip selects its filter', async () => {
  const state = feed({ filter: 'review', items: [item('review', 1)] });
  await open();
  expect(screen.getByRole('heading', { name: 'La bande' })).toBeTruthy();
  expect(screen.getByText('Les découvertes, avis et coups de cœur de la bande.')).toBeTruthy();
  const radios = screen.getAllByRole('radio');
  // Comparing the pairs as one list checks the order of the chips as well as which one is checked.
  expect(radios.map((radio) => [radio.props.accessibilityLabel, radio.props.accessibilityState?.checked])).toEqual([
    ['Tout', false],
    ['Avis', true],
    ['Coups de cœur', false],
  ]);
  fireEvent.press(screen.getByRole('radio', { name: 'Coups de cœur' }));
  expect(state.selectFilter).toHaveBeenCalledWith('coup');
});

// Layout events do not happen by themselves in this environment, so the strip and two chips are
// given sizes by hand before any press.
it('scrolls the strip without animation to centre a pressed chip as far as the content allows', async () => {
  await open();
  const strip = screen.UNSAFE_getByType(ScrollView);
  const scrollTo = jest.spyOn(strip.instance, 'scrollTo').mockImplementation(() => undefined);
  fireEvent(screen.getByTestId('meute-filters'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 50 } } });
  const chip = (name: string, x: number) =>
    fireEvent(screen.getByRole('radio', { name }), 'layout', { nativeEvent: { layout: { x, y: 0, width: 100, height: 44 } } });
  // Centre of the chip at 300 + 50 = 350, less half the strip (160), gives the expected offset of
  // 190.
  chip('Avis', 300);
  // The same sum gives 20 + 50 - 160 = -90, which lies before the start of the content, so 0 is
  // expected.
  chip('Coups de cœur', 20);
  // The layout events may have scrolled already; clearing them leaves only the calls made by the
  // presses.
  scrollTo.mockClear();
  fireEvent.press(screen.getByRole('radio', { name: 'Avis' }));
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 190, animated: false });
  fireEvent.press(screen.getByRole('radio', { name: 'Coups de cœur' }));
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: false });
});

// The first two items have the same id and differ only in kind, so a key built from the id alone
// would clash.
it('keys the rows by kind and id, in the feed order', async () => {
  feed({ items: [item('review', 1), item('coup', 1), item('coup', 2)] });
  await open();
  expect(screen.getAllByTestId(/^community-card-/).map((card) => card.props.testID)).toEqual([
    `community-card-review-${item('review', 1).id}`,
    `community-card-coup-${item('coup', 1).id}`,
    `community-card-coup-${item('coup', 2).id}`,
  ]);
  const list = screen.UNSAFE_getByType(FlashList);
  expect(list.props.keyExtractor(item('coup', 2))).toBe(`coup:${item('coup', 2).id}`);
});

// One row meets all three conditions and each other row breaks just one of them, so a dropped
// condition shows up as a single failing case.
it.each<[string, Partial<CommunityFeed>, boolean]>([
  ['settled and empty', {}, true],
  ['loading', { loading: true }, false],
  ['failed', { failed: true }, false],
  ['holding items', { items: [item('coup', 1)] }, false],
])('shows the empty state only when neither loading nor failed (%s)', async (_case, over, shown) => {
  feed(over);
  await open();
  expect(screen.queryByText('La bande se rassemble…') !== null).toBe(shown);
  if (!shown) return;
  fireEvent.press(screen.getByRole('button', { name: 'Partager une découverte' }));
  expect(mockRouter.push).toHaveBeenCalledWith('/(tabs)/grolter');
});

// Items read earlier stay usable under the error, so a failed refresh does not empty the screen.
it('shows the read error with a retry that refreshes, and keeps the items shown', async () => {
  const state = feed({ failed: true, items: [item('review', 1)] });
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(state.refresh).toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Voir Lieu 1' })).toBeTruthy();
});

describe('the paging footer', () => {
  const button = (name: string) => screen.getByRole('button', { name });

  it('is absent without a next page', async () => {
    feed({ items: [item('review', 1)] });
    await open();
    expect(screen.queryByTestId('meute-footer')).toBeNull();
  });

  // The label follows more alone, while the lock follows either loading or more: during a refresh
  // the button keeps its usual text but cannot be pressed.
  it.each<[string, Partial<CommunityFeed>, string, boolean]>([
    ['idle', {}, 'Voir la suite', false],
    ['during a refresh', { loading: true }, 'Voir la suite', true],
    ['during a next page', { more: true }, 'Chargement…', true],
  ])('labels and locks the button %s', async (_case, over, label, disabled) => {
    const state = feed({ items: [item('review', 1)], hasMore: true, ...over });
    await open();
    if (disabled) expect(button(label)).toBeDisabled();
    else expect(button(label)).toBeEnabled();
    // The press is sent even when the button is disabled, to prove that the handler is not
    // reached: zero calls when locked, one when idle.
    fireEvent.press(button(label));
    expect(state.loadMore).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('shows a failed next page above the button, its retry loading that page again', async () => {
    const state = feed({ items: [item('review', 1)], hasMore: true, moreFailed: true });
    await open();
    // The search is limited to the footer because the read error notice in the header has a retry
    // with the same name, which calls refresh instead of loadMore.
    const footer = within(screen.getByTestId('meute-footer'));
    fireEvent.press(footer.getByRole('button', { name: 'Réessayer' }));
    expect(state.loadMore).toHaveBeenCalledTimes(1);
  });
});

// The pull indicator belongs to a reload over visible items. With loading set but no items,
// refreshing must be false, since a first load is not a pull.
it('refreshes on a pull, its indicator only while a reload runs over items', async () => {
  const state = feed({ items: [item('review', 1)], loading: true });
  await open();
  const list = screen.UNSAFE_getByType(FlashList);
  expect(list.props.refreshing).toBe(true);
  // The list's own prop is called, since the pull gesture itself cannot be performed here.
  await act(async () => list.props.onRefresh());
  expect(state.refresh).toHaveBeenCalled();
  feed({ loading: true });
  await redraw();
  expect(screen.UNSAFE_getByType(FlashList).props.refreshing).toBe(false);
});

it('records "feed_viewed" once at mount, not at a redraw', async () => {
  await open();
  feed({ items: [item('coup', 1)] });
  await redraw();
  // Calls are filtered by name, so other events do not disturb the count; comparing with a
  // one-entry list checks both the single call and its payload.
  expect(track.mock.calls.filter(([name]) => name === 'feed_viewed')).toEqual([['feed_viewed', { surface: 'meute' }]]);
});

describe('the crew section', () => {
  const field = () => screen.getByLabelText('Rejoindre avec un code');

  // Surrounding blanks are trimmed before the length matters, and a repeated parameter arrives as
  // an array whose first entry is used, so both rows end as AB1C2.
  it.each<[string, unknown]>([
    ['lower case with blanks', ' ab1c2 '],
    ['repeated', ['ab1c2', 'ZZZZZ']],
  ])('opens on an invitation code (%s), the join field holding it upper-cased', async (_case, code) => {
    mockFlags.add('mode-crew');
    mockRoute.params = { crewCode: code };
    await open();
    expect(screen.getByRole('button', { name: 'Décider ensemble · Ton Crew' })).toBeExpanded();
    expect(screen.getByText('Ton Crew')).toBeTruthy();
    expect(field().props.value).toBe('AB1C2');
  });

  // The codes are too short, too long, five characters with a hyphen, and empty; none may open the
  // section. The flag is on and the route exists, so the code is the only reason it stays closed.
  it.each(['AB1C', 'AB1C23', 'AB-C2', ''])('stays closed on "%s", and a new valid code opens it again', async (code) => {
    mockFlags.add('mode-crew');
    mockRoute.params = { crewCode: code };
    await open();
    expect(screen.queryByTestId('crew-block')).toBeNull();
    // The same mounted screen gets the new code, so this checks a reaction to changed params and
    // not just the initial state.
    mockRoute.params = { crewCode: 'QW3E5' };
    await redraw();
    expect(field().props.value).toBe('QW3E5');
    // The toggle closes it; a later code reopens it.
    fireEvent.press(screen.getByRole('button', { name: 'Décider ensemble · Ton Crew' }));
    expect(screen.queryByTestId('crew-block')).toBeNull();
    // A different code is needed to reopen: the section was closed by hand while QW3E5 was still
    // in the route.
    mockRoute.params = { crewCode: 'ZX9C8' };
    await redraw();
    expect(field().props.value).toBe('ZX9C8');
  });

  // Each row removes one of the two conditions and keeps the other, and a valid invitation must
  // not make up for the gap.
  it.each<[string, boolean, boolean]>([
    ['the flag off', false, true],
    ['no crew session screen yet', true, false],
  ])('shows nothing with %s, even with an invitation', async (_case, flag, crewScreen) => {
    if (flag) mockFlags.add('mode-crew');
    mockRoute.crewScreen = crewScreen;
    mockRoute.params = { crewCode: 'AB1C2' };
    await open();
    expect(screen.queryByTestId('crew-section')).toBeNull();
    expect(screen.queryByText('Ton Crew')).toBeNull();
  });
});
