/**
 * The fake hosted backend every data-layer test uses: a `fetch` that answers
 * like hosted Supabase (REST/PostgREST, remote procedures, edge functions,
 * authentication, storage, realtime broadcast endpoint), a WebSocket class for
 * the realtime transport, switches to fail, hang or go offline, and a request log.
 *
 *   const backend = createFakeBackend();
 *   backend.tables.places = [placeRow];                  // a table (or view) is a live row array
 *   backend.define('saved_places', { primaryKey: ['grolter_id', 'place_id'], visible, writable, check });
 *   backend.relate({ from: 'place_adn', column: 'place_id', to: 'places', unique: true });
 *   backend.rpc('join_crew_session', (args, ctx) => ({ id: '...' }));  // throw pgError('23514') to refuse
 *   backend.functions.register('otp-verify', (body) => backend.auth.issueSession(user));
 *   backend.auth.createUser({ phone }) / issueSession(user) / expireAccessTokens() / revokeRefreshTokens()
 *   backend.storage.createBucket('avatars', { public: true }); backend.storage.object('avatars', path)
 *   backend.realtime.broadcast('crew:<id>', 'crew_resolved', payload); setJoinMode('silent' | 'error')
 *   backend.fail('places', { status: 400, code: '42703' });            // next call only (times: n)
 *   backend.hang('rpc/report_app_activity');                          // until the request is aborted
 *   backend.intercept('auth/v1/token', (req) => reply(200, body));     // or undefined to pass on
 *   backend.offline();                                                // every fetch rejects TypeError("Network request failed")
 *   backend.requests('places')                                        // the log, filtered (status, outcome, query, body)
 *
 * Inserted, updated and deleted rows reach realtime channels whose postgres_changes
 * binding matches. Without `define`, a table's key is ["id"] and any column is accepted;
 * an embedded select follows `relate`, else the `<table>_id` naming convention.
 *
 * The app's own client (`src/lib/supabase.ts`) reaches it when the settings point
 * at FAKE_URL / FAKE_ANON_KEY and the global fetch is the fake's:
 *
 *   jest.mock('../src/lib/util/app-config', () => jest.requireActual('../test/fake-backend').fakeAppConfig());
 *   const backend = fakeBackendForEachTest();    // a fresh one installed for each test
 *   await signInAs(supabase, backend);       // a user with a session on this backend
 *
 * or build a separate client with `createFakeClient(backend)` (close it with
 * `closeFakeClient` when it used realtime). For a fresh module per test, prefer
 * jest.resetModules() + jest.doMock(app-config) over isolateModules: a doMock does
 * not replace a mock already loaded in the main registry, and it outlives isolateModules.
 * Both clients are created with `db: { retry: false }`: a failed read answers at once,
 * with no resending after 1, 2 and 4 s.
 *
 * Matchers (fail/hang/intercept/requests): "places" or "rpc/name" (REST paths),
 * "auth/v1/token", "storage/v1/object/avatars", "functions/v1/otp-send" (any path
 * prefix), a RegExp on the path, or { method, path, where(request) }.
 */

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { FakeAuth, type FakeSession, type FakeUser } from './fake-backend/auth';
import { type CallContext, FakeDatabase, type Relation, type RpcHandler, type TableOptions } from './fake-backend/postgrest';
import { FakeWebSocket, RealtimeHub, webSocketClassFor } from './fake-backend/realtime';
import { FakeStorage, type BucketOptions } from './fake-backend/storage';
import { encodeJwt, type FakeReply, type FakeRequest, isReply, PgError, type Row, statusForCode } from './fake-backend/shared';

export { PgError, pgError, reply, encodeJwt, decodeJwt } from './fake-backend/shared';
export type { FakeReply, FakeRequest, Row, PgErrorBody } from './fake-backend/shared';
export type { CallContext, Relation, RpcHandler, TableOptions } from './fake-backend/postgrest';
export type { FakeSession, FakeUser } from './fake-backend/auth';
export type { BucketOptions, StoredObject } from './fake-backend/storage';
export { FakeWebSocket } from './fake-backend/realtime';

