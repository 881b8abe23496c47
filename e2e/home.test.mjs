// The home tab's main road in the demonstration build: a new grolter lands on the ranked
// feed, opens the announcements, walks the five modes and keeps a place for later.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './harness.mjs';
import { completeOnboarding } from './onboarding-walk.mjs';

const STEP = { timeout: 20000 };

const pathOf = (page) => decodeURIComponent(new URL(page.url()).pathname);

async function homeShown(page) {
  await page.getByText('ÉDITION DU JOUR').waitFor(STEP);
  await page.getByRole('heading', { name: 'Selon votre Palais' }).waitFor(STEP);
}

describe('home tab in the demonstration build', () => {
  let app;
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  it('greets a new grolter with the ranked feed, its sections and the announcements', async () => {
    const { page } = app;
    await completeOnboarding(page, app.url('/'));
    await homeShown(page);
    assert.equal(pathOf(page), '/');
    // Seed places in the carousel and in the numbered list.
    const carousel = page.getByTestId('home-editorial');
    assert.equal(await carousel.getByRole('button', { name: /, / }).count(), 3);
    const first = (await carousel.getByRole('button', { name: /, / }).first().getAttribute('aria-label')).split(', ')[0];
    assert.ok(first.length > 0);
    await page.getByTestId('feuilleton-1').getByRole('button', { name: first }).waitFor(STEP);
    await page.getByTestId('feuilleton-2').waitFor(STEP);
    await page.getByRole('heading', { name: 'Le fil du Chat' }).waitFor(STEP);
    await page.getByText('Pas de nouvelle publication pour le moment.').first().waitFor(STEP);
    assert.deepEqual(app.consoleErrors, []);
  });

  it('opens all the publications and comes back', async () => {
    const { page } = app;
    await page.getByRole('link', { name: 'Toutes les publications' }).click();
    await page.waitForURL((address) => decodeURIComponent(address.pathname) === '/actualites', STEP);
    await page.getByText('Pas de nouvelle publication pour le moment.').last().waitFor(STEP);
    await app.audit();
    await page.getByRole('button', { name: 'Retour' }).click();
    await homeShown(page);
    assert.equal(pathOf(page), '/');
    assert.deepEqual(app.consoleErrors, []);
  });

  it('shows the panel of each mode', async () => {
    const { page } = app;
    const modes = [
      ['Rapide, Choisir vite', 'Garde ou passe. Ton nez décide.'],
      ['Les sélections, Nos carnets', 'Choisissez un carnet, puis ses adresses.'],
      ['En duo, À deux', 'Des sélections pensées pour deux.'],
      ['Les spots, La carte', 'Retrouve les adresses en liste sur cet appareil.'],
      ['Suggestions, Pour vous', 'Voici mes 3 suggestions du jour.'],
    ];
    const group = page.getByRole('radiogroup', { name: 'À la une' });
    assert.equal(await group.getByRole('radio').count(), 5);
    for (const [name, text] of modes) {
      const radio = group.getByRole('radio', { name });
      await radio.click();
      assert.equal(await radio.getAttribute('aria-checked'), 'true', name);
      await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', ...STEP });
      await app.audit();
    }
    // Leaving the spots removed its map.
    assert.equal(await page.getByText('Retrouve les adresses en liste sur cet appareil.').count(), 0);
    assert.deepEqual(app.consoleErrors, []);
  });

  it('keeps a carousel place for later, across a reload, and lets it go on a second press', async () => {
    const { page } = app;
    const firstCard = () => page.getByTestId('home-editorial').getByRole('button', { name: 'Ça me tente' }).first();
    await firstCard().click();
    const saved = page.getByTestId('home-editorial').getByRole('button', { name: 'Enregistré' });
    await saved.first().waitFor(STEP);

    await page.reload();
    await homeShown(page);
    assert.equal(pathOf(page), '/');
    await saved.first().waitFor(STEP);
    assert.equal(await saved.count(), 1);

    await saved.first().click();
    await page.getByTestId('home-editorial').getByRole('button', { name: 'Ça me tente' }).nth(2).waitFor(STEP);
    assert.equal(await saved.count(), 0);
    assert.deepEqual(app.consoleErrors, []);
  });
});

describe('the route guard on the shared "/"', () => {
  it('sends a signed-out visitor to the welcome screen and a grolter to the home, with no loop', async () => {
    const visitor = await openApp();
    try {
      await visitor.page.goto(visitor.url('/'));
      await visitor.page.getByTestId('splash-start').waitFor(STEP);
      await visitor.page.waitForTimeout(1000);
      assert.equal(await visitor.page.getByText('ÉDITION DU JOUR').count(), 0);
      assert.deepEqual(visitor.consoleErrors, []);
    } finally {
      await visitor.close();
    }

    const grolter = await openApp({ signedUp: true });
    try {
      await grolter.page.goto(grolter.url('/'));
      await homeShown(grolter.page);
      const settled = grolter.page.url();
      await grolter.page.waitForTimeout(1000);
      assert.equal(grolter.page.url(), settled);
      assert.equal(await grolter.page.getByTestId('splash-start').count(), 0);
      assert.deepEqual(grolter.consoleErrors, []);
    } finally {
      await grolter.close();
    }
  });
});
