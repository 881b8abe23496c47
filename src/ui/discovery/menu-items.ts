// Published dishes for screens: a loader that follows the published content, a word
// search over names, aliases and accompaniments, and readers that take a dish row as
// the backend sent it (any column may be missing or of another type).
import { getActiveCity } from '../../lib/backend/city';
import { queryKeys } from '../../lib/stores/query-client';
import { useRead } from '../../lib/stores/read-state';
import { useContentRevision } from '../../lib/sync/content-revision';
import { useShownAnswer } from './use-shown-answer';
import { listMenuItems, type MenuItem } from '../../lib/stores/outings-store';

// ---------------------------------------------------------------------------
// Reading a dish row

const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];

/** The dish's name; a missing or non-text name reads empty. */
export const dishName = (item: MenuItem): string => textOr(item.name, '');

export const dishPlaceName = (item: MenuItem): string => textOr(item.place_name, '');

/** The price in whole CFA francs, or null when unknown or unreadable (0 is a price). */
export function dishPrice(item: MenuItem): number | null {
  const price: unknown = item.price_xof;
  return typeof price === 'number' && Number.isFinite(price) ? price : null;
}

/** The photo address, or null when there is none worth loading. */
export function dishPhoto(item: MenuItem): string | null {
  const url: unknown = item.photo_url;
  return typeof url === 'string' && url.trim() !== '' ? url : null;
}

/** The date the menu was read, as stored, or null without one. */
export function dishObservedOn(item: MenuItem): string | null {
  const day: unknown = item.observed_on;
  return typeof day === 'string' && day.trim() !== '' ? day : null;
}

/** Only a dish marked as withdrawn counts as withdrawn. */
export const isDishPublished = (item: MenuItem): boolean => item.is_published !== false;

// ---------------------------------------------------------------------------
// Word search

/** Accents off, lower case: "Attiéké" and "attieke" fold alike. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

function searchText(item: MenuItem): string {
  return foldText([dishName(item), ...texts(item.aliases), ...texts(item.accompaniments)].join(' '));
}

/** The dishes matching every word of the query, anywhere and in any order, in input order. */
export function findMenuItems(items: readonly MenuItem[], query: string): MenuItem[] {
  const words = foldText(typeof query === 'string' ? query : '')
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return [];
  return items.filter((item) => {
    if (typeof item !== 'object' || item === null) return false;
    const haystack = searchText(item);
    return words.every((word) => haystack.includes(word));
  });
}

// ---------------------------------------------------------------------------
// Loading

export interface MenuItemsState {
  items: MenuItem[];
  loading: boolean;
  failed: boolean;
  reload: () => void;
}

const NO_ITEMS: MenuItem[] = [];

export const menuItemsQueryKey = (revision: number, placeId: string | null) =>
  queryKeys.content(getActiveCity().code, revision, 'menu-items', placeId);

/**
 * The published dishes of one place, or of every place without an id, read once for every
 * screen that shows them and again on a new place, a new content revision or `reload()`.
 * The dishes on screen stay while a newer read runs and when it fails.
 */
export function useMenuItems(placeId?: string | null): MenuItemsState {
  const place = placeId ?? null;
  const revision = useContentRevision();
  const read = useRead({ key: menuItemsQueryKey(revision, place), read: () => listMenuItems(place), fallback: NO_ITEMS });
  const items = useShownAnswer(read) ?? NO_ITEMS;
  return { items, loading: read.loading, failed: read.failed, reload: read.reload };
}
