// Offline queue: 200 visit writes queued one by one, then drained against the test
// backend through the app's own client. Prints entries per second for each phase
// and the bytes written to storage per entry. Runs the harness under Jest, which
// gives it the app's module set-up and the test backend.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const jestBin = createRequire(import.meta.url).resolve('jest/bin/jest');
const out = join(tmpdir(), `grolt-offline-queue-bench-${process.pid}.json`);

const run = spawnSync(
  process.execPath,
  [jestBin, '--rootDir', root, '--selectProjects', 'app', '--testMatch', '<rootDir>/bench/offline-queue.harness.ts', '--runInBand', '--silent', '--coverage=false'],
  { cwd: root, env: { ...process.env, TZ: 'Europe/Paris', GROLT_BENCH_OUT: out }, encoding: 'utf8' },
);
if (run.status !== 0 || !existsSync(out)) {
  process.stderr.write(run.stdout + run.stderr);
  throw new Error('offline queue benchmark failed');
}
const r = JSON.parse(readFileSync(out, 'utf8'));
rmSync(out, { force: true });

const rate = (ms) => Math.round((r.entries / ms) * 1000);
const perEntry = (b) => (b / r.entries).toFixed(1);
console.log(`queue ${r.entries} entries one by one: ${r.queueMs.toFixed(0)} ms, ${rate(r.queueMs)} entries/s, ${perEntry(r.queueBytes)} bytes written per entry`);
console.log(`drain ${r.entries} entries: ${r.drainMs.toFixed(0)} ms, ${rate(r.drainMs)} entries/s, ${perEntry(r.drainBytes)} bytes written per entry`);
console.log(`total: ${perEntry(r.queueBytes + r.drainBytes)} bytes written to storage per entry`);
