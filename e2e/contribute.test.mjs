// The contribution screen in the demonstration build, without a backend: a new grolter opens it
// from Le Cèdre de Danga's page, cannot keep a menu photo on the web, takes the place's
// position on site, sees the send fail as it must with the draft kept, and finds the position
// again after a reload.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, it } from 'node:test';

import { openApp, waitForOpening } from './harness.mjs';

const STEP = { timeout: 20000 };
const CEDRE = '00000000-0000-0000-0000-000000000007';
const SHOTS = process.env.GROLT_E2E_SHOTS;
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
const POSITION = /^-?\d+\.\d{6}, -?\d+\.\d{6} · précision ±10 m$/;

async function shot(page, name) {
  if (!SHOTS) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

describe('contributing to a place in the demonstration build', () => {
  let app;
  before(async () => {
    app = await openApp({ signedUp: true, geolocation: { latitude: 5.3364, longitude: -4.0267 } });
  });
  after(async () => {
    await app?.close();
  });

  it('takes the position on site, keeps the draft when the send is not confirmed, and after a reload', async () => {
    const { page } = app;
    await page.goto(app.url(`/place/${CEDRE}`));
    await waitForOpening(page);
    await page.getByRole('heading', { name: 'Le Cèdre de Danga', exact: true }).waitFor(STEP);
    await page.getByRole('link', { name: 'Compléter ce lieu' }).click();
    await page.getByRole('heading', { name: 'Compléter ce lieu', level: 1 }).waitFor(STEP);
    assert.equal(decodeURIComponent(new URL(page.url()).pathname), `/contribute/${CEDRE}`);
    // The place page stays under it in the stack: look only at this screen.
    const screen = page.getByRole('main').filter({ has: page.getByRole('heading', { name: 'Compléter ce lieu', level: 1 }) });
    await screen.getByText('Le Cèdre de Danga', { exact: true }).waitFor(STEP);
    // Without a backend the history cannot be read, and there is no reward line.
    await page.getByText('Tes retours n’ont pas pu être chargés. Réessaie.').waitFor(STEP);
    assert.equal(await page.getByText(/Après validation/).count(), 0);
    await shot(page, 'contribute-menu');
    await app.audit();

    // A web page has no documents folder to keep a menu photo in.
    const chooser = page.waitForEvent('filechooser', STEP);
    await screen.getByRole('button', { name: 'Choisir une photo du menu' }).click();
    await (await chooser).setFiles({ name: 'menu.png', mimeType: 'image/png', buffer: PIXEL });
    await screen.getByText('La photo n’a pas pu être préparée. Choisis-la à nouveau.').waitFor(STEP);

    await page.getByRole('radio', { name: 'Position du lieu' }).click();
    assert.equal(await page.getByRole('radio', { name: 'Position du lieu' }).getAttribute('aria-checked'), 'true');
    await page.getByRole('button', { name: 'Je suis sur place : relever ma position' }).click();
    await page.getByText(POSITION).waitFor(STEP);

    await page.getByRole('button', { name: 'Envoyer à l’équipe' }).click();
    await page.getByText('L’envoi n’a pas été confirmé. Ton brouillon est conservé : réessaie avec une connexion.', { exact: false }).waitFor(STEP);
    await shot(page, 'contribute-send-failed');
    await app.audit();

    await page.waitForFunction(
      (place) => Object.keys(localStorage).some((key) => key.startsWith('grolt:contribution-draft:') && key.endsWith(`:${place}`) && localStorage.getItem(key).includes('"location"')),
      CEDRE,
      STEP,
    );
    await page.reload();
    await page.getByRole('heading', { name: 'Compléter ce lieu', level: 1 }).waitFor(STEP);
    await page.getByText(POSITION).waitFor(STEP);
    assert.equal(await page.getByRole('radio', { name: 'Position du lieu' }).getAttribute('aria-checked'), 'true');
    assert.deepEqual(app.consoleErrors, []);
  });
});
