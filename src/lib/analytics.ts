// Analytics: screens and stores record what the user does with `track`; each event
// becomes a signal held in a small buffer and uploaded in batches to `user_signals`.
// Batches that cannot go out are kept on the device and sent again at the next
// sign-in. Recording never waits and never fails for its caller.
//
// Each signal remembers the grolter who was signed in when it was recorded, so that
// on a shared phone one account's signals never go out under the next account. What
// happens while nobody is signed in (a visitor, a phone number being typed) belongs
// to no account: it is not recorded, and ownerless signals stored by earlier versions
// are dropped unsent.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, type AppStateStatus } from 'react-native';

import { insertUserSignals, type UserSignalRow } from './backend/remote/signals';
import { currentAccountOwner } from './session/account-owner';
import { withStorageChain } from './storage';

export type SignalType =
  | 'view'
  | 'click'
  | 'grolt'
  | 'review'
  | 'save'
  | 'share'
  | 'search'
  | 'filter'
  | 'dismiss'
  | 'swipe_like'
  | 'swipe_pass'
  | 'crew_vote'
  | 'reservation';

const CATALOGUE: Readonly<Record<SignalType, readonly string[]>> = {
  view: [
    'app_first_open',
    'app_open',
    'onboarding_started',
    'consent_screen_viewed',
    'feed_first_view',
    'place_first_view',
    'feed_viewed',
    'feed_card_impressed',
    'place_viewed',
    'place_tab_viewed',
    'adn_under_construction_seen',
    'place_event_viewed',
    'place_promo_viewed',
    'nearby_screen_opened',
    'profile_opened',
    'rapide_opened',
    'rapide_deck_ended',
    'explore_opened',
    'explore_collection_opened',
    'progression_opened',
    'wrapped_opened',
  ],
  click: [
    'onboarding_step_completed',
    'calibration_answered',
    'onboarding_completed',
    'consent_recorded',
    'feed_card_clicked',
    'feed_refreshed',
    'place_call_tapped',
    'place_whatsapp_tapped',
    'guet_notification_sent',
    'grolt_notification_opened',
    'nearby_grolt_tapped',
    'review_reported',
    'title_displayed_changed',
    'grolter_card_flipped',
    'avatar_updated',
    'auth_otp_sent',
    'auth_otp_validated',
    'auth_signed_in',
    'explore_item_clicked',
    'crew_session_created',
    'crew_session_joined',
    'crew_place_proposed',
    'crew_session_resolved',
    'place_suggestion_submitted',
  ],
  grolt: [
    'grolt_first_completed',
    'grolt_completed',
    'grolt_passive_recorded',
    'guet_armed',
    'guet_geofence_triggered',
    'guet_threshold_reached',
    'activation_j7_reached',
    'antifraud_flag_raised',
  ],
  review: [
    'review_started',
    'review_submitted',
    'review_photo_added',
    'coup_de_coeur_attempted',
    'coup_de_coeur_posted',
    'coup_de_coeur_quota_exhausted',
    'coup_de_coeur_removed',
    'palais_updated',
    'stade_unlocked',
    'archetype_assigned',
    'archetype_mue',
  ],
  save: ['place_saved', 'place_unsaved'],
  share: ['share_initiated', 'share_completed', 'share_link_opened', 'crew_code_shared', 'crew_result_shared', 'wrapped_shared'],
  search: ['search_submitted'],
  filter: ['filter_applied'],
  dismiss: [
    'onboarding_abandoned',
    'review_abandoned',
    'grolt_snoozed',
    'grolt_cancelled',
    'auth_signed_out',
    'account_reset',
    'account_deletion_requested',
  ],
  swipe_like: ['rapide_swipe_like'],
  swipe_pass: ['rapide_swipe_pass'],
  crew_vote: ['crew_vote_cast'],
  reservation: ['reservation_requested'],
};

/** Event name to signal type. */
export const EVENT_SIGNAL_TYPES: Readonly<Record<string, SignalType>> = Object.freeze(
  Object.fromEntries(
    (Object.entries(CATALOGUE) as [SignalType, readonly string[]][]).flatMap(([type, names]) =>
      names.map((name) => [name, type] as const),
    ),
  ),
);

export interface UserSignal {
  /** Absent for an event name outside the catalogue. */
  signal_type?: SignalType;
  event_name: string;
  place_id: string | null;
  metadata: Record<string, unknown>;
  /** Epoch milliseconds of the `track` call. */
  captured_at: number;
  /** The grolter signed in when the signal was recorded; absent or null in lists of earlier versions. */
  owner_id?: string | null;
}

