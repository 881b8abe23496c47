// A cached read as screens draw it: the last answer, whether a read runs, whether the latest
// one failed, and a reload. A reload keeps the answer on screen until the new one arrives,
// and an answer to a read that a newer one replaced is never applied.
import { useCallback, useEffect, useState } from 'react';
import { useQuery, type QueryKey } from '@tanstack/react-query';

import { CONTENT_SCOPE, useAppQueryClient } from './query-client';

export interface ReadState<T> {
  data: T;
  loading: boolean;
  failed: boolean;
  /** True once an answer (even an empty one) has arrived for this key. */
  loaded: boolean;
  reload: () => void;
}

export interface ReadOptions<T> {
  key: QueryKey;
  read: (signal: AbortSignal) => Promise<T>;
  /** What `data` is before the first answer. */
  fallback: T;
  enabled?: boolean;
  /**
   * Whether the answer of the same read at the revision before stays on screen while this
   * revision's read runs. Another read (another place, another owner) never shows it.
   */
  keepPrevious?: boolean;
  /**
   * Whether, after a failed read, the last answer of this content read stays on screen also
   * when it was read for other arguments (another list of places): an old answer beats none.
   */
  holdAfterFailure?: boolean;
  /** An answer another cached read already holds: shown at once, and no read is sent for it. */
  initial?: () => T | undefined;
}

export function useRead<T>({
  key,
  read,
  fallback,
  enabled = true,
  keepPrevious = true,
  holdAfterFailure = false,
  initial,
}: ReadOptions<T>): ReadState<T> {
  const client = useAppQueryClient();
  const query = useQuery(
    {
      queryKey: key,
      queryFn: ({ signal }) => read(signal),
      enabled,
      placeholderData: (previous, previousQuery) =>
        keepPrevious && previousQuery && sameReadAtAnotherRevision(previousQuery.queryKey, key) ? previous : undefined,
      initialData: initial as (() => NonNullable<T> | undefined) | undefined,
    },
    client,
  );
  // A screen that stops reading drops the answer still on its way.
  const hash = JSON.stringify(key);
  useEffect(() => {
    if (!enabled) void client.cancelQueries({ queryKey: key, exact: true });
    // The key's content, not its identity, names the read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, client, hash]);
  const { refetch } = query;
  const reload = useCallback(() => {
    void refetch({ cancelRefetch: true });
  }, [refetch]);
  // The last answer of this read stays under a newer revision's read until it succeeds, also
  // when that read fails.
  const [held, setHeld] = useState<{ key: QueryKey; hash: string; data: T } | null>(null);
  if (query.data !== undefined && !query.isPlaceholderData && (held === null || held.data !== query.data || held.hash !== hash)) {
    setHeld({ key, hash, data: query.data });
  }
  const fetching = enabled && query.fetchStatus === 'fetching';
  const failed = !fetching && query.isError;
  const revised = keepPrevious && held !== null && sameReadAtAnotherRevision(held.key, key);
  const kept =
    query.data === undefined && held !== null && (revised || (holdAfterFailure && failed && sameContentRead(held.key, key))) ? held : null;
  return {
    data: query.data !== undefined ? query.data : kept !== null ? kept.data : fallback,
    loading: fetching || (enabled && query.isPending && query.fetchStatus !== 'idle'),
    failed,
    // An answer held from other arguments is not an answer for this key.
    loaded: query.data !== undefined || (kept !== null && revised),
    reload,
  };
}

/** True when two keys are content reads of one name, whatever their revision and arguments. */
function sameContentRead(previous: QueryKey, next: QueryKey): boolean {
  return previous[0] === CONTENT_SCOPE && next[0] === CONTENT_SCOPE && JSON.stringify(previous[3]) === JSON.stringify(next[3]);
}

/** True when two keys name the same content read, told apart only by the content revision. */
export function sameReadAtAnotherRevision(previous: QueryKey, next: QueryKey): boolean {
  if (previous[0] !== CONTENT_SCOPE || next[0] !== CONTENT_SCOPE || previous.length !== next.length) return false;
  return previous.every((part, index) => index === 2 || JSON.stringify(part) === JSON.stringify(next[index]));
}
