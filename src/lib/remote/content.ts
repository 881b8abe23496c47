// Remote reads and writes of what belongs to a place rather than to an account:
// public reviews and their photos, review reports, events and promotions,
// editorial reviews, explore collections, announcements and coups de coeur.
// Rows become records field by field; a row missing a required field is skipped,
// except for announcements, where one bad row fails the whole read.
import { getActiveCity } from '../city';
import { isEventCurrent, isPromoActive, todayCivilDate } from '../civil-dates';
import { globalReviewRating, readReviewRatings } from '../grolts';
import { parseRows, type PlaceWithAdn } from '../places';
import { DataReadError, withReadTimeout } from '../read-timeout';
import { resolveReviewPhotoUrls } from '../review-photos';
import { supabase } from '../supabase';
import {
  asText,
  errorCode,
  firstEmbedded,
  isRow,
  nonEmptyTextOrNull,
  nonEmptyTexts,
  numberOr,
  parsedRows,
  rowsOf,
  textOrNull,
  type Row,
} from './rows';

// ---------------------------------------------------------------------------
// Records

export interface PlaceEvent {
  id: string;
  place_id: string;
  title: string;
  description: string | null;
  starts_at: string;
  ends_at: string | null;
  image_url: string | null;
}

export interface UpcomingEvent extends PlaceEvent {
  place_name: string;
  place_neighborhood: string;
}

/** `starts_at` and `ends_at` are civil dates ("YYYY-MM-DD"); null leaves that end open. */
export interface PlacePromotion {
  id: string;
  place_id: string;
  label: string;
  description: string | null;
  starts_at: string | null;
  ends_at: string | null;
}

/** Only places with a current event or an active promotion have an entry. */
export type PlaceActivity = Record<string, { has_event: boolean; has_promo: boolean }>;

export interface PublicReview {
  id: string;
  grolter_id: string;
  grolter_display_name: string;
  grolter_avatar_url: string | null;
  note_etoiles: number;
  note_cuisine?: number;
  note_cadre?: number;
  note_service?: number;
  note_globale?: number;
  texte_avis: string | null;
  photos: string[];
  created_at: string;
  is_seed: boolean;
}

export interface EditorialReview {
  id: string;
  body: string;
  visited_on: string;
  display_name: string;
}

export type ExploreAudience = 'general' | 'duo';

export interface ExploreCollection {
  id: string;
  slug: string;
  audience: ExploreAudience;
  title_key: string;
  subtitle_key: string | null;
  cover_url: string | null;
  sort_order: number;
  city_code: string;
}

export interface ExploreItem {
  id: string;
  place: PlaceWithAdn;
  editorial_text: string | null;
  sort_order: number;
}

export interface ExploreCollectionDetail extends Omit<ExploreCollection, 'audience'> {
  items: ExploreItem[];
}

export interface ExploreReadOptions {
  throwOnError?: boolean;
}

export type AnnouncementKind = 'info' | 'news' | 'promo';

export interface Announcement {
  id: string;
  title: string;
  body: string;
  kind: AnnouncementKind;
  deep_link: string | null;
  starts_at: string;
}

export interface ReviewReportInput {
  grolt_checkin_id: string;
  reporter_grolter_id: string;
  reason_code: string;
  commentaire?: string | null;
}

export type ReviewReportResult = 'ok' | 'duplicate' | 'error';

export interface CoupDeCoeurAnswer {
  ok: boolean;
  code: 'removed' | 'already_given' | 'not_given' | 'quota_exhausted' | (string & {});
  remaining?: number;
  quota?: number;
}

export interface CoupDeCoeurState {
  given: boolean;
  place_count: number;
  remaining: number | null;
}

export interface MyCoupDeCoeur {
  place_id: string;
  place_name: string;
  neighborhood: string | null;
  month_key: string;
  is_current_month: boolean;
}

// ---------------------------------------------------------------------------
// Row parsers (never throw)

