// The outings sync end to end: the app's own client against the test backend, through a
// network cut in the middle of a sync and two accounts on the same phone.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SupabaseClient } from '@supabase/supabase-js';

import type { OutingMutation } from '../src/lib/stores/outings-store';
import { startAppProcess, tokenOwner, uuid as UUID } from './app-process';
import {
  createFakeBackend,
  installFakeBackend,
  pgError,
  signInAs,
  uninstallFakeBackend,
  type CallContext,
  type FakeBackend,
  type LoggedRequest,
} from './fake-backend';
import { installFakeNetwork, type FakeNetwork } from './fake-network';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../src/lib/util/app-config', () => require('./fake-backend').fakeAppConfig());

const mockGrolter = { id: null as string | null, refreshSaved: jest.fn(async () => undefined) };
jest.mock('../src/lib/session/account-owner', () => ({
  currentAccountOwner: () => mockGrolter.id,
  subscribeAccountOwner: () => () => undefined,
}));

type Outings = typeof import('../src/lib/stores/outings-store');
type Boot = typeof import('../src/lib/sync/offline-queue-boot');

interface App {
  supabase: SupabaseClient;
  outings: Outings;
  boot: Boot;
}

let app: App | null = null;

/** One app process: fresh modules over the same device storage. */
async function startApp(): Promise<App> {
  app = await startAppProcess(backend, () => {
    const loaded: App = {
      supabase: require('../src/lib/supabase').supabase as SupabaseClient,
      outings: require('../src/lib/stores/outings-store') as Outings,
      boot: require('../src/lib/sync/offline-queue-boot') as Boot,
    };
    loaded.outings.provideSavedPlacesRefresh(mockGrolter.refreshSaved);
    return loaded;
  });
  return app;
}
/* eslint-enable @typescript-eslint/no-require-imports */

let network: FakeNetwork;
const setNetwork = (on: boolean) => network.set(on, backend);

let backend: FakeBackend;

const A = UUID(7001);
const B = UUID(7002);

/** The backend's side: each mutation id is applied once, for the signed-in owner only. */
interface Applied {
  owner: string;
  action: string;
  payload: Record<string, unknown>;
}
let applied: Map<string, Applied>;

function serverSnapshot(owner: string) {
  const mine = [...applied.values()].filter((m) => m.owner === owner);
  return {
    lists: mine
      .filter((m) => m.action === 'list_create')
      .map((m) => ({ id: m.payload.list_id, title: m.payload.title, occasion: m.payload.occasion ?? null, share_token: null }))
      .reverse(),
    items: mine
      .filter((m) => m.action === 'list_add')
      .map((m, i) => ({ id: `srv-${i}`, list_id: m.payload.list_id, place_id: m.payload.place_id ?? null, menu_item_id: null })),
    dishes: [],
    choices: [],
    dismissed: mine.filter((m) => m.action === 'dismiss').map((m) => m.payload.place_id),
  };
}

function ownerOf(args: Record<string, unknown>, ctx: CallContext): string {
  if (!ctx.user || ctx.user.id !== args.p_owner) throw pgError('42501');
  return ctx.user.id;
}

const mutateRequests = (): LoggedRequest[] => backend.requests({ method: 'POST', path: 'rpc/mutate_outing' });
const sentId = (r: LoggedRequest) => (r.body as { p_id: string }).p_id;

async function pendingOf(owner: string): Promise<OutingMutation[]> {
  const text = await AsyncStorage.getItem(`grolt:outings:v1:${owner}`);
  return text ? (JSON.parse(text).pending as OutingMutation[]) : [];
}

