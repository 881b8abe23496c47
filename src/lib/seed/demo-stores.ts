// Without a backend, the user's place suggestions and reservation requests are
// kept on the device so both flows still work, each row marked with the account that
// made it: another account signed in on the device never sees it. Beside them live the party-size
// limits and the click-to-chat link, which the reservation flow uses in every mode.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { appSettings } from '../util/app-config';
import type {
  PlaceSuggestion,
  PlaceSuggestionInput,
  PlaceSuggestionResult,
  ReservationRequest,
  ReservationRequestInput,
} from '../model/records';
import { withStorageChain } from '../storage';

export const MAX_PENDING_SUGGESTIONS = 5;
export const SUGGESTIONS_STORAGE_KEY = 'grolt:place-suggestions';
export const RESERVATIONS_STORAGE_KEY = 'grolt:reservations';
export const PARTY_SIZE_MIN = 1;
export const PARTY_SIZE_MAX = 20;

type StoredRow = Record<string, unknown>;

type ReadResult = { ok: true; rows: StoredRow[] } | { ok: false };

/**
 * The stored list. Absent, empty, non-JSON or non-list content reads as an
 * empty list; a failed read is reported so a submission does not overwrite
 * rows it could not see.
 */
async function readDocument(key: string): Promise<ReadResult> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(key);
  } catch {
    return { ok: false };
  }
  if (!text) return { ok: true, rows: [] };
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return { ok: true, rows: [] };
    return { ok: true, rows: parsed.filter((row): row is StoredRow => typeof row === 'object' && row !== null && !Array.isArray(row)) };
  } catch {
    return { ok: true, rows: [] };
  }
}

async function writeDocument(key: string, rows: StoredRow[]): Promise<boolean> {
  try {
    await AsyncStorage.setItem(key, JSON.stringify(rows));
    return true;
  } catch {
    return false;
  }
}

/** Newest first by `created_at` (ISO texts compare as times); ties keep the stored order. */
function newestFirst<T>(rows: StoredRow[]): T[] {
  const createdAt = (row: StoredRow) => (typeof row.created_at === 'string' ? row.created_at : '');
  return [...rows].sort((a, b) => {
    const x = createdAt(a);
    const y = createdAt(b);
    return x < y ? 1 : x > y ? -1 : 0;
  }) as T[];
}

/** The rows one account stored, without the owner mark they carry on the device. */
function ownRows(rows: StoredRow[], owner: string): StoredRow[] {
  return rows.flatMap((row) => {
    if (row.owner !== owner) return [];
    const { owner: _owner, ...rest } = row;
    return [rest];
  });
}

function demoId(prefix: string): string {
  const random = Math.random().toString(36).slice(2, 8);
  return `${prefix}${Date.now().toString(36)}-${random}`;
}

// ---------------------------------------------------------------------------
// Place suggestions

/** "ok", "quota_exceeded" once five suggestions wait as "pending", or "error" when nothing could be stored. */
export function submitDemoPlaceSuggestion(owner: string, input: PlaceSuggestionInput): Promise<PlaceSuggestionResult> {
  // One read-modify-write at a time, on the chain every write of the key takes (the account
  // wipe included), so overlapping submissions never drop a row.
  return withStorageChain(SUGGESTIONS_STORAGE_KEY, async () => {
    const stored = await readDocument(SUGGESTIONS_STORAGE_KEY);
    if (!stored.ok) return 'error';
    const pending = ownRows(stored.rows, owner).filter((row) => row.status === 'pending').length;
    if (pending >= MAX_PENDING_SUGGESTIONS) return 'quota_exceeded';
    const row: PlaceSuggestion = {
      name: input.name,
      commune: input.commune,
      neighborhood: input.neighborhood,
      description: input.description,
      lat: input.lat,
      lng: input.lng,
      photo_urls: [...input.photo_urls],
      id: demoId('demo-sugg-'),
      status: 'pending',
      rejection_reason: null,
      created_at: new Date().toISOString(),
    };
    const written = await writeDocument(SUGGESTIONS_STORAGE_KEY, [{ ...row, owner }, ...stored.rows]);
    return written ? 'ok' : 'error';
  });
}

export async function listDemoPlaceSuggestions(owner: string): Promise<PlaceSuggestion[]> {
  const stored = await readDocument(SUGGESTIONS_STORAGE_KEY);
  return stored.ok ? newestFirst<PlaceSuggestion>(ownRows(stored.rows, owner)) : [];
}

// ---------------------------------------------------------------------------
// Reservation requests

/** The stored request (party size clamped, status "sent"), or null when it could not be stored. */
export function createDemoReservationRequest(owner: string, input: ReservationRequestInput): Promise<ReservationRequest | null> {
  return withStorageChain(RESERVATIONS_STORAGE_KEY, async () => {
    const stored = await readDocument(RESERVATIONS_STORAGE_KEY);
    if (!stored.ok) return null;
    const row: ReservationRequest = {
      place_id: input.place_id,
      place_name: input.place_name,
      party_size: clampPartySize(input.party_size),
      slot_at: input.slot_at,
      channel: input.channel,
      id: demoId('demo-resa-'),
      status: 'sent',
      created_at: new Date().toISOString(),
    };
    const written = await writeDocument(RESERVATIONS_STORAGE_KEY, [{ ...row, owner }, ...stored.rows]);
    return written ? row : null;
  });
}

export async function listDemoReservations(owner: string): Promise<ReservationRequest[]> {
  const stored = await readDocument(RESERVATIONS_STORAGE_KEY);
  return stored.ok ? newestFirst<ReservationRequest>(ownRows(stored.rows, owner)) : [];
}

// ---------------------------------------------------------------------------
// Party size and the chat link

/** A whole number from 1 to 20: nearest whole number (halves upward), bounded; non-finite gives 1. */
export function clampPartySize(n: number): number {
  if (typeof n !== 'number' || !Number.isFinite(n)) return PARTY_SIZE_MIN;
  // Math.round takes halves upward: 1.5 gives 2, 20.5 gives 21 (then 20).
  return Math.min(PARTY_SIZE_MAX, Math.max(PARTY_SIZE_MIN, Math.round(n)));
}

// An https origin with an optional path prefix; no credentials, query or fragment.
const SECURE_ORIGIN = /^https:\/\/[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?(?:\/[A-Za-z0-9._~-]+)*$/;

/** The configured click-to-chat origin without trailing slashes, or null unless it is a secure one. */
export function chatOrigin(setting: string): string | null {
  const trimmed = setting.trim().replace(/\/+$/, '');
  return SECURE_ORIGIN.test(trimmed) ? trimmed : null;
}

/**
 * The click-to-chat link: the configured https origin, "/", the phone's digits,
 * "?text=" and the message percent-encoded (blank %20, line break %0A).
 * Null when the phone has no digit or no secure chat origin is configured.
 */
export function buildWhatsAppChatUrl(
  phone: string,
  message: string,
  origin: string = appSettings.chatLinkOrigin,
): string | null {
  const digits = (typeof phone === 'string' ? phone : '').replace(/[^0-9]/g, '');
  if (digits.length === 0) return null;
  const base = chatOrigin(origin ?? '');
  if (base === null) return null;
  try {
    return `${base}/${digits}?text=${encodeURIComponent(typeof message === 'string' ? message : '')}`;
  } catch {
    // encodeURIComponent refuses a lone surrogate: no link rather than a crash.
    return null;
  }
}
