// A grolter's outings (saved dishes, lists of places and dishes, choices, dismissals).
// Every change is queued on the phone first and shown applied at once; the queue is
// then sent one mutation at a time, each with its own client-made id so a resend is
// never applied twice, and the snapshot is read again from the backend.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Crypto from 'expo-crypto';
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { currentAccountOwner, subscribeAccountOwner } from '../session/account-owner';
import { onNetworkReturn } from '../sync/offline-queue-boot';
import { appSettings } from '../util/app-config';
import { httpsOrigin } from '../util/https-origin';
import { useContentRevision } from '../sync/content-revision';
import { dataSourceMode } from '../data-source';
import { withReadTimeout } from '../backend/read-timeout';
import { currentSessionUserId, supabase } from '../supabase';
import { seedDishes } from '../seed/seed-menu';
import type { MenuItem } from '../model/records';

// ---------------------------------------------------------------------------
// Records

export const OUTING_OCCASIONS = ['date', 'anniversaire', 'vendredi', 'brunch', 'autre'] as const;
export type OutingOccasion = (typeof OUTING_OCCASIONS)[number];

export interface OutingList {
  id: string;
  title: string;
  occasion: string | null;
  share_token: string | null;
}

export interface OutingItem {
  id: string;
  list_id: string;
  place_id: string | null;
  menu_item_id: string | null;
}

export type { MenuItem };

export interface OutingChoice {
  place_id: string;
  chosen_at: string;
}

export interface OutingsSnapshot {
  lists: OutingList[];
  items: OutingItem[];
  dishes: MenuItem[];
  choices: OutingChoice[];
  dismissed: string[];
}

export type OutingAction =
  | 'save'
  | 'unsave'
  | 'list_create'
  | 'list_rename'
  | 'list_delete'
  | 'list_add'
  | 'list_remove'
  | 'list_share'
  | 'choose'
  | 'dismiss'
  | 'restore';

export interface OutingPayload {
  place_id?: string;
  menu_item_id?: string;
  list_id?: string;
  title?: string;
  occasion?: string | null;
  enabled?: boolean;
}

export interface OutingMutation {
  /** Idempotency key, made once when queued and sent unchanged on every attempt. */
  id: string;
  action: OutingAction;
  payload: OutingPayload;
  dish?: MenuItem;
  failed?: true;
}

/** The document of one owner on the phone. */
export interface OutingsCache {
  owner: string;
  snapshot: OutingsSnapshot;
  pending: OutingMutation[];
}

export type PendingPlaces = Record<string, boolean>;

export interface LocalOutings {
  pendingPlaces: PendingPlaces;
  snapshot: OutingsSnapshot;
  pending: number;
  rejected: number;
}

export const OUTINGS_KEY_PREFIX = 'grolt:outings:v1:';
export const outingsKey = (owner: string): string => `${OUTINGS_KEY_PREFIX}${owner}`;

/** Refusals of a mutation by the backend: it is set aside, the run goes on. */
export const OUTING_REJECTION_CODES: ReadonlySet<string> = new Set(['22023', '42501', '23514', '23505', '23502']);

export const MENU_ITEMS_PAGE_SIZE = 500;

export function emptyOutings(): OutingsSnapshot {
  return { lists: [], items: [], dishes: [], choices: [], dismissed: [] };
}

// ---------------------------------------------------------------------------
// Applying a mutation to a snapshot

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const given = (value: unknown): boolean => value !== undefined && value !== null;

/** Ids may come back as numbers from the backend; compare them as text. */
const sameId = (a: unknown, b: unknown): boolean => given(a) && given(b) && String(a) === String(b);

const textOrNull = (value: unknown): string | null => (given(value) ? String(value) : null);

const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

function itemMatches(item: OutingItem, payload: OutingPayload): boolean {
  if (!sameId(item.list_id, payload.list_id)) return false;
  return given(payload.place_id) ? sameId(item.place_id, payload.place_id) : sameId(item.menu_item_id, payload.menu_item_id);
}

