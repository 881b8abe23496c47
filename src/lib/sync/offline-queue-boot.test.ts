// The start-up's own rules, with the facade and the session stubbed; the same paths
// against the test backend are in test/offline-queue-reliability.test.ts.
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';

import { installFakeNetwork, type FakeNetwork } from '../../../test/fake-network';
import type { Grolt } from '../model/grolts';

/**
 * Both aliases are types only and vanish when the test is compiled, so the modules are first
 * evaluated by the require calls in load(), after the mocks below have been set up.
 */
type Boot = typeof import('./offline-queue-boot');
type Queue = typeof import('./offline-queue');

/**
 * One object serves every load, because the factory below returns it by reference. Changing a flag
 * or an implementation here therefore reaches the module under test without a new jest.mock call.
 */
const mockFacade = {
  isSupabaseConfigured: true,
  upsertGrolt: jest.fn(async (_row: unknown) => true),
  updateGrolt: jest.fn(async (_id: string, _patch: unknown) => true),
  saveGrolter: jest.fn(async (_row: unknown) => undefined),
  savePalais: jest.fn(async (_row: unknown) => undefined),
};
// The session user as the backend client reads it (null: no session, or an unreadable one).
const mockSession = { userId: 'u-1' as string | null };

// Jest hoists these calls above the imports and lets a factory refer to outer variables only when
// their names begin with "mock". The factories run at the first require of the module, when the
// constants are already initialised.
jest.mock('../data-source', () => mockFacade);
jest.mock('../supabase', () => ({ currentSessionUserId: async () => mockSession.userId }));

// The two stores a reconnection refreshes, as they register with the start-up. While
// `loadable` is false, either refresh throws at once, as a store that cannot load would.
const mockStores = {
  loadable: true,
  refreshSaved: jest.fn(async () => undefined),
  refreshCurrentOutings: jest.fn(async (): Promise<void> => undefined),
};
/**
 * Throws before any promise exists, so it reaches the try/catch around the refresh call in the
 * start-up and not the .catch that handles a later rejection.
 */
const mockReach = () => {
  if (!mockStores.loadable) throw new Error('store_unavailable');
};

const net = NetInfo as unknown as { fetch: jest.Mock; addEventListener: jest.Mock };

/**
 * Loads a new copy of the start-up and of the queue, so no scheduler, backend or registered
 * refresh carries over from an earlier test.
 */
function load(): { boot: Boot; q: Queue } {
  let boot!: Boot;
  let q!: Queue;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    boot = require('./offline-queue-boot') as Boot;
    // Required within the same isolated registry as the start-up, which makes q the very instance
    // that boot installs its backend on. Loaded separately, q would have no backend and its
    // flushes would send nothing.
    q = require('./offline-queue') as Queue;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // The registration order matters: the start-up keeps refreshes in a Set, which iterates in
  // insertion order, and a test below expects saved places before outings.
  boot.onNetworkReturn(() => {
    mockReach();
    return mockStores.refreshSaved();
  });
  boot.onNetworkReturn(() => {
    mockReach();
    return mockStores.refreshCurrentOutings();
  });
  return { boot, q };
}

/**
 * Belongs to u-1, the default session user, unless overridden, so a plain row is one that the
 * drain may send.
 */
const row = (id: string, over: Partial<Grolt> = {}) =>
  ({ id, grolter_id: 'u-1', place_id: 'p', note_etoiles: null, ...over }) as unknown as Grolt;

let network: FakeNetwork;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Several tests switch to fake timers and do not switch back, so real ones are restored here
  // before anything waits on a timer.
  jest.useRealTimers();
  mockFacade.isSupabaseConfigured = true;
  mockFacade.upsertGrolt.mockImplementation(async () => true);
  mockFacade.saveGrolter.mockImplementation(async () => undefined);
  mockSession.userId = 'u-1';
  mockStores.loadable = true;
  mockStores.refreshSaved.mockImplementation(async () => undefined);
  mockStores.refreshCurrentOutings.mockImplementation(async () => undefined);
  network = installFakeNetwork();
});

/**
 * Looks up network at call time because beforeEach replaces it. Taking a single parameter also
 * lets it be passed straight to forEach, whose index is then ignored.
 */
const emit = (state: unknown) => network.emit(state);

