// Place scoring and ranking: how well a place fits a grolter (taste, distance,
// rating, recent activity, novelty, saved), and the great-circle distance used app-wide.
// The answers depend only on the arguments (the current time comes in through the
// context); the working arrays kept between calls are an inside matter.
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
  return kmBetween(lat1, lng1, Math.cos(lat1 * DEG), coordinate(lat2), coordinate(lng2));
}

/** NaN stands for a missing or unusable coordinate. */
const coordinate = (value: number | null | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? value : NaN;

function kmBetween(lat1: number, lng1: number, cosLat1: number, lat2: number, lng2: number): number {
  if (lat2 !== lat2 || lng2 !== lng2) return Infinity;
  const sinDLat = Math.sin(((lat2 - lat1) * DEG) / 2);
  const sinDLng = Math.sin(((lng2 - lng1) * DEG) / 2);
  const a = sinDLat * sinDLat + cosLat1 * Math.cos(lat2 * DEG) * sinDLng * sinDLng;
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

// ---------------------------------------------------------------------------
// Scoring runs in two steps over plain number arrays: each candidate's signals are read
// into slots, then one loop works out every distance and score from them. Numbers that
// stay in typed arrays need no boxes, so scoring 100,000 places makes no garbage beyond
// the ranked records themselves. computeRawScore goes through the same two steps with
// one slot, so the rule is written once.

const VISITED = 1;
const SAVED = 2;
// Per slot: the five ADN axes, the rating, the last grolt's time, latitude, longitude.
const SIGNALS = 9;

let capacity = 0;
let signals = new Float64Array(0);
let marks = new Uint8Array(0);
let raws = new Float64Array(0);
let distances = new Float64Array(0);
let buckets = new Uint8Array(0);
let words = new Uint32Array(0);
let spareWords = new Uint32Array(0);
let order = new Uint32Array(0);
let spareOrder = new Uint32Array(0);

/**
 * Grows the working arrays. They are kept between calls (about 100 bytes per place of
 * the longest list ranked so far) so that ranking allocates no buffers.
 */
function reserve(n: number): void {
  if (n <= capacity) return;
  capacity = Math.max(n, capacity * 2, 1024);
  signals = new Float64Array(capacity * SIGNALS);
  marks = new Uint8Array(capacity);
  raws = new Float64Array(capacity);
  distances = new Float64Array(capacity);
  buckets = new Uint8Array(capacity);
  words = new Uint32Array(capacity);
  spareWords = new Uint32Array(capacity);
  order = new Uint32Array(capacity);
  spareOrder = new Uint32Array(capacity);
}

/** Reads one candidate's signals into slot i. No optional chaining on number fields: it makes the engine box them. */
function readSignals(candidate: PlaceWithSignals, i: number, mark: number): void {
  const at = i * SIGNALS;
  const adn = candidate.adn;
  if (adn) {
    signals[at] = axis(adn.axe_local_international);
    signals[at + 1] = axis(adn.axe_informel_etabli);
    signals[at + 2] = axis(adn.axe_budget_premium);
    signals[at + 3] = axis(adn.axe_populaire_prive);
    signals[at + 4] = axis(adn.axe_decontracte_habille);
    signals[at + 5] = axis(adn.weighted_rating);
  } else {
    signals.fill(0, at, at + 6);
  }
  const last = candidate.last_grolt_at;
  signals[at + 6] = last ? last.getTime() : NaN;
  const location = candidate.place.location;
  signals[at + 7] = location ? coordinate(location.lat) : NaN;
  signals[at + 8] = location ? coordinate(location.lng) : NaN;
  marks[i] = mark;
}

type TasteVector = [number, number, number, number, number];

/** What scoring needs from the context, worked out once per call. */
interface Scoring {
  palais: TasteVector;
  palaisLength: number;
  nowMs: number;
  lat: number;
  lng: number;
  cosLat: number;
}

function scoringOf(context: ScoringContext): Scoring {
  const palais = context.grolter_palais;
  const v: TasteVector = [
    axis(palais?.axe_racines_horizons),
    axis(palais?.axe_taniere_nomade),
    axis(palais?.axe_exigeant_enthousiaste),
    axis(palais?.axe_foule_secret),
    axis(palais?.axe_maquis_table),
  ];
  return {
    palais: v,
    palaisLength: Math.sqrt(v[0] * v[0] + v[1] * v[1] + v[2] * v[2] + v[3] * v[3] + v[4] * v[4]),
    nowMs: context.now.getTime(),
    lat: context.grolter_lat,
    lng: context.grolter_lng,
    cosLat: Math.cos(context.grolter_lat * DEG),
  };
}

/** Distances, raw scores and match buckets of slots 0 .. n - 1. */
function scoreSlots(s: Scoring, n: number): void {
  const [p0, p1, p2, p3, p4] = s.palais;
  const palaisLength = s.palaisLength;
  for (let i = 0; i < n; i++) {
    const at = i * SIGNALS;
    // Taste: (cosine similarity + 1) / 2 of the Palais and the ADN, paired axis by axis; 0.5 when either is blank.
    const a0 = signals[at];
    const a1 = signals[at + 1];
    const a2 = signals[at + 2];
    const a3 = signals[at + 3];
    const a4 = signals[at + 4];
    const adnLength = Math.sqrt(a0 * a0 + a1 * a1 + a2 * a2 + a3 * a3 + a4 * a4);
    const taste =
      palaisLength === 0 || adnLength === 0
        ? 0.5
        : ((p0 * a0 + p1 * a1 + p2 * a2 + p3 * a3 + p4 * a4) / (palaisLength * adnLength) + 1) / 2;
    // Distance: full within 1 km, then down in three slopes; Infinity gives 0.
    const km = kmBetween(s.lat, s.lng, s.cosLat, signals[at + 7], signals[at + 8]);
    const near =
      km <= 1 ? 1 : km <= 3 ? 1 - 0.15 * (km - 1) : km <= 5 ? 0.7 - 0.2 * (km - 3) : Math.max(0, 0.3 - 0.05 * (km - 5));
    const note = clamp01(signals[at + 5] / 5);
    // Recent activity fades to nothing over 90 days.
    const lastMs = signals[at + 6];
    const recency = Number.isFinite(lastMs) ? clamp01(1 - (s.nowMs - lastMs) / DAY_MS / RECENCY_DAYS) : 0;
    const mark = marks[i];
    const novelty = mark & VISITED ? VISITED_NOVELTY : 1;
    let sum =
      WEIGHTS.cosine * taste +
      WEIGHTS.distance * near +
      WEIGHTS.note * note +
      WEIGHTS.recency * recency +
      WEIGHTS.novelty * novelty;
    if (mark & SAVED) sum += FAVORITE_BONUS;
    const raw = clamp01(sum);
    raws[i] = raw;
    distances[i] = km;
    buckets[i] = MAX_MATCH - displayedScore(raw);
  }
}

/** Raw match score in [0, 1]. */
export function computeRawScore(context: ScoringContext, candidate: PlaceWithSignals): number {
  const id = candidate.place.id;
  reserve(1);
  readSignals(
    candidate,
    0,
    (context.visited_place_ids.has(id) ? VISITED : 0) | (context.saved_place_ids.has(id) ? SAVED : 0),
  );
  scoreSlots(scoringOf(context), 1);
  return raws[0];
}

/** The match score shown to users: 50 to 99, halves rounded up. */
export function displayedScore(raw: number): number {
  const r = Number.isNaN(raw) ? 0 : clamp01(raw);
  return Math.floor(MIN_MATCH + (MAX_MATCH - MIN_MATCH) * r + 0.5);
}

// ---------------------------------------------------------------------------
// Ordering without a comparator: match scores are whole numbers from 50 to 99 and,
// within a score, places go by id in text order (then input position). When every id
// starts with eight lower-case hex digits, as UUIDs from the backend and the seed do,
// those eight digits order like the number they spell: the indices are put in order by
// a stable radix sort on that number and the score, and only the places that share
// both are put in order by their whole ids. Any other id sends the whole list through
// one sort of plain texts built to order the same way.

const HEX_DIGIT = new Int8Array(128).fill(-1);
for (let code = 48; code <= 57; code++) HEX_DIGIT[code] = code - 48;
for (let code = 97; code <= 102; code++) HEX_DIGIT[code] = code - 87;

/** The number the first eight characters spell in lower-case hex, or -1. */
function leadingWord(id: unknown): number {
  if (typeof id !== 'string' || id.length < 8) return -1;
  let word = 0;
  for (let k = 0; k < 8; k++) {
    const code = id.charCodeAt(k);
    const digit = code < 128 ? HEX_DIGIT[code] : -1;
    if (digit < 0) return -1;
    word = word * 16 + digit;
  }
  return word;
}

// Asking the visited and saved sets about every id is a large share of ranking a long
// list, and those sets are usually small: a bit per hashed leading word says when a place
// cannot be a member, so a set is only asked about the few that might be.
const FILTER_BITS = 18;
const FILTER_MAX_MEMBERS = 1 << (FILTER_BITS - 3);
const filterSlot = (word: number) => Math.imul(word, 0x9e3779b1) >>> (32 - FILTER_BITS);

/** false: nobody is a member; true: ask the set every time; bits: ask only where a bit is set. */
type Membership = boolean | Uint32Array;

/** The filter pays for itself only when the places to check outnumber the set's members. */
function membershipOf(set: ReadonlySet<string>, bits: Uint32Array, places: number): Membership {
  if (set.size === 0) return false;
  if (set.size >= places || set.size > FILTER_MAX_MEMBERS) return true;
  bits.fill(0);
  for (const id of set) {
    // A member that does not start with a hex word cannot equal an id that does.
    const word = leadingWord(id);
    if (word < 0) continue;
    const slot = filterSlot(word);
    bits[slot >>> 5] |= 1 << (slot & 31);
  }
  return bits;
}

function isMember(set: ReadonlySet<string>, membership: Membership, id: string, word: number): boolean {
  if (membership === false) return false;
  if (membership !== true && word >= 0) {
    const slot = filterSlot(word);
    if ((membership[slot >>> 5] & (1 << (slot & 31))) === 0) return false;
  }
  return set.has(id);
}

const RADIX_BITS = 11;
const RADIX = 1 << RADIX_BITS;
const RADIX_MASK = RADIX - 1;
const LONG_TIE = 16;

const counts = new Uint32Array(RADIX + 1);
const visitedBits = new Uint32Array(1 << (FILTER_BITS - 5));
const savedBits = new Uint32Array(1 << (FILTER_BITS - 5));

/**
 * order[0 .. n - 1]: indices by bucket, then leading word, then whole id and position.
 * Stable least-significant-first counting passes carry each word with its index, so
 * every pass reads its input in sequence.
 */
function orderByLeadingWord(n: number, ids: (i: number) => string): Uint32Array {
  let from = order;
  let to = spareOrder;
  let fromWords = words;
  let toWords = spareWords;
  for (let i = 0; i < n; i++) from[i] = i;
  for (let shift = 0; shift < 32; shift += RADIX_BITS) {
    counts.fill(0);
    for (let k = 0; k < n; k++) counts[((fromWords[k] >>> shift) & RADIX_MASK) + 1]++;
    for (let d = 1; d <= RADIX; d++) counts[d] += counts[d - 1];
    for (let k = 0; k < n; k++) {
      const word = fromWords[k];
      const at = counts[(word >>> shift) & RADIX_MASK]++;
      to[at] = from[k];
      toWords[at] = word;
    }
    [from, to] = [to, from];
    [fromWords, toWords] = [toWords, fromWords];
  }
  counts.fill(0);
  for (let k = 0; k < n; k++) counts[buckets[from[k]] + 1]++;
  for (let d = 1; d <= BUCKETS; d++) counts[d] += counts[d - 1];
  for (let k = 0; k < n; k++) {
    const index = from[k];
    const at = counts[buckets[index]]++;
    to[at] = index;
    toWords[at] = fromWords[k];
  }

  // Places sharing a score and a leading word: by whole id, then position.
  let start = 0;
  while (start < n) {
    const bucket = buckets[to[start]];
    const word = toWords[start];
    let end = start + 1;
    while (end < n && toWords[end] === word && buckets[to[end]] === bucket) end++;
    if (end - start > LONG_TIE) orderRunByText(to, start, end, ids);
    else if (end - start > 1) orderRunByInsertion(to, start, end, ids);
    start = end;
  }
  return to;
}

function orderRunByInsertion(run: Uint32Array, start: number, end: number, ids: (i: number) => string): void {
  for (let k = start + 1; k < end; k++) {
    const index = run[k];
    const id = ids(index);
    let j = k - 1;
    while (j >= start) {
      const other = ids(run[j]);
      if (!(id < other || (id === other && index < run[j]))) break;
      run[j + 1] = run[j];
      j--;
    }
    run[j + 1] = index;
  }
}

// A text that orders like (bucket, id, position): NUL in an id is written as NUL SOH
// and the id ends with NUL NUL, so a shorter id still comes before a longer one.
function orderingText(bucket: number, id: string, position: number): string {
  const escaped = id.includes('\u0000') ? id.split('\u0000').join('\u0000\u0001') : id;
  return `${String.fromCharCode(65 + bucket)}${escaped}\u0000\u0000${position.toString(36).padStart(8, '0')}`;
}

const positionOf = (text: string) => parseInt(text.slice(-8), 36);

function orderRunByText(run: Uint32Array, start: number, end: number, ids: (i: number) => string): void {
  const texts: string[] = [];
  for (let k = start; k < end; k++) texts.push(orderingText(0, ids(run[k]), run[k]));
  // The default sort compares UTF-16 units, which is the text order wanted here.
  texts.sort();
  for (let k = start; k < end; k++) run[k] = positionOf(texts[k - start]);
}

function orderByText(n: number, ids: (i: number) => string): Uint32Array {
  const texts: string[] = new Array(n);
  for (let i = 0; i < n; i++) texts[i] = orderingText(buckets[i], String(ids(i)), i);
  texts.sort();
  for (let k = 0; k < n; k++) order[k] = positionOf(texts[k]);
  return order;
}

/** Reads every candidate's signals and leading word; answers whether every id had a leading word. */
function readAll(context: ScoringContext, candidates: readonly PlaceWithSignals[]): boolean {
  const visitedIds = context.visited_place_ids;
  const savedIds = context.saved_place_ids;
  const n = candidates.length;
  const visited = membershipOf(visitedIds, visitedBits, n);
  const saved = membershipOf(savedIds, savedBits, n);
  let allHex = true;
  for (let i = 0; i < n; i++) {
    const candidate = candidates[i];
    const id = candidate.place.id;
    const word = leadingWord(id);
    if (word < 0) allHex = false;
    else words[i] = word;
    const mark =
      (isMember(visitedIds, visited, id, word) ? VISITED : 0) | (isMember(savedIds, saved, id, word) ? SAVED : 0);
    readSignals(candidate, i, mark);
  }
  return allHex;
}

/** The ranked records in input order, each made once. */
function recordsOf(candidates: readonly PlaceWithSignals[]): RankedPlace[] {
  const n = candidates.length;
  const scored: RankedPlace[] = new Array(n);
  for (let i = 0; i < n; i++) {
    const candidate = candidates[i];
    scored[i] = {
      place: candidate.place,
      adn: candidate.adn,
      raw_score: raws[i],
      match_score: MAX_MATCH - buckets[i],
      distance_km: distances[i],
    };
  }
  return scored;
}

function inOrder(scored: readonly RankedPlace[], sorted: Uint32Array): RankedPlace[] {
  const n = scored.length;
  const ranked: RankedPlace[] = new Array(n);
  for (let k = 0; k < n; k++) ranked[k] = scored[sorted[k]];
  return ranked;
}

/** Every candidate scored, best match first; equal match scores by place id. Nothing is cut. */
export function rankPlaces(context: ScoringContext, candidates: readonly PlaceWithSignals[]): RankedPlace[] {
  const n = candidates.length;
  reserve(n);
  const allHex = readAll(context, candidates);
  scoreSlots(scoringOf(context), n);
  const scored = recordsOf(candidates);
  const idAt = (i: number) => candidates[i].place.id;
  return inOrder(scored, allHex ? orderByLeadingWord(n, idAt) : orderByText(n, idAt));
}
