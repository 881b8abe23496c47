// The grolter's own coups de coeur: read once per visit of the screen and again after each
// removal, one removal at a time for the whole list.
import { useCallback, useEffect, useState } from 'react';

import { track } from '../../lib/analytics';
import { isSupabaseConfigured, listMyCoupsDeCoeur, removeCoupDeCoeur } from '../../lib/data-source';
import { useGrolterStore } from '../../lib/grolter-store';
import { useAppQueryClient } from '../../lib/stores/query-client';
import { useRead } from '../../lib/stores/read-state';
import { useAction } from '../shell/use-action';
import { readCoupDeCoeurAnswer } from './coup-de-coeur';
import { coupsDeCoeurListKeys, myCoupsDeCoeurKey } from './coups-de-coeur-keys';

export interface CoupDeCoeurListRow {
  /** The place and its month: a place shows once per month. */
  key: string;
  place_id: string;
  place_name: string;
  neighborhood: string | null;
  month_key: string;
  is_current_month: boolean;
}

/** The rows in the order the backend sent them; a row without a place id or name is left out. */
export function readCoupDeCoeurRows(rows: readonly unknown[] | null): CoupDeCoeurListRow[] {
  return (rows ?? []).flatMap((row) => {
    if (typeof row !== 'object' || row === null) return [];
    const { place_id, place_name, neighborhood, month_key, is_current_month } = row as Record<string, unknown>;
    if (typeof place_id !== 'string' || place_id === '' || typeof place_name !== 'string' || place_name === '') return [];
    const month = typeof month_key === 'string' ? month_key : '';
    return [
      {
        key: `${place_id}-${month}`,
        place_id,
        place_name,
        neighborhood: typeof neighborhood === 'string' && neighborhood !== '' ? neighborhood : null,
        month_key: month,
        is_current_month: is_current_month === true,
      },
    ];
  });
}

const NONE: CoupDeCoeurListRow[] = [];

export interface CoupsDeCoeurList {
  /** False without a backend: nothing is read and the screen says it is offline. */
  online: boolean;
  /** True until the first answer arrived. */
  loading: boolean;
  rows: CoupDeCoeurListRow[];
  /** The place whose removal runs, or null. */
  removing: string | null;
  retirer: (placeId: string) => void;
}

export function useCoupsDeCoeur(): CoupsDeCoeurList {
  const client = useAppQueryClient();
  const owner = useGrolterStore((s) => s.grolter?.id ?? null);
  const key = myCoupsDeCoeurKey(owner);
  const hash = JSON.stringify(key);
  // A failed read answers as no row: the screen shows its empty state.
  const read = useRead<CoupDeCoeurListRow[]>({
    key,
    read: async () => readCoupDeCoeurRows(await listMyCoupsDeCoeur()),
    fallback: NONE,
    enabled: isSupabaseConfigured,
    keepPrevious: false,
  });
  // Each visit of the screen reads the list afresh.
  useEffect(
    () => () => client.removeQueries({ queryKey: key, exact: true }),
    // The key's content names the read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [client, hash],
  );

  const { busy, run } = useAction(null);
  const [removing, setRemoving] = useState<string | null>(null);
  const retirer = useCallback(
    (placeId: string) => {
      void run(async () => {
        setRemoving(placeId);
        try {
          const answer = readCoupDeCoeurAnswer(await removeCoupDeCoeur(placeId).catch(() => null));
          if (answer?.ok === true) track('coup_de_coeur_removed', { place_id: placeId });
          // The old list stays on screen until the new one is in, whatever the answer.
          await Promise.all(coupsDeCoeurListKeys(owner).map((listKey) => client.refetchQueries({ queryKey: listKey, exact: true })));
        } finally {
          setRemoving(null);
        }
      });
    },
    [run, setRemoving, owner, client],
  );

  return {
    online: isSupabaseConfigured,
    loading: isSupabaseConfigured && !read.loaded,
    rows: read.data,
    removing: busy ? removing : null,
    retirer,
  };
}
