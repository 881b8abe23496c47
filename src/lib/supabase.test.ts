/*
 * Checks the backend client module from its settings up to a full client on a fake backend. The
 * first groups cover how a setting is resolved and printed and what loading the module does with
 * good, missing or refused addresses. The middle groups build the session recovery by hand: a
 * refused REST request or current-user call leads to one refresh and at most one repeat, counted
 * from the fake backend's request log or from mock calls. The last group loads the real module on
 * the fake backend, to show that these pieces are wired together.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';

import {
  closeFakeClient,
  createFakeBackend,
  FAKE_ANON_KEY,
  FAKE_URL,
  type FakeBackend,
  installFakeBackend,
  memoryStorage,
  reply,
  signInAs,
  uninstallFakeBackend,
} from '../../test/fake-backend';
import { createSupabaseSessionRecovery, empreinte, empreinteBackend, resoudre, sessionUserIdOf, type RecoveryAuth } from './supabase';

/**
 * Compared as the complete list of warnings, so a changed wording or a second warning fails the
 * test.
 */
const WARNING = '[supabase] Configuration backend absente — accès distant désactivé. Le mode démo nécessite un opt-in explicite.';

describe('settings and fingerprints', () => {
  // A non-empty value wins and is labelled manifeste; an empty or undefined one gives way to the
  // default, labelled build. With both empty the result is still an object, with an empty valeur
  // and absente.
  it.each([
    ['https://x.supabase.co', '', { valeur: 'https://x.supabase.co', provenance: 'manifeste' }],
    ['', 'https://default.supabase.co', { valeur: 'https://default.supabase.co', provenance: 'build' }],
    [undefined, 'https://default.supabase.co', { valeur: 'https://default.supabase.co', provenance: 'build' }],
    ['', '', { valeur: '', provenance: 'absente' }],
  ])('resolves %p with default %p', (value, fallback, expected) => {
    expect(resoudre(value, fallback)).toEqual(expected);
  });

  // Up to 14 characters the value appears whole with its length. From 15 on, only the first 8 and
  // last 6 remain: abcdefghijklmno loses just its i, and the (15) tells that something was cut.
  it.each([
    ['', 'VIDE'],
    ['abc', 'abc (3)'],
    ['exactly14chars', 'exactly14chars (14)'],
    ['eyJhbGciOiJIUzI1NiJ9.payload.signature-xyz123', 'eyJhbGci\u2026xyz123 (45)'],
    ['abcdefghijklmno', 'abcdefgh\u2026jklmno (15)'],
  ])('fingerprints %p as %p', (value, expected) => {
    expect(empreinte(value)).toBe(expected);
  });

  it('describes the configuration in one line', () => {
    const key = 'k'.repeat(169);
    // The address is reduced to its host and the key to its fingerprint: 169 times k becomes 8 k,
    // an ellipsis, 6 k and the length.
    expect(empreinteBackend({ valeur: 'https://abc.supabase.co', provenance: 'manifeste' }, { valeur: key, provenance: 'build' })).toBe(
      `abc.supabase.co [manifeste] \u00b7 clé kkkkkkkk\u2026kkkkkk (169) [build]`,
    );
    // An address with a scheme but no host prints as VIDE, yet keeps the provenance it was given.
    expect(empreinteBackend({ valeur: 'http://', provenance: 'manifeste' }, { valeur: '', provenance: 'absente' })).toBe(
      'VIDE [manifeste] \u00b7 clé VIDE [absente]',
    );
  });
});

