// Shared browser set-up: serves the web export, drives Debian's chromium and checks every
// page a test opens with axe.
import { Buffer } from 'node:buffer';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import { chromium } from 'playwright-core';

import { serve } from '../scripts/serve.mjs';
import { signedUpContext } from './onboarding-walk.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';

const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

export const DIST = process.env.GROLT_DIST ?? join(import.meta.dirname, '..', 'dist');

// Serious and critical findings fail a walk. The palette's contrast is the design's own.
const FAILING_IMPACTS = new Set(['serious', 'critical']);
const SKIPPED_RULES = ['color-contrast'];

/** Runs axe on the page as it stands; answers the serious and critical violations. */
export async function auditPage(page) {
  const { violations } = await new AxeBuilder({ page }).disableRules(SKIPPED_RULES).analyze();
  return violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact))
    .map((violation) => ({
      url: page.url(),
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
      html: violation.nodes.map((node) => node.html.slice(0, 240)),
    }));
}

/**
 * Opens a served export in a fresh headless browser; close() tears both down. With
 * `signedUp`, the page starts from the device storage of a grolter who finished the
 * onboarding (walked once per export, then reused). Each page the test opens is checked
 * with axe as it stands before the next `goto`, at `audit()` and at `close()`, which fails
 * when any check found a serious or critical violation. With `geolocation` ({ latitude,
 * longitude }), the browser answers that position and has the location permission granted.
 */
export async function openApp({ dist = DIST, signedUp = false, reducedMotion = 'no-preference', geolocation = null } = {}) {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`no web export in ${dist}: run npm run export:web first`);
  const server = await serve(dist, 0);
  const { port } = server.address();
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  const base = `http://127.0.0.1:${port}`;
  const context = signedUp
    ? await signedUpContext(browser, `${base}/`, dist, { reducedMotion })
    : await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 }, reducedMotion });
  if (geolocation) {
    await context.grantPermissions(['geolocation'], { origin: base });
    await context.setGeolocation({ accuracy: 10, ...geolocation });
  }
  // The seed covers live on a photo host this machine cannot reach: pictures from elsewhere
  // get a blank pixel, anything else leaving the served export fails as it would offline.
  await context.route(
    (address) => address.origin !== base,
    (route) =>
      route.request().resourceType() === 'image'
        ? route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL })
        : route.abort('internetdisconnected'),
  );
  const page = await context.newPage();
  // A signed-up context comes ready-made: the motion setting goes on its page.
  if (signedUp) await page.emulateMedia({ reducedMotion });
  const consoleErrors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(String(error)));

  const a11yViolations = [];
  let opened = false;
  const audit = async () => {
    if (!opened || page.isClosed()) return a11yViolations;
    a11yViolations.push(...(await auditPage(page)));
    return a11yViolations;
  };
  const goto = page.goto.bind(page);
  page.goto = async (...args) => {
    await audit();
    opened = true;
    return goto(...args);
  };

  return {
    page,
    consoleErrors,
    a11yViolations,
    /** Checks the page as it stands now (say, after a walk reached a new screen). */
    audit,
    browser,
    url: (path = '/') => `${base}${path}`,
    async close() {
      try {
        await audit();
      } finally {
        await browser.close();
        await new Promise((resolve) => server.close(resolve));
      }
      if (a11yViolations.length > 0) {
        throw new Error(`accessibility violations (serious or critical):\n${JSON.stringify(a11yViolations, null, 2)}`);
      }
    },
  };
}

export { waitForOpening } from './opening-wait.mjs';
