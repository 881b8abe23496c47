// Rapide and the map tab in the demonstration build, as a grolter just signed up meets them:
// keep one place and pass the next in the home's rapide mode, find the kept one among the
// saved places, then browse the map tab's list (the web has no vector map) into a place page.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp, waitForOpening } from './harness.mjs';

/**
 * Passed whole as a wait's options, or spread beside another option as in { state: 'detached',
 * ...STEP }, so a wait given it fails after 20 seconds.
 */
const STEP = { timeout: 20000 };
/**
 * Directory for the screenshots. Left unset, shot returns before its pause, so a plain run neither
 * writes pictures nor spends time on them.
 */
const SHOTS = process.env.GROLT_E2E_SHOTS;
const PLACE_NAME = 'Le Grand Comptoir';

/**
 * Path alone, without query or hash, and with percent escapes decoded so it can be compared with
 * readable text.
 */
const pathOf = (page) => decodeURIComponent(new URL(page.url()).pathname);

/**
 * The 400 ms before the capture let a running transition settle, so the picture does not show a
 * card halfway across the screen.
 */
async function shot(page, name) {
  if (!SHOTS) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The place on top of the deck, read from its card's label. */
async function topCardName(page) {
  // A label "Ouvrir la fiche de X" gives "X". The tests put the same prefix back in front of the
  // name to find that card's button again.
  const label = await page.getByTestId('rapide-top-card').getAttribute('aria-label');
  return label.replace('Ouvrir la fiche de ', '');
}

describe('rapide and the map tab in the demonstration build', () => {
  let app;
  // Filled by the request listener during all three tests and checked at the end of the last one,
  // so a style fetched from any of the screens counts.
  const styleRequests = [];
  before(async () => {
    app = await openApp({ signedUp: true });
    app.page.on('request', (request) => {
      if (request.url().includes('/styles/')) styleRequests.push(request.url());
    });
  });
  after(async () => {
    // If openApp throws, app stays undefined and the optional call keeps this hook from adding a
    // second error over the first.
    await app?.close();
  });

  it('keeps one place and passes the next from the home’s rapide mode', async () => {
    const { page } = app;
    await page.goto(app.url('/'));
    await waitForOpening(page);
    await page.getByRole('radio', { name: 'Rapide, Choisir vite' }).click();
    await page.getByText('Garde ou passe. Ton nez décide.').waitFor(STEP);
    await page.getByTestId('rapide-top-card').waitFor(STEP);
    await shot(page, 'rapide-deck');
    await app.audit();

    // Read before the click, since the card leaves the deck and its name is needed for the rest of
    // the test.
    const kept = await topCardName(page);
    await page.getByRole('button', { name: 'Je le garde, ajouter ce spot aux favoris' }).click();
    // The old card has to be out of the page before the next name is read; while it is still
    // leaving, topCardName could return the same place again.
    await page.getByRole('button', { name: `Ouvrir la fiche de ${kept}` }).waitFor({ state: 'detached', ...STEP });
    const passed = await topCardName(page);
    assert.notEqual(passed, kept);
    await page.getByRole('button', { name: 'Passe, voir le spot suivant' }).click();
    await page.getByRole('button', { name: `Ouvrir la fiche de ${passed}` }).waitFor({ state: 'detached', ...STEP });
    const third = await topCardName(page);
    // Neither of the two places already answered may come back as the third card.
    assert.ok(![kept, passed].includes(third));
    await shot(page, 'rapide-after-two');

    await page.goto(app.url('/saved'));
    await waitForOpening(page);
    // A name can appear more than once on the page, and waitFor on a locator with several matches
    // throws, hence first().
    await page.getByText(kept, { exact: true }).first().waitFor(STEP);
    // count() does not wait. It is read once the kept name is drawn, because on a page still
    // loading it would be 0 whatever had been saved.
    assert.equal(await page.getByText(passed, { exact: true }).count(), 0);
    await shot(page, 'saved-after-rapide');
    assert.deepEqual(app.consoleErrors, []);
  });

  it('opens the full-screen deck from its link, and leaves it for the home', async () => {
    const { page } = app;
    await page.goto(app.url('/rapide'));
    await waitForOpening(page);
    await page.getByRole('heading', { name: 'Rapide' }).waitFor(STEP);
    await page.getByTestId('rapide-top-card').waitFor(STEP);
    await shot(page, 'rapide-route');
    await app.audit();

    // A drag to the right keeps the card; it does not open the place.
    const first = await topCardName(page);
    const box = await page.getByTestId('rapide-top-card').boundingBox();
    // Centre of the card, in the viewport coordinates that page.mouse uses.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten moves of 25 px, each sent as two mouse events, end 250 px to the right of the centre (i
    // = 10) with y unchanged. The button stays down throughout, so the page sees a gradual drag
    // and not a jump.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x + i * 25, y, { steps: 2 });
    await page.mouse.up();
    await page.getByRole('button', { name: `Ouvrir la fiche de ${first}` }).waitFor({ state: 'detached', ...STEP });
    // Had the release been taken for a press on the card, the address would now be that of a place
    // page.
    assert.equal(pathOf(page), '/rapide');

    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByText('ÉDITION DU JOUR').waitFor(STEP);
    assert.equal(pathOf(page), '/');

    // The place dragged away to the right is kept among the saved places.
    await page.goto(app.url('/saved'));
    await waitForOpening(page);
    await page.getByText(first, { exact: true }).first().waitFor(STEP);
    assert.deepEqual(app.consoleErrors, []);
  });

  it('lists the places on the map tab, filters them, and opens one and comes back', async () => {
    const { page } = app;
    await page.goto(app.url('/'));
    await waitForOpening(page);
    await page.getByRole('tab', { name: 'Carte' }).click();
    await page.waitForURL((address) => decodeURIComponent(address.pathname) === '/carte', STEP);
    await page.getByText('Retrouve les adresses en liste sur cet appareil.').waitFor(STEP);
    await page.getByText('12 lieux · 12 sur la carte').waitFor(STEP);
    assert.equal(await page.getByTestId('carte-view-toggle').count(), 0);
    const filters = page.getByRole('radiogroup');
    // allInnerTexts returns the labels in page order without waiting, so this checks both the
    // wording and the order of the filters, after the count line has shown the list is drawn.
    assert.deepEqual(await filters.getByRole('radio').allInnerTexts(), ['Tous les lieux', 'À explorer', 'Mes grolts']);
    assert.equal(await page.getByRole('radio', { name: 'Tous les lieux' }).getAttribute('aria-checked'), 'true');
    await shot(page, 'carte-list');
    await app.audit();

    // A new grolter has no grolt yet.
    await page.getByRole('radio', { name: 'Mes grolts' }).click();
    await page.getByText('Aucune adresse dans cette sélection.').waitFor(STEP);
    await page.getByText('0 lieux · 0 sur la carte').waitFor(STEP);
    await shot(page, 'carte-mine-empty');
    // The role matters here: this is a button carrying the same words as the filter, whose role is
    // radio. It leads out of the empty selection, and the count goes from 0 back to 12.
    await page.getByRole('button', { name: 'Tous les lieux' }).click();
    await page.getByText('12 lieux · 12 sur la carte').waitFor(STEP);
    await page.getByRole('radio', { name: 'À explorer' }).click();
    await page.getByText('12 lieux · 12 sur la carte').waitFor(STEP);
    await page.getByRole('radio', { name: 'Tous les lieux' }).click();

    await page.getByRole('button', { name: `Ouvrir la fiche de ${PLACE_NAME}` }).click();
    await page.getByRole('heading', { name: PLACE_NAME, exact: true }).waitFor(STEP);
    // 36 characters of lower-case hex digits and hyphens, the length of a written UUID. The end
    // anchor rules out a longer path below the place.
    assert.match(pathOf(page), /^\/place\/[0-9a-f-]{36}$/);
    await page.goBack();
    await page.getByText('12 lieux · 12 sur la carte').waitFor(STEP);
    assert.equal(pathOf(page), '/carte');

    // Comparing with an empty array, rather than checking a length, prints the offending addresses
    // when the assertion fails.
    assert.deepEqual(styleRequests, []);
    assert.deepEqual(app.consoleErrors, []);
  });
});
