// What a grolter has typed of a review so far, kept on the phone per grolter and
// visit, with copies of the picked photos in the documents directory; and the bus
// that tells place screens a review of their place changed.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Crypto from 'expo-crypto';
import * as FileSystem from 'expo-file-system/legacy';

import { isReviewTag, isStarRating } from '../model/grolts';
import { serialChain } from '../util/serial-chain';

export const REVIEW_DRAFT_KEY_PREFIX = 'grolt:review-draft:';
export const REVIEW_DRAFT_PHOTO_FOLDER = 'review-drafts';
export const REVIEW_DRAFT_TEXT_MAX = 500;
export const REVIEW_DRAFT_PHOTOS_MAX = 3;

export const REVIEW_DRAFT_INVALID = 'review_draft_invalid';

export interface ReviewDraft {
  note_cuisine: number | null;
  note_cadre: number | null;
  note_service: number | null;
  text: string;
  tags: string[];
  /** Copies made by `persistDraftPhoto`, at most three. */
  photoUris: string[];
  /** The place's signals as they were when the review started. */
  placeSignals?: string[];
  /** The place's name as the composer last showed it. */
  placeName?: string;
  /** Fields other writers add are kept as they are. */
  [field: string]: unknown;
}

export function emptyReviewDraft(): ReviewDraft {
  return { note_cuisine: null, note_cadre: null, note_service: null, text: '', tags: [], photoUris: [] };
}

export function reviewDraftKey(grolterId: string, visitId: string): string {
  return `${REVIEW_DRAFT_KEY_PREFIX}${grolterId}:${visitId}`;
}

/** Where a stored draft that failed its check is kept, for diagnosis. */
export function damagedReviewDraftKey(grolterId: string, visitId: string): string {
  return `${reviewDraftKey(grolterId, visitId)}:damaged`;
}

// ---------------------------------------------------------------------------
// Reading

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isSubRating = (record: Record<string, unknown>, field: string) =>
  Object.prototype.hasOwnProperty.call(record, field) && (record[field] === null || isStarRating(record[field]));

function cleanDraft(value: unknown): ReviewDraft {
  if (
    !isObject(value) ||
    !isSubRating(value, 'note_cuisine') ||
    !isSubRating(value, 'note_cadre') ||
    !isSubRating(value, 'note_service') ||
    typeof value.text !== 'string' ||
    !Array.isArray(value.tags) ||
    !Array.isArray(value.photoUris)
  ) {
    throw new Error(REVIEW_DRAFT_INVALID);
  }
  const { placeSignals, ...rest } = value;
  const draft: ReviewDraft = {
    ...(rest as ReviewDraft),
    text: value.text.slice(0, REVIEW_DRAFT_TEXT_MAX),
    tags: value.tags.filter(isReviewTag),
    photoUris: value.photoUris.filter((uri): uri is string => typeof uri === 'string').slice(0, REVIEW_DRAFT_PHOTOS_MAX),
  };
  const signals = signalsOf(placeSignals);
  if (signals !== null) draft.placeSignals = signals;
  return draft;
}

function signalsOf(value: unknown): string[] | null {
  return Array.isArray(value) && value.every((code) => typeof code === 'string') ? [...(value as string[])] : null;
}

/**
 * The stored draft, cleaned, or null when there is none. Fails with
 * "review_draft_invalid" when the stored draft is not one, with the parser's error
 * when it is not JSON. Not on the write chain: it reads what is stored now.
 */
export async function loadReviewDraft(grolterId: string, visitId: string): Promise<ReviewDraft | null> {
  const text = await AsyncStorage.getItem(reviewDraftKey(grolterId, visitId));
  if (text === null || text === '') return null;
  return cleanDraft(JSON.parse(text) as unknown);
}

// ---------------------------------------------------------------------------
// Writing: one chain for every draft of the process

const onDraftChain = serialChain();

const writeDraft = (grolterId: string, visitId: string, draft: ReviewDraft) =>
  AsyncStorage.setItem(reviewDraftKey(grolterId, visitId), JSON.stringify(draft));

export interface OpenedReviewDraft {
  /** The stored draft, cleaned; null when none is stored. */
  draft: ReviewDraft | null;
  /** The stored draft failed its check: it was set aside and a fresh one begins. */
  setAside: boolean;
}

/**
 * The draft as the composer opens it. A stored draft that fails its check (not JSON, or not a
 * draft) would block the review for good: its text moves to the damaged key and the visit
 * starts a fresh draft, which keeps the place's signals when the damaged one still holds them.
 * A storage that cannot be read still fails.
 */
