// What the grolter store and the visit actions it composes share: the account's
// record types, the celebrations waiting in this process, the two serial chains
// and the persistence helpers. The session generation lives in session/account-owner.
import { saveGrolter } from '../data-source';
import type { Grolter } from '../model/grolter';
import type { Grolt } from '../model/grolts';
import type { PendingMue } from '../model/mue';
import type { Palais } from '../model/palais';
import type { Stade, Titre } from '../model/stades';
import { savePalaisLocal } from '../storage';
import { enqueue, flush, writeGrolterOrEnqueue } from '../sync/offline-queue';
import { isSupabaseConfigured } from '../facade/mode';
import { serialChain } from '../util/serial-chain';

export { getSessionGeneration } from '../session/account-owner';

const noop = () => undefined;

/** A stade rise waiting for its celebration. */
export interface PendingStadeCelebration {
  from_stade: Stade;
  to_stade: Stade;
  unique_spots: number;
}

/** The first verified visit, waiting for its celebration. */
export interface PendingBadge {
  place_id: string;
}

export interface GrolterData {
  /** True until the first hydration sets its state or a suspension happens; never set back. */
  hydrating: boolean;
  grolter: Grolter | null;
  /** Only a Palais whose `grolter_id` is the grolter's id is ever held. */
  palais: Palais | null;
  /** Newest first. */
  grolts: Grolt[];
  savedPlaceIds: Set<string>;
  /** The saved-places document could not be read. */
  savedUnavailable: boolean;
  pendingBadge: PendingBadge | null;
  /** In unlock order. */
  collectionTitres: Titre[];
  pendingStadeCelebration: PendingStadeCelebration | null;
  pendingMue: PendingMue | null;
}

/** Stades whose celebration is made and not yet consumed in this process; emptied by every suspension. */
export const pendingStadeCelebrations = new Set<Stade>();


// ---------------------------------------------------------------------------
// Serial chains

/**
 * Account writes that must not interleave (restore, onboarding end, reconciliation,
 * review commit, archetype writes, swipe Palais, hydration back-fill, reset removal).
 */
export const withAccountStorage = serialChain();

/**
 * The actions that read and change the Palais (swipe, reconciliation, review), each
 * from the Palais the previous one left. A step here may wait for an account storage
 * step; never the reverse.
 */
export const withPalaisAction = serialChain();

// ---------------------------------------------------------------------------
// Persistence helpers

/** Sends the record, falling back to the offline queue; never fails, nobody waits for it. */
export async function persistGrolterFiable(record: Grolter): Promise<void> {
  if (!isSupabaseConfigured) return;
  try {
    await writeGrolterOrEnqueue(record, saveGrolter);
  } catch {
    // The record stays on the phone; the next send of it carries the change.
  }
}

/** Queues the Palais (backend configured), then stores it on the phone. */
export async function persistPalaisSnapshot(palais: Palais): Promise<void> {
  if (isSupabaseConfigured) await enqueue({ kind: 'palais_upsert', row: palais });
  await savePalaisLocal(palais);
}

/** Starts a drain of the offline queue (backend configured); not awaited, failures dropped. */
export function resumePalaisSync(): void {
  if (!isSupabaseConfigured) return;
  flush().catch(noop);
}

export const FIRST_GROLT_CELEBRATED_KEY = 'grolt:badge:premier_grolt_celebrated';

export function stadeCelebratedKey(stade: Stade): string {
  return `grolt:stade:celebrated:${stade}`;
}