function putDishFirst(snapshot: OutingsSnapshot, dish: MenuItem | undefined): void {
  if (!isRecord(dish) || !given(dish.id)) return;
  if (snapshot.dishes.some((d) => sameId(d.id, dish.id))) return;
  snapshot.dishes.unshift(deepCopy(dish));
}

/** The snapshot with one mutation applied; the snapshot given is never changed. */
export function applyOuting(snapshot: OutingsSnapshot, mutation: OutingMutation): OutingsSnapshot {
  const next = deepCopy(snapshot);
  const payload: OutingPayload = isRecord(mutation.payload) ? mutation.payload : {};

  switch (mutation.action) {
    case 'save':
      if (given(payload.menu_item_id)) putDishFirst(next, mutation.dish);
      break;
    case 'unsave':
      if (given(payload.menu_item_id)) next.dishes = next.dishes.filter((d) => !sameId(d.id, payload.menu_item_id));
      if (given(payload.place_id)) next.items = next.items.filter((i) => !sameId(i.place_id, payload.place_id));
      else if (given(payload.menu_item_id)) next.items = next.items.filter((i) => !sameId(i.menu_item_id, payload.menu_item_id));
      break;
    case 'list_create':
      // The same list twice would break every view keyed by list id.
      if (given(payload.list_id) && !next.lists.some((l) => sameId(l.id, payload.list_id))) {
        next.lists.unshift({
          id: String(payload.list_id),
          title: String(payload.title ?? ''),
          occasion: textOrNull(payload.occasion),
          share_token: null,
        });
      }
      break;
    case 'list_rename':
      next.lists = next.lists.map((l) =>
        sameId(l.id, payload.list_id) ? { ...l, title: String(payload.title ?? ''), occasion: textOrNull(payload.occasion) } : l,
      );
      break;
    case 'list_delete':
      next.lists = next.lists.filter((l) => !sameId(l.id, payload.list_id));
      next.items = next.items.filter((i) => !sameId(i.list_id, payload.list_id));
      break;
    case 'list_add':
      if (!given(payload.list_id)) break;
      if (!given(payload.place_id)) putDishFirst(next, mutation.dish);
      if (!next.items.some((i) => itemMatches(i, payload))) {
        next.items.push({
          id: mutation.id,
          list_id: String(payload.list_id),
          place_id: textOrNull(payload.place_id),
          menu_item_id: given(payload.place_id) ? null : textOrNull(payload.menu_item_id),
        });
      }
      break;
    case 'list_remove':
      if (given(payload.list_id)) next.items = next.items.filter((i) => !itemMatches(i, payload));
      break;
    case 'choose':
      if (!given(payload.place_id)) break;
      next.choices = next.choices.filter((c) => !sameId(c.place_id, payload.place_id));
      next.choices.push({ place_id: String(payload.place_id), chosen_at: new Date().toISOString() });
      break;
    case 'dismiss':
      if (given(payload.place_id) && !next.dismissed.some((id) => sameId(id, payload.place_id))) {
        next.dismissed.push(String(payload.place_id));
      }
      break;
    case 'restore':
      next.dismissed = next.dismissed.filter((id) => !sameId(id, payload.place_id));
      break;
    case 'list_share':
    default:
      // The share token comes with the next snapshot.
      break;
  }
  return next;
}

/** Place id → whether its last pending change keeps it (save, list_add) or drops it (unsave). */
export function pendingPlaces(pending: readonly OutingMutation[]): PendingPlaces {
  const places: PendingPlaces = Object.create(null) as PendingPlaces;
  for (const mutation of pending) {
    if (mutation.failed) continue;
    const placeId = isRecord(mutation.payload) ? mutation.payload.place_id : undefined;
    if (typeof placeId !== 'string') continue;
    if (mutation.action === 'save' || mutation.action === 'list_add') places[placeId] = true;
    else if (mutation.action === 'unsave') places[placeId] = false;
  }
  return places;
}

