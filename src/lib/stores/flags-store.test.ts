/*
 * Checks how feature-flag rows turn into one on/off answer per code, and how the shared store
 * loads, replaces and refreshes those answers. The data source is mocked, so a test decides what a
 * read returns and when; deferred promises hold a read open while another call or a reset comes
 * in. Rows go through `resolveFeatureFlags` directly or through `hydrate`, and come back out
 * through `flagValue`, `isFlagOn` or the hooks. The store is one module-level instance, so it has
 * to be reset before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { deferred } from '../../../test/deferred';
import { listFeatureFlags } from '../data-source';
import {
  FLAG_REFRESH_INTERVAL_MS,
  featureFlagsStore,
  flagValue,
  isFlagOn,
  resolveFeatureFlags,
  startFeatureFlagRefresh,
  useFeatureFlagsStore,
  useFlag,
  type FeatureFlag,
} from './flags-store';
import { DataReadError } from '../backend/read-timeout';

// Jest hoists this call above the imports, so the store module gets the mock when it loads its
// data source.
jest.mock('../data-source', () => ({ listFeatureFlags: jest.fn() }));

const listMock = listFeatureFlags as jest.MockedFunction<typeof listFeatureFlags>;

const A = '11111111-1111-4111-8111-111111111111';
const B = '22222222-2222-4222-8222-222222222222';

/**
 * Counts up over the whole run and is not reset, so no two built rows get the same default id.
 */
let rowSeq = 0;
/**
 * The defaults make a row that counts for everyone: "prod" scope, no owner, no expiry. `extra` is
 * spread last, so a test names just the fields that matter to it.
 */
function row(flag_code: string, enabled: boolean, extra: Partial<FeatureFlag> = {}): FeatureFlag {
  rowSeq += 1;
  return {
    id: `row-${rowSeq}`,
    flag_code,
    scope: 'prod',
    enabled,
    grolter_id: null,
    expires_at: null,
    created_at: '2026-07-07T00:00:00Z',
    updated_at: '2026-07-07T00:00:00Z',
    ...extra,
  };
}

beforeEach(() => {
  featureFlagsStore.getState().reset();
  // Unlike mockClear, mockReset also drops answers queued with the Once variants, so an unused one
  // cannot leak into the next test. Each test has to queue its own answers.
  listMock.mockReset();
});

describe('resolveFeatureFlags', () => {
  const crewForAll = row('mode-crew', true);
  const crewOffForA = row('mode-crew', false, { grolter_id: A });

  it.each([
    ['grolter A, whose own row turns it off', A, false],
    ['another grolter', B, true],
    ['nobody signed in', null, true],
  ])('a row for everyone and a row for A: %s', (_label, owner, expected) => {
    // A's own row stands first, so a plain "last row wins" rule would answer true for A. The
    // expected false shows that an own row outranks the row for everyone, wherever it stands.
    const flags = resolveFeatureFlags([crewOffForA, crewForAll], owner);
    expect(flagValue(flags, 'mode-crew')).toBe(expected);
  });

  it('lets the later of two rows for everyone decide, and the own row win whatever the order', () => {
    const flags = resolveFeatureFlags(
      [row('wrapped', true), row('paws', false, { grolter_id: A }), row('wrapped', false), row('paws', true)],
      A,
    );
    // "wrapped" has two rows for everyone, true then false, so the later one gives false. "paws"
    // is false in A's own row, and the later true for everyone does not override it.
    expect(flags).toEqual({ wrapped: false, paws: false });
  });

  it('reads only "prod" rows, ignores expiry and other grolters, and skips malformed rows', () => {
    // Typed as unknown because a read may hand over anything: null, a bare string, a text "true"
    // in `enabled`, a numeric code, or a row with fields left out.
    const rows: unknown[] = [
      row('mode-rapide', true, { scope: 'beta' }),
      row('mode-explore', true, { scope: 'internal', grolter_id: A }),
      row('wrapped', true, { expires_at: '2020-01-01T00:00:00Z' }),
      row('collectibles', true, { grolter_id: B }),
      null,
      'mode-crew',
      { ...row('paws', true), enabled: 'true' },
      { ...row('x', true), flag_code: 42 },
      { flag_code: 'defis-collectifs', scope: 'prod', enabled: true },
    ];
    // Just one row counts. "wrapped" expired in 2020 but is still on, because expiry plays no part
    // here. The beta and internal rows fail on scope, even the one owned by A, and "collectibles"
    // belongs to B.
    const flags = resolveFeatureFlags(rows, A);
    expect(flags).toEqual({ wrapped: true });
    for (const code of ['mode-rapide', 'mode-explore', 'collectibles', 'paws', 'defis-collectifs', 'never-mentioned']) {
      expect(flagValue(flags, code)).toBe(false);
    }
  });

  it('never reads an inherited property as a flag', () => {
    const flags = resolveFeatureFlags([row('__proto__', true), row('toString', false)], null);
    // Plain objects inherit `constructor` and `hasOwnProperty` as functions, so a bare lookup by
    // code would find something truthy. A code without its own entry has to give exactly false.
    expect(flagValue(flags, 'constructor')).toBe(false);
    expect(flagValue(flags, 'toString')).toBe(false);
    expect(flagValue(flags, 'hasOwnProperty')).toBe(false);
  });
});

