// The place page's actions in the demonstration build, as a new grolter meets them: no coup
// de coeur button and no share button without a backend and a portal, a table asked at Chez
// Awa Fusion on WhatsApp, then listed under "Mes résas"; the coups de coeur list says it is
// offline. The build needs the click-to-chat origin and the one-tap reservation flag, which
// the export script and the demonstration's flags give.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { captureOpenedLinks } from './chat-links.mjs';
import { openApp, waitForOpening } from './harness.mjs';

const STEP = { timeout: 20000 };
const AWA = '00000000-0000-0000-0000-000000000002';
const AWA_NAME = 'Chez Awa Fusion';
const SHOTS = process.env.GROLT_E2E_SHOTS;

async function shot(page, name, fullPage = false) {
  // Without GROLT_E2E_SHOTS the helper returns before its pause, so ordinary runs take no pictures
  // and lose no time. No assertion may therefore count on the 400 ms below.
  if (!SHOTS) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage });
}

/**
 * Loads the page afresh for each test that calls it. What an earlier test left in the browser's
 * storage remains, since the tests share one app.
 */
async function openAwa(app) {
  const { page } = app;
  await page.goto(app.url(`/place/${AWA}`));
  await waitForOpening(page);
  await page.getByRole('heading', { name: AWA_NAME, exact: true }).waitFor(STEP);
}

