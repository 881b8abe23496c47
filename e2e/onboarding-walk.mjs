// The sign-up road of a new user in the demonstration build. `signUpToProfile` walks from
// the welcome screen to the profile step; `completeOnboarding` goes on to a grolter in the
// tabs; `signedUpContext` opens a browser context that starts from the storage such a walk
// leaves, walked once per web export and kept on disk for the other test files.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { waitForOpening } from './opening-wait.mjs';

export const WALK_PHONE = '+2250701020304';

/**
 * Opens `startUrl` (the app's "/") and walks to the profile step; answers the number the
 * field showed when the code was asked for, and the code. `audit` (the harness's
 * `app.audit`) checks each screen on the way.
 */
export async function signUpToProfile(page, startUrl, { phone = WALK_PHONE, audit = async () => undefined } = {}) {
  await page.goto(startUrl);
  await waitForOpening(page);
  const start = page.getByRole('button', { name: 'Rejoindre la bande' });
  await start.waitFor({ timeout: 15000 });
  await audit();
  await start.click();

  const terms = page.getByRole('checkbox', { name: "J'accepte les Conditions Générales d'Utilisation et de Vente" });
  const data = page.getByRole('checkbox', { name: "J'accepte la collecte de mes données et de ma géolocalisation" });
  const next = page.getByRole('button', { name: 'Continuer' });
  await terms.waitFor();
  await audit();
  assert.equal(await next.isDisabled(), true, 'Continuer needs both consents');
  await terms.click();
  assert.equal(await next.isDisabled(), true, 'Continuer needs both consents');
  await data.click();
  assert.equal(await terms.getAttribute('aria-checked'), 'true');
  assert.equal(await data.getAttribute('aria-checked'), 'true');
  await next.click();

  const number = page.getByRole('textbox', { name: 'Ton numéro' });
  const send = page.getByRole('button', { name: 'Recevoir mon code' });
  await number.waitFor();
  await audit();
  assert.equal(await number.inputValue(), '+225');
  await number.fill('+225 07 01 02 03');
  assert.equal(await send.isDisabled(), true, 'a number with spaces is refused');
  await number.fill(phone);
  assert.equal(await send.isDisabled(), false);
  const shown = await number.inputValue();
  await send.click();

  const firstCell = page.getByRole('textbox', { name: 'Chiffre 1 sur 6' });
  await firstCell.waitFor();
  const hint = await page.getByText(/^Mode test : tape \d{6} pour continuer$/).textContent();
  const code = /(\d{6})/.exec(hint)[1];
  const wrong = code === '000000' ? '111111' : '000000';
  // A paste into the first cell fills all six and goes out by itself.
  await firstCell.fill(wrong);
  await page.getByText('Code invalide. Réessaie.').waitFor();
  await audit();
  assert.equal(await firstCell.inputValue(), '', 'a refused code clears the cells');
  await firstCell.fill(code);
  // Until the profile route exists the address keeps its group: "/(onboarding)/profile".
  await page.waitForFunction(() => decodeURIComponent(window.location.pathname).endsWith('/profile'));
  return { phone: shown, code };
}

const STEP_TIMEOUT = 15000;

/** Who the walk signs up: a name, a commune by its label, a birth date as the date field takes it. */
export const NEW_USER = Object.freeze({
  name: 'Awa Koné',
  commune: 'Port-Bouët',
  dateOfBirth: '1998-04-12',
});

const noAudit = async () => undefined;

/** An open sheet is marked a dialog only once it has finished sliding in: audit it after that. */
const sheetOpen = (page) => page.locator('[role="dialog"][aria-modal="true"]').last().waitFor({ timeout: STEP_TIMEOUT });

/** The profile form: name, commune through its select, date of birth; then Continuer. */
export async function fillProfile(page, { user = NEW_USER, audit = noAudit } = {}) {
  await page.getByRole('heading', { name: 'Présente-toi' }).waitFor({ timeout: STEP_TIMEOUT });
  await audit();
  await page.getByRole('textbox', { name: 'Nom et prénom' }).fill(user.name);
  await page.getByRole('button', { name: 'Ta commune' }).click();
  const commune = page.getByRole('radio', { name: user.commune, exact: true });
  await commune.waitFor();
  await sheetOpen(page);
  await audit();
  await commune.click();
  await page.getByLabel('Ta date de naissance').fill(user.dateOfBirth);
  const next = page.getByRole('button', { name: 'Continuer', exact: true });
  await waitEnabled(next);
  await next.click();
}