describe('feature flags store', () => {
  it('marks the owner and loading at once, reads after yielding, then publishes the flags', async () => {
    // The clock is frozen so that `lastSyncAt` can be compared with an exact time.
    jest.useFakeTimers({ now: new Date('2026-12-26T10:00:00Z') });
    try {
      listMock.mockResolvedValue([row('mode-crew', true), row('mode-rapide', true, { scope: 'alpha' })]);
      // Not awaited yet: the next two checks look at what `hydrate` does synchronously, before its
      // first yield.
      const done = featureFlagsStore.getState().hydrate(A);
      expect(featureFlagsStore.getState()).toMatchObject({ grolterId: A, loading: true, lastSyncAt: null });
      expect(listMock).not.toHaveBeenCalled();
      await done;
      expect(listMock).toHaveBeenCalledWith(A);
      expect(featureFlagsStore.getState()).toMatchObject({
        grolterId: A,
        loading: false,
        lastSyncAt: Date.parse('2026-12-26T10:00:00Z'),
        flags: { 'mode-crew': true },
      });
      expect(isFlagOn('mode-crew')).toBe(true);
      expect(isFlagOn('mode-rapide')).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shares one read between calls for the same owner in flight', async () => {
    const read = deferred<FeatureFlag[]>();
    listMock.mockReturnValue(read.promise);
    const first = featureFlagsStore.getState().hydrate(null);
    const second = featureFlagsStore.getState().hydrate(null);
    // The very same promise comes back, so the second caller waits for the first one's read
    // instead of starting another.
    expect(second).toBe(first);
    read.resolve([row('place-avg-price', true)]);
    await Promise.all([first, second]);
    expect(listMock).toHaveBeenCalledTimes(1);
    expect(isFlagOn('place-avg-price')).toBe(true);
  });

  it('empties the flags at once for a new owner and drops the answer meant for the former one', async () => {
    listMock.mockResolvedValueOnce([row('mode-crew', true)]);
    await featureFlagsStore.getState().hydrate(A);
    expect(isFlagOn('mode-crew')).toBe(true);

    const forA = deferred<FeatureFlag[]>();
    const forB = deferred<FeatureFlag[]>();
    // The answers are handed out in call order, so the reload for A has to make its read before
    // the load for B does.
    listMock.mockReturnValueOnce(forA.promise).mockReturnValueOnce(forB.promise);
    const reloadA = featureFlagsStore.getState().hydrate(A);
    expect(isFlagOn('mode-crew')).toBe(true); // same owner: the flags stay while the reload runs
    // Lets the reload get past its yield and take `forA`. Without this step its read would not
    // have started when the owner changes.
    await Promise.resolve();

    const loadB = featureFlagsStore.getState().hydrate(B);
    expect(featureFlagsStore.getState()).toMatchObject({ grolterId: B, loading: true, lastSyncAt: null, flags: {} });

    // A's answer arrives late, while B is still being read. It must not touch the state, and it
    // must not end B's loading either, which is why `loading` is still expected to be true.
    forA.resolve([row('wrapped', true)]);
    await reloadA;
    expect(featureFlagsStore.getState()).toMatchObject({ grolterId: B, loading: true, flags: {} });

    forB.resolve([row('paws', true), row('mode-crew', true, { grolter_id: A })]);
    await loadB;
    expect(featureFlagsStore.getState()).toMatchObject({ grolterId: B, loading: false, flags: { paws: true } });
  });

  it('keeps the last good flags and their time when a reload fails, and never rejects', async () => {
    listMock.mockResolvedValueOnce([row('evenements-promos', true)]);
    await featureFlagsStore.getState().hydrate(A);
    const { flags, lastSyncAt } = featureFlagsStore.getState();

    listMock.mockRejectedValueOnce(new DataReadError('feature_flags'));
    // A failed read still resolves, so callers can start a load without handling a rejection. The
    // failure shows only in that the flags and sync time stay as they were.
    await expect(featureFlagsStore.getState().hydrate(A)).resolves.toBeUndefined();
    expect(featureFlagsStore.getState()).toMatchObject({ flags, lastSyncAt, loading: false, grolterId: A });

    // An answer that is not a list is no success either.
    listMock.mockResolvedValueOnce(null as unknown as FeatureFlag[]);
    await featureFlagsStore.getState().hydrate(A);
    expect(featureFlagsStore.getState()).toMatchObject({ flags, lastSyncAt, loading: false });
  });

  // Differs from a failed reload for the same owner: A's sync time says nothing about B, so it
  // goes back to null instead of being kept.
  it('leaves a new owner with no flags and no sync time when the first read fails', async () => {
    listMock.mockResolvedValueOnce([row('mode-crew', true)]);
    await featureFlagsStore.getState().hydrate(A);
    listMock.mockRejectedValueOnce(new DataReadError('feature_flags'));
    await featureFlagsStore.getState().hydrate(B);
    expect(featureFlagsStore.getState()).toMatchObject({ grolterId: B, flags: {}, lastSyncAt: null, loading: false });
  });

  it('reset drops a running load, and a later load for the same owner reads again', async () => {
    const stale = deferred<FeatureFlag[]>();
    listMock.mockReturnValueOnce(stale.promise).mockResolvedValueOnce([row('paws', true)]);
    const running = featureFlagsStore.getState().hydrate(A);
    // Gives the load time to start its read and take the held promise, so that the reset hits a
    // read already under way.
    await Promise.resolve();
    featureFlagsStore.getState().reset();
    expect(featureFlagsStore.getState()).toMatchObject({ grolterId: null, loading: false, lastSyncAt: null, flags: {} });

    stale.resolve([row('mode-crew', true)]);
    await running;
    expect(featureFlagsStore.getState()).toMatchObject({ grolterId: null, loading: false, flags: {} });

    await featureFlagsStore.getState().hydrate(A);
    // The second read shows that the load dropped by the reset is not reused, although the owner
    // is the same.
    expect(listMock).toHaveBeenCalledTimes(2);
    expect(featureFlagsStore.getState().flags).toEqual({ paws: true });
  });

  it('hands subscribers the new and the previous state', async () => {
    listMock.mockResolvedValue([row('mode-crew', true)]);
    await featureFlagsStore.getState().hydrate(A);
    const seen: [string | null, string | null, boolean, boolean][] = [];
    const unsubscribe = featureFlagsStore.subscribe((state, previous) => {
      // Each entry holds the previous owner, the new owner, then "mode-crew" before and after the
      // change.
      seen.push([previous.grolterId, state.grolterId, flagValue(previous.flags, 'mode-crew'), flagValue(state.flags, 'mode-crew')]);
    });
    listMock.mockResolvedValue([]);
    await featureFlagsStore.getState().hydrate(B);
    unsubscribe();
    // The first notification already carries both the new owner and the flag turned off, so no
    // subscriber sees B together with A's flags.
    expect(seen[0]).toEqual([A, B, true, false]);
    // The last notification is the end of B's load: the owner stays B, and the empty answer leaves
    // the flag off.
    expect(seen.at(-1)).toEqual([B, B, false, false]);
  });
});

describe('useFlag', () => {
  it('answers false until a row enables the code, and re-renders only when that value changes', async () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useFlag('mode-rapide');
    });
    expect(result.current).toBe(false);

    listMock.mockResolvedValueOnce([row('wrapped', true)]);
    await act(() => featureFlagsStore.getState().hydrate(A));
    expect(result.current).toBe(false);
    const before = renders;

    listMock.mockResolvedValueOnce([row('wrapped', false), row('mode-rapide', true)]);
    await act(() => featureFlagsStore.getState().hydrate(A));
    expect(result.current).toBe(true);
    // This load also moves `loading` and turns "wrapped" off, but the hook's own value changes
    // once, from false to true. That allows exactly one more render.
    expect(renders).toBe(before + 1);

    act(() => featureFlagsStore.getState().reset());
    expect(result.current).toBe(false);
  });

  it('lets a screen select one field of the store', async () => {
    const { result } = renderHook(() => useFeatureFlagsStore((state) => state.lastSyncAt));
    expect(result.current).toBeNull();
    listMock.mockResolvedValueOnce([]);
    // Loading with nobody signed in is valid, and an empty list counts as a successful read, so a
    // sync time is recorded.
    await act(() => useFeatureFlagsStore.getState().hydrate(null));
    expect(typeof result.current).toBe('number');
  });
});

