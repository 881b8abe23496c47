// The menu tab: the place's dishes over its menu photos, the signing of stored references
// (when it runs, what shows meanwhile, what a late or failed answer does), the photo grid
// and the full-screen view with its zoom.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { deferred, type Deferred } from '../../../test/deferred';
import '../../copy/i18n';
import { seedId, seedPlace } from '../../lib/seed/seed-places';
import { listMenuItems, type MenuItem } from '../../lib/stores/outings-store';
import { resolveMenuUrls } from './contributions';
import { MenuPhotos } from './MenuPhotos';
import { clampMenuShift, clampMenuZoom } from './menu-zoom';
import { PlaceMenuTab } from './PlaceMenuTab';
import { PlaceTabsBlock } from './PlaceTabsBlock';

// No address is really signed in these tests: each one settles the answers itself through
// resolutions.
jest.mock('./contributions', () => ({ resolveMenuUrls: jest.fn() }));
// The rest of the store stays real; only the dish read is replaced.
jest.mock('../../lib/stores/outings-store', () => ({
  ...jest.requireActual('../../lib/stores/outings-store'),
  listMenuItems: jest.fn(),
}));
/**
 * Jest lets a lifted mock factory refer to an outer variable only when its name begins with
 * "mock". The object is read when useRouter is called, by which time it has been assigned.
 */
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}), useFocusEffect: () => undefined }));
// The dish card's buttons have their own tests.
jest.mock('../discovery/OutingActions', () => ({ OutingActions: () => null }));

const mockResolve = resolveMenuUrls as jest.Mock;
const mockDishes = listMenuItems as jest.Mock;
/**
 * The real reader, fetched past the mock above, for the test that needs the demonstration dishes.
 */
const actualListMenuItems = jest.requireActual('../../lib/stores/outings-store').listMenuItems as typeof listMenuItems;

const PLACE = '00000000-0000-4000-8000-000000000501';
const WEB_A = 'https://photos.example/menu-a.jpg';
/**
 * The upper-case scheme checks that web addresses are recognised whatever their case, and shown as
 * written.
 */
const WEB_B = 'HTTP://photos.example/menu-b.jpg';
const REF = 'storage://place-contributions/00000000-0000-4000-8000-00000000000a/00000000-0000-4000-8000-00000000000b/0.jpg';
const SIGNED = 'https://backend.example/sign/0.jpg?token=t';

const LOADING = 'Chargement du menu…';
const FAILED = 'Le menu n’a pas pu être chargé. Réessaie.';
const EMPTY = 'Le menu arrive bientôt';

const dish = (n: number): MenuItem => ({
  id: `dish-${n}`,
  place_id: PLACE,
  place_name: 'Chez Tantie',
  name: `Plat ${n}`,
  photo_url: 'https://photos.example/dish.jpg',
  price_xof: 2500,
  observed_on: '',
  is_published: true,
});

/**
 * Lets promises that are already settled run their callbacks and state updates. A deferred that is
 * still pending stays pending, so tests settle those inside an act of their own.
 */
const settle = () => act(async () => undefined);
/**
 * The queryAll form gives an empty list where getAll would throw, so a test can expect no tile. A
 * picture replaced by its placeholder drops out of this list.
 */
const tiles = () => screen.queryAllByTestId('menu-tile').map((tile) => (tile.props.source as { uri: string }).uri);
const openButtons = () => screen.queryAllByRole('button', { name: 'Agrandir le menu' });

/**
 * One entry for each signing call, in call order, so a test can settle the second call before the
 * first or leave one unanswered.
 */
let resolutions: Deferred<string[]>[];
beforeEach(() => {
  resolutions = [];
  // mockReset removes the implementation as well as the recorded calls, so it has to be set again
  // before each test.
  mockResolve.mockReset().mockImplementation(() => {
    const next = deferred<string[]>();
    resolutions.push(next);
    return next.promise;
  });
  mockDishes.mockReset().mockResolvedValue([]);
});

