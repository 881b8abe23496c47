// What a grolter sends the team about a place (menu photos with a price, or a position
// taken on site), the reward rules, the grolter's own earlier contributions, and the menu
// photo references that approved contributions leave in a place's menu list.
import * as FileSystem from 'expo-file-system/legacy';

import { withReadTimeout } from '../../lib/backend/read-timeout';
import { readUploadBody, SIGNED_URL_SECONDS } from '../../lib/backend/review-photos';
import { backendConfigured, supabase } from '../../lib/supabase';

export const CONTRIBUTION_BUCKET = 'place-contributions';
export const MENU_STORAGE_PREFIX = `storage://${CONTRIBUTION_BUCKET}/`;
export const CONTRIBUTION_MAX_BYTES = 5_242_880;
export const CONTRIBUTION_HISTORY_LIMIT = 50;
const DRAFT_FOLDER = 'contribution-drafts';

const BACKEND_UNCONFIGURED = 'backend_unconfigured';
const MAX_ACCURACY_METERS = 100;
const MAX_AGE_MS = 600_000;
const MAX_AHEAD_MS = 60_000;

export type ContributionKind = 'menu' | 'location';
export const CONTRIBUTION_KINDS: readonly ContributionKind[] = ['menu', 'location'];

export interface ContributionLocation {
  lat: number;
  lng: number;
  /** Infinite when the platform gives none. */
  accuracy_meters: number;
  /** ISO 8601, UTC. */
  observed_at: string;
}

export type ContributionProposal =
  | { photo_paths: string[]; avg_ticket_xof?: number; price_tier?: number }
  | ContributionLocation;

export type ContributionStatus = 'pending' | 'approved' | 'rejected';

export interface PlaceContribution {
  id: string;
  kind: string;
  status: ContributionStatus;
  comment: string;
  reward_paws: number;
  review_note: string | null;
  created_at: string;
}

export type ContributionRewards = Record<string, number>;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const within = (value: unknown, limit: number): value is number => finite(value) && Math.abs(value) <= limit;

/** A fix precise enough (100 m at most) and recent enough (ten minutes old, one minute ahead at most). */
export function preciseRecentLocation(location: unknown, now: number = Date.now()): location is ContributionLocation {
  if (typeof location !== 'object' || location === null) return false;
  const fix = location as Record<string, unknown>;
  if (!within(fix.lat, 90) || !within(fix.lng, 180)) return false;
  if (!finite(fix.accuracy_meters) || fix.accuracy_meters < 0 || fix.accuracy_meters > MAX_ACCURACY_METERS) return false;
  if (typeof fix.observed_at !== 'string') return false;
  const age = now - Date.parse(fix.observed_at);
  return Number.isFinite(age) && age >= -MAX_AHEAD_MS && age <= MAX_AGE_MS;
}

// Lower-case ids only: the form of the paths this app uploads.
const UUID_LIKE = '[0-9a-f-]{36}';
const MENU_PATH = new RegExp(`^${UUID_LIKE}/${UUID_LIKE}/[0-2]\\.jpg$`);
const WEB_URL = /^https?:\/\//i;

/** The bucket path of a menu photo reference, or null for anything else. */
export function contributionMenuPath(reference: unknown): string | null {
  if (typeof reference !== 'string' || !reference.startsWith(MENU_STORAGE_PREFIX)) return null;
  const path = reference.slice(MENU_STORAGE_PREFIX.length);
  return MENU_PATH.test(path) ? path : null;
}

export function contributionPhotoPath(grolterId: string, draftId: string, index: number): string {
  return `${grolterId}/${draftId}/${index}.jpg`;
}

/**
 * Displayable URLs in input order: web URLs as they are, storage references signed for an
 * hour in one call; anything else left out. One reference left unsigned fails the whole list.
 */
export async function resolveMenuUrls(references: readonly string[]): Promise<string[]> {
  const paths = [...new Set(references.map(contributionMenuPath).filter((path): path is string => path !== null))];
  const signed = new Map<string, string>();
  if (paths.length > 0) {
    const { data, error } = await withReadTimeout('menu_photos', () =>
      supabase.storage.from(CONTRIBUTION_BUCKET).createSignedUrls(paths, SIGNED_URL_SECONDS),
    );
    if (error) throw error;
    for (const entry of Array.isArray(data) ? data : []) {
      if (!entry || entry.error || typeof entry.path !== 'string' || !paths.includes(entry.path)) continue;
      if (typeof entry.signedUrl === 'string' && entry.signedUrl !== '') signed.set(entry.path, entry.signedUrl);
    }
    if (signed.size !== paths.length) throw new Error('menu_unavailable');
  }
  const urls: string[] = [];
  for (const reference of references) {
    if (typeof reference !== 'string') continue;
    if (WEB_URL.test(reference)) {
      urls.push(reference);
      continue;
    }
    const path = contributionMenuPath(reference);
    const url = path === null ? undefined : signed.get(path);
    if (url !== undefined) urls.push(url);
  }
  return urls;
}