/** Address of the fake project. */
export const FAKE_URL = 'https://fakeproject.supabase.co';

/** The fake project's anonymous key: a well-formed anon-role JWT (not a real one). */
export const FAKE_ANON_KEY = encodeJwt({ iss: 'supabase', ref: 'fakeproject', role: 'anon', iat: 1_700_000_000, exp: 4_100_000_000 }).replace(
  /\.[^.]+$/,
  '.ZmFrZS1hbm9uLXNpZ25hdHVyZQ',
);

export type Matcher = string | RegExp | { method?: string; path?: string | RegExp; where?: (request: FakeRequest) => boolean };

export interface LoggedRequest extends FakeRequest {
  /** The answered status; undefined while pending or when no answer came. */
  status?: number;
  outcome: 'pending' | 'answered' | 'offline' | 'hung' | 'aborted';
}

export type FunctionHandler = (body: unknown, ctx: CallContext) => unknown;

export interface FailOptions {
  status?: number;
  code?: string;
  message?: string;
  details?: string | null;
  hint?: string | null;
  /** A body of your own in place of the standard error body. */
  body?: unknown;
  /** How many matching calls fail (default 1; Infinity for all). */
  times?: number;
}

export interface FakeBackend {
  readonly url: string;
  readonly anonKey: string;
  /** The `fetch` to hand to a client (or install globally). */
  readonly fetch: typeof fetch;
  /** WebSocket class for `realtime: { transport }`, bound to this backend. */
  readonly WebSocket: typeof FakeWebSocket;
  /** Live rows by table or view name. A name not present answers PGRST205 (404). */
  readonly tables: Record<string, Row[]>;
  /** Declares keys, columns, defaults, checks and row policies of a table (and creates it, optionally with rows). */
  define(table: string, options?: TableOptions, rows?: Row[]): void;
  /** Declares a foreign key, for embedded selects the naming convention cannot guess. */
  relate(relation: Relation): void;
  /** Registers a remote procedure answered at /rest/v1/rpc/<name>. */
  rpc(name: string, handler: RpcHandler): void;
  readonly functions: { register(name: string, handler: FunctionHandler): void };
  readonly auth: FakeAuth;
  readonly storage: FakeStorage;
  readonly realtime: RealtimeHub;
  /** Every request received, in order. */
  readonly log: LoggedRequest[];
  /** The log filtered by a matcher. */
  requests(match?: Matcher): LoggedRequest[];
  clearLog(): void;
  /** From now on every fetch rejects TypeError("Network request failed") and sockets drop. */
  offline(on?: boolean): void;
  online(): void;
  /** The next matching call(s) answer an error with the backend's body for that path. */
  fail(match: Matcher, options?: FailOptions): void;
  /** The next matching call(s) never answer; they reject with an AbortError once aborted. */
  hang(match: Matcher, options?: { times?: number }): void;
  /**
   * Answers matching calls yourself: return a JSON value, a reply(status, body), or undefined
   * to pass the call on (to later rules, then the backend); throw to make the fetch reject.
   * `times` counts the calls it saw, answered or passed on.
   */
  intercept(match: Matcher, handler: (request: FakeRequest) => unknown, options?: { times?: number }): void;
  /** Removes every fail, hang and intercept rule. */
  clearRules(): void;
}

interface Rule {
  match: Matcher;
  remaining: number;
  kind: 'fail' | 'hang' | 'intercept';
  fail?: FailOptions;
  handler?: (request: FakeRequest) => unknown;
}

const SERVICE_PREFIXES = ['rest/', 'auth/', 'storage/', 'functions/', 'realtime/'];

function matches(match: Matcher, req: FakeRequest): boolean {
  if (typeof match === 'string') {
    const bare = match.replace(/^\/+/, '');
    const wanted = `/${SERVICE_PREFIXES.some((p) => bare.startsWith(p)) ? bare : `rest/v1/${bare}`}`;
    return req.path === wanted || req.path.startsWith(`${wanted}/`);
  }
  if (match instanceof RegExp) return match.test(req.path);
  if (match.method && match.method.toUpperCase() !== req.method) return false;
  if (match.path !== undefined && !matches(match.path, req)) return false;
  return match.where ? match.where(req) : true;
}

