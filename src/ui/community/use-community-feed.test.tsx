/* eslint-disable @typescript-eslint/no-require-imports */
// The feed's state over a community read whose answers the test settles itself.
import { act, renderHook } from '@testing-library/react-native';

import type { Deferred } from '../../../test/deferred';
import type { CommunityCursor, CommunityItem, CommunityPage, CommunityPageRequest } from '../../lib/model/community';
import { notifyReviewChanged } from '../../lib/sync/review-changes';
import { useCommunityFeed } from './use-community-feed';

/**
 * The mocked hook reads this while rendering, so a change to `on` shows only after the next
 * rerender. The `mock` prefix is what lets a jest.mock factory, hoisted above the declarations,
 * refer to it.
 */
const mockFocus = { on: true };
jest.mock('expo-router', () => ({
  // Focus is a dependency of the effect: turning it off runs the effect's cleanup, and turning it
  // on runs the effect again, even when the callback itself has not changed.
  useFocusEffect: (effect: () => undefined | (() => void)) => {
    const on = mockFocus.on;
    (require('react') as typeof import('react')).useEffect(() => (on ? effect() : undefined), [effect, on]);
  },
}));

/**
 * One read of the feed: what it asked for, and the promise the test settles when it wants. Tests
 * name a read by its position, so index 0 is the load made at mount.
 */
interface Call {
  request: CommunityPageRequest;
  answer: Deferred<CommunityPage>;
}
const mockCalls: Call[] = [];
/**
 * The same array under a shorter name, so whatever the mock pushes is seen here.
 */
const calls = mockCalls;
jest.mock('../../lib/data-source', () => ({
  listCommunityPage: (request: CommunityPageRequest) => {
    const answer = (require('../../../test/deferred') as typeof import('../../../test/deferred')).deferred<CommunityPage>();
    mockCalls.push({ request, answer });
    return answer.promise;
  },
}));

/**
 * The id depends on `n` alone, so two kinds given the same number differ only by kind. `n` must
 * stay a single digit from 1 to 9 for the date to be valid.
 */
const item = (kind: CommunityItem['kind'], n: number, name = `Lieu ${n}`): CommunityItem => ({
  kind,
  id: `id-${n}`,
  created_at: `2026-12-0${n}T10:00:00Z`,
  grolter_id: 'g',
  grolter_display_name: 'Aya',
  grolter_avatar_url: null,
  place_id: `p-${n}`,
  place_name: name,
  place_neighborhood: '',
  place_cover_photo_url: null,
  photos: [],
});
const CURSOR: CommunityCursor = { created_at: '2026-12-01T10:00:00Z', id: 'id-1' };
const page = (items: CommunityItem[], next: CommunityCursor | null = null): CommunityPage => ({ items, next });

/**
 * Settling inside an async act lets the promise's callbacks and their state updates finish before
 * the next expectation reads the hook.
 */
async function answer(index: number, result: CommunityPage | Error) {
  await act(async () => {
    if (result instanceof Error) calls[index].answer.reject(result);
    else calls[index].answer.resolve(result);
  });
}
/**
 * The name is part of the text, so an entry replaced in place can be told from one left as it was.
 */
const ids = (items: CommunityItem[]) => items.map((entry) => `${entry.kind}:${entry.id}:${entry.place_name}`);

/** A mounted feed whose first page answered `first`. */
async function mounted(first: CommunityPage) {
  const hook = renderHook(() => useCommunityFeed());
  await answer(0, first);
  return hook;
}

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this very array; indexes then start at 0
  // again in each test.
  calls.length = 0;
  mockFocus.on = true;
});

it('starts loading the first page of "all" at focus, with no cursor and no page size', async () => {
  const { result } = renderHook(() => useCommunityFeed());
  expect(result.current).toMatchObject({ items: [], filter: 'all', loading: true, more: false, hasMore: false });
  expect(calls.map((call) => call.request)).toEqual([{ filter: 'all', cursor: null }]);
  await answer(0, page([item('review', 1)], CURSOR));
  expect(result.current).toMatchObject({ loading: false, hasMore: true });
});

it('drops a next page while any load runs, never a first page', async () => {
  const { result } = await mounted(page([item('review', 1)], CURSOR));
  act(() => result.current.refresh());
  // The first page left a cursor, so the refresh still in flight is the sole thing stopping this
  // next page: the count stays at two, the mount's read and the refresh.
  act(() => result.current.loadMore());
  expect(calls).toHaveLength(2);
  await answer(1, page([item('review', 1)], CURSOR));

  act(() => result.current.loadMore());
  expect(calls[2].request).toEqual({ filter: 'all', cursor: CURSOR });
  expect(result.current.more).toBe(true);
  act(() => result.current.loadMore());
  expect(calls).toHaveLength(3);
  // A first page passes the in-flight guard. It takes a newer generation, so the next page still
  // pending as call 2 can no longer apply its answer.
  act(() => result.current.refresh());
  expect(calls).toHaveLength(4);
  expect(calls[3].request.cursor).toBeNull();
});

it('applies only the second of two refreshes, which alone ends the flags', async () => {
  const { result } = await mounted(page([item('review', 1)]));
  act(() => result.current.refresh());
  act(() => result.current.refresh());
  // The mount and the two refreshes took generations 1, 2 and 3. This answer belongs to 2, so it
  // returns before touching either the list or the loading flag.
  await answer(1, page([item('coup', 2, 'Ancien')]));
  expect(ids(result.current.items)).toEqual(['review:id-1:Lieu 1']);
  expect(result.current.loading).toBe(true);
  await answer(2, page([item('coup', 3)]));
  expect(ids(result.current.items)).toEqual(['coup:id-3:Lieu 3']);
  expect(result.current.loading).toBe(false);
});

