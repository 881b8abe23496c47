// The offline queue end to end: the app's own client, the facade and the remote
// repository against the test backend, through network drops, restarts, expired
// tokens, storage failures and account changes.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SupabaseClient } from '@supabase/supabase-js';
// Loaded here, outside every simulated process, so the device's secure store (which
// keeps the session's refresh token) outlives a restart as it does on the phone.
import 'expo-secure-store';

import { buildManualGrolt, type Grolt } from '../src/lib/model/grolts';
import type { OfflineQueueMutation } from '../src/lib/sync/offline-queue';
import { startAppProcess, tokenOwner, uuid as UUID } from './app-process';
import {
  createFakeBackend,
  installFakeBackend,
  signInAs,
  uninstallFakeBackend,
  type FakeBackend,
  type LoggedRequest,
} from './fake-backend';
import { installFakeNetwork, type FakeNetwork } from './fake-network';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../src/lib/util/app-config', () => require('./fake-backend').fakeAppConfig());

/**
 * `typeof import(...)` takes the module's type without loading it. The code itself is required
 * inside `startApp`, so each simulated process gets its own copy of the queue's state.
 */
type Queue = typeof import('../src/lib/sync/offline-queue');
type Boot = typeof import('../src/lib/sync/offline-queue-boot');

/**
 * The handles a test keeps on one process. All three come from the same load, so the client a test
 * signs in on is the one that process's queue sends with.
 */
interface App {
  supabase: SupabaseClient;
  queue: Queue;
  boot: Boot;
}

/**
 * Filled by `startApp` and emptied by `afterEach`, so a test that fails halfway still has its
 * processes shut down.
 */
const apps: App[] = [];

/**
 * One app process: fresh modules over the same device storage. The facade's remote
 * repository, which it loads on first use, is loaded here so that it belongs to the
 * same process (and so the same backend client) as the rest.
 */
async function startApp(): Promise<App> {
  // `backend` is read when this runs, so `startApp` may only be called once `beforeEach` has
  // installed one.
  const app = await startAppProcess(backend, async () => {
    await (require('../src/lib/data-source') as typeof import('../src/lib/data-source')).remoteRepository();
    return {
      supabase: require('../src/lib/supabase').supabase as SupabaseClient,
      queue: require('../src/lib/sync/offline-queue') as Queue,
      boot: require('../src/lib/sync/offline-queue-boot') as Boot,
    };
  });
  apps.push(app);
  return app;
}
/* eslint-enable @typescript-eslint/no-require-imports */

let network: FakeNetwork;
/**
 * The parameter hides the outer `backend`, while `network` is looked up at each call, since
 * `beforeEach` puts a new one in place for every test.
 */
const setNetwork = (backend: FakeBackend, on: boolean) => network.set(on, backend);

let backend: FakeBackend;

/**
 * The account ids stay clear of the ids `visit` gives to visits (`n`) and places (`500 + n`), so a
 * row matched by id cannot be mistaken for an account.
 */
const U1 = UUID(9001);
const U2 = UUID(9002);

/** Visit `n` of `owner`, made as the app makes one, at a fixed time. */
function visit(n: number, owner = U1, over: Partial<Grolt> = {}): Grolt {
  // Months count from zero, so 5 is June: `visit(3)` arrives at 2026-06-01T12:03:00.000Z. One
  // minute per `n` gives each visit its own time, in the order of `n`.
  const at = new Date(Date.UTC(2026, 5, 1, 12, n)).toISOString();
  const made = buildManualGrolt(owner, UUID(500 + n), 5.33, -4.02);
  // The built visit's own id and times are replaced by known ones, so a test can name a row as
  // `UUID(n)`. `over` is spread last and wins over both.
  return { ...made, id: UUID(n), arrived_at: at, checked_in_at: at, created_at: at, updated_at: at, ...over };
}
const insertOf = (row: Grolt): OfflineQueueMutation => ({ kind: 'grolt_insert', row });

/**
 * The write rule shared by the three tables: a row is accepted only from the account it belongs
 * to, and from nobody when signed out. Visits and Palais rows name the owner in `grolter_id`; a
 * grolter record has no such field, so its own `id` is compared instead.
 */
const ownWrites = {
  writable: (row: Record<string, unknown>, ctx: { user: { id: string } | null }) =>
    ctx.user !== null && (row.grolter_id ?? row.id) === ctx.user.id,
};