describe('boot and shutdown', () => {
  // The start-up returns before it installs the backend or looks for the network. The entry
  // therefore counts as remaining, not as failed.
  it('installs nothing without a backend: a later flush sends nothing', async () => {
    mockFacade.isSupabaseConfigured = false;
    const { boot, q } = load();
    await boot.bootOfflineQueue();
    await q.enqueue({ kind: 'grolt_insert', row: row('a') });
    await expect(q.flush()).resolves.toEqual({ ok: 0, failed: 0, remaining: 1 });
    expect(net.addEventListener).not.toHaveBeenCalled();
    expect(mockFacade.upsertGrolt).not.toHaveBeenCalled();
  });

  it('sends through the facade, only for the session user', async () => {
    const { boot, q } = load();
    await boot.bootOfflineQueue();
    await q.enqueueMany([
      { kind: 'grolt_insert', row: row('a') },
      { kind: 'grolt_insert', row: row('b', { grolter_id: 'u-2' }) },
    ]);
    await expect(q.flush()).resolves.toEqual({ ok: 1, failed: 0, remaining: 1 });
    expect(mockFacade.upsertGrolt.mock.calls.map((c) => (c[0] as Grolt).id)).toEqual(['a']);

    // With no session, row b still waits and must stay unsent. The call list is emptied first
    // because it already holds the send of row a.
    mockSession.userId = null;
    mockFacade.upsertGrolt.mockClear();
    await q.flush();
    expect(mockFacade.upsertGrolt).not.toHaveBeenCalled();
    boot.shutdownOfflineQueue();
  });

  // saveGrolter answers nothing, so the start-up's backend turns its return into true and lets its
  // error through. The second flush passes a clock 5 s ahead, which is the wait after a first
  // failure; a flush at the present time would skip the entry.
  it('counts a grolter write that throws as a failed send, and one that returns as sent', async () => {
    const { boot, q } = load();
    await boot.bootOfflineQueue();
    mockFacade.saveGrolter.mockRejectedValueOnce({ code: '42501', message: 'denied' });
    await q.enqueue({ kind: 'grolter_upsert', row: { id: 'u-1' } as never });
    await expect(q.flush()).resolves.toEqual({ ok: 0, failed: 1, remaining: 1 });
    await expect(q.flush(Date.now() + 5_000)).resolves.toEqual({ ok: 1, failed: 0, remaining: 0 });
    boot.shutdownOfflineQueue();
  });

  // Ownership is looked up in the visits stored on the device. Of the three updates, one visit is
  // listed under u-1, one under u-2 and one not at all, so one is sent and two remain.
  it('sends an ownerless visit update only when the visit is the account’s own on this device', async () => {
    const { boot, q } = load();
    await AsyncStorage.setItem('grolt:grolts', JSON.stringify([row('mine'), row('theirs', { grolter_id: 'u-2' })]));
    await boot.bootOfflineQueue();
    await q.enqueueMany([
      { kind: 'grolt_update', row_id: 'mine', patch: { is_verified: true } },
      { kind: 'grolt_update', row_id: 'theirs', patch: { is_verified: true } },
      { kind: 'grolt_update', row_id: 'unknown', patch: { is_verified: true } },
    ]);
    await expect(q.flush()).resolves.toEqual({ ok: 1, failed: 0, remaining: 2 });
    expect(mockFacade.updateGrolt.mock.calls.map((c) => c[0])).toEqual(['mine']);
    boot.shutdownOfflineQueue();
  });

  // Two things are cut: the listener is removed, so the offline-online pair wakes nothing during 5
  // s, and the backend is taken away, so even an explicit flush leaves the entry queued.
  it('after shutdown, network events no longer wake the queue and drains send nothing', async () => {
    jest.useFakeTimers();
    const { boot, q } = load();
    await boot.bootOfflineQueue();
    expect(network.listenerCount()).toBe(1);
    boot.shutdownOfflineQueue();
    expect(network.removed()).toBe(1);
    await q.enqueue({ kind: 'grolt_insert', row: row('a') });
    emit({ isConnected: false });
    emit({ isConnected: true });
    await jest.advanceTimersByTimeAsync(5_000);
    await expect(q.flush()).resolves.toEqual({ ok: 0, failed: 0, remaining: 1 });
    expect(mockFacade.upsertGrolt).not.toHaveBeenCalled();
  });

  // The backend is installed before reachability is checked, which is why a flush still works when
  // no scheduler could be started.
  it('without a reachability facility the backend stays installed and only explicit flushes send', async () => {
    const saved = net.addEventListener;
    (net as { addEventListener?: unknown }).addEventListener = undefined;
    try {
      const { boot, q } = load();
      await boot.bootOfflineQueue();
      await q.enqueue({ kind: 'grolt_insert', row: row('a') });
      await expect(q.flush()).resolves.toEqual({ ok: 1, failed: 0, remaining: 0 });
      boot.shutdownOfflineQueue();
    } finally {
      // The NetInfo object is shared by the tests in this file, so its method is put back even
      // when an expectation fails.
      net.addEventListener = saved;
    }
  });
});