export interface TrackEvent {
  name: string;
  properties?: Record<string, unknown>;
}

export const ANALYTICS_PENDING_KEY = 'grolt:analytics:pending';
export const SIGNAL_BUFFER_MAX = 100;
export const SIGNAL_UPLOAD_AT = 50;
export const SIGNAL_UPLOAD_DELAY_MS = 2_000;
export const SIGNALS_STORED_MAX = 200;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

// ---------------------------------------------------------------------------
// Process-wide state

let buffer: UserSignal[] = [];
let uploadTimer: ReturnType<typeof setTimeout> | null = null;
let appStateListening = false;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The signed-in grolter's id; null when nobody is signed in. */
function currentOwner(): string | null {
  return currentAccountOwner();
}

export function buildSignal(name: string, properties: Record<string, unknown> | undefined, owner: string | null, now = Date.now()): UserSignal {
  const metadata: Record<string, unknown> = isRecord(properties) ? { ...properties } : {};
  const placeId = metadata.place_id;
  const signal: UserSignal = {
    event_name: name,
    place_id: typeof placeId === 'string' && UUID.test(placeId) ? placeId : null,
    metadata,
    captured_at: now,
    owner_id: owner,
  };
  const type = Object.prototype.hasOwnProperty.call(EVENT_SIGNAL_TYPES, name) ? EVENT_SIGNAL_TYPES[name] : undefined;
  if (type) signal.signal_type = type;
  return signal;
}

/** The row sent for one signal; the upload adds `grolter_id`. */
export function signalToRow(signal: UserSignal): UserSignalRow {
  const row: UserSignalRow = {
    event_name: signal.event_name,
    place_id: signal.place_id,
    metadata: { ...signal.metadata, captured_at: new Date(signal.captured_at).toISOString() },
  };
  if (signal.signal_type !== undefined) row.signal_type = signal.signal_type;
  return row;
}

// ---------------------------------------------------------------------------
// Recording and buffering

/**
 * Records one event. Takes `{ name, properties }`; the two-argument form
 * `track(name, properties)` is accepted too. Returns at once, never throws.
 */
export function track(event: TrackEvent | string, properties?: Record<string, unknown>): void {
  try {
    const name = typeof event === 'string' ? event : event?.name;
    if (typeof name !== 'string' || name === '') return;
    const props = typeof event === 'string' ? properties : event.properties;
    const owner = currentOwner();
    if (owner === null) return;
    bufferSignal(buildSignal(name, props, owner));
  } catch {
    // Analytics never gets in the caller's way.
  }
}

function listenToAppState(): void {
  if (appStateListening) return;
  appStateListening = true;
  try {
    AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state === 'background' || state === 'inactive') void uploadSignals();
    });
  } catch {
    // Without app-state events, the timer and the size trigger still upload.
  }
}

function bufferSignal(signal: UserSignal): Promise<void> | null {
  buffer.push(signal);
  if (buffer.length > SIGNAL_BUFFER_MAX) buffer.splice(0, buffer.length - SIGNAL_BUFFER_MAX);
  listenToAppState();
  if (buffer.length >= SIGNAL_UPLOAD_AT) return uploadSignals();
  if (uploadTimer === null) {
    uploadTimer = setTimeout(() => {
      uploadTimer = null;
      void uploadSignals();
    }, SIGNAL_UPLOAD_DELAY_MS);
  }
  return null;
}

// ---------------------------------------------------------------------------
// Upload

type Insert = (rows: readonly UserSignalRow[], owner: string) => Promise<boolean>;

function loadInsert(): Insert {
  return insertUserSignals;
}

/** Splits a batch by recorded owner, in order of first appearance. */
function byOwner(batch: readonly UserSignal[]): [string | null, UserSignal[]][] {
  const groups = new Map<string | null, UserSignal[]>();
  for (const signal of batch) {
    const owner = typeof signal.owner_id === 'string' && signal.owner_id !== '' ? signal.owner_id : null;
    const group = groups.get(owner);
    if (group) group.push(signal);
    else groups.set(owner, [signal]);
  }
  return [...groups.entries()];
}

/**
 * Uploads the whole buffer. The batch is taken synchronously, so every call
 * uploads its own signals. A group that does not go out is stored.
 */