/** Visit writes that reached the backend with a success, in arrival order. */
const acceptedVisitWrites = () =>
  backend
    .requests({ method: 'POST', path: 'grolt_checkin' })
    .filter((r) => r.outcome === 'answered' && (r.status ?? 0) < 300);

/**
 * A request may carry one row or an array of rows; both are flattened into one list of ids in
 * arrival order, where a row sent twice shows up twice.
 */
const bodyIds = (requests: LoggedRequest[]) =>
  requests.flatMap((r) => (Array.isArray(r.body) ? r.body : [r.body]).map((row) => (row as { id: string }).id));

// Storage is cleared first, so no queue left by the test before is picked up by the next process.
beforeEach(async () => {
  await AsyncStorage.clear();
  backend = installFakeBackend(createFakeBackend());
  backend.define('grolt_checkin', ownWrites);
  backend.define('grolters', ownWrites);
  // Palais rows have no `id`, so the key that tells a resend from a new row has to be the owner.
  backend.define('user_palais', { primaryKey: ['grolter_id'], ...ownWrites });
  network = installFakeNetwork();
});

afterEach(async () => {
  // `splice(0)` hands over the list and empties it in one go, so the next test starts with none. A
  // process that a restart test has already shut down is shut down again here, so
  // `shutdownOfflineQueue` must bear a second call.
  for (const app of apps.splice(0)) {
    app.boot.shutdownOfflineQueue();
  }
  // Done here too because a test that fails under the fake clock would otherwise leave it to the
  // next one.
  jest.useRealTimers();
  uninstallFakeBackend();
});

describe('the network drops in the middle of a drain, then comes back', () => {
  it('every entry reaches the backend exactly once, in queue order, and only for its owner', async () => {
    const app = await startApp();
    await signInAs(app.supabase, backend, { id: U1 });
    const mine = [1, 2, 3, 4, 5, 6].map((n) => visit(n));
    const theirs = [visit(7, U2), visit(8, U2)];
    await app.queue.enqueueMany(
      [mine[0], theirs[0], mine[1], mine[2], theirs[1], mine[3], mine[4], mine[5]].map(insertOf),
    );

    // Three visits go through, then the line drops as the fourth is being sent.
    let posts = 0;
    // Returning `undefined` lets the request go on to its normal answer: posts 1 to 3 are stored,
    // and post 4 cuts the line and throws the error `fetch` gives on a lost network. After four
    // uses the rule is spent, so the resend meets no obstacle.
    backend.intercept({ method: 'POST', path: 'grolt_checkin' }, () => {
      posts += 1;
      if (posts < 4) return undefined;
      setNetwork(backend, false);
      throw new TypeError('Network request failed');
    }, { times: 4 });

    // Installed before the boot so that the timers the boot sets are fake as well. The three left
    // real let promise work finish between steps of the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await app.boot.bootOfflineQueue();
    await jest.advanceTimersByTimeAsync(300);
    expect(backend.tables.grolt_checkin.map((r) => r.id)).toEqual(mine.slice(0, 3).map((g) => g.id));
    // The sent visits are gone and the rest keep their order. The fourth visit and the two after
    // it each carry one failed attempt; the other account's entries stay at 0 because they were
    // not tried. The `kind` test narrows the entry's type before `row.id` is read.
    const afterDrop = await app.queue.inspect();
    expect(afterDrop.map((e) => [e.kind === 'grolt_insert' && e.row.id, e.attempts])).toEqual([
      [theirs[0].id, 0],
      [theirs[1].id, 0],
      [mine[3].id, 1],
      [mine[4].id, 1],
      [mine[5].id, 1],
    ]);

    // Minutes offline: nothing is tried, nothing is lost.
    const tried = backend.log.length;
    await jest.advanceTimersByTimeAsync(180_000);
    expect(backend.log.length).toBe(tried);
    expect(await app.queue.inspect()).toEqual(afterDrop);

    // One second is enough here: the three minutes offline have long outlasted the five-second
    // back-off of a single failure.
    setNetwork(backend, true);
    await jest.advanceTimersByTimeAsync(1_000);

    // The requests show that no visit was accepted twice; the table alone could not, since a
    // resend of the same id leaves one row.
    expect(bodyIds(acceptedVisitWrites())).toEqual(mine.map((g) => g.id));
    expect(backend.tables.grolt_checkin.map((r) => r.id)).toEqual(mine.map((g) => g.id));
    expect(acceptedVisitWrites().map(tokenOwner)).toEqual(mine.map(() => U1));
    // The other account's visits wait, untouched, for their owner.
    const waiting = await app.queue.inspect();
    expect(waiting.map((e) => [e.kind === 'grolt_insert' && e.row.id, e.attempts])).toEqual([
      [theirs[0].id, 0],
      [theirs[1].id, 0],
    ]);

    // No `flush` is called in this test: the entries of the second account must leave through the
    // booted queue alone, within the 61 seconds given.
    await signInAs(app.supabase, backend, { id: U2 });
    await jest.advanceTimersByTimeAsync(61_000);
    await expect(app.queue.inspect()).resolves.toEqual([]);
    // The first six accepted writes are the first account's, so `slice(6)` leaves just the two
    // sent after the change of account.
    expect(bodyIds(acceptedVisitWrites().slice(6))).toEqual(theirs.map((g) => g.id));
    expect(acceptedVisitWrites().slice(6).map(tokenOwner)).toEqual([U2, U2]);
    expect(backend.tables.grolt_checkin).toHaveLength(8);
  });

  it('an account change in the middle of a drain stops the sends of the previous account', async () => {
    const app = await startApp();
    await signInAs(app.supabase, backend, { id: U1 });
    await app.queue.enqueueMany([1, 2, 3, 4].map((n) => insertOf(visit(n))));
    await app.boot.bootOfflineQueue();

    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it, which is what
    // the `!` on its declaration relies on.
    const gate = new Promise<void>((resolve) => (release = resolve));
    backend.intercept({ method: 'POST', path: 'grolt_checkin' }, () => gate.then(() => undefined), { times: 1 });
    const drain = app.queue.flush();
    // Real time, to let the first send reach the gate under the first account's token before the
    // second one signs in.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await signInAs(app.supabase, backend, { id: U2 });
    release();
    const result = await drain;

    // The send already under way counts as done, while the three behind it stay queued for their
    // owner instead of going out under the new token.
    expect(result.ok).toBe(1);
    expect(result.remaining).toBe(3);
    expect(acceptedVisitWrites().every((r) => tokenOwner(r) === U1)).toBe(true);
    // Looks at every request, refused ones included: a visit sent with the wrong token and turned
    // down would escape the check on accepted writes.
    expect(backend.requests({ method: 'POST', path: 'grolt_checkin' }).some((r) => tokenOwner(r) === U2)).toBe(false);
  });
});

