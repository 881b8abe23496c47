/*
 * Walks a new user through the onboarding in one opened app, then checks the grolter saved in
 * localStorage, the address reached and that the console logged no errors. The first two tests
 * share that app and its page, so the second, which reloads, relies on the first having finished
 * the walk. The third opens its own app with signedUp: true and closes it in a finally block, so
 * it depends on neither.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './harness.mjs';
import { GROLTER_KEY, NEW_USER, completeOnboarding } from './onboarding-walk.mjs';

// The tabs' bar, or the router's not-found page while the tabs home is not built.
const tabsShown = (page) => page.locator('[role="tablist"], [data-testid="expo-router-unmatched"]').first().waitFor({ timeout: 15000 });

describe('onboarding road in the demonstration build', () => {
  let app;
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    // The optional call covers a failed openApp in the before hook, which leaves app undefined.
    await app?.close();
  });

  it('takes a new user from the welcome screen to a grolter in the tabs', async () => {
    const { page } = app;
    await completeOnboarding(page, app.url('/'), { audit: app.audit });
    // With no saved grolter, getItem gives null and JSON.parse(null) gives null, so the test stops
    // on reading display_name.
    const grolter = JSON.parse(await page.evaluate((key) => window.localStorage.getItem(key), GROLTER_KEY));
    assert.equal(grolter.display_name, NEW_USER.name);
    assert.equal(grolter.neighborhood, NEW_USER.commune);
    assert.equal(grolter.date_of_birth, NEW_USER.dateOfBirth);
    // The tabs replaced the onboarding (until the home exists its address keeps the group).
    assert.ok(['/', '/(tabs)'].includes(decodeURIComponent(new URL(page.url()).pathname)), page.url());
    assert.equal(await page.getByRole('heading', { name: 'Voici ton palais' }).count(), 0);
    assert.deepEqual(app.consoleErrors, []);
  });

  it('does not show the welcome screen again after a reload', async () => {
    const { page } = app;
    await page.reload();
    await tabsShown(page);
    // count() answers at once, so the zero means something only after tabsShown has seen the app
    // settle.
    assert.equal(await page.getByTestId('splash-start').count(), 0);
    assert.deepEqual(app.consoleErrors, []);
  });

  it('opens a later walk already signed up from the saved storage', async () => {
    const later = await openApp({ signedUp: true });
    try {
      await later.page.goto(later.url('/'));
      await tabsShown(later.page);
      assert.equal(await later.page.getByTestId('splash-start').count(), 0);
      assert.deepEqual(later.consoleErrors, []);
    } finally {
      await later.close();
    }
  });
});
