// The community tab's feed: the chosen filter, the items loaded so far, the cursor of the
// next page and the load flags. The first page loads at each focus and on every review
// written anywhere; further pages are appended on demand. The feed's own generation
// counter orders overlapping loads: only the newest may apply its answer and end the flags.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { listCommunityPage } from '../../lib/data-source';
import { mergeCommunity, type CommunityCursor, type CommunityFilter, type CommunityItem } from '../../lib/model/community';
import { subscribeReviewChanges } from '../../lib/sync/review-changes';

export interface CommunityFeed {
  items: CommunityItem[];
  filter: CommunityFilter;
  loading: boolean;
  more: boolean;
  failed: boolean;
  moreFailed: boolean;
  hasMore: boolean;
  selectFilter: (filter: CommunityFilter) => void;
  refresh: () => void;
  loadMore: () => void;
}

interface FeedData {
  items: CommunityItem[];
  next: CommunityCursor | null;
  loading: boolean;
  more: boolean;
  failed: boolean;
  moreFailed: boolean;
}

const START: FeedData = { items: [], next: null, loading: true, more: false, failed: false, moreFailed: false };

export function useCommunityFeed(): CommunityFeed {
  const [filter, setFilter] = useState<CommunityFilter>('all');
  const [data, setData] = useState<FeedData>(START);
  // Read by the loads themselves, which outlive the render that started them.
  const generation = useRef(0);
  const inFlight = useRef(false);
  const filterRef = useRef<CommunityFilter>('all');
  const nextRef = useRef<CommunityCursor | null>(null);

  const load = useCallback((cursor: CommunityCursor | null) => {
    const nextPage = cursor !== null;
    if (nextPage && inFlight.current) return;
    generation.current += 1;
    const mine = generation.current;
    inFlight.current = true;
    setData((current) =>
      nextPage
        ? { ...current, more: true, moreFailed: false }
        : { ...current, loading: true, failed: false, more: false, moreFailed: false },
    );
    const current = () => generation.current === mine;
    listCommunityPage({ filter: filterRef.current, cursor }).then(
      (page) => {
        if (!current()) return;
        nextRef.current = page.next;
        inFlight.current = false;
        setData((held) => ({
          ...held,
          items: nextPage ? mergeCommunity(held.items, page.items) : page.items,
          next: page.next,
          loading: false,
          more: false,
        }));
      },
      () => {
        if (!current()) return;
        inFlight.current = false;
        setData((held) => ({ ...held, ...(nextPage ? { moreFailed: true } : { failed: true }), loading: false, more: false }));
      },
    );
  }, []);

  // One binding per focus period and filter: a first page at once, another on every review change.
  useFocusEffect(
    useCallback(() => {
      load(null);
      const unsubscribe = subscribeReviewChanges(() => load(null));
      return () => {
        unsubscribe();
        generation.current += 1;
        inFlight.current = false;
      };
      // The filter restarts the binding; `load` reads it from its ref.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [load, filter]),
  );

  const selectFilter = useCallback((chosen: CommunityFilter) => {
    if (chosen === filterRef.current) return;
    generation.current += 1;
    filterRef.current = chosen;
    nextRef.current = null;
    setData({ items: [], next: null, loading: true, more: false, failed: false, moreFailed: false });
    setFilter(chosen);
  }, []);

  const refresh = useCallback(() => load(null), [load]);
  const loadMore = useCallback(() => {
    if (nextRef.current !== null) load(nextRef.current);
  }, [load]);

  return {
    items: data.items,
    filter,
    loading: data.loading,
    more: data.more,
    failed: data.failed,
    moreFailed: data.moreFailed,
    hasMore: data.next !== null,
    selectFilter,
    refresh,
    loadMore,
  };
}
