// Measured by bench/place-search.bench.mjs (run through Jest for the app's module set-up:
// the search reads the active city): the place search over 10 000 generated places.
import '../test/no-backend-warning';

import { writeFileSync } from 'node:fs';

import { ABIDJAN_FALLBACK } from '../src/lib/backend/city';
import type { PlaceWithAdn, PriceTier } from '../src/lib/model/places';
import { SEED_PLACES } from '../src/lib/seed/seed-places';
import { EMPTY_FILTERS, searchPlaces, type SearchFilters } from '../src/ui/discovery/place-search';

const COUNT = 10_000;
const RUNS = 41;

// Small deterministic generator so every run searches the same places.
function generator(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

const WORDS = ['Maquis', 'Chez', 'Le', 'La', 'Café', 'Garba', 'Tantie', 'Jardin', 'Grill', 'Pâtisserie', 'Bistrot', 'Allocodrome', 'Étoile', 'Baobab', 'Lagune'];
const CUISINES = ['ivoirienne', 'ouest_africaine', 'francaise', 'italienne', 'asiatique', 'libanaise', 'fusion', 'burger_pizza', 'patisserie', 'cafe'];
const COMMUNES = ABIDJAN_FALLBACK.communes.map((c) => c.name);

function makePlaces(random: () => number): PlaceWithAdn[] {
  const pick = <T,>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  return Array.from({ length: COUNT }, (_, i) => {
    const base = SEED_PLACES[i % SEED_PLACES.length];
    const id = `${((i * 2654435761) >>> 0).toString(16).padStart(8, '0')}-0000-4000-8000-${String(i).padStart(12, '0')}`;
    const located = random() < 0.95;
    const tier = random() < 0.9 ? (pick([1, 2, 3]) as PriceTier) : null;
    return {
      ...base,
      id,
      name: `${pick(WORDS)} ${pick(WORDS)} ${i}`,
      cuisine: random() < 0.8 ? [pick(CUISINES)] : [pick(CUISINES), pick(CUISINES)],
      location: {
        ...base.location,
        lat: located ? ABIDJAN_FALLBACK.default_lat + (random() - 0.5) * 0.3 : null,
        lng: located ? ABIDJAN_FALLBACK.default_lng + (random() - 0.5) * 0.3 : null,
        neighborhood: `${pick(COMMUNES)} ${pick(['Centre', 'Gare', 'Marché', 'Riviera', 'Liberté'])}`,
      },
      price: { tier, avg_ticket_xof: 3000 },
      adn: { ...base.adn, place_id: id, weighted_rating: Math.round(random() * 50) / 10 },
    };
  });
}

const filters = (f: Partial<SearchFilters>): SearchFilters => ({ ...EMPTY_FILTERS, ...f });
const ORIGIN = { grolter_lat: 5.358, grolter_lng: -3.97 };

const QUERIES: [string, string, SearchFilters][] = [
  ['a letter', 'a', EMPTY_FILTERS],
  ['a word', 'maquis', EMPTY_FILTERS],
  ['an accented word', 'Pâtisserie', EMPTY_FILTERS],
  ['a neighbourhood', 'cocody', EMPTY_FILTERS],
  ['no match', 'zzz', EMPTY_FILTERS],
  ['filters alone', '', filters({ cuisines: ['libanaise', 'fusion'], budgetTiers: [2] })],
  ['a word and every filter', 'garba', filters({ cuisines: ['ivoirienne'], budgetTiers: [1, 2], distanceKm: 5, minRating: 3.5 })],
  ['distance alone', '', filters({ distanceKm: 2 })],
];

// The test environment's performance clock is coarse: read the process clock.
const now = () => Number(process.hrtime.bigint()) / 1e6;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

it('searches 10 000 places', () => {
  const places = makePlaces(generator(42));
  let start = now();
  searchPlaces(places, 'maquis', EMPTY_FILTERS, ORIGIN);
  const firstMs = now() - start;

  const all: number[] = [];
  const queries = QUERIES.map(([label, query, f]) => {
    const times: number[] = [];
    let results = 0;
    for (let run = 0; run < RUNS; run++) {
      start = now();
      results = searchPlaces(places, query, f, ORIGIN).length;
      times.push(now() - start);
    }
    all.push(...times);
    return { label, results, medianMs: median(times) };
  });

  const out = process.env.GROLT_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify({ places: COUNT, firstMs, queries, medianMs: median(all) }));
});