export function buildLocalOutings(cache: OutingsCache): LocalOutings {
  const live = cache.pending.filter((m) => !m.failed);
  return {
    pendingPlaces: pendingPlaces(live),
    snapshot: live.reduce(applyOuting, deepCopy(cache.snapshot)),
    pending: live.length,
    rejected: cache.pending.length - live.length,
  };
}

// ---------------------------------------------------------------------------
// Reading snapshots

// Every field is read with its type: a row of another shape (a translated title, a
// function change, a bad row) never reaches a screen as anything but its declared type.

/** An id as text; the backend may answer numbers. */
const idText = (value: unknown): string | null =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : null;

const textOr = <T>(value: unknown, fallback: T): string | T => (typeof value === 'string' ? value : fallback);

const filledTextOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []);

/** Reads each entry with `read`; entries it cannot read (no id, not an object) are left out. */
function rows<T>(value: unknown, read: (row: Record<string, unknown>) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const kept: T[] = [];
  for (const entry of value) {
    const row = isRecord(entry) ? read(entry) : null;
    if (row !== null) kept.push(row);
  }
  return kept;
}

function readList(row: Record<string, unknown>): OutingList | null {
  const id = idText(row.id);
  if (id === null) return null;
  return { id, title: textOr(row.title, ''), occasion: textOr(row.occasion, null), share_token: filledTextOrNull(row.share_token) };
}

function readItem(row: Record<string, unknown>): OutingItem | null {
  const id = idText(row.id);
  const listId = idText(row.list_id);
  if (id === null || listId === null) return null;
  return { id, list_id: listId, place_id: idText(row.place_id), menu_item_id: idText(row.menu_item_id) };
}

/** A dish row: the declared columns typed, every other column kept as it came. */
export function readMenuItem(row: unknown): MenuItem | null {
  if (!isRecord(row)) return null;
  const id = idText(row.id);
  if (id === null) return null;
  const price = row.price_xof;
  const dish: MenuItem = {
    ...row,
    id,
    place_id: idText(row.place_id) ?? '',
    place_name: textOr(row.place_name, ''),
    name: textOr(row.name, ''),
    photo_url: filledTextOrNull(row.photo_url),
    price_xof: typeof price === 'number' && Number.isFinite(price) ? price : null,
    observed_on: textOr(row.observed_on, ''),
    is_published: row.is_published !== false,
  };
  for (const column of ['aliases', 'accompaniments'] as const) {
    if (Array.isArray(row[column])) dish[column] = texts(row[column]);
    else delete dish[column];
  }
  return dish;
}

function readChoice(row: Record<string, unknown>): OutingChoice | null {
  const placeId = idText(row.place_id);
  return placeId === null ? null : { place_id: placeId, chosen_at: textOr(row.chosen_at, '') };
}

/** A snapshot whose `lists` and `dishes` are lists; the other parts default to empty. */
function parseSnapshot(value: unknown, strictDishes: boolean): OutingsSnapshot | null {
  if (!isRecord(value) || !Array.isArray(value.lists)) return null;
  if (strictDishes && !Array.isArray(value.dishes)) return null;
  return {
    lists: rows(value.lists, readList),
    items: rows(value.items, readItem),
    dishes: rows(value.dishes, readMenuItem),
    choices: rows(value.choices, readChoice),
    dismissed: texts(value.dismissed),
  };
}

function readPayload(value: unknown): OutingPayload {
  const payload: OutingPayload = {};
  if (!isRecord(value)) return payload;
  for (const key of ['place_id', 'menu_item_id', 'list_id'] as const) {
    const id = idText(value[key]);
    if (id !== null) payload[key] = id;
  }
  if (typeof value.title === 'string') payload.title = value.title;
  if (typeof value.occasion === 'string' || value.occasion === null) payload.occasion = value.occasion;
  if (typeof value.enabled === 'boolean') payload.enabled = value.enabled;
  return payload;
}

