// Ranking speed: rankPlaces over 1 000, 10 000 and 100 000 generated places
// against one Palais and one position. Goal on an idle machine: 10 000 places
// under 3 ms, 100 000 under 40 ms. Each figure is the best of several medians,
// printed with the machine's load at that moment (figures from a busy machine say little).
import { cpus, loadavg } from 'node:os';

import { loadTsModules } from './load-ts.mjs';
import { makePlaces } from './generated-places.mjs';
import { seededRandom } from './seeded-random.mjs';

const GOAL_MS = { 10_000: 3, 100_000: 40 };

const ranking = await loadTsModules('src/lib/model/ranking.ts');
const now = new Date('2026-05-20T12:00:00.000Z');
const random = seededRandom(42);
const context = {
  grolter_palais: {
    axe_racines_horizons: 0.4,
    axe_taniere_nomade: -0.2,
    axe_exigeant_enthousiaste: 0.1,
    axe_foule_secret: 0.6,
    axe_maquis_table: -0.5,
  },
  grolter_lat: 5.3364,
  grolter_lng: -4.0267,
  visited_place_ids: new Set(),
  saved_place_ids: new Set(),
  now,
};

for (const count of [1_000, 10_000, 100_000]) {
  const candidates = makePlaces(count, random, now.getTime(), { withoutCoordinates: 0.02 }).map(ranking.toPlaceWithSignals);
  for (let i = 0; i < count; i += 17) context.visited_place_ids.add(candidates[i].place.id);
  for (let i = 0; i < count; i += 31) context.saved_place_ids.add(candidates[i].place.id);

  const runs = count >= 100_000 ? 10 : 50;
  const rounds = 5;
  for (let i = 0; i < 5; i++) ranking.rankPlaces(context, candidates);
  const medians = [];
  let best = Infinity;
  for (let round = 0; round < rounds; round++) {
    const times = [];
    for (let i = 0; i < runs; i++) {
      const start = process.hrtime.bigint();
      ranking.rankPlaces(context, candidates);
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
    times.sort((a, b) => a - b);
    medians.push(times[Math.floor(times.length / 2)]);
    best = Math.min(best, times[0]);
  }
  const median = Math.min(...medians);
  const perSecond = Math.round((count / median) * 1000);
  const load = loadavg()[0];
  const goal = GOAL_MS[count];
  console.log(
    `rankPlaces ${String(count).padStart(7)} places: best median ${median.toFixed(2)} ms per call ` +
      `(of ${rounds} medians of ${runs} calls), fastest ${best.toFixed(2)} ms, ${perSecond.toLocaleString('en-US')} places/s, ` +
      `load ${load.toFixed(1)} on ${cpus().length} cores` +
      (goal ? ` · goal under ${goal} ms: ${median < goal ? 'met' : 'not met'}` : ''),
  );
}
