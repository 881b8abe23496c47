/* eslint-disable @typescript-eslint/no-require-imports */
// One app process for grolter-store tests: fresh modules (and so a fresh device
// storage, backend client and store) over the shared fake backend, fixtures for
// the account records, and gates that hold one call until the test releases it.
//
//   jest.mock('../src/lib/util/app-config', () => require('./fake-backend').fakeAppConfig());
//   const { backend, app } = grolterAppForEachTest({ signedIn: U1 });
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Grolter } from '../src/lib/model/grolter';
import { buildManualGrolt, type Grolt } from '../src/lib/model/grolts';
import type { Palais } from '../src/lib/model/palais';
import type { Titre } from '../src/lib/model/stades';
import { deferred } from './deferred';
import { createFakeBackend, installFakeBackend, signInAs, uninstallFakeBackend, type FakeBackend, type Row } from './fake-backend';
import { placeId } from './fixtures/places';

type MockStorage = typeof import('@react-native-async-storage/async-storage').default & {
  __INTERNAL_MOCK_STORAGE__: Record<string, string>;
};

export interface GrolterApp {
  AsyncStorage: MockStorage;
  supabase: SupabaseClient;
  supabaseModule: typeof import('../src/lib/supabase');
  grolterStore: typeof import('../src/lib/grolter-store');
  store: typeof import('../src/lib/grolter-store').useGrolterStore;
  account: typeof import('../src/lib/grolter/account');
  storage: typeof import('../src/lib/storage');
  queue: typeof import('../src/lib/sync/offline-queue');
  queueBoot: typeof import('../src/lib/sync/offline-queue-boot');
  savedPlaces: typeof import('../src/lib/sync/saved-places-sync');
  pilot: typeof import('../src/lib/sync/pilot-outbox');
  draft: typeof import('../src/lib/stores/onboarding-draft');
  analytics: typeof import('../src/lib/analytics');
  flags: typeof import('../src/lib/stores/flags-store');
  progression: typeof import('../src/lib/stores/progression-store');
  dataSource: typeof import('../src/lib/data-source');
  reactNative: typeof import('react-native');
}

/** A new process: every module loads again; the device storage starts empty. */
export function loadGrolterApp(options: { syncBackend?: boolean } = {}): GrolterApp {
  jest.resetModules();
  const app: GrolterApp = {
    AsyncStorage: require('@react-native-async-storage/async-storage').default ?? require('@react-native-async-storage/async-storage'),
    supabase: require('../src/lib/supabase').supabase,
    supabaseModule: require('../src/lib/supabase'),
    grolterStore: require('../src/lib/grolter-store'),
    store: require('../src/lib/grolter-store').useGrolterStore,
    account: require('../src/lib/grolter/account'),
    storage: require('../src/lib/storage'),
    queue: require('../src/lib/sync/offline-queue'),
    queueBoot: require('../src/lib/sync/offline-queue-boot'),
    savedPlaces: require('../src/lib/sync/saved-places-sync'),
    pilot: require('../src/lib/sync/pilot-outbox'),
    draft: require('../src/lib/stores/onboarding-draft'),
    analytics: require('../src/lib/analytics'),
    flags: require('../src/lib/stores/flags-store'),
    progression: require('../src/lib/stores/progression-store'),
    dataSource: require('../src/lib/data-source'),
    reactNative: require('react-native'),
  };
  app.supabase.auth.stopAutoRefresh().catch(() => undefined);
  // Events are recorded on a spy, never uploaded: no upload timer outlives a test.
  // A test that looks at them takes this spy with `jest.spyOn(app.analytics, 'track')`.
  jest.spyOn(app.analytics, 'track').mockImplementation(() => undefined);
  // The queue sends through the app's facade, as the root layout sets it up.
  if (options.syncBackend !== false) app.queue.setSyncBackend(app.queueBoot.queueSyncBackend);
  return app;
}

export async function closeGrolterApp(app: GrolterApp | undefined): Promise<void> {
  if (!app) return;
  app.queue.setSyncBackend(null);
  await app.supabase.auth.signOut({ scope: 'local' }).catch(() => undefined);
}

/**
 * For a whole test file: before each test, a fresh fake backend with the account tables
 * and a fresh app process over it (signed in as `signedIn` when given); after it, the
 * mocks restored, the process closed and the backend removed. The handles always stand
 * for the current test's backend and process.
 */
