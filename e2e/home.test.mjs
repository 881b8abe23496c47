// The home tab's main road in the demonstration build: a new grolter lands on the ranked
// feed, opens the announcements, walks the five modes and keeps a place for later.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp, waitForOpening } from './harness.mjs';
import { completeOnboarding } from './onboarding-walk.mjs';

const STEP = { timeout: 20000 };

/**
 * Decoding lets the tests compare with plain text even when the browser percent-encodes the path.
 * The query string and hash are dropped, so "/place/x?y=1" gives "/place/x".
 */
const pathOf = (page) => decodeURIComponent(new URL(page.url()).pathname);

/**
 * Resolves only when both texts are visible. Callers run it before they read counts, scroll
 * offsets or the address, because those reads take the page as it is and do not wait.
 */
async function homeShown(page) {
  await page.getByText('ÉDITION DU JOUR').waitFor(STEP);
  await page.getByRole('heading', { name: 'Selon votre Palais' }).waitFor(STEP);
}

describe('home tab in the demonstration build', () => {
  // One app serves the three tests, which run in order. The first signs the user up, and the
  // others start from the page and the account it leaves, so they cannot run alone or be
  // reordered.
  let app;
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  it('greets a new grolter with the ranked feed, its sections and the announcements', async () => {
    const { page } = app;
    await completeOnboarding(page, app.url('/'));
    await homeShown(page);
    assert.equal(pathOf(page), '/');
    // Seed places in the carousel and in the numbered list.
    const carousel = page.getByTestId('home-editorial');
    // The pattern picks the buttons whose accessible name holds a comma and a space, which leaves
    // out buttons such as "Ça me tente" in the same carousel.
    assert.equal(await carousel.getByRole('button', { name: /, / }).count(), 3);
    // The label is cut at its first ", ", so "Name, rest" gives "Name". That part is then looked
    // for in the first numbered row, where a string name matches as a substring, so the row's
    // label may be longer.
    const first = (await carousel.getByRole('button', { name: /, / }).first().getAttribute('aria-label')).split(', ')[0];
    assert.ok(first.length > 0);
    await page.getByTestId('feuilleton-1').getByRole('button', { name: first }).waitFor(STEP);
    await page.getByTestId('feuilleton-2').waitFor(STEP);
    await page.getByRole('heading', { name: 'Le fil du Chat' }).waitFor(STEP);
    await page.getByText('Pas de nouvelle publication pour le moment.').first().waitFor(STEP);
    // The wordmark is the home's one level-1 heading; the sections sit under it.
    await page.getByRole('heading', { name: 'Les choix du Chat', level: 2 }).waitFor(STEP);
    assert.equal(await page.getByRole('heading', { level: 1 }).count(), 1);
    assert.deepEqual(app.consoleErrors, []);
  });

  it('opens all the publications and comes back', async () => {
    const { page } = app;
    await page.getByRole('link', { name: 'Toutes les publications' }).click();
    await page.waitForURL((address) => decodeURIComponent(address.pathname) === '/actualites', STEP);
    await page.getByText('Pas de nouvelle publication pour le moment.').last().waitFor(STEP);
    await app.audit();
    await page.getByRole('button', { name: 'Retour' }).click();
    await homeShown(page);
    assert.equal(pathOf(page), '/');
    assert.deepEqual(app.consoleErrors, []);
  });

  it('shows the panel of each mode', async () => {
    const { page } = app;
    // Each pair holds a radio's accessible name and a text its panel must show. Order matters at
    // the end: the spots come before the suggestions, so the loop has already left the spots when
    // the check after it runs.
    const modes = [
      ['Rapide, Choisir vite', 'Garde ou passe. Ton nez décide.'],
      ['Les sélections, Nos carnets', 'Choisissez un carnet, puis ses adresses.'],
      ['En duo, À deux', 'Des sélections pensées pour deux.'],
      ['Les spots, La carte', 'Retrouve les adresses en liste sur cet appareil.'],
      ['Suggestions, Pour vous', 'Voici mes 3 suggestions du jour.'],
    ];
    const group = page.getByRole('radiogroup', { name: 'À la une' });
    assert.equal(await group.getByRole('radio').count(), 5);
    for (const [name, text] of modes) {
      const radio = group.getByRole('radio', { name });
      await radio.click();
      assert.equal(await radio.getAttribute('aria-checked'), 'true', name);
      await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', ...STEP });
      await app.audit();
    }
    // Leaving the spots removed its map.
    assert.equal(await page.getByText('Retrouve les adresses en liste sur cet appareil.').count(), 0);
    assert.deepEqual(app.consoleErrors, []);
  });

  it('keeps a carousel place for later, across a reload, and lets it go on a second press', async () => {
    const { page } = app;
    // "First" means the first card not yet kept. Pressing a card renames its button to
    // "Enregistré", so the same query then points at the next card. That is why kept cards get a
    // locator of their own.
    const firstCard = () => page.getByTestId('home-editorial').getByRole('button', { name: 'Ça me tente' }).first();
    await firstCard().click();
    const saved = page.getByTestId('home-editorial').getByRole('button', { name: 'Enregistré' });
    await saved.first().waitFor(STEP);

    // A reload throws away whatever the page held in memory, so the card can come back as
    // "Enregistré" only from something that outlives the page.
    await page.reload();
    await homeShown(page);
    assert.equal(pathOf(page), '/');
    await saved.first().waitFor(STEP);
    assert.equal(await saved.count(), 1);

    await saved.first().click();
    // Index 2 is the third button. With three cards and one kept, only indexes 0 and 1 exist, so
    // this wait ends once the kept card has turned back. The count of zero below can then be read
    // at once.
    await page.getByTestId('home-editorial').getByRole('button', { name: 'Ça me tente' }).nth(2).waitFor(STEP);
    assert.equal(await saved.count(), 0);
    assert.deepEqual(app.consoleErrors, []);
  });
});

