// The grolter's own suggestions, read through the one cache under their owner, again whenever
// the grolter record changes. The facade answers an empty list when the read fails.
import { useCallback, useEffect, useRef } from 'react';

import { listMySuggestions } from '../../lib/data-source';
import type { Grolter } from '../../lib/model/grolter';
import type { PlaceSuggestion } from '../../lib/model/records';
import { queryKeys, useAppQueryClient } from '../../lib/stores/query-client';
import { useRead } from '../../lib/stores/read-state';

const NONE: readonly PlaceSuggestion[] = Object.freeze([]);

export interface MySuggestions {
  suggestions: readonly PlaceSuggestion[];
  /** Reads the list again; settles once the new answer is in. */
  refresh: () => Promise<void>;
}

export function useMySuggestions(grolter: Grolter): MySuggestions {
  const client = useAppQueryClient();
  const key = queryKeys.account(grolter.id, 'place-suggestions');
  const read = useRead<readonly PlaceSuggestion[]>({
    key,
    read: () => listMySuggestions(grolter.id),
    fallback: NONE,
    keepPrevious: false,
  });

  const refresh = useCallback(
    () => client.refetchQueries({ queryKey: key, exact: true }),
    // The key's content names the read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [client, grolter.id],
  );

  // Every opening reads the list, also when the cache already holds one (shown meanwhile), and
  // so does a changed record (another profile field, a renewed session).
  const cachedAtOpening = useRef(read.loaded);
  const seen = useRef<Grolter | null>(null);
  const { reload } = read;
  useEffect(() => {
    const opening = seen.current === null;
    if (seen.current === grolter) return;
    seen.current = grolter;
    if (!opening || cachedAtOpening.current) reload();
  }, [grolter, reload]);

  return { suggestions: read.data, refresh };
}
