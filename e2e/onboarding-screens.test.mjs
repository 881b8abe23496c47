// What a new user meets on the road, screen by screen, at 390×844: the legal pages without a
// portal, the phone field's hint, the age gate in the browser's date field, long calibration
// answers, and the reveal's share where the browser cannot share a picture. Each screen is
// kept as a picture under $TMPDIR/grolt-e2e/onboarding-screens/.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openApp, waitForOpening } from './harness.mjs';
import { NEW_USER, WALK_PHONE } from './onboarding-walk.mjs';

const SHOTS = join(tmpdir(), 'grolt-e2e', 'onboarding-screens');
const TIMEOUT = 15000;
const TOO_YOUNG = 'Grolt arrive bientôt pour toi — rendez-vous à tes 13 ans.';
const PHONE_HINT = 'Écris +225 puis les 10 chiffres, sans espace : +2250700000001';

/**
 * Builds the "YYYY-MM-DD" form a date field takes, from local calendar parts: 5 March 2024 gives
 * "2024-03-05". toISOString would convert to UTC first and could give the day before or after.
 * Months count from zero, hence the + 1.
 */
const isoDay = (date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * The Date constructor carries overflow, so one day after 31 January becomes 1 February. Noon
 * keeps the result away from clock changes around midnight. With years: 12, a run on 10 June 2030
 * gives "2018-06-10", someone who turns 12 that very day.
 */
function daysFromToday({ years = 0, days = 0 }) {
  const now = new Date();
  return isoDay(new Date(now.getFullYear() - years, now.getMonth(), now.getDate() + days, 12));
}

describe('onboarding screens of a new user in the demonstration build', () => {
  // The tests share one page and form a single road: each but the last ends by pressing the button
  // that opens the next one's screen. None can run alone, and a failure midway leaves the
  // following ones on the wrong screen.
  let app;
  let page;
  const shot = (name) => page.screenshot({ path: join(SHOTS, `${name}.png`) });

  before(async () => {
    mkdirSync(SHOTS, { recursive: true });
    app = await openApp({ reducedMotion: 'reduce' });
    page = app.page;
  });
  after(async () => {
    await app?.close();
  });

  it('draws the legal pages as plain text when the build names no secure portal', async () => {
    await page.goto(app.url('/'));
    await waitForOpening(page);
    await page.getByRole('button', { name: 'Rejoindre la bande' }).click();
    await page.getByRole('heading', { name: 'Avant de commencer…' }).waitFor({ timeout: TIMEOUT });
    for (const label of ['Politique de confidentialité', "Conditions d'utilisation"]) {
      await page.getByText(label, { exact: true }).waitFor();
      assert.equal(await page.getByRole('link', { name: label }).count(), 0, `${label} is not a link`);
    }
    await shot('consent');
    await app.audit();
    await page.getByRole('checkbox', { name: "J'accepte les Conditions Générales d'Utilisation et de Vente" }).click();
    await page.getByRole('checkbox', { name: "J'accepte la collecte de mes données et de ma géolocalisation" }).click();
    await page.getByRole('button', { name: 'Continuer' }).click();
    assert.deepEqual(app.consoleErrors, []);
  });

  it('says under the phone field the form a number takes, once something typed is not one', async () => {
    const number = page.getByRole('textbox', { name: 'Ton numéro' });
    const send = page.getByRole('button', { name: 'Recevoir mon code' });
    const hint = page.getByText(PHONE_HINT);
    await number.waitFor({ timeout: TIMEOUT });
    // The field starts with a prefill, which must not count as a mistake. The count does not wait,
    // so it comes after the field is known to be visible.
    assert.equal(await hint.count(), 0, 'no hint over the prefill');
    // Both entries hold the ten local digits and fail on form alone: the first has spaces, the
    // second lacks +225.
    for (const typed of ['+225 07 00 00 00 01', '0700000001']) {
      await number.fill(typed);
      await hint.waitFor();
      assert.equal(await send.isDisabled(), true, `${typed} is refused`);
      // Stripping all but the digits makes a plain file name: the first entry is saved as
      // "phone-2250700000001".
      await shot(`phone-${typed.replace(/\D/g, '')}`);
      await app.audit();
    }
    await number.fill(WALK_PHONE);
    // isDisabled reads the button once, without retrying. Waiting for the hint to leave first
    // means the field has taken in the valid number before that read.
    await hint.waitFor({ state: 'detached' });
    assert.equal(await send.isDisabled(), false);
    await send.click();

    const firstCell = page.getByRole('textbox', { name: 'Chiffre 1 sur 6' });
    await firstCell.waitFor({ timeout: TIMEOUT });
    // The demonstration build prints the code on the screen, so it is read from there: "Mode test
    // : tape 123456 pour continuer" gives "123456". No button follows the fill, since a full code
    // sends itself.
    const code = /(\d{6})/.exec(await page.getByText(/^Mode test : tape \d{6} pour continuer$/).textContent())[1];
    await firstCell.fill(code);
    await page.getByRole('heading', { name: 'Présente-toi' }).waitFor({ timeout: TIMEOUT });
    assert.deepEqual(app.consoleErrors, []);
  });

  it('says a date of birth that makes the user 12, or one after today, is too young', async () => {
    await page.getByRole('textbox', { name: 'Nom et prénom' }).fill(NEW_USER.name);
    await page.getByRole('button', { name: 'Ta commune' }).click();
    await page.getByRole('radio', { name: NEW_USER.commune, exact: true }).click();
    // The commune sheet is modal, so the form behind it is used only once the sheet has gone.
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: TIMEOUT });
    const dob = page.getByLabel('Ta date de naissance');
    const next = page.getByRole('button', { name: 'Continuer', exact: true });
    // The two dates sit on either side of today. The first gives an age of exactly 12, one year
    // short of the limit of 13; the second is not yet a birth at all, and gets the same message.
    for (const [name, day] of [
      ['twelve', daysFromToday({ years: 12 })],
      ['tomorrow', daysFromToday({ days: 1 })],
    ]) {
      await dob.fill(day);
      const line = page.getByRole('alert').filter({ hasText: TOO_YOUNG });
      await line.waitFor();
      await line.scrollIntoViewIfNeeded();
      assert.equal(await dob.inputValue(), day, 'the field keeps the date');
      assert.equal(await next.isDisabled(), true);
      await shot(`profile-${name}`);
    }
    await dob.fill(NEW_USER.dateOfBirth);
    await page.getByText(TOO_YOUNG).waitFor({ state: 'detached' });
    assert.equal(await next.isDisabled(), false);
    await next.click();
    assert.deepEqual(app.consoleErrors, []);
  });

  it('keeps the long answers of the fourth question inside their cards at 390 wide', async () => {
    await page.getByRole('heading', { name: 'Quand tu as faim, tu penses à quoi en premier ?' }).waitFor({ timeout: TIMEOUT });
    for (let question = 0; question < 3; question += 1) await page.getByRole('button', { name: "Pas d'avis" }).click();
    await page.getByRole('heading', { name: "Le grolt idéal c'est :" }).waitFor({ timeout: TIMEOUT });
    const cards = page.getByTestId('calibration-grid').getByRole('checkbox');
    assert.equal(await cards.count(), 4);
    // Boxes are kept in document order, so in a grid of two columns 0 and 1 form the top row, with
    // 2 under 0 and 3 under 1.
    const boxes = [];
    for (let index = 0; index < 4; index += 1) {
      const card = cards.nth(index);
      const box = await card.boundingBox();
      // A range over the card's contents measures the text as laid out, even where it spills over;
      // the card's own box would not show that. The four values are copied into a plain object
      // because evaluate returns serialised data.
      const text = await card.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const { top, bottom, left, right } = range.getBoundingClientRect();
        return { top, bottom, left, right };
      });
      // Both boxes are measured from the viewport, so they compare directly. Half a pixel absorbs
      // rounding: for a card at y 100 and 80 high, text may run from 99.5 to 180.5.
      assert.ok(text.top >= box.y - 0.5 && text.bottom <= box.y + box.height + 0.5, `answer ${index + 1} stays inside its card`);
      assert.ok(text.left >= box.x - 0.5 && text.right <= box.x + box.width + 0.5, `answer ${index + 1} stays inside its card`);
      boxes.push(box);
    }
    // The second row starts under the first.
    assert.ok(boxes[2].y >= boxes[0].y + boxes[0].height && boxes[3].y >= boxes[1].y + boxes[1].height);
    await shot('calibration-4');
    await app.audit();
    await cards.nth(2).click();
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();
    await page.getByRole('heading', { name: 'Ton cadre idéal pour manger :' }).waitFor({ timeout: TIMEOUT });
    await page.getByRole('checkbox', { name: '🥞 Brunch' }).click();
    await page.getByRole('button', { name: 'Voir mon Palais', exact: true }).click();
    assert.deepEqual(app.consoleErrors, []);
  });

  it('saves the card as a picture where the browser cannot share one, and says so', async () => {
    await page.getByRole('heading', { name: 'Voici ton palais' }).waitFor({ timeout: TIMEOUT });
    // The wait is set up before the click and awaited after it. Started later, it could miss a
    // download that begins at once.
    const download = page.waitForEvent('download', { timeout: TIMEOUT });
    await page.getByRole('button', { name: 'Partager ma carte' }).click();
    assert.equal((await download).suggestedFilename(), 'grolt.png');
    const note = page.getByRole('status').filter({ hasText: 'Ta carte est téléchargée : partage-la où tu veux.' });
    await note.waitFor({ timeout: TIMEOUT });
    await note.scrollIntoViewIfNeeded();
    await shot('reveal-shared');
    await app.audit();
    assert.deepEqual(app.consoleErrors, []);
  });
});