export function openReviewDraft(grolterId: string, visitId: string): Promise<OpenedReviewDraft> {
  return onDraftChain(async () => {
    const text = await AsyncStorage.getItem(reviewDraftKey(grolterId, visitId));
    if (text === null || text === '') return { draft: null, setAside: false };
    let value: unknown;
    try {
      value = JSON.parse(text) as unknown;
      return { draft: cleanDraft(value), setAside: false };
    } catch {
      await AsyncStorage.setItem(damagedReviewDraftKey(grolterId, visitId), text);
      const placeSignals = typeof value === 'object' && value !== null ? signalsOf((value as Record<string, unknown>).placeSignals) : null;
      if (placeSignals === null) {
        await AsyncStorage.removeItem(reviewDraftKey(grolterId, visitId));
        return { draft: null, setAside: true };
      }
      const fresh: ReviewDraft = { ...emptyReviewDraft(), placeSignals };
      await writeDraft(grolterId, visitId, fresh);
      return { draft: fresh, setAside: true };
    }
  });
}

/** Writes the whole draft; place signals stored earlier stay unless the draft brings its own. */
export function saveReviewDraft(grolterId: string, visitId: string, draft: ReviewDraft): Promise<void> {
  let given: ReviewDraft;
  try {
    // The draft as it is now: the composer may change its object before the write runs.
    given = JSON.parse(JSON.stringify(draft)) as ReviewDraft;
  } catch (error) {
    return Promise.reject(error);
  }
  return onDraftChain(async () => {
    const { placeSignals: own, ...rest } = given;
    const placeSignals = own ?? (await loadReviewDraft(grolterId, visitId))?.placeSignals ?? null;
    await writeDraft(grolterId, visitId, placeSignals === null ? (rest as ReviewDraft) : { ...rest, placeSignals });
  });
}

/** Stores the place's signals in the visit's draft (the empty draft when it has none yet). */
export function saveReviewPlaceSignals(grolterId: string, visitId: string, signals: readonly string[]): Promise<void> {
  const placeSignals = [...signals];
  return onDraftChain(async () => {
    const stored = (await loadReviewDraft(grolterId, visitId)) ?? emptyReviewDraft();
    await writeDraft(grolterId, visitId, { ...stored, placeSignals });
  });
}

/** Removes the draft once every draft write queued before this call has finished. */
export async function clearReviewDraft(grolterId: string, visitId: string): Promise<void> {
  await onDraftChain(() => undefined);
  await AsyncStorage.removeItem(reviewDraftKey(grolterId, visitId));
}

// ---------------------------------------------------------------------------
// Photos

// Ids become folder names: only plain id characters, so no id can lead out of the
// drafts folder.
const SAFE_SEGMENT = /^[A-Za-z0-9_-]+$/;

function draftPhotoFolder(grolterId: string, visitId: string): string {
  const root = FileSystem.documentDirectory;
  if (!root) throw new Error('review_draft_photo_unavailable');
  if (!SAFE_SEGMENT.test(grolterId) || !SAFE_SEGMENT.test(visitId)) throw new Error('review_draft_photo_invalid_id');
  const base = root.endsWith('/') ? root : `${root}/`;
  return `${base}${REVIEW_DRAFT_PHOTO_FOLDER}/${grolterId}/${visitId}/`;
}

async function ensureFolder(folder: string): Promise<void> {
  try {
    await FileSystem.makeDirectoryAsync(folder, { intermediates: true });
  } catch (error) {
    // A folder that is already there is no error.
    const info = await FileSystem.getInfoAsync(folder).catch(() => null);
    if (!info?.exists || !info.isDirectory) throw error;
  }
}

/** Copies a picked (and resized) photo into the draft's folder; answers the copy's URI. */
export async function persistDraftPhoto(sourceUri: string, grolterId: string, visitId: string): Promise<string> {
  const folder = draftPhotoFolder(grolterId, visitId);
  await ensureFolder(folder);
  const target = `${folder}${Crypto.randomUUID()}.jpg`;
  await FileSystem.copyAsync({ from: sourceUri, to: target });
  return target;
}

function segmentsOf(uri: string): string[] {
  let decoded = uri;
  try {
    decoded = decodeURIComponent(uri);
  } catch {
    // Undecodable: judged as written.
  }
  return decoded.split(/[/\\]/);
}

/** Only copies inside a drafts folder, never a path that climbs out of it. */
function isDraftPhotoUri(uri: unknown): uri is string {
  if (typeof uri !== 'string' || !uri.includes(`/${REVIEW_DRAFT_PHOTO_FOLDER}/`)) return false;
  return !segmentsOf(uri).some((segment) => segment === '..' || segment === '.');
}

/** Deletes the draft copies among the URIs; any other file is left alone. Never fails. */
export async function removeDraftPhotos(uris: readonly string[]): Promise<void> {
  for (const uri of Array.isArray(uris) ? uris : []) {
    if (!isDraftPhotoUri(uri)) continue;
    try {
      const info = await FileSystem.getInfoAsync(uri);
      if (info.exists && !info.isDirectory) await FileSystem.deleteAsync(uri, { idempotent: true });
    } catch {
      // The next file is still removed.
    }
  }
}

// ---------------------------------------------------------------------------
// Review-change bus, kept in sync/review-changes (the offline queue announces on it)

export { notifyReviewChanged, subscribeReviewChanges, type ReviewChangeListener } from '../sync/review-changes';
