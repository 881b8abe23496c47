// A new grolter's reservations in the demonstration build: the empty list, a table asked for
// on a place page through the sheet (party size, then a day and a time in the browser's
// fields), the WhatsApp link it opens, and the request listed afterwards.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { captureOpenedLinks } from './chat-links.mjs';
import { openApp, waitForOpening } from './harness.mjs';

/**
 * Id of the place whose page and sheet are named "Chez Awa Fusion" below.
 */
const AWA_ID = '00000000-0000-0000-0000-000000000002';
const STEP = { timeout: 15000 };
const SHOTS = process.env.GROLT_E2E_SHOTS;

async function shot(page, name) {
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: false });
}

/**
 * two(5) gives "05" and two(12) stays "12", as the date field's value needs two-digit months and
 * days.
 */
const two = (n) => String(n).padStart(2, '0');

describe('reservations in the demonstration build', () => {
  let app;
  let opened;
  before(async () => {
    app = await openApp({ signedUp: true });
    // Needs the page that openApp made, and runs before the first goto of either test. The
    // function it returns is awaited later to read the links.
    opened = await captureOpenedLinks(app.page);
  });
  after(async () => {
    await app?.close();
  });

  // Has to run before the next test: both share one app, and the request sent there would end the
  // empty list.
  it('shows a new grolter an empty list under its heading', async () => {
    const { page } = app;
    await page.goto(app.url('/reservations'));
    await waitForOpening(page);
    await page.getByRole('heading', { name: 'Mes résas', level: 1 }).waitFor(STEP);
    await page.getByText("Aucune résa pour l'instant").waitFor(STEP);
    await page.getByRole('button', { name: 'Retour' }).waitFor(STEP);
    await shot(page, 'reservations-empty');
    assert.deepEqual(app.consoleErrors, []);
  });

  it('asks for a table for 4 tomorrow at 13:05 and lists the request', async () => {
    const { page } = app;
    await page.goto(app.url(`/place/${AWA_ID}`));
    await waitForOpening(page);
    await page.getByRole('button', { name: 'Réserver une table chez Chez Awa Fusion' }).click(STEP);
    // The doubled "Chez" is right: the first belongs to the sentence, the second to the place's
    // name.
    const sheet = page.getByRole('dialog', { name: 'Ta table chez Chez Awa Fusion' });
    await sheet.waitFor(STEP);
    const plus = sheet.getByRole('button', { name: 'Augmenter la taille du groupe' });
    // Two presses bring the party to 4, the number the WhatsApp message and the reservations list
    // must both repeat.
    await plus.click();
    await plus.click();
    await sheet.getByText('4', { exact: true }).waitFor(STEP);

    // A day, then a time, each in the browser's own field.
    const tomorrow = await page.evaluate(() => {
      // Worked out inside the page, so that "tomorrow" follows the browser's clock and time zone
      // and not those of Node. setDate rolls over by itself: 31 January plus one is 1 February.
      const d = new Date();
      d.setDate(d.getDate() + 1);
      // getMonth counts from 0, so March comes back as 2 and needs the 1 added.
      return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
    });
    await sheet.getByRole('button', { name: 'Choisir le créneau souhaité' }).click();
    // A date field takes yyyy-mm-dd whatever the page's language: [2030, 3, 9] becomes
    // "2030-03-09".
    await sheet.getByLabel('Jour souhaité').fill(`${tomorrow[0]}-${two(tomorrow[1])}-${two(tomorrow[2])}`);
    await sheet.getByLabel('Heure souhaitée').fill('13:05');
    // Filling the time closes the field with no further press. Its leaving is the sign that the
    // slot is set and the button can be read.
    await sheet.getByLabel('Heure souhaitée').waitFor({ state: 'detached', ...STEP });
    const slot = (await sheet.getByRole('button', { name: 'Choisir le créneau souhaité' }).innerText()).trim();
    // Takes the slot with or without a comma before the time, such as "sam. 9 mars 13:05" or "sam.
    // 9 mars, 13:05".
    assert.match(slot, /^\S+\. \d{1,2} \S+ 13:05$|^\S+\. \d{1,2} \S+, 13:05$/);
    // Escape leaves the day field, not the sheet, and the slot stays.
    await sheet.getByRole('button', { name: 'Choisir le créneau souhaité' }).click();
    await sheet.getByLabel('Jour souhaité').press('Escape');
    await sheet.getByLabel('Jour souhaité').waitFor({ state: 'detached', ...STEP });
    assert.equal((await sheet.getByRole('button', { name: 'Choisir le créneau souhaité' }).innerText()).trim(), slot);
    await shot(page, 'reservation-sheet');
    await app.audit();

    await sheet.getByRole('button', { name: 'Envoyer sur WhatsApp' }).click();
    await sheet.waitFor({ state: 'detached', ...STEP });
    // The link may be recorded after the sheet has closed, so the page's array is polled until it
    // holds one; reading index 0 too early would give undefined.
    await page.waitForFunction(() => window.__openedLinks.length > 0, null, STEP);
    const link = (await opened())[0];
    assert.ok(link.startsWith('https://wa.me/'), link);
    // The message is the part after "?text=", decoded. The space after the 4 keeps "pour 40" from
    // matching.
    assert.match(decodeURIComponent(link.split('?text=')[1]), /pour 4 /);

    // goto loads the page afresh, so the request has to outlive the screen that sent it.
    await page.goto(app.url('/reservations'));
    await waitForOpening(page);
    await page.getByText('Chez Awa Fusion').waitFor(STEP);
    // Reuses the text read from the sheet, so the list must write the day and time exactly as the
    // sheet did.
    await page.getByText(`4 personnes · ${slot}`).waitFor(STEP);
    await page.getByText('Envoyée').waitFor(STEP);
    await shot(page, 'reservations-list');
    assert.deepEqual(app.consoleErrors, []);
  });
});
