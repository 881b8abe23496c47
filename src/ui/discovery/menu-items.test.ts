/*
 * Checks the dish search, the readers of a dish row and the loading hook. The search and the
 * readers run on four fixed dishes, one of them with columns of the wrong type. The hook runs
 * against a mocked listMenuItems whose promises stay open until a test settles them. That lets a
 * test look at the state while a read is pending and settle reads in another order than they
 * began.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred, type Deferred } from '../../../test/deferred';
import { invalidatePublishedContent } from '../../lib/sync/content-revision';
import { listMenuItems, type MenuItem } from '../../lib/stores/outings-store';
import { dishName, dishPrice, findMenuItems, useMenuItems } from './menu-items';

// Jest hoists this call above the imports, so the menu-items module also receives the mock and not
// the real store.
jest.mock('../../lib/stores/outings-store', () => ({ listMenuItems: jest.fn() }));

const mockList = listMenuItems as jest.MockedFunction<typeof listMenuItems>;

/**
 * A complete, published row of place-1; the id also goes into the default name, so two dishes
 * built without overrides stay distinct.
 */
function dish(id: string, over: Partial<MenuItem> = {}): MenuItem {
  return {
    id,
    place_id: 'place-1',
    place_name: 'Chez Tantie',
    name: `Plat ${id}`,
    aliases: [],
    accompaniments: [],
    photo_url: null,
    price_xof: 2500,
    observed_on: '2026-11-02',
    is_published: true,
    ...over,
  };
}

const braise = dish('d1', { name: 'Poisson braisé', aliases: ['carpe braisée'], accompaniments: ['attiéké', 'alloco'] });
/**
 * A row with no alias list here, and one with no accompaniments below, must be searched by what
 * they do have.
 */
const garba = dish('d2', { name: 'Garba', aliases: undefined, accompaniments: ['attiéké', 'thon frit'] });
const kedjenou = dish('d3', { name: 'Kédjenou de poulet', accompaniments: undefined });
// A row as a careless backend might send it: every list and text of the wrong type.
const messy = {
  id: 'd4',
  name: 42,
  aliases: 'placali',
  accompaniments: [null, 'Sauce graine', 7, { x: 1 }],
  price_xof: Number.NaN,
} as unknown as MenuItem;

const items = [braise, garba, kedjenou, messy];
const ids = (found: MenuItem[]) => found.map((d) => d.id);

describe('findMenuItems', () => {
  // A dish must contain every word, in any of its texts: "poulet" is only in d3 and "attieke" only
  // in d1 and d2, so the two together find nothing. In the mistyped row the accompaniments that
  // are texts still count, so "graine" finds d4, but an alias column that is not a list and a name
  // that is a number are ignored. A blank query finds nothing, not everything.
  it.each([
    ['attieke poisson', ['d1']],
    ['poisson attieke', ['d1']],
    ['  POISSON   Attiéké ', ['d1']],
    ['attieke', ['d1', 'd2']],
    ['carpe alloco', ['d1']],
    ['kedjenou', ['d3']],
    ['poulet attieke', []],
    ['graine', ['d4']],
    ['placali', []],
    ['42', []],
    ['', []],
    ['   \t ', []],
  ])('%j finds %j', (query, expected) => {
    expect(ids(findMenuItems(items, query))).toEqual(expected);
  });

  it('keeps the order of the dishes given, with no ranking', () => {
    // The dishes go in as d2, d1, the reverse of the list used above, and must come out that way.
    expect(ids(findMenuItems([garba, braise], 'attieke'))).toEqual(['d2', 'd1']);
  });
});

describe('dish readers', () => {
  // NaN and the text '2500' both give null: a price in the wrong type is not converted. Zero must
  // not be mistaken for a missing price.
  it('read a mistyped row as empty name and unknown price, and keep 0 as a price', () => {
    expect(dishName(messy)).toBe('');
    expect(dishPrice(messy)).toBeNull();
    expect(dishPrice(dish('z', { price_xof: 0 }))).toBe(0);
    expect(dishPrice(dish('s', { price_xof: '2500' as unknown as number }))).toBeNull();
  });
});

