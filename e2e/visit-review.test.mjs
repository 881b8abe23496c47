import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './harness.mjs';
import { completeOnboarding } from './onboarding-walk.mjs';

// The built-in place the browser stands at; no other one lies within 2 km.
const AWA = { latitude: 5.358, longitude: -3.97 };
const PLACE_NAME = 'Chez Awa Fusion';
const SHOTS = process.env.GROLT_E2E_SHOTS;

async function shot(page, name) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

/** The opening overlay (one button "Passer") draws over the first screen until it leaves. */
async function waitForOpening(page) {
  const opening = page.getByRole('button', { name: 'Passer', exact: true });
  await opening.waitFor({ state: 'visible', timeout: 5000 }).catch(() => undefined);
  await opening.waitFor({ state: 'detached', timeout: 15000 });
}

describe('from a visit to its review in the demonstration build', () => {
  let app;
  before(async () => {
    app = await openApp({ geolocation: AWA });
  });
  after(async () => {
    await app?.close();
  });

  it('starts a visit at the nearby place and publishes its review', async () => {
    const { page } = app;
    await completeOnboarding(page, app.url('/'), { audit: app.audit });
    await waitForOpening(page);

    await page.getByRole('button', { name: 'Grolter', exact: true }).click();
    await page.getByRole('heading', { name: 'Tu es près de…' }).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Grolter ici' }).first().waitFor({ timeout: 15000 });
    assert.equal(await page.getByRole('button', { name: 'Grolter ici' }).count(), 1);
    await page.getByRole('heading', { name: PLACE_NAME }).waitFor();
    await shot(page, 'nearby');
    await app.audit();

    await page.getByRole('button', { name: 'Grolter ici' }).click();
    await page.getByRole('heading', { name: `Ton avis sur ${PLACE_NAME}` }).waitFor({ timeout: 15000 });

    // A stored draft that no longer reads is set aside, said so, and the review starts again.
    const draftKey = await page.evaluate(() => Object.keys(localStorage).find((key) => /^grolt:review-draft:[^:]+:[^:]+$/.test(key)));
    assert.ok(draftKey, 'the visit has a stored draft');
    await page.evaluate((key) => localStorage.setItem(key, '{"note_cuisine": 9'), draftKey);
    await page.reload();
    await waitForOpening(page);
    const unreadable = page.getByRole('alertdialog', { name: 'Brouillon illisible' });
    await unreadable.waitFor({ timeout: 15000 });
    await unreadable.getByText('Ton brouillon de cet avis n’a pas pu être lu. Il est mis de côté : tu peux recommencer ton avis.').waitFor();
    await unreadable.getByRole('button', { name: 'OK' }).click();
    await unreadable.waitFor({ state: 'detached' });
    assert.equal(await page.evaluate((key) => localStorage.getItem(`${key}:damaged`), draftKey), '{"note_cuisine": 9');
    await page.getByRole('heading', { name: `Ton avis sur ${PLACE_NAME}` }).waitFor({ timeout: 15000 });
    await page.getByText('Note les trois critères pour calculer la note globale.').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Publier mon avis' }).getAttribute('aria-disabled'), 'true');
    for (const [criterion, count] of [['Cuisine', 4], ['Cadre', 3], ['Service', 4]]) {
      await page.getByRole('button', { name: `${criterion} : ${count} sur 5` }).click();
    }
    await page.getByText('Note globale : 3,7 / 5').waitFor();
    await page.getByRole('button', { name: 'Copieux' }).click();
    await page.getByRole('textbox', { name: 'Ton mot' }).fill('Le poulet braisé vaut le détour.');
    await page.getByText('32/500').waitFor();
    // The web has no documents directory to keep a draft photo in: no photo is offered, and
    // the section says where photos are added.
    await page.getByRole('heading', { name: 'Photos (0–3)' }).waitFor();
    await page.getByText('Les photos s’ajoutent depuis l’application sur téléphone.').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Ajouter une photo' }).count(), 0);
    // Every progress bar the composer draws says what it waits for.
    const unnamed = await page.evaluate(
      () => [...document.querySelectorAll('[role="progressbar"]')].filter((bar) => !bar.closest('[aria-hidden="true"]') && !bar.getAttribute('aria-label')).length,
    );
    assert.equal(unnamed, 0);
    await shot(page, 'composer');
    await app.audit();

    await page.getByRole('button', { name: 'Publier mon avis' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Avis publié' });
    await dialog.waitFor({ timeout: 15000 });
    await dialog.getByText('Ton avis est enregistré dans la démo sur cet appareil.').waitFor();
    await shot(page, 'published');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('heading', { name: `Ton avis sur ${PLACE_NAME}` }).waitFor({ state: 'detached', timeout: 15000 });
    assert.deepEqual(app.consoleErrors, []);
  });

  it('lists the reviewed visit under its place, without the resume button, also after a reload', async () => {
    const { page } = app;
    await page.goto(app.url('/grolts'));
    for (const pass of ['first', 'reloaded']) {
      if (pass === 'reloaded') await page.reload();
      await waitForOpening(page);
      await page.getByRole('heading', { name: 'Mes grolts' }).waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: PLACE_NAME }).waitFor({ timeout: 15000 });
      assert.equal(await page.getByRole('button', { name: 'Écrire ou reprendre mon avis' }).count(), 0);
    }
    await shot(page, 'my-visits');
    assert.deepEqual(app.consoleErrors, []);
  });
});

describe('the nearby screen without the location in the demonstration build', () => {
  it('asks for the location in the settings, and its button reads the permission again', async () => {
    const app = await openApp({ signedUp: true });
    try {
      const { page } = app;
      await page.goto(app.url('/grolter'));
      await waitForOpening(page);
      await page.getByText('Active la géoloc dans tes paramètres pour grolter depuis ici.').waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Ouvrir les réglages' }).click();
      await page.getByText('Active la géoloc dans tes paramètres pour grolter depuis ici.').waitFor({ timeout: 15000 });
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });
});