function abortError(): Error {
  return typeof DOMException !== 'undefined' ? new DOMException('Aborted', 'AbortError') : Object.assign(new Error('Aborted'), { name: 'AbortError' });
}

function headersOf(init: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!init) return out;
  new Headers(init).forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

async function readBody(body: unknown): Promise<{ body: unknown; bytes?: Uint8Array }> {
  if (body === undefined || body === null) return { body: undefined };
  if (typeof body === 'string') {
    try {
      return { body: JSON.parse(body) };
    } catch {
      return { body };
    }
  }
  if (body instanceof ArrayBuffer) return { body, bytes: new Uint8Array(body) };
  if (ArrayBuffer.isView(body)) {
    const bytes = new Uint8Array(body.buffer, body.byteOffset, body.byteLength).slice();
    return { body: bytes.buffer, bytes };
  }
  if (typeof FormData !== 'undefined' && body instanceof FormData) return { body };
  if (typeof Blob !== 'undefined' && body instanceof Blob) {
    const bytes = new Uint8Array(await body.arrayBuffer());
    return { body: bytes.buffer, bytes };
  }
  if (body instanceof URLSearchParams) return { body: body.toString() };
  return { body };
}

function toResponse(answer: FakeReply, method: string): Response {
  const headers: Record<string, string> = { ...(answer.headers ?? {}) };
  let payload: BodyInit | null = null;
  const noBody = method === 'HEAD' || answer.status === 204 || answer.status === 304;
  if (!noBody && answer.body !== undefined) {
    if (typeof answer.body === 'string') {
      payload = answer.body;
      headers['content-type'] ??= 'text/plain; charset=utf-8';
    } else if (answer.body instanceof Uint8Array) {
      payload = answer.body as unknown as BodyInit;
    } else if (answer.body instanceof ArrayBuffer) {
      payload = answer.body;
    } else {
      payload = JSON.stringify(answer.body);
      headers['content-type'] ??= 'application/json; charset=utf-8';
    }
  }
  return new Response(payload, { status: answer.status, headers });
}

/** The standard error body of the service a path belongs to. */
function failureReply(req: FakeRequest, options: FailOptions): FakeReply {
  const code = options.code ?? '';
  const status = options.status ?? (code ? statusForCode(code) : 500);
  if (options.body !== undefined) return { status, body: options.body };
  const message = options.message ?? (code ? new PgError(code).message : 'Internal Server Error');
  if (req.path.startsWith('/auth/')) {
    return { status, body: { code: code || 'unexpected_failure', message }, headers: { 'x-supabase-api-version': '2024-01-01' } };
  }
  if (req.path.startsWith('/storage/')) return { status, body: { statusCode: String(code || status), error: code || 'Error', message } };
  if (req.path.startsWith('/functions/')) return { status, body: { error: message, code: code || undefined } };
  const headers: Record<string, string> = {};
  if (status === 401) headers['www-authenticate'] = `Bearer error="invalid_token", error_description="${message}"`;
  return { status, body: { code, details: options.details ?? null, hint: options.hint ?? null, message }, headers };
}