describe('the client at start-up', () => {
  // Loads a new copy of the module with the given settings. The module reads its settings and
  // warns while it loads, so a spy on console.warn has to be in place before this is called.
  function load(settings: { supabaseUrl: string; supabaseAnonKey: string }) {
    let mod: typeof import('./supabase') | undefined;
    jest.isolateModules(() => {
      // doMock is not hoisted, unlike jest.mock, so the factory can use the settings argument. The
      // actual settings are spread first and only the two backend values replaced.
      jest.doMock('./util/app-config', () => {
        const actual = jest.requireActual('./util/app-config');
        return { ...actual, appSettings: { ...actual.appSettings, ...settings } };
      });
      mod = require('./supabase'); // eslint-disable-line @typescript-eslint/no-require-imports
    });
    // isolateModules runs its callback synchronously, so mod is already set here.
    return mod!;
  }

  afterEach(() => jest.restoreAllMocks());

  it('without a backend warns once, reports "absente" and still creates a client', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const mod = load({ supabaseUrl: '', supabaseAnonKey: '' });
    expect(warn.mock.calls).toEqual([[WARNING]]);
    expect(mod.backendConfigured).toBe(false);
    expect(mod.backendUrl).toEqual({ valeur: '', provenance: 'absente' });
    expect(mod.empreinteBackend()).toBe('VIDE [absente] \u00b7 clé VIDE [absente]');
    // A client exists even without settings, so callers can build a query without a null check.
    expect(mod.supabase.from('places')).toBeDefined();
  });

  it('with both settings is configured and silent, and never prints the key', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const mod = load({ supabaseUrl: FAKE_URL, supabaseAnonKey: FAKE_ANON_KEY });
    expect(warn).not.toHaveBeenCalled();
    expect(mod.backendConfigured).toBe(true);
    expect(mod.backendAnonKey.provenance).toBe('manifeste');
    expect(mod.empreinteBackend()).not.toContain(FAKE_ANON_KEY);
  });

  it('creates the client in a runtime without a WebSocket, where a channel fails instead of crashing', async () => {
    // Guards the premise: if the test runtime had a global WebSocket, the rest would not exercise
    // the case in the title.
    expect((globalThis as { WebSocket?: unknown }).WebSocket).toBeUndefined();
    const mod = load({ supabaseUrl: FAKE_URL, supabaseAnonKey: FAKE_ANON_KEY });
    const statuses: string[] = [];
    mod.supabase.channel('crew:probe').subscribe((status) => statuses.push(status));
    // Leaves the channel a short real delay to report. The check only rules out SUBSCRIBED, so it
    // does not depend on which failure status comes, or when.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(statuses).not.toContain('SUBSCRIBED');
    await closeFakeClient(mod.supabase);
  });

  it.each([
    ['https://fakeproject.supabase.co', true],
    ['http://localhost:54321', true],
    ['http://127.0.0.1:54321', true],
    ['http://[::1]:54321', true],
    ['http://fakeproject.supabase.co', false],
    ['http://192.168.1.20:54321', false],
    ['http://localhost.example.com', false],
    ['http://127.0.0.1.example.com', false],
    ['ftp://fakeproject.supabase.co', false],
    ['fakeproject.supabase.co', false],
  ])('the address %s is accepted: %s', (url, accepted) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const mod = load({ supabaseUrl: url, supabaseAnonKey: FAKE_ANON_KEY });
    expect(mod.backendUrlAccepted(url)).toBe(accepted);
    expect(mod.backendConfigured).toBe(accepted);
    // A refused address gives exactly one warning, with its own text, different from the one for
    // missing settings.
    expect(warn.mock.calls).toEqual(accepted ? [] : [[expect.stringContaining('Adresse du backend refusée')]]);
  });

  it('never contacts a refused address', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Installed before the module loads, so the spy is seen whether the client picks up fetch at
    // creation or at call time.
    const fetchSpy = jest.fn(async () => new Response('[]', { status: 200 }));
    const original = globalThis.fetch;
    globalThis.fetch = fetchSpy as unknown as typeof fetch;
    try {
      const mod = load({ supabaseUrl: 'http://fakeproject.supabase.co', supabaseAnonKey: FAKE_ANON_KEY });
      await mod.supabase.from('places').select('*');
      const urls = fetchSpy.mock.calls.map((call: unknown[]) => String(call[0]));
      // Needed because every() is true for an empty list: without a recorded call the next check
      // would prove nothing.
      expect(urls.length).toBeGreaterThan(0);
      // Requests go to a substitute host instead of the refused one. The .invalid ending is
      // reserved and never resolves, so such a request cannot reach a server.
      expect(urls.every((u) => u.startsWith('https://backend-absent.invalid/'))).toBe(true);
    } finally {
      // Restored in finally, so that a failed expectation does not leave the stub in place for
      // later tests.
      globalThis.fetch = original;
    }
  });

  it('with only the address is not configured', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(load({ supabaseUrl: FAKE_URL, supabaseAnonKey: '' }).backendConfigured).toBe(false);
  });
});

