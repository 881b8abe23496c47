// The guet's rule engine: one geofence event becomes at most one delayed prompt.
// It also runs in a process the system started only for the event, so it reads
// nothing but local storage and the backend client, and no screen, router or
// translation set-up.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Crypto from 'expo-crypto';

import fr from '../copy/fr';
import { todayCivilDate } from '../lib/model/civil-dates';
import { DataReadError, withReadTimeout } from '../lib/backend/read-timeout';
import { serialChain } from '../lib/util/serial-chain';
import { currentSessionUserId, supabase } from '../lib/supabase';
import { cancelGuetPrompt, scheduleGuetPrompt } from './notifications';

export const GUET_CONTEXT_KEY = 'grolt:guet:v2:context';
export const GUET_DELAY_SECONDS = 120;

const DELAY_MS = GUET_DELAY_SECONDS * 1000;
const STAY_LIFETIME_MS = 86_400_000;
const HISTORY_WINDOW_MS = 604_800_000;
// Nothing the rules keep can be dated further ahead than this: such an entry was
// written while the clock ran ahead, and would hold its place until the clock caught up.
const LONGEST_WINDOW_MS = Math.max(STAY_LIFETIME_MS, HISTORY_WINDOW_MS);
const FIRST_HOUR = 9;
const LAST_HOUR = 21;
const DAILY_CAP = 2;

export const stateKey = (owner: string): string => `grolt:guet:v2:state:${owner}`;

export interface GuetPlace {
  id: string;
  name: string;
  lat: number;
  lng: number;
  saved: boolean;
  visited: boolean;
}

export interface GuetContext {
  owner: string;
  expiresAt: number;
  places: GuetPlace[];
}

export interface GuetStay {
  id: string;
  placeId: string;
  arrivedAt: number;
  dueAt: number;
  notification: string | null;
}

export type GuetPromptKind = 'nearby' | 'review';

export interface GuetHistoryEntry {
  id: string;
  placeId: string;
  dueAt: number;
  /** Absent for a nearby prompt. */
  kind?: 'review';
}

export type GuetFailure = 'notification_schedule_failed' | 'review_read_failed';

export interface GuetState {
  owner: string;
  stays: GuetStay[];
  history: GuetHistoryEntry[];
  lastFailure: GuetFailure | null;
}

export type NearbyEvent = 'enter' | 'exit';

/** The one chain of the guet: nearby events, re-arms and pauses run on it one at a time. */
export const serialGuet = serialChain();

// ---------------------------------------------------------------------------
// Stored documents

/**
 * The stored context when it still counts at `now`; null otherwise. A document
 * that is not JSON rejects: the caller's step fails and the next re-arm rewrites it.
 */
export async function readGuetContext(now: number = Date.now()): Promise<GuetContext | null> {
  const raw = await AsyncStorage.getItem(GUET_CONTEXT_KEY);
  if (raw === null) return null;
  const value: unknown = JSON.parse(raw);
  if (typeof value !== 'object' || value === null) return null;
  const context = value as Partial<GuetContext>;
  if (typeof context.owner !== 'string' || context.owner === '') return null;
  if (!Array.isArray(context.places)) return null;
  if (typeof context.expiresAt !== 'number' || !(context.expiresAt > now)) return null;
  if ((await currentSessionUserId()) !== context.owner) return null;
  return context as GuetContext;
}

export async function clearGuetContext(): Promise<void> {
  await AsyncStorage.removeItem(GUET_CONTEXT_KEY);
}

const emptyState = (owner: string): GuetState => ({ owner, stays: [], history: [], lastFailure: null });

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function isStay(v: unknown): v is GuetStay {
  if (typeof v !== 'object' || v === null) return false;
  const s = v as Record<string, unknown>;
  return isText(s.id) && isText(s.placeId) && isTime(s.arrivedAt) && isTime(s.dueAt) && (s.notification === null || typeof s.notification === 'string');
}

