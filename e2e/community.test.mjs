// The community tab in the demonstration build: the bande's feed with its filter radios,
// the coups de coeur alone, the second page, and a card that opens its place.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp, waitForOpening } from './harness.mjs';

/**
 * Handed whole to Playwright as its options, so a wait given it fails after 20 seconds.
 */
const STEP = { timeout: 20000 };
const SHOTS = process.env.GROLT_E2E_SHOTS;
/**
 * The `$` ties the match to the end of the text, whatever name stands before the sentence.
 */
const COUP_LINE = / recommande cette adresse\.$/;

// The demonstration feed's oldest entry, a coup de coeur.
const OLDEST = 'community-card-coup-00000000-0000-0000-00a2-000000000013';

const pathOf = (page) => decodeURIComponent(new URL(page.url()).pathname);

/**
 * Without a folder in SHOTS it returns before the 400 ms settling wait, so an ordinary run loses
 * no time to pictures.
 */
async function shot(page, name) {
  if (!SHOTS) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

/** The cards drawn so far, by their test ids (kind and id). */
const cardIds = (page) =>
  page.locator('[data-testid^="community-card-"]').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));

/** Scrolls the feed down until the card with this test id is drawn. */
async function toEnd(page, testId) {
  // A locator holds no element: each `count()` below looks at the page afresh, so a card drawn
  // after a scroll is found.
  const card = page.getByTestId(testId);
  // At most 30 turns of 1500 pixels, 45,000 in all. If the card never comes, the loop just ends
  // and the `waitFor` after it makes the test fail.
  for (let round = 0; round < 30 && (await card.count()) === 0; round += 1) {
    // The wheel scrolls whatever lies under the pointer, so the pointer is put over the feed
    // first.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
  await card.waitFor(STEP);
}

/**
 * Each test starts here with a full load, which resets the filter and page left by the one before.
 * It returns once a first card is drawn, because `cardIds` and `count()` read at once without
 * waiting.
 */
async function openTab(app) {
  const { page } = app;
  await page.goto(app.url('/'));
  await waitForOpening(page);
  await page.getByRole('tab', { name: 'La bande' }).click(STEP);
  await page.getByText('Les découvertes, avis et coups de cœur de la bande.').waitFor(STEP);
  await page.locator('[data-testid^="community-card-"]').first().waitFor(STEP);
}

describe('the community tab in the demonstration build', () => {
  let app;
  before(async () => {
    app = await openApp({ signedUp: true });
  });
  // `app` is undefined when `openApp` failed, hence the `?.`. Closing also throws if a check with
  // axe found violations during the walks.
  after(async () => {
    await app?.close();
  });

  it('shows the bande heading, the three filter radios with "Tout" checked and the demonstration cards', async () => {
    const { page } = app;
    await openTab(app);
    await page.getByRole('heading', { name: 'La bande', level: 1 }).waitFor(STEP);
    const radios = page.getByRole('radiogroup').getByRole('radio');
    // Compares the whole list, so a missing, extra or reordered radio fails too.
    assert.deepEqual(await radios.evaluateAll((items) => items.map((item) => item.getAttribute('aria-label'))), ['Tout', 'Avis', 'Coups de cœur']);
    assert.equal(await page.getByRole('radio', { name: 'Tout' }).getAttribute('aria-checked'), 'true');
    const ids = await cardIds(page);
    assert.ok(ids.some((id) => id.startsWith('community-card-review-')), 'a review card');
    assert.ok(ids.some((id) => id.startsWith('community-card-coup-')), 'a coup de coeur card');
    await page.getByText(COUP_LINE).first().waitFor(STEP);
    await page.getByRole('button', { name: 'Lire la suite' }).first().waitFor(STEP);
    await shot(page, 'meute-feed');
    // Only gathers violations; they fail the run at `close()`.
    await app.audit();
  });

  it('lists only coups de coeur under "Coups de cœur", and adds the second page with "Voir la suite"', async () => {
    const { page } = app;
    await openTab(app);
    await page.getByRole('radio', { name: 'Coups de cœur' }).click();
    // The old cards may still be drawn just after the click. The length is tested because `every`
    // is true for an empty list, which would end the wait before any card came.
    await page.waitForFunction(() => {
      const cards = [...document.querySelectorAll('[data-testid^="community-card-"]')];
      return cards.length > 0 && cards.every((card) => card.getAttribute('data-testid').startsWith('community-card-coup-'));
    }, null, STEP);
    assert.equal(await page.getByRole('radio', { name: 'Coups de cœur' }).getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByRole('radio', { name: 'Tout' }).getAttribute('aria-checked'), 'false');
    const coups = await page.getByText(COUP_LINE).count();
    assert.ok(coups > 0);
    assert.equal(await page.getByText('Note globale', { exact: false }).count(), 0);
    // All the coups de coeur fit on one page: no footer.
    assert.equal(await page.getByRole('button', { name: 'Voir la suite' }).count(), 0);

    await page.getByRole('radio', { name: 'Tout' }).click();
    // The footer button is looked for only once the filter has changed back, since the previous
    // one shows none.
    await page.getByRole('radio', { name: 'Tout', checked: true }).waitFor(STEP);
    const more = page.getByRole('button', { name: 'Voir la suite' });
    await more.scrollIntoViewIfNeeded(STEP);
    // The oldest entry of the demonstration feed is on the second page.
    assert.equal(await page.getByTestId(OLDEST).count(), 0);
    await more.click();
    // The button leaving the page tells that no further page remains to ask for.
    await more.waitFor({ state: 'detached', ...STEP });
    await toEnd(page, OLDEST);
    const ids = await cardIds(page);
    // A Set drops repeats, so the sizes differ if an entry of the first page came again with the
    // second.
    assert.equal(new Set(ids).size, ids.length);
    await shot(page, 'meute-second-page');
  });

  it('opens the place of a card with "Voir le lieu"', async () => {
    const { page } = app;
    await openTab(app);
    const card = page.locator('[data-testid^="community-card-"]').first();
    // The lookahead refuses exactly "Voir le lieu" and accepts "Voir " with a place's name, such
    // as "Voir Le Cèdre de Danga", which gives "Le Cèdre de Danga" below.
    const placeLabel = await card.getByRole('button', { name: /^Voir (?!le lieu$)/ }).first().getAttribute('aria-label');
    const name = placeLabel.replace(/^Voir /, '');
    await card.getByRole('button', { name: 'Voir le lieu' }).click();
    await page.getByRole('heading', { name, exact: true }).waitFor(STEP);
    assert.match(pathOf(page), /^\/place\/[0-9a-f-]{36}$/);
    await page.goBack();
    await page.getByText('Les découvertes, avis et coups de cœur de la bande.').waitFor(STEP);
    // The list has been filling since `openApp`, so this covers the earlier tests as well.
    assert.deepEqual(app.consoleErrors, []);
  });
});
