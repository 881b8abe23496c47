/*
 * Checks that later sign-up steps cannot be entered by opening their address. The loop makes one
 * test per address, all on one shared page, and each wipes the storage before its visit. Every
 * visit must end on the consent screen with its terms box unticked and no account record stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp, waitForOpening } from './harness.mjs';
import { GROLTER_KEY } from './onboarding-walk.mjs';

const path = (page) => decodeURIComponent(new URL(page.url()).pathname);

describe('onboarding steps opened directly in the demonstration build', () => {
  let app;
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  for (const address of ['/palais-reveal', '/profile', '/calibration', '/otp?phone=%2B2250701020304&demo=1', '/phone']) {
    it(`sends a fresh browser on ${address} to the consent, with no account made`, async () => {
      const { page } = app;
      // A fresh device for each address: nothing stored, nothing in memory.
      await page.goto(app.url('/'));
      // Local storage belongs to an origin, so a page of the app has to be open before it can be
      // cleared.
      await page.evaluate(() => window.localStorage.clear());
      await page.goto(app.url(address));
      await waitForOpening(page);
      await page.getByRole('heading', { name: 'Avant de commencer…' }).waitFor({ timeout: 15000 });
      assert.equal(path(page), '/consent');
      assert.equal(await page.getByRole('checkbox', { name: "J'accepte les Conditions Générales d'Utilisation et de Vente" }).getAttribute('aria-checked'), 'false');
      assert.equal(await page.getByRole('heading', { name: 'Voici ton palais' }).count(), 0);
      assert.equal(await page.evaluate((key) => window.localStorage.getItem(key), GROLTER_KEY), null);
      assert.deepEqual(app.consoleErrors, []);
    });
  }
});
