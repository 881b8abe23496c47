// One cold load of a served web export in a fresh browser context at 390x844: the time
// from navigation to a given element on screen, what the page had downloaded by then, and
// optionally the total blocking time of the first seconds under a CPU slowdown.
import { Buffer } from 'node:buffer';

const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/** What each measure waits for on screen. */
export const MARKERS = Object.freeze({
  floor: '[data-testid="floor-text"]',
  welcome: '[data-testid="welcome-tagline"]',
  home: '[data-testid="home-editorial"] [role="button"]',
});

// Long tasks are gathered from the page's first script on.
const LONG_TASKS = `(() => {
  window.__benchLongTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__benchLongTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
})();`;

/**
 * Answers the first frame where `selector` is in view with the opening overlay gone
 * ("Passer" is its one control): the time since navigation and every resource the page
 * had received by then.
 */
function shownOnScreen(selector) {
  const element = document.querySelector(selector);
  if (!element || document.querySelector('[aria-label="Passer"]')) return false;
  const box = element.getBoundingClientRect();
  if (!(box.width > 0 && box.height > 0 && box.top < window.innerHeight && box.bottom > 0)) return false;
  const at = performance.now();
  const resources = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= at)
    .map((entry) => ({ path: new URL(entry.name).pathname, origin: new URL(entry.name).origin, start: entry.startTime, end: entry.responseEnd }));
  return { at, resources };
}

/**
 * One load of `base` in a new context (nothing cached). `storage` holds localStorage
 * entries the device starts with; `cpu` is Chrome's CPU slowdown rate; with `blockingWindowMs`
 * the page stays open that long after navigation and the answer carries the total blocking
 * time (each long task's part beyond 50 ms) of that window.
 */
export async function measureLoad(browser, { base, marker, cpu = 1, storage = null, blockingWindowMs = 0, timeoutMs = 60000 }) {
  const origin = new URL(base).origin;
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
    ...(storage ? { storageState: { cookies: [], origins: [{ origin, localStorage: storage }] } } : {}),
  });
  try {
    // As in the browser walks: outside pictures get a blank pixel, anything else leaving the export fails.
    await context.route(
      (address) => address.origin !== origin,
      (route) =>
        route.request().resourceType() === 'image'
          ? route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL })
          : route.abort('internetdisconnected'),
    );
    await context.addInitScript(LONG_TASKS);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(base, { waitUntil: 'commit' });
    const shown = await (
      await page.waitForFunction(shownOnScreen, MARKERS[marker], { polling: 'raf', timeout: timeoutMs })
    ).jsonValue();
    let blockingMs = null;
    if (blockingWindowMs > 0) {
      await page.waitForFunction((ms) => performance.now() >= ms, blockingWindowMs, { polling: 250, timeout: blockingWindowMs + timeoutMs });
      blockingMs = await page.evaluate(
        (ms) =>
          window.__benchLongTasks
            .filter(([start]) => start < ms)
            .reduce((sum, [start, duration]) => sum + Math.max(0, Math.min(duration, ms - start) - 50), 0),
        blockingWindowMs,
      );
    }
    return { ...shown, resources: shown.resources.filter((entry) => entry.origin === origin), blockingMs, errors };
  } finally {
    await context.close();
  }
}