function parseMutation(value: unknown): OutingMutation | null {
  if (!isRecord(value) || typeof value.id !== 'string' || typeof value.action !== 'string') return null;
  const mutation: OutingMutation = {
    id: value.id,
    action: value.action as OutingAction,
    payload: readPayload(value.payload),
  };
  const dish = readMenuItem(value.dish);
  if (dish !== null) mutation.dish = dish;
  if (value.failed === true) mutation.failed = true;
  return mutation;
}

function parseCache(text: string, owner: string): OutingsCache {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('outings_cache_invalid');
  }
  if (!isRecord(value) || value.owner !== owner || !Array.isArray(value.pending)) throw new Error('outings_cache_invalid');
  const snapshot = parseSnapshot(value.snapshot, false);
  if (!snapshot) throw new Error('outings_cache_invalid');
  const pending = value.pending.map(parseMutation).filter((m): m is OutingMutation => m !== null);
  return { owner, snapshot, pending };
}

// ---------------------------------------------------------------------------
// The documents, all owners on one chain

let chain: Promise<unknown> = Promise.resolve();

/** Runs one step after every step queued before it; a failed step does not stop the next. */
function locked<T>(step: () => Promise<T>): Promise<T> {
  const result = chain.then(step);
  chain = result.catch(() => undefined);
  return result;
}

async function readCache(owner: string): Promise<OutingsCache> {
  const text = await AsyncStorage.getItem(outingsKey(owner));
  if (text === null) return { owner, snapshot: emptyOutings(), pending: [] };
  return parseCache(text, owner);
}

async function writeCache(cache: OutingsCache): Promise<void> {
  await AsyncStorage.setItem(outingsKey(cache.owner), JSON.stringify(cache));
}

export async function localOutings(owner: string): Promise<LocalOutings> {
  const cache = await locked(() => readCache(owner));
  return buildLocalOutings(cache);
}

export function enqueueOuting(
  owner: string,
  action: OutingAction,
  payload: OutingPayload,
  isCurrent: () => boolean,
  dish?: MenuItem,
): Promise<void> {
  return locked(async () => {
    if (!isCurrent()) throw new Error('session_changed');
    const cache = await readCache(owner);
    if (!isCurrent()) throw new Error('session_changed');
    const mutation: OutingMutation = { id: Crypto.randomUUID(), action, payload: deepCopy(payload) };
    if (dish !== undefined) mutation.dish = deepCopy(dish);
    cache.pending.push(mutation);
    await writeCache(cache);
  });
}

export function discardRejectedOutings(owner: string): Promise<void> {
  return locked(async () => {
    const cache = await readCache(owner);
    cache.pending = cache.pending.filter((m) => !m.failed);
    await writeCache(cache);
  });
}

// ---------------------------------------------------------------------------
// Sync

const runs = new Map<string, Promise<void>>();

const errorCode = (error: unknown): string => (isRecord(error) && typeof error.code === 'string' ? error.code : '');

async function runSync(owner: string, isCurrent: () => boolean): Promise<void> {
  // Without a backend the queue stays on the phone and is shown applied.
  if (dataSourceMode !== 'supabase') return;

  for (;;) {
    if (!isCurrent()) return;
    const cache = await locked(() => readCache(owner));
    const next = cache.pending.find((m) => !m.failed);
    if (!next) break;

    const user = await currentSessionUserId();
    if (!isCurrent() || user !== owner) return;

    const { error } = await withReadTimeout('outing_write', (signal) =>
      supabase
        .rpc('mutate_outing', { p_id: next.id, p_action: next.action, p_payload: next.payload, p_owner: owner })
        .abortSignal(signal),
    );
    if (!isCurrent()) return;
    const rejected = error !== null && error !== undefined;
    if (rejected && !OUTING_REJECTION_CODES.has(errorCode(error))) throw error;

    await locked(async () => {
      const latest = await readCache(owner);
      const index = latest.pending.findIndex((m) => m.id === next.id);
      if (index < 0) return;
      if (rejected) {
        latest.pending[index] = { ...latest.pending[index], failed: true };
      } else {
        latest.snapshot = applyOuting(latest.snapshot, latest.pending[index]);
        latest.pending.splice(index, 1);
      }
      await writeCache(latest);
    });
  }

  if (!isCurrent()) return;
  const { data, error } = await withReadTimeout('outings_read', (signal) =>
    supabase.rpc('my_outings', { p_owner: owner }).abortSignal(signal),
  );
  if (error) throw error;
  const snapshot = parseSnapshot(data, true);
  if (!snapshot) throw new Error('outings_response_invalid');
  if (!isCurrent()) return;

  await locked(async () => {
    const latest = await readCache(owner);
    if (!isCurrent()) return;
    latest.snapshot = snapshot;
    await writeCache(latest);
  });
}