const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);
const STATUSES: readonly ContributionStatus[] = ['pending', 'approved', 'rejected'];

function contributionOf(row: unknown): PlaceContribution | null {
  if (typeof row !== 'object' || row === null) return null;
  const record = row as Record<string, unknown>;
  if (typeof record.id !== 'string' || record.id === '') return null;
  return {
    id: record.id,
    kind: text(record.kind),
    status: STATUSES.find((status) => status === record.status) ?? 'pending',
    comment: text(record.comment),
    reward_paws: finite(record.reward_paws) ? record.reward_paws : 0,
    review_note: typeof record.review_note === 'string' && record.review_note !== '' ? record.review_note : null,
    created_at: text(record.created_at),
  };
}

/** The grolter's contributions to the place, newest first. */
export async function listContributions(grolterId: string, placeId: string): Promise<PlaceContribution[]> {
  if (!backendConfigured) throw new Error(BACKEND_UNCONFIGURED);
  const { data, error } = await withReadTimeout('contributions', (signal) =>
    supabase
      .from('place_contributions')
      .select('*')
      .eq('grolter_id', grolterId)
      .eq('place_id', placeId)
      .order('created_at', { ascending: false })
      .limit(CONTRIBUTION_HISTORY_LIMIT)
      .abortSignal(signal),
  );
  if (error) throw error;
  return (Array.isArray(data) ? data : []).map(contributionOf).filter((row): row is PlaceContribution => row !== null);
}

/** Paws per kind; the rules hold exactly one row per kind. */
export async function contributionRewards(): Promise<ContributionRewards> {
  if (!backendConfigured) throw new Error(BACKEND_UNCONFIGURED);
  const { data, error } = await withReadTimeout('contribution_rules', (signal) =>
    supabase.from('place_contribution_rules').select('kind,reward_paws').abortSignal(signal),
  );
  if (error) throw error;
  if (!Array.isArray(data) || data.length !== CONTRIBUTION_KINDS.length) throw new Error('rules_unavailable');
  const rewards: ContributionRewards = {};
  for (const row of data as unknown[]) {
    const record = (typeof row === 'object' && row !== null ? row : {}) as Record<string, unknown>;
    if (typeof record.kind === 'string' && finite(record.reward_paws)) rewards[record.kind] = record.reward_paws;
  }
  return rewards;
}

/** Copies a picked photo into the drafts' folder (the picker's own file may go away) and answers the copy. */
export async function persistContributionPhoto(uri: string, id: string): Promise<string> {
  const documents = FileSystem.documentDirectory;
  // The web has no documents directory: nothing would outlive the page.
  if (!documents) throw new Error('documents_unavailable');
  const folder = `${documents}${DRAFT_FOLDER}/`;
  await FileSystem.makeDirectoryAsync(folder, { intermediates: true });
  const copy = `${folder}${id}.jpg`;
  await FileSystem.copyAsync({ from: uri, to: copy });
  return copy;
}

function alreadyStored(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { status, statusCode } = error as { status?: unknown; statusCode?: unknown };
  return status === 409 || statusCode === '409' || statusCode === 409;
}

/** Uploads one photo at its draft's path, never over an existing object; a path already taken by the same draft counts as done. */
export async function uploadContributionPhoto(uri: string, grolterId: string, draftId: string, index: number): Promise<string> {
  const path = contributionPhotoPath(grolterId, draftId, index);
  const body = await readUploadBody(uri);
  if (body.byteLength === 0 || body.byteLength > CONTRIBUTION_MAX_BYTES) throw new Error('photo_size');
  const { error } = await withReadTimeout('contribution_upload', () =>
    supabase.storage.from(CONTRIBUTION_BUCKET).upload(path, body, { contentType: 'image/jpeg', upsert: false }),
  );
  if (error && !alreadyStored(error)) throw error;
  return path;
}

/** Sends one contribution; the draft id makes a second send of the same draft the same contribution. */
export async function submitContribution(
  draftId: string,
  placeId: string,
  kind: ContributionKind,
  proposal: ContributionProposal,
  comment: string,
): Promise<string> {
  if (!backendConfigured) throw new Error(BACKEND_UNCONFIGURED);
  const { data, error } = await withReadTimeout('contribution_send', (signal) =>
    supabase
      .rpc('submit_place_contribution', {
        p_id: draftId,
        p_place_id: placeId,
        p_kind: kind,
        p_proposal: proposal,
        p_comment: comment.trim(),
      })
      .abortSignal(signal),
  );
  if (error) throw error;
  if (typeof data !== 'string') throw new Error('missing_receipt');
  return data;
}
