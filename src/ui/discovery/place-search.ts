// Which published places answer a typed text and a set of filters, best match first.
// Pure: nothing is read from or written to the backend or the device; only the active
// city's point is read, when the search has no position of its own.
import { getActiveCity } from '../../lib/backend/city';
import type { PlaceWithAdn, PriceTier } from '../../lib/model/places';
import { haversineKm } from '../../lib/model/ranking';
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

// The search runs on every keystroke over the same list: the folded texts, the fields the
// filters read and the name order are worked out once per list. Lists are never changed in
// place by the app (each read of the places gives a new one), so the list itself is the key.
interface Prepared {
  readonly names: readonly string[];
  readonly neighborhoods: readonly string[];
  readonly codes: readonly (readonly string[])[];
  readonly foldedCodes: readonly (readonly string[])[];
  /** 0 for a place without tier. */
  readonly tiers: Int8Array;
  readonly ratings: Float64Array;
  /** NaN for a missing coordinate. */
  readonly lats: Float64Array;
  readonly lngs: Float64Array;
  /** Each place's position in name order, equal names in input order... */
  readonly nameRank: Int32Array;
  /** ...and the place at each position. */
  readonly byRank: Int32Array;
}

const prepared = new WeakMap<readonly PlaceWithAdn[], Prepared>();
const collator = new Intl.Collator();

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const numberOr = (value: unknown, missing: number): number => (typeof value === 'number' && Number.isFinite(value) ? value : missing);
const codesOf = (place: PlaceWithAdn): readonly string[] =>
  Array.isArray(place.cuisine) ? place.cuisine.filter((code): code is string => typeof code === 'string') : [];

function prepare(places: readonly PlaceWithAdn[]): Prepared {
  const known = prepared.get(places);
  if (known && known.names.length === places.length) return known;
  const count = places.length;
  const rawNames = places.map((place) => textOf(place.name));
  const order = rawNames.map((_, i) => i).sort((a, b) => collator.compare(rawNames[a], rawNames[b]) || a - b);
  const nameRank = new Int32Array(count);
  const byRank = Int32Array.from(order);
  order.forEach((index, rank) => {
    nameRank[index] = rank;
  });
  const codes = places.map(codesOf);
  const tiers = new Int8Array(count);
  const ratings = new Float64Array(count);
  const lats = new Float64Array(count);
  const lngs = new Float64Array(count);
  places.forEach((place, i) => {
    tiers[i] = numberOr(place.price?.tier, 0);
    ratings[i] = numberOr(place.adn?.weighted_rating, Number.NaN);
    lats[i] = numberOr(place.location?.lat, Number.NaN);
    lngs[i] = numberOr(place.location?.lng, Number.NaN);
  });
  const made: Prepared = {
    names: rawNames.map(normalize),
    neighborhoods: places.map((place) => normalize(textOf(place.location?.neighborhood))),
    codes,
    foldedCodes: codes.map((list) => list.map(normalize)),
    tiers,
    ratings,
    lats,
    lngs,
    nameRank,
    byRank,
  };
  prepared.set(places, made);
  return made;
}

// No two points are closer than their difference of latitude along a meridian: a place
// outside that band is dropped without the trigonometry (a hair of slack leaves the exact
// distance as the judge at the edge).
const KM_PER_DEGREE_OF_LATITUDE = (12742 / 2) * (Math.PI / 180);
const BAND_SLACK = 1 + 1e-9;

const MAX_SCORE = 6;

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

  const band = distanceKm === null ? 0 : (distanceKm / KM_PER_DEGREE_OF_LATITUDE) * BAND_SLACK;

  // One number per kept place orders it: score first (best first), then name rank.
  const count = places.length;
  const keys = new Int32Array(count);
  let kept = 0;
  for (let i = 0; i < places.length; i++) {
    if (cuisines.length > 0) {
      const codes = index.codes[i];
      if (!cuisines.some((code) => codes.includes(code))) continue;
    }
    if (budgetTiers.length > 0 && !(budgetTiers as readonly number[]).includes(index.tiers[i])) continue;
    if (minRating !== null && !(index.ratings[i] >= minRating)) continue;
    if (distanceKm !== null) {
      const lat = index.lats[i];
      const lng = index.lngs[i];
      // A missing coordinate (NaN) never passes.
      if (!(lat - originLat <= band && originLat - lat <= band) || lng !== lng) continue;
      if (!(haversineKm(originLat, originLng, lat, lng) <= distanceKm)) continue;
    }

    let score = 1;
    if (folded !== '') {
      score = 0;
      if (index.names[i].includes(folded)) score += 3;
      if (index.foldedCodes[i].some((code) => code.includes(folded))) score += 2;
      if (index.neighborhoods[i].includes(folded)) score += 1;
      if (score === 0) continue;
    }
    keys[kept++] = (MAX_SCORE - score) * count + index.nameRank[i];
  }

  const sorted = keys.subarray(0, kept).sort();
  const result: PlaceWithAdn[] = new Array<PlaceWithAdn>(kept);
  for (let k = 0; k < kept; k++) result[k] = places[index.byRank[sorted[k] % count]];
  return result;
}
