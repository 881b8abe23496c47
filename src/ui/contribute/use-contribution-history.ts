// The grolter's earlier contributions to the place and the reward rules, read together:
// on focus, every 30 s while focused, after a send and on the button. A failed read keeps
// what was shown.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { useGrolterStore } from '../../lib/grolter-store';
import { useProgressionStore } from '../../lib/stores/progression-store';
import { queryKeys, useAppQueryClient } from '../../lib/stores/query-client';
import { useRead } from '../../lib/stores/read-state';
import { contributionRewards, listContributions, type ContributionRewards, type PlaceContribution } from '../place/contributions';

export const HISTORY_REFRESH_MS = 30_000;

export interface ContributionHistory {
  rows: PlaceContribution[];
  rewards: ContributionRewards | null;
}

const NOTHING: ContributionHistory = { rows: [], rewards: null };

async function readHistory(grolterId: string, placeId: string): Promise<ContributionHistory> {
  const [rows, rewards] = await Promise.all([listContributions(grolterId, placeId), contributionRewards()]);
  // The paws balance follows approved contributions.
  if (useGrolterStore.getState().grolter?.id === grolterId) void useProgressionStore.getState().hydrate(grolterId).catch(() => undefined);
  return { rows, rewards };
}

export function useContributionHistory(grolterId: string | null, placeId: string) {
  const enabled = grolterId !== null && placeId !== '';
  const key = queryKeys.account(grolterId, 'contributions', placeId);
  const read = useRead({
    key,
    read: () => readHistory(grolterId ?? '', placeId),
    fallback: NOTHING,
    enabled,
    keepPrevious: false,
  });
  const client = useAppQueryClient();
  const refresh = useCallback(
    () => (enabled ? client.refetchQueries({ queryKey: queryKeys.account(grolterId, 'contributions', placeId), exact: true }) : Promise.resolve()),
    [client, enabled, grolterId, placeId],
  );

  // The first read of a key is the mount's own; each later focus reads again.
  const settled = useRef(false);
  const readSettled = read.loaded || read.failed;
  useEffect(() => {
    settled.current = readSettled;
  }, [readSettled]);
  useFocusEffect(
    useCallback(() => {
      if (settled.current) void refresh();
      const timer = setInterval(() => void refresh(), HISTORY_REFRESH_MS);
      return () => clearInterval(timer);
    }, [refresh]),
  );

  return {
    rows: enabled ? read.data.rows : NOTHING.rows,
    rewards: enabled ? read.data.rewards : null,
    failed: enabled && read.failed,
    refresh,
  };
}