/** A `place_events` row as a `PlaceEvent`, or null without a text `title` and `starts_at`. */
export function parseEventRow(row: unknown): PlaceEvent | null {
  if (!isRow(row) || typeof row.title !== 'string' || typeof row.starts_at !== 'string') return null;
  return {
    id: asText(row.id),
    place_id: asText(row.place_id),
    title: row.title,
    description: textOrNull(row.description),
    starts_at: row.starts_at,
    ends_at: textOrNull(row.ends_at),
    image_url: nonEmptyTextOrNull(row.image_url),
  };
}

/** An event row with its embedded place, or null when the place has no text name. */
export function parseUpcomingEventRow(row: unknown): UpcomingEvent | null {
  const event = parseEventRow(row);
  if (!event) return null;
  const place = firstEmbedded((row as Row).places);
  if (!place || typeof place.name !== 'string') return null;
  return { ...event, place_name: place.name, place_neighborhood: asText(place.neighborhood) };
}

export function parsePromotionRow(row: unknown): PlacePromotion | null {
  if (!isRow(row) || typeof row.label !== 'string') return null;
  return {
    id: asText(row.id),
    place_id: asText(row.place_id),
    label: row.label,
    description: textOrNull(row.description),
    starts_at: textOrNull(row.starts_at),
    ends_at: textOrNull(row.ends_at),
  };
}

/**
 * A `public_reviews` row as a `PublicReview`, its photo references replaced by
 * their URLs (unresolved ones dropped); null when `display_name` is not a text.
 */
export function parsePublicReviewRow(row: unknown, photoUrls: ReadonlyMap<string, string>): PublicReview | null {
  if (!isRow(row) || typeof row.display_name !== 'string') return null;
  const review: PublicReview = {
    id: asText(row.id),
    grolter_id: asText(row.grolter_id),
    grolter_display_name: row.display_name,
    grolter_avatar_url: nonEmptyTextOrNull(row.avatar_url),
    note_etoiles: numberOr(row.note_etoiles, 0),
    texte_avis: textOrNull(row.texte_avis),
    photos: [],
    created_at: asText(row.created_at),
    is_seed: row.is_seed === true,
  };
  const ratings = readReviewRatings(row);
  if (ratings) {
    review.note_cuisine = ratings.note_cuisine;
    review.note_cadre = ratings.note_cadre;
    review.note_service = ratings.note_service;
    review.note_globale =
      typeof row.note_globale === 'number' && Number.isFinite(row.note_globale)
        ? row.note_globale
        : globalReviewRating(ratings);
  }
  for (const reference of nonEmptyTexts(row.photos)) {
    const url = photoUrls.get(reference);
    if (url !== undefined) review.photos.push(url);
  }
  return review;
}

export function parseEditorialReviewRow(row: unknown): EditorialReview | null {
  if (!isRow(row) || typeof row.id !== 'string' || typeof row.body !== 'string' || typeof row.visited_on !== 'string') {
    return null;
  }
  return { id: row.id, body: row.body, visited_on: row.visited_on, display_name: asText(row.display_name) };
}

function collectionFields(row: Row): Omit<ExploreCollection, 'audience'> | null {
  if (typeof row.slug !== 'string' || typeof row.title_key !== 'string') return null;
  return {
    id: asText(row.id),
    slug: row.slug,
    title_key: row.title_key,
    subtitle_key: textOrNull(row.subtitle_key),
    cover_url: nonEmptyTextOrNull(row.cover_url),
    sort_order: numberOr(row.sort_order, 0),
    city_code: asText(row.city_code, 'abidjan'),
  };
}

export function parseExploreCollectionRow(row: unknown): ExploreCollection | null {
  if (!isRow(row)) return null;
  const fields = collectionFields(row);
  if (!fields) return null;
  return { ...fields, audience: row.audience === 'duo' ? 'duo' : 'general' };
}

/** An item survives only when its embedded place passes the place checks and is published. */
export function parseExploreItemRow(row: unknown): ExploreItem | null {
  if (!isRow(row)) return null;
  const embedded = firstEmbedded(row.places);
  if (!embedded) return null;
  const [place] = parseRows([embedded]);
  if (!place || place.is_published !== true) return null;
  return {
    id: asText(row.id),
    place,
    editorial_text: textOrNull(row.editorial_text),
    sort_order: numberOr(row.sort_order, 0),
  };
}