/** Sends the owner's queue and reloads the snapshot; one run per owner at a time. */
export async function syncOutings(owner: string, isCurrent: () => boolean): Promise<void> {
  const inFlight = runs.get(owner);
  if (inFlight) {
    await inFlight;
    if (!isCurrent()) return;
    // A change queued while that run was reloading is sent by the next one.
    const cache = await locked(() => readCache(owner));
    if (!isCurrent()) return;
    if (cache.pending.some((m) => !m.failed)) await syncOutings(owner, isCurrent);
    return;
  }
  const run: Promise<void> = runSync(owner, isCurrent).finally(() => {
    if (runs.get(owner) === run) runs.delete(owner);
  });
  runs.set(owner, run);
  return run;
}

// ---------------------------------------------------------------------------
// Published dishes and share links

/** Every published dish, of one place or of all, read in pages of 500 to the end; the seed dishes without a backend. */
export async function listMenuItems(placeId?: string | null): Promise<MenuItem[]> {
  if (dataSourceMode !== 'supabase') return seedDishes(placeId);
  const dishes: MenuItem[] = [];
  for (let from = 0; ; from += MENU_ITEMS_PAGE_SIZE) {
    const { data, error } = await withReadTimeout('menu_items', (signal) => {
      let query = supabase.from('public_menu_items').select('*');
      if (placeId !== undefined && placeId !== null) query = query.eq('place_id', placeId);
      return query
        .order('id', { ascending: true })
        .range(from, from + MENU_ITEMS_PAGE_SIZE - 1)
        .abortSignal(signal);
    });
    if (error) throw error;
    const page: unknown[] = Array.isArray(data) ? data : [];
    for (const row of page) {
      const dish = readMenuItem(row);
      if (dish !== null) dishes.push(dish);
    }
    if (page.length < MENU_ITEMS_PAGE_SIZE) return dishes;
  }
}

/** The web portal page of a shared list, or null (no share offered) unless an https portal origin is configured. */
export function listShareUrl(shareToken: string): string | null {
  const origin = httpsOrigin(appSettings.webPortalOrigin);
  if (origin === null) return null;
  return `${origin}/liste/${encodeURIComponent(shareToken)}`;
}

// ---------------------------------------------------------------------------
// The signed-in grolter, and the saved places that an outing change touches

function signedInGrolterId(): string | null {
  return currentAccountOwner();
}

let savedPlacesRefresh: (() => Promise<void>) | null = null;

/**
 * The grolter store hands over its saved-places refresh, run after a sync and after
 * a list change (it composes the stores; this one never loads it).
 */
export function provideSavedPlacesRefresh(refresh: () => Promise<void>): void {
  savedPlacesRefresh = refresh;
}

async function refreshSavedPlaces(): Promise<void> {
  try {
    await savedPlacesRefresh?.();
  } catch {
    // The saved places keep their own failure flag.
  }
}

// ---------------------------------------------------------------------------
// The store