describe('session recovery on the REST transport', () => {
  let backend: FakeBackend;
  let client: SupabaseClient;
  let transport: jest.Mock;

  // The recovery needs the client's auth and the client needs the recovery's fetch. The getter
  // breaks this circle: it reads client when it is called, not when the recovery is created. Only
  // the recovery gets the endpoint argument; the client stays on FAKE_URL.
  function build(endpoint = FAKE_URL) {
    // A mock around the backend's fetch, so that a test can change what happens between the answer
    // and the recovery.
    transport = jest.fn((input: RequestInfo | URL, init?: RequestInit) => backend.fetch(input, init));
    const recovery = createSupabaseSessionRecovery(endpoint, () => client?.auth, transport);
    // The library's own retries and timed token refresh are off, so repeated requests and
    // refreshes in the log come from the recovery. Each client has its own memory storage, so a
    // test that builds again must sign in again.
    client = createClient(FAKE_URL, FAKE_ANON_KEY, {
      global: { fetch: recovery.fetch },
      db: { retry: false },
      realtime: { transport: backend.WebSocket as never },
      auth: { storage: memoryStorage(), autoRefreshToken: false, persistSession: true, detectSessionInUrl: false },
    });
    return recovery;
  }

  const refreshes = () => backend.requests('auth/v1/token').length;
  const statuses = (match: string) => backend.requests(match).map((r) => r.status);

  beforeEach(async () => {
    backend = createFakeBackend();
    backend.tables.places = [{ id: 'p1' }];
    build();
    await signInAs(client, backend);
    // Drops what the sign-in logged, so the counts cover the test's own requests.
    backend.clearLog();
  });

  afterEach(() => closeFakeClient(client));

  it('refreshes once and replays a request refused with PGRST301', async () => {
    backend.auth.expireAccessTokens();
    const { data, error } = await client.from('places').select('id');
    expect(error).toBeNull();
    expect(data).toEqual([{ id: 'p1' }]);
    // The caller sees only the 200; the log also shows the refused first attempt.
    expect(statuses('places')).toEqual([401, 200]);
    expect(refreshes()).toBe(1);
    // The replay must carry the new token, as sending the old header again would only be refused
    // again.
    const [first, replay] = backend.requests('places');
    expect(replay.headers.authorization).not.toBe(first.headers.authorization);
  });

  // Both spellings must match the client's REST addresses. Joined without care, the second would
  // give a double slash before the path, the request would not be recognised and its 401 would
  // come back.
  it.each(['', '/'])('gives the same REST base for an endpoint ending in %p', async (suffix) => {
    build(`${FAKE_URL}${suffix}`);
    await signInAs(client, backend);
    backend.auth.expireAccessTokens();
    expect((await client.from('places').select('id')).status).toBe(200);
  });

  it('shares one refresh between requests refused for the same token, and replays each once', async () => {
    backend.auth.expireAccessTokens();
    backend.tables.grolters = [];
    // Three requests leave with the same expired token, two of them to places, and one is a write:
    // an insert is replayed as well.
    const answers = await Promise.all([client.from('places').select('id'), client.from('grolters').select('id'), client.from('places').insert({ id: 'p2' })]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 201]);
    expect(refreshes()).toBe(1);
    // Two refusals, then 200 for the select and 201 for the insert. The order between the parallel
    // requests is not fixed, hence arrayContaining.
    expect(statuses('places')).toEqual(expect.arrayContaining([401, 401, 200, 201]));
  });

  it('replays at most once', async () => {
    backend.auth.expireAccessTokens();
    // Two refusals cover the first request and its replay. The second one goes back to the caller,
    // since another round could repeat without end.
    backend.fail('places', { status: 401, code: 'PGRST301', times: 2 });
    const { status, error } = await client.from('places').select('id');
    expect(status).toBe(401);
    expect(error).toMatchObject({ code: 'PGRST301' });
    expect(backend.requests('places')).toHaveLength(2);
  });

  // Recovery needs status 401 together with the code PGRST301 in a JSON body. These rows break one
  // condition at a time.
  it.each([
    ['another code', { status: 401, code: 'PGRST302' }],
    ['a body that is not JSON', { status: 401, body: 'Unauthorized' }],
    ['a 403', { status: 403, code: 'PGRST301' }],
  ])('returns a refusal with %s unchanged, without refreshing', async (_, failure) => {
    backend.fail('places', failure);
    const { status } = await client.from('places').select('id');
    expect(status).toBe(failure.status);
    expect(refreshes()).toBe(0);
    expect(backend.requests('places')).toHaveLength(1);
  });

  it('does not replay when the refresh leaves the access token unchanged', async () => {
    const { data } = await client.auth.getSession();
    const stale = data.session!;
    backend.auth.expireAccessTokens();
    // The refresh succeeds but hands back the access token saved before the expiry. A replay would
    // carry the token that was just refused, so none is sent.
    backend.intercept('auth/v1/token', () => reply(200, { ...stale, refresh_token: 'rt-new' }, { 'x-supabase-api-version': '2024-01-01' }));
    const { status } = await client.from('places').select('id');
    expect(status).toBe(401);
    expect(refreshes()).toBe(1);
    expect(backend.requests('places')).toHaveLength(1);
  });

  it('returns the first refusal when the refresh fails', async () => {
    backend.auth.expireAccessTokens();
    // With the refresh tokens revoked no new session can be had; the caller gets the original 401,
    // not the error of the refresh.
    backend.auth.revokeRefreshTokens();
    const { status } = await client.from('places').select('id');
    expect(status).toBe(401);
    expect(backend.requests('places')).toHaveLength(1);
  });

  it('never touches a request that carries only the anonymous key', async () => {
    // After this the requests carry no user token, so a refusal with the usual code has no session
    // to renew.
    await client.auth.signOut({ scope: 'local' });
    backend.clearLog();
    backend.fail('places', { status: 401, code: 'PGRST301' });
    expect((await client.from('places').select('id')).status).toBe(401);
    expect(refreshes()).toBe(0);
  });

  // The programmed answer is the same 401 with PGRST301 that starts a recovery on a REST path, so
  // here the path alone decides.
  it.each([
    ['authentication', 'auth/v1/user', (c: SupabaseClient) => c.auth.getUser()],
    ['storage', 'storage/v1/object/avatars', (c: SupabaseClient) => c.storage.from('avatars').upload('a.jpg', 'x')],
    ['edge-function', 'functions/v1/wrapped-stats', (c: SupabaseClient) => c.functions.invoke('wrapped-stats', { body: {} })],
  ])('never replays a request to the %s path', async (_, path, call) => {
    backend.storage.createBucket('avatars');
    backend.fail(path, { status: 401, code: 'PGRST301', body: { code: 'PGRST301', message: 'JWT expired' } });
    await call(client);
    expect(refreshes()).toBe(0);
    expect(backend.requests(path)).toHaveLength(1);
  });

  // Builds the headers of a signed-in request for tests that call recovery.fetch directly, without
  // the client to add them. The token comes from the stored session, which still holds the old one
  // after the backend has expired it.
  async function sessionHeaders(): Promise<Headers> {
    const { data } = await client.auth.getSession();
    return new Headers({ apikey: FAKE_ANON_KEY, Authorization: `Bearer ${data.session!.access_token}`, 'Content-Type': 'application/json' });
  }

  it('never replays a binary body or a prepared request object', async () => {
    const recovery = build();
    await signInAs(client, backend);
    backend.auth.expireAccessTokens();
    const headers = await sessionHeaders();
    // Goes to the REST path with a session token, like the requests that are recovered; what
    // differs is the body, which is bytes instead of text.
    const binary = await recovery.fetch(`${FAKE_URL}/rest/v1/places`, { method: 'POST', headers, body: new Uint8Array([1, 2]) });
    expect(binary.status).toBe(401);
    // The address and headers sit inside the Request here instead of being passed as separate
    // arguments, and this form is left alone too.
    const prepared = await recovery.fetch(new Request(`${FAKE_URL}/rest/v1/places`, { headers }));
    expect(prepared.status).toBe(401);
    expect(refreshes()).toBe(0);
  });

  it('returns the 401 of a request aborted after it arrived, without refreshing', async () => {
    const recovery = build();
    await signInAs(client, backend);
    backend.auth.expireAccessTokens();
    const controller = new AbortController();
    // Aborts between the arrival of the answer and its return to the recovery. The caller has
    // given up by then, so a refresh would be wasted work.
    transport.mockImplementation(async (input: RequestInfo | URL, init?: RequestInit) => {
      const res = await backend.fetch(input, init);
      controller.abort();
      return res;
    });
    const res = await recovery.fetch(`${FAKE_URL}/rest/v1/places`, { headers: await sessionHeaders(), signal: controller.signal });
    expect(res.status).toBe(401);
    expect(refreshes()).toBe(0);
  });

  it('passes transport failures through', async () => {
    // No response exists to inspect here, so the rejection must reach the caller with its message
    // intact.
    backend.offline();
    const recovery = build();
    await expect(recovery.fetch(`${FAKE_URL}/rest/v1/places`, { headers: { apikey: FAKE_ANON_KEY } })).rejects.toThrow('Network request failed');
  });

  it('retries the current-user call once after a refresh when it is refused with bad_jwt', async () => {
    const recovery = build();
    const { user } = await signInAs(client, backend);
    backend.auth.expireAccessTokens();
    // The fetch wrapper leaves authentication paths alone, so this call has its own retry: getUser
    // takes a function it can run a second time once the session is renewed.
    const answer = await recovery.getUser(() => client.auth.getUser());
    expect(answer.error).toBeNull();
    expect(answer.data.user?.id).toBe(user.id);
    expect(backend.requests('auth/v1/user').map((r) => r.status)).toEqual(expect.arrayContaining([403, 200]));
    expect(refreshes()).toBe(1);
  });
});