/** Five answers: two dishes, then cards, one "Pas d'avis", and "Voir mon Palais". */
export async function answerCalibration(page, { audit = noAudit } = {}) {
  const question = async (text) => {
    await page.getByRole('heading', { name: text }).waitFor({ timeout: STEP_TIMEOUT });
    await audit();
  };
  const next = (name = 'Continuer') => page.getByRole('button', { name, exact: true });

  await question('Quand tu as faim, tu penses à quoi en premier ?');
  await page.getByRole('button', { name: 'Quand tu as faim, tu penses à quoi en premier ?' }).click();
  await page.getByRole('checkbox', { name: '🍤 Garba' }).click();
  await sheetOpen(page);
  await audit();
  await page.getByRole('checkbox', { name: '🍗 Poulet braisé' }).click();
  await page.getByRole('button', { name: 'Valider' }).click();
  await waitEnabled(next());
  await next().click();

  await question('Samedi soir, tu fais quoi ?');
  await page.getByRole('checkbox', { name: '✨ Une nouvelle adresse à chaque fois' }).click();
  await next().click();

  await question('Le coin est chic, mais le plat est bof. Que fais-tu ?');
  await page.getByRole('button', { name: "Pas d'avis" }).click();

  await question("Le grolt idéal c'est :");
  await page.getByRole('checkbox', { name: "🤫 Un grolt que personne ne connaît — tout pour l'intimité" }).click();
  await next().click();

  await question('Ton cadre idéal pour manger :');
  await page.getByRole('checkbox', { name: '🥞 Brunch' }).click();
  await next('Voir mon Palais').click();
}

/** The reveal: its title and archetype card, then "Rejoindre la bande" until the tabs replace it. */
export async function joinFromReveal(page, { audit = noAudit } = {}) {
  await page.getByRole('heading', { name: 'Voici ton palais' }).waitFor({ timeout: STEP_TIMEOUT });
  await page.getByLabel(/^Carte d'archétype /).first().waitFor({ timeout: STEP_TIMEOUT });
  await audit();
  await page.getByRole('button', { name: 'Rejoindre la bande' }).last().click();
  await page.getByRole('heading', { name: 'Voici ton palais' }).waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
}

async function waitEnabled(locator) {
  await locator.waitFor({ timeout: STEP_TIMEOUT });
  const deadline = Date.now() + STEP_TIMEOUT;
  while (!(await locator.isEnabled())) {
    if (Date.now() > deadline) throw new Error('control stayed disabled');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The account's record on the device: the walk is over once it exists. */
export const GROLTER_KEY = 'grolt:grolter';

function originOf(page) {
  const url = page.url();
  if (!/^https?:/.test(url)) throw new Error('completeOnboarding: open the app first, or pass its start address');
  return new URL('/', url).href;
}

/**
 * Walks a new user from the welcome screen at `startUrl` (by default the page's own origin)
 * through consent, phone, code, profile, calibration and reveal, until the app has created
 * the grolter and left the onboarding. `audit` (the harness's `app.audit`) checks each
 * screen on the way. Answers what the walk typed.
 */
export async function completeOnboarding(page, startUrl = originOf(page), { user = NEW_USER, audit = noAudit } = {}) {
  const signIn = await signUpToProfile(page, startUrl, { audit });
  await fillProfile(page, { user, audit });
  await answerCalibration(page, { audit });
  await joinFromReveal(page, { audit });
  await page.waitForFunction((key) => window.localStorage.getItem(key) !== null, GROLTER_KEY, { timeout: STEP_TIMEOUT });
  await page.waitForFunction(() => !decodeURIComponent(window.location.pathname).includes('palais-reveal'), null, {
    timeout: STEP_TIMEOUT,
  });
  return { ...signIn, ...user };
}

/** Where the storage of a signed-up walk is kept: one file per web export and version of this walk. */
function stateFile(dist) {
  const build = createHash('sha256')
    .update(readFileSync(join(dist, 'index.html')))
    .update(readFileSync(import.meta.filename))
    .update(dist)
    .digest('hex')
    .slice(0, 16);
  return join(tmpdir(), 'grolt-e2e', `signed-up-${build}.json`);
}

let walked = null;

/** The device storage (localStorage entries) of a freshly signed-up grolter, walked at most once per export. */
export async function signedUpStorage(browser, baseUrl, dist) {
  const file = stateFile(dist);
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    // Not walked yet for this export.
  }
  walked ??= (async () => {
    const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      await completeOnboarding(page, new URL('/', baseUrl).href);
      const entries = await page.evaluate(() => Object.entries(window.localStorage).map(([name, value]) => ({ name, value })));
      if (!entries.some(({ name }) => name === GROLTER_KEY)) throw new Error('the walk left no grolter on the device');
      mkdirSync(join(tmpdir(), 'grolt-e2e'), { recursive: true });
      const partial = `${file}.${process.pid}`;
      writeFileSync(partial, JSON.stringify(entries));
      renameSync(partial, file);
      return entries;
    } finally {
      await context.close();
    }
  })();
  try {
    return await walked;
  } catch (error) {
    walked = null;
    throw error;
  }
}

/** A new context whose device already holds a signed-up grolter, for the app served at `baseUrl`. */
export async function signedUpContext(browser, baseUrl, dist, { reducedMotion = 'no-preference' } = {}) {
  const localStorage = await signedUpStorage(browser, baseUrl, dist);
  const origin = new URL(baseUrl).origin;
  return browser.newContext({
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
    reducedMotion,
    storageState: { cookies: [], origins: [{ origin, localStorage }] },
  });
}
