// What an address typed or opened directly shows in the demonstration build: every protected
// route a visitor opens lands on the welcome screen at "/", an unknown address (the router's
// sitemap included) on the French not-found screen, and a stored list of another shape than
// the app expects leaves the home and the saved lists drawn.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openApp, waitForOpening } from './harness.mjs';
import { GROLTER_KEY } from './onboarding-walk.mjs';

const ROOT = join(import.meta.dirname, '..');
const STEP = { timeout: 20000 };
const WELCOME = 'Plus jamais goumin de restaurant.';
const NOT_FOUND = 'Rien à cette adresse';
const CRASH = 'Quelque chose a couiné. Réessaie.';

const pathOf = (page) => decodeURIComponent(new URL(page.url()).pathname);

function routeFiles(dir = join(ROOT, 'routes')) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const path = join(dir, item.name);
    if (item.isDirectory()) return routeFiles(path);
    return /\.[jt]sx?$/.test(item.name) ? [relative(join(ROOT, 'routes'), path).replace(/\.[jt]sx?$/, '')] : [];
  });
}

const addressOf = (address) => address.replace(/\/\([^)]+\)/g, '').replace(/\[[^\]]+\]/g, 'x') || '/';

/**
 * The addresses a visitor may type for every protected route that has a file, read from the
 * route table. An address an onboarding step answers too ("/profile" is the profile step and
 * the profile tab) opens that step, whose own gate is walked with the onboarding.
 */
function protectedAddresses() {
  const table = readFileSync(join(ROOT, 'src', 'lib', 'model', 'app-routes.ts'), 'utf8');
  const files = new Set(routeFiles());
  const rows = [...table.matchAll(/route\('([^']+)', (?:'([^']+)'|null), '[^']+', '[^']+', '(\w+)'\)/g)];
  assert.ok(rows.length > 40, 'the route table was read');
  const withFile = rows.filter(([, file, address]) => address !== undefined && files.has(file));
  const steps = new Set(withFile.filter(([, , , access]) => access === 'entry').map(([, , address]) => addressOf(address)));
  return withFile
    .filter(([, , , access]) => access === 'protected')
    .map(([, , address]) => addressOf(address))
    .filter((address) => address !== '/' && !steps.has(address));
}

describe('a visitor opening addresses directly', () => {
  let app;
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  it('says the page is French', async () => {
    await app.page.goto(app.url('/'));
    assert.equal(await app.page.evaluate(() => document.documentElement.lang), 'fr');
    await app.page.getByText(WELCOME).waitFor(STEP);
  });

  it('lands on the welcome screen at "/" from every protected route with a file', async () => {
    const addresses = protectedAddresses();
    for (const expected of ['/saved', '/search', '/grolts', '/explore', '/carte', '/review/x']) assert.ok(addresses.includes(expected), expected);
    for (const address of addresses) {
      await app.page.goto(app.url(address));
      await app.page.getByText(WELCOME).waitFor(STEP);
      await waitForOpening(app.page);
      assert.equal(pathOf(app.page), '/', `${address} ends at "/"`);
      assert.equal(await app.page.getByRole('button', { name: 'Passer', exact: true }).count(), 0, `${address}: the opening has gone`);
    }
    assert.deepEqual(app.consoleErrors, []);
  });

  it('answers an unknown address, or the router sitemap, with the French not-found screen and a way home', async () => {
    for (const address of ['/nimportequoi', '/place/p1/menu', '/_sitemap']) {
      await app.page.goto(app.url(address));
      await app.page.getByRole('heading', { name: NOT_FOUND }).waitFor(STEP);
      await waitForOpening(app.page);
      assert.equal(await app.page.getByText(/Unmatched Route|Sitemap/).count(), 0, address);
    }
    await app.page.getByRole('button', { name: 'Retour à l’accueil' }).click();
    await app.page.getByText(WELCOME).waitFor(STEP);
    assert.equal(pathOf(app.page), '/');
    assert.deepEqual(app.consoleErrors, []);
  });
});

describe('a grolter whose phone holds a list of another shape', () => {
  let app;
  before(async () => {
    app = await openApp({ signedUp: true });
  });
  after(async () => {
    await app?.close();
  });

  it('still sees the home and the saved lists', async () => {
    const { page } = app;
    await page.goto(app.url('/'));
    await waitForOpening(page);
    const owner = await page.evaluate((key) => JSON.parse(window.localStorage.getItem(key)).id, GROLTER_KEY);
    // A translated-title column or a bad row, cached on the phone by an earlier start.
    const snapshot = {
      lists: [{ id: 'l-1', title: { fr: 'Anniv', en: 'Birthday' }, occasion: 7, share_token: null }],
      items: [{ id: 'i-1', list_id: 'l-1', place_id: 'p-1', menu_item_id: null }],
      dishes: [],
      choices: [],
      dismissed: [],
    };
    await page.evaluate(
      ([key, value]) => window.localStorage.setItem(key, value),
      [`grolt:outings:v1:${owner}`, JSON.stringify({ owner, snapshot, pending: [] })],
    );

    await page.goto(app.url('/'));
    await waitForOpening(page);
    await page.getByRole('tab', { name: 'Accueil', selected: true }).waitFor(STEP);
    await page.getByRole('heading', { name: 'Selon votre Palais' }).waitFor(STEP);
    assert.equal(await page.getByText(CRASH).count(), 0);

    await page.goto(app.url('/saved'));
    await waitForOpening(page);
    await page.getByRole('heading', { name: 'Mes envies' }).waitFor(STEP);
    assert.equal(await page.getByText(CRASH).count(), 0);
    assert.equal(pathOf(page), '/saved');
    assert.deepEqual(app.consoleErrors, []);
  });

  it('answers an unknown address with the not-found screen, whose way home is the tabs home', async () => {
    const { page } = app;
    await page.goto(app.url('/nimportequoi'));
    await page.getByRole('heading', { name: NOT_FOUND }).waitFor(STEP);
    await waitForOpening(page);
    await page.getByRole('button', { name: 'Retour à l’accueil' }).click();
    await page.getByRole('tab', { name: 'Accueil', selected: true }).waitFor(STEP);
    assert.equal(pathOf(page), '/');
    assert.deepEqual(app.consoleErrors, []);
  });
});
