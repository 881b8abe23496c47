// The progression screen and the year summary in the demonstration build, as a new grolter
// finds them: from the Palais tab to their badges, cards, challenges and paws, then from the
// home's banner to their year.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openApp } from './harness.mjs';

const STEP = { timeout: 20000 };
const SHOTS = process.env.GROLT_SHOTS ?? '';

async function shot(page, name) {
  if (SHOTS === '') return;
  // With recursive set, a folder that already exists is not an error, so each picture can ask for
  // it.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: false });
}

/** Scrolls the list under the pointer until the locator is drawn and on screen. */
async function scrollTo(page, locator, { over, deltaX = 0, deltaY = 500 } = {}) {
  // Wheel events go to whatever lies under the pointer, so the pointer is first placed over the
  // list or pager to be scrolled.
  if (over) await over.hover();
  // Thirty tries bound the search: at the default 500 px a step it covers at most 15,000 px, with
  // 150 ms between steps for new rows to be drawn.
  for (let i = 0; i < 30; i += 1) {
    // count() and isVisible() answer at once, so a target not drawn yet leads to another scroll
    // step instead of a long wait.
    if ((await locator.count()) > 0 && (await locator.first().isVisible())) {
      await locator.first().scrollIntoViewIfNeeded();
      return locator.first();
    }
    await page.mouse.wheel(deltaX, deltaY);
    await page.waitForTimeout(150);
  }
  throw new Error(`never reached ${locator}`);
}

