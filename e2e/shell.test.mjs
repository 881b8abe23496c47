// The two builds the shell starts: the demonstration export opens on the welcome route,
// and an export with neither a backend nor the demonstration switch shows only the
// configuration screen.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DIST, openApp } from './harness.mjs';

const ROOT = join(import.meta.dirname, '..');
const BARE_DIST = process.env.GROLT_BARE_DIST ?? join(ROOT, 'dist-bare');

/** Exports the build without backend or demonstration switch, unless it is newer than the demo export. */
function ensureBareExport() {
  const index = join(BARE_DIST, 'index.html');
  const demoIndex = join(DIST, 'index.html');
  if (existsSync(index) && (!existsSync(demoIndex) || statSync(index).mtimeMs >= statSync(demoIndex).mtimeMs)) return;
  const env = { ...process.env };
  for (const name of ['EXPO_PUBLIC_DEMO_MODE', 'EXPO_PUBLIC_SUPABASE_URL', 'EXPO_PUBLIC_SUPABASE_ANON_KEY']) delete env[name];
  execFileSync('bash', [join(ROOT, 'scripts', 'export-web.sh'), BARE_DIST], { cwd: ROOT, env, stdio: 'inherit' });
}

describe('demonstration build', () => {
  let app;
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  it('starts on the welcome route', async () => {
    await app.page.goto(app.url('/'));
    await app.page.getByText('Plus jamais goumin de restaurant.').waitFor({ timeout: 15000 });
    assert.equal(await app.page.getByText('Configuration manquante').count(), 0);
    assert.deepEqual(app.consoleErrors, []);
  });
});

describe('build without a backend or the demonstration switch', () => {
  let app;
  before(async () => {
    ensureBareExport();
    app = await openApp({ dist: BARE_DIST });
  });
  after(async () => {
    await app?.close();
  });

  it('shows only the configuration screen', async () => {
    await app.page.goto(app.url('/'));
    const notice = app.page.getByRole('alert');
    await notice.getByText('Configuration manquante').waitFor({ timeout: 15000 });
    const body = await notice.getByText(/^Ce binaire a été construit sans adresse de backend\./).textContent();
    assert.match(body, /EXPO_PUBLIC_SUPABASE_URL/);
    assert.equal(await app.page.getByText('Plus jamais goumin de restaurant.').count(), 0);
    assert.deepEqual(app.consoleErrors, []);
  });
});
