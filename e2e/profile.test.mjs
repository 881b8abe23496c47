/*
 * Checks the profile tab and its list of writes awaiting synchronisation, against a queue planted
 * in localStorage. The before hook loads the app so that a grolter is stored, reads its id, writes
 * one entry for that id and one for another account, then reloads. The tests form one sequence:
 * the first opens the Palais tab and changes the picture, and the second carries on from there
 * without navigating.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, it } from 'node:test';

import { openApp, waitForOpening } from './harness.mjs';

const SHOTS = process.env.GROLT_E2E_SHOTS;
const QUEUE_KEY = 'grolt:offline:queue';
// A one-pixel PNG, enough for the picture to be drawn and re-encoded.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

async function shot(page, name) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

/**
 * Builds one pending write. The owner's id decides whether the entry is listed, and the place id,
 * the date and the attempts reappear in the texts the second test looks for, so changing them here
 * means changing those too.
 */
const queueEntry = (id, grolterId, placeId) => ({
  kind: 'grolt_insert',
  queue_id: `q-${id}`,
  row: { id, grolter_id: grolterId, place_id: placeId },
  enqueued_at: '2026-12-20T09:00:00.000Z',
  attempts: 0,
  last_attempt_at: null,
});

describe('the profile tab in the demonstration build', () => {
  let app;
  let other;
  before(async () => {
    app = await openApp({ signedUp: true });
    const { page } = app;
    await page.goto(app.url('/'));
    await waitForOpening(page);
    // With nothing stored, the fallback object gives an undefined id, and the assertion below
    // fails with a clear message instead of an exception inside the page.
    const grolterId = await page.evaluate(() => JSON.parse(localStorage.getItem('grolt:grolter') ?? '{}').id);
    assert.ok(grolterId, 'the signed-up device holds a grolter');
    other = queueEntry('visit-other', 'someone-else', 'place-other');
    // evaluate passes a single argument to the browser, so the key and the entries travel together
    // in an array.
    await page.evaluate(
      ([key, entries]) => localStorage.setItem(key, JSON.stringify(entries)),
      [QUEUE_KEY, [queueEntry('visit-mine', grolterId, 'place-mine'), other]],
    );
    // A page gets no storage event for its own localStorage writes, so a reload makes the app
    // start with the queue already in place.
    await page.reload();
    await waitForOpening(page);
  });
  after(async () => {
    await app?.close();
  });

  it('shows the card, turns it over to the Palais, and changes the picture from the gallery', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: 'Palais' }).click();
    await page.getByText(/^GROLTER #\S{1,6}$/).waitFor({ timeout: 15000 });
    assert.deepEqual(await page.getByRole('heading', { level: 1 }).allInnerTexts(), ['Awa Koné']);
    await shot(page, 'profile');
    await app.audit();

    await page.getByRole('button', { name: 'Retourner la carte pour voir le Palais' }).click();
    await page.getByText('Racines', { exact: true }).waitFor();
    // The back shows from half the turn on, the front no longer.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="card-back"]')).opacity === '1', null, { timeout: 5000 });
    // The opacity is read once, which works because the wait above has already seen the back fully
    // shown.
    assert.equal(await page.getByTestId('card-front').evaluate((face) => getComputedStyle(face).opacity), '0');
    await page.waitForTimeout(400);
    await shot(page, 'profile-palais');
    // Turns the card back to its front before the picture is changed; the fixed pause gives the
    // turn time to end.
    await page.getByRole('button', { name: 'Retourner la carte pour voir le Palais' }).click();
    await page.waitForTimeout(700);

    await page.getByRole('button', { name: 'Changer ma photo de profil' }).click();
    const choice = page.getByRole('alertdialog', { name: 'Ta photo de profil' });
    await choice.waitFor();
    // The promise is created before the click and awaited after it. Awaited here, it would block
    // the click that opens the chooser; created after the click, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await choice.getByRole('button', { name: 'Choisir dans la galerie' }).click();
    await (await chooser).setFiles({ name: 'moi.png', mimeType: 'image/png', buffer: PICTURE });
    // The file given is a PNG, so a saved address starting with data:image/jpeg shows that the
    // picture was re-encoded and stored. Until there is an avatar the empty fallback fails the
    // pattern and the wait goes on. The null fills the argument slot, as options come third.
    await page.waitForFunction(() => /^data:image\/jpeg;base64,/.test(JSON.parse(localStorage.getItem('grolt:grolter') ?? '{}').avatar_url ?? ''), null, {
      timeout: 15000,
    });
    await page.locator('img[src^="data:image/jpeg"]').first().waitFor({ state: 'attached', timeout: 15000 });
    await shot(page, 'profile-avatar');
    assert.deepEqual(app.consoleErrors, []);
  });

  it("lists the grolter's own pending write and purges it, leaving the other account's", async () => {
    const { page } = app;
    const build = page.getByRole('button', { name: 'v1.0.0 — build — (2026-11-26)' });
    await build.scrollIntoViewIfNeeded();
    await shot(page, 'profile-foot');
    const open = page.getByRole('button', { name: 'Synchronisation des grolts' });
    await open.waitFor({ timeout: 15000 });
    // The queue holds two entries but the count must say 1, as only the entry with this grolter's
    // id is counted.
    await page.getByText('Synchronisation des grolts · 1').waitFor();
    await open.click();
    const sheet = page.getByRole('heading', { name: 'En attente de synchronisation' });
    await sheet.waitFor();
    await page.getByText('Grolt chez place-mine').waitFor();
    // A count without waiting, taken after the grolter's own entry is on screen, so the list has
    // already been drawn.
    assert.equal(await page.getByText('Grolt chez place-other').count(), 0);
    await page.getByText('2026-12-20T09:00:00.000Z · tentatives : 0').waitFor();
    await page.getByRole('button', { name: 'Vider la file' }).waitFor();
    // Once the sheet has slid in.
    await page.waitForTimeout(600);
    await shot(page, 'pending-writes');
    await app.audit();

    await page.getByRole('button', { name: 'Vider la file' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Vider la file' });
    await confirm.getByText('Tu vas effacer 1 grolts non synchronisés, ils ne seront jamais envoyés.').waitFor();
    // The button in the sheet and the one in the dialog have the same name, so the search is
    // limited to the dialog.
    await confirm.getByRole('button', { name: 'Vider la file' }).click();
    await page.getByText('Tout est synchronisé. Le Chat dort tranquille.').waitFor({ timeout: 15000 });
    assert.equal(await page.getByRole('button', { name: 'Vider la file' }).count(), 0);
    // A removed key reads as null and would fail the next line. Comparing with the whole planted
    // entry also shows that the purge altered none of the other account's fields.
    const kept = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), QUEUE_KEY);
    assert.deepEqual(kept, [other]);

    await page.getByRole('button', { name: 'Annuler' }).click();
    await sheet.waitFor({ state: 'detached' });
    // With nothing left to send, the row that opened the sheet has to leave the profile as well.
    await open.waitFor({ state: 'detached', timeout: 5000 });
    assert.deepEqual(app.consoleErrors, []);
  });
});
