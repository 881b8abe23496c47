// Analytics on a shared phone, end to end: the recorder, its upload and the app's own
// client against the test backend, across sign-ins and a restart.
import type AsyncStorageModule from '@react-native-async-storage/async-storage';
import type { SupabaseClient } from '@supabase/supabase-js';

import { uuid as UUID } from './app-process';
import { fakeBackendForEachTest, signInAs } from './fake-backend';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../src/lib/util/app-config', () => require('./fake-backend').fakeAppConfig());

interface App {
  supabase: SupabaseClient;
  analytics: typeof import('../src/lib/analytics');
  owner: typeof import('../src/lib/session/account-owner');
  storage: typeof AsyncStorageModule;
}

/** One app process over the device storage the last one left. */
async function startApp(previous?: App): Promise<App> {
  const kept = previous ? await previous.storage.multiGet(await previous.storage.getAllKeys()) : [];
  jest.resetModules();
  const storage = require('@react-native-async-storage/async-storage') as typeof AsyncStorageModule;
  await storage.clear();
  if (kept.length > 0) await storage.multiSet(kept.filter((e): e is [string, string] => e[1] !== null));
  const app: App = {
    supabase: require('../src/lib/supabase').supabase as SupabaseClient,
    analytics: require('../src/lib/analytics'),
    owner: require('../src/lib/session/account-owner'),
    storage,
  };
  app.supabase.auth.stopAutoRefresh().catch(() => undefined);
  return app;
}
/* eslint-enable @typescript-eslint/no-require-imports */

const KEY = 'grolt:analytics:pending';
const A = UUID(8001);
const B = UUID(8002);

const backend = fakeBackendForEachTest((b) => b.define('user_signals', {}));
const sent = () => backend.tables.user_signals.map((row) => [row.event_name, row.grolter_id]);

async function signIn(app: App, id: string): Promise<void> {
  await signInAs(app.supabase, backend, { id });
  app.owner.setAccountOwner(id);
}

describe('signals recorded while nobody was signed in', () => {
  it('never go out under the account that signs in next, nor stay on the phone', async () => {
    // An older install stored signals that name no owner.
    let app = await startApp();
    await app.storage.setItem(KEY, JSON.stringify([{ event_name: 'app_open', place_id: null, metadata: {}, captured_at: 1 }]));
    app = await startApp(app);

    // A visitor asks for a code: nobody is signed in yet.
    app.analytics.track({ name: 'consent_screen_viewed' });
    app.analytics.track({ name: 'auth_otp_sent', properties: { phone: '+225 07 •• •• 04' } });
    await app.analytics.flushPendingSignals();
    expect(sent()).toEqual([]);

    await signIn(app, A);
    app.analytics.track({ name: 'feed_viewed' });
    await app.analytics.flushPendingSignals();
    app = await startApp(app);
    await signInAs(app.supabase, backend, { id: A });
    await app.analytics.flushPendingSignals();

    expect(sent()).toEqual([['feed_viewed', A]]);
    expect(await app.storage.getItem(KEY)).toBeNull();
  });

  it('leave an account’s own stored signals to go out under that account alone', async () => {
    let app = await startApp();
    await signIn(app, A);
    backend.offline();
    app.analytics.track({ name: 'place_viewed' });
    await app.analytics.flushPendingSignals();
    backend.online();

    // B signs in on the same phone after a restart; A comes back later.
    app = await startApp(app);
    await signIn(app, B);
    await app.analytics.flushPendingSignals();
    expect(sent()).toEqual([]);
    await signIn(app, A);
    await app.analytics.flushPendingSignals();
    expect(sent()).toEqual([['place_viewed', A]]);
    expect(await app.storage.getItem(KEY)).toBeNull();
  });
});
