// Start-up of the web build against a floor (the same packages and config, one route
// drawing one French text): builds both exports, then loads them in turn in headless
// Chromium at 390x844, cold, several times each, at normal speed and with the CPU slowed
// four times (a mid-range phone), and prints medians beside the goals.
// Run alone with `npm run bench:web`. GROLT_BENCH_APP_DIST / GROLT_BENCH_FLOOR_DIST reuse
// existing exports instead of building them; GROLT_BENCH_COMPARE=name=folder,… measures other
// exports beside the app in the same run; GROLT_BENCH_RUNS sets the runs (5).
import { readFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { signedUpStorage } from '../e2e/onboarding-walk.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { buildApp, buildFloor } from './web-exports.mjs';
import { measureLoad } from './web-page.mjs';
import { serve } from '../scripts/serve.mjs';

const RUNS = Number(process.env.GROLT_BENCH_RUNS ?? 5);
const WORK = process.env.GROLT_BENCH_DIR ?? join(tmpdir(), 'grolt-bench-web');
const BLOCKING_WINDOW_MS = 10000;
const SLOW_CPU = 4;

// The goals, and the floor figures they were set against (so each also reads as a ratio).
const GOALS = {
  js: { max: 450 * 1024, issueFloor: 281 * 1024 },
  cardFast: { max: 2100, issueFloor: 383 },
  cardSlow: { max: 4500, issueFloor: 1546 },
  blocking: { max: 2000, issueFloor: 985 },
};

const load = () => loadavg().map((value) => value.toFixed(2)).join(' ');
const loadAtStart = load();

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const gzipCache = new Map();
/** Gzip bytes of the export's scripts the page had received, each file counted once. */
function scriptGzipBytes(dist, resources) {
  const paths = [...new Set(resources.map((entry) => entry.path).filter((path) => extname(path) === '.js'))];
  return paths.reduce((sum, path) => {
    const file = join(dist, path);
    if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(file)).length);
    return sum + gzipCache.get(file);
  }, 0);
}

const ofKind = (resources, pattern) => resources.filter((entry) => pattern.test(entry.path));
const FONT = /\.(ttf|otf|woff2?)$/;
const SPRITE = /window-(opening|repere)[^/]*\.png$/;

function build(name, reuse, builder) {
  if (reuse) return reuse;
  const started = Date.now();
  const out = builder(join(WORK, `${name}-dist`));
  console.log(`built the ${name} export in ${Math.round((Date.now() - started) / 1000)} s`);
  return out;
}

console.log(`machine load (1, 5, 15 min): ${loadAtStart}`);
const floorDist = build('floor', process.env.GROLT_BENCH_FLOOR_DIST, (out) => buildFloor(out, join(WORK, 'floor-project')));
const apps = [{ name: 'Grolt', dist: build('app', process.env.GROLT_BENCH_APP_DIST, buildApp) }];
// Other exports to set beside it in the same run (say, before and after a change): name=folder,…
for (const entry of (process.env.GROLT_BENCH_COMPARE ?? '').split(',').filter(Boolean)) {
  const [name, dist] = entry.includes('=') ? entry.split('=') : [entry, entry];
  apps.push({ name, dist });
}

const floorServer = await serve(floorDist, 0);
const floorBase = `http://127.0.0.1:${floorServer.address().port}/`;
for (const app of apps) {
  app.server = await serve(app.dist, 0);
  app.base = `http://127.0.0.1:${app.server.address().port}/`;
  app.samples = { welcome: [], cardFast: [], cardSlow: [] };
}
const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });

const floorSamples = { fast: [], slow: [] };
try {
  for (const app of apps) app.storage = await signedUpStorage(browser, app.base, app.dist);
  for (let run = 0; run < RUNS; run++) {
    // Floor and app in turn, so a change in the machine's load falls on both.
    floorSamples.fast.push(await measureLoad(browser, { base: floorBase, marker: 'floor' }));
    for (const { base, storage, samples } of apps) {
      samples.welcome.push(await measureLoad(browser, { base, marker: 'welcome' }));
      samples.cardFast.push(await measureLoad(browser, { base, marker: 'home', storage }));
    }
    floorSamples.slow.push(await measureLoad(browser, { base: floorBase, marker: 'floor', cpu: SLOW_CPU, blockingWindowMs: BLOCKING_WINDOW_MS }));
    for (const { base, storage, samples } of apps) {
      samples.cardSlow.push(await measureLoad(browser, { base, marker: 'home', storage, cpu: SLOW_CPU, blockingWindowMs: BLOCKING_WINDOW_MS }));
    }
    process.stdout.write(`run ${run + 1}/${RUNS} done\n`);
  }
} finally {
  await browser.close();
  for (const server of [floorServer, ...apps.map((app) => app.server)]) await new Promise((resolve) => server.close(resolve));
}