export interface OutingsData {
  owner: string | null;
  snapshot: OutingsSnapshot;
  loading: boolean;
  failed: boolean;
  pending: number;
  rejected: number;
  pendingPlaces: PendingPlaces;
}

export interface OutingsState extends OutingsData {
  /** Shows the local view, syncs, refreshes the saved places and shows the view again; never fails. */
  refresh: (owner: string) => Promise<void>;
  /** Queues one change for the signed-in grolter and syncs; fails only when the change was not recorded. */
  perform: (action: OutingAction, payload: OutingPayload, dish?: MenuItem) => Promise<void>;
}

const EMPTY_SNAPSHOT: OutingsSnapshot = Object.freeze(emptyOutings());
const EMPTY_PLACES: PendingPlaces = Object.freeze(Object.create(null) as PendingPlaces);

const sameData = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/** A new local view that keeps the parts already shown when they read the same: a new copy would redraw every screen reading them. */
function keepingShown(state: OutingsData, next: LocalOutings): LocalOutings {
  return {
    ...next,
    snapshot: sameData(state.snapshot, next.snapshot) ? state.snapshot : next.snapshot,
    pendingPlaces: sameData(state.pendingPlaces, next.pendingPlaces) ? state.pendingPlaces : next.pendingPlaces,
  };
}

export const outingsStore = createStore<OutingsState>()((set, get) => ({
  owner: null,
  snapshot: EMPTY_SNAPSHOT,
  loading: false,
  failed: false,
  pending: 0,
  rejected: 0,
  pendingPlaces: EMPTY_PLACES,

  refresh: async (owner) => {
    const current = () => signedInGrolterId() === owner;
    if (!current()) return;
    if (get().owner !== owner) {
      set({ owner, snapshot: EMPTY_SNAPSHOT, pending: 0, rejected: 0, pendingPlaces: EMPTY_PLACES });
    }
    set({ loading: true, failed: false });
    let failed = false;
    try {
      const before = await localOutings(owner);
      if (current()) set({ owner, ...keepingShown(get(), before) });
      await syncOutings(owner, current);
      if (current()) await refreshSavedPlaces();
    } catch {
      failed = true;
    }
    try {
      // Also after a failed sync: what it folded in or set aside before failing must show.
      const after = await localOutings(owner);
      if (current()) set({ owner, ...keepingShown(get(), after) });
    } catch {
      failed = true;
    }
    if (current()) set(failed ? { failed: true, loading: false } : { loading: false });
  },

  perform: async (action, payload, dish) => {
    const owner = signedInGrolterId();
    if (owner === null) throw new Error('account_required');
    const current = () => signedInGrolterId() === owner;
    await enqueueOuting(owner, action, payload, current, dish);
    const local = await localOutings(owner);
    if (current()) set({ owner, ...keepingShown(get(), local) });
    await get().refresh(owner);
    if (current() && (action === 'list_add' || action === 'unsave')) await refreshSavedPlaces();
  },
}));

type BoundOutingsStore = typeof outingsStore & {
  <T>(selector: (state: OutingsState) => T): T;
};

/** The outings store: call it with a selector in a component, or use its store functions anywhere. */
export const useOutingsStore: BoundOutingsStore = Object.assign(
  <T>(selector: (state: OutingsState) => T): T => useStore(outingsStore, selector),
  outingsStore,
);

/** Refreshes the signed-in grolter's outings; nothing without one. */
// A return of the network refreshes the signed-in grolter's outings.
onNetworkReturn(() => refreshCurrentOutings());

export async function refreshCurrentOutings(): Promise<void> {
  const owner = signedInGrolterId();
  if (owner !== null) await outingsStore.getState().refresh(owner);
}

function useSignedInGrolterId(): string | null {
  return useSyncExternalStore(subscribeAccountOwner, signedInGrolterId, signedInGrolterId);
}

export interface OutingsView extends Omit<OutingsData, 'owner'> {
  perform: OutingsState['perform'];
  refresh: () => Promise<void>;
}