export function parseExploreCollectionDetailRow(row: unknown): ExploreCollectionDetail | null {
  if (!isRow(row)) return null;
  const fields = collectionFields(row);
  if (!fields) return null;
  const items = (Array.isArray(row.explore_items) ? row.explore_items : [])
    .map(parseExploreItemRow)
    .filter((item): item is ExploreItem => item !== null);
  // Array.prototype.sort is stable: equal orders keep the order read.
  items.sort((a, b) => a.sort_order - b.sort_order);
  return { ...fields, items };
}

const VIEW_MISSING_CODES = new Set(['42P01', 'PGRST205']);
const UNIQUE_VIOLATION = '23505';

// ---------------------------------------------------------------------------
// Reviews and photos

const REVIEW_COLUMNS =
  'id, grolter_id, note_etoiles, note_globale, note_cuisine, note_cadre, note_service, texte_avis, photos, created_at, is_seed, display_name, avatar_url';

export async function listReviewsForPlaceFromSupabase(placeId: string, limit: number): Promise<PublicReview[]> {
  const { data, error } = await supabase
    .from('public_reviews')
    .select(REVIEW_COLUMNS)
    .eq('place_id', placeId)
    // Reviews without a global rating go after the rated ones.
    .order('note_globale', { ascending: false, nullsFirst: false })
    .order('created_at', { ascending: false })
    .limit(limit);
  if (error) throw new DataReadError('reviews');
  const rows = rowsOf(data);
  // One signing batch for every photo of every row, skipped rows included.
  const references = rows.flatMap((row) => (Array.isArray(row.photos) ? row.photos.filter((p) => typeof p === 'string') : []));
  const urls = await resolveReviewPhotoUrls(references);
  return parsedRows(rows, (row) => parsePublicReviewRow(row, urls));
}

export async function countReviewsForPlaceFromSupabase(placeId: string): Promise<number> {
  const { count, error } = await supabase
    .from('public_reviews')
    .select('id', { count: 'exact', head: true })
    .eq('place_id', placeId);
  if (error) throw new DataReadError('reviews');
  return typeof count === 'number' ? count : 0;
}

export async function listPlacePhotosFromGroltsFromSupabase(placeId: string, limit: number): Promise<string[]> {
  const { data, error } = await supabase
    .from('public_reviews')
    .select('photos')
    .eq('place_id', placeId)
    .neq('photos', '{}')
    .order('created_at', { ascending: false })
    .limit(limit);
  if (error) return [];
  const taken: string[] = [];
  collect: for (const row of rowsOf(data)) {
    for (const reference of nonEmptyTexts(row.photos)) {
      if (taken.length >= limit) break collect;
      taken.push(reference);
    }
  }
  if (taken.length === 0) return [];
  const urls = await resolveReviewPhotoUrls(taken);
  const shown: string[] = [];
  for (const reference of taken) {
    const url = urls.get(reference);
    if (url !== undefined) shown.push(url);
  }
  return shown;
}

export async function reportReviewToSupabase(report: ReviewReportInput): Promise<ReviewReportResult> {
  const row: Record<string, string> = {
    grolt_checkin_id: report.grolt_checkin_id,
    reporter_grolter_id: report.reporter_grolter_id,
    reason_code: report.reason_code,
  };
  if (typeof report.commentaire === 'string' && report.commentaire.length > 0) row.commentaire = report.commentaire;
  const { error } = await supabase.from('review_reports').insert(row);
  if (!error) return 'ok';
  return errorCode(error) === UNIQUE_VIOLATION ? 'duplicate' : 'error';
}

export async function listEditorialReviewsFromSupabase(placeId: string): Promise<EditorialReview[]> {
  return withReadTimeout('place', async (signal) => {
    const { data, error } = await supabase
      .from('public_editorial_reviews')
      .select('id,display_name,body,visited_on')
      .eq('place_id', placeId)
      .order('visited_on', { ascending: false })
      .limit(50)
      .abortSignal(signal);
    if (error) {
      const code = errorCode(error);
      if (code !== null && VIEW_MISSING_CODES.has(code)) return [];
      throw new DataReadError('place');
    }
    return parsedRows(data, parseEditorialReviewRow);
  });
}

