// The profile tab's account reads, over the one cache and keyed with their owner: the
// grolter's own pending writes and the coups de coeur they gave.
import { useCallback } from 'react';

import { isSupabaseConfigured, listMyCoupsDeCoeur } from '../../lib/data-source';
import { queryKeys, useAppQueryClient } from '../../lib/stores/query-client';
import { useRead, type ReadState } from '../../lib/stores/read-state';
import { inspectOwn, type OfflineQueueEntry } from '../../lib/sync/offline-queue';
import { profileCoupsDeCoeurKey } from '../place/coups-de-coeur-keys';

export interface CoupDeCoeurRow {
  place_id: string;
  place_name: string;
}

/** Rows as the backend sent them, in order; a row without a place id or a name is left out. */
export function coupDeCoeurRows(rows: readonly unknown[]): CoupDeCoeurRow[] {
  return rows.flatMap((row) => {
    if (typeof row !== 'object' || row === null) return [];
    const { place_id, place_name } = row as Record<string, unknown>;
    return typeof place_id === 'string' && place_id !== '' && typeof place_name === 'string' ? [{ place_id, place_name }] : [];
  });
}

/**
 * Read once with a backend: an error answer reads as no coup de coeur, a failed read leaves
 * the list absent (null). Without a backend nothing is read.
 */
export function useMyCoupsDeCoeur(owner: string | null): ReadState<CoupDeCoeurRow[] | null> {
  return useRead<CoupDeCoeurRow[] | null>({
    key: profileCoupsDeCoeurKey(owner),
    read: async () => coupDeCoeurRows((await listMyCoupsDeCoeur()) ?? []),
    fallback: null,
    enabled: isSupabaseConfigured,
  });
}

/** One read of the queue: `at` tells two reads apart, even when they found the same entries. */
export interface QueueRead {
  entries: OfflineQueueEntry[];
  at: number;
}

let reads = 0;

async function readOwnQueue(owner: string | null): Promise<QueueRead> {
  const entries = owner === null ? [] : await inspectOwn(owner);
  reads += 1;
  return { entries, at: reads };
}

export interface PendingWrites extends ReadState<QueueRead | null> {
  /** Reads again; answers the read then held (the previous one when this read failed). */
  refresh: () => Promise<QueueRead | null>;
}

/** The signed-in grolter's entries of the offline queue, read on the queue's own chain. */
export function usePendingWrites(owner: string | null): PendingWrites {
  const client = useAppQueryClient();
  const key = queryKeys.account(owner, 'profile', 'pending-writes');
  const read = useRead<QueueRead | null>({
    key,
    read: () => readOwnQueue(owner),
    fallback: null,
    enabled: owner !== null,
    keepPrevious: false,
  });
  const hash = JSON.stringify(key);
  const refresh = useCallback(async () => {
    await client.refetchQueries({ queryKey: key, exact: true });
    return client.getQueryData<QueueRead | null>(key) ?? null;
    // The key's content names the read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, hash]);
  return { ...read, refresh };
}
