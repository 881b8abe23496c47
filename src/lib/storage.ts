// The signed-in grolter's own documents on the device. Every document has its own
// serial chain: reads and read-change-writes of one key run one after another, so
// two overlapping appends never lose an entry, while different keys do not wait
// for each other.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Grolt } from './model/grolts';
import type { Grolter } from './model/grolter';
import type { Palais } from './model/palais';
import { keyedSerialChain } from './util/serial-chain';
import type { Titre } from './model/stades';

export const STORAGE_KEYS = {
  grolter: 'grolt:grolter',
  palais: 'grolt:palais',
  grolts: 'grolt:grolts',
  consentCgv: 'grolt:consent:cgv',
  consentGeoloc: 'grolt:consent:geoloc',
  recentSearches: 'grolt:recent_searches',
  collectionTitres: 'grolt:collection_titres',
  savedPlaces: 'grolt:saved_places',
  legacyConsent: 'grolt:consent:data',
} as const;

export const RECENT_SEARCHES_MAX = 10;

export type ConsentKind = 'geoloc' | 'cgv';

const chains = keyedSerialChain<string>();

/**
 * Runs `step` on the chain of `key`: after every step queued on that key before it,
 * whatever their outcome. Callers outside this module that touch an account key
 * (the account wipe, sign-out) go through here too, so they never interleave.
 */
export function withStorageChain<T>(key: string, step: () => Promise<T>): Promise<T> {
  return chains(key, step);
}

function parseJson(text: string | null): unknown {
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

async function readRecord<T>(key: string): Promise<T | null> {
  const value = parseJson(await AsyncStorage.getItem(key));
  return isRecord(value) ? (value as T) : null;
}

async function readList(key: string): Promise<unknown[]> {
  const value = parseJson(await AsyncStorage.getItem(key));
  return Array.isArray(value) ? value : [];
}

const writeJson = (key: string, value: unknown) => AsyncStorage.setItem(key, JSON.stringify(value));

// --- Grolter, Palais, grolts ---

export function loadGrolter(): Promise<Grolter | null> {
  return withStorageChain(STORAGE_KEYS.grolter, () => readRecord<Grolter>(STORAGE_KEYS.grolter));
}

/** Whose record the phone holds: its id, "" for a record that cannot be read, null for none. */
export function storedGrolterId(): Promise<string | null> {
  return withStorageChain(STORAGE_KEYS.grolter, async () => {
    const text = await AsyncStorage.getItem(STORAGE_KEYS.grolter);
    if (text === null) return null;
    const value = parseJson(text);
    return isRecord(value) && typeof value.id === 'string' ? value.id : '';
  });
}

export function saveGrolterLocal(grolter: Grolter): Promise<void> {
  return withStorageChain(STORAGE_KEYS.grolter, () => writeJson(STORAGE_KEYS.grolter, grolter));
}

export function loadPalais(): Promise<Palais | null> {
  return withStorageChain(STORAGE_KEYS.palais, () => readRecord<Palais>(STORAGE_KEYS.palais));
}

export function savePalaisLocal(palais: Palais): Promise<void> {
  return withStorageChain(STORAGE_KEYS.palais, () => writeJson(STORAGE_KEYS.palais, palais));
}

export function loadGrolts(): Promise<Grolt[]> {
  return withStorageChain(STORAGE_KEYS.grolts, async () => (await readList(STORAGE_KEYS.grolts)) as Grolt[]);
}

export function appendGroltLocal(grolt: Grolt): Promise<void> {
  return withStorageChain(STORAGE_KEYS.grolts, async () => {
    const list = (await readList(STORAGE_KEYS.grolts)) as Grolt[];
    await writeJson(STORAGE_KEYS.grolts, [grolt, ...list]);
  });
}

/** Rewrites the whole visit list (newest first), after a visit was replaced or updated. */
export function saveGroltsLocal(grolts: readonly Grolt[]): Promise<void> {
  return withStorageChain(STORAGE_KEYS.grolts, () => writeJson(STORAGE_KEYS.grolts, grolts));
}

// --- Consents ---

let legacyMigration: Promise<void> | null = null;

/**
 * Earlier versions kept the terms consent under another key. Copied once per process,
 * never over an existing value (even ""), then removed. A failure counts as done.
 */
function migrateLegacyConsent(): Promise<void> {
  legacyMigration ??= withStorageChain(STORAGE_KEYS.consentCgv, async () => {
    const legacy = await AsyncStorage.getItem(STORAGE_KEYS.legacyConsent);
    if (legacy === null) return;
    const current = await AsyncStorage.getItem(STORAGE_KEYS.consentCgv);
    if (current === null && legacy !== '') await AsyncStorage.setItem(STORAGE_KEYS.consentCgv, legacy);
    await AsyncStorage.removeItem(STORAGE_KEYS.legacyConsent);
  }).catch(() => undefined);
  return legacyMigration;
}

const consentKey = (kind: string) => (kind === 'geoloc' ? STORAGE_KEYS.consentGeoloc : STORAGE_KEYS.consentCgv);

/** The stored text: null when never set, "" when refused or withdrawn, else the ISO time. */
export async function getConsent(kind: ConsentKind | string): Promise<string | null> {
  await migrateLegacyConsent();
  const key = consentKey(kind);
  return withStorageChain(key, () => AsyncStorage.getItem(key));
}

export async function setConsent(kind: ConsentKind | string, given: boolean): Promise<void> {
  await migrateLegacyConsent();
  const key = consentKey(kind);
  const value = given ? new Date().toISOString() : '';
  return withStorageChain(key, () => AsyncStorage.setItem(key, value));
}

// --- Titles ---

export async function loadCollectionTitres(): Promise<Titre[]> {
  try {
    return (await withStorageChain(STORAGE_KEYS.collectionTitres, () =>
      readList(STORAGE_KEYS.collectionTitres),
    )) as Titre[];
  } catch {
    return [];
  }
}

export async function saveCollectionTitresLocal(titres: readonly Titre[]): Promise<boolean> {
  try {
    await withStorageChain(STORAGE_KEYS.collectionTitres, () => writeJson(STORAGE_KEYS.collectionTitres, titres));
    return true;
  } catch {
    return false;
  }
}

// --- Recent searches ---

function normaliseSearches(value: unknown[]): string[] {
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const entry of value) {
    if (typeof entry !== 'string') continue;
    const text = entry.trim();
    if (text === '') continue;
    const folded = text.toLowerCase();
    if (seen.has(folded)) continue;
    seen.add(folded);
    kept.push(text);
  }
  return kept;
}

