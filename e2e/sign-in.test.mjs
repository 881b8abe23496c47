import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './harness.mjs';
import { signUpToProfile, WALK_PHONE } from './onboarding-walk.mjs';

describe('sign-in road in the demonstration build', () => {
  let app;
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  it('goes from the welcome screen to the profile step with the code the hint shows', async () => {
    const { phone } = await signUpToProfile(app.page, app.url('/'), { audit: app.audit });
    assert.equal(phone, WALK_PHONE, 'the phone field shows the number as it was typed');
    assert.deepEqual(app.consoleErrors, []);
    assert.deepEqual(app.a11yViolations, []);
  });

  it('opens the code screen again from a changed number only through the consent', async () => {
    const { page } = app;
    await page.goBack();
    await page.getByRole('button', { name: 'Changer de numéro' }).click();
    const number = page.getByRole('textbox', { name: 'Ton numéro' });
    await number.waitFor();
    assert.equal(await number.inputValue(), WALK_PHONE, 'the phone screen keeps the number typed');
    await number.fill('+2250709090909');
    await page.getByRole('button', { name: 'Recevoir mon code' }).click();
    await page.waitForFunction(() => window.location.pathname === '/consent');
    const terms = page.getByRole('checkbox', { name: "J'accepte les Conditions Générales d'Utilisation et de Vente" });
    assert.equal(await terms.getAttribute('aria-checked'), 'false');
    assert.deepEqual(app.consoleErrors, []);
    assert.deepEqual(await app.audit(), []);
  });
});