/**
 * The signed-in grolter's outings for a screen, refreshed when it shows and whenever the
 * grolter or the published content changes. Another owner's outings never show.
 */
export function useOutings(): OutingsView {
  const grolterId = useSignedInGrolterId();
  const revision = useContentRevision();
  const owner = useStore(outingsStore, (s) => s.owner);
  const snapshot = useStore(outingsStore, (s) => s.snapshot);
  const loading = useStore(outingsStore, (s) => s.loading);
  const failed = useStore(outingsStore, (s) => s.failed);
  const pending = useStore(outingsStore, (s) => s.pending);
  const rejected = useStore(outingsStore, (s) => s.rejected);
  const places = useStore(outingsStore, (s) => s.pendingPlaces);
  const perform = useStore(outingsStore, (s) => s.perform);

  useEffect(() => {
    if (grolterId !== null) void outingsStore.getState().refresh(grolterId);
  }, [grolterId, revision]);

  const refresh = useCallback(
    () => (grolterId !== null ? outingsStore.getState().refresh(grolterId) : Promise.resolve()),
    [grolterId],
  );

  const mine = grolterId !== null && owner === grolterId;
  return useMemo(
    () => ({
      snapshot: mine ? snapshot : EMPTY_SNAPSHOT,
      pendingPlaces: mine ? places : EMPTY_PLACES,
      pending: mine ? pending : 0,
      rejected: mine ? rejected : 0,
      loading,
      failed,
      perform,
      refresh,
    }),
    [mine, snapshot, places, pending, rejected, loading, failed, perform, refresh],
  );
}

// ---------------------------------------------------------------------------
// Shared lists, read by anybody holding the link

export interface SharedOutingEntry {
  place_id: string;
  place_name: string;
  neighborhood: string;
  photo_url: string | null;
  menu_item_id: string | null;
  dish_name: string | null;
  price_xof: number | null;
  observed_on: string | null;
}

export interface SharedOutingList {
  title: string;
  items: SharedOutingEntry[];
}

/** A share token as the backend issues it: 36 hexadecimal digits or hyphens, in either case. */
export function isShareToken(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-fA-F-]{36}$/.test(value);
}

const nonEmptyText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * The answer of a public link, checked: anything but an object with a text `title` and a
 * list `items` reads as no list; entries without a text `place_id` are skipped.
 */
export function parseSharedOutingList(value: unknown): SharedOutingList | null {
  if (!isRecord(value) || typeof value.title !== 'string' || !Array.isArray(value.items)) return null;
  const items: SharedOutingEntry[] = [];
  for (const entry of value.items) {
    if (!isRecord(entry)) continue;
    const placeId = nonEmptyText(entry.place_id);
    if (placeId === null) continue;
    const price = entry.price_xof;
    items.push({
      place_id: placeId,
      place_name: typeof entry.place_name === 'string' ? entry.place_name : '',
      neighborhood: typeof entry.neighborhood === 'string' ? entry.neighborhood : '',
      photo_url: nonEmptyText(entry.photo_url),
      menu_item_id: nonEmptyText(entry.menu_item_id),
      dish_name: typeof entry.dish_name === 'string' ? entry.dish_name : null,
      price_xof: typeof price === 'number' && Number.isFinite(price) ? price : null,
      observed_on: nonEmptyText(entry.observed_on),
    });
  }
  return { title: value.title, items };
}

/**
 * The list shared under a token, or null when none answers it (or the token is malformed,
 * or there is no backend: nothing can be shared then). Fails on an error answer or after 15 s.
 */
export async function readSharedOutingList(token: string): Promise<SharedOutingList | null> {
  if (!isShareToken(token) || dataSourceMode !== 'supabase') return null;
  const { data, error } = await withReadTimeout('shared_list', (signal) =>
    supabase.rpc('public_outing_list', { p_token: token }).abortSignal(signal),
  );
  if (error) throw error;
  return parseSharedOutingList(data);
}