describe('useMenuItems', () => {
  // One entry for each call of listMenuItems, in call order: loads[0] belongs to the first read of
  // the test, loads[1] to the second.
  let loads: Deferred<MenuItem[]>[];

  beforeEach(() => {
    loads = [];
    mockList.mockImplementation(() => {
      const load = deferred<MenuItem[]>();
      loads.push(load);
      return load.promise;
    });
  });

  it('loads at mount and again for a new place, a content revision and reload(), keeping the dishes meanwhile', async () => {
    const { result, rerender } = renderHook(({ place }: { place?: string }) => useMenuItems(place), {
      initialProps: { place: undefined as string | undefined },
    });
    expect(result.current).toMatchObject({ items: [], loading: true, failed: false });
    // The hook turns a missing place id into null, which asks for the dishes of every place.
    expect(mockList).toHaveBeenLastCalledWith(null);
    await act(async () => loads[0].resolve([braise]));
    expect(result.current).toMatchObject({ items: [braise], loading: false, failed: false });

    rerender({ place: 'place-1' });
    expect(mockList).toHaveBeenLastCalledWith('place-1');
    // The dishes of the earlier place remain on screen while those of place-1 are on their way.
    expect(result.current).toMatchObject({ items: [braise], loading: true });
    await act(async () => loads[1].resolve([garba]));
    expect(result.current.items).toEqual([garba]);

    act(() => invalidatePublishedContent());
    expect(mockList).toHaveBeenCalledTimes(3);
    await act(async () => loads[2].resolve([kedjenou]));

    // Place and revision are unchanged here, so the fourth read is owed to reload() alone.
    act(() => result.current.reload());
    expect(mockList).toHaveBeenCalledTimes(4);
    expect(mockList).toHaveBeenLastCalledWith('place-1');
    expect(result.current.loading).toBe(true);
    await act(async () => loads[3].resolve([braise, garba]));
    expect(result.current).toMatchObject({ items: [braise, garba], loading: false, failed: false });
  });

  it('keeps the dishes and sets failed when a load fails; the next load clears failed', async () => {
    const { result } = renderHook(() => useMenuItems('place-1'));
    await act(async () => loads[0].resolve([braise]));
    act(() => result.current.reload());
    await act(async () => loads[1].reject(new Error('DATA_READ_UNAVAILABLE:menu_items')));
    expect(result.current).toMatchObject({ items: [braise], loading: false, failed: true });

    act(() => result.current.reload());
    // failed is cleared as soon as the new read starts, before its answer arrives.
    expect(result.current).toMatchObject({ items: [braise], loading: true, failed: false });
    await act(async () => loads[2].resolve([garba]));
    expect(result.current).toMatchObject({ items: [garba], loading: false, failed: false });
  });

  it('drops an older load’s answer or failure, and any answer after unmount', async () => {
    const { result, unmount } = renderHook(() => useMenuItems());
    // The new revision starts loads[1] while loads[0] is still open. The newer read answers first,
    // and the older answer that follows must not replace it.
    act(() => invalidatePublishedContent());
    await act(async () => loads[1].resolve([garba]));
    await act(async () => loads[0].resolve([braise]));
    expect(result.current).toMatchObject({ items: [garba], loading: false, failed: false });

    act(() => result.current.reload());
    act(() => result.current.reload());
    // loads[2] was overtaken by the second reload, so its failure must neither set failed nor end
    // the loading state that belongs to loads[3].
    await act(async () => loads[2].reject(new Error('late failure')));
    expect(result.current).toMatchObject({ items: [garba], loading: true, failed: false });
    await act(async () => loads[3].resolve([kedjenou]));
    expect(result.current).toMatchObject({ items: [kedjenou], loading: false, failed: false });

    act(() => result.current.reload());
    const shown = result.current;
    unmount();
    await act(async () => loads[4].resolve([braise]));
    // Compared by identity: an answer after unmount must not produce even an equal new state.
    expect(result.current).toBe(shown);
  });
});
