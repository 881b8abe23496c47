// The sign-up road of a new user in the demonstration build, from the welcome screen to
// the moment the app asks for the profile; later steps build on it.
import assert from 'node:assert/strict';

export const WALK_PHONE = '+2250701020304';

/** Opens `startUrl` (the app's "/") and walks to the profile step; answers what it typed. */
export async function signUpToProfile(page, startUrl, { phone = WALK_PHONE } = {}) {
  await page.goto(startUrl);
  const start = page.getByRole('button', { name: 'Rejoindre la bande' });
  await start.waitFor({ timeout: 15000 });
  await start.click();

  const terms = page.getByRole('checkbox', { name: "J'accepte les Conditions Générales d'Utilisation et de Vente" });
  const data = page.getByRole('checkbox', { name: "J'accepte la collecte de mes données et de ma géolocalisation" });
  const next = page.getByRole('button', { name: 'Continuer' });
  await terms.waitFor();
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
  assert.equal(await number.inputValue(), '+225');
  await number.fill('+225 07 01 02 03');
  assert.equal(await send.isDisabled(), true, 'a number with spaces is refused');
  await number.fill(phone);
  assert.equal(await send.isDisabled(), false);
  await send.click();

  const firstCell = page.getByRole('textbox', { name: 'Chiffre 1 sur 6' });
  await firstCell.waitFor();
  const hint = await page.getByText(/^Mode test : tape \d{6} pour continuer$/).textContent();
  const code = /(\d{6})/.exec(hint)[1];
  const wrong = code === '000000' ? '111111' : '000000';
  // A paste into the first cell fills all six and goes out by itself.
  await firstCell.fill(wrong);
  await page.getByText('Code invalide. Réessaie.').waitFor();
  assert.equal(await firstCell.inputValue(), '', 'a refused code clears the cells');
  await firstCell.fill(code);
  // Until the profile route exists the address keeps its group: "/(onboarding)/profile".
  await page.waitForFunction(() => decodeURIComponent(window.location.pathname).endsWith('/profile'));
  return { phone, code };
}