describe('reconnection', () => {

  // The listener assumes it starts online and reacts only to a change from offline to online. In
  // the last row, false then true gives the first reaction, and false then {} the second, since an
  // undefined isConnected is not false.
  it.each([
    ['a first connected event does nothing', [{ isConnected: true }], 0],
    ['offline then online: one of each reaction', [{ isConnected: false }, { isConnected: true }], 1],
    ['a further online event does nothing more', [{ isConnected: false }, { isConnected: true }, { isConnected: true }], 1],
    ['an event that does not say counts as connected', [{ isConnected: false }, { type: 'wifi' }], 1],
    ['a null connection counts as connected', [{ isConnected: false }, { isConnected: null }], 1],
    ['two outages, two reactions', [{ isConnected: false }, { isConnected: true }, { isConnected: false }, {}], 2],
  ])('%s', async (_label, events, reactions) => {
    const { boot } = load();
    // A failing refresh is ignored.
    mockStores.refreshCurrentOutings.mockRejectedValue(new Error('outings unavailable'));
    await boot.bootOfflineQueue();
    events.forEach(emit);
    await Promise.resolve();
    expect(mockStores.refreshSaved).toHaveBeenCalledTimes(reactions);
    expect(mockStores.refreshCurrentOutings).toHaveBeenCalledTimes(reactions);
    boot.shutdownOfflineQueue();
  });

  // The listener calls wakeUp before it starts the refreshes, yet they come first here, because
  // waking only sets a 250 ms timer whereas the refreshes begin within the event itself.
  it('wakes the queue 250 ms after the network comes back, the refreshes first', async () => {
    jest.useFakeTimers();
    const { boot, q } = load();
    const order: string[] = [];
    mockStores.refreshSaved.mockImplementation(async () => void order.push('saved'));
    mockStores.refreshCurrentOutings.mockImplementation(async () => void order.push('outings'));
    mockFacade.upsertGrolt.mockImplementation(async () => {
      order.push('send');
      return true;
    });
    network.answer(false);
    await boot.bootOfflineQueue();
    await q.enqueue({ kind: 'grolt_insert', row: row('a') });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(order).toEqual([]);

    // The event and the network query are separate sources. The query must already answer online,
    // or the run that the event wakes would find the phone offline and send nothing.
    network.answer(true);
    emit({ isConnected: false });
    emit({ isConnected: true });
    expect(order).toEqual(['saved', 'outings']);
    await jest.advanceTimersByTimeAsync(249);
    expect(order).toEqual(['saved', 'outings']);
    await jest.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['saved', 'outings', 'send']);
    boot.shutdownOfflineQueue();
  });

  // Both refreshes throw at once. The wake-up comes before them and each throw is caught on its
  // own, so the send still happens 250 ms later.
  it('a reconnection whose stores cannot be reached still wakes the queue', async () => {
    jest.useFakeTimers();
    mockStores.loadable = false;
    const { boot, q } = load();
    network.answer(false);
    await boot.bootOfflineQueue();
    await q.enqueue({ kind: 'grolt_insert', row: row('a') });
    await jest.advanceTimersByTimeAsync(1_000);
    network.answer(true);
    emit({ isConnected: false });
    emit({ isConnected: true });
    await jest.advanceTimersByTimeAsync(250);
    expect(mockFacade.upsertGrolt).toHaveBeenCalledTimes(1);
    boot.shutdownOfflineQueue();
  });

  // The network source accepts either a function or an object with a remove method as the
  // listener's removal; shutdown has to call whichever it was given.
  it('works with a listener removal given as an object', async () => {
    const remove = jest.fn();
    net.addEventListener.mockImplementation(() => ({ remove }));
    const { boot } = load();
    await boot.bootOfflineQueue();
    boot.shutdownOfflineQueue();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