function isEntry(v: unknown): v is GuetHistoryEntry {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as Record<string, unknown>;
  return isText(e.id) && isText(e.placeId) && isTime(e.dueAt) && (e.kind === undefined || e.kind === 'review');
}

function isState(v: unknown): v is GuetState {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const s = v as Record<string, unknown>;
  return (
    typeof s.owner === 'string' &&
    Array.isArray(s.stays) &&
    s.stays.every(isStay) &&
    Array.isArray(s.history) &&
    s.history.every(isEntry) &&
    (s.lastFailure === null || s.lastFailure === 'notification_schedule_failed' || s.lastFailure === 'review_read_failed')
  );
}

/**
 * The owner's state; a missing document, and a corrupt one, read as the empty
 * state. Only the event handler writes this document, so a corrupt one would
 * otherwise fail every later event of that owner; the next write replaces it.
 */
async function readGuetState(owner: string): Promise<GuetState> {
  const raw = await AsyncStorage.getItem(stateKey(owner));
  if (raw === null) return emptyState(owner);
  try {
    const value: unknown = JSON.parse(raw);
    return isState(value) ? value : emptyState(owner);
  } catch {
    return emptyState(owner);
  }
}

async function writeGuetState(state: GuetState): Promise<void> {
  await AsyncStorage.setItem(stateKey(state.owner), JSON.stringify(state));
}

// ---------------------------------------------------------------------------
// Rules

/** Whether a time still counts at `now`: less than `lifetime` old, and not dated beyond the longest window ahead. */
const counts = (time: number, now: number, lifetime: number): boolean => now - time < lifetime && time - now <= LONGEST_WINDOW_MS;

const kindOf = (entry: GuetHistoryEntry): GuetPromptKind => (entry.kind === 'review' ? 'review' : 'nearby');

/** Whether a prompt of this kind for this place may fall due at `dueAt`, on the device's local clock. */
export function mayNotify(history: readonly GuetHistoryEntry[], placeId: string, dueAt: number, kind: GuetPromptKind = 'nearby'): boolean {
  const hour = new Date(dueAt).getHours();
  if (hour < FIRST_HOUR || hour > LAST_HOUR) return false;
  // An entry due after `dueAt` blocks as well: the difference is then negative.
  if (history.some((e) => e.placeId === placeId && kindOf(e) === kind && dueAt - e.dueAt < HISTORY_WINDOW_MS)) return false;
  const day = todayCivilDate(dueAt);
  return history.filter((e) => todayCivilDate(e.dueAt) === day).length < DAILY_CAP;
}

/** The first "{{name}}" becomes the name as written (no "$&" patterns of String.replace). */
function withName(text: string, name: string): string {
  return text.replace('{{name}}', () => name);
}

/** Body of the nearby prompt of a place, chosen by what the grolter already did there. */
export function proximityCopy(place: Pick<GuetPlace, 'name' | 'saved' | 'visited'>): string {
  const copy = fr.guet_v2;
  const text = place.visited ? (place.saved ? copy.saved_visited : copy.visited) : place.saved ? copy.saved : copy.discover;
  return withName(text, place.name);
}

const iso = (ms: number) => new Date(ms).toISOString();

/** The owner's unrated, counted visit at this place checked in during [from, to]; null when there is none. */
async function findUnratedVisit(owner: string, placeId: string, from: number, to: number): Promise<string | null> {
  const { data, error, status } = await withReadTimeout('guet_review', (signal) =>
    supabase
      .from('grolt_checkin')
      .select('id')
      .eq('grolter_id', owner)
      .eq('place_id', placeId)
      .eq('is_seed', false)
      .eq('is_cancelled', false)
      .is('deleted_at', null)
      .is('note_etoiles', null)
      .neq('check_in_type', 'passive')
      .gte('checked_in_at', iso(from))
      .lte('checked_in_at', iso(to))
      .order('checked_in_at', { ascending: false })
      .limit(1)
      .abortSignal(signal),
  );
  // The client answers a request that never reached the backend with status 0: that read failed.
  if (error && status === 0) throw new DataReadError('guet_review');
  if (error || !Array.isArray(data)) return null;
  const id: unknown = (data[0] as { id?: unknown } | undefined)?.id;
  return isText(id) ? id : null;
}