describe('startFeatureFlagRefresh', () => {
  let listener: ((state: AppStateStatus) => void) | undefined;
  const remove = jest.fn();
  const appState = AppState as unknown as { currentState: AppStateStatus };
  // Kept by hand because restoreAllMocks undoes spies, not a plain assignment to `currentState`.
  const originalState = appState.currentState;

  beforeEach(() => {
    jest.useFakeTimers();
    listener = undefined;
    // Captures the handler so the test can play app state changes itself, and returns a
    // subscription whose removal can be counted.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      listener = handler as (state: AppStateStatus) => void;
      return { remove };
    });
    appState.currentState = 'active';
    // The outer beforeEach runs before this one, so its mockReset does not wipe this answer.
    listMock.mockResolvedValue([row('mode-crew', true)]);
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    appState.currentState = originalState;
  });

  it('loads at once, on each return to the foreground and every 60 s while active, until stopped', async () => {
    const stop = startFeatureFlagRefresh(A);
    // Advancing by zero lets pending promises settle without bringing the first interval any
    // closer.
    await jest.advanceTimersByTimeAsync(0);
    expect(listMock).toHaveBeenCalledTimes(1);
    expect(featureFlagsStore.getState().grolterId).toBe(A);

    await jest.advanceTimersByTimeAsync(FLAG_REFRESH_INTERVAL_MS);
    expect(listMock).toHaveBeenCalledTimes(2);

    // Both the current state and the event are set, as on a device, so the two sources agree.
    appState.currentState = 'background';
    listener?.('background');
    await jest.advanceTimersByTimeAsync(FLAG_REFRESH_INTERVAL_MS * 2);
    // Two whole intervals pass in the background and the count stays at 2.
    expect(listMock).toHaveBeenCalledTimes(2);

    appState.currentState = 'active';
    listener?.('active');
    await jest.advanceTimersByTimeAsync(0);
    // The third read comes from the return to the foreground itself, as no interval has passed
    // since.
    expect(listMock).toHaveBeenCalledTimes(3);

    stop();
    expect(remove).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(FLAG_REFRESH_INTERVAL_MS * 3);
    // Stopping has to end the timer as well as the listener: three more intervals bring no read.
    expect(listMock).toHaveBeenCalledTimes(3);
    expect(listMock.mock.calls.every(([owner]) => owner === A)).toBe(true);
  });
});
