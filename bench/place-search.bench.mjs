// Place search: searchPlaces over 10 000 generated places with a mix of queries (a letter,
// a word, a neighbourhood, no match, filters). Goal: under 5 ms median per query. Runs the
// harness under Jest, which gives it the app's module set-up (the search reads the city).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const GOAL_MS = 5;
const root = join(import.meta.dirname, '..');
const jestBin = createRequire(import.meta.url).resolve('jest/bin/jest');
const out = join(tmpdir(), `grolt-place-search-bench-${process.pid}.json`);

const run = spawnSync(
  process.execPath,
  [jestBin, '--rootDir', root, '--selectProjects', 'app', '--testMatch', '<rootDir>/bench/place-search.harness.ts', '--runInBand', '--silent', '--coverage=false'],
  { cwd: root, env: { ...process.env, TZ: 'Europe/Paris', GROLT_BENCH_OUT: out }, encoding: 'utf8' },
);
if (run.status !== 0 || !existsSync(out)) {
  process.stderr.write(run.stdout + run.stderr);
  throw new Error('place search benchmark failed');
}
const r = JSON.parse(readFileSync(out, 'utf8'));
rmSync(out, { force: true });

console.log(`first search over ${r.places} places (folds the texts and orders the names once): ${r.firstMs.toFixed(1)} ms`);
for (const q of r.queries) {
  console.log(`  ${q.label.padEnd(26)} ${String(q.results).padStart(5)} results, median ${q.medianMs.toFixed(2)} ms`);
}
const verdict = r.medianMs < GOAL_MS ? 'goal met' : 'GOAL MISSED';
console.log(`median per query: ${r.medianMs.toFixed(2)} ms (goal under ${GOAL_MS} ms: ${verdict})`);
