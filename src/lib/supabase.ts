// The one backend client, its settings, and the session recovery wrapped around
// its HTTP transport: a REST request refused because its access token expired
// gets one shared token refresh and one replay.
import type { Session, SupabaseClient, User } from '@supabase/supabase-js';

import { appSettings } from './util/app-config';
import { authSessionStorage } from './backend/auth-session-storage';

// ---------------------------------------------------------------------------
// Settings

export type Provenance = 'manifeste' | 'build' | 'absente';

export interface BackendSetting {
  /** The value in force; empty when there is none. */
  readonly valeur: string;
  readonly provenance: Provenance;
}

// Built-in defaults of this build: none, so nothing is committed; the address and key come from the app configuration.
const BUILD_DEFAULT_URL = '';
const BUILD_DEFAULT_ANON_KEY = '';

// Stand-ins that only let the client be created without a backend.
const PLACEHOLDER_URL = 'https://backend-absent.invalid';
const PLACEHOLDER_ANON_KEY = 'cle-anonyme-non-renseigne';

/** The configuration's text when it has one, else the build's default, else nothing. */
export function resoudre(manifestValue: unknown, buildDefault: string): BackendSetting {
  if (typeof manifestValue === 'string' && manifestValue.length > 0) return { valeur: manifestValue, provenance: 'manifeste' };
  if (buildDefault.length > 0) return { valeur: buildDefault, provenance: 'build' };
  return { valeur: '', provenance: 'absente' };
}

export const backendUrl: BackendSetting = Object.freeze(resoudre(appSettings.supabaseUrl, BUILD_DEFAULT_URL));
export const backendAnonKey: BackendSetting = Object.freeze(resoudre(appSettings.supabaseAnonKey, BUILD_DEFAULT_ANON_KEY));

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Whether the app may talk to this backend address: https only, except plain http to
 * this machine's loopback, as in local development. Anything else would send the
 * session's tokens in clear.
 */
export function backendUrlAccepted(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return parsed.hostname !== '';
  return parsed.protocol === 'http:' && LOOPBACK_HOST.test(parsed.hostname);
}

/** The address is refused: it is set, but neither https nor loopback. */
export const backendUrlRefused: boolean = backendUrl.valeur.length > 0 && !backendUrlAccepted(backendUrl.valeur);

/** Both settings are present and the address is accepted; fixed for the life of the process. */
export const backendConfigured: boolean = backendUrl.valeur.length > 0 && backendAnonKey.valeur.length > 0 && !backendUrlRefused;

/** The shape of a value for diagnostics: short values whole, long ones by their ends, always with the length. */
export function empreinte(value: string): string {
  if (value.length === 0) return 'VIDE';
  if (value.length <= 14) return `${value} (${value.length})`;
  return `${value.slice(0, 8)}\u2026${value.slice(-6)} (${value.length})`;
}