export function grolterAppForEachTest(options: { signedIn?: string } = {}): { backend: FakeBackend; app: GrolterApp } {
  let current: { backend: FakeBackend; app: GrolterApp } | undefined;
  beforeEach(async () => {
    const backend = installFakeBackend(createFakeBackend());
    defineAccountTables(backend);
    current = { backend, app: loadGrolterApp() };
    if (options.signedIn) await signIn(current.app, backend, options.signedIn);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await closeGrolterApp(current?.app);
    uninstallFakeBackend();
    current = undefined;
  });
  const handle = <K extends 'backend' | 'app'>(key: K) =>
    new Proxy({} as { backend: FakeBackend; app: GrolterApp }[K], {
      get(_, prop) {
        if (!current) throw new Error('The grolter app exists only while a test runs.');
        return Reflect.get(current[key], prop);
      },
    });
  return { backend: handle('backend'), app: handle('app') };
}

// ---------------------------------------------------------------------------
// Backend

const own = (column: string) => (row: Row, ctx: { user: { id: string } | null }) => row[column] === ctx.user?.id;

/** The account tables, each visible and writable only by its owner. */
export function defineAccountTables(backend: FakeBackend): void {
  backend.define('grolters', { primaryKey: ['id'], visible: own('id'), writable: own('id') });
  backend.define('user_palais', { primaryKey: ['grolter_id'], visible: own('grolter_id'), writable: own('grolter_id') });
  backend.define('grolt_checkin', { primaryKey: ['id'], visible: own('grolter_id'), writable: own('grolter_id') });
  backend.define('collection_titres', { primaryKey: ['id'], visible: own('grolter_id'), writable: own('grolter_id') });
  backend.define('saved_places', {
    primaryKey: ['grolter_id', 'place_id'],
    visible: own('grolter_id'),
    writable: own('grolter_id'),
  });
  backend.define('grolter_progression', { primaryKey: ['grolter_id'] });
  backend.define('user_signals', {});
  backend.rpc('set_displayed_title', () => null);
  backend.rpc('claim_meute_heritage', () => null);
}

/** Signs the app's client in as that user and reports it to the store, as the root layout's listener does. */
export async function signIn(app: GrolterApp, backend: FakeBackend, id: string): Promise<void> {
  await signInAs(app.supabase, backend, { id });
  app.store.getState().observeAuthSession(id);
}

/** The settings screen's sign-out: the backend session ends, the store is reset. */
export async function signOut(app: GrolterApp): Promise<void> {
  await app.supabase.auth.signOut({ scope: 'local' });
  app.store.getState().observeAuthSession(null);
  app.store.getState().reset();
}

// ---------------------------------------------------------------------------
// Records

export const U1 = '11111111-1111-4111-8111-111111111111';
export const U2 = '22222222-2222-4222-8222-222222222222';
/** A place id in UUID form, numbered. */
export const PLACE = placeId;

export function grolterRecord(id: string = U1, over: Partial<Grolter> = {}): Grolter {
  return {
    id,
    phone_e164: '+2250701020304',
    display_name: 'Awa',
    avatar_url: null,
    neighborhood: 'Cocody',
    country_code: 'CI',
    origin_country_code: null,
    gender: 'femme',
    date_of_birth: '1995-04-02',
    age_range: '25-34',
    stade: 'touriste',
    total_grolts: 2,
    unique_spots: 1,
    geoloc_consent_at: '2026-01-01T08:00:00.000Z',
    cgv_accepted_at: '2026-01-01T08:00:00.000Z',
    quiz_archetype: 'braise',
    pionnier_seq: 12,
    created_at: '2026-01-01T08:00:00.000Z',
    updated_at: '2026-01-02T08:00:00.000Z',
    ...over,
  };
}

export function palaisRecord(grolterId: string = U1, over: Partial<Palais> = {}): Palais {
  return {
    grolter_id: grolterId,
    axe_racines_horizons: 0.2,
    axe_taniere_nomade: -0.1,
    axe_exigeant_enthousiaste: 0,
    axe_foule_secret: 0.4,
    axe_maquis_table: -0.4,
    confidence_score: 0.05,
    dominant_axes: ['foule_secret', 'maquis_table'],
    archetype_id: 'braise',
    stade: 'touriste',
    total_grolts: 2,
    updated_at: '2026-01-02T08:00:00.000Z',
    ...over,
  };
}

