// One page of the community feed from the backend: public reviews (seed ones
// excluded) and coups de coeur of published places, newest first, read with a
// keyset cursor. The data facade loads this module on first use.
import {
  communityLimit,
  communityPage,
  isValidCommunityCursor,
  type CommunityCursor,
  type CommunityItem,
  type CommunityPage,
  type CommunityPageRequest,
} from '../../model/community';
import { resolveReviewPhotoUrls } from '../review-photos';
import { supabase } from '../../supabase';
import { asText, firstEmbedded, isRow, nonEmptyTexts, numberOr, rowsOf, textOrNull, type Row } from './rows';

export const INVALID_COMMUNITY_CURSOR = 'Invalid community cursor';

const PLACE_EMBED = 'places!inner(name, neighborhood, cover_photo_url)';
const REVIEW_COLUMNS = `id, created_at, grolter_id, note_etoiles, note_globale, note_cuisine, note_cadre, note_service, texte_avis, photos, place_id, display_name, avatar_url, ${PLACE_EMBED}`;
const COUP_COLUMNS = `id, created_at, grolter_id, place_id, ${PLACE_EMBED}`;

export interface AuthorProfile {
  display_name?: unknown;
  avatar_url?: unknown;
}

function baseItem(row: Row, kind: CommunityItem['kind'], author: AuthorProfile): CommunityItem | null {
  const place = firstEmbedded(row.places);
  if (!place) return null;
  return {
    kind,
    id: asText(row.id),
    created_at: asText(row.created_at),
    grolter_id: asText(row.grolter_id),
    grolter_display_name: asText(author.display_name, 'Grolter'),
    grolter_avatar_url: typeof author.avatar_url === 'string' ? author.avatar_url : null,
    place_id: asText(row.place_id),
    place_name: asText(place.name),
    place_neighborhood: asText(place.neighborhood),
    place_cover_photo_url: textOrNull(place.cover_photo_url),
    photos: [],
  };
}

/** A `public_reviews` row as a feed item (photos still as references), or null without its place. */
export function parseCommunityReviewRow(row: unknown): CommunityItem | null {
  if (!isRow(row)) return null;
  const item = baseItem(row, 'review', row);
  if (!item) return null;
  const stars = numberOr(row.note_etoiles, 0);
  item.photos = nonEmptyTexts(row.photos);
  item.note_etoiles = stars;
  item.note_globale = numberOr(row.note_globale, stars);
  item.note_cuisine = row.note_cuisine;
  item.note_cadre = row.note_cadre;
  item.note_service = row.note_service;
  item.texte_avis = textOrNull(row.texte_avis);
  return item;
}

/** A `coups_de_coeur` row as a feed item, or null without its place or without its author's public profile. */
export function parseCommunityCoupRow(row: unknown, authors: ReadonlyMap<string, AuthorProfile>): CommunityItem | null {
  if (!isRow(row)) return null;
  const author = authors.get(asText(row.grolter_id));
  if (!author) return null;
  return baseItem(row, 'coup', author);
}

type Answer = { data: unknown; error: unknown };
const NO_ROWS: Promise<Answer> = Promise.resolve({ data: [], error: null });

function readKind(source: 'public_reviews' | 'coups_de_coeur', cursor: CommunityCursor | null, size: number) {
  let query = supabase
    .from(source)
    .select(source === 'public_reviews' ? REVIEW_COLUMNS : COUP_COLUMNS)
    .eq('places.is_published', true);
  if (source === 'public_reviews') query = query.eq('is_seed', false);
  if (cursor) {
    // The cursor was checked strictly: nothing in it can break out of the quotes.
    const at = `"${cursor.created_at}"`;
    const id = `"${cursor.id}"`;
    query = query.or(`created_at.lt.${at},and(created_at.eq.${at},id.lt.${id})`);
  }
  return query.order('created_at', { ascending: false }).order('id', { ascending: false }).limit(size + 1);
}

/** Where a row that could not be shown stands in the feed's order. */
const positionOf = (row: Row): CommunityCursor => ({ created_at: asText(row.created_at), id: asText(row.id) });

/** Photos that cannot be signed are left out of their item; they never fail the page. */
async function photoUrls(references: string[]): Promise<ReadonlyMap<string, string>> {
  if (references.length === 0) return new Map();
  try {
    return await resolveReviewPhotoUrls(references);
  } catch {
    return new Map();
  }
}

/** Fails with "Invalid community cursor" for a malformed cursor, and with the backend's error when a read fails. */
export async function listCommunityPageFromSupabase(request: CommunityPageRequest = {}): Promise<CommunityPage> {
  const size = communityLimit(request.limit);
  const cursor = request.cursor ?? null;
  if (cursor !== null && !isValidCommunityCursor(cursor)) throw new Error(INVALID_COMMUNITY_CURSOR);

  const filter = request.filter ?? 'all';
  if (filter !== 'all' && filter !== 'review' && filter !== 'coup') return { items: [], next: null };

  const [reviews, coups] = await Promise.all<Answer>([
    filter === 'coup' ? NO_ROWS : readKind('public_reviews', cursor, size),
    filter === 'review' ? NO_ROWS : readKind('coups_de_coeur', cursor, size),
  ]);
  if (reviews.error) throw reviews.error;
  if (coups.error) throw coups.error;
  const reviewRows = rowsOf(reviews.data);
  const coupRows = rowsOf(coups.data);

  const authors = new Map<string, AuthorProfile>();
  if (coupRows.length > 0) {
    const ids = [...new Set(coupRows.map((row) => asText(row.grolter_id)))];
    const profiles = await supabase.from('grolters_public').select('id, display_name, avatar_url').in('id', ids);
    if (profiles.error) throw profiles.error;
    for (const profile of rowsOf(profiles.data)) authors.set(asText(profile.id), profile);
  }

  const items: CommunityItem[] = [];
  const skipped: CommunityCursor[] = [];
  for (const row of reviewRows) {
    const item = parseCommunityReviewRow(row);
    if (item) items.push(item);
    else skipped.push(positionOf(row));
  }
  for (const row of coupRows) {
    const item = parseCommunityCoupRow(row, authors);
    if (item) items.push(item);
    else skipped.push(positionOf(row));
  }

  const page = communityPage(items, size, skipped);
  const urls = await photoUrls(page.items.flatMap((item) => item.photos));
  for (const item of page.items) {
    item.photos = item.photos.flatMap((reference) => {
      const url = urls.get(reference);
      return url === undefined ? [] : [url];
    });
  }
  return page;
}
