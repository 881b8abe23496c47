// Which published places answer a typed text and a set of filters, best match first.
// Pure: nothing is read from or written to the backend or the device; only the active
// city's point is read, when the search has no position of its own.
import { getActiveCity } from '../../lib/city';
import type { PlaceWithAdn, PriceTier } from '../../lib/places';
import { haversineKm } from '../../lib/ranking';
import { foldText } from './menu-items';

export interface SearchFilters {
  /** Cuisine codes in the order chosen; a place must carry one of them. */
  readonly cuisines: readonly string[];
  /** Price tiers in the order chosen; a place without a tier never passes. */
  readonly budgetTiers: readonly PriceTier[];
  readonly distanceKm: number | null;
  readonly minRating: number | null;
}

/** Where distances are measured from; a missing coordinate falls back on the city's own. */
export interface SearchOrigin {
  readonly grolter_lat?: number | null;
  readonly grolter_lng?: number | null;
}

/** The one empty record; every change of filters builds a new one. */
export const EMPTY_FILTERS: SearchFilters = Object.freeze({
  cuisines: Object.freeze([]) as readonly string[],
  budgetTiers: Object.freeze([]) as readonly PriceTier[],
  distanceKm: null,
  minRating: null,
});

/** The folded form every comparison uses: no accents, lower case, no surrounding blanks. */
export function normalize(text: string): string {
  return foldText(typeof text === 'string' ? text : '').trim();
}

export function isFiltersEmpty(filters: SearchFilters): boolean {
  return filters.cuisines.length === 0 && filters.budgetTiers.length === 0 && filters.distanceKm === null && filters.minRating === null;
}

// The search runs on every keystroke over the same list: the folded texts and the name
// order are worked out once per list. Lists are never changed in place by the app (each
// read of the places gives a new one), so the list itself is the key.
interface Prepared {
  readonly names: readonly string[];
  readonly neighborhoods: readonly string[];
  readonly cuisines: readonly (readonly string[])[];
  /** Each place's position in name order, equal names in input order. */
  readonly nameRank: Int32Array;
}

const prepared = new WeakMap<readonly PlaceWithAdn[], Prepared>();
const collator = new Intl.Collator();

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const codesOf = (place: PlaceWithAdn): readonly string[] =>
  Array.isArray(place.cuisine) ? place.cuisine.filter((code): code is string => typeof code === 'string') : [];

function prepare(places: readonly PlaceWithAdn[]): Prepared {
  const known = prepared.get(places);
  if (known && known.names.length === places.length) return known;
  const rawNames = places.map((place) => textOf(place.name));
  const order = rawNames.map((_, i) => i).sort((a, b) => collator.compare(rawNames[a], rawNames[b]) || a - b);
  const nameRank = new Int32Array(places.length);
  order.forEach((index, rank) => {
    nameRank[index] = rank;
  });
  const made: Prepared = {
    names: rawNames.map(normalize),
    neighborhoods: places.map((place) => normalize(textOf(place.location?.neighborhood))),
    cuisines: places.map((place) => codesOf(place).map(normalize)),
    nameRank,
  };
  prepared.set(places, made);
  return made;
}

const given = (value: number | null | undefined): value is number => value !== null && value !== undefined;

/**
 * The places passing every set filter and, for a non-empty folded query, matching it by
 * name (+3), cuisine code (+2) or neighbourhood (+1); best score first, then by name.
 * No query and no filter answer no place at all. The input is never changed.
 */
export function searchPlaces(
  places: readonly PlaceWithAdn[],
  query: string,
  filters: SearchFilters,
  origin: SearchOrigin,
): PlaceWithAdn[] {
  const folded = normalize(query);
  if (folded === '' && isFiltersEmpty(filters)) return [];

  const city = getActiveCity();
  const originLat = given(origin?.grolter_lat) ? origin.grolter_lat : city.default_lat;
  const originLng = given(origin?.grolter_lng) ? origin.grolter_lng : city.default_lng;
  const { cuisines, budgetTiers, distanceKm, minRating } = filters;
  const index = prepare(places);

  const kept: { i: number; score: number }[] = [];
  for (let i = 0; i < places.length; i++) {
    const place = places[i];
    if (cuisines.length > 0) {
      const codes = codesOf(place);
      if (!cuisines.some((code) => codes.includes(code))) continue;
    }
    if (budgetTiers.length > 0) {
      const tier = place.price?.tier ?? null;
      if (tier === null || !budgetTiers.includes(tier)) continue;
    }
    if (minRating !== null && !(place.adn?.weighted_rating >= minRating)) continue;
    if (distanceKm !== null && !(haversineKm(originLat, originLng, place.location?.lat, place.location?.lng) <= distanceKm)) continue;

    let score = 1;
    if (folded !== '') {
      score = 0;
      if (index.names[i].includes(folded)) score += 3;
      if (index.cuisines[i].some((code) => code.includes(folded))) score += 2;
      if (index.neighborhoods[i].includes(folded)) score += 1;
      if (score === 0) continue;
    }
    kept.push({ i, score });
  }

  kept.sort((a, b) => b.score - a.score || index.nameRank[a.i] - index.nameRank[b.i]);
  return kept.map(({ i }) => places[i]);
}
