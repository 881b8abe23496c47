/*
 * Drives the resume screen in a browser, by typed code and by link, and checks where each attempt
 * ends and which code the app leaves pending in localStorage. pendingCode reads that stored record
 * from inside the page. The three tests share one page and its storage, so their order counts: the
 * first expects nothing pending after a refused code, which would fail if the link test had
 * already stored one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './harness.mjs';

const PILOT_KEY = 'grolt:pilot:installation:v1';

async function pendingCode(page) {
  const stored = await page.evaluate((key) => window.localStorage.getItem(key), PILOT_KEY);
  // Null stands for two cases alike: no record stored yet, or a record whose pending field is
  // null.
  return stored === null ? null : JSON.parse(stored).pending;
}

const path = (page) => decodeURIComponent(new URL(page.url()).pathname);

describe('resume with a code in the demonstration build', () => {
  let app;
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  it('refuses a short code with a dialog, then keeps a typed code in upper case and goes back to the welcome', async () => {
    const { page } = app;
    await page.goto(app.url('/'));
    await page.getByRole('button', { name: 'Reprendre avec un code' }).click();
    await page.getByRole('heading', { name: 'Reprendre avec un code' }).waitFor({ timeout: 15000 });
    const field = page.getByRole('textbox', { name: 'Code de reprise' });
    await app.audit();
    // Eleven characters, one short of the 12 the dialog asks for.
    await field.fill('a1b2c3d4e5f');
    await page.getByRole('button', { name: 'Retrouver le lieu' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Entre les 12 caractères du code de reprise.' });
    await dialog.waitFor();
    // Audited once it has finished opening (the page marks it a dialog only then).
    await page.locator('[role="dialog"][aria-modal="true"]').waitFor();
    await app.audit();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    // A refused code must leave nothing pending behind it.
    assert.equal(await pendingCode(page), null);

    // fill replaces what the field held, so the value is these 12 characters and not the two codes
    // joined.
    await field.fill('a1b2c3d4e5f6');
    await page.getByRole('button', { name: 'Retrouver le lieu' }).click();
    await page.getByRole('button', { name: 'Rejoindre la bande' }).waitFor();
    assert.equal(path(page), '/');
    // Upper-cased on the way in: "a1b2c3d4e5f6" is stored as "A1B2C3D4E5F6", with no owner yet.
    assert.deepEqual(await pendingCode(page), { value: 'A1B2C3D4E5F6', owner: null });
    assert.deepEqual(app.consoleErrors, []);
  });

  it('keeps a link\'s upper-case UUID in lower case and goes on by itself', async () => {
    const { page } = app;
    // No button is pressed after this: opening the link alone must store the code and lead to the
    // welcome.
    await page.goto(app.url('/reprendre/3F2C8A10-6B1D-4E7A-9C55-0A1B2C3D4E5F'));
    await page.getByRole('button', { name: 'Rejoindre la bande' }).waitFor({ timeout: 15000 });
    assert.equal(path(page), '/');
    // Replaces the code typed in the first test, and goes the other way in case: a UUID is stored
    // in lower case.
    assert.deepEqual(await pendingCode(page), { value: '3f2c8a10-6b1d-4e7a-9c55-0a1b2c3d4e5f', owner: null });
    assert.deepEqual(app.consoleErrors, []);
  });

  it('sends a bad link to the typed code', async () => {
    const { page } = app;
    await page.goto(app.url('/reprendre/pas-un-code'));
    await page.getByRole('textbox', { name: 'Code de reprise' }).waitFor({ timeout: 15000 });
    // The unusable part is gone from the address, which is now that of the screen for typing a
    // code.
    assert.equal(path(page), '/reprendre');
    assert.deepEqual(app.consoleErrors, []);
  });
});