async function settle(check: () => boolean | Promise<boolean>) {
  for (let i = 0; i < 200; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('never settled');
}

beforeEach(async () => {
  await AsyncStorage.clear();
  backend = installFakeBackend(createFakeBackend());
  applied = new Map();
  backend.rpc('mutate_outing', (args, ctx) => {
    const owner = ownerOf(args, ctx);
    const id = String(args.p_id);
    if (!applied.has(id)) applied.set(id, { owner, action: String(args.p_action), payload: args.p_payload as Record<string, unknown> });
    return { ok: true };
  });
  backend.rpc('my_outings', (args, ctx) => serverSnapshot(ownerOf(args, ctx)));
  mockGrolter.id = null;
  network = installFakeNetwork();
});

afterEach(() => {
  if (app) {
    app.boot.shutdownOfflineQueue();
    app = null;
  }
  uninstallFakeBackend();
});

describe('the network fails in the middle of a sync, then comes back', () => {
  it('applies every mutation once and loses none', async () => {
    const { supabase, outings, boot } = await startApp();
    await signInAs(supabase, backend, { id: A });
    mockGrolter.id = A;
    const store = outings.useOutingsStore;
    await boot.bootOfflineQueue();

    const places = ['p-1', 'p-2', 'p-3', 'p-4', 'p-5'];
    for (const place of places) await outings.enqueueOuting(A, 'dismiss', { place_id: place }, () => true);
    const queued = (await pendingOf(A)).map((m) => m.id);

    // The third mutation reaches the backend, which applies it, and the line drops before its answer.
    let calls = 0;
    backend.intercept('rpc/mutate_outing', async (request) => {
      calls += 1;
      if (calls !== 3) return undefined;
      const body = request.body as Record<string, unknown>;
      applied.set(String(body.p_id), { owner: A, action: String(body.p_action), payload: body.p_payload as Record<string, unknown> });
      setNetwork(false);
      throw new TypeError('Network request failed');
    });

    await outings.refreshCurrentOutings();
    expect(store.getState()).toMatchObject({ failed: true, loading: false, pending: 3 });
    expect((await pendingOf(A)).map((m) => m.id)).toEqual(queued.slice(2));
    // Everything still shows applied on the phone.
    expect(store.getState().snapshot.dismissed).toEqual(places);

    // Triggers while offline change nothing.
    await outings.refreshCurrentOutings();
    expect((await pendingOf(A)).map((m) => m.id)).toEqual(queued.slice(2));

    // Back online: the reconnection refresh sends the rest, the cut one again under the same id.
    setNetwork(true);
    await settle(async () => (await pendingOf(A)).length === 0 && !store.getState().loading);

    const answered = mutateRequests().filter((r) => r.outcome === 'answered');
    expect(answered.map(sentId)).toEqual([queued[0], queued[1], queued[2], queued[3], queued[4]]);
    expect([...applied.keys()]).toEqual(queued);
    expect(serverSnapshot(A).dismissed).toEqual(places);
    expect(store.getState()).toMatchObject({ failed: false, pending: 0, rejected: 0 });
    expect(store.getState().snapshot.dismissed).toEqual(places);
    expect(mutateRequests().every((r) => tokenOwner(r) === A)).toBe(true);
  });
});

describe('two accounts on the same phone', () => {
  it('never shows or sends one account’s changes for the other', async () => {
    const { supabase, outings } = await startApp();
    const store = outings.useOutingsStore;
    await signInAs(supabase, backend, { id: A });
    mockGrolter.id = A;

    // A's changes stay queued while the phone is offline.
    setNetwork(false);
    await store.getState().perform('list_create', { list_id: UUID(1), title: 'Anniv de Awa', occasion: 'anniversaire' });
    await store.getState().perform('dismiss', { place_id: 'p-a' });
    expect(store.getState()).toMatchObject({ owner: A, pending: 2 });
    setNetwork(true);
    backend.clearLog();

    // B signs in on the same phone before A's queue could go out.
    await signInAs(supabase, backend, { id: B });
    // The grolter store has not caught up yet: A's queue must not leave under B's session.
    await outings.refreshCurrentOutings();
    expect(mutateRequests()).toHaveLength(0);

    mockGrolter.id = B;
    await store.getState().perform('dismiss', { place_id: 'p-b' });
    expect(store.getState()).toMatchObject({ owner: B, pending: 0, failed: false });
    expect(store.getState().snapshot.lists).toEqual([]);
    expect(store.getState().snapshot.dismissed).toEqual(['p-b']);
    expect(mutateRequests().map((r) => (r.body as { p_owner: string }).p_owner)).toEqual([B]);
    expect(mutateRequests().map(tokenOwner)).toEqual([B]);
    expect(await pendingOf(A)).toHaveLength(2);

    // A comes back: nothing of A was lost, and it goes out under A's own session.
    await signInAs(supabase, backend, { id: A });
    mockGrolter.id = A;
    await outings.refreshCurrentOutings();
    expect(await pendingOf(A)).toEqual([]);
    expect(store.getState()).toMatchObject({ owner: A, pending: 0 });
    expect(store.getState().snapshot.lists.map((l) => l.title)).toEqual(['Anniv de Awa']);
    expect(store.getState().snapshot.dismissed).toEqual(['p-a']);
    expect(serverSnapshot(B).dismissed).toEqual(['p-b']);
    expect(mutateRequests().slice(1).map(tokenOwner)).toEqual([A, A]);
  });
});

describe('rows of another shape than the app expects', () => {
  // A translated-title column, a function change or a bad row: every field of another type.
  const mistypedAnswer = () => ({
    lists: [
      { id: UUID(1), title: { fr: 'Anniv', en: 'Birthday' }, occasion: 7, share_token: { token: 'x' } },
      { id: 42, title: 'Brunch', occasion: 'brunch', share_token: 'ab12' },
      { title: 'Sans id' },
      'not a row',
    ],
    items: [
      { id: 'i-1', list_id: UUID(1), place_id: { id: 'p-1' }, menu_item_id: 9 },
      { id: 'i-2', place_id: 'p-2' },
    ],
    dishes: [
      { id: 'd-1', place_id: 'p-1', place_name: ['Chez Tante'], name: { fr: 'Garba' }, aliases: 'garba', price_xof: '2500', photo_url: 3, observed_on: null, is_published: 'yes', calories: 500 },
      { name: 'Sans id' },
    ],
    choices: [{ place_id: 'p-1', chosen_at: 12 }, { chosen_at: '2026-01-01T00:00:00.000Z' }],
    dismissed: ['p-3', { id: 'p-4' }],
  });

  const typedSnapshot = {
    lists: [
      { id: UUID(1), title: '', occasion: null, share_token: null },
      { id: '42', title: 'Brunch', occasion: 'brunch', share_token: 'ab12' },
    ],
    items: [{ id: 'i-1', list_id: UUID(1), place_id: null, menu_item_id: '9' }],
    dishes: [
      { id: 'd-1', place_id: 'p-1', place_name: '', name: '', photo_url: null, price_xof: null, observed_on: '', is_published: true, calories: 500 },
    ],
    choices: [{ place_id: 'p-1', chosen_at: '' }],
    dismissed: ['p-3'],
  };

  it('reads the backend answer field by field, and keeps only typed rows on the phone', async () => {
    backend.rpc('my_outings', () => mistypedAnswer());
    const { supabase, outings } = await startApp();
    await signInAs(supabase, backend, { id: A });
    mockGrolter.id = A;

    await outings.refreshCurrentOutings();
    expect(outings.useOutingsStore.getState()).toMatchObject({ failed: false, snapshot: typedSnapshot });
    const cached = JSON.parse((await AsyncStorage.getItem(`grolt:outings:v1:${A}`))!);
    expect(cached.snapshot).toEqual(typedSnapshot);
  });

  it('reads a device cache left by an earlier process with mistyped rows, offline', async () => {
    const cache = {
      owner: A,
      snapshot: mistypedAnswer(),
      pending: [
        { id: 'm-1', action: 'list_rename', payload: { list_id: 42, title: { fr: 'Nouveau' }, occasion: 3 } },
        { id: 'm-2', action: 'save', payload: { menu_item_id: 'd-2' }, dish: { id: 'd-2', name: { fr: 'Alloco' } } },
      ],
    };
    await AsyncStorage.setItem(`grolt:outings:v1:${A}`, JSON.stringify(cache));
    const { supabase, outings } = await startApp();
    await signInAs(supabase, backend, { id: A });
    mockGrolter.id = A;
    setNetwork(false);

    await outings.refreshCurrentOutings();
    const { snapshot, pending } = outings.useOutingsStore.getState();
    expect(pending).toBe(2);
    expect(snapshot.lists).toEqual([
      { id: UUID(1), title: '', occasion: null, share_token: null },
      { id: '42', title: '', occasion: null, share_token: 'ab12' },
    ]);
    expect(snapshot.dishes.map((d) => [d.id, d.name])).toEqual([
      ['d-2', ''],
      ['d-1', ''],
    ]);
    for (const list of snapshot.lists) expect(typeof list.title).toBe('string');
  });
});
