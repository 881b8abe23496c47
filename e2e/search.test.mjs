// The search as a new grolter meets it after the demonstration sign-up: from the home's
// search button through the idle view, a popular cuisine, the filter sheet, a text query,
// a place page and back, the recent searches and a query that finds nothing.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './harness.mjs';

const STEP = 15000;
const COCODY = ['Bella Riviera', 'Chez Awa Fusion', 'Jardin de Jade', 'Le Cèdre de Danga', 'Les Arcades Saint-Jean', 'Maquis du Baobab'];

const POPULAR = ['Ivoirienne', 'Ouest-africaine', 'Française', 'Libanaise', 'Fusion', 'Pâtisserie'];
const CUISINE_CODES = ['ivoirienne', 'ouest_africaine', 'francaise', 'italienne', 'asiatique', 'libanaise', 'fusion', 'burger_pizza', 'patisserie', 'cafe'];

/** No text on the page is a cuisine code as stored. */
async function noCuisineCode(page) {
  for (const code of CUISINE_CODES) assert.equal(await page.getByText(code, { exact: true }).count(), 0, `the code ${code} shows`);
}

/** The opening overlay (one button "Passer") sits over the first screen until it leaves. */
async function waitForOpening(page) {
  const opening = page.getByRole('button', { name: 'Passer', exact: true });
  await opening.waitFor({ state: 'visible', timeout: 3000 }).catch(() => undefined);
  await opening.waitFor({ state: 'detached', timeout: STEP });
}

describe('search', () => {
  let app;
  before(async () => {
    app = await openApp({ signedUp: true });
  });
  after(async () => {
    await app?.close();
  });

  it('finds places by cuisine, filters and text, opens one and remembers the search', async () => {
    const { page } = app;
    await page.goto(app.url('/'));
    await waitForOpening(page);

    const button = (name) => page.getByRole('button', { name, exact: true });
    const field = page.getByRole('searchbox', { name: 'Cherche un grolt, un plat, une zone…' });

    await button('Chercher').click({ timeout: STEP });
    await page.getByRole('heading', { name: 'Le Chat te propose' }).waitFor({ timeout: STEP });
    await page.getByText('Essaie : maquis, café, à 2 km', { exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Cuisines populaires' }).waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Tes dernières recherches' }).count(), 0);
    // The popular cuisines by their French names, never by their codes.
    for (const name of POPULAR) await button(name).waitFor();
    await noCuisineCode(page);
    await app.audit();

    await button('Libanaise').click();
    await button('Le Cèdre de Danga').waitFor();
    await page.getByText('Cocody Danga · Libanaise', { exact: true }).locator('visible=true').first().waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Cuisines populaires' }).count(), 0);
    assert.equal(await button('Libanaise').getAttribute('aria-pressed'), 'true');

    await button('+ Filtres').click();
    await page.getByRole('heading', { name: 'Affiner' }).waitFor();
    await button('Voir 1 grolt').waitFor();
    // The sheet is a dialog once it has slid in.
    await page.getByRole('dialog').waitFor();
    for (const name of ['Burger / Pizza', 'Café', 'Italienne', 'Asiatique']) await page.getByRole('dialog').getByRole('button', { name, exact: true }).waitFor();
    await noCuisineCode(page);
    await app.audit();
    await button('₣₣₣ Premium').click();
    await button('Aucun grolt — élargis tes filtres').waitFor();
    await button('Annuler').click();
    await page.getByRole('heading', { name: 'Affiner' }).waitFor({ state: 'detached' });
    // Closing dropped the sheet's copy: the Lebanese place is still listed.
    await button('Le Cèdre de Danga').waitFor();

    await button('Libanaise').click();
    await field.fill('cocody');
    await button('Maquis du Baobab').waitFor();
    const listed = await page.getByRole('button').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    assert.deepEqual(
      listed.filter((name) => COCODY.includes(name)),
      COCODY,
    );
    // Every row names its cuisine in French: "neighbourhood · Name", never a stored code.
    assert.equal(await page.getByText(/ · [a-z_]+$/).count(), 0);
    await app.audit();

    await button('Le Cèdre de Danga').click();
    await page.waitForURL((url) => decodeURIComponent(url.pathname).startsWith('/place/'), { timeout: STEP });
    assert.equal(new URL(page.url()).searchParams.get('ref'), 'search');
    await page.getByRole('heading', { name: 'Le Cèdre de Danga', exact: true }).waitFor({ timeout: STEP });
    await page.getByRole('heading', { name: 'ADN du lieu' }).waitFor();
    await page.goBack();

    await field.waitFor({ timeout: STEP });
    assert.equal(await field.inputValue(), 'cocody');
    await button('Effacer').click();
    assert.equal(await field.inputValue(), '');
    await page.getByRole('heading', { name: 'Tes dernières recherches' }).waitFor({ timeout: STEP });
    await button('cocody').waitFor();

    await field.fill('zzz');
    await page.getByText('Aucun grolt ne correspond', { exact: true }).waitFor();
    await app.audit();

    await button('Retour').click();
    await field.waitFor({ state: 'detached', timeout: STEP });
    await button('Chercher').waitFor();
    assert.deepEqual(app.consoleErrors, []);
  });
});