describe('current-user retry rules', () => {
  // Holds just the access token and the user id, enough for these tests: one tells whether a
  // refresh changed anything, the other whether the retry answers for the same user.
  const session = (token: string, userId = 'u1') => ({ access_token: token, user: { id: userId } }) as unknown as Session;
  const badJwt = { data: { user: null }, error: { status: 403, code: 'bad_jwt' } };
  const ok = (id: string) => ({ data: { user: { id } }, error: null });

  // Starts with token t1 and switches to the given session at the first refresh. Null stands for a
  // refresh that reports no error but leaves no session.
  function stubAuth(after: Session | null): RecoveryAuth {
    let current: Session | null = session('t1');
    return {
      getSession: async () => ({ data: { session: current }, error: null }),
      refreshSession: async () => {
        current = after;
        return { data: { session: after }, error: null };
      },
    };
  }

  // The columns are the session after the refresh, the answers in call order, the expected result
  // and the number of calls. In the second row the retry runs but names u2 while the session
  // belongs to u1, so its answer is dropped: two calls, first answer. In the last row bad_jwt
  // comes with 401 instead of 403, which is not enough for a retry.
  it.each([
    ['the retried answer', session('t2'), [badJwt, ok('u1')], ok('u1'), 2],
    ['the first answer when the retry shows another user', session('t2'), [badJwt, ok('u2')], badJwt, 2],
    ['the first answer when the refresh yields nothing', null, [badJwt, ok('u1')], badJwt, 1],
    ['the first answer for another error', session('t2'), [{ data: { user: null }, error: { status: 401, code: 'bad_jwt' } }], { data: { user: null }, error: { status: 401, code: 'bad_jwt' } }, 1],
  ])('gives %s', async (_, after, answers, expected, calls) => {
    const auth = stubAuth(after);
    const recovery = createSupabaseSessionRecovery(FAKE_URL, () => auth, jest.fn());
    const call = jest.fn();
    for (const a of answers) call.mockResolvedValueOnce(a);
    expect(await recovery.getUser(call as never)).toEqual(expected);
    expect(call).toHaveBeenCalledTimes(calls);
  });

  it('does not retry for another token while a refresh is in flight, and shares it for the same token', async () => {
    let release!: () => void;
    // Holds the refresh open until release is called. The promise constructor runs its callback at
    // once, so release is set before it is used.
    const gate = new Promise<void>((r) => (release = r));
    let current = session('t1');
    const refreshSession = jest.fn(async () => {
      await gate;
      current = session('t2');
      return { data: { session: current }, error: null };
    });
    const auth: RecoveryAuth = { getSession: async () => ({ data: { session: current }, error: null }), refreshSession };
    const recovery = createSupabaseSessionRecovery(FAKE_URL, () => auth, jest.fn());
    // Refuses the first call and accepts later ones, so a caller that retried is told apart by its
    // result.
    const refused = () => jest.fn().mockResolvedValueOnce(badJwt).mockResolvedValue(ok('u1'));

    const sameA = refused();
    const sameB = refused();
    const a = recovery.getUser(sameA as never);
    const b = recovery.getUser(sameB as never);
    // Lets both calls get their refusal and reach the held refresh while the session still has t1.
    await new Promise((r) => setTimeout(r, 0));
    // The third caller now holds t5, while the refresh in flight is for t1. It gets its own
    // refusal back without waiting; if it waited for the gate, the await below would hang, because
    // release comes later.
    current = session('t5');
    const otherCall = refused();
    const other = await recovery.getUser(otherCall as never);
    expect(other).toEqual(badJwt);
    expect(otherCall).toHaveBeenCalledTimes(1);

    release();
    expect(await a).toEqual(ok('u1'));
    expect(await b).toEqual(ok('u1'));
    // Both t1 callers were served by one refresh, which matters because a refresh token may be
    // accepted only once.
    expect(refreshSession).toHaveBeenCalledTimes(1);
  });
});

