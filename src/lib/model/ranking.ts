// Place scoring and ranking: how well a place fits a grolter (taste, distance,
// rating, recent activity, novelty, saved), and the great-circle distance used app-wide.
// Everything is pure; the current time comes in through the context.
import type { Palais } from './palais';
import type { PlaceAdn, PlaceWithAdn } from './places';

export interface PlaceWithSignals {
  place: PlaceWithAdn;
  adn: PlaceAdn;
  last_grolt_at: Date | null;
}

export interface ScoringContext {
  grolter_palais: Palais;
  grolter_lat: number;
  grolter_lng: number;
  visited_place_ids: ReadonlySet<string>;
  saved_place_ids: ReadonlySet<string>;
  now: Date;
}

export interface RankedPlace {
  place: PlaceWithAdn;
  adn: PlaceAdn;
  raw_score: number;
  match_score: number;
  distance_km: number;
}

export const WEIGHTS = { cosine: 0.15, distance: 0.3, note: 0.3, recency: 0.1, novelty: 0.15 } as const;
export const FAVORITE_BONUS = 0.05;

/** The fixed reference position, where no user position applies. */
export const DEMO_LAT = 5.358;
export const DEMO_LNG = -3.97;

const EARTH_DIAMETER_KM = 12742;
const DEG = Math.PI / 180;
const DAY_MS = 86_400_000;
const RECENCY_DAYS = 90;
const VISITED_NOVELTY = 0.2;
const MIN_MATCH = 50;
const MAX_MATCH = 99;
const BUCKETS = MAX_MATCH - MIN_MATCH + 1;

const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x);

/** Kilometres between two points; infinite when the second point has no usable coordinates. */
export function haversineKm(
  lat1: number,
  lng1: number,
  lat2: number | null | undefined,
  lng2: number | null | undefined,
): number {
  if (lat2 === null || lat2 === undefined || lng2 === null || lng2 === undefined) return Infinity;
  if (!Number.isFinite(lat2) || !Number.isFinite(lng2)) return Infinity;
  const sinDLat = Math.sin(((lat2 - lat1) * DEG) / 2);
  const sinDLng = Math.sin(((lng2 - lng1) * DEG) / 2);
  const a = sinDLat * sinDLat + Math.cos(lat1 * DEG) * Math.cos(lat2 * DEG) * sinDLng * sinDLng;
  // Rounding can push `a` a hair above 1 for antipodal points.
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(Math.min(1, a)));
}

export function toPlaceWithSignals(place: PlaceWithAdn): PlaceWithSignals {
  let lastGroltAt: Date | null = null;
  if (typeof place.last_grolt_at === 'string') {
    const ms = Date.parse(place.last_grolt_at);
    if (Number.isFinite(ms)) lastGroltAt = new Date(ms);
  }
  return { place, adn: place.adn, last_grolt_at: lastGroltAt };
}

const axis = (value: number | null | undefined) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

type TasteVector = [number, number, number, number, number];

function palaisVector(palais: Palais): TasteVector {
  return [
    axis(palais?.axe_racines_horizons),
    axis(palais?.axe_taniere_nomade),
    axis(palais?.axe_exigeant_enthousiaste),
    axis(palais?.axe_foule_secret),
    axis(palais?.axe_maquis_table),
  ];
}

function vectorLength(v: TasteVector): number {
  return Math.sqrt(v[0] * v[0] + v[1] * v[1] + v[2] * v[2] + v[3] * v[3] + v[4] * v[4]);
}

/** (cosine similarity + 1) / 2 of the Palais and the ADN, paired axis by axis; 0.5 when either is blank. */
function cosineComponent(palais: TasteVector, palaisLength: number, adn: PlaceAdn): number {
  const a0 = axis(adn?.axe_local_international);
  const a1 = axis(adn?.axe_informel_etabli);
  const a2 = axis(adn?.axe_budget_premium);
  const a3 = axis(adn?.axe_populaire_prive);
  const a4 = axis(adn?.axe_decontracte_habille);
  const adnLength = Math.sqrt(a0 * a0 + a1 * a1 + a2 * a2 + a3 * a3 + a4 * a4);
  if (palaisLength === 0 || adnLength === 0) return 0.5;
  const dot = palais[0] * a0 + palais[1] * a1 + palais[2] * a2 + palais[3] * a3 + palais[4] * a4;
  return (dot / (palaisLength * adnLength) + 1) / 2;
}

function distanceComponent(km: number): number {
  if (km <= 1) return 1;
  if (km <= 3) return 1 - 0.15 * (km - 1);
  if (km <= 5) return 0.7 - 0.2 * (km - 3);
  // Infinity lands here and gives 0.
  return Math.max(0, 0.3 - 0.05 * (km - 5));
}