const VISIT_TIME = '2026-01-03T12:00:00.000Z';

/** A manual visit as the app makes it, at a fixed time, verified unless `over` says otherwise. */
export function groltRecord(id: string, grolterId: string = U1, over: Partial<Grolt> = {}): Grolt {
  return {
    ...buildManualGrolt(grolterId, PLACE(1), null, null),
    id,
    arrived_at: VISIT_TIME,
    checked_in_at: VISIT_TIME,
    is_verified: true,
    created_at: VISIT_TIME,
    updated_at: VISIT_TIME,
    ...over,
  };
}

export function titreRecord(titleKey: string, grolterId: string = U1, over: Partial<Titre> = {}): Titre {
  return {
    id: `titre-${titleKey}-${grolterId.slice(0, 4)}`,
    grolter_id: grolterId,
    title_key: titleKey,
    source: 'badge',
    is_displayed: false,
    unlocked_at: '2026-01-02T08:00:00.000Z',
    ...over,
  };
}

/** Writes an account onto the device as an earlier session of the app left it. */
export async function seedDevice(
  app: GrolterApp,
  account: { grolter?: Grolter; palais?: Palais; grolts?: Grolt[]; titres?: Titre[]; extra?: Record<string, string> },
): Promise<void> {
  const pairs: [string, string][] = [];
  if (account.grolter) pairs.push(['grolt:grolter', JSON.stringify(account.grolter)]);
  if (account.palais) pairs.push(['grolt:palais', JSON.stringify(account.palais)]);
  if (account.grolts) pairs.push(['grolt:grolts', JSON.stringify(account.grolts)]);
  if (account.titres) pairs.push(['grolt:collection_titres', JSON.stringify(account.titres)]);
  for (const [key, value] of Object.entries(account.extra ?? {})) pairs.push([key, value]);
  await app.AsyncStorage.multiSet(pairs);
}

/** The stored text of a key as the device holds it ("" included), or undefined. */
export function storedText(app: GrolterApp, key: string): string | undefined {
  const store = app.AsyncStorage.__INTERNAL_MOCK_STORAGE__;
  return Object.prototype.hasOwnProperty.call(store, key) ? store[key] : undefined;
}

export function storedJson<T = unknown>(app: GrolterApp, key: string): T | undefined {
  const text = storedText(app, key);
  return text === undefined ? undefined : (JSON.parse(text) as T);
}

// ---------------------------------------------------------------------------
// Waiting and gates

/** Lets every pending promise step and every 0 ms timer run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

export { deferred, type Deferred } from './deferred';

export interface Gate {
  /** Resolves when the held call has been made. */
  reached: Promise<void>;
  /** Lets the held call go on to the real function. */
  release: () => void;
  spy: jest.SpyInstance;
}

/**
 * Holds the `nth` call (1 by default) of `target[name]` until released; every other
 * call goes straight through. By default the call is held before it runs; with
 * `after` it runs at once and its answer is held, as an answer still on its way.
 */
export function gate<T extends object>(target: T, name: keyof T & string, nth = 1, options: { after?: boolean } = {}): Gate {
  const original = target[name] as unknown as (...args: unknown[]) => unknown;
  const reached = deferred();
  const opened = deferred();
  let calls = 0;
  const spy = jest.spyOn(target as Record<string, (...args: unknown[]) => unknown>, name).mockImplementation(async (...args: unknown[]) => {
    calls += 1;
    if (calls !== nth) return original.apply(target, args);
    if (!options.after) {
      reached.resolve();
      await opened.promise;
      return original.apply(target, args);
    }
    const answer = await Promise.resolve(original.apply(target, args)).then(
      (value) => ({ ok: true as const, value }),
      (error: unknown) => ({ ok: false as const, error }),
    );
    reached.resolve();
    await opened.promise;
    if (!answer.ok) throw answer.error;
    return answer.value;
  });
  return { reached: reached.promise, release: () => opened.resolve(), spy };
}

export async function failureOf(run: Promise<unknown>): Promise<string> {
  try {
    await run;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  return 'no failure';
}