const at = (list) => median(list.map((sample) => sample.at));
const blocking = (list) => median(list.map((sample) => sample.blockingMs));
const js = (list, dist) => median(list.map((sample) => scriptGzipBytes(dist, sample.resources)));

const ms = (value) => `${Math.round(value).toLocaleString('en-US')} ms`;
const kb = (value) => `${Math.round(value / 1024).toLocaleString('en-US')} KB`;
const ratio = (app, floor) => `${(app / floor).toFixed(1)}×`;

function verdict(key, [floor, app], format) {
  const { max, issueFloor } = GOALS[key];
  const maxRatio = max / issueFloor;
  const met = app <= max;
  const ratioMet = app / floor <= maxRatio;
  return [`≤ ${format(max)} (≤ ${maxRatio.toFixed(1)}× floor)`, `${met ? 'goal met' : 'not met'} (ratio ${ratioMet ? 'met' : 'not met'})`];
}

// Where the first screen's wait comes from.
const first = (list, pattern) => median(list.map((sample) => Math.min(...ofKind(sample.resources, pattern).map((entry) => entry.start), Infinity)));
const count = (list, pattern) => median(list.map((sample) => ofKind(sample.resources, pattern).length));

const floorJs = js(floorSamples.fast, floorDist);
for (const { name, dist, samples } of apps) {
  const figures = {
    js: [floorJs, js(samples.cardFast, dist)],
    welcome: [at(floorSamples.fast), at(samples.welcome)],
    cardFast: [at(floorSamples.fast), at(samples.cardFast)],
    cardSlow: [at(floorSamples.slow), at(samples.cardSlow)],
    blocking: [blocking(floorSamples.slow), blocking(samples.cardSlow)],
  };
  const row = (label, key, format, goal) => {
    const [floor, app] = figures[key];
    const floorText = key === 'cardFast' || key === 'cardSlow' ? `${format(floor)} (text)` : format(floor);
    return [label, floorText, format(app), ratio(app, floor), ...(goal ? verdict(key, figures[key], format) : ['the opening’s 1,410 ms stays', '—'])];
  };
  const rows = [
    row('web JS, gzip, before the first screen (home, signed up)', 'js', kb, true),
    row('first text visible (welcome), x1', 'welcome', ms, false),
    row('first ranked card visible on the home tab, signed up, x1', 'cardFast', ms, true),
    row('same, x4', 'cardSlow', ms, true),
    row('total blocking time in the first 10 s, home, x4', 'blocking', ms, true),
  ];
  console.log(`\n${name}: medians of ${RUNS} cold loads each (floor ${floorDist}, app ${dist})\n`);
  console.log(`| measure | floor | ${name} | ratio | goal | |`);
  console.log('|---|---|---|---|---|---|');
  for (const cells of rows) console.log(`| ${cells.join(' | ')} |`);
  console.log('');
  console.log(`web JS before the welcome: ${kb(js(samples.welcome, dist))} gzip in ${count(samples.welcome, /\.js$/)} file(s)`);
  console.log(`fonts before the home: ${count(samples.cardFast, FONT)} file(s), first asked at ${ms(first(samples.cardFast, FONT))} (x1)`);
  console.log(`opening pictures before the welcome: ${count(samples.welcome, SPRITE)} file(s), first asked at ${ms(first(samples.welcome, SPRITE))} (x1)`);
}
const errors = [...Object.values(floorSamples), ...apps.flatMap((app) => Object.values(app.samples))].flat().flatMap((sample) => sample.errors);
if (errors.length > 0) console.log(`page errors during the runs: ${[...new Set(errors)].join(' · ')}`);
console.log(`machine load (1, 5, 15 min): ${loadAtStart} at the start, ${load()} at the end`);