it('drops a next page when a review is written meanwhile, and lets the first page replace the list', async () => {
  const { result } = await mounted(page([item('review', 1)], CURSOR));
  act(() => result.current.loadMore());
  // The feed ignores which place changed: the notice starts a first page, which makes the pending
  // next page obsolete and clears `more` at once.
  act(() => notifyReviewChanged('any-place'));
  expect(calls[2].request.cursor).toBeNull();
  // Merging this late page would add an entry to a list that the first page is about to replace.
  await answer(1, page([item('review', 2)]));
  expect(ids(result.current.items)).toEqual(['review:id-1:Lieu 1']);
  await answer(2, page([item('review', 5), item('review', 1)]));
  expect(ids(result.current.items)).toEqual(['review:id-5:Lieu 5', 'review:id-1:Lieu 1']);
  expect(result.current).toMatchObject({ loading: false, more: false, hasMore: false });
});

it('replaces a repeated kind and id where it stands and appends the rest in page order', async () => {
  const { result } = await mounted(page([item('review', 1), item('coup', 2)], CURSOR));
  act(() => result.current.loadMore());
  // The same id under the other kind is another entry.
  await answer(1, page([item('coup', 2, 'Renommé'), item('review', 3), item('review', 2)]));
  // Two entries held and three received, one of them a repeat, give four. The renamed coup keeps
  // its second position, and review 2 is appended although a coup has the same id.
  expect(ids(result.current.items)).toEqual(['review:id-1:Lieu 1', 'coup:id-2:Renommé', 'review:id-3:Lieu 3', 'review:id-2:Lieu 2']);
  expect(result.current.hasMore).toBe(false);
});

it('keeps everything on a failed next page (moreFailed only, retried at the same cursor) and the list on a failed refresh (failed)', async () => {
  const { result } = await mounted(page([item('review', 1)], CURSOR));
  act(() => result.current.loadMore());
  await answer(1, new Error('offline'));
  expect(result.current).toMatchObject({ failed: false, moreFailed: true, more: false, loading: false, hasMore: true });
  expect(ids(result.current.items)).toEqual(['review:id-1:Lieu 1']);
  // A failure leaves the kept cursor alone, so the retry asks for exactly the page that failed.
  // Starting it clears `moreFailed` before any answer comes.
  act(() => result.current.loadMore());
  expect(calls[2].request.cursor).toEqual(CURSOR);
  expect(result.current.moreFailed).toBe(false);
  await answer(2, page([item('review', 2)], CURSOR));

  act(() => result.current.refresh());
  await answer(3, new Error('Invalid community cursor'));
  // A failed first page sets only its own flag and keeps the earlier cursor, so the list can still
  // be continued from where it stood.
  expect(result.current).toMatchObject({ failed: true, moreFailed: false, loading: false, hasMore: true });
  expect(ids(result.current.items)).toEqual(['review:id-1:Lieu 1', 'review:id-2:Lieu 2']);
});

it('empties the list at once on another filter, never shows the old answer, and ignores the same filter', async () => {
  const { result } = await mounted(page([item('review', 1)], CURSOR));
  // This leaves an "all" read pending, whose late answer must not fill the list of the filter
  // chosen next.
  act(() => result.current.refresh());
  act(() => result.current.selectFilter('coup'));
  // The choice itself empties the list and cursor. The new filter then rebinds the focus effect,
  // which sends the read with the filter already stored in the ref.
  expect(result.current).toMatchObject({ items: [], filter: 'coup', loading: true, hasMore: false });
  expect(calls[2].request).toEqual({ filter: 'coup', cursor: null });
  await answer(1, page([item('review', 9)]));
  expect(result.current.items).toEqual([]);
  await answer(2, page([item('coup', 4)]));
  expect(ids(result.current.items)).toEqual(['coup:id-4:Lieu 4']);

  // Choosing the current filter returns before any state is touched; otherwise the list would be
  // emptied with no rebinding to load it again.
  act(() => result.current.selectFilter('coup'));
  expect(calls).toHaveLength(3);
  expect(result.current.items).toHaveLength(1);
});

it('drops the answer in flight when the tab loses focus and loads the first page again at the next focus', async () => {
  const { result, rerender } = await mounted(page([item('review', 1)]));
  act(() => result.current.refresh());
  mockFocus.on = false;
  // Losing focus runs the effect's cleanup, which unsubscribes and moves the generation on, so
  // call 1 is dropped when it answers.
  rerender({});
  await answer(1, page([item('review', 7)]));
  expect(ids(result.current.items)).toEqual(['review:id-1:Lieu 1']);
  // The cleanup changes no state, so the flag stays up until the next focus loads a page and ends
  // it.
  expect(result.current.loading).toBe(true);
  // No listener between focus periods.
  act(() => notifyReviewChanged('any-place'));
  expect(calls).toHaveLength(2);

  mockFocus.on = true;
  // The callback is the same as before; the focus change alone restarts it and sends the third
  // read.
  rerender({});
  expect(calls).toHaveLength(3);
  await answer(2, page([item('review', 8)]));
  expect(ids(result.current.items)).toEqual(['review:id-8:Lieu 8']);
  expect(result.current.loading).toBe(false);
});
