// A new grolter's coups de coeur in the demonstration build: coups de coeur live on the
// backend, so the list opened from the profile says it is offline, and back returns.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openApp, waitForOpening } from './harness.mjs';

const STEP = { timeout: 15000 };
const SHOTS = process.env.GROLT_E2E_SHOTS;

/**
 * With no SHOTS folder this does nothing.
 */
async function shot(page, name) {
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: false });
}

/**
 * The three waits come first: `count()` answers at once, and a zero read before the screen is
 * drawn would prove nothing. Being offline must show neither the empty-list message nor a button
 * to remove a coup de coeur.
 */
async function seesOfflineList(page) {
  await page.getByRole('heading', { name: 'Mes Coups de Cœur', level: 1 }).waitFor(STEP);
  await page.getByText('Hors ligne', { exact: true }).waitFor(STEP);
  await page.getByText('Le Chat a besoin du réseau pour compter les cœurs.').waitFor(STEP);
  assert.equal(await page.getByText('Aucun cœur donné').count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Retirer mon Coup de Cœur' }).count(), 0);
}

describe('coups de coeur in the demonstration build', () => {
  let app;
  before(async () => {
    app = await openApp({ signedUp: true });
  });
  // Closing runs a last axe check on the page as it stands, then throws if any check found
  // violations.
  after(async () => {
    await app?.close();
  });

  it('opens from the profile, shows the offline state, and goes back to the profile', async () => {
    const { page } = app;
    await page.goto(app.url('/'));
    await waitForOpening(page);
    await page.getByRole('tab', { name: 'Palais' }).click(STEP);
    // Anchored at the start only, so the button's name may go on after these words.
    await page.getByRole('button', { name: /^Mes Coups de Cœur/ }).click(STEP);
    await seesOfflineList(page);
    assert.equal(new URL(page.url()).pathname, '/coups-de-coeur');
    await shot(page, 'coups-de-coeur-offline');
    await app.audit();
    await page.getByRole('button', { name: 'Retour' }).click(STEP);
    // Waits for the profile's own button before the address is read, as reading it does not wait
    // for the navigation.
    await page.getByRole('button', { name: /^Mes Coups de Cœur/ }).waitFor(STEP);
    assert.notEqual(new URL(page.url()).pathname, '/coups-de-coeur');
    assert.deepEqual(app.consoleErrors, []);
  });

  it('opened by its address, shows the offline state, and back leads home', async () => {
    const { page } = app;
    await page.goto(app.url('/coups-de-coeur'));
    await waitForOpening(page);
    await seesOfflineList(page);
    await page.getByRole('button', { name: 'Retour' }).click(STEP);
    // Back has to lead to the root here, where the walk from the profile only has to leave the
    // list.
    await page.waitForURL((url) => url.pathname === '/', STEP);
    // Both tests share one page, so errors from the first would show here too.
    assert.deepEqual(app.consoleErrors, []);
  });
});