export function createFakeBackend(options: { url?: string; anonKey?: string } = {}): FakeBackend {
  const url = (options.url ?? FAKE_URL).replace(/\/$/, '');
  const anonKey = options.anonKey ?? FAKE_ANON_KEY;
  const db = new FakeDatabase();
  const auth = new FakeAuth(`${url}/auth/v1`, anonKey);
  const storage = new FakeStorage(url);
  const realtime = new RealtimeHub();
  const functionHandlers = new Map<string, FunctionHandler>();
  const log: LoggedRequest[] = [];
  let rules: Rule[] = [];
  let isOffline = false;

  db.onChange(({ table, type, record, old }) => realtime.emitChange(table, type, record, old));

  const consume = (rule: Rule) => {
    rule.remaining -= 1;
    rules = rules.filter((r) => r.remaining > 0);
  };

  /**
   * The first matching rule that acts, in the order they were set: a fail or hang
   * always acts; an intercept sees the call (and counts it) but acts only when it answers.
   */
  const applyRules = async (req: FakeRequest): Promise<{ hang: true } | { answer: FakeReply } | null> => {
    for (const rule of rules.filter((r) => r.remaining > 0 && matches(r.match, req))) {
      if (rule.kind === 'intercept') {
        consume(rule);
        const value = await rule.handler!(req);
        if (value === undefined) continue;
        return { answer: isReply(value) ? value : { status: 200, body: value } };
      }
      consume(rule);
      if (rule.kind === 'hang') return { hang: true };
      return { answer: failureReply(req, rule.fail ?? {}) };
    }
    return null;
  };

  const bearerOf = (req: FakeRequest): string | null => {
    const header = req.headers['authorization'];
    return header && /^bearer /i.test(header) ? header.slice(7).trim() : null;
  };

  const contextFor = (req: FakeRequest): CallContext | FakeReply => {
    const check = auth.check(bearerOf(req));
    if (check.kind === 'invalid') {
      const message = check.reason === 'expired' ? 'JWT expired' : 'JWSError JWSInvalidSignature';
      return failureReply(req, { status: 401, code: 'PGRST301', message });
    }
    return check.kind === 'user'
      ? { user: check.user, role: 'authenticated', request: req }
      : { user: null, role: 'anon', request: req };
  };

  async function route(req: FakeRequest): Promise<FakeReply> {
    const path = req.path;
    // Public and signed downloads are plain links: no key.
    const keyless = req.method === 'GET' && (path.startsWith('/storage/v1/object/public/') || path.startsWith('/storage/v1/object/sign/'));
    const needsKey = !keyless;
    const apikey = req.headers['apikey'] ?? req.query.get('apikey');
    if (needsKey && !apikey) {
      return { status: 401, body: { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' } };
    }
    if (needsKey && apikey !== anonKey) {
      return { status: 401, body: { message: 'Invalid API key', hint: 'Double check your Supabase `anon` or `service_role` API key.' } };
    }

    if (path.startsWith('/auth/v1/')) return auth.handle(path.slice('/auth/v1/'.length), req, bearerOf(req));

    const ctx = contextFor(req);
    if (isReply(ctx)) return ctx;

    try {
      if (path.startsWith('/rest/v1/')) return await db.handle(path.slice('/rest/v1/'.length), req, ctx);
      if (path.startsWith('/storage/v1/')) return await storage.handle(path.slice('/storage/v1/'.length), req, ctx);
      if (path.startsWith('/functions/v1/')) {
        const name = path.slice('/functions/v1/'.length).split('/')[0];
        const handler = functionHandlers.get(name);
        if (!handler) return { status: 404, body: { code: 'NOT_FOUND', message: 'Requested function was not found' } };
        try {
          const value = await handler(req.body, ctx);
          if (isReply(value)) return value;
          return value === undefined ? { status: 204 } : { status: 200, body: value };
        } catch (error) {
          if (error instanceof PgError) return { status: error.status, body: error.body };
          return { status: 500, body: { error: error instanceof Error ? error.message : String(error) } };
        }
      }
      if (path === '/realtime/v1/api/broadcast' && req.method === 'POST') {
        realtime.httpBroadcast(req.body);
        return { status: 202 };
      }
    } catch (error) {
      if (error instanceof PgError) {
        const headers: Record<string, string> = {};
        return { status: error.status, body: error.body, headers };
      }
      return { status: 500, body: { code: 'XX000', details: null, hint: null, message: error instanceof Error ? error.message : String(error) } };
    }
    return { status: 404, body: { message: `no route for ${req.method} ${path}` } };
  }

  const fakeFetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    let target: string;
    let method = init.method;
    let headerInit = init.headers;
    let rawBody: unknown = init.body;
    let signal = init.signal ?? undefined;
    if (typeof Request !== 'undefined' && input instanceof Request) {
      target = input.url;
      method ??= input.method;
      headerInit ??= input.headers;
      signal ??= input.signal;
      if (rawBody === undefined && input.method !== 'GET' && input.method !== 'HEAD') rawBody = await input.clone().text();
    } else {
      target = String(input);
    }
    const parsedUrl = new URL(target);
    const { body, bytes } = await readBody(rawBody);
    const req: LoggedRequest = {
      method: (method ?? 'GET').toUpperCase(),
      url: parsedUrl,
      path: parsedUrl.pathname,
      query: parsedUrl.searchParams,
      headers: headersOf(headerInit),
      body,
      bytes,
      signal,
      outcome: 'pending',
    };
    log.push(req);

    if (signal?.aborted) {
      req.outcome = 'aborted';
      throw abortError();
    }
    if (isOffline) {
      req.outcome = 'offline';
      throw new TypeError('Network request failed');
    }
    const ruled = await applyRules(req);
    if (ruled && 'hang' in ruled) {
      req.outcome = 'hung';
      return new Promise<Response>((_, reject) => {
        signal?.addEventListener('abort', () => {
          req.outcome = 'aborted';
          reject(abortError());
        });
      });
    }
    let answer: FakeReply | undefined = ruled?.answer;
    answer ??= await route(req);
    // An abort that fired while the answer was being made wins, as with a real transport.
    if (signal?.aborted) {
      req.outcome = 'aborted';
      throw abortError();
    }
    req.status = answer.status;
    req.outcome = 'answered';
    return toResponse(answer, req.method);
  };

  const backend: FakeBackend = {
    url,
    anonKey,
    fetch: fakeFetch as typeof fetch,
    WebSocket: webSocketClassFor(realtime),
    tables: db.tables,
    define: (table, opts, rows) => db.define(table, opts, rows),
    relate: (relation) => db.relate(relation),
    rpc: (name, handler) => db.rpc(name, handler),
    functions: { register: (name, handler) => void functionHandlers.set(name, handler) },
    auth,
    storage,
    realtime,
    log,
    requests: (match) => (match === undefined ? [...log] : log.filter((r) => matches(match, r))),
    clearLog: () => {
      log.length = 0;
    },
    offline: (on = true) => {
      isOffline = on;
      realtime.offline = on;
      if (on) realtime.dropAll();
    },
    online: () => backend.offline(false),
    fail: (match, opts = {}) => {
      rules.push({ match, kind: 'fail', fail: opts, remaining: opts.times ?? 1 });
    },
    hang: (match, opts = {}) => {
      rules.push({ match, kind: 'hang', remaining: opts.times ?? 1 });
    },
    intercept: (match, handler, opts = {}) => {
      rules.push({ match, kind: 'intercept', handler, remaining: opts.times ?? Infinity });
    },
    clearRules: () => {
      rules = [];
    },
  };
  return backend;
}

// ---------------------------------------------------------------------------------------
// Helpers for tests

/** An in-memory auth storage, so that a separate test client does not share the app's. */
export function memoryStorage(): { getItem(k: string): string | null; setItem(k: string, v: string): void; removeItem(k: string): void; data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

/** A supabase-js client wired to the fake backend (its own in-memory auth storage, no auto refresh). */
export function createFakeClient(backend: FakeBackend, options: { fetch?: typeof fetch; autoRefreshToken?: boolean } = {}): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    global: { fetch: options.fetch ?? backend.fetch },
    // As the app's client: no automatic resending of failed reads.
    db: { retry: false },
    realtime: { transport: backend.WebSocket as never },
    auth: {
      storage: memoryStorage(),
      persistSession: true,
      autoRefreshToken: options.autoRefreshToken ?? false,
      detectSessionInUrl: false,
    },
  });
}

