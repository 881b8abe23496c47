/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded per test, after their mocks */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { FakeBackend } from '../../../test/fake-backend';
import { installFakeAppState, type FakeAppState } from '../../../test/fake-app-state';
import { countPendingWrites, HEARTBEAT_INTERVAL_MS, INSTALLATION_ID_KEY, providePushRegistration, startAppActivity } from './heartbeat';
import { inspect, type OfflineQueueEntry } from './offline-queue';
import { READ_TIMEOUT_MS } from '../backend/read-timeout';

// The app's client, pointed at the fake backend.
jest.mock('../supabase', () => {
  // Loaded inside the factory, which runs before the file's own constants exist.
  const fake = require('../../../test/fake-backend') as typeof import('../../../test/fake-backend');
  const backend = fake.createFakeBackend();
  return { supabase: fake.createFakeClient(backend), mockBackend: backend };
});

let mockPushStatus = 'unknown';
const mockRegisterPushToken = jest.fn<Promise<string | null>, []>();
// Registered once for the whole file. Both members are closures that look up the mocks when
// called, so a status assigned in the middle of a test shows in the next report.
providePushRegistration({ status: () => mockPushStatus, register: () => mockRegisterPushToken() });

// Only inspect exists in this mock; the queue's contents are whatever a test makes it resolve to.
jest.mock('./offline-queue', () => ({ inspect: jest.fn() }));

const mockApplication = { nativeApplicationVersion: '1.4.0' as string | null, nativeBuildVersion: '42' as string | null };
// Getters put off reading mockApplication until a version is asked for. By then the constant is
// initialised and holds the current test's values, which plain properties would have fixed at load
// time.
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockApplication.nativeApplicationVersion;
  },
  get nativeBuildVersion() {
    return mockApplication.nativeBuildVersion;
  },
}));
// The configured version differs from the system's 1.4.0 on purpose: a report shows which of the
// two it took.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '1.3.9' } } }));

const mockInspect = inspect as jest.MockedFunction<typeof inspect>;
const backend = (jest.requireMock('../supabase') as { mockBackend: FakeBackend }).mockBackend;

let appState: FakeAppState;
let reports: Record<string, unknown>[];
const stops: (() => void)[] = [];

beforeEach(async () => {
  jest.useFakeTimers();
  appState = installFakeAppState('active');
  await AsyncStorage.clear();
  mockPushStatus = 'unknown';
  // mockReset also drops the implementation, so a default answer has to be set again straight
  // after it.
  mockRegisterPushToken.mockReset().mockResolvedValue(null);
  mockInspect.mockReset().mockResolvedValue([]);
  mockApplication.nativeApplicationVersion = '1.4.0';
  mockApplication.nativeBuildVersion = '42';
  // Clearing comes before the rule below is registered, or it would remove that rule too. It also
  // drops a hang or failure that an earlier test left unused.
  backend.clearRules();
  backend.clearLog();
  reports = [];
  backend.rpc('report_app_activity', (args) => {
    reports.push(args);
    return null;
  });
});

afterEach(async () => {
  // A stop can send a last report. Advancing by 0 ms lets it finish under this test's clock and
  // rules, so that it does not land in the next test's list.
  while (stops.length) stops.pop()!();
  await jest.advanceTimersByTimeAsync(0);
  jest.useRealTimers();
});

async function start(grolterId = 'user-a') {
  const stop = await startAppActivity(grolterId);
  stops.push(stop);
  // Lets the first report reach the backend, so a test can read it as soon as start returns.
  await jest.advanceTimersByTimeAsync(0);
  return stop;
}
const active = () => reports.map((r) => r.p_active);

