// A crew session in the demonstration build, as a new grolter runs it: from an invitation
// link to the community tab's crew section, a new vote with the simulator's two friends, a
// proposal found by search, a vote, the host's decision and its announcement; then the same
// screen reached from a list of envies. The build needs the click-to-chat origin, which the
// export script sets; the announcement is walked only when the portal origin is set too.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { captureOpenedLinks } from './chat-links.mjs';
import { openApp, waitForOpening } from './harness.mjs';

const STEP = { timeout: 20000 };
const SHOTS = process.env.GROLT_SHOTS ?? '';

async function shot(page, name) {
  if (SHOTS === '') return;
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: false });
}

describe('a crew session in the demonstration build', () => {
  let app;
  let opened;
  before(async () => {
    app = await openApp({ signedUp: true });
    opened = await captureOpenedLinks(app.page);
  });
  after(async () => {
    await app?.close();
  });

  it('runs from an invitation link to the announced decision', async () => {
    const { page } = app;
    await page.goto(app.url('/meute?crewCode=%20ab1c2%20'));
    await waitForOpening(page);
    const toggle = page.getByRole('button', { name: 'Décider ensemble · Ton Crew' });
    await toggle.waitFor(STEP);
    assert.equal(await toggle.getAttribute('aria-expanded'), 'true');
    assert.equal(await page.getByRole('textbox', { name: 'Rejoindre avec un code' }).inputValue(), 'AB1C2');
    await shot(page, 'crew-invitation');

    await page.getByRole('button', { name: 'Lancer un vote' }).click();
    await page.waitForURL((address) => decodeURIComponent(address.pathname).startsWith('/crew/'), STEP);
    await page.getByRole('heading', { name: 'Vote du crew', level: 1 }).waitFor(STEP);
    const code = (await page.getByTestId('crew-code').innerText()).trim();
    assert.match(code, /^[A-Z2-9]{5}$/);
    await page.getByText('Temps restant').waitFor(STEP);
    await page.getByText('Nadia', { exact: true }).waitFor(STEP);
    await page.getByText('Ibou', { exact: true }).waitFor(STEP);
    await page.getByText('3 présents').waitFor(STEP);
    await shot(page, 'crew-lobby');
    await app.audit();

    await page.getByRole('button', { name: 'Inviter sur WhatsApp' }).click();
    await page.waitForFunction(() => window.__openedLinks.length > 0, null, STEP);
    const invite = decodeURIComponent((await opened())[0].split('?text=')[1]);
    assert.match(invite, new RegExp(`Code : ${code}\\.`));

    await page.getByRole('button', { name: 'Proposer un spot' }).click();
    const search = page.getByRole('searchbox', { name: 'Un spot, une cuisine, un quartier…' });
    await search.waitFor(STEP);
    await search.fill('cedre');
    // The page names the sheet a dialog once its slide-in has ended: check it settled.
    await page.getByRole('dialog', { name: 'Proposer un spot' }).waitFor(STEP);
    await shot(page, 'crew-picker');
    await app.audit();
    await page.getByRole('button', { name: /^Le Cèdre de Danga/ }).click();
    await search.waitFor({ state: 'detached', ...STEP });
    await page.getByTestId('crew-proposals').getByText('Le Cèdre de Danga', { exact: true }).waitFor(STEP);

    await page.getByTestId('crew-proposals').getByRole('button', { name: 'Voter' }).first().click();
    await page.getByTestId('crew-proposals').getByText('Voté', { exact: true }).first().waitFor(STEP);
    await shot(page, 'crew-voted');

    await page.getByRole('button', { name: 'Tranche' }).click();
    await page.getByText('LE CREW A TRANCHÉ').waitFor(STEP);
    const chosen = (await page.getByTestId('crew-winner').innerText()).trim();
    assert.ok(chosen.length > 0);
    await shot(page, 'crew-reveal');
    await app.audit();

    // The decision is announced with the place's link, so only a build with a portal origin
    // offers it; the demonstration build has none.
    const announce = page.getByRole('button', { name: 'Annoncer sur WhatsApp' });
    if (process.env.EXPO_PUBLIC_WEB_PORTAL_ORIGIN) {
      await announce.click();
      await page.waitForFunction(() => window.__openedLinks.length > 1, null, STEP);
      const result = (await opened())[1];
      assert.ok(result.startsWith('https://wa.me/?text='), result);
      const text = decodeURIComponent(result.split('?text=')[1]);
      assert.ok(text.startsWith(`Le crew a tranché sur GROLT : ${chosen}, `), text);
      assert.match(text, /\/lieu\//);
    } else {
      assert.equal(await announce.count(), 0);
    }
    assert.deepEqual(app.consoleErrors, []);
  });

  it('opens with a kept place proposed from a list of envies', async () => {
    const { page } = app;
    await page.goto(app.url('/'));
    await waitForOpening(page);
    const editorial = page.getByTestId('home-editorial');
    await editorial.getByRole('button', { name: 'Dans une liste' }).first().waitFor(STEP);
    const kept = (await editorial.getByRole('button', { name: /, / }).first().getAttribute('aria-label')).split(', ')[0];
    await editorial.getByRole('button', { name: 'Dans une liste' }).first().click();
    await page.getByText('Dans quelle liste gardes-tu cette envie ?').waitFor(STEP);
    await page.getByRole('button', { name: 'Créer une liste' }).click();
    await page.getByRole('textbox', { name: 'Le nom de ta liste' }).fill('Ce soir');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByRole('textbox', { name: 'Le nom de ta liste' }).waitFor({ state: 'detached', ...STEP });

    await page.getByRole('button', { name: 'Choisir avec la bande' }).click();
    await page.waitForURL((address) => decodeURIComponent(address.pathname).startsWith('/crew/'), STEP);
    await page.getByRole('heading', { name: 'Vote du crew', level: 1 }).waitFor(STEP);
    await page.getByTestId('crew-proposals').getByText(kept, { exact: true }).waitFor(STEP);
    await shot(page, 'crew-from-saved');
    assert.deepEqual(app.consoleErrors, []);
  });
});
