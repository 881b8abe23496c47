import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './harness.mjs';

// The first built-in place (Le Grand Comptoir) and an id no place has.
const PLACE_ID = '00000000-0000-0000-0000-000000000001';
const PLACE_NAME = 'Le Grand Comptoir';
const UNKNOWN_ID = '00000000-0000-0000-0000-000000009999';
const SHOTS = process.env.GROLT_E2E_SHOTS;

const path = (page) => decodeURIComponent(new URL(page.url()).pathname);

/** The opening animation draws over everything until it leaves. */
async function waitForOpening(page) {
  await page.getByRole('button', { name: 'Passer' }).waitFor({ state: 'detached', timeout: 15000 });
}

async function shot(page, name) {
  if (!SHOTS) return;
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

describe('the place page in the demonstration build', () => {
  let app;
  before(async () => {
    app = await openApp({ signedUp: true });
  });
  after(async () => {
    await app?.close();
  });

  it('shows what the place is, its ADN, address and week, and saves the choice on the phone', async () => {
    const { page } = app;
    await page.goto(app.url(`/place/${PLACE_ID}`));
    await waitForOpening(page);
    await page.getByRole('heading', { name: PLACE_NAME }).waitFor({ timeout: 15000 });
    await shot(page, 'place-page');

    await page.getByLabel('Budget ~25 000 F CFA').waitFor();
    await page.getByText('Prix moyen par personne, boissons non comprises').waitFor();
    await page.getByRole('heading', { name: 'ADN du lieu' }).waitFor();
    await page.getByText('Adresse', { exact: true }).waitFor();
    await page.getByText('Face à la cathédrale Saint-Paul, au pied des tours').waitFor();
    await page.getByRole('heading', { name: 'Horaires' }).waitFor();
    for (const day of ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim']) {
      await page.getByText(day, { exact: true }).waitFor();
    }
    assert.equal(await page.getByText('12:00 – 23:00', { exact: true }).count(), 7);
    assert.match(await page.getByTestId('place-distance').innerText(), /^\d+\.\d km$/);

    await page.getByRole('button', { name: 'Choisir ce lieu' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Enregistré sur ce téléphone. Synchronisation en attente.' });
    await dialog.waitFor();
    await shot(page, 'place-choose-dialog');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.deepEqual(app.consoleErrors, []);
  });

  it('says an unknown place is not found and goes back from there', async () => {
    const { page } = app;
    await page.goto(app.url(`/place/${UNKNOWN_ID}`));
    await waitForOpening(page);
    await page.getByRole('heading', { name: 'Lieu introuvable' }).waitFor({ timeout: 15000 });
    await shot(page, 'place-not-found');
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.waitForFunction((id) => !window.location.pathname.includes(id), UNKNOWN_ID, { timeout: 15000 });
    assert.ok(!path(page).startsWith('/place/'));
    assert.deepEqual(app.consoleErrors, []);
  });
});
