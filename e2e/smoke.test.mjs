import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './harness.mjs';

describe('web build', () => {
  let app;
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  it('opens on the French welcome text with no console error', async () => {
    await app.page.goto(app.url('/'));
    const tagline = app.page.getByTestId('welcome-tagline');
    await tagline.waitFor({ timeout: 15000 });
    assert.equal(await tagline.textContent(), 'Plus jamais goumin de restaurant.');
    assert.deepEqual(app.consoleErrors, []);
  });

  it('loads a deep path through the single-page fallback', async () => {
    const response = await app.page.goto(app.url('/place/abc'));
    assert.equal(response?.status(), 200);
    assert.match((await app.page.content()).toLowerCase(), /<div id="root"/);
  });
});
