// Settings in the demonstration build, as a new grolter finds them from the Palais tab:
// the guet pause, the way to support, sign-out, and the deletion of another new account.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openApp, waitForOpening } from './harness.mjs';

const STEP = { timeout: 20000 };
const WELCOME = 'Plus jamais goumin de restaurant.';
const PAUSE = 'Mettre Le Guet en pause sur cet appareil';
const SHOTS = process.env.GROLT_SHOTS ?? '';

async function shot(page, name) {
  if (SHOTS === '') return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: false });
}

async function openSettings(app) {
  const { page } = app;
  await page.goto(app.url('/'));
  await waitForOpening(page);
  await page.getByRole('tab', { name: 'Palais' }).click();
  await page.getByRole('button', { name: 'Réglages' }).click();
  await page.getByRole('heading', { name: 'Paramètres', level: 1 }).waitFor(STEP);
}

async function landsOnWelcome(page) {
  await page.getByText(WELCOME).waitFor(STEP);
  await page.reload();
  await page.getByText(WELCOME).waitFor(STEP);
}

describe('settings of a new grolter', () => {
  let app;
  before(async () => {
    app = await openApp({ signedUp: true });
  });
  after(async () => {
    await app?.close();
  });

  it('pauses the guet, opens support, and signs out for good', async () => {
    const { page } = app;
    await openSettings(app);
    const pause = page.getByRole('switch', { name: PAUSE });
    await pause.waitFor(STEP);
    assert.equal(await pause.isChecked(), false);
    await shot(page, 'settings');
    await app.audit();
    await pause.click();
    assert.equal(await pause.isChecked(), true);
    await page.waitForFunction(() => localStorage.getItem('grolt:guet:optout') === '1', null, STEP);

    await page.getByRole('link', { name: 'Aide et retours' }).click();
    await page.getByRole('heading', { name: 'Aide et retours', level: 1 }).waitFor(STEP);
    await page.getByRole('button', { name: 'Retour' }).first().click();
    await page.getByRole('heading', { name: 'Paramètres', level: 1 }).waitFor(STEP);

    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await page.getByRole('link', { name: 'Se déconnecter' }).click();
    await landsOnWelcome(page);
    await shot(page, 'settings-signed-out');
    // The pause belongs to the phone, not to the account.
    assert.equal(await page.evaluate(() => localStorage.getItem('grolt:guet:optout')), '1');
    assert.equal(await page.evaluate(() => localStorage.getItem('grolt:grolter')), null);
    assert.deepEqual(app.consoleErrors, []);
  });
});

describe('deleting a new account', () => {
  let app;
  before(async () => {
    app = await openApp({ signedUp: true });
  });
  after(async () => {
    await app?.close();
  });

  it('asks, then deletes and lands on the welcome screen', async () => {
    const { page } = app;
    await openSettings(app);
    const owner = await page.evaluate(() => JSON.parse(localStorage.getItem('grolt:grolter') ?? '{}').id);
    await page.evaluate((id) => localStorage.setItem(`grolt:feedback-draft:${id}`, JSON.stringify({ id: 'x', kind: 'bug', message: 'brouillon' })), owner);
    await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Supprimer mon compte' });
    await dialog.waitFor(STEP);
    await dialog.getByText(/^Ton profil est anonymisé tout de suite/).waitFor(STEP);
    await shot(page, 'settings-delete');
    await dialog.getByRole('button', { name: 'Supprimer définitivement' }).click();
    await landsOnWelcome(page);
    assert.equal(await page.evaluate((id) => localStorage.getItem(`grolt:feedback-draft:${id}`), owner), null);
    assert.deepEqual(app.consoleErrors, []);
  });
});