async function sameOwner(owner: string, now: number): Promise<boolean> {
  return (await readGuetContext(now))?.owner === owner;
}

async function runNearbyEvent(event: NearbyEvent, placeId: string, now: number): Promise<void> {
  const context = await readGuetContext(now);
  if (!context) return;
  const place = context.places.find((p) => p?.id === placeId);
  if (!place) return;
  const owner = context.owner;
  const stored = await readGuetState(owner);
  if (stored.owner !== owner) return;

  const state: GuetState = {
    owner,
    stays: stored.stays.filter((s) => counts(s.arrivedAt, now, STAY_LIFETIME_MS)),
    history: stored.history.filter((e) => counts(e.dueAt, now, HISTORY_WINDOW_MS)),
    lastFailure: stored.lastFailure,
  };
  const stay = state.stays.find((s) => s.placeId === placeId);

  if (event === 'exit') {
    if (!stay) return;
    if (now < stay.dueAt) {
      // Withdrawn before it was due: it no longer counts against the caps.
      await cancelGuetPrompt(stay.id);
      state.history = state.history.filter((e) => e.id !== stay.id);
    }
    state.stays = state.stays.filter((s) => s !== stay);
    const dueAt = now + DELAY_MS;
    if (now >= stay.dueAt && mayNotify(state.history, placeId, dueAt, 'review')) {
      let visitId: string | null = null;
      try {
        visitId = await findUnratedVisit(owner, placeId, stay.arrivedAt, now);
      } catch {
        state.lastFailure = 'review_read_failed';
      }
      if (visitId && (await sameOwner(owner, now))) {
        const id = await scheduleGuetPrompt(
          { row_id: visitId, owner_id: owner, place_id: placeId, place_name: place.name, kind: 'review', body: withName(fr.guet_v2.review, place.name) },
          GUET_DELAY_SECONDS,
        );
        if (id) state.history.push({ id: visitId, placeId, dueAt, kind: 'review' });
        else state.lastFailure = 'notification_schedule_failed';
      }
    }
    await writeGuetState(state);
    return;
  }

  if (stay) return;
  const fresh: GuetStay = { id: Crypto.randomUUID(), placeId, arrivedAt: now, dueAt: now + DELAY_MS, notification: null };
  state.stays.push(fresh);
  if (mayNotify(state.history, placeId, fresh.dueAt)) {
    // The account may have changed while this step waited: keep nothing for the old one.
    if (!(await sameOwner(owner, now))) return;
    const id = await scheduleGuetPrompt(
      { row_id: fresh.id, owner_id: owner, place_id: placeId, place_name: place.name, body: proximityCopy(place), kind: 'nearby' },
      GUET_DELAY_SECONDS,
    );
    fresh.notification = id;
    if (id) state.history.push({ id: fresh.id, placeId, dueAt: fresh.dueAt });
    else state.lastFailure = 'notification_schedule_failed';
  }
  await writeGuetState(state);
}

/**
 * Handles one geofence event as a step of the guet chain. `now` is taken at the
 * call, so an event held behind a long re-arm keeps its own time.
 */
export function handleNearbyEvent(event: NearbyEvent, placeId: string, now: number = Date.now()): Promise<void> {
  return serialGuet(() => runNearbyEvent(event, placeId, now));
}

/**
 * Forgets the owner's prompts that were not due yet at `now`, once they were
 * cancelled, so they take neither a daily slot nor their place's week. Runs
 * inside a guet step (it queues nothing itself).
 */
export async function forgetPendingPrompts(owner: string, now: number = Date.now()): Promise<void> {
  const state = await readGuetState(owner);
  if (state.owner !== owner) return;
  const history = state.history.filter((e) => e.dueAt <= now);
  if (history.length === state.history.length) return;
  await writeGuetState({ ...state, history });
}
