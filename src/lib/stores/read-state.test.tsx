/*
 * Checks how `useRead` shares, keeps and drops answers in the app's query cache as its key
 * changes. Each test renders the hook with a counted or deferred read, then re-renders it with
 * another owner, revision or argument and looks at `data`, `loading`, `loaded` and `failed`. The
 * key decides what may stay on screen: content may outlive a change of revision, an account's
 * answer may not pass to another owner.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setAccountOwner } from '../session/account-owner';
import { deferred } from '../../../test/deferred';
import { startQueryCacheSync } from './query-cache-sync';
import { appQueryClient, queryKeys } from './query-client';
import { useRead } from './read-state';

/**
 * An empty async `act` lets settled reads reach the hook and its re-render finish before the next
 * expectation.
 */
const flush = () => act(async () => {});

describe('the one read cache', () => {
  // The owner is held outside React and outlives a test, so it is put back to signed out each
  // time.
  afterEach(() => setAccountOwner(null));

  it('answers every screen of one key from one read, also one mounted after the answer', async () => {
    const read = jest.fn(async () => ['a']);
    const key = queryKeys.content('abidjan', 0, 'places');
    const first = renderHook(() => useRead({ key, read, fallback: [] as string[] }));
    const second = renderHook(() => useRead({ key, read, fallback: [] as string[] }));
    await flush();
    // Mounted after the answer arrived: content does not go stale by age, so this one is served
    // from the cache and the count stays at one.
    const third = renderHook(() => useRead({ key, read, fallback: [] as string[] }));
    expect(read).toHaveBeenCalledTimes(1);
    for (const view of [first, second, third]) expect(view.result.current).toMatchObject({ data: ['a'], loaded: true, loading: false });
  });

  it('never shows one account’s answer to the next, and forgets it at the switch', async () => {
    // Needed for the forgetting: this subscription removes the account entries of other owners
    // when the owner changes.
    const stop = startQueryCacheSync();
    setAccountOwner('ana');
    const read = jest.fn(async (owner: string | null) => [`liste de ${owner}`]);
    const view = renderHook(({ owner }: { owner: string | null }) =>
      useRead({ key: queryKeys.account(owner, 'lists'), read: () => read(owner), fallback: [] as string[] }),
    { initialProps: { owner: 'ana' as string | null } });
    await flush();
    expect(view.result.current.data).toEqual(['liste de ana']);

    const next = deferred<string[]>();
    read.mockImplementationOnce(() => next.promise);
    // The switch comes before the re-render, so ana's entry is removed while a screen is still
    // mounted on it. Content entries, by contrast, are spared while a screen observes them.
    act(() => setAccountOwner('bob'));
    view.rerender({ owner: 'bob' });
    // Until bob's own answer comes, nothing of ana's shows.
    expect(view.result.current).toMatchObject({ data: [], loaded: false, loading: true });
    // Looks into the cache itself, since an empty screen alone would not prove that the entry is
    // gone.
    expect(appQueryClient().getQueryData(queryKeys.account('ana', 'lists'))).toBeUndefined();
    await act(async () => next.resolve(['liste de bob']));
    expect(view.result.current.data).toEqual(['liste de bob']);
    stop();
  });

  // The revision is part of the key, so revision 1 is a separate entry with its own read. The old
  // text stays only because the rest of the key is the same; going from `p1` to `p2` shows the
  // fallback instead.
  it('keeps the last answer through a new revision, but never another place’s', async () => {
    const read = jest.fn(async (id: string) => `lieu ${id}`);
    const view = renderHook(
      ({ id, revision }: { id: string; revision: number }) =>
        useRead({ key: queryKeys.content('abidjan', revision, 'place', id), read: () => read(id), fallback: null as string | null }),
      { initialProps: { id: 'p1', revision: 0 } },
    );
    await flush();
    const pending = deferred<string>();
    read.mockImplementationOnce(() => pending.promise);
    view.rerender({ id: 'p1', revision: 1 });
    expect(view.result.current).toMatchObject({ data: 'lieu p1', loading: true });
    await act(async () => pending.resolve('lieu p1 revu'));
    expect(view.result.current.data).toBe('lieu p1 revu');

    const other = deferred<string>();
    read.mockImplementationOnce(() => other.promise);
    view.rerender({ id: 'p2', revision: 1 });
    expect(view.result.current).toMatchObject({ data: null, loading: true });
    await act(async () => other.resolve('lieu p2'));
    expect(view.result.current.data).toBe('lieu p2');
  });

  it('keeps the last answer under a newer revision whose read fails', async () => {
    const read = jest.fn(async () => ['a']);
    const view = renderHook(({ revision }: { revision: number }) =>
      useRead({ key: queryKeys.content('abidjan', revision, 'places'), read, fallback: [] as string[] }),
    { initialProps: { revision: 0 } });
    await flush();
    // One rejection is enough because the client does not retry. With a retry, the mock's normal
    // answer would come back and hide the failure.
    read.mockRejectedValueOnce(new Error('DATA_READ_UNAVAILABLE:places'));
    view.rerender({ revision: 1 });
    await flush();
    expect(view.result.current).toMatchObject({ data: ['a'], failed: true, loading: false });
  });

  // Each row reads successfully under argument `a`, then fails under `b`. Only a content key with
  // the option on still shows `['p1']`; an account key falls back to the empty list even with the
  // option, as `a` and `b` are different owners there.
  it.each([
    ['holds the last content answer for other arguments', true, (ids: string) => queryKeys.content('abidjan', 0, 'activity', ids), ['p1']],
    ['shows the fallback without the option', false, (ids: string) => queryKeys.content('abidjan', 0, 'activity', ids), []],
    ['never holds an account read', true, (owner: string) => queryKeys.account(owner, 'lists'), []],
  ])('after a failed read under another key, %s', async (_name, holdAfterFailure, keyOf, shown) => {
    const read = jest.fn(async () => ['p1']);
    const view = renderHook(({ arg }: { arg: string }) => useRead({ key: keyOf(arg), read, fallback: [] as string[], holdAfterFailure }), {
      initialProps: { arg: 'a' },
    });
    await flush();
    read.mockRejectedValueOnce(new Error('DATA_READ_UNAVAILABLE:activity'));
    view.rerender({ arg: 'b' });
    await flush();
    // What is held is no answer for this key: the screen still offers its retry.
    expect(view.result.current).toMatchObject({ data: shown, failed: true, loaded: false });
    read.mockResolvedValueOnce(['p2']);
    await act(async () => view.result.current.reload());
    expect(view.result.current).toMatchObject({ data: ['p2'], failed: false, loaded: true });
  });

  it('hands the read an abort signal that a newer reload fires, and drops the replaced answer', async () => {
    const signals: AbortSignal[] = [];
    const answers = [deferred<string[]>(), deferred<string[]>(), deferred<string[]>()];
    const read = jest.fn((signal: AbortSignal) => {
      signals.push(signal);
      // Pairs each call with its own deferred answer: the first read gets index 0, the two reloads
      // get 1 and 2.
      return answers[signals.length - 1].promise;
    });
    const view = renderHook(() => useRead({ key: queryKeys.content('abidjan', 0, 'events'), read, fallback: [] as string[] }));
    await act(async () => answers[0].resolve(['concert']));
    act(() => view.result.current.reload());
    act(() => view.result.current.reload());
    expect(signals).toHaveLength(3);
    // The first read had settled before any reload, so its signal stays untouched. The second was
    // still open when the next reload began and is aborted; the third is the live one.
    expect(signals.map((signal) => signal.aborted)).toEqual([false, true, false]);
    await act(async () => answers[2].resolve(['expo']));
    // The replaced read answers last on purpose: if arrival order decided, `annulé` would
    // overwrite `expo`.
    await act(async () => answers[1].resolve(['annulé']));
    expect(view.result.current).toMatchObject({ data: ['expo'], loading: false, failed: false });
  });
});
