// Saved places and the pilot outbox end to end: the app's own client, the facade,
// the remote repository and the outbox against the test backend, through network
// drops, answers lost on the way back and restarts.
import type AsyncStorageModule from '@react-native-async-storage/async-storage';
import type { SupabaseClient } from '@supabase/supabase-js';

import type { SavedPlacesDocument } from '../src/lib/sync/saved-places-sync';
import { tokenOwner, uuid as UUID } from './app-process';
import {
  createFakeBackend,
  installFakeBackend,
  pgError,
  signInAs,
  uninstallFakeBackend,
  type CallContext,
  type FakeBackend,
} from './fake-backend';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../src/lib/util/app-config', () => require('./fake-backend').fakeAppConfig());

type Sync = typeof import('../src/lib/sync/saved-places-sync');
type Storage = typeof AsyncStorageModule;

interface App {
  supabase: SupabaseClient;
  sync: Sync;
  storage: Storage;
}

let app: App | null = null;

/**
 * One app process: a fresh module registry (the services reach each other on first
 * use, so they must share one), over the device storage of the process before it.
 */
async function startApp(): Promise<App> {
  const previous = app;
  const kept = previous ? await previous.storage.multiGet(await previous.storage.getAllKeys()) : [];
  if (previous) stopApp(previous);
  jest.resetModules();
  const storage = require('@react-native-async-storage/async-storage') as Storage;
  await storage.clear();
  if (kept.length > 0) await storage.multiSet(kept.filter((e): e is [string, string] => e[1] !== null));
  app = {
    supabase: require('../src/lib/supabase').supabase as SupabaseClient,
    sync: require('../src/lib/sync/saved-places-sync') as Sync,
    storage,
  };
  app.supabase.auth.stopAutoRefresh().catch(() => undefined);
  return app;
}

function stopApp(stopped: App): void {
  stopped.supabase.auth.stopAutoRefresh().catch(() => undefined);
}
/* eslint-enable @typescript-eslint/no-require-imports */

const U1 = UUID(9001);
const [P1, P2, P3, P4] = [UUID(1), UUID(2), UUID(3), UUID(4)];

let backend: FakeBackend;
/** Every saved-place event the backend took: event key and arguments. */
let savedEvents: Record<string, unknown>[];
let openEvents: string[];

type Handler = (args: Record<string, unknown>, user: string | null) => unknown;
let handlers: Record<string, Handler>;

function defineBackend(): void {
  backend.define('saved_places', {
    primaryKey: ['grolter_id', 'place_id'],
    visible: (row, ctx) => row.grolter_id === ctx.user?.id,
    writable: (row, ctx) => row.grolter_id === ctx.user?.id,
  });
  const applied = new Set<string>();
  const signedIn = (user: string | null): string => {
    if (!user) throw pgError('42501');
    return user;
  };
  handlers = {
    pilot_app_open: (args) => void openEvents.push(String(args.p_event_key)),
    pilot_bind_install: (_args, user) => void signedIn(user),
    // Keyed by event: a change sent again is recognised and not applied twice.
    pilot_saved_place: (args, user) => {
      const owner = signedIn(user);
      savedEvents.push(args);
      const rows = backend.tables.saved_places;
      const key = String(args.p_event_key);
      if (!applied.has(key)) {
        applied.add(key);
        const kept = rows.filter((r) => !(r.grolter_id === owner && r.place_id === args.p_place_id));
        rows.splice(0, rows.length, ...kept);
        if (args.p_saved === true) rows.push({ grolter_id: owner, place_id: args.p_place_id });
      }
      return { saved: rows.some((r) => r.grolter_id === owner && r.place_id === args.p_place_id) };
    },
  };
  for (const [name, handler] of Object.entries(handlers)) {
    backend.rpc(name, (args, ctx: CallContext) => handler(args, ctx.user?.id ?? null));
  }
  installAnswerLoss();
}

function grolter() {
  const state = { current: true, ids: new Set<string>() };
  return {
    state,
    isCurrent: () => state.current,
    publish: (ids: Set<string>) => {
      state.ids = ids;
    },
  };
}

const stored = async () => JSON.parse((await app!.storage.getItem('grolt:saved_places'))!) as SavedPlacesDocument;
const acceptTerms = (at = '2026-01-01T08:00:00.000Z') => app!.storage.setItem('grolt:consent:cgv', at);
const remoteIds = () =>
  backend.tables.saved_places
    .filter((r) => r.grolter_id === U1)
    .map((r) => String(r.place_id))
    .sort();

/** The nth call of a procedure whose answer is lost on the way back. */
let loseAnswer: { procedure: string; nth: number; seen: number } | null = null;

function loseAnswerOf(procedure: string, nth: number): void {
  loseAnswer = { procedure, nth, seen: 0 };
}

/** Calls to that procedure are taken by the backend, then the network drops before the answer. */
function installAnswerLoss(): void {
  backend.intercept({ method: 'POST', path: /\/rpc\// }, (request) => {
    const lose = loseAnswer;
    if (!lose || !request.path.endsWith(`/rpc/${lose.procedure}`) || ++lose.seen !== lose.nth) return undefined;
    handlers[lose.procedure](request.body as Record<string, unknown>, tokenOwner(request) ?? null);
    backend.offline();
    throw new TypeError('Network request failed');
  });
}

beforeEach(async () => {
  app = null;
  backend = installFakeBackend(createFakeBackend());
  loseAnswer = null;
  savedEvents = [];
  openEvents = [];
  defineBackend();
});