describe('the route guard on the shared "/"', () => {
  it('sends a signed-out visitor to the welcome screen and a grolter to the home, with no loop', async () => {
    const visitor = await openApp();
    try {
      await visitor.page.goto(visitor.url('/'));
      await visitor.page.getByTestId('splash-start').waitFor(STEP);
      // The count below reads the page once and would pass before a late redirect had time to
      // happen. The pause gives such a redirect one second to show itself.
      await visitor.page.waitForTimeout(1000);
      assert.equal(await visitor.page.getByText('ÉDITION DU JOUR').count(), 0);
      assert.deepEqual(visitor.consoleErrors, []);
    } finally {
      await visitor.close();
    }

    const grolter = await openApp({ signedUp: true });
    try {
      await grolter.page.goto(grolter.url('/'));
      await homeShown(grolter.page);
      // The address is noted once the home is drawn and compared a second later. A guard that kept
      // sending the grolter elsewhere would change it or bring up the welcome screen's start
      // button.
      const settled = grolter.page.url();
      await grolter.page.waitForTimeout(1000);
      assert.equal(grolter.page.url(), settled);
      assert.equal(await grolter.page.getByTestId('splash-start').count(), 0);
      assert.deepEqual(grolter.consoleErrors, []);
    } finally {
      await grolter.close();
    }
  });
});

