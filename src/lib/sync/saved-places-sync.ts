// The grolter's saved places, kept on the device per owner in one document holding
// both the ids as last known and the taps the backend has not confirmed yet. A tap
// changes the local set at once; a sync sends the pending taps one at a time, in
// order, and rebuilds the set from the backend's list, what the sends confirmed and
// what is still pending. Each tap keeps its own revision, sent as the event key, so
// a send retried after a lost answer is recognised by the server.
import { deleteSavedPlace, isSupabaseConfigured, listSavedPlaceIds, saveSavedPlace } from '../data-source';
import { mutatePilotSaved } from './pilot-outbox';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Crypto from 'expo-crypto';

import { STORAGE_KEYS, withStorageChain } from '../storage';

const KEY = STORAGE_KEYS.savedPlaces;

export interface SavedPlaceOp {
  place_id: string;
  saved: boolean;
  /** Unique in the document; the event key of the send. */
  revision: string;
  /** ISO time of the tap; taps stored by earlier versions may lack it. */
  occurred_at?: string;
}

export interface SavedPlacesDocument {
  version: 1;
  grolter_id: string | null;
  ids: string[];
  pending: SavedPlaceOp[];
}

/** The saved-places document could not be read: unreadable, invalid or another owner's. */
export class SavedPlacesCacheError extends Error {
  constructor(cause: unknown) {
    const message = cause instanceof Error && cause.message !== '' ? cause.message : 'saved_places_unreadable';
    super(message);
    this.name = 'SavedPlacesCacheError';
    this.cause = cause;
  }
}

export type StillCurrent = () => boolean;
export type PublishSavedIds = (ids: Set<string>) => void;


// ---------------------------------------------------------------------------
// The document

const unique = (ids: Iterable<string>): string[] => [...new Set(ids)];
const isText = (value: unknown): value is string => typeof value === 'string';