export async function getRecentSearches(): Promise<string[]> {
  try {
    return await withStorageChain(STORAGE_KEYS.recentSearches, async () =>
      normaliseSearches(await readList(STORAGE_KEYS.recentSearches)),
    );
  } catch {
    return [];
  }
}

export async function addRecentSearch(text: string): Promise<void> {
  const search = typeof text === 'string' ? text.trim() : '';
  if (search === '') return;
  const folded = search.toLowerCase();
  try {
    await withStorageChain(STORAGE_KEYS.recentSearches, async () => {
      const current = normaliseSearches(await readList(STORAGE_KEYS.recentSearches));
      const next = [search, ...current.filter((entry) => entry.toLowerCase() !== folded)].slice(
        0,
        RECENT_SEARCHES_MAX,
      );
      await writeJson(STORAGE_KEYS.recentSearches, next);
    });
  } catch {
    // Recent searches are a convenience: losing one is harmless.
  }
}

export async function clearRecentSearches(): Promise<void> {
  try {
    await withStorageChain(STORAGE_KEYS.recentSearches, () => AsyncStorage.removeItem(STORAGE_KEYS.recentSearches));
  } catch {
    // Nothing to tell the user.
  }
}

// --- Recovered account ---

export interface RecoveredAccountExtras {
  grolts: readonly Grolt[];
  collectionTitres: readonly Titre[];
}

/**
 * Writes a whole account read from the backend. The grolter record goes first out and
 * last in: a write stopped at any step leaves no grolter record, so the next hydration
 * finds no half-restored account.
 */
export async function saveRecoveredAccountLocal(
  grolter: Grolter,
  palais: Palais,
  isCurrent: () => boolean = () => true,
  extras?: RecoveredAccountExtras,
): Promise<void> {
  if (grolter.id !== palais.grolter_id) throw new Error('ACCOUNT_INVALID');
  // The check runs inside each step, right before its write: a session change
  // noticed while waiting for the key's chain still stops the write.
  const checked = (key: string, write: () => Promise<void>) =>
    withStorageChain(key, async () => {
      if (!isCurrent()) throw new Error('ACCOUNT_SESSION_CHANGED');
      await write();
    });
  const consentText = (value: unknown) => (typeof value === 'string' ? value : '');

  await checked(STORAGE_KEYS.grolter, () => AsyncStorage.removeItem(STORAGE_KEYS.grolter));
  await checked(STORAGE_KEYS.palais, () => writeJson(STORAGE_KEYS.palais, palais));
  await checked(STORAGE_KEYS.consentCgv, () =>
    AsyncStorage.setItem(STORAGE_KEYS.consentCgv, consentText(grolter.cgv_accepted_at)),
  );
  await checked(STORAGE_KEYS.consentGeoloc, () =>
    AsyncStorage.setItem(STORAGE_KEYS.consentGeoloc, consentText(grolter.geoloc_consent_at)),
  );
  if (extras) {
    await checked(STORAGE_KEYS.grolts, () => writeJson(STORAGE_KEYS.grolts, extras.grolts));
    await checked(STORAGE_KEYS.collectionTitres, () =>
      writeJson(STORAGE_KEYS.collectionTitres, extras.collectionTitres),
    );
  }
  await checked(STORAGE_KEYS.grolter, () => writeJson(STORAGE_KEYS.grolter, grolter));
}