describe('menu photos without a stored reference', () => {
  it.each([
    ['web addresses of either scheme, in their order', [WEB_A, WEB_B], [WEB_A, WEB_B]],
    ['skipping any other entry', ['ftp://photos.example/x.jpg', WEB_A, 'menu.jpg', 7, null], [WEB_A]],
  ])('shows %s, two tiles to a row, without signing anything', async (_case, urls, shown) => {
    render(<MenuPhotos urls={urls} />);
    await settle();
    expect(tiles()).toEqual(shown);
    expect(openButtons()).toHaveLength(shown.length);
    expect(mockResolve).not.toHaveBeenCalled();
  });

  // The second column tells whether the empty state is expected: hideEmpty leaves nothing in its
  // place.
  it.each([
    [false, true],
    [true, false],
  ])('with no photo at all (hideEmpty %s) shows the empty state: %s', async (hideEmpty, empty) => {
    render(<MenuPhotos urls={['menu.jpg']} hideEmpty={hideEmpty} />);
    await settle();
    expect(screen.queryByText(EMPTY) !== null).toBe(empty);
    expect(tiles()).toEqual([]);
  });

  it('turns a picture that fails into the camera placeholder for good', async () => {
    render(<MenuPhotos urls={[WEB_A, WEB_B]} />);
    fireEvent(screen.getAllByTestId('menu-tile')[0], 'error');
    expect(screen.getAllByTestId('menu-tile-placeholder')).toHaveLength(1);
    expect(tiles()).toEqual([WEB_B]);
    // Still a button: the full-screen view has no placeholder of its own.
    expect(openButtons()).toHaveLength(2);
  });
});