describe('restarts', () => {
  it('writes queued offline survive a restart and are sent by the next process', async () => {
    const first = await startApp();
    await signInAs(first.supabase, backend, { id: U1 });
    await first.boot.bootOfflineQueue();
    setNetwork(backend, false);
    for (const n of [1, 2, 3]) {
      await expect(first.queue.saveGroltToSupabaseOrEnqueue(insertOf(visit(n)))).resolves.toEqual({ persisted: 'queued' });
    }
    first.boot.shutdownOfflineQueue();

    setNetwork(backend, true);
    // There is no second sign-in: the new process has to find both the session and the queue in
    // the device's storage.
    const second = await startApp();
    await second.boot.bootOfflineQueue();
    // The argument is the time the queue takes as now; a minute ahead puts any back-off behind it.
    await expect(second.queue.flush(Date.now() + 60_000)).resolves.toEqual({ ok: 3, failed: 0, remaining: 0 });
    expect(backend.tables.grolt_checkin.map((r) => r.id)).toEqual([1, 2, 3].map((n) => UUID(n)));
  });

  it('a process killed in the middle of a drain resends what was not confirmed, and the backend keeps one row each', async () => {
    const first = await startApp();
    await signInAs(first.supabase, backend, { id: U1 });
    await first.queue.enqueueMany([1, 2, 3, 4].map((n) => insertOf(visit(n))));
    await first.boot.bootOfflineQueue();
    // The third send never answers: the process dies while it waits. Its clock dies with
    // it, so the send's time limit never fires (nor keeps this test's process alive).
    let sends = 0;
    backend.intercept({ method: 'POST', path: 'grolt_checkin' }, () => {
      sends += 1;
      return sends === 3 ? new Promise(() => undefined) : undefined;
    });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Not awaited, because a drain whose third send gets no answer would hold the test here.
    void first.queue.flush();
    await jest.advanceTimersByTimeAsync(50);
    expect(backend.tables.grolt_checkin).toHaveLength(2);
    expect(sends).toBe(3);
    first.boot.shutdownOfflineQueue();
    jest.useRealTimers();
    backend.clearRules();

    const second = await startApp();
    await second.boot.bootOfflineQueue();
    // Four, not two: the killed drain had not recorded its outcome, so the two visits already
    // stored are still queued. Sending them again counts as a success and adds no row.
    await expect(second.queue.flush()).resolves.toEqual({ ok: 4, failed: 0, remaining: 0 });
    expect(backend.tables.grolt_checkin.map((r) => r.id).sort()).toEqual([1, 2, 3, 4].map((n) => UUID(n)));
  });
});

