// The envies, a shared link and the explore carnets in the demonstration build, as a new
// grolter and as a visitor would try them.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openApp, waitForOpening } from './harness.mjs';
import { completeOnboarding } from './onboarding-walk.mjs';

const STEP = { timeout: 20000 };
const PENDING = 'Enregistré sur ce téléphone. Synchronisation en attente.';
const UNAVAILABLE = 'Ce lien n’est plus disponible. Son propriétaire a peut-être désactivé le partage.';
/**
 * An unset variable becomes the empty string, the value shot tests to skip pictures.
 */
const SHOTS = process.env.GROLT_SHOTS ?? '';

const pathOf = (page) => decodeURIComponent(new URL(page.url()).pathname);

async function shot(page, name) {
  if (SHOTS === '') return;
  // With recursive set, missing parent folders are made and an existing folder is no error, so
  // this can run before every picture.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: false });
}

describe('envies and carnets of a new grolter', () => {
  let app;
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  it('finds a kept place among the envies, then makes, shares and deletes a list', async () => {
    const { page } = app;
    // Signs the grolter up on the shared page. The two tests after this one start from that state
    // and do not go through the onboarding themselves.
    await completeOnboarding(page, app.url('/'));
    const editorial = page.getByTestId('home-editorial');
    await editorial.getByRole('button', { name: 'Ça me tente' }).first().waitFor(STEP);
    // The name is the part of the card's label before the first comma: "Le Lieu, Plateau" gives
    // "Le Lieu". The pattern passes over buttons whose label has no comma, such as "Ça me tente".
    const kept = (await editorial.getByRole('button', { name: /, / }).first().getAttribute('aria-label')).split(', ')[0];
    // The first of these buttons is taken to belong to the first labelled card, the one whose name
    // was just read; the search among the envies below depends on that.
    await editorial.getByRole('button', { name: 'Ça me tente' }).first().click();
    await editorial.getByRole('button', { name: 'Enregistré' }).first().waitFor(STEP);

    await page.getByRole('button', { name: 'Retrouver mes envies' }).click();
    await page.waitForURL((address) => decodeURIComponent(address.pathname) === '/saved', STEP);
    await page.getByRole('heading', { name: 'Mes envies' }).waitFor(STEP);
    await page.getByRole('heading', { name: 'Mes adresses' }).waitFor(STEP);
    // Matched from the start of the label, since more text may follow the name there.
    await page.getByRole('button', { name: new RegExp(`^${kept}`) }).first().waitFor(STEP);
    await shot(page, 'saved-all');
    await app.audit();

    await page.getByRole('button', { name: 'Créer une liste' }).click();
    await page.getByRole('textbox', { name: 'Le nom de ta liste' }).fill('Brunch');
    await shot(page, 'saved-editor');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    // Wait for the editor to close before looking at the list behind it.
    await page.getByRole('textbox', { name: 'Le nom de ta liste' }).waitFor({ state: 'detached', ...STEP });
    const chip = page.getByRole('button', { name: 'Brunch', exact: true });
    await chip.waitFor(STEP);
    // A list just made is also the one selected, which is why the empty message that follows is
    // about "Brunch" and not about all the envies.
    assert.equal(await chip.getAttribute('aria-pressed'), 'true');
    await page.getByText('Cette liste est vide').waitFor(STEP);
    await page.getByTestId('saved-sync-status').getByText(PENDING).waitFor(STEP);
    await shot(page, 'saved-list');
    await app.audit();

    await page.getByRole('button', { name: 'Partager' }).click();
    // The status line on the page carries the same sentence. Asking for an alertdialog of that
    // name proves the press on "Partager" opened something, where a search by text would find the
    // status line.
    const dialog = page.getByRole('alertdialog', { name: PENDING });
    await dialog.waitFor(STEP);
    await shot(page, 'saved-share');
    await dialog.getByRole('button').first().click();
    await dialog.waitFor({ state: 'detached', ...STEP });

    await page.getByRole('button', { name: 'Modifier la liste' }).click();
    await page.getByRole('button', { name: 'Supprimer la liste' }).click();
    // "Supprimer la liste" names the editor's button, this dialog and the button inside it. The
    // last click is therefore looked up within the dialog, so that it confirms the deletion.
    const confirm = page.getByRole('alertdialog', { name: 'Supprimer la liste' });
    await confirm.waitFor(STEP);
    await confirm.getByText('Tes lieux et plats restent dans toutes tes envies.').waitFor(STEP);
    await shot(page, 'saved-delete');
    await confirm.getByRole('button', { name: 'Supprimer la liste' }).click();
    await page.getByRole('textbox', { name: 'Le nom de ta liste' }).waitFor({ state: 'detached', ...STEP });
    // Both the editor and the list's chip must go: the first shows the screen closed, the second
    // that the list itself was removed.
    await page.getByRole('button', { name: 'Brunch', exact: true }).waitFor({ state: 'detached', ...STEP });
    // With the selected list gone, the selection falls back to all the envies.
    assert.equal(await page.getByRole('button', { name: 'Toutes mes envies' }).getAttribute('aria-pressed'), 'true');
    // Deleting a list does not delete what was kept, as the dialog promised: the place from the
    // start of the test is still there.
    await page.getByRole('button', { name: new RegExp(`^${kept}`) }).first().waitFor(STEP);
    assert.deepEqual(app.consoleErrors, []);
  });

  it('files a place into a list from its "Dans une liste" link', async () => {
    const { page } = app;
    await page.goto(app.url('/'));
    await waitForOpening(page);
    const editorial = page.getByTestId('home-editorial');
    await editorial.getByRole('button', { name: 'Dans une liste' }).first().click();
    await page.getByText('Dans quelle liste gardes-tu cette envie ?').waitFor(STEP);
    await page.getByRole('button', { name: 'Créer une liste' }).click();
    await page.getByRole('button', { name: 'Date', exact: true }).click();
    // Pressing the suggestion fills the name field with its own text, so nothing is typed before
    // saving.
    assert.equal(await page.getByRole('textbox', { name: 'Le nom de ta liste' }).inputValue(), 'Date');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByRole('textbox', { name: 'Le nom de ta liste' }).waitFor({ state: 'detached', ...STEP });
    await page.getByRole('heading', { name: 'Mes adresses' }).waitFor(STEP);
    // Read after the heading has appeared, since count() does not wait and would also be 0 on a
    // page not yet drawn.
    assert.equal(await page.getByText('Dans quelle liste gardes-tu cette envie ?').count(), 0);
    // The new list is selected once saved, as in the test before.
    assert.equal(await page.getByRole('button', { name: 'Date', exact: true }).getAttribute('aria-pressed'), 'true');
    // No query is left in the address once the place has been filed.
    assert.equal(new URL(page.url()).search, '');
    await shot(page, 'saved-picked');
    assert.deepEqual(app.consoleErrors, []);
  });

  it('opens the carnets, then one carnet with its places', async () => {
    const { page } = app;
    await page.goto(app.url('/explore'));
    await waitForOpening(page);
    await page.getByRole('heading', { name: 'Les sélections' }).waitFor(STEP);
    // Matched by the start of its label, which may go on after the title.
    const card = page.getByRole('button', { name: /^Les maquis qui ont le feu/ });
    await card.waitFor(STEP);
    await shot(page, 'explore');
    await app.audit();
    await card.click();
    // The closing slash matters: the page starts at "/explore", which would satisfy the test at
    // once without it.
    await page.waitForURL((address) => decodeURIComponent(address.pathname).startsWith('/explore/'), STEP);
    await page.getByText('LES CARNETS DU CHAT').waitFor(STEP);
    // Takes the singular and the plural, "1 adresse" as well as "12 adresses", and leaves the
    // number free.
    await page.getByText(/^\d+ adresses?$/).waitFor(STEP);
    // A button with a percentage in its name stands for a place here, so at least one must be
    // drawn under the count.
    await page.getByRole('button', { name: /\d+%/ }).first().waitFor(STEP);
    await shot(page, 'explore-carnet');
    await app.audit();
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.waitForURL((address) => decodeURIComponent(address.pathname) === '/explore', STEP);
    assert.deepEqual(app.consoleErrors, []);
  });
});

