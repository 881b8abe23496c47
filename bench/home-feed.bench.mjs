// Home feed: serves the demonstration export, opens it in headless Chromium on a device
// that already holds a signed-up grolter, and reports the time from navigation to the
// first ranked card on screen (median of several cold loads) and the JS bundle's gzip
// size. Goals: under 1.5 s, at most 1.5 MB gzip. Run `npm run export:web` first.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { DIST, openApp } from '../e2e/harness.mjs';
import { signedUpContext } from '../e2e/onboarding-walk.mjs';

const RUNS = 7;
const TIME_GOAL_MS = 1500;
const GZIP_GOAL_BYTES = 1.5 * 1024 * 1024;

function bundleFiles(dir) {
  const files = [];
  const visit = (current) => {
    for (const name of readdirSync(current)) {
      const path = join(current, name);
      if (statSync(path).isDirectory()) visit(path);
      else if (name.endsWith('.js')) files.push(path);
    }
  };
  visit(dir);
  return files;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

if (!existsSync(join(DIST, 'index.html'))) {
  console.log(`no web export in ${DIST}: run npm run export:web first`);
} else {
  const scripts = bundleFiles(join(DIST, '_expo'));
  const gzipBytes = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);

  const app = await openApp();
  const times = [];
  try {
    const base = app.url('/');
    for (let run = 0; run < RUNS; run++) {
      // A fresh context each time: nothing cached but the grolter on the device.
      const context = await signedUpContext(app.browser, base, DIST);
      try {
        const page = await context.newPage();
        await page.goto(base, { waitUntil: 'commit' });
        // Milliseconds since the navigation started, read in the page the moment the card shows.
        const shownAt = await page.waitForFunction(
          () => {
            const card = document.querySelector('[data-testid="home-editorial"] [role="button"]');
            if (!card) return false;
            const box = card.getBoundingClientRect();
            return box.width > 0 && box.height > 0 && box.top < window.innerHeight ? performance.now() : false;
          },
          null,
          { polling: 'raf', timeout: 30000 },
        );
        times.push(await shownAt.jsonValue());
      } finally {
        await context.close();
      }
    }
  } finally {
    await app.close();
  }

  const firstCard = median(times);
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  console.log(`first ranked card: median ${Math.round(firstCard)} ms over ${RUNS} loads (${times.map(Math.round).join(', ')}) · goal < ${TIME_GOAL_MS} ms: ${firstCard < TIME_GOAL_MS ? 'met' : 'MISSED'}`);
  console.log(`JS bundle: ${mb(gzipBytes)} gzip in ${scripts.length} file(s) · goal ≤ ${mb(GZIP_GOAL_BYTES)}: ${gzipBytes <= GZIP_GOAL_BYTES ? 'met' : 'MISSED'}`);
}
