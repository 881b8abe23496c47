// What the progression screen reads and starts: its gate, the store's load each time the
// screen is shown (and again when the grolter, the badge flag or the gate changes), the
// summary built from the grolter and the store, and the rows of its list.
import { useEffect, useMemo } from 'react';

import { track } from '../../lib/analytics';
import { useGrolterStore } from '../../lib/grolter-store';
import { buildProgressionSummary, type ProgressionSummary } from '../../lib/model/progression';
import type { BadgeListing } from '../../lib/model/progression-records';
import { useFlag } from '../../lib/stores/flags-store';
import { useProgressionStore } from '../../lib/stores/progression-store';
import { isProgressionOpen, progressionRows, type ProgressionFlags, type ProgressionRow } from './progression-rows';

const NO_BADGES: BadgeListing = { catalogue: [], unlocked: [] };

export interface ProgressionScreenState {
  /** False: the screen sends the visitor to the tabs. */
  open: boolean;
  flags: ProgressionFlags;
  rows: ProgressionRow[];
  summary: ProgressionSummary | null;
}

export function useProgressionScreen(): ProgressionScreenState {
  const flags: ProgressionFlags = {
    badges: useFlag('badges-v2'),
    collection: useFlag('collectibles'),
    defis: useFlag('defis-collectifs'),
    paws: useFlag('paws'),
  };
  const grolter = useGrolterStore((s) => s.grolter);
  const grolts = useGrolterStore((s) => s.grolts);
  const hydrated = useProgressionStore((s) => s.hydrated);
  const badges = useProgressionStore((s) => s.badges);
  const grolterId = grolter?.id ?? null;
  const open = isProgressionOpen(flags) && grolterId !== null;

  useEffect(() => {
    if (!open || grolterId === null) return;
    const store = useProgressionStore.getState();
    // The store shares a load in flight and swallows its own failures.
    void store.hydrate(grolterId);
    if (flags.badges) void store.runBadgeCheck(grolterId);
    track('progression_opened');
  }, [open, grolterId, flags.badges]);

  const summary = useMemo(
    () => (grolter === null ? null : buildProgressionSummary({ grolter, grolts, badges: badges ?? NO_BADGES })),
    [grolter, grolts, badges],
  );
  const rows = useMemo(
    () => progressionRows(flags, hydrated),
    // The four flags are the list's inputs, not the object holding them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [flags.badges, flags.collection, flags.defis, flags.paws, hydrated],
  );
  return { open, flags, rows, summary };
}