function uploadSignals(): Promise<void> {
  if (buffer.length === 0) return Promise.resolve();
  const batch = buffer;
  buffer = [];
  if (uploadTimer !== null) {
    clearTimeout(uploadTimer);
    uploadTimer = null;
  }
  return (async () => {
    let insert: Insert | null = null;
    try {
      insert = loadInsert();
    } catch {
      insert = null;
    }
    // One insert per owner: signals of another account wait for that account's session.
    for (const [owner, signals] of byOwner(batch)) {
      if (owner === null) continue;
      let sent = false;
      try {
        sent = insert !== null && (await insert(signals.map(signalToRow), owner));
      } catch {
        sent = false;
      }
      if (!sent) await storeSignals(signals);
    }
  })();
}

// ---------------------------------------------------------------------------
// Stored signals

function parseStored(text: string | null): UserSignal[] {
  if (text === null || text === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is UserSignal =>
      isRecord(item) && typeof item.event_name === 'string' && typeof item.captured_at === 'number' && isRecord(item.metadata),
  );
}

/** Reads the stored list on the key's storage chain; an unreadable list is removed. */
function readStored(): Promise<UserSignal[]> {
  return withStorageChain(ANALYTICS_PENDING_KEY, async () => {
    const text = await AsyncStorage.getItem(ANALYTICS_PENDING_KEY);
    const list = parseStored(text);
    if (text !== null && list.length === 0) await AsyncStorage.removeItem(ANALYTICS_PENDING_KEY);
    return list;
  });
}

/** Stores the list in one write, so a kill at any moment leaves either list whole. */
async function writeStored(list: readonly UserSignal[]): Promise<void> {
  if (list.length === 0) await AsyncStorage.removeItem(ANALYTICS_PENDING_KEY);
  else await AsyncStorage.setItem(ANALYTICS_PENDING_KEY, JSON.stringify(list));
}

/** Appends signals to the stored list, keeping the newest 200. A failure leaves the stored list as it was. */
function storeSignals(signals: readonly UserSignal[]): Promise<void> {
  return withStorageChain(ANALYTICS_PENDING_KEY, async () => {
    const text = await AsyncStorage.getItem(ANALYTICS_PENDING_KEY);
    await writeStored([...parseStored(text), ...signals].slice(-SIGNALS_STORED_MAX));
  }).catch(() => undefined);
}

/** Removes one stored copy of each signal that went out; a failure only means they go out again. */
function removeStored(sent: readonly UserSignal[]): Promise<void> {
  return withStorageChain(ANALYTICS_PENDING_KEY, async () => {
    const gone = new Map<string, number>();
    for (const signal of sent) {
      const key = JSON.stringify(signal);
      gone.set(key, (gone.get(key) ?? 0) + 1);
    }
    const list = parseStored(await AsyncStorage.getItem(ANALYTICS_PENDING_KEY));
    const kept = list.filter((signal) => {
      const key = JSON.stringify(signal);
      const left = gone.get(key) ?? 0;
      if (left === 0) return true;
      gone.set(key, left - 1);
      return false;
    });
    if (kept.length !== list.length) await writeStored(kept);
  }).catch(() => undefined);
}

let storedUpload: Promise<void> | null = null;

/**
 * Uploads the stored signals, by owner in batches of 50, then the buffer; answers
 * when those uploads have ended. Stored signals leave the device only once their
 * upload answered. Called whenever a user signs in.
 */
export function flushPendingSignals(): Promise<void> {
  storedUpload ??= (async () => {
    let stored: UserSignal[] = [];
    try {
      stored = await readStored();
    } catch {
      stored = [];
    }
    if (stored.length > 0) {
      let insert: Insert | null = null;
      try {
        insert = loadInsert();
      } catch {
        insert = null;
      }
      const sent: UserSignal[] = [];
      for (const [owner, signals] of byOwner(stored)) {
        // No account may take them: they leave the device unsent.
        if (owner === null) {
          sent.push(...signals);
          continue;
        }
        for (let start = 0; insert !== null && start < signals.length; start += SIGNAL_UPLOAD_AT) {
          const batch = signals.slice(start, start + SIGNAL_UPLOAD_AT);
          let ok = false;
          try {
            ok = await insert(batch.map(signalToRow), owner);
          } catch {
            ok = false;
          }
          // The rest of this owner's signals wait for the next sign-in, in order.
          if (!ok) break;
          sent.push(...batch);
        }
      }
      if (sent.length > 0) await removeStored(sent);
    }
    await uploadSignals();
  })().finally(() => {
    storedUpload = null;
  });
  return storedUpload;
}