afterEach(() => {
  if (app) stopApp(app);
  uninstallFakeBackend();
});

describe('a network that fails mid-sync and returns', () => {
  it('loses no saved place, duplicates none, and resends each change under its own key only', async () => {
    const app = await startApp();
    await acceptTerms();
    await signInAs(app.supabase, backend, { id: U1 });
    backend.tables.saved_places.push({ grolter_id: U1, place_id: P4 });
    const g = grolter();
    for (const place of [P1, P2, P3]) await app.sync.toggleSavedPlace(U1, place, () => g.state.ids, g.isCurrent, g.publish);
    await app.sync.toggleSavedPlace(U1, P1, () => g.state.ids, g.isCurrent, g.publish);
    const revisions = (await stored()).pending.map((op) => op.revision);
    expect(revisions).toHaveLength(4);

    // The backend takes the second change, then the network drops before its answer.
    loseAnswerOf('pilot_saved_place', 2);
    await app.sync.syncSavedPlaces(U1, 1, g.isCurrent, g.publish);
    expect([...g.state.ids].sort()).toEqual([P2, P3, P4].sort());

    // Nothing was dropped while the network was down.
    expect((await stored()).pending.map((op) => op.revision)).toEqual(revisions.slice(1));

    backend.online();
    await app.sync.syncSavedPlaces(U1, 1, g.isCurrent, g.publish);

    expect(remoteIds()).toEqual([P2, P3, P4].sort());
    expect(backend.tables.saved_places).toHaveLength(3);
    expect(await stored()).toEqual({ version: 1, grolter_id: U1, ids: expect.any(Array), pending: [] });
    expect([...(await stored()).ids].sort()).toEqual([P2, P3, P4].sort());
    expect([...g.state.ids].sort()).toEqual([P2, P3, P4].sort());

    // One event key per change; the change whose answer was lost went out again unchanged.
    const keys = savedEvents.map((e) => e.p_event_key);
    expect([...new Set(keys)]).toEqual(revisions);
    for (const revision of revisions) {
      const sent = savedEvents.filter((e) => e.p_event_key === revision);
      expect(sent.every((e) => JSON.stringify(e) === JSON.stringify(sent[0]))).toBe(true);
    }
    expect(new Set(openEvents).size).toBe(1);
  });

  it('resends after a restart the change that the killed process had already delivered', async () => {
    const first = await startApp();
    await acceptTerms();
    await signInAs(first.supabase, backend, { id: U1 });
    const g = grolter();
    await first.sync.toggleSavedPlace(U1, P1, () => g.state.ids, g.isCurrent, g.publish);
    const [revision] = (await stored()).pending.map((op) => op.revision);
    loseAnswerOf('pilot_saved_place', 1);
    await first.sync.syncSavedPlaces(U1, 1, g.isCurrent, g.publish);
    expect((await stored()).pending).toHaveLength(1);

    backend.online();
    const second = await startApp();
    const h = grolter();
    await signInAs(second.supabase, backend, { id: U1 });
    await second.sync.syncSavedPlaces(U1, 1, h.isCurrent, h.publish);
    expect(savedEvents.map((e) => e.p_event_key)).toEqual([revision, revision]);
    expect(remoteIds()).toEqual([P1]);
    expect([...h.state.ids]).toEqual([P1]);
    expect((await stored()).pending).toEqual([]);
  });

  it('keeps every change on the device until the terms are accepted', async () => {
    const app = await startApp();
    await signInAs(app.supabase, backend, { id: U1 });
    const g = grolter();
    await app.sync.toggleSavedPlace(U1, P1, () => g.state.ids, g.isCurrent, g.publish);
    await app.sync.syncSavedPlaces(U1, 1, g.isCurrent, g.publish);
    expect(backend.requests('rpc')).toEqual([]);
    expect([...g.state.ids]).toEqual([P1]);
    expect((await stored()).pending).toHaveLength(1);

    await acceptTerms('2026-01-02T08:00:00.000Z');
    await app.sync.syncSavedPlaces(U1, 1, g.isCurrent, g.publish);
    expect(remoteIds()).toEqual([P1]);
    expect((await stored()).pending).toEqual([]);
  });
});

describe('a damaged pilot document on the phone', () => {
  it.each([
    ['that does not parse', '{"install": 3'],
    ['that fails its check', JSON.stringify({ install: 'x', opens: 'none' })],
  ])('one %s is set aside and a fresh one lets saved places go out', async (_label, damaged) => {
    const app = await startApp();
    await app.storage.setItem('grolt:pilot:installation:v1', damaged);
    await acceptTerms();
    await signInAs(app.supabase, backend, { id: U1 });
    const g = grolter();
    await app.sync.toggleSavedPlace(U1, P1, () => g.state.ids, g.isCurrent, g.publish);
    await app.sync.syncSavedPlaces(U1, 1, g.isCurrent, g.publish);

    expect(remoteIds()).toEqual([P1]);
    expect((await stored()).pending).toEqual([]);
    expect(await app.storage.getItem('grolt:pilot:installation:v1:damaged')).toBe(damaged);
    const fresh = JSON.parse((await app.storage.getItem('grolt:pilot:installation:v1'))!) as { install: string; bound: string[] };
    expect(fresh.install).not.toBe('x');
    expect(fresh.bound).toEqual([U1]);
  });
});
