// The grolter's recent searches on this device, through the read cache under its owner.
import { useGrolterStore } from '../../lib/grolter-store';
import { addRecentSearch, clearRecentSearches, getRecentSearches } from '../../lib/storage';
import { queryKeys } from '../../lib/stores/query-client';
import { useRead } from '../../lib/stores/read-state';

const NONE: string[] = [];

export interface RecentSearches {
  recents: string[];
  /** Stores a search (trimmed, first of the list), then reads the list again. */
  remember: (query: string) => void;
  clear: () => void;
}

export function useRecentSearches(): RecentSearches {
  const owner = useGrolterStore((s) => s.grolter?.id ?? null);
  const { data, reload } = useRead({
    key: queryKeys.account(owner, 'recent-searches'),
    read: () => getRecentSearches(),
    fallback: NONE,
    keepPrevious: false,
  });
  return {
    recents: data,
    remember: (query) => void addRecentSearch(query).then(reload),
    clear: () => void clearRecentSearches().then(reload),
  };
}
