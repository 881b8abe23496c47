// The community feed (the meute): its records, the cursor rules and the two pure
// paging steps. Reading a page from the backend lives in ./remote/community.

export type CommunityKind = 'review' | 'coup';

export type CommunityFilter = 'all' | CommunityKind;

/** The position after which the next page starts: the last row of the previous page. */
export interface CommunityCursor {
  created_at: string;
  id: string;
}

export interface CommunityPageRequest {
  /** "all" by default; any other word reads nothing. */
  filter?: CommunityFilter | (string & {});
  /** Absent or null for the first page, else the previous page's `next`, unchanged. */
  cursor?: CommunityCursor | null;
  /** Page size; 20 when absent, kept within 1 to 50. */
  limit?: number;
}

export interface CommunityItem {
  kind: CommunityKind;
  id: string;
  created_at: string;
  grolter_id: string;
  grolter_display_name: string;
  grolter_avatar_url: string | null;
  place_id: string;
  place_name: string;
  place_neighborhood: string;
  place_cover_photo_url: string | null;
  /** Displayable URLs of a review's photos; always empty for a coup de coeur. */
  photos: string[];
  note_etoiles?: number;
  note_globale?: number;
  // Handed on as read: the review card checks them before showing them.
  note_cuisine?: unknown;
  note_cadre?: unknown;
  note_service?: unknown;
  texte_avis?: string | null;
}

export interface CommunityPage {
  /** Newest first. */
  items: CommunityItem[];
  next: CommunityCursor | null;
}

export const COMMUNITY_DEFAULT_LIMIT = 20;
export const COMMUNITY_MAX_LIMIT = 50;

/** The page size of a request: truncated, 20 for nothing usable (or 0), then kept within 1 to 50. */
export function communityLimit(limit: unknown): number {
  const truncated = typeof limit === 'number' ? Math.trunc(limit) : Number.NaN;
  const size = Number.isNaN(truncated) || truncated === 0 ? COMMUNITY_DEFAULT_LIMIT : truncated;
  return Math.min(COMMUNITY_MAX_LIMIT, Math.max(1, size));
}

const CURSOR_ID = /^[0-9a-fA-F-]{36}$/;
const CURSOR_TIME = /^\d{4}-\d{2}-\d{2}T[0-9:.]+(?:Z|[+-]\d{2}:\d{2})$/;

/**
 * Whether a cursor can be sent. Kept strict on purpose: both values go into a
 * backend filter expression, so nothing but digits, hex letters and the few
 * separators of a time and an id may pass.
 */
export function isValidCommunityCursor(cursor: unknown): cursor is CommunityCursor {
  if (typeof cursor !== 'object' || cursor === null) return false;
  const { created_at: createdAt, id } = cursor as Record<string, unknown>;
  return typeof id === 'string' && CURSOR_ID.test(id) && typeof createdAt === 'string' && CURSOR_TIME.test(createdAt);
}

const FRACTION = /T\d{2}:\d{2}:\d{2}[.,](\d+)/;

/**
 * Microseconds since the epoch, or null. The backend keeps microseconds and
 * orders by them; cutting at milliseconds could put two rows of the same
 * millisecond in the other order and lose one between two pages.
 */
function timeKey(text: string): number | null {
  const millis = Date.parse(text);
  if (!Number.isFinite(millis)) return null;
  const fraction = FRACTION.exec(text);
  const micros = fraction ? Number(fraction[1].slice(3, 6).padEnd(3, '0')) : 0;
  return millis * 1000 + micros;
}

interface Positioned {
  created_at: string;
  id: string;
}

/** Newest first; equal times (and unreadable ones, which go last) by id as text, greatest first. */
function newestFirst(a: Positioned, b: Positioned): number {
  const ta = timeKey(a.created_at);
  const tb = timeKey(b.created_at);
  if (ta !== tb) {
    if (ta === null) return 1;
    if (tb === null) return -1;
    return tb - ta;
  }
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

/**
 * Cuts the merged rows of one read into a page. `skipped` are the positions of
 * rows that were read but could not be shown (a coup de coeur whose author has
 * no public profile, say): they take their place in the order like any row, so
 * that a page of skipped rows still leads on to the rows behind it instead of
 * ending the feed. The page holds the shown items among the first `limit` rows;
 * `next` is the last of those rows when more were read.
 */
export function communityPage(
  items: readonly CommunityItem[],
  limit: number,
  skipped: readonly CommunityCursor[] = [],
): CommunityPage {
  const rows: { position: Positioned; item: CommunityItem | null }[] = [
    ...items.map((item) => ({ position: item, item })),
    ...skipped.map((position) => ({ position, item: null })),
  ];
  rows.sort((a, b) => newestFirst(a.position, b.position));
  const window = rows.slice(0, Math.max(0, limit));
  const last = window[window.length - 1];
  return {
    items: window.flatMap((row) => (row.item ? [row.item] : [])),
    next: rows.length > window.length && last ? { created_at: last.position.created_at, id: last.position.id } : null,
  };
}

const itemKey = (item: CommunityItem) => `${item.kind}:${item.id}`;

/** The items shown with a further page: a repeated item is updated where it stands, the others follow in order. */
export function mergeCommunity(loaded: readonly CommunityItem[], page: readonly CommunityItem[]): CommunityItem[] {
  const fresh = new Map<string, CommunityItem>();
  for (const item of page) if (!fresh.has(itemKey(item))) fresh.set(itemKey(item), item);
  const merged: CommunityItem[] = [];
  const placed = new Set<string>();
  for (const item of loaded) {
    const key = itemKey(item);
    merged.push(fresh.get(key) ?? item);
    placed.add(key);
  }
  for (const item of page) {
    const key = itemKey(item);
    if (placed.has(key)) continue;
    placed.add(key);
    merged.push(item);
  }
  return merged;
}
