// Rapide deck building: buildRapideDeck over 10 000 generated places (one in 31 saved, one in
// 17 visited), the whole deck ranked in one go. Goal: under 20 ms median.

import { loadTsModules } from './load-ts.mjs';
import { makePlaces } from './generated-places.mjs';
import { seededRandom } from './seeded-random.mjs';

const GOAL_MS = 20;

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