/** Leaves every channel and closes the realtime connection, so that no socket timer outlives the test. */
export async function closeFakeClient(client: SupabaseClient): Promise<void> {
  // realtime-js arms a 10 s guard timer on disconnect and never clears it; unref it so
  // that Jest can exit as soon as the tests are done.
  const original = globalThis.setTimeout;
  globalThis.setTimeout = ((fn: (...a: unknown[]) => void, ms?: number, ...rest: unknown[]) => {
    const timer = original(fn, ms, ...rest) as unknown as { unref?: () => void };
    timer?.unref?.();
    return timer;
  }) as unknown as typeof setTimeout;
  try {
    await client.removeAllChannels();
    await client.realtime.disconnect();
  } finally {
    globalThis.setTimeout = original;
  }
}

/** Creates (or reuses) a user on the backend, opens a session and sets it on the client. */
export async function signInAs(
  client: SupabaseClient,
  backend: FakeBackend,
  user: FakeUser | Partial<FakeUser> = {},
  options: { expiresIn?: number } = {},
): Promise<{ user: FakeUser; session: FakeSession }> {
  const known = typeof user.id === 'string' ? backend.auth.users.get(user.id) : undefined;
  const created = known ?? backend.auth.createUser(user);
  const session = backend.auth.issueSession(created, options);
  const { error } = await client.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token });
  if (error) throw error;
  return { user: created, session };
}