describe('the place actions in the demonstration build', () => {
  let app;
  let opened;
  before(async () => {
    app = await openApp({ signedUp: true });
    // The capture is set up before any test navigates. What it returns is a function, called after
    // the request is sent to read the links opened so far.
    opened = await captureOpenedLinks(app.page);
  });
  after(async () => {
    await app?.close();
  });

  it('asks for a table for four on WhatsApp and lists the request under "Mes résas"', async () => {
    const { page } = app;
    await openAwa(app);
    await page.getByRole('button', { name: 'Sauvegarde pour plus tard' }).waitFor(STEP);
    await page.getByRole('button', { name: 'Grolt le !' }).waitFor(STEP);
    // These two counts do not wait. They come after the save and visit buttons have appeared, so a
    // zero is not just a page that has yet to draw its actions.
    assert.equal(await page.getByTestId('coup-de-coeur-button').count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Partager' }).count(), 0);
    await shot(page, 'place-actions-top');

    const reserve = page.getByRole('button', { name: `Réserver une table chez ${AWA_NAME}` });
    // The button is found by its full accessible name, while its visible text is only the short
    // word.
    assert.equal((await reserve.textContent()).trim(), 'Réserver');
    await reserve.click();
    const sheet = page.getByRole('dialog', { name: `Ta table chez ${AWA_NAME}` });
    await sheet.waitFor(STEP);
    const plus = sheet.getByRole('button', { name: 'Augmenter la taille du groupe' });
    // The message and the list must both say 4 after these two presses, so with one person added
    // per press the sheet has to open on 2: 2 + 1 + 1 = 4.
    await plus.click();
    await plus.click();
    await shot(page, 'place-actions-sheet');
    await sheet.getByRole('button', { name: 'Envoyer sur WhatsApp' }).click();
    await sheet.waitFor({ state: 'detached' });

    const links = await opened();
    // The links are read once, without retry, which is why the sheet's removal is awaited first.
    // Exactly one link also rules out a request sent twice.
    assert.equal(links.length, 1, JSON.stringify(links));
    assert.match(links[0], /^https:\/\/wa\.me\/\d+\?text=/);
    // Splitting on "?text=" leaves the address at index 0 and the encoded message at index 1.
    // decodeURIComponent restores accents and %20 but leaves a "+" as it is, so the message has to
    // encode its spaces as %20 for the checks below to match.
    const text = decodeURIComponent(links[0].split('?text=')[1]);
    assert.ok(text.includes('pour 4'), text);
    assert.ok(text.includes('à caler ensemble'), text);

    // This is a full page load, so the request has to outlive the page that sent it in order to be
    // listed.
    await page.goto(app.url('/reservations'));
    await waitForOpening(page);
    await page.getByRole('heading', { name: 'Mes résas', level: 1 }).waitFor(STEP);
    await page.getByText('4 personnes · À préciser sur WhatsApp').waitFor(STEP);
    await page.getByText('Envoyée', { exact: true }).waitFor(STEP);
    // The name may appear more than once here, and waitFor on several matches is an error without
    // first().
    await page.getByText(AWA_NAME).first().waitFor(STEP);
    await shot(page, 'place-actions-reservations');
    assert.deepEqual(app.consoleErrors, []);
  });

  it('shows the coups de coeur list offline without a backend', async () => {
    const { page } = app;
    await page.goto(app.url('/coups-de-coeur'));
    await waitForOpening(page);
    await page.getByText('Hors ligne', { exact: true }).waitFor(STEP);
    await shot(page, 'place-actions-coups-de-coeur');
    assert.deepEqual(app.consoleErrors, []);
  });

  it('keeps the start-a-visit button fixed under the page, covering none of it', async () => {
    const { page } = app;
    await openAwa(app);
    const cta = page.getByRole('button', { name: 'Grolt le !' });
    const bar = await cta.boundingBox();
    const viewport = page.viewportSize();
    // The bar's bottom edge must be within the viewport: in one 844 px high, a bar at y 770 and 60
    // px high ends at 830 and passes.
    assert.ok(bar && bar.y + bar.height <= viewport.height, JSON.stringify(bar));
    // At the end of the scroll the last line of the page sits above the bar.
    await page.getByTestId('place-page').evaluate((node) => {
      // Takes the first element in document order whose content overflows by more than 1 px, which
      // leaves out rounding differences, and falls back to the page node itself.
      const scroller = [node, ...node.querySelectorAll('*')].find((el) => el.scrollHeight > el.clientHeight + 1) ?? node;
      // The browser clamps this to the furthest position: 2000 px of content in a 700 px box stops
      // at 1300.
      scroller.scrollTop = scroller.scrollHeight;
    });
    const last = page.getByTestId('place-whatsapp');
    await last.waitFor(STEP);
    const lastBox = await last.boundingBox();
    const barAfter = await cta.boundingBox();
    assert.ok(lastBox.y + lastBox.height <= barAfter.y, `${JSON.stringify(lastBox)} under ${JSON.stringify(barAfter)}`);
    // An identical box before and after the scroll shows that the button does not move with the
    // content.
    assert.deepEqual(barAfter, bar);
    await shot(page, 'place-actions-bottom');
    assert.deepEqual(app.consoleErrors, []);
  });

  it('saves the place with the heart and starts a visit from the bottom button into its review', async () => {
    const { page } = app;
    await openAwa(app);
    await page.getByRole('button', { name: 'Sauvegarde pour plus tard' }).click();
    // Names match as substrings, ignoring case but not accents, so the final "é" keeps this
    // locator off the unsaved label "Sauvegarde pour plus tard".
    const saved = page.getByRole('button', { name: 'Sauvegardé' });
    await saved.waitFor(STEP);
    assert.equal(await saved.getAttribute('aria-pressed'), 'true');
    // The second press takes the save back, which checks the way out and leaves the shared storage
    // with the place unsaved.
    await saved.click();
    await page.getByRole('button', { name: 'Sauvegarde pour plus tard' }).waitFor(STEP);

    await page.getByRole('button', { name: 'Grolt le !' }).click();
    // waitForURL polls the address, so the in-app change of route has time to happen. The id after
    // /review/ is left open; the heading below ties the review to this place.
    await page.waitForURL((address) => decodeURIComponent(address.pathname).startsWith('/review/'), STEP);
    assert.equal(new URL(page.url()).searchParams.get('entry'), 'place_detail');
    await page.getByRole('heading', { name: `Ton avis sur ${AWA_NAME}` }).waitFor(STEP);
    assert.deepEqual(app.consoleErrors, []);
  });
});