describe('the home opens at its top', () => {
  // Midday, when most seed places are open, the phone's fix in Abobo puts another place
  // first. The page holds the fix back until the test lets it through, after the feed is
  // drawn, as a phone's late fix comes.
  const FIX = { latitude: 5.422, longitude: -4.02 };
  let app;
  before(async () => {
    app = await openApp({ signedUp: true, geolocation: FIX });
    const midday = new Date();
    midday.setUTCHours(13, 0, 0, 0);
    // Only the browser's clock is fixed, at 13:00 UTC of the current day; the test process keeps
    // real time. Timers in the page still run, so the app's delays go on elapsing. It is set
    // before the first page opens, so the first ranking already uses this hour.
    await app.page.clock.setFixedTime(midday);
    // An init script runs before the page's own scripts on each load. A reload therefore starts
    // with a fresh queue and holds the fix back again, which the second half of the first test
    // relies on.
    await app.page.addInitScript(() => {
      const geolocation = navigator.geolocation;
      // The native method must keep its geolocation object as "this", so it is bound before being
      // replaced.
      const read = geolocation.getCurrentPosition.bind(geolocation);
      let held = [];
      // While "held" is an array, requests are queued with their callbacks and options. Once it is
      // null, they go straight to the browser.
      geolocation.getCurrentPosition = (...request) => (held ? held.push(request) : read(...request));
      window.releaseFix = () => {
        // The queue is closed before the replay, so a request made from then on is not stored
        // where nothing would send it. A second release finds null and replays nothing.
        const waiting = held ?? [];
        held = null;
        for (const request of waiting) read(...request);
      };
    });
  });
  after(async () => {
    await app?.close();
  });

  const firstRow = (page) => page.getByTestId('feuilleton-1').getByRole('button').getAttribute('aria-label');
  /** The feed's scroll offset, read several times while the reads settle. */
  async function offsets(page) {
    // Six reads, each followed by 300 ms, put the last one about 1.5 s after the first. A feed
    // that jumps and comes back, or moves late, shows up where a single read could miss it. AT_TOP
    // needs as many zeros as this loop has turns.
    const seen = [];
    for (let i = 0; i < 6; i++) {
      seen.push(await page.getByTestId('home-feed').evaluate((element) => element.scrollTop));
      await page.waitForTimeout(300);
    }
    return seen;
  }
  const AT_TOP = [0, 0, 0, 0, 0, 0];

  /** Opens the home (or reloads it), then lets the held fix through and waits for the new ranking. */
  async function arriveWithLateFix(page, open) {
    await open();
    await waitForOpening(page);
    await homeShown(page);
    // The label has to be read before the fix is let through. Read afterwards, it could already be
    // the new first place, and the wait for a different label would run out.
    const before = await firstRow(page);
    await page.evaluate(() => window.releaseFix());
    await page.waitForFunction(
      (name) => document.querySelector('[data-testid="feuilleton-1"] [role="button"]')?.getAttribute('aria-label') !== name,
      before,
      STEP,
    );
  }

  it('stays at the top when the late fix ranks another place first, also after a reload', async () => {
    const { page } = app;
    await arriveWithLateFix(page, () => page.goto(app.url('/')));
    assert.deepEqual(await offsets(page), AT_TOP, 'first arrival');
    await arriveWithLateFix(page, () => page.reload());
    assert.deepEqual(await offsets(page), AT_TOP, 'after a reload');
    assert.deepEqual(app.consoleErrors, []);
  });

  it('stays at the top over later arrivals: a tab and back, a place page and back, a kept place', async () => {
    const { page } = app;
    // This test goes on from the page the previous one left, with its fix already released.
    // Waiting for the map's own text before going back makes sure the home was really left.
    await page.getByRole('tab', { name: 'Carte' }).click();
    await page.getByText('12 lieux · 12 sur la carte').waitFor(STEP);
    await page.getByRole('tab', { name: 'Accueil' }).click();
    await homeShown(page);
    assert.deepEqual(await offsets(page), AT_TOP, 'back from the map tab');

    await page.getByTestId('home-editorial').getByRole('button', { name: /, / }).first().click();
    await page.waitForURL((address) => decodeURIComponent(address.pathname).startsWith('/place/'), STEP);
    await page.goBack();
    await homeShown(page);
    assert.deepEqual(await offsets(page), AT_TOP, 'back from a place page');

    // Keeping a place ranks the feed again. The press is sent to the button where it stands
    // (the year banner, in its season, leaves it under the tab bar's edge): a pointer click
    // would first scroll the feed itself.
    await page.getByTestId('home-editorial').getByRole('button', { name: 'Ça me tente' }).first().dispatchEvent('click');
    await page.getByTestId('home-editorial').getByRole('button', { name: 'Enregistré' }).first().waitFor(STEP);
    assert.deepEqual(await offsets(page), AT_TOP, 'after keeping a place');
    assert.deepEqual(app.consoleErrors, []);
  });
});
