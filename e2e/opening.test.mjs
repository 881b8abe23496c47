// The opening: the window mark covers the first screen, then leaves it in view; "Passer" cuts
// it short, and a reduce-motion setting skips the pose.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { openApp } from './harness.mjs';

const WELCOME = 'Plus jamais goumin de restaurant.';

/**
 * Returns the button's locator, not a fixed element: it is looked up again at each use, so callers
 * can wait on it for the removal. The reduced-motion test does not use this helper, because it
 * would fail if the button never became visible.
 */
async function startOpening(app) {
  await app.page.goto(app.url('/'));
  const opening = app.page.getByRole('button', { name: 'Passer', exact: true });
  await opening.waitFor({ timeout: 15000 });
  return opening;
}

describe('opening animation', () => {
  // Each test adds its app as soon as it is opened, so the after hook closes it even when a later
  // assertion fails.
  const apps = [];
  after(async () => {
    for (const app of apps) await app.close();
  });

  it('covers the welcome screen, then leaves it in view', async () => {
    const app = await openApp();
    apps.push(app);
    const opening = await startOpening(app);
    const box = await opening.boundingBox();
    // boundingBox() gives null for an element that is not visible; the guard turns that into a
    // failed comparison with this message instead of a TypeError.
    assert.deepEqual(box && [box.x, box.y, box.width, box.height], [0, 0, 390, 844], 'the opening covers the screen');
    // The point is halfway across the 390 px width (195) and low on the 844 px height.
    // elementFromPoint gives the topmost element there, and closest climbs from it to the
    // enclosing button.
    const onTop = await app.page.evaluate(() => document.elementFromPoint(195, 700)?.closest('[role="button"]')?.getAttribute('aria-label'));
    assert.equal(onTop, 'Passer', 'a touch anywhere reaches the opening, not the screen under it');
    // Being attached is enough: the sheet has to be in the document, whether or not it counts as
    // visible at that moment.
    await app.page.locator('img[src*="window-opening.sheet"]').first().waitFor({ state: 'attached', timeout: 5000 });
    await opening.waitFor({ state: 'detached', timeout: 15000 });
    await app.page.getByText(WELCOME).waitFor();
    assert.deepEqual(app.consoleErrors, []);
  });

  it('ends at once after its short fade when "Passer" is pressed', async () => {
    const app = await openApp();
    apps.push(app);
    const opening = await startOpening(app);
    // The clock starts before the click, so the time Playwright takes to press counts too. A
    // removal after 2000 ms would pass the 5000 ms wait below but fail the 1500 ms limit.
    const pressed = Date.now();
    await opening.click();
    await opening.waitFor({ state: 'detached', timeout: 5000 });
    assert.ok(Date.now() - pressed < 1500, 'the skip fade is short');
    await app.page.getByText(WELCOME).waitFor();
    assert.deepEqual(app.consoleErrors, []);
  });

  it('ends without playing when the system asks for reduced motion', async () => {
    const app = await openApp({ reducedMotion: 'reduce' });
    apps.push(app);
    await app.page.goto(app.url('/'));
    await app.page.getByText(WELCOME).waitFor({ timeout: 15000 });
    // A button that was never drawn counts as detached, so the welcome text is awaited first; on a
    // page still blank this line would prove nothing.
    await app.page.getByRole('button', { name: 'Passer', exact: true }).waitFor({ state: 'detached', timeout: 5000 });
    const sheets = await app.page.locator('img[src*="window-opening.sheet"]').count();
    assert.equal(sheets, 0, 'no sprite sheet is drawn');
    assert.deepEqual(app.consoleErrors, []);
  });
});