// ---------------------------------------------------------------------------
// Events and promotions

export async function listPlaceEventsFromSupabase(placeId: string): Promise<PlaceEvent[]> {
  const now = new Date();
  const { data, error } = await supabase
    .from('place_events')
    .select('id, place_id, title, description, starts_at, ends_at, image_url')
    .eq('place_id', placeId)
    .order('starts_at', { ascending: true });
  if (error) return [];
  return parsedRows(data, parseEventRow).filter((event) => isEventCurrent(event, now));
}

export async function listPlacePromotionsFromSupabase(placeId: string): Promise<PlacePromotion[]> {
  const today = todayCivilDate(new Date());
  const { data, error } = await supabase
    .from('place_promotions')
    .select('id, place_id, label, description, starts_at, ends_at')
    .eq('place_id', placeId)
    .order('starts_at', { ascending: true, nullsFirst: true });
  if (error) return [];
  return parsedRows(data, parsePromotionRow).filter((promo) => isPromoActive(promo, today));
}

/**
 * The first `limit` events of all places that are not over yet, by start.
 * Events already over are filtered out by the query itself, so that past
 * events cannot use up the limit and leave the week's row empty.
 */
export async function listUpcomingEventsFromSupabase(limit: number): Promise<UpcomingEvent[]> {
  const now = new Date();
  const nowIso = now.toISOString();
  const { data, error } = await supabase
    .from('place_events')
    .select('id, place_id, title, description, starts_at, ends_at, image_url, places!inner(name, neighborhood)')
    .or(`ends_at.gte.${nowIso},and(ends_at.is.null,starts_at.gte.${nowIso})`)
    .order('starts_at', { ascending: true })
    .limit(limit);
  if (error) return [];
  return parsedRows(data, parseUpcomingEventRow).filter((event) => isEventCurrent(event, now));
}

export async function listPlaceActivityFromSupabase(placeIds: readonly string[]): Promise<PlaceActivity> {
  const now = new Date();
  const today = todayCivilDate(now);
  const ids = [...placeIds];
  const [events, promotions] = await Promise.all([
    supabase.from('place_events').select('place_id, starts_at, ends_at').in('place_id', ids),
    supabase.from('place_promotions').select('place_id, starts_at, ends_at').in('place_id', ids),
  ]);
  const activity: PlaceActivity = {};
  const mark = (placeId: string, flag: 'has_event' | 'has_promo') => {
    const entry = (activity[placeId] ??= { has_event: false, has_promo: false });
    entry[flag] = true;
  };
  if (!events.error) {
    for (const row of rowsOf(events.data)) {
      if (typeof row.place_id !== 'string' || typeof row.starts_at !== 'string') continue;
      if (isEventCurrent({ starts_at: row.starts_at, ends_at: textOrNull(row.ends_at) }, now)) mark(row.place_id, 'has_event');
    }
  }
  if (!promotions.error) {
    for (const row of rowsOf(promotions.data)) {
      if (typeof row.place_id !== 'string') continue;
      if (isPromoActive({ starts_at: textOrNull(row.starts_at), ends_at: textOrNull(row.ends_at) }, today)) {
        mark(row.place_id, 'has_promo');
      }
    }
  }
  return activity;
}

// ---------------------------------------------------------------------------
// Explore collections

export async function listExploreCollectionsFromSupabase(options: ExploreReadOptions = {}): Promise<ExploreCollection[]> {
  const { data, error } = await supabase
    .from('explore_collections')
    .select('*')
    .eq('is_published', true)
    .order('sort_order', { ascending: true });
  if (error || data === null || data === undefined) {
    if (options.throwOnError) throw error ?? new Error('Collections unavailable');
    return [];
  }
  return parsedRows(data, parseExploreCollectionRow);
}

export async function getExploreCollectionFromSupabase(
  slug: string,
  options: ExploreReadOptions = {},
): Promise<ExploreCollectionDetail | null> {
  const { data, error } = await supabase
    .from('explore_collections')
    .select(
      'id, slug, title_key, subtitle_key, cover_url, sort_order, city_code, explore_items(id, editorial_text, sort_order, places(*, last_grolt_at, place_adn(*)))',
    )
    .eq('slug', slug)
    .eq('is_published', true)
    .limit(1)
    .maybeSingle();
  if (error) {
    if (options.throwOnError) throw error;
    return null;
  }
  return parseExploreCollectionDetailRow(data);
}