describe('menu photos with a stored reference', () => {
  it('signs the whole list, then shows it in the answer’s order', async () => {
    render(<MenuPhotos urls={[WEB_A, REF]} />);
    // The outer list holds the calls, the next one the arguments of the single call, and the last
    // is the argument itself. The web address is sent along with the reference, so the answer
    // alone can set the order of the tiles.
    expect(mockResolve.mock.calls).toEqual([[[WEB_A, REF]]]);
    // The web address waits for the list: nothing shows before the answer.
    expect(screen.getByText(LOADING)).toBeTruthy();
    expect(tiles()).toEqual([]);
    await act(async () => resolutions[0].resolve([WEB_A, SIGNED]));
    expect(screen.queryByText(LOADING)).toBeNull();
    expect(tiles()).toEqual([WEB_A, SIGNED]);
  });

  it('signs again for new entries, not for the same entries in a new list, and drops a late answer', async () => {
    const view = render(<MenuPhotos urls={[REF]} />);
    // The literal makes a new array at each render, so comparing lists by identity would start a
    // second signing here.
    view.rerender(<MenuPhotos urls={[REF]} />);
    expect(mockResolve).toHaveBeenCalledTimes(1);

    view.rerender(<MenuPhotos urls={[REF, WEB_A]} />);
    expect(mockResolve).toHaveBeenCalledTimes(2);
    expect(mockResolve.mock.calls[1]).toEqual([[REF, WEB_A]]);
    // The first list's answer comes after the second started: it never shows.
    await act(async () => resolutions[0].resolve(['https://backend.example/old.jpg']));
    expect(tiles()).toEqual([]);
    expect(screen.getByText(LOADING)).toBeTruthy();
    // Dropping the first answer must not stop the current one from being taken.
    await act(async () => resolutions[1].resolve([SIGNED, WEB_A]));
    expect(tiles()).toEqual([SIGNED, WEB_A]);
  });

  it('fails the whole list with a retry, which shows the loading text again until its answer', async () => {
    render(<MenuPhotos urls={[REF, WEB_A]} />);
    await act(async () => resolutions[0].reject(new Error('menu_unavailable')));
    expect(screen.getByRole('alert')).toHaveTextContent(FAILED);
    // The web address needs no signing, yet it is held back too: the list shows whole or not at
    // all.
    expect(tiles()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(mockResolve).toHaveBeenCalledTimes(2);
    expect(screen.getByText(LOADING)).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();
    // The retry made a new call with its own promise, hence index 1; the first one is already
    // rejected and cannot be settled again.
    await act(async () => resolutions[1].resolve([SIGNED, WEB_A]));
    expect(tiles()).toEqual([SIGNED, WEB_A]);
  });

  it.each([
    [false, true],
    [true, false],
  ])('leaves the loading text once an answer kept nothing (hideEmpty %s: empty state %s)', async (hideEmpty, empty) => {
    render(<MenuPhotos urls={['storage://elsewhere/photo.jpg']} hideEmpty={hideEmpty} />);
    // An empty answer is not the same as no answer yet: if the view told them apart by length
    // alone, the loading text would stay for ever.
    await act(async () => resolutions[0].resolve([]));
    expect(screen.queryByText(LOADING)).toBeNull();
    expect(screen.queryByText(EMPTY) !== null).toBe(empty);
  });

  it('signs again when shown again, since signed addresses expire', async () => {
    const first = render(<MenuPhotos urls={[REF]} />);
    await act(async () => resolutions[0].resolve([SIGNED]));
    first.unmount();
    render(<MenuPhotos urls={[REF]} />);
    expect(mockResolve).toHaveBeenCalledTimes(2);
    // The earlier answer is not reused: the second mount starts from the loading text even though
    // the same reference was just signed.
    expect(screen.getByText(LOADING)).toBeTruthy();
  });
});

describe('the full-screen view', () => {
  // Found by component type, so its props can be read while it is closed, when no picture can be
  // looked up.
  const viewer = () => screen.UNSAFE_getByType(Modal);

  it('opens on the pressed photo and closes by its button and by the system back', async () => {
    render(<MenuPhotos urls={[WEB_A, WEB_B]} />);
    expect(viewer().props.visible).toBe(false);
    fireEvent.press(openButtons()[1]);
    expect(viewer().props.visible).toBe(true);
    expect(screen.getByTestId('menu-photo-full').props.source).toEqual({ uri: WEB_B });

    fireEvent.press(screen.getByRole('button', { name: 'Fermer le menu' }));
    expect(viewer().props.visible).toBe(false);

    fireEvent.press(openButtons()[0]);
    expect(screen.getByTestId('menu-photo-full').props.source).toEqual({ uri: WEB_A });
    // The system back reaches the view through the Modal's onRequestClose. Calling the prop
    // directly bypasses fireEvent, which would wrap the update in act, so it is wrapped here.
    act(() => viewer().props.onRequestClose());
    expect(viewer().props.visible).toBe(false);
  });

  it.each`
    case                                    | shift   | scale   | extent | kept
    ${'no room at 1x'}                       | ${-40}  | ${1}    | ${300} | ${0}
    ${'inside the room at 2x'}               | ${100}  | ${2}    | ${300} | ${100}
    ${'held at the edge at 2x'}              | ${-400} | ${2}    | ${300} | ${-150}
    ${'a scale past 5x counts as 5x'}        | ${9999} | ${8}    | ${100} | ${200}
    ${'an unreadable shift goes back'}       | ${NaN}  | ${3}    | ${100} | ${0}
  `('keeps the picture inside its frame: $case', ({ shift, scale, extent, kept }) => {
    // The rows agree with a room on each side of extent × (scale − 1) / 2: 300 at 2x leaves 150,
    // so -400 is held at -150, and 100 at 8x, counted as 5x, leaves 200. toBe tells 0 from -0, so
    // the shift of -40 at 1x must come back as a plain 0.
    expect(clampMenuShift(shift, scale, extent)).toBe(kept);
  });

  // The pinch itself is tried by hand on a phone: under Jest a shared value lives one render.
  it.each([
    [0.2, 1],
    [2.5, 2.5],
    [7, 5],
    [NaN, 1],
  ])('zoom %p is taken as %p', (asked, kept) => {
    // Math.min and Math.max both pass NaN through, so limiting the zoom with them alone would not
    // give the 1 expected in the last row.
    expect(clampMenuZoom(asked)).toBe(kept);
  });
});

describe('the menu tab of a place', () => {
  it('shows the load notice over the empty state while dishes load, then the dishes alone', async () => {
    const dishes = deferred<MenuItem[]>();
    // Replaces the empty answer set before each test; while this promise is pending, the loading
    // notice can be observed.
    mockDishes.mockReturnValue(dishes.promise);
    render(<PlaceMenuTab placeId={PLACE} urls={[]} />);
    expect(mockDishes).toHaveBeenCalledWith(PLACE);
    expect(screen.getByLabelText('Un instant…')).toBeTruthy();
    expect(screen.getByText(EMPTY)).toBeTruthy();
    await act(async () => dishes.resolve([dish(1), dish(2)]));
    expect(screen.getByText('Plat 1')).toBeTruthy();
    expect(screen.getByText('Plat 2')).toBeTruthy();
    // The photo list is empty throughout, so it is the arrival of the dishes that removes the
    // empty state.
    expect(screen.queryByText(EMPTY)).toBeNull();
    // The tab's cards leave out the dish photo.
    expect(screen.queryByTestId('dish-dish-1-photo')).toBeNull();
  });

  it('keeps the menu photos under a failed dish load, whose retry reads again', async () => {
    // The two one-time answers are used in order: the first read fails and the retry gets the
    // dish.
    mockDishes.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce([dish(1)]);
    render(<PlaceMenuTab placeId={PLACE} urls={[WEB_A]} />);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Je n’ai pas pu charger les données. Réessaie dans un instant.');
    expect(tiles()).toEqual([WEB_A]);
    // getByRole throws when several elements match, so this also shows that the photos, which did
    // not fail, offer no retry of their own.
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(screen.getByText('Plat 1')).toBeTruthy();
    expect(tiles()).toEqual([WEB_A]);
  });

  it('reads the dishes again each time the tab shows', async () => {
    mockDishes.mockResolvedValue([dish(1)]);
    const first = render(<PlaceMenuTab placeId={PLACE} urls={[]} />);
    // The first read has to finish before the unmount, or there would be no cached dish for the
    // second mount to show.
    await settle();
    first.unmount();
    render(<PlaceMenuTab placeId={PLACE} urls={[]} />);
    // The cached dishes show at once while they are read again.
    expect(screen.getByText('Plat 1')).toBeTruthy();
    // The dish on screen at the second mount came from the cache, so the count below is what
    // proves that a new read took place.
    await settle();
    expect(mockDishes).toHaveBeenCalledTimes(2);
  });

  it('without a place shows the photos alone', async () => {
    render(<PlaceMenuTab urls={[WEB_A]} />);
    await settle();
    expect(mockDishes).not.toHaveBeenCalled();
    expect(tiles()).toEqual([WEB_A]);
  });

  it('is the place page’s menu tab: the demonstration dishes and menu photos of Le Cèdre de Danga', async () => {
    // Puts the real reader behind the mock, so the call is still recorded while the dishes come
    // from the demonstration data.
    mockDishes.mockImplementation(actualListMenuItems);
    const cedre = seedPlace(7)!;
    render(<PlaceTabsBlock place={cedre} active="menu" onChange={() => undefined} />);
    await settle();
    expect(screen.getByTestId('place-menu-tab')).toBeTruthy();
    expect(mockDishes).toHaveBeenCalledWith(seedId('place', 7));
    expect(screen.getByText('Chawarma poulet')).toBeTruthy();
    // With a text pattern, replace changes only the first match: the space between 3 and 500
    // becomes a no-break space and the later ones stay ordinary.
    expect(screen.getByText('3 500 F CFA'.replace(' ', '\u00A0'))).toBeTruthy();
    // No signing call is answered in this test, so the tiles can show only if these addresses need
    // no signing.
    expect(tiles()).toEqual([...cedre.menu_urls]);
  });
});
