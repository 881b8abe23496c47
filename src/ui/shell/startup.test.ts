/*
 * Drives the hook with promises settled by hand, so the test decides the order in which hydration
 * runs fail or finish. In the first test each call to `hydrate` adds one entry to `runs`: index 0
 * is the mount, 1 and 2 are the two retries.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred, type Deferred } from '../../../test/deferred';
import { useStartupHydration } from './startup';

describe('useStartupHydration', () => {
  it('lets only the newest run fail the screen', async () => {
    const runs: Deferred<void>[] = [];
    const hydrate = jest.fn(() => {
      const run = deferred();
      runs.push(run);
      return run.promise;
    });
    const { result } = renderHook(() => useStartupHydration(hydrate));

    await act(async () => runs[0].reject(new Error('disk')));
    expect(result.current.failed).toBe(true);

    act(() => result.current.retry());
    expect(result.current.failed).toBe(false);
    // This makes `runs[2]` the newest, so the rejection of `runs[1]` below belongs to a superseded
    // attempt and must leave `failed` false.
    act(() => result.current.retry());
    // The older retry fails after a newer one started: ignored.
    await act(async () => runs[1].reject(new Error('late')));
    expect(result.current.failed).toBe(false);
    await act(async () => runs[2].resolve());
    expect(result.current.failed).toBe(false);
    expect(hydrate).toHaveBeenCalledTimes(3);
  });

  it('ignores a failure that arrives after unmount', async () => {
    const run = deferred();
    const { result, unmount } = renderHook(() => useStartupHydration(() => run.promise));
    unmount();
    await act(async () => run.reject(new Error('disk')));
    expect(result.current.failed).toBe(false);
  });
});
