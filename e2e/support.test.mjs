// Support in the demonstration build, without a backend: reached from the envies, the content
// check and the send fail as they must, and the draft survives a reload.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openApp, waitForOpening } from './harness.mjs';

const STEP = { timeout: 20000 };
const MESSAGE = 'Décris ton retour en 10 caractères minimum…';
const SHOTS = process.env.GROLT_SHOTS ?? '';

async function shot(page, name) {
  if (SHOTS === '') return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: false });
}

describe('support for a new grolter', () => {
  let app;
  before(async () => {
    app = await openApp({ signedUp: true });
  });
  after(async () => {
    await app?.close();
  });

  it('opens from the envies, checks, keeps the draft and tells a send was not confirmed', async () => {
    const { page } = app;
    await page.goto(app.url('/saved'));
    await waitForOpening(page);
    await page.getByRole('link', { name: 'Une information à corriger ? Un retour ?' }).click();
    await page.getByRole('heading', { name: 'Aide et retours', level: 1 }).waitFor(STEP);
    assert.equal(new URL(page.url()).searchParams.get('context'), 'envies');
    // Without a backend the history cannot be read.
    await page.getByText('Tes retours n’ont pas pu être chargés. Réessaie.').waitFor(STEP);
    await shot(page, 'support');
    await app.audit();

    await page.getByRole('button', { name: 'Vérifier les contenus' }).click();
    await page.getByText('La vérification n’a pas abouti. Réessaie dans un instant.').waitFor(STEP);

    const send = page.getByRole('button', { name: 'Envoyer à l’équipe' });
    assert.equal(await send.isDisabled(), true);
    await page.getByRole('radio', { name: 'Une idée' }).click();
    assert.equal(await page.getByRole('radio', { name: 'Une idée' }).getAttribute('aria-checked'), 'true');
    await page.getByRole('textbox', { name: MESSAGE }).fill('Douze lettre');
    await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.startsWith('grolt:feedback-draft:') && localStorage.getItem(key).includes('Douze lettre')), null, STEP);
    await page.reload();
    await page.getByRole('heading', { name: 'Aide et retours', level: 1 }).waitFor(STEP);
    assert.equal(await page.getByRole('textbox', { name: MESSAGE }).inputValue(), 'Douze lettre');
    assert.equal(await page.getByRole('radio', { name: 'Une idée' }).getAttribute('aria-checked'), 'true');

    await send.click();
    await page.getByText('Envoi non confirmé. Ton texte est conservé : réessaie avec une connexion.').waitFor(STEP);
    assert.equal(await page.getByRole('textbox', { name: MESSAGE }).inputValue(), 'Douze lettre');
    await shot(page, 'support-send-failed');
    assert.deepEqual(app.consoleErrors, []);
  });
});
