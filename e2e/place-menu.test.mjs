// The place page's menu tab in the demonstration build, as a new grolter: Le Cèdre de
// Danga's dishes and its two menu photos, one opened full screen and closed again, by its
// button and by Escape.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp, waitForOpening } from './harness.mjs';

const STEP = { timeout: 20000 };
const CEDRE = '00000000-0000-0000-0000-000000000007';
const SHOTS = process.env.GROLT_E2E_SHOTS;

async function shot(page, name) {
  if (!SHOTS) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

describe('the menu tab in the demonstration build', () => {
  let app;
  before(async () => {
    app = await openApp({ signedUp: true });
  });
  after(async () => {
    await app?.close();
  });

  it('shows Le Cèdre de Danga’s dishes and menu photos, and opens one full screen', async () => {
    const { page } = app;
    await page.goto(app.url(`/place/${CEDRE}`));
    await waitForOpening(page);
    await page.getByRole('heading', { name: 'Le Cèdre de Danga', exact: true }).waitFor(STEP);

    await page.getByRole('tab', { name: 'Menu' }).click();
    assert.equal(await page.getByRole('tab', { name: 'Menu' }).getAttribute('aria-selected'), 'true');
    const panel = page.getByRole('tabpanel', { name: 'Menu' });
    for (const dish of ['Chawarma poulet', 'Mezzé du Cèdre', 'Grillade mixte']) {
      await panel.getByRole('button', { name: `${dish} Le Cèdre de Danga` }).waitFor(STEP);
    }
    await panel.getByText('3\u00A0500 F CFA', { exact: true }).waitFor(STEP);
    const open = panel.getByRole('button', { name: 'Agrandir le menu' });
    await open.first().waitFor(STEP);
    assert.equal(await open.count(), 2);
    // Two tiles to a row, side by side, each under half the tab's width.
    const [left, right] = await Promise.all([open.nth(0).boundingBox(), open.nth(1).boundingBox()]);
    const tab = await panel.boundingBox();
    assert.equal(Math.round(left.y), Math.round(right.y));
    assert.ok(right.x >= left.x + left.width, `tiles overlap: ${JSON.stringify({ left, right })}`);
    assert.ok(left.width < tab.width / 2 && right.width < tab.width / 2, `tiles too wide: ${left.width}, ${right.width} of ${tab.width}`);
    // Web addresses show as they are: nothing waits on a signature, and a dish hides the empty state.
    assert.equal(await page.getByText('Chargement du menu…').count(), 0);
    assert.equal(await page.getByText('Le menu arrive bientôt').count(), 0);
    // Both pictures drew: no tile fell back to its placeholder.
    assert.equal(await panel.getByTestId('menu-tile-placeholder').count(), 0);
    await shot(page, 'place-menu-tab');
    await open.last().scrollIntoViewIfNeeded();
    await shot(page, 'place-menu-photos');
    await app.audit();

    await open.nth(1).click();
    const close = page.getByRole('button', { name: 'Fermer le menu' });
    // A dialog once it has faded in.
    await page.getByRole('dialog', { name: 'Menu' }).waitFor(STEP);
    await close.waitFor(STEP);
    await page.getByTestId('menu-photo-full').waitFor(STEP);
    await shot(page, 'place-menu-full');
    await app.audit();
    await close.click();
    await close.waitFor({ state: 'detached', ...STEP });
    assert.equal(await page.getByTestId('menu-photo-full').count(), 0);

    // The system back of the web: Escape closes the view too.
    await open.first().click();
    await page.getByRole('dialog', { name: 'Menu' }).waitFor(STEP);
    await page.keyboard.press('Escape');
    await close.waitFor({ state: 'detached', ...STEP });
    await page.getByRole('heading', { name: 'Le Cèdre de Danga', exact: true }).waitFor(STEP);
    assert.deepEqual(app.consoleErrors, []);
  });
});
