// The place page's tabs in the demonstration build: the founders' reviews of Le Cèdre de
// Danga and all of them, its grolters' gallery, a place without reviews, what is on at Chez
// Awa Fusion, and the featured café review with its entry and place links.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp, waitForOpening } from './harness.mjs';

const STEP = { timeout: 20000 };
/**
 * Pads the number to the twelve digits of the last group: 7 ends in 000000000007 and 11 in
 * 000000000011.
 */
const seedPlace = (n) => `00000000-0000-0000-0000-${String(n).padStart(12, '0')}`;
const CEDRE = seedPlace(7);
const COMPTOIR = seedPlace(1);
const AWA = seedPlace(2);
const ARCADES = seedPlace(11);
const SHOTS = process.env.GROLT_E2E_SHOTS;

/**
 * Reads the path once, without the query and without waiting, so callers first wait for something
 * on the page they expect.
 */
const pathOf = (page) => decodeURIComponent(new URL(page.url()).pathname);

async function shot(page, name) {
  if (!SHOTS) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

/**
 * The exact heading is what shows that the right place has loaded; without exact, a longer heading
 * containing the name would do too.
 */
async function openPlace(app, id, name) {
  const { page } = app;
  await page.goto(app.url(`/place/${id}`));
  await waitForOpening(page);
  await page.getByRole('heading', { name, exact: true }).waitFor(STEP);
}

describe('the place tabs in the demonstration build', () => {
  let app;
  before(async () => {
    app = await openApp({ signedUp: true });
  });
  after(async () => {
    await app?.close();
  });

  it('shows the three tabs, the founders’ reviews, all of them, and the grolters’ gallery', async () => {
    const { page } = app;
    await openPlace(app, CEDRE, 'Le Cèdre de Danga');
    // The place name is the page's one level-1 heading; its sections sit under it.
    await page.getByRole('heading', { name: 'Divers', level: 2 }).waitFor(STEP);
    // allInnerTexts() does not wait for anything, so the level 2 heading above has to be seen
    // first. Comparing the whole list also catches a second level 1 heading.
    assert.deepEqual(await page.getByRole('heading', { level: 1 }).allInnerTexts(), ['Le Cèdre de Danga']);
    for (const name of ['ADN du lieu', 'Horaires']) assert.equal(await page.getByRole('heading', { name, level: 2 }).count(), 1, name);
    const tabs = page.getByRole('tablist');
    assert.deepEqual(await tabs.getByRole('tab').allInnerTexts(), ['Média', 'Menu', 'Avis']);
    // Read before any tab is pressed: Média is the tab a place opens on.
    assert.equal(await page.getByRole('tab', { name: 'Média' }).getAttribute('aria-selected'), 'true');
    await page.getByRole('heading', { name: 'La galerie des grolters' }).waitFor(STEP);
    await shot(page, 'place-tabs-media');

    await page.getByRole('tab', { name: 'Avis' }).click();
    await page.getByRole('heading', { name: "Ce qu'en dit la bande" }).waitFor(STEP);
    await page.getByText('✨ Avis fondateur').first().waitFor(STEP);
    // The tab carries five founder marks while the link to the full list announces six reviews, so
    // this count has to be taken before following the link.
    assert.equal(await page.getByText('✨ Avis fondateur').count(), 5);
    // Seed reviews are never reported.
    assert.equal(await page.getByRole('button', { name: 'Signaler' }).count(), 0);
    // Looks for a real "…" character at the end of a text. An ellipsis drawn by CSS is not part of
    // the text and would not match.
    await page.getByText(/…$/).first().waitFor(STEP);
    await shot(page, 'place-tabs-reviews');
    await app.audit();

    await page.getByRole('link', { name: 'Voir tous les avis (6)' }).click();
    await page.getByRole('heading', { name: 'Tous les avis' }).waitFor(STEP);
    assert.equal(pathOf(page), `/place/${CEDRE}/reviews`);
    // The place page stays mounted under the card.
    const all = page.getByRole('main').last();
    // The search stays inside the last main, so a name still present on the place page underneath
    // cannot satisfy it.
    await all.getByText('Awa K.').waitFor(STEP);
    await all.getByText('Serge N.').waitFor(STEP);
    await shot(page, 'place-tabs-all-reviews');
    await app.audit();
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('heading', { name: 'Le Cèdre de Danga', exact: true }).waitFor(STEP);
    assert.deepEqual(app.consoleErrors, []);
  });

  it('invites the first review on a place without any', async () => {
    const { page } = app;
    await openPlace(app, COMPTOIR, 'Le Grand Comptoir');
    await page.getByRole('tab', { name: 'Avis' }).click();
    await page.getByText("Pas encore d'avis. Sois le premier à raconter.").waitFor(STEP);
    // The zero counts only because the empty-state sentence has already been seen in this tab.
    assert.equal(await page.getByRole('link', { name: /^Voir tous les avis/ }).count(), 0);
    await page.getByRole('tab', { name: 'Menu' }).click();
    assert.equal(await page.getByRole('tab', { name: 'Menu' }).getAttribute('aria-selected'), 'true');
    assert.deepEqual(app.consoleErrors, []);
  });

  it('says what is on now at Chez Awa Fusion', async () => {
    const { page } = app;
    await openPlace(app, AWA, 'Chez Awa Fusion');
    await page.getByRole('heading', { name: 'En ce moment' }).waitFor(STEP);
    // A plain string matches any text containing it, whatever the case, so several elements may
    // qualify and first() is needed.
    await page.getByText('PROMO').first().waitFor(STEP);
    await shot(page, 'place-tabs-activity');
    await app.audit();
    assert.deepEqual(app.consoleErrors, []);
  });

  it('opens the featured review by its entry link, its café, and back from the café’s reviews', async () => {
    const { page } = app;
    // The entry link is not the final address: the app moves on to /lieu/ with the café's id and
    // /avis/morlane, which is checked once the heading is there.
    await page.goto(app.url('/ouvrir/avis/le-tio-morlane'));
    await waitForOpening(page);
    await page.getByRole('heading', { name: 'Les Arcades Saint-Jean', exact: true }).waitFor(STEP);
    assert.equal(pathOf(page), `/lieu/${ARCADES}/avis/morlane`);
    await shot(page, 'place-tabs-featured');
    await app.audit();
    // Opened with no history: the top control leads to the café.
    await page.getByRole('button', { name: 'Ouvrir la fiche' }).click();
    // The move happens inside the app after a click, so the address is polled here rather than
    // read once with pathOf.
    await page.waitForURL((address) => decodeURIComponent(address.pathname) === `/place/${ARCADES}`, STEP);
    await page.getByRole('tab', { name: 'Avis' }).click();
    const card = page.getByRole('link', { name: "L'avis de la bande sur Les Arcades Saint-Jean" });
    await card.waitFor(STEP);
    // A café with only the featured review must not also claim to have none, so the card is
    // awaited before this count.
    assert.equal(await page.getByText("Pas encore d'avis. Sois le premier à raconter.").count(), 0);
    await card.click();
    await page.waitForURL((address) => decodeURIComponent(address.pathname) === `/lieu/${ARCADES}/avis/morlane`, STEP);
    // Reached from the café this time, the same address has a history: the button now says
    // "Retour", and "Ouvrir la fiche" is a link, where the direct visit above had it as a button.
    await page.getByRole('button', { name: 'Retour' }).waitFor(STEP);
    await page.getByRole('link', { name: 'Ouvrir la fiche' }).waitFor(STEP);
    assert.deepEqual(app.consoleErrors, []);
  });

  it('lands on the place from its public link, and home from another id’s review address', async () => {
    const { page } = app;
    await page.goto(app.url(`/lieu/${CEDRE}`));
    await waitForOpening(page);
    await page.getByRole('heading', { name: 'Le Cèdre de Danga', exact: true }).waitFor(STEP);
    assert.equal(pathOf(page), `/place/${CEDRE}`);
    // "morlane" belongs to the café with id 11, so asking for it under id 7 has to end on the
    // home. Only the address is checked, so the opening is not waited for.
    await page.goto(app.url(`/lieu/${CEDRE}/avis/morlane`));
    await page.waitForURL((address) => decodeURIComponent(address.pathname) === '/', STEP);
    assert.deepEqual(app.consoleErrors, []);
  });
});