describe('the session user', () => {
  const authAnswering = (getSession: () => Promise<unknown>) =>
    ({ getSession }) as unknown as Parameters<typeof sessionUserIdOf>[0];

  // Whatever prevents a certain answer gives null, and a throwing read resolves instead of
  // rejecting. The row with an error also carries a user id, which shows that the error outweighs
  // the session beside it. An empty id counts as no user.
  it.each<[string, () => Promise<unknown>, string | null]>([
    ['a session', async () => ({ data: { session: { user: { id: 'u-1' } } }, error: null }), 'u-1'],
    ['no session', async () => ({ data: { session: null }, error: null }), null],
    ['a read that reports an error', async () => ({ data: { session: { user: { id: 'u-1' } } }, error: { message: 'unreadable' } }), null],
    ['a read that throws', async () => Promise.reject(new Error('storage')), null],
    ['a session without a user id', async () => ({ data: { session: { user: { id: '' } } }, error: null }), null],
  ])('answers %s as %p', async (_label, getSession, expected) => {
    await expect(sessionUserIdOf(authAnswering(getSession))).resolves.toBe(expected);
  });
});

describe('the app client on the fake backend', () => {
  let backend: FakeBackend;
  let mod: typeof import('./supabase');

  beforeEach(() => {
    // Installed before the module is required, because loading the module creates its client.
    backend = installFakeBackend(createFakeBackend());
    backend.tables.places = [{ id: 'p1' }];
    jest.isolateModules(() => {
      jest.doMock('./util/app-config', () => jest.requireActual('../../test/fake-backend').fakeAppConfig());
      mod = require('./supabase'); // eslint-disable-line @typescript-eslint/no-require-imports
    });
  });

  afterEach(async () => {
    // The client is closed and its refresh timer stopped while the fake backend is still
    // installed, so late requests do not go elsewhere. Clearing the storage keeps one test's
    // session from signing in the next.
    await closeFakeClient(mod.supabase);
    mod.supabase.auth.stopAutoRefresh();
    uninstallFakeBackend();
    await AsyncStorage.clear();
  });

  it('recovers an expired session through the client transport', async () => {
    await signInAs(mod.supabase, backend);
    backend.auth.expireAccessTokens();
    expect((await mod.supabase.from('places').select('id')).data).toEqual([{ id: 'p1' }]);
    // The same pair of statuses as with the hand-built recovery, here through the transport the
    // module sets up itself.
    expect(backend.requests('places').map((r) => r.status)).toEqual([401, 200]);
  });

  it('keeps no refresh token in clear in the key-value store', async () => {
    const { session } = await signInAs(mod.supabase, backend);
    const stored = (await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).map(([, v]) => v ?? '').join('\n');
    // Shows that the sign-in did store something about the user; without it, an empty store would
    // pass the next check.
    expect(stored).toContain(session.user.id);
    expect(stored).not.toContain(session.refresh_token);
  });

  // The 503 is programmed five times, so a resent request would fail too and show in the count.
  it.each([
    ['the network is down', () => backend.offline()],
    ['the backend is unavailable', () => backend.fail('places', { status: 503, code: 'PGRST002', times: 5 })],
  ])('sends a failed read once, with no resending, when %s', async (_, breakIt) => {
    breakIt();
    const { error } = await mod.supabase.from('places').select('id');
    expect(error).not.toBeNull();
    expect(backend.requests('places')).toHaveLength(1);
  });

  it('reads the signed-in user of its own session, and null once signed out', async () => {
    const { user } = await signInAs(mod.supabase, backend);
    // Asked twice, to show that the answer follows the session and is not kept from the first
    // call.
    await expect(mod.currentSessionUserId()).resolves.toBe(user.id);
    await mod.supabase.auth.signOut({ scope: 'local' });
    await expect(mod.currentSessionUserId()).resolves.toBeNull();
  });

  it('answers the current user through getAuthenticatedGrolter, retried after bad_jwt', async () => {
    const { user } = await signInAs(mod.supabase, backend);
    // The first attempt is sure to be refused, so a user in the answer can only come from the
    // retry after a refresh.
    backend.auth.expireAccessTokens();
    const { data, error } = await mod.getAuthenticatedGrolter();
    expect(error).toBeNull();
    expect(data.user?.id).toBe(user.id);
  });
});
