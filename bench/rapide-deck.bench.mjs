// Rapide deck building: buildRapideDeck over 10 000 generated places (one in 31 saved, one in
// 17 visited), the whole deck ranked in one go. Goal: under 20 ms median.

import { loadTsModules } from './load-ts.mjs';
import { seededRandom } from './seeded-random.mjs';

const GOAL_MS = 20;

function makePlaces(count, random, now) {
  const places = [];
  for (let i = 0; i < count; i++) {
    const id = `${((i * 2654435761) >>> 0).toString(16).padStart(8, '0')}-0000-4000-8000-${String(i).padStart(12, '0')}`;
    const axis = () => random() * 2 - 1;
    places.push({
      id,
      name: `Lieu ${i}`,
      is_published: true,
      cuisine: ['ivoirienne'],
      location: { lat: 5.25 + random() * 0.2, lng: -4.1 + random() * 0.25, neighborhood: 'Cocody', descriptive_address: '', city: 'Abidjan' },
      hours: {},
      last_grolt_at: random() < 0.7 ? new Date(now - random() * 120 * 86_400_000).toISOString() : null,
      rating_display: 0,
      total_grolts: 0,
      adn: {
        place_id: id,
        axe_local_international: axis(),
        axe_informel_etabli: axis(),
        axe_budget_premium: axis(),
        axe_populaire_prive: axis(),
        axe_decontracte_habille: axis(),
        confidence_score: random(),
        total_reviews: Math.floor(random() * 200),
        sample_size: 0,
        adn_revealed: true,
        weighted_rating: Math.round(random() * 50) / 10,
        updated_at: '2026-01-01T00:00:00.000Z',
      },
    });
  }
  return JSON.parse(JSON.stringify(places));
}

const { buildRapideDeck } = await loadTsModules('src/ui/discovery/rapide-deck.ts', 'src/lib/model/ranking.ts');
const now = new Date('2026-12-26T12:00:00.000Z');
const places = makePlaces(10_000, seededRandom(7), now.getTime());
const context = {
  grolter_palais: { axe_racines_horizons: 0.4, axe_taniere_nomade: -0.2, axe_exigeant_enthousiaste: 0.1, axe_foule_secret: 0.6, axe_maquis_table: -0.5 },
  grolter_lat: 5.3364,
  grolter_lng: -4.0267,
  visited_place_ids: new Set(places.filter((_, i) => i % 17 === 0).map((p) => p.id)),
  saved_place_ids: new Set(places.filter((_, i) => i % 31 === 0).map((p) => p.id)),
  now,
};

for (let i = 0; i < 5; i++) buildRapideDeck(places, context);
const times = [];
let size = 0;
for (let i = 0; i < 50; i++) {
  const start = process.hrtime.bigint();
  size = buildRapideDeck(places, context).length;
  times.push(Number(process.hrtime.bigint() - start) / 1e6);
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(`buildRapideDeck ${places.length} places → ${size} cards: median ${median.toFixed(2)} ms, best ${times[0].toFixed(2)} ms (goal under ${GOAL_MS} ms)`);
if (median >= GOAL_MS) {
  console.log('  over the goal');
  process.exitCode = 1;
}