// ---------------------------------------------------------------------------
// Announcements

export const ANNOUNCEMENTS_SELECT = 'id,title,body,kind,deep_link,starts_at';
export const ANNOUNCEMENTS_LIMIT = 100;

const ANNOUNCEMENT_KINDS: ReadonlySet<string> = new Set<AnnouncementKind>(['info', 'news', 'promo']);
const ANNOUNCEMENT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The six fields of a valid row, or null when any of them has the wrong type. */
export function parseAnnouncementRow(row: unknown): Announcement | null {
  if (!isRow(row)) return null;
  const { id, title, body, kind, deep_link, starts_at } = row;
  if (typeof id !== 'string' || !ANNOUNCEMENT_ID.test(id)) return null;
  if (typeof title !== 'string' || typeof body !== 'string' || typeof starts_at !== 'string') return null;
  if (typeof kind !== 'string' || !ANNOUNCEMENT_KINDS.has(kind)) return null;
  if (deep_link !== null && typeof deep_link !== 'string') return null;
  return { id, title, body, kind: kind as AnnouncementKind, deep_link, starts_at };
}

/** Quoted for a PostgREST logic filter, so no code can add conditions of its own. */
const filterValue = (text: string): string => `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;

/**
 * The announcements of every city and of the active one, newest first, at most 100;
 * with an id, that one only. Fails with DataReadError "announcements" when the read
 * does not answer in time or cannot be sent, with the backend's own error when it
 * answers one, and with DataReadError "announcements" (invalid_data) when any row
 * is invalid: a partial list would hide publications without saying so.
 */
export async function listAnnouncementsFromSupabase(id?: string): Promise<Announcement[]> {
  const city = getActiveCity().code;
  const { data, error, status } = await withReadTimeout('announcements', async (signal) => {
    let query = supabase
      .from('public_announcements')
      .select(ANNOUNCEMENTS_SELECT)
      .or(`city_code.is.null,city_code.eq.${filterValue(city)}`);
    if (id !== undefined) query = query.eq('id', id);
    return query.order('starts_at', { ascending: false }).limit(ANNOUNCEMENTS_LIMIT).abortSignal(signal);
  });
  // The client reports a request that never reached the backend as an answer of status 0.
  if (error) throw status === 0 ? new DataReadError('announcements') : error;
  const rows: unknown[] = Array.isArray(data) ? data : [];
  const announcements: Announcement[] = [];
  for (const row of rows) {
    const parsed = parseAnnouncementRow(row);
    if (parsed === null) throw new DataReadError('announcements', 'invalid_data');
    announcements.push(parsed);
  }
  return announcements;
}

// ---------------------------------------------------------------------------
// Coups de coeur (answers handed on as the procedures give them)

export async function giveCoupDeCoeurToSupabase(placeId: string): Promise<CoupDeCoeurAnswer | null> {
  const { data, error } = await supabase.rpc('give_coup_de_coeur', { p_place_id: placeId });
  return error ? null : ((data ?? null) as CoupDeCoeurAnswer | null);
}

export async function removeCoupDeCoeurFromSupabase(placeId: string): Promise<CoupDeCoeurAnswer | null> {
  const { data, error } = await supabase.rpc('remove_coup_de_coeur', { p_place_id: placeId });
  return error ? null : ((data ?? null) as CoupDeCoeurAnswer | null);
}

export async function coupDeCoeurStateFromSupabase(placeId: string): Promise<CoupDeCoeurState | null> {
  const { data, error } = await supabase.rpc('my_coup_de_coeur_state', { p_place_id: placeId });
  return error ? null : ((data ?? null) as CoupDeCoeurState | null);
}

export async function listMyCoupsDeCoeurFromSupabase(): Promise<MyCoupDeCoeur[] | null> {
  const { data, error } = await supabase.rpc('my_coups_de_coeur');
  if (error) return null;
  return Array.isArray(data) ? (data as MyCoupDeCoeur[]) : [];
}