function recencyComponent(lastGroltAt: Date | null, nowMs: number): number {
  if (!lastGroltAt) return 0;
  const lastMs = lastGroltAt.getTime();
  if (!Number.isFinite(lastMs)) return 0;
  const ageDays = (nowMs - lastMs) / DAY_MS;
  return clamp01(1 - ageDays / RECENCY_DAYS);
}

function rawScoreOf(
  context: ScoringContext,
  palais: TasteVector,
  palaisLength: number,
  candidate: PlaceWithSignals,
  distanceKm: number,
  nowMs: number,
): number {
  const id = candidate.place.id;
  const note = clamp01(axis(candidate.adn?.weighted_rating) / 5);
  const novelty = context.visited_place_ids.has(id) ? VISITED_NOVELTY : 1;
  let sum =
    WEIGHTS.cosine * cosineComponent(palais, palaisLength, candidate.adn) +
    WEIGHTS.distance * distanceComponent(distanceKm) +
    WEIGHTS.note * note +
    WEIGHTS.recency * recencyComponent(candidate.last_grolt_at, nowMs) +
    WEIGHTS.novelty * novelty;
  if (context.saved_place_ids.has(id)) sum += FAVORITE_BONUS;
  return clamp01(sum);
}

function distanceTo(context: ScoringContext, place: PlaceWithAdn): number {
  return haversineKm(context.grolter_lat, context.grolter_lng, place.location?.lat, place.location?.lng);
}

/** Raw match score in [0, 1]. */
export function computeRawScore(context: ScoringContext, candidate: PlaceWithSignals): number {
  const palais = palaisVector(context.grolter_palais);
  return rawScoreOf(
    context,
    palais,
    vectorLength(palais),
    candidate,
    distanceTo(context, candidate.place),
    context.now.getTime(),
  );
}

/** The match score shown to users: 50 to 99, halves rounded up. */
export function displayedScore(raw: number): number {
  const r = Number.isNaN(raw) ? 0 : clamp01(raw);
  return Math.floor(MIN_MATCH + (MAX_MATCH - MIN_MATCH) * r + 0.5);
}

// The first three UTF-16 units of a text as one number that orders like the text
// (a missing unit counts below every real one), so most id comparisons stay numeric.
function prefixKey(text: string): number {
  const unit = (k: number) => (k < text.length ? text.charCodeAt(k) + 1 : 0);
  return unit(0) * 2 ** 34 + unit(1) * 2 ** 17 + unit(2);
}

/** Every candidate scored, best match first; equal match scores by place id. Nothing is cut. */
export function rankPlaces(context: ScoringContext, candidates: readonly PlaceWithSignals[]): RankedPlace[] {
  const palais = palaisVector(context.grolter_palais);
  const palaisLength = vectorLength(palais);
  const nowMs = context.now.getTime();
  const n = candidates.length;
  const scored: RankedPlace[] = new Array(n);
  const ids: string[] = new Array(n);
  const idPrefix = new Float64Array(n);
  const bucketOf = new Uint8Array(n);
  // starts[b + 1] counts bucket b first, then becomes the start of bucket b + 1.
  const starts = new Uint32Array(BUCKETS + 1);
  for (let i = 0; i < n; i++) {
    const candidate = candidates[i];
    const distanceKm = distanceTo(context, candidate.place);
    const raw = rawScoreOf(context, palais, palaisLength, candidate, distanceKm, nowMs);
    const match = displayedScore(raw);
    scored[i] = { place: candidate.place, adn: candidate.adn, raw_score: raw, match_score: match, distance_km: distanceKm };
    const id = candidate.place.id;
    ids[i] = id;
    idPrefix[i] = prefixKey(id);
    bucketOf[i] = MAX_MATCH - match;
    starts[bucketOf[i] + 1]++;
  }

  // Match scores are whole numbers from 50 to 99: a counting sort puts them best
  // first, then each bucket is ordered by id (input position on equal ids). Cheaper
  // than one comparison sort over every place, and O(n log n) at worst.
  for (let b = 1; b <= BUCKETS; b++) starts[b] += starts[b - 1];
  const order = new Uint32Array(n);
  const next = starts.slice(0, BUCKETS);
  for (let i = 0; i < n; i++) order[next[bucketOf[i]]++] = i;
  const byIdThenPosition = (a: number, b: number) => {
    const prefixA = idPrefix[a];
    const prefixB = idPrefix[b];
    if (prefixA !== prefixB) return prefixA - prefixB;
    const idA = ids[a];
    const idB = ids[b];
    return idA < idB ? -1 : idA > idB ? 1 : a - b;
  };
  for (let b = 0; b < BUCKETS; b++) {
    if (starts[b + 1] - starts[b] > 1) order.subarray(starts[b], starts[b + 1]).sort(byIdThenPosition);
  }

  const ranked: RankedPlace[] = new Array(n);
  for (let k = 0; k < n; k++) ranked[k] = scored[order[k]];
  return ranked;
}
