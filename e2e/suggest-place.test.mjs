// A new grolter suggests a place the demonstration build does not list: from the nearby
// screen and from a search that finds nothing, through the form with a commune, the on-site
// switch and a picture from the browser's file chooser, to their own list.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, it } from 'node:test';

import { openApp, waitForOpening } from './harness.mjs';

// The built-in place the browser stands at.
const AWA = { latitude: 5.358, longitude: -3.97 };
const STEP = 15000;
const SHOTS = process.env.GROLT_E2E_SHOTS;
// A 2 x 2 picture, enough for the picker and the re-encoding.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGO4skAciBggFAAuNgYtwVCFdQAAAABJRU5ErkJggg==',
  'base64',
);

async function shot(page, name) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

describe('suggesting a place in the demonstration build', () => {
  let app;
  before(async () => {
    app = await openApp({ signedUp: true, geolocation: AWA });
  });
  after(async () => {
    await app?.close();
  });

  it('opens the suggestion from the nearby screen and from a search that finds nothing', async () => {
    const { page } = app;
    const title = page.getByRole('heading', { name: 'Suggère un spot', level: 1 });

    await page.goto(app.url('/grolter'));
    await waitForOpening(page);
    await page.getByRole('heading', { name: 'Chez Awa Fusion' }).waitFor({ timeout: STEP });
    await shot(page, 'suggest-nearby');
    await page.getByRole('button', { name: "Mon spot n'est pas là — ajoute-le" }).click();
    await title.waitFor({ timeout: STEP });

    await page.goto(app.url('/search'));
    await waitForOpening(page);
    await page.getByRole('searchbox', { name: 'Cherche un grolt, un plat, une zone…' }).fill('zzz');
    await page.getByRole('button', { name: "Ton spot n'existe pas encore ? Suggère-le" }).click({ timeout: STEP });
    await title.waitFor({ timeout: STEP });
    assert.deepEqual(app.consoleErrors, []);
  });

  it('sends a suggestion with its commune, position and picture, and lists it under review', async () => {
    const { page } = app;
    const send = page.getByRole('button', { name: 'Envoyer à la bande' });
    await send.waitFor({ timeout: STEP });
    assert.equal(await send.getAttribute('aria-disabled'), 'true');
    await page.getByText("Aucune suggestion pour l'instant. Ton flair peut nourrir la carte.").waitFor();

    const name = page.getByRole('textbox', { name: 'Nom du lieu' });
    await name.fill('   ');
    assert.equal(await send.getAttribute('aria-disabled'), 'true');
    await name.fill('  Le Maquis du Port  ');
    assert.notEqual(await send.getAttribute('aria-disabled'), 'true');

    await page.getByRole('button', { name: /^Choisir la commune du lieu/ }).click();
    await page.getByRole('radio', { name: 'Marcory' }).click();
    await page.getByRole('button', { name: 'Choisir la commune du lieu, Marcory' }).waitFor();

    const onSite = page.getByRole('switch', { name: 'Je suis sur place' });
    await page.getByText('Le Chat note ta position pour retrouver le spot plus vite.').waitFor({ timeout: STEP });
    await onSite.click();
    assert.equal(await onSite.isChecked(), true);

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Ajouter une photo' }).click();
    await (await chooser).setFiles({ name: 'spot.png', mimeType: 'image/png', buffer: PICTURE });
    await page.getByRole('button', { name: 'Retirer (appui long)' }).waitFor({ timeout: STEP });
    await shot(page, 'suggest-filled');
    await app.audit();

    await send.click();
    const dialog = page.getByRole('alertdialog', { name: 'Bien flairé' });
    await dialog.waitFor({ timeout: STEP });
    await dialog.getByText('Bien flairé. La bande vérifie, tu seras le premier informé.').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('heading', { name: 'Tes suggestions' }).waitFor();
    await page.getByText('Le Maquis du Port', { exact: true }).waitFor();
    await page.getByText('En vérification', { exact: true }).waitFor();
    assert.equal(await name.inputValue(), '');
    assert.equal(await onSite.isChecked(), false);
    assert.equal(await page.getByRole('button', { name: 'Retirer (appui long)' }).count(), 0);
    await shot(page, 'suggest-sent');
    assert.deepEqual(app.consoleErrors, []);
  });
});