// The second test begins with goBack() from the screen where the first one ends, so the two have
// to run in order and in the same app.
describe('progression and the year summary of a new grolter', () => {
  let app;
  before(async () => {
    // The date is fixed right after opening, before the first goto, so the app sees December 2026
    // from its first render. Fixing the time stops only the date: timers keep running, so pauses
    // and animations still work.
    app = await openApp({ signedUp: true });
    // In the summary's season, so the home offers its banner whatever the day of the run.
    await app.page.clock.setFixedTime(new Date('2026-12-20T12:00:00Z'));
  });
  after(async () => {
    await app?.close();
  });

  it('follows the Palais tab to the progression: stade, a badge, a card turned over, the challenges and the paws', async () => {
    const { page } = app;
    await page.goto(app.url('/'));
    await page.getByRole('heading', { name: 'Selon votre Palais' }).waitFor(STEP);
    await page.getByRole('tab', { name: /Palais/i }).click();
    // Accepts the control as a button or as a link; first() keeps the click valid if both match.
    await page.getByRole('button', { name: 'Voir ma progression' }).or(page.getByRole('link', { name: 'Voir ma progression' })).first().click(STEP);
    await page.waitForURL((address) => decodeURIComponent(address.pathname) === '/progression', STEP);
    await page.getByRole('heading', { name: 'Ta progression' }).waitFor(STEP);
    await page.getByText('0 / 11 spots vers Explorateur').waitFor(STEP);
    await page.getByRole('heading', { name: 'Badges' }).waitFor(STEP);
    await page.getByText('7 / 32').waitFor(STEP);
    await shot(page, 'progression-top');
    await app.audit();

    // An unlocked badge offers its profile switch; a locked one its condition.
    const premier = page.getByRole('button', { name: 'Badge débloqué : Premier Grolt' });
    // Pressing a badge selects it, and the profile switch below acts on the selected badge.
    await premier.click();
    assert.equal(await premier.getAttribute('aria-pressed'), 'true');
    const toggle = page.getByRole('button', { name: 'Afficher ou retirer ce badge de ton profil' });
    await toggle.waitFor(STEP);
    assert.equal(await toggle.getAttribute('aria-pressed'), 'false');
    // The profile already shows three badges: a fourth is refused with the limit dialog.
    await toggle.click();
    const limit = page.getByRole('alertdialog', { name: 'Trois badges maximum' });
    await limit.waitFor(STEP);
    await shot(page, 'progression-badge-max');
    await limit.getByRole('button', { name: 'OK' }).click();
    await limit.waitFor({ state: 'detached', ...STEP });
    assert.equal(await toggle.getAttribute('aria-pressed'), 'false');
    // Taking one off frees a place for it.
    await page.getByRole('button', { name: 'Badge débloqué : La Traversée' }).click();
    // La Traversée has to be one of the three badges on the profile, as the switch must go to
    // "false" for it. The profile then holds two, and Premier Grolt can become the third.
    await toggle.click();
    // Polls the attribute until the change has been made, where getAttribute would read it once.
    // The label is written out again because the callback runs in the browser and cannot use the
    // toggle locator.
    await page.waitForFunction(() => document.querySelector('[aria-label="Afficher ou retirer ce badge de ton profil"]')?.getAttribute('aria-pressed') === 'false');
    await page.getByRole('button', { name: 'Badge débloqué : Premier Grolt' }).click();
    await toggle.click();
    await page.waitForFunction(() => document.querySelector('[aria-label="Afficher ou retirer ce badge de ton profil"]')?.getAttribute('aria-pressed') === 'true');
    // A locked badge shows its condition, and the profile switch has to disappear.
    await page.getByRole('button', { name: 'Badge verrouillé : Marathon Maquis' }).click();
    await page.getByText('25 grolts vérifiés au total').waitFor(STEP);
    await toggle.waitFor({ state: 'detached', ...STEP });
    await shot(page, 'progression-badge');

    // The screen's title serves as the spot where the pointer rests for each scroll that follows.
    const list = page.getByRole('heading', { name: 'Ta progression' });
    const card = await scrollTo(page, page.getByRole('button', { name: 'Retourner la carte Pisteur de Rue' }), { over: list });
    await card.click();
    // Searched inside the card that was pressed, so the same words on another card do not count.
    await card.getByText('Héritage de ton quiz').waitFor({ state: 'visible', ...STEP });
    await page.waitForTimeout(600);
    await shot(page, 'progression-card');

    await scrollTo(page, page.getByRole('heading', { name: 'Défis de la bande' }), { over: list });
    await page.getByText('La bande a grolté 620 fois sur 1000').waitFor(STEP);
    await shot(page, 'progression-defis');
    // Without exact, "Paws" would match any heading containing the word in any case.
    await scrollTo(page, page.getByRole('heading', { name: 'Paws', exact: true }), { over: list });
    await scrollTo(page, page.getByText('paws de reconnaissance'), { over: list });
    await page.getByText('120', { exact: true }).waitFor(STEP);
    await shot(page, 'progression-paws');
    await app.audit();
    assert.deepEqual(app.consoleErrors, []);
  });

  it('opens the year from the home banner on "/wrapped" and swipes to the card to share', async () => {
    const { page } = app;
    // Leaves /progression for the tabs, from which the home and its banner can be reached.
    await page.goBack();
    await page.getByRole('tab', { name: 'Accueil' }).click();
    // The pattern fixes only the start of the label, so the rest of the banner's text is free to
    // change.
    await page.getByRole('button', { name: /^Ton Wrapped 2026 est prêt/ }).click(STEP);
    await page.waitForURL((address) => decodeURIComponent(address.pathname) === '/wrapped', STEP);
    await page.getByRole('heading', { name: 'GROLT Wrapped 2026' }).waitFor(STEP);
    await page.getByText('Ton année 2026 avec la bande').waitFor(STEP);
    await shot(page, 'wrapped-intro');
    await app.audit();
    const pager = page.getByTestId('wrapped-pager');
    // The pager moves sideways: each step scrolls 390 px across and none down, and stops once the
    // place's name is visible.
    await scrollTo(page, page.getByText('Chez Tantie Odile'), { over: pager, deltaX: 390, deltaY: 0 });
    await shot(page, 'wrapped-place');
    const share = await scrollTo(page, page.getByRole('button', { name: 'Partager mon année' }), { over: pager, deltaX: 390, deltaY: 0 });
    await page.waitForTimeout(400);
    await shot(page, 'wrapped-card');
    // The wait starts before the press so the download cannot slip by, and it gives up after 20
    // seconds.
    const download = page.waitForEvent('download', STEP);
    await share.click();
    assert.equal((await download).suggestedFilename(), 'grolt.png');
    await app.audit();
    assert.deepEqual(app.consoleErrors, []);
  });
});
