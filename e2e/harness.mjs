// Shared browser set-up: serves the web export and drives Debian's chromium.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { serve } from '../scripts/serve.mjs';
import { signedUpContext } from './onboarding-walk.mjs';

export const DIST = process.env.GROLT_DIST ?? join(import.meta.dirname, '..', 'dist');

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

/**
 * Opens a served export in a fresh headless browser; close() tears both down. With
 * `signedUp`, the page starts from the device storage of a grolter who finished the
 * onboarding (walked once per export, then reused).
 */
export async function openApp({ signedUp = false } = {}) {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error(`no web export in ${DIST}: run npm run export:web first`);
  const server = await serve(DIST, 0);
  const { port } = server.address();
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  const base = `http://127.0.0.1:${port}`;
  const context = signedUp
    ? await signedUpContext(browser, `${base}/`, DIST)
    : await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const consoleErrors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(String(error)));
  return {
    page,
    consoleErrors,
    browser,
    url: (path = '/') => `${base}${path}`,
    async close() {
      await browser.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