describe('a shared link opened by a visitor', () => {
  // One token too short to be a UUID and one with the shape of a UUID: both must end on the same
  // message.
  for (const token of ['abc', '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d']) {
    it(`reads "/liste/${token}" as a link no longer shared, without a request leaving the page`, async () => {
      // Each token gets an app of its own, so storage, console errors and recorded requests start
      // empty for both.
      const visitor = await openApp();
      try {
        const { page } = visitor;
        const base = new URL(visitor.url('/')).origin;
        const outside = [];
        // Attached before goto, so that requests made during the first load are caught too.
        page.on('request', (request) => {
          // Origins compare scheme, host and port together, so another port on the same machine
          // counts as outside.
          if (new URL(request.url()).origin !== base) outside.push(request.url());
        });
        await page.goto(visitor.url(`/liste/${token}`));
        await waitForOpening(page);
        await page.getByText(UNAVAILABLE).waitFor(STEP);
        await page.getByRole('heading', { name: 'Une envie partagée' }).waitFor(STEP);
        // The visitor stays on the link's own address and is not sent to the welcome at "/".
        assert.equal(pathOf(page), `/liste/${token}`);
        // The token's length tells the two pictures apart: shared-3 and shared-36.
        await shot(page, `shared-${token.length}`);
        assert.deepEqual(outside, []);
        assert.deepEqual(visitor.consoleErrors, []);
      } finally {
        // In finally, so the app is closed even when a wait or an assertion above throws.
        await visitor.close();
      }
    });
  }
});