describe('startAppActivity', () => {
  it('reports at start with every parameter', async () => {
    mockPushStatus = 'registered';
    await start();
    const id = await AsyncStorage.getItem(INSTALLATION_ID_KEY);
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Comparing the whole list also proves that the start sent one report and not two.
    expect(reports).toEqual([
      {
        p_grolter_id: 'user-a',
        p_installation_id: id,
        p_active: true,
        p_platform: 'android',
        p_version: '1.4.0',
        p_build: '42',
        p_push_status: 'registered',
        p_pending_writes: 0,
      },
    ]);
  });

  it('keeps one installation id for the device, across grolters, and makes one even for two starts at once', async () => {
    // Neither start finds a stored id, so both could make their own; every report must still carry
    // the same one.
    const [stopA, stopB] = await Promise.all([startAppActivity('user-a'), startAppActivity('user-b')]);
    stops.push(stopA, stopB);
    await jest.advanceTimersByTimeAsync(0);
    stopA();
    stopB();
    await jest.advanceTimersByTimeAsync(0);
    await start('user-c');
    const ids = new Set(reports.map((r) => r.p_installation_id));
    expect(ids.size).toBe(1);
    expect([...ids][0]).toBe(await AsyncStorage.getItem(INSTALLATION_ID_KEY));
  });

  it('replaces an empty stored id, and fails to start when the id cannot be stored', async () => {
    await AsyncStorage.setItem(INSTALLATION_ID_KEY, '');
    await start();
    expect(await AsyncStorage.getItem(INSTALLATION_ID_KEY)).toMatch(/^[0-9a-f-]{36}$/);

    // With an id in storage the start would have nothing to write, and the rejected setItem below
    // would not be reached.
    await AsyncStorage.clear();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(startAppActivity('user-a')).rejects.toThrow('disk full');
  });

  it('reports every 60 s while active, and at each change of the app state', async () => {
    await start();
    // One report came at start and one at 60 s. The switch to the background adds a third, and the
    // return to the foreground a fourth without waiting for a tick.
    await jest.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS);
    expect(active()).toEqual([true, true]);

    appState.set('background');
    await jest.advanceTimersByTimeAsync(0);
    expect(active()).toEqual([true, true, false]);
    await jest.advanceTimersByTimeAsync(3 * HEARTBEAT_INTERVAL_MS); // ticks in the background do nothing
    expect(reports).toHaveLength(3);

    appState.set('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(active()).toEqual([true, true, false, true]);
  });

  it('starts one push registration on a tick that finds it failed, and reports in the same tick', async () => {
    await start();
    mockPushStatus = 'registration_failed';
    // A report that waited for the registration would not go out, and the list would stay at one
    // entry.
    mockRegisterPushToken.mockReturnValue(new Promise(() => undefined)); // never settles
    await jest.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS);
    expect(mockRegisterPushToken).toHaveBeenCalledTimes(1);
    expect(reports).toHaveLength(2);
    expect(reports[1].p_push_status).toBe('registration_failed');
  });

  it('sends nothing for a change that comes while a report is in flight', async () => {
    // Set before the start, so that the very first report is the one held open.
    backend.hang('rpc/report_app_activity');
    await start();
    appState.set('background');
    appState.set('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(backend.requests('rpc/report_app_activity')).toHaveLength(1);

    // The hung report times out; the next change reports again.
    await jest.advanceTimersByTimeAsync(READ_TIMEOUT_MS);
    appState.set('background');
    await jest.advanceTimersByTimeAsync(0);
    // The held report never reached the recording rule, so the only entry is the one sent after
    // the timeout.
    expect(active()).toEqual([false]);
  });

  it('swallows a backend error or an unreadable queue, and reports again at the next tick', async () => {
    // The failures are used up one at a time. At start the unreadable queue stops the report
    // before the backend is called, at 60 s the backend answers 500, and at 120 s the report gets
    // through: one entry.
    backend.fail('rpc/report_app_activity', { status: 500, code: 'XX000' });
    mockInspect.mockRejectedValueOnce(new Error('offline_queue_invalid'));
    await start(); // the queue fails first
    await jest.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS); // then the backend
    await jest.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS);
    expect(reports).toHaveLength(1);
  });

  it('sends one last report, inactive, at stop, and nothing after', async () => {
    const stop = await start();
    stop();
    // The second stop must add nothing, or the list below would end with two inactive reports.
    stop();
    await jest.advanceTimersByTimeAsync(0);
    expect(active()).toEqual([true, false]);
    expect(appState.listenerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(2 * HEARTBEAT_INTERVAL_MS);
    appState.set('background');
    await jest.advanceTimersByTimeAsync(0);
    expect(reports).toHaveLength(2);
  });

  it('does not report at start while the app is not active', async () => {
    // The start itself still succeeds in the background; only the report is held back.
    appState.set('background');
    await start();
    expect(reports).toHaveLength(0);
  });

  // In the second row the version falls back to the configured 1.3.9, while the build has no
  // fallback and is sent as null.
  it.each([
    [{ nativeApplicationVersion: '2.0.0', nativeBuildVersion: '7' }, '2.0.0', '7'],
    [{ nativeApplicationVersion: null, nativeBuildVersion: null }, '1.3.9', null],
  ])('sends the version the system reports, else the configured one (%j)', async (system, version, build) => {
    // Changes the object that the getters read, so it has to happen before the start. The
    // beforeEach puts the usual values back.
    Object.assign(mockApplication, system);
    await start();
    expect(reports[0]).toMatchObject({ p_version: version, p_build: build });
  });
});

describe('countPendingWrites', () => {
  const meta = { enqueued_at: '2026-03-10T09:00:00.000Z', attempts: 0, last_attempt_at: null };
  // The cast allows rows with only the fields that matter here, and even a null patch.
  const entry = (e: object) => ({ ...meta, ...e }) as OfflineQueueEntry;

  it("counts the grolter's own entries only, by the owner field of each kind", () => {
    // An upsert of a grolter belongs to its row's id, the other kinds to grolter_id. The second
    // and fourth entries carry both ids crossed, and go to user-b. The last two updates name no
    // owner and count for nobody, which leaves 4 for user-a and 2 for user-b.
    const entries = [
      entry({ kind: 'grolter_upsert', row: { id: 'user-a' } }),
      entry({ kind: 'grolter_upsert', row: { id: 'user-b', grolter_id: 'user-a' } }),
      entry({ kind: 'grolt_insert', row: { id: 'g1', grolter_id: 'user-a' } }),
      entry({ kind: 'grolt_insert', row: { id: 'user-a', grolter_id: 'user-b' } }),
      entry({ kind: 'palais_upsert', row: { grolter_id: 'user-a' } }),
      entry({ kind: 'grolt_update', row_id: 'g1', patch: { grolter_id: 'user-a', texte_avis: 'Top' } }),
      entry({ kind: 'grolt_update', row_id: 'g2', patch: { texte_avis: 'Sans owner' } }),
      entry({ kind: 'grolt_update', row_id: 'g3', patch: null }),
    ];
    expect(countPendingWrites(entries, 'user-a')).toBe(4);
    expect(countPendingWrites(entries, 'user-b')).toBe(2);
  });

  it('is what the report sends', async () => {
    // The update changes only a rating and names no owner, so the insert alone is counted.
    mockInspect.mockResolvedValue([
      entry({ kind: 'grolt_insert', row: { id: 'g1', grolter_id: 'user-a' } }),
      entry({ kind: 'grolt_update', row_id: 'g1', patch: { note_etoiles: 4 } }),
    ]);
    await start();
    expect(reports[0].p_pending_writes).toBe(1);
  });
});