function checkDocument(value: unknown, owner: string | null): SavedPlacesDocument {
  // Earlier versions stored a plain list of ids.
  if (Array.isArray(value) && value.every(isText)) {
    return { version: 1, grolter_id: owner, ids: unique(value), pending: [] };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('saved_places_invalid');
  const doc = value as Record<string, unknown>;
  const pending = doc.pending;
  const valid =
    doc.version === 1 &&
    (doc.grolter_id === null || isText(doc.grolter_id)) &&
    Array.isArray(doc.ids) &&
    doc.ids.every(isText) &&
    Array.isArray(pending) &&
    pending.every(
      (op: unknown) =>
        typeof op === 'object' &&
        op !== null &&
        isText((op as SavedPlaceOp).place_id) &&
        typeof (op as SavedPlaceOp).saved === 'boolean' &&
        isText((op as SavedPlaceOp).revision) &&
        (op as SavedPlaceOp).revision !== '',
    ) &&
    new Set(pending.map((op: SavedPlaceOp) => op.revision)).size === pending.length;
  if (!valid) throw new Error('saved_places_invalid');
  if (doc.grolter_id !== owner) throw new Error('saved_places_owner_mismatch');
  return { version: 1, grolter_id: owner, ids: unique(doc.ids as string[]), pending: pending as SavedPlaceOp[] };
}

/** Reads the owner's document (run on the chain); an absent one starts from `fallback`. */
async function readDocument(owner: string | null, fallback: Iterable<string> = []): Promise<SavedPlacesDocument> {
  try {
    const text = await AsyncStorage.getItem(KEY);
    if (text === null) return { version: 1, grolter_id: owner, ids: unique(fallback), pending: [] };
    return checkDocument(JSON.parse(text), owner);
  } catch (error) {
    throw new SavedPlacesCacheError(error);
  }
}

const writeDocument = (doc: SavedPlacesDocument) => AsyncStorage.setItem(KEY, JSON.stringify(doc));

const onChain = <T>(step: () => Promise<T>): Promise<T> => withStorageChain(KEY, step);

// ---------------------------------------------------------------------------
// Load and toggle

export async function loadSavedPlaces(owner: string | null): Promise<Set<string>> {
  try {
    return new Set((await onChain(() => readDocument(owner))).ids);
  } catch (error) {
    if (error instanceof SavedPlacesCacheError && error.message === 'saved_places_owner_mismatch') return new Set();
    throw error;
  }
}

function sessionChanged(): Error {
  return new Error('saved_places_session_changed');
}

/** Flips one place in the local set and records the tap; answers the new saved state. */
export function toggleSavedPlace(
  owner: string | null,
  placeId: string,
  shownIds: () => Iterable<string>,
  isCurrent: StillCurrent,
  publish: PublishSavedIds,
): Promise<boolean> {
  return onChain(async () => {
    if (!isCurrent()) throw sessionChanged();
    const doc = await readDocument(owner, shownIds());
    if (!isCurrent()) throw sessionChanged();
    const saved = !doc.ids.includes(placeId);
    const ids = saved ? [...doc.ids, placeId] : doc.ids.filter((id) => id !== placeId);
    const op: SavedPlaceOp = { place_id: placeId, saved, revision: Crypto.randomUUID(), occurred_at: new Date().toISOString() };
    await writeDocument({ ...doc, ids, pending: [...doc.pending, op] });
    if (!isCurrent()) throw sessionChanged();
    publish(new Set(ids));
    return saved;
  });
}

// ---------------------------------------------------------------------------
// Sync

async function sendOp(owner: string, op: SavedPlaceOp): Promise<boolean> {
  if (isSupabaseConfigured && isText(op.occurred_at)) {
    return mutatePilotSaved(owner, op.place_id, op.revision, op.occurred_at, op.saved);
  }
  if (op.saved) await saveSavedPlace(owner, op.place_id);
  else await deleteSavedPlace(owner, op.place_id);
  return op.saved;
}

async function reconcile(owner: string, isCurrent: StillCurrent, publish: PublishSavedIds): Promise<void> {
  // The local state shows at once, whatever the backend says later.
  if (!isCurrent()) return;
  await onChain(async () => {
    const doc = await readDocument(owner);
    if (isCurrent()) publish(new Set(doc.ids));
  });

  if (!isCurrent()) return;
  let remote: string[] | null;
  try {
    remote = await listSavedPlaceIds(owner);
  } catch {
    remote = null;
  }
  if (remote === null || !isCurrent()) return;

  const pending = await onChain(async () => (await readDocument(owner)).pending);
  const working = new Set(remote);

  for (const op of pending) {
    if (!isCurrent()) return;
    let confirmed: boolean;
    try {
      confirmed = await sendOp(owner, op);
    } catch {
      // This tap and the ones after it stay pending for the next pass.
      break;
    }
    if (confirmed) working.add(op.place_id);
    else working.delete(op.place_id);
    if (!isCurrent()) return;
    await onChain(async () => {
      if (!isCurrent()) return;
      const doc = await readDocument(owner);
      await writeDocument({ ...doc, pending: doc.pending.filter((p) => p.revision !== op.revision) });
    });
  }

  await onChain(async () => {
    if (!isCurrent()) return;
    const doc = await readDocument(owner);
    if (!isCurrent()) return;
    // Taps still pending (failed, unsent, or made during this pass) win over the backend.
    for (const op of doc.pending) {
      if (op.saved) working.add(op.place_id);
      else working.delete(op.place_id);
    }
    const ids = [...working];
    await writeDocument({ ...doc, ids });
    if (isCurrent()) publish(new Set(ids));
  });
}

interface SyncRun {
  again: boolean;
  done: Promise<void>;
}

// One run per session epoch and owner.
const runs = new Map<string, SyncRun>();

/**
 * Syncs the owner's saved places. A call while a run for the same epoch and owner is in
 * flight makes that run go once more and shares its completion.
 */
export function syncSavedPlaces(
  owner: string,
  epoch: number | string,
  isCurrent: StillCurrent,
  publish: PublishSavedIds,
): Promise<void> {
  const key = JSON.stringify([epoch, owner]);
  const running = runs.get(key);
  if (running) {
    running.again = true;
    return running.done;
  }
  const run: SyncRun = { again: false, done: Promise.resolve() };
  runs.set(key, run);
  run.done = (async () => {
    try {
      do {
        run.again = false;
        await reconcile(owner, isCurrent, publish);
      } while (run.again && isCurrent());
    } finally {
      runs.delete(key);
    }
  })();
  return run.done;
}

// ---------------------------------------------------------------------------
// Purge and account wipe

export function purgeSavedPlaces(): Promise<void> {
  return onChain(() => AsyncStorage.removeItem(KEY));
}

const ACCOUNT_KEYS = [
  STORAGE_KEYS.grolter,
  STORAGE_KEYS.palais,
  STORAGE_KEYS.grolts,
  STORAGE_KEYS.consentGeoloc,
  STORAGE_KEYS.consentCgv,
  STORAGE_KEYS.recentSearches,
  STORAGE_KEYS.collectionTitres,
] as const;

/** Runs `step` while holding the chain of every key, so no write of those documents interleaves. */
function onChains<T>(keys: readonly string[], step: () => Promise<T>): Promise<T> {
  return keys.reduceRight<() => Promise<T>>((inner, key) => () => withStorageChain(key, inner), step)();
}

/** The account reset: saved places first; a failing purge leaves every other key in place. */
export async function resetAll(): Promise<void> {
  await purgeSavedPlaces();
  await onChains(ACCOUNT_KEYS, () => AsyncStorage.multiRemove([...ACCOUNT_KEYS]));
}