/** One line describing the backend configuration, for the sign-in diagnostics. */
export function empreinteBackend(url: BackendSetting = backendUrl, key: BackendSetting = backendAnonKey): string {
  const host = url.valeur.replace(/^https?:\/\//i, '');
  return `${host || 'VIDE'} [${url.provenance}] \u00b7 clé ${empreinte(key.valeur)} [${key.provenance}]`;
}

// ---------------------------------------------------------------------------
// Session recovery

/** The part of the authentication service the recovery uses. */
export interface RecoveryAuth {
  getSession(): Promise<{ data: { session: Session | null }; error: unknown }>;
  refreshSession(): Promise<{ data: { session: Session | null }; error: unknown }>;
}

type Fetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

export interface SessionRecovery {
  fetch: Fetch;
  getUser<T extends { data: { user: User | null }; error: unknown }>(call: () => Promise<T>): Promise<T>;
}

const REPLAYABLE_METHODS = new Set(['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE']);

function authorizationOf(headers: HeadersInit | undefined): string | null {
  if (!headers) return null;
  try {
    return new Headers(headers).get('authorization');
  } catch {
    return null;
  }
}

/** 403 "bad_jwt" from the authentication service: it no longer accepts the token. */
function rejectedIdentity(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const e = error as { status?: unknown; code?: unknown };
  return e.status === 403 && e.code === 'bad_jwt';
}

export function createSupabaseSessionRecovery(
  endpoint: string,
  auth: () => RecoveryAuth | null | undefined,
  transport?: Fetch,
): SessionRecovery {
  // Resolved on each call, so that a fetch installed later (tests, polyfills) is the one used.
  const send: Fetch = transport ?? ((input, init) => globalThis.fetch(input, init));
  const restBase = `${endpoint.replace(/\/$/, '')}/rest/v1/`;
  let restOrigin = '';
  let restPath = '';
  try {
    const parsed = new URL(restBase);
    restOrigin = parsed.origin;
    restPath = parsed.pathname;
  } catch {
    // An endpoint that is not a URL: nothing is ever replayed.
  }

  async function readSession(): Promise<Session | null> {
    try {
      const service = auth();
      if (!service) return null;
      const { data, error } = await service.getSession();
      if (error || !data?.session) return null;
      return data.session;
    } catch {
      return null;
    }
  }

  let inFlight: { token: string; owner: string; result: Promise<Session | null> } | null = null;

  async function runRefresh(refused: Session): Promise<Session | null> {
    const owner = refused.user?.id;
    const current = await readSession();
    if (!current || current.user?.id !== owner) return null;
    // Another path already refreshed it.
    if (current.access_token !== refused.access_token) return current;
    const service = auth();
    if (!service) return null;
    const answer = await service.refreshSession();
    if (answer.error || answer.data?.session?.user?.id !== owner) return null;
    const fresh = await readSession();
    if (!fresh || fresh.user?.id !== owner) return null;
    if (fresh.access_token === refused.access_token) return null;
    return fresh;
  }

  /** One refresh at a time, shared by every request refused for the same token and owner. */
  function sharedRefresh(refused: Session): Promise<Session | null> {
    if (inFlight) {
      return inFlight.token === refused.access_token && inFlight.owner === refused.user?.id ? inFlight.result : Promise.resolve(null);
    }
    const record = { token: refused.access_token, owner: refused.user?.id, result: Promise.resolve<Session | null>(null) };
    inFlight = record;
    record.result = runRefresh(refused)
      .catch(() => null)
      .finally(() => {
        if (inFlight === record) inFlight = null;
      });
    return record.result;
  }

  function eligible(target: RequestInfo | URL, init: RequestInit | undefined): boolean {
    if (!restOrigin) return false;
    if (typeof target !== 'string' && !(target instanceof URL)) return false;
    const body = init?.body;
    if (body !== undefined && body !== null && typeof body !== 'string') return false;
    let url: URL;
    try {
      url = new URL(String(target));
    } catch {
      return false;
    }
    if (url.origin !== restOrigin || !url.pathname.startsWith(restPath)) return false;
    return REPLAYABLE_METHODS.has((init?.method ?? 'GET').toUpperCase());
  }

  const recoveredFetch: Fetch = async (target, init) => {
    if (!eligible(target, init)) return send(target, init);
    const session = await readSession();
    const carried = session !== null && authorizationOf(init?.headers) === `Bearer ${session.access_token}`;
    const first = await send(target, init);
    const signal = init?.signal;
    if (!carried || first.status !== 401 || signal?.aborted) return first;

    let code: unknown;
    try {
      const body: unknown = await first.clone().json();
      code = typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined;
    } catch {
      return first;
    }
    if (code !== 'PGRST301') return first;

    const fresh = await sharedRefresh(session!);
    if (!fresh || signal?.aborted) return first;
    const headers = new Headers(init?.headers);
    headers.set('Authorization', `Bearer ${fresh.access_token}`);
    return send(target, { ...init, headers });
  };

  return {
    fetch: recoveredFetch,
    async getUser(call) {
      const session = await readSession();
      const first = await call();
      if (!session || !rejectedIdentity(first.error)) return first;
      const fresh = await sharedRefresh(session);
      if (!fresh) return first;
      const second = await call();
      const user = second.data?.user;
      if (user && user.id !== session.user?.id) return first;
      return second;
    },
  };
}

// ---------------------------------------------------------------------------
// The client

/**
 * A WebSocket constructor for runtimes without a global one (Node, tests): it takes
 * the global WebSocket present when a connection opens, or else a socket that fails
 * at once, so realtime retries instead of crashing at start-up.
 */
class LateWebSocket {
  constructor(url: string, protocols?: string | string[]) {
    const Impl = (globalThis as { WebSocket?: new (u: string, p?: string | string[]) => object }).WebSocket;
    if (typeof Impl === 'function' && (Impl as unknown) !== LateWebSocket) return new Impl(url, protocols) as LateWebSocket;
    const dead = {
      readyState: 0,
      binaryType: 'arraybuffer',
      bufferedAmount: 0,
      url,
      onopen: null as null | ((e: unknown) => void),
      onerror: null as null | ((e: unknown) => void),
      onclose: null as null | ((e: unknown) => void),
      onmessage: null as null | ((e: unknown) => void),
      send() {},
      close() {
        dead.readyState = 3;
      },
    };
    setTimeout(() => {
      dead.readyState = 3;
      dead.onerror?.({ message: 'WebSocket unavailable' });
      dead.onclose?.({ code: 1006, reason: 'WebSocket unavailable', wasClean: false });
    }, 0);
    return dead as unknown as LateWebSocket;
  }
}

const CONFIG_WARNING = '[supabase] Configuration backend absente — accès distant désactivé. Le mode démo nécessite un opt-in explicite.';
const REFUSED_URL_WARNING = '[supabase] Adresse du backend refusée (https exigé, sauf boucle locale) — accès distant désactivé.';

type ClientLibrary = typeof import('@supabase/supabase-js');

// A production bundle built without a backend address (the demonstration build) leaves the
// client library out: the address is written into the bundle at build time, so the bundler
// drops this branch, and nothing in such a build talks to a backend.
const clientLibrary: ClientLibrary | null =
  process.env.NODE_ENV === 'production' && !process.env.EXPO_PUBLIC_SUPABASE_URL
    ? null
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('@supabase/supabase-js') as ClientLibrary);

