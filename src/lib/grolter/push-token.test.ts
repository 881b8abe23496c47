/* eslint-disable @typescript-eslint/no-require-imports */
// The push token's removal under row security: a delete made without the owner's
// session matches no row and answers success, so only a counted removal may drop
// the reminder, and the sign-out must remove the token before the session ends.
import type { FakeBackend, Row } from '../../../test/fake-backend';
import { grolterAppForEachTest, grolterRecord, settle, signIn, signOut as endSessionFirst, U1, U2 } from '../../../test/grolter-store-harness';

jest.mock('../util/app-config', () => require('../../../test/fake-backend').fakeAppConfig());

const { backend, app } = grolterAppForEachTest({ signedIn: U1 });
const TOKEN = 'ExponentPushToken[phone-1]';
const pushToken = () => require('./push-token') as typeof import('./push-token');

/** Row security as the backend has it: each account reads and deletes only its own token rows. */
function defineTokenTable(b: FakeBackend): void {
  const own = (row: Row, ctx: { user: { id: string } | null }) => row.grolter_id === ctx.user?.id;
  b.define('push_tokens', { primaryKey: ['token'], visible: own, writable: own });
  b.rpc('claim_push_token', (args, ctx) => {
    const token = String(args.p_token);
    const rows = b.tables.push_tokens;
    rows.splice(0, rows.length, ...rows.filter((row) => row.token !== token));
    rows.push({ token, grolter_id: ctx.user?.id ?? null, platform: args.p_platform });
    return null;
  });
}

/** The registration's claim as the push module makes it. */
async function claim(): Promise<void> {
  await app.dataSource.upsertPushToken(TOKEN, 'android');
  await pushToken().rememberClaimedPushToken(TOKEN);
}

const owners = () => backend.tables.push_tokens.map((row) => row.grolter_id);
const reminder = () =>
  app.AsyncStorage.multiGet(['grolt:push:pending-removal', 'grolt:push:pending-removal-owner']).then((pairs) =>
    pairs.map(([, value]) => value),
  );

beforeEach(async () => {
  defineTokenTable(backend);
  app.store.setState({ grolter: grolterRecord(U1) });
  await claim();
});

describe("the grolter store's sign-out", () => {
  it('removes the token under the session, then ends the session, then resets', async () => {
    await app.store.getState().signOut();

    expect(backend.tables.push_tokens).toEqual([]);
    const steps = backend.log
      .map((r) => `${r.method} ${r.path}`)
      .filter((step) => step.includes('push_tokens') || step.includes('logout'));
    expect(steps).toEqual([expect.stringMatching(/^DELETE .*push_tokens$/), expect.stringMatching(/^POST .*logout$/)]);
    await expect(app.supabaseModule.currentSessionUserId()).resolves.toBeNull();
    expect(app.store.getState().grolter).toBeNull();
    expect(await app.AsyncStorage.getItem('grolt:push:token')).toBeNull();
    expect(await reminder()).toEqual([null, null]);
  });

  it('ends the session and resets even when the backend cannot be reached; the removal waits for the owner', async () => {
    backend.offline();
    await expect(app.store.getState().signOut()).resolves.toBeUndefined();
    backend.online();
    await expect(app.supabaseModule.currentSessionUserId()).resolves.toBeNull();
    expect(app.store.getState().grolter).toBeNull();
    expect(await reminder()).toEqual([TOKEN, U1]);

    await signIn(app, backend, U1);
    await pushToken().retryPushTokenRemoval();
    expect(backend.tables.push_tokens).toEqual([]);
    expect(await reminder()).toEqual([null, null]);
  });
});

describe('a removal made after the session ended', () => {
  beforeEach(async () => {
    // The order the store's sign-out now prevents: the session goes first.
    await endSessionFirst(app);
    await pushToken().unregisterPushToken();
  });

  it('deletes nothing, so it is kept with its owner', async () => {
    expect(owners()).toEqual([U1]);
    expect(await reminder()).toEqual([TOKEN, U1]);
  });

  it("is left alone under another account and goes through once the owner's session exists again", async () => {
    await signIn(app, backend, U2);
    await pushToken().retryPushTokenRemoval();
    expect(owners()).toEqual([U1]);
    expect(await reminder()).toEqual([TOKEN, U1]);
    expect(backend.requests({ method: 'DELETE', path: 'push_tokens' })).toHaveLength(1);

    // The store asks for the retry itself when the owner's session is reported.
    await signIn(app, backend, U1);
    await settle(20);
    expect(backend.tables.push_tokens).toEqual([]);
    expect(await reminder()).toEqual([null, null]);
  });

  it('is dropped when another account claims the same token, whose row then stays', async () => {
    await signIn(app, backend, U2);
    await claim();
    expect(owners()).toEqual([U2]);
    expect(await reminder()).toEqual([null, null]);

    await signIn(app, backend, U1);
    await pushToken().retryPushTokenRemoval();
    expect(owners()).toEqual([U2]);
  });
});
