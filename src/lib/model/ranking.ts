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

// ---------------------------------------------------------------------------
// Ordering without a comparator: match scores are whole numbers from 50 to 99 and,
// within a score, places go by id in text order (then input position). Ids in the
// lower-case UUID form, as the backend and the seed give them, order like their
// 128-bit value; each is read as four 32-bit words and the indices are put in order
// by a stable radix sort, least significant key first. Any other id sends the whole
// list through one sort of plain texts built to order the same way.

const hexValue = (code: number) => (code >= 48 && code <= 57 ? code - 48 : code >= 97 && code <= 102 ? code - 87 : -1);

/** Reads a lower-case UUID into words[at .. at + 3]; false for any other text. */
function readUuidWords(id: unknown, words: Uint32Array, at: number): boolean {
  if (typeof id !== 'string' || id.length !== 36) return false;
  let word = 0;
  let digits = 0;
  let slot = at;
  for (let k = 0; k < 36; k++) {
    const code = id.charCodeAt(k);
    if (k === 8 || k === 13 || k === 18 || k === 23) {
      if (code !== 45) return false;
      continue;
    }
    const value = hexValue(code);
    if (value < 0) return false;
    word = word * 16 + value;
    digits += 1;
    if (digits === 8) {
      words[slot++] = word;
      word = 0;
      digits = 0;
    }
  }
  return true;
}

const RADIX_BITS = 11;
const RADIX = 1 << RADIX_BITS;
const RADIX_MASK = RADIX - 1;

/** One stable counting pass over 11 bits of the first word: `from` into `to`. */
function firstWordPass(from: Uint32Array, to: Uint32Array, words: Uint32Array, shift: number, counts: Uint32Array): void {
  counts.fill(0);
  const n = from.length;
  for (let k = 0; k < n; k++) counts[((words[4 * from[k]] >>> shift) & RADIX_MASK) + 1]++;
  for (let d = 1; d <= RADIX; d++) counts[d] += counts[d - 1];
  for (let k = 0; k < n; k++) {
    const index = from[k];
    to[counts[(words[4 * index] >>> shift) & RADIX_MASK]++] = index;
  }
}

/** Whether index a goes before index b among places of one bucket and one first word. */
function beforeInTie(words: Uint32Array, a: number, b: number): boolean {
  for (let w = 1; w < 4; w++) {
    const x = words[4 * a + w];
    const y = words[4 * b + w];
    if (x !== y) return x < y;
  }
  return a < b;
}

/**
 * Indices ordered by bucket, then by the 128-bit id, then by position: a stable radix
 * sort on the first word and the bucket, then the rare runs that share both are put
 * in order by the other three words (an insertion over a few entries).
 */
function orderByUuid(buckets: Uint8Array, words: Uint32Array): Uint32Array {
  const n = buckets.length;
  let order = new Uint32Array(n);
  let spare = new Uint32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  const counts = new Uint32Array(RADIX + 1);
  for (const shift of [0, RADIX_BITS, 2 * RADIX_BITS]) {
    firstWordPass(order, spare, words, shift, counts);
    [order, spare] = [spare, order];
  }
  counts.fill(0);
  for (let k = 0; k < n; k++) counts[buckets[order[k]] + 1]++;
  for (let d = 1; d <= BUCKETS; d++) counts[d] += counts[d - 1];
  for (let k = 0; k < n; k++) {
    const index = order[k];
    spare[counts[buckets[index]]++] = index;
  }
  order = spare;

  let start = 0;
  while (start < n) {
    const first = order[start];
    let end = start + 1;
    while (end < n && buckets[order[end]] === buckets[first] && words[4 * order[end]] === words[4 * first]) end++;
    for (let k = start + 1; k < end; k++) {
      const index = order[k];
      let j = k - 1;
      while (j >= start && beforeInTie(words, index, order[j])) {
        order[j + 1] = order[j];
        j--;
      }
      order[j + 1] = index;
    }
    start = end;
  }
  return order;
}

// A text that orders like (bucket, id, position): NUL in an id is written as NUL SOH
// and the id ends with NUL NUL, so a shorter id still comes before a longer one.
function orderingText(bucket: number, id: string, position: number): string {
  const escaped = id.includes('\u0000') ? id.split('\u0000').join('\u0000\u0001') : id;
  return `${String.fromCharCode(65 + bucket)}${escaped}\u0000\u0000${position.toString(36).padStart(8, '0')}`;
}

function orderByText(buckets: Uint8Array, ids: readonly unknown[]): Uint32Array {
  const n = buckets.length;
  const texts: string[] = new Array(n);
  for (let i = 0; i < n; i++) texts[i] = orderingText(buckets[i], String(ids[i]), i);
  // The default sort compares UTF-16 units, which is the text order wanted here.
  texts.sort();
  const order = new Uint32Array(n);
  for (let k = 0; k < n; k++) order[k] = parseInt(texts[k].slice(-8), 36);
  return order;
}

/** Every candidate scored, best match first; equal match scores by place id. Nothing is cut. */
export function rankPlaces(context: ScoringContext, candidates: readonly PlaceWithSignals[]): RankedPlace[] {
  const palais = palaisVector(context.grolter_palais);
  const palaisLength = vectorLength(palais);
  const nowMs = context.now.getTime();
  const n = candidates.length;
  const raws = new Float64Array(n);
  const distances = new Float64Array(n);
  const buckets = new Uint8Array(n);
  const words = new Uint32Array(4 * n);
  let allUuids = true;
  for (let i = 0; i < n; i++) {
    const candidate = candidates[i];
    const distanceKm = distanceTo(context, candidate.place);
    const raw = rawScoreOf(context, palais, palaisLength, candidate, distanceKm, nowMs);
    raws[i] = raw;
    distances[i] = distanceKm;
    buckets[i] = MAX_MATCH - displayedScore(raw);
    if (allUuids) allUuids = readUuidWords(candidate.place.id, words, 4 * i);
  }

  const order = allUuids ? orderByUuid(buckets, words) : orderByText(buckets, candidates.map((c) => c.place.id));

  // Each ranked record is made once, in its final place.
  const ranked: RankedPlace[] = new Array(n);
  for (let k = 0; k < n; k++) {
    const i = order[k];
    const candidate = candidates[i];
    ranked[k] = {
      place: candidate.place,
      adn: candidate.adn,
      raw_score: raws[i],
      match_score: MAX_MATCH - buckets[i],
      distance_km: distances[i],
    };
  }
  return ranked;
}
