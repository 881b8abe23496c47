/*
 * Drives place pages in one signed-up app: from a home card to the place and back, a choice saved
 * on the phone, and an id that matches no place. The tests share a single page, and each begins
 * with its own goto followed by a wait for the opening to leave. Browser history and storage carry
 * over between them, and all three check the same consoleErrors list at their end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './harness.mjs';

// The first built-in place (Le Grand Comptoir) and an id no place has.
const PLACE_ID = '00000000-0000-0000-0000-000000000001';
const PLACE_NAME = 'Le Grand Comptoir';
const UNKNOWN_ID = '00000000-0000-0000-0000-000000009999';
const SHOTS = process.env.GROLT_E2E_SHOTS;

const path = (page) => decodeURIComponent(new URL(page.url()).pathname);

/** The opening animation draws over everything until it leaves. */
async function waitForOpening(page) {
  // Detached also holds before the button has been drawn, so each caller goes on to wait for
  // content of its own page.
  await page.getByRole('button', { name: 'Passer' }).waitFor({ state: 'detached', timeout: 15000 });
}

async function shot(page, name) {
  if (!SHOTS) return;
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

describe('the place page in the demonstration build', () => {
  let app;
  before(async () => {
    app = await openApp({ signedUp: true });
  });
  after(async () => {
    await app?.close();
  });

  it('opens the first carousel place from the home with what it is, its ADN, address and week, and comes back', async () => {
    const { page } = app;
    await page.goto(app.url('/'));
    await waitForOpening(page);
    // Selects the first card whose label contains a comma and a space, and the place name is the
    // part before it. Nothing is fixed in advance, so the test holds whichever place comes first,
    // provided its name has no ", " inside.
    const card = page.getByTestId('home-editorial').getByRole('button', { name: /, / }).first();
    await card.waitFor({ timeout: 20000 });
    const name = (await card.getAttribute('aria-label')).split(', ')[0];
    await card.click();

    await page.getByRole('heading', { name, exact: true }).waitFor({ timeout: 15000 });
    // 36 characters of hex digits and hyphens is the length of a UUID: 32 digits and 4 hyphens.
    assert.match(path(page), /^\/place\/[0-9a-f-]{36}$/);
    await shot(page, 'place-page');
    const price = await page.getByTestId('place-price').innerText();
    // Thousands must be grouped with a no-break space: "~12 500 F CFA" passes with one between 12
    // and 500, but fails with an ordinary space or with none.
    assert.match(price, /^~\d{1,3}(\u00A0\d{3})* F CFA$/);
    // The label is built from the price just read, so the accessible text and the visible one have
    // to agree.
    await page.getByLabel(`Budget ${price}`).waitFor();
    await page.getByText('Prix moyen par personne, boissons non comprises').waitFor();
    await page.getByRole('heading', { name: 'ADN du lieu' }).waitFor();
    await page.getByText('Adresse', { exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Horaires' }).waitFor();
    const days = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
    const labels = ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim'];
    // The two lists go by the same index, so hours-mon must read like "Lun 11:00 – 23:00". The \s+
    // also accepts a line break between day and hours. A closed day or a second time slot would
    // not match, so the first card has to be a place open every day with one slot.
    for (const [i, day] of days.entries()) {
      assert.match(await page.getByTestId(`hours-${day}`).innerText(), new RegExp(`^${labels[i]}\\s+\\d{2}:\\d{2} – \\d{2}:\\d{2}$`));
    }
    // Expects kilometres with one decimal: "3.2 km" passes, "800 m" or "3 km" does not.
    assert.match(await page.getByTestId('place-distance').innerText(), /^\d+\.\d km$/);
    await app.audit();

    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByTestId('home-editorial').waitFor({ timeout: 15000 });
    assert.equal(path(page), '/');
    assert.deepEqual(app.consoleErrors, []);
  });

  it('saves the choice of the place on the phone and says so in the app dialog', async () => {
    const { page } = app;
    await page.goto(app.url(`/place/${PLACE_ID}`));
    await waitForOpening(page);
    await page.getByRole('heading', { name: PLACE_NAME }).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Choisir ce lieu' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Enregistré sur ce téléphone. Synchronisation en attente.' });
    await dialog.waitFor();
    await shot(page, 'place-choose-dialog');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.deepEqual(app.consoleErrors, []);
  });

  it('says an unknown place is not found and goes back from there', async () => {
    const { page } = app;
    await page.goto(app.url(`/place/${UNKNOWN_ID}`));
    await waitForOpening(page);
    await page.getByRole('heading', { name: 'Lieu introuvable' }).waitFor({ timeout: 15000 });
    await shot(page, 'place-not-found');
    await page.getByRole('button', { name: 'Retour' }).click();
    // The callback runs in the browser and cannot see this module's constants, so the id is handed
    // over as an argument.
    await page.waitForFunction((id) => !window.location.pathname.includes(id), UNKNOWN_ID, { timeout: 15000 });
    // In a full run the previous test left this page on another place's address. A plain step back
    // in history would land there, satisfying the wait above but not this check.
    assert.ok(!path(page).startsWith('/place/'));
    assert.deepEqual(app.consoleErrors, []);
  });
});