// Expo's runtime swaps its native fetch in whenever the `expo` package is loaded (again after
// jest.resetModules), which would take the app's requests away from the fake; keep the plain one.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

const originals: { fetch?: PropertyDescriptor; WebSocket?: PropertyDescriptor; saved: boolean } = { saved: false };

/**
 * Makes the fake the global fetch and WebSocket (for the app's own client). Undo with
 * uninstallFakeBackend(). While installed, assignments to the globals are ignored:
 * loading some native-module mocks (after jest.resetModules) puts a fetch polyfill
 * back in place, which would silently take the app's requests away from the fake.
 */
export function installFakeBackend(backend: FakeBackend): FakeBackend {
  if (!originals.saved) {
    originals.fetch = Object.getOwnPropertyDescriptor(globalThis, 'fetch');
    originals.WebSocket = Object.getOwnPropertyDescriptor(globalThis, 'WebSocket');
    originals.saved = true;
  }
  const sticky = (value: unknown): PropertyDescriptor => ({ configurable: true, enumerable: true, get: () => value, set: () => undefined });
  Object.defineProperty(globalThis, 'fetch', sticky(backend.fetch));
  Object.defineProperty(globalThis, 'WebSocket', sticky(backend.WebSocket));
  return backend;
}

export function uninstallFakeBackend(): void {
  if (!originals.saved) return;
  for (const name of ['fetch', 'WebSocket'] as const) {
    const descriptor = originals[name];
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  }
  originals.saved = false;
}

/**
 * For a whole test file: a fresh fake backend, installed as the global fetch and
 * WebSocket before each test (then set up by `arrange`) and removed after it.
 * The handle always stands for the current test's backend:
 *
 *   const backend = fakeBackendForEachTest((b) => { b.tables.places = [placeRow()]; });
 */
export function fakeBackendForEachTest(arrange?: (backend: FakeBackend) => void): FakeBackend {
  let current: FakeBackend | undefined;
  beforeEach(() => {
    current = installFakeBackend(createFakeBackend());
    arrange?.(current);
  });
  afterEach(() => {
    uninstallFakeBackend();
    current = undefined;
  });
  return new Proxy({} as FakeBackend, {
    get(_, key) {
      if (!current) throw new Error('The fake backend exists only while a test runs.');
      return Reflect.get(current, key);
    },
  });
}

/**
 * A replacement for src/lib/app-config pointing the app at the fake backend:
 *   jest.mock('../src/lib/util/app-config', () => require('../test/fake-backend').fakeAppConfig());
 * Pass overrides for other settings, or { supabaseUrl: '' } for a build without backend.
 */
export function fakeAppConfig(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const actual = jest.requireActual('../src/lib/util/app-config') as { appSettings: Record<string, unknown> };
  return {
    ...actual,
    appSettings: { ...actual.appSettings, supabaseUrl: FAKE_URL, supabaseAnonKey: FAKE_ANON_KEY, ...overrides },
  };
}

/** Storage bucket set-up in one call. */
export function createBuckets(backend: FakeBackend, buckets: Record<string, BucketOptions>): void {
  for (const [name, opts] of Object.entries(buckets)) backend.storage.createBucket(name, opts);
}
