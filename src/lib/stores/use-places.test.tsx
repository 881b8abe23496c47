/*
 * Walks the places hook through its read cycle, with the list call under the test's control. A
 * test calls deferredLoads first, renders the hook, then settles loads[0], loads[1] and so on
 * inside act, and looks at result.current between steps. Two things start a further read:
 * invalidatePublishedContent, which moves the hook to a new key, and reload, which reads again
 * under the same key. The last test adds the enabled flag, which stops the first kind of read but
 * not the second.
 */
import { act, renderHook } from '@testing-library/react-native';

import { invalidatePublishedContent } from '../sync/content-revision';
import { listPlaces } from '../data-source';
import type { PlaceWithAdn } from '../model/places';
import { usePlaces } from './use-places';

// Jest hoists this call above the imports, so the hook gets the mock as well. The factory replaces
// the whole module: listPlaces is the one export left in it.
jest.mock('../data-source', () => ({ listPlaces: jest.fn() }));

const mockList = listPlaces as jest.MockedFunction<typeof listPlaces>;

const place = (id: string) => ({ id, name: `Lieu ${id}` }) as unknown as PlaceWithAdn;

/** Each call to listPlaces waits until the test answers it. */
function deferredLoads() {
  // Filled in call order, so loads[1] is the second request sent, whichever one is answered first.
  const pending: { resolve: (p: PlaceWithAdn[]) => void; reject: (e: unknown) => void }[] = [];
  mockList.mockImplementation(() => new Promise((resolve, reject) => pending.push({ resolve, reject })));
  return pending;
}

/**
 * An empty async act lets waiting promise callbacks and the state changes they cause run before
 * the next check.
 */
const flush = () => act(async () => {});

describe('usePlaces', () => {
  it('loads at first show and reloads at each content revision', async () => {
    const loads = deferredLoads();
    const { result } = renderHook(() => usePlaces());
    expect(result.current).toMatchObject({ places: [], loading: true, failed: false });

    await act(async () => loads[0].resolve([place('a')]));
    expect(result.current).toMatchObject({ places: [place('a')], loading: false, failed: false });

    act(() => invalidatePublishedContent());
    expect(mockList).toHaveBeenCalledTimes(2);
    expect(result.current.loading).toBe(true);
    expect(result.current.places).toEqual([place('a')]); // kept while the reload runs
    await act(async () => loads[1].resolve([place('b')]));
    expect(result.current.places).toEqual([place('b')]);
  });

  it('keeps the earlier places and reports failed when a reload fails', async () => {
    const loads = deferredLoads();
    const { result } = renderHook(() => usePlaces());
    await act(async () => loads[0].resolve([place('a')]));

    act(() => result.current.reload());
    await act(async () => loads[1].reject(new Error('DATA_READ_UNAVAILABLE:places')));
    // A failed refetch leaves the query's data in place, so places and failed are both set.
    expect(result.current).toMatchObject({ places: [place('a')], loading: false, failed: true });

    act(() => result.current.reload());
    // The hook reports failed only when no fetch is running, so a retry hides the earlier error at
    // once.
    expect(result.current).toMatchObject({ loading: true, failed: false });
  });

  it('ignores an answer that comes after a newer revision or after unmount', async () => {
    const loads = deferredLoads();
    const { result, unmount } = renderHook(() => usePlaces());
    // Moves to a new key while loads[0] is still unanswered, so that answer belongs to a replaced
    // read.
    act(() => invalidatePublishedContent());
    // The first answer arrives last: only the second request may change the state.
    await act(async () => loads[1].resolve([place('new')]));
    await act(async () => loads[0].resolve([place('old')]));
    expect(result.current.places).toEqual([place('new')]);

    act(() => invalidatePublishedContent());
    unmount();
    await act(async () => loads[2].resolve([place('late')]));
    expect(result.current.places).toEqual([place('new')]);
  });

  it('makes no request while disabled, loads when enabled, and reload still works while disabled', async () => {
    const loads = deferredLoads();
    const { result, rerender } = renderHook(({ enabled }: { enabled: boolean }) => usePlaces(enabled), {
      initialProps: { enabled: false },
    });
    expect(result.current).toMatchObject({ places: [], loading: false, failed: false });
    // The key changes here too, but a disabled query sends nothing for it; the flush gives a
    // wrongly sent read time to show up.
    act(() => invalidatePublishedContent());
    await flush();
    expect(mockList).not.toHaveBeenCalled();

    rerender({ enabled: true });
    expect(mockList).toHaveBeenCalledTimes(1);
    await act(async () => loads[0].resolve([place('a')]));

    // Disabling drops an answer still on its way and turns loading off, places kept.
    act(() => result.current.reload());
    rerender({ enabled: false });
    expect(result.current).toMatchObject({ places: [place('a')], loading: false });
    await act(async () => loads[1].resolve([place('dropped')]));
    expect(result.current.places).toEqual([place('a')]);

    // refetch ignores enabled, so this read is sent; loading stays false because the hook combines
    // it with enabled.
    act(() => result.current.reload());
    await act(async () => loads[2].resolve([place('on demand')]));
    expect(result.current).toMatchObject({ places: [place('on demand')], loading: false });
  });
});