const ABSENT_MESSAGE = 'backend client absent from this build';

/** Stands for the client in a build without the library: every call fails at once, as to an unreachable backend. */
function absentClient(): SupabaseClient {
  const absent: object = new Proxy(() => undefined, {
    get: () => absent,
    apply: () => {
      throw new Error(ABSENT_MESSAGE);
    },
  });
  return absent as SupabaseClient;
}

let client: SupabaseClient | null = null;

// A refused address is never contacted: the client gets the stand-ins.
const endpoint = backendConfigured ? backendUrl.valeur : PLACEHOLDER_URL;
const anonKey = backendConfigured ? backendAnonKey.valeur : PLACEHOLDER_ANON_KEY;

if (backendUrlRefused) console.warn(REFUSED_URL_WARNING);
else if (!backendConfigured) console.warn(CONFIG_WARNING);

const recovery = createSupabaseSessionRecovery(endpoint, () => client?.auth);

function createBackendClient({ createClient }: ClientLibrary): SupabaseClient {
  return createClient(endpoint, anonKey, {
    global: { fetch: recovery.fetch },
    // The client would otherwise resend failed reads (network errors, 503) for
    // seconds on end. Each read fails at once, in its own style, and the offline
    // queue and the syncs decide what is tried again.
    db: { retry: false },
    auth: {
      storage: authSessionStorage,
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
    },
    ...(typeof (globalThis as { WebSocket?: unknown }).WebSocket === 'function' ? {} : { realtime: { transport: LateWebSocket as never } }),
  });
}

export const supabase: SupabaseClient = clientLibrary ? createBackendClient(clientLibrary) : absentClient();
if (clientLibrary) client = supabase;

/** The authentication service's current user, retried once after a refresh when it refuses the token. */
export function getAuthenticatedGrolter(): ReturnType<SupabaseClient['auth']['getUser']> {
  return recovery.getUser(() => supabase.auth.getUser());
}

/** The user id of an authentication client's current session; null without one, or when it cannot be read. */
export async function sessionUserIdOf(auth: Pick<SupabaseClient['auth'], 'getSession'>): Promise<string | null> {
  try {
    const { data, error } = await auth.getSession();
    if (error) return null;
    const id = data.session?.user?.id;
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}

/** The signed-in backend user's id; null without a session, or when it cannot be read. */
export function currentSessionUserId(): Promise<string | null> {
  return sessionUserIdOf(supabase.auth);
}

/**
 * Ends the session: on the backend when it answers, and on this device in any case
 * (a global sign-out that fails keeps the session, so the device's copy goes alone).
 * Never fails.
 */
export async function endSession(): Promise<void> {
  try {
    const { error } = await supabase.auth.signOut();
    if (!error) return;
  } catch {
    // Ended on the device below.
  }
  try {
    await supabase.auth.signOut({ scope: 'local' });
  } catch {
    // Nothing more can end it.
  }
}