describe('backend and storage failures', () => {
  it('a 401 for an expired token is refreshed and replayed, and is no failed attempt', async () => {
    const app = await startApp();
    await signInAs(app.supabase, backend, { id: U1 });
    await app.boot.bootOfflineQueue();
    await app.queue.enqueue(insertOf(visit(1)));
    // Expired after the entry is queued, so the drain is the first to meet the stale token.
    backend.auth.expireAccessTokens();

    await expect(app.queue.flush()).resolves.toEqual({ ok: 1, failed: 0, remaining: 0 });
    const posts = backend.requests({ method: 'POST', path: 'grolt_checkin' });
    // Two requests for a single entry: the refusal and its replay. The differing authorization
    // headers below show that the replay carried a new token.
    expect(posts.map((r) => r.status)).toEqual([401, 201]);
    expect(posts[0].headers.authorization).not.toBe(posts[1].headers.authorization);
    expect(backend.tables.grolt_checkin).toHaveLength(1);
  });

  it('a hung send is aborted at its time limit and fails once; the entries after it go out, none twice', async () => {
    const app = await startApp();
    await signInAs(app.supabase, backend, { id: U1 });
    // Gives the queue its sender without booting it, so the only drain here is the one the test
    // starts.
    app.queue.setSyncBackend(app.boot.queueSyncBackend);
    const rows = [1, 2, 3].map((n) => visit(n));
    await app.queue.enqueueMany(rows.map(insertOf));
    backend.hang({ method: 'POST', path: 'grolt_checkin' });

    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let settled = false;
    const drain = app.queue.flush().finally(() => (settled = true));
    // A second caller (a review commit, a manual review start) joins the same drain.
    const joined = app.queue.flush();
    // Stops one second short of the limit, where the drain must still be waiting; the next step of
    // two seconds goes one second past it.
    await jest.advanceTimersByTimeAsync(app.queue.OFFLINE_QUEUE_SEND_TIMEOUT_MS - 1_000);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(2_000);

    await expect(drain).resolves.toEqual({ ok: 2, failed: 1, remaining: 1 });
    // The same figures as the first caller's. A drain of its own would have added requests to the
    // three listed below.
    await expect(joined).resolves.toEqual({ ok: 2, failed: 1, remaining: 1 });
    expect(backend.requests({ method: 'POST', path: 'grolt_checkin' }).map((r) => r.outcome)).toEqual([
      'aborted',
      'answered',
      'answered',
    ]);
    const [waiting] = await app.queue.inspect();
    expect(waiting).toMatchObject({ kind: 'grolt_insert', row: { id: rows[0].id }, attempts: 1 });

    // The back-off of one failure, then the hung entry goes through.
    await expect(app.queue.flush(Date.now() + 5_000)).resolves.toEqual({ ok: 1, failed: 0, remaining: 0 });
    // The hung visit arrives last: the order is 2, 3, 1, since a failed entry does not hold back
    // those behind it.
    expect(bodyIds(acceptedVisitWrites())).toEqual([rows[1].id, rows[2].id, rows[0].id]);
    expect(backend.tables.grolt_checkin.map((r) => r.id).sort()).toEqual(rows.map((g) => g.id).sort());
  });

  it('a server error is a failed attempt that waits its back-off, then goes through', async () => {
    const app = await startApp();
    await signInAs(app.supabase, backend, { id: U1 });
    await app.boot.bootOfflineQueue();
    await app.queue.enqueue(insertOf(visit(1)));
    backend.fail({ method: 'POST', path: 'grolt_checkin' }, { status: 503, code: '' });
    // Read once, so that the offsets below count from the same moment as the failure.
    const clock = Date.now();
    await expect(app.queue.flush(clock)).resolves.toEqual({ ok: 0, failed: 1, remaining: 1 });
    // At four seconds the entry is not tried at all, hence `failed: 0`. At exactly five seconds it
    // is due, so the limit itself is included.
    await expect(app.queue.flush(clock + 4_000)).resolves.toEqual({ ok: 0, failed: 0, remaining: 1 });
    await expect(app.queue.flush(clock + 5_000)).resolves.toEqual({ ok: 1, failed: 0, remaining: 0 });
  });

  it('a storage failure when a drain records its outcome keeps the entries, and the resend leaves one row each', async () => {
    const app = await startApp();
    await signInAs(app.supabase, backend, { id: U1 });
    await app.boot.bootOfflineQueue();
    await app.queue.enqueueMany([insertOf(visit(1)), insertOf(visit(2))]);
    // The raw text, so the comparison after the failure covers every field of the stored entries,
    // attempts included.
    const before = await AsyncStorage.getItem('grolt:offline:queue');
    // The official mock is itself a jest.fn: put its own implementation back afterwards.
    const setItem = AsyncStorage.setItem as jest.Mock;
    const original = setItem.getMockImplementation()!;
    // Only the queue's own key fails; other writes still reach the storage mock.
    setItem.mockImplementation(async (key: string, value: string) => {
      if (key === 'grolt:offline:queue') throw new Error('disk full');
      return original(key, value);
    });
    try {
      await expect(app.queue.flush()).rejects.toThrow('disk full');
    } finally {
      // In a `finally` because the mock is shared: a failed expectation would otherwise leave the
      // storage broken for the tests that follow.
      setItem.mockImplementation(original);
    }
    await expect(AsyncStorage.getItem('grolt:offline:queue')).resolves.toBe(before);

    await expect(app.queue.flush()).resolves.toEqual({ ok: 2, failed: 0, remaining: 0 });
    // Two rows, in queue order: whatever the failed drain had already sent is sent again without a
    // second copy.
    expect(backend.tables.grolt_checkin.map((r) => r.id)).toEqual([UUID(1), UUID(2)]);
  });

  it('a foreign document is never sent nor emptied by the running queue', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const foreign = JSON.stringify({ version: 3, items: [{ op: 'insert', table: 'grolt_checkin' }] });
    // Stored before the process starts, so that the boot itself meets the document.
    await AsyncStorage.setItem('grolt:offline:queue', foreign);
    const app = await startApp();
    await signInAs(app.supabase, backend, { id: U1 });
    await app.boot.bootOfflineQueue();
    await jest.advanceTimersByTimeAsync(5_000);
    // An error rather than an empty list, so a caller cannot take an unreadable queue for one with
    // nothing waiting.
    await expect(app.queue.inspect()).rejects.toThrow('offline_queue_invalid');
    await expect(AsyncStorage.getItem('grolt:offline:queue')).resolves.toBe(foreign);
    expect(backend.requests('grolt_checkin')).toHaveLength(0);
  });
});

describe('the account rows', () => {
  it('sends the grolter record and the Palais of the signed-in grolter, and no one else’s', async () => {
    const app = await startApp();
    await signInAs(app.supabase, backend, { id: U1 });
    await app.boot.bootOfflineQueue();
    const grolter = { id: U1, display_name: 'Awa', updated_at: '2026-06-01T12:00:00.000Z' };
    const palais = { grolter_id: U1, confidence_score: 0.2, updated_at: '2026-06-01T12:00:00.000Z' };
    await app.queue.enqueueMany([
      { kind: 'grolter_upsert', row: grolter as never },
      { kind: 'palais_upsert', row: palais as never },
      { kind: 'palais_upsert', row: { ...palais, grolter_id: U2 } as never },
    ]);
    // The third entry belongs to the other account: it is left waiting and not counted as a
    // failure.
    await expect(app.queue.flush()).resolves.toEqual({ ok: 2, failed: 0, remaining: 1 });
    // `objectContaining` allows for columns the backend adds, while the one-element array still
    // demands exactly one row.
    expect(backend.tables.grolters).toEqual([expect.objectContaining(grolter)]);
    expect(backend.tables.user_palais).toEqual([expect.objectContaining(palais)]);
  });
});
