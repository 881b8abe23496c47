/* eslint-disable @typescript-eslint/no-require-imports */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import { installFakeAppState, type FakeAppState } from '../../test/fake-app-state';
import { fakeBackendForEachTest, signInAs, type Row } from '../../test/fake-backend';
import { grolterRecord, groltRecord } from '../../test/grolter-store-harness';
import { featureFlagsStore } from '../lib/stores/flags-store';
import { grolterStore } from '../lib/grolter-store';
import { enqueueOuting } from '../lib/stores/outings-store';
import { supabase } from '../lib/supabase';
import { guetActiveStore } from './guet-active';
import { GUET_CONTEXT_KEY, serialGuet, stateKey, type GuetContext } from './nearby-rules';
import { bootGuet, handleNotifResponse, isGuetOptedOut, rearmGuet, setGuetOptOut, shutdownGuet } from './orchestrator';
import * as task from './task';

jest.mock('../lib/util/app-config', () => require('../../test/fake-backend').fakeAppConfig());
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ router: { push: (target: unknown) => mockPush(target) } }));
jest.mock('./task', () => {
  const actual = jest.requireActual('./task');
  return { ...actual, setPlaceNameLookup: jest.fn(actual.setPlaceNameLookup), registerGeofenceCallback: jest.fn(actual.registerGeofenceCallback) };
});

const OWNER = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const OTHER = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';
const P1 = '10000000-0000-4000-8000-000000000001';
const P2 = '10000000-0000-4000-8000-000000000002';
const P3 = '10000000-0000-4000-8000-000000000003';
const PLACE_ROWS: Row[] = [
  { id: P1, name: 'Maquis du Rond-point', lat: 5.34, lng: -4.02 },
  { id: P2, name: 'Garbadrome', lat: 5.35, lng: -4.01 },
  { id: P3, name: 'Chez Tantie', lat: 5.36, lng: -4.0 },
];
const FLAG_ON: Row = { flag_code: 'guet-proximity-v2', enabled: true, scope: 'prod', grolter_id: null };

const loc = Location as jest.Mocked<typeof Location>;
const notif = Notifications as jest.Mocked<typeof Notifications>;
const lookups = task.setPlaceNameLookup as jest.Mock;

const backend = fakeBackendForEachTest();
// Taken at load, before the first test clears the mocks' calls.
const taskBody = (TaskManager.defineTask as jest.Mock).mock.calls.find(([name]) => name === 'grolt:guet-task')![1] as (body: unknown) => Promise<void>;
let appState: FakeAppState;
let running = false;
let native: string[] = [];

const noop = () => undefined;
/** Waits until every guet step queued so far has run. */
const drain = () => serialGuet(noop);
const context = async (): Promise<GuetContext | null> => {
  const raw = await AsyncStorage.getItem(GUET_CONTEXT_KEY);
  return raw === null ? null : (JSON.parse(raw) as GuetContext);
};
const placeReads = () => backend.requests('public_guet_places').length;
const lastLookup = () => lookups.mock.calls.at(-1)![0] as (id: string) => string | null;
type Perm = Awaited<ReturnType<typeof Location.getForegroundPermissionsAsync>>;
const perm = (status: 'granted' | 'denied' | 'undetermined', canAskAgain = true) => ({ status, granted: status === 'granted', canAskAgain, expires: 'never' }) as Perm;
const setGrolter = (over: Partial<ReturnType<typeof grolterRecord>> | null) =>
  grolterStore.setState({ grolter: over === null ? null : grolterRecord(OWNER, over) });

beforeEach(async () => {
  await AsyncStorage.clear();
  appState = installFakeAppState('active');
  backend.tables.feature_flags = [FLAG_ON];
  backend.tables.public_guet_places = PLACE_ROWS.map((r) => ({ ...r }));
  backend.define('grolt_checkin', { primaryKey: ['id'] });
  await signInAs(supabase, backend, { id: OWNER });
  featureFlagsStore.getState().reset();
  grolterStore.setState({ grolter: grolterRecord(OWNER), grolts: [], savedPlaceIds: new Set() });
  running = false;
  native = [];
  loc.startGeofencingAsync.mockImplementation(async () => {
    native.push('start');
    running = true;
  });
  loc.stopGeofencingAsync.mockImplementation(async () => {
    native.push('stop');
    running = false;
  });
  loc.hasStartedGeofencingAsync.mockImplementation(async () => running);
  mockPush.mockReset();
});

afterEach(async () => {
  jest.useRealTimers();
  await shutdownGuet();
  grolterStore.setState({ grolter: null, grolts: [], savedPlaceIds: new Set() });
  await supabase.auth.signOut({ scope: 'local' }).catch(noop);
});

/** Boots, and leaves the guet armed with a zone, a lookup and a scheduled prompt, ready to see a pause. */
async function bootArmed(): Promise<void> {
  await bootGuet();
  expect(running).toBe(true);
  guetActiveStore.getState().enter({ place_id: P1, place_name: 'Maquis du Rond-point' });
  notif.getAllScheduledNotificationsAsync.mockResolvedValue([{ identifier: 'grolt:guet:v2:stay-1' }, { identifier: 'push-1' }] as never);
  native = [];
}

async function expectPaused(): Promise<void> {
  expect(await context()).toBeNull();
  expect(running).toBe(false);
  expect(guetActiveStore.getState().zone).toBeNull();
  expect(lastLookup()(P1)).toBeNull();
  expect(notif.cancelScheduledNotificationAsync).toHaveBeenCalledWith('grolt:guet:v2:stay-1');
  expect(notif.cancelScheduledNotificationAsync).not.toHaveBeenCalledWith('push-1');
}

describe('bootGuet', () => {
  it('arms at once for the grolter: context of every place with its flags, closest places armed, names known', async () => {
    grolterStore.setState({
      savedPlaceIds: new Set([P1]),
      grolts: [groltRecord('v-1', OWNER, { place_id: P1 }), groltRecord('v-2', OWNER, { place_id: P3, check_in_type: 'passive' })],
    });
    await enqueueOuting(OWNER, 'save', { menu_item_id: 'dish-1' }, () => true, {
      id: 'dish-1', place_id: P2, place_name: 'Garbadrome', name: 'Garba', aliases: [], accompaniments: [], photo_url: null, price_xof: 1000, observed_on: '2026-06-01', is_published: true,
    });
    const before = Date.now();
    await bootGuet();

    const stored = (await context())!;
    expect(stored.owner).toBe(OWNER);
    expect(stored.expiresAt).toBeGreaterThanOrEqual(before + 86_400_000);
    expect(stored.places).toEqual([
      { ...PLACE_ROWS[0], saved: true, visited: true },
      { ...PLACE_ROWS[1], saved: true, visited: false },
      { ...PLACE_ROWS[2], saved: false, visited: false },
    ]);
    expect(loc.startGeofencingAsync).toHaveBeenCalledWith('grolt:guet-task', expect.arrayContaining([expect.objectContaining({ identifier: P2, radius: 150 })]));
    expect(lastLookup()(P2)).toBe('Garbadrome');
    expect(lastLookup()('unknown')).toBeNull();
    expect(backend.requests('public_guet_places')[0].query.get('select')).toBe('id,name,lat,lng');
  });

  it('removes the key of the earlier version, and a second boot for the same grolter does nothing', async () => {
    await AsyncStorage.setItem('grolt:guet:pending', '[]');
    await bootGuet();
    await bootGuet();
    expect(await AsyncStorage.getItem('grolt:guet:pending')).toBeNull();
    expect(placeReads()).toBe(1);
    expect(notif.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
    expect(appState.listenerCount()).toBe(1);
  });

  it('shuts down without a grolter', async () => {
    await bootArmed();
    setGrolter(null);
    await bootGuet();
    await expectPaused();
  });

  it('hands geofence events to the rules through its callback, with the names of the context', async () => {
    await bootGuet();
    await taskBody({ data: { eventType: Location.GeofencingEventType.Enter, region: { identifier: P2 } }, error: null });
    expect(guetActiveStore.getState().zone).toEqual({ place_id: P2, place_name: 'Garbadrome' });
    expect(JSON.parse((await AsyncStorage.getItem(stateKey(OWNER)))!).stays).toEqual([expect.objectContaining({ placeId: P2 })]);
    expect(task.registerGeofenceCallback).toHaveBeenLastCalledWith(expect.any(Function));
    await shutdownGuet();
    expect(task.registerGeofenceCallback).toHaveBeenLastCalledWith(null);
  });
});

describe('rearmGuet', () => {
  it('skips everything after the checks within 5 minutes of an arm, and arms again after', async () => {
    jest.useFakeTimers({ now: Date.now(), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await bootGuet();
    const first = await context();
    appState.set('background');
    appState.set('active');
    await drain();
    expect(placeReads()).toBe(1);
    expect(await context()).toEqual(first);

    jest.setSystemTime(Date.now() + 300_000);
    appState.set('active');
    await drain();
    expect(placeReads()).toBe(2);
    expect((await context())!.expiresAt).toBeGreaterThan(first!.expiresAt);
  });

  it.each<[string, () => void]>([
    ['the background permission still askable', () => loc.getBackgroundPermissionsAsync.mockResolvedValueOnce(perm('undetermined'))],
    ['geofencing not running', () => void (running = false)],
  ])('does not throttle with %s', async (_label, arrange) => {
    await bootGuet();
    arrange();
    await rearmGuet();
    expect(placeReads()).toBe(2);
  });

  it('ignores the throttle when forced', async () => {
    await bootGuet();
    await rearmGuet({ force: true });
    expect(placeReads()).toBe(2);
  });

  type Failure = [string, () => unknown];
  it.each<Failure>([
    ['the opt-out set', () => AsyncStorage.setItem('grolt:guet:optout', '1')],
    ['the flag off', () => void (backend.tables.feature_flags = [{ ...FLAG_ON, enabled: false }])],
    ['another backend session', () => signInAs(supabase, backend, { id: OTHER })],
    ['the notification permission refused', () => notif.getPermissionsAsync.mockResolvedValueOnce(perm('denied', false) as never)],
    ['the foreground location refused', () => loc.getForegroundPermissionsAsync.mockResolvedValueOnce(perm('denied', false))],
    ['the background location refused for good', () => loc.getBackgroundPermissionsAsync.mockResolvedValueOnce(perm('denied', false))],
    ['a guet places answer with an error', () => backend.fail('public_guet_places', { status: 400, code: '42P01' })],
    [
      'no position',
      () => {
        loc.getLastKnownPositionAsync.mockResolvedValueOnce(null);
        loc.getCurrentPositionAsync.mockResolvedValueOnce(null as never);
      },
    ],
  ])('pauses with %s', async (_label, arrange) => {
    await bootArmed();
    await arrange();
    await rearmGuet({ force: true });
    await expectPaused();
    // Still booted: the next return to the foreground tries again.
    expect(appState.listenerCount()).toBe(1);
  });

  it('pauses and fails when the guet places read rejects', async () => {
    await bootArmed();
    backend.offline();
    await expect(rearmGuet({ force: true })).rejects.toThrow();
    backend.online();
    await expectPaused();
  });

  it('writes the context of an empty guet list, disarms, and pauses', async () => {
    await bootArmed();
    backend.tables.public_guet_places = [];
    const setItem = AsyncStorage.setItem as jest.Mock;
    setItem.mockClear();
    await rearmGuet({ force: true });
    expect(setItem.mock.calls.filter(([key]) => key === GUET_CONTEXT_KEY).map(([, value]) => JSON.parse(value).places)).toEqual([[]]);
    await expectPaused();
  });

  it('pauses on a flags store holding another grolter, then goes on once the flags are loaded', async () => {
    await bootArmed();
    // Through the flags-store listener, as when the flags of another grolter are loaded.
    featureFlagsStore.setState({ grolterId: OTHER });
    await drain();
    expect(native).toEqual(['stop', 'start']);
    expect(running).toBe(true);
    expect((await context())!.owner).toBe(OWNER);
  });

  it('forgets the prompts the pause cancelled before they were due', async () => {
    await bootArmed();
    const soon = Date.now() + 60_000;
    await AsyncStorage.setItem(
      stateKey(OWNER),
      JSON.stringify({ owner: OWNER, stays: [], history: [{ id: 'shown', placeId: P1, dueAt: Date.now() - 60_000 }, { id: 'pending', placeId: P2, dueAt: soon }], lastFailure: null }),
    );
    await AsyncStorage.setItem('grolt:guet:optout', '1');
    await rearmGuet({ force: true });
    expect(JSON.parse((await AsyncStorage.getItem(stateKey(OWNER)))!).history.map((e: { id: string }) => e.id)).toEqual(['shown']);
  });
});

describe('listeners', () => {
  it('ignores the re-arm’s own flag load, and re-arms when the flag changes', async () => {
    // The boot's re-arm loads the flags of a store that held none.
    await bootGuet();
    await drain();
    expect(notif.getPermissionsAsync).toHaveBeenCalledTimes(1);

    backend.tables.feature_flags = [{ ...FLAG_ON, enabled: false }];
    featureFlagsStore.setState({ flags: { 'guet-proximity-v2': false } });
    await drain();
    expect(running).toBe(false);
    expect(await context()).toBeNull();

    backend.tables.feature_flags = [FLAG_ON];
    featureFlagsStore.setState({ flags: { 'guet-proximity-v2': true } });
    await drain();
    expect(running).toBe(true);
  });

  it('re-arms when the location consent changes, which pauses once it is withdrawn', async () => {
    await bootArmed();
    setGrolter({ geoloc_consent_at: null });
    await drain();
    await expectPaused();
    setGrolter({ geoloc_consent_at: '2026-06-01T10:00:00.000Z' });
    await drain();
    expect(running).toBe(true);
  });

  it.each([
    ['a sign-out', null],
    ['another grolter', OTHER],
  ])('shuts down on %s and clears the old owner’s context and pending prompts', async (_label, next) => {
    await bootArmed();
    await AsyncStorage.setItem(
      stateKey(OWNER),
      JSON.stringify({ owner: OWNER, stays: [], history: [{ id: 'pending', placeId: P2, dueAt: Date.now() + 60_000 }], lastFailure: null }),
    );
    grolterStore.setState({ grolter: next === null ? null : grolterRecord(next) });
    await drain();
    await expectPaused();
    expect(JSON.parse((await AsyncStorage.getItem(stateKey(OWNER)))!).history).toEqual([]);
    expect(appState.listenerCount()).toBe(0);
    appState.set('active');
    await drain();
    expect(placeReads()).toBe(1);
  });
});

describe('opt-out', () => {
  it('shuts down when set, and boots again with a forced re-arm when cleared', async () => {
    await bootArmed();
    await setGuetOptOut(true);
    expect(await AsyncStorage.getItem('grolt:guet:optout')).toBe('1');
    await expect(isGuetOptedOut()).resolves.toBe(true);
    await expectPaused();
    expect(appState.listenerCount()).toBe(0);

    await setGuetOptOut(false);
    expect(await AsyncStorage.getItem('grolt:guet:optout')).toBeNull();
    expect(running).toBe(true);
    expect(placeReads()).toBe(2);
  });

  it('counts a failed read as opted out, which pauses', async () => {
    const getItem = AsyncStorage.getItem as jest.Mock;
    getItem.mockRejectedValueOnce(new Error('storage'));
    await expect(isGuetOptedOut()).resolves.toBe(true);
    await bootArmed();
    const original = getItem.getMockImplementation()!;
    getItem.mockImplementation(async (key: string) => {
      if (key === 'grolt:guet:optout') throw new Error('storage');
      return original(key);
    });
    try {
      await rearmGuet({ force: true });
    } finally {
      getItem.mockImplementation(original);
    }
    await expectPaused();
  });
});

describe('handleNotifResponse', () => {
  const prompt = (over: Partial<Parameters<typeof handleNotifResponse>[1]> = {}) => ({
    row_id: 'visit-1',
    owner_id: OWNER,
    place_id: P1,
    place_name: 'Maquis du Rond-point',
    kind: 'nearby' as const,
    ...over,
  });
  const visitRow = (over: Row = {}): Row => ({
    id: 'visit-1',
    grolter_id: OWNER,
    place_id: P1,
    checked_in_at: '2026-06-10T12:01:00.000Z',
    check_in_type: 'active',
    is_seed: false,
    is_cancelled: false,
    deleted_at: null,
    note_etoiles: null,
    ...over,
  });

  it('opens the place on its menu for a nearby prompt', async () => {
    await handleNotifResponse('default', prompt());
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/place/[id]', params: { id: P1, tab: 'menu' } });
  });

  it('opens the review of a visit still unrated, and nothing once it was rated', async () => {
    backend.tables.grolt_checkin.push(visitRow());
    await handleNotifResponse('confirm', prompt({ kind: 'review' }));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/review/[grolt_id]', params: { grolt_id: 'visit-1', place_name: 'Maquis du Rond-point' } });
    const q = backend.requests('grolt_checkin')[0].query;
    expect([q.get('id'), q.get('grolter_id'), q.get('place_id'), q.get('checked_in_at'), q.get('check_in_type')]).toEqual([
      'eq.visit-1',
      `eq.${OWNER}`,
      `eq.${P1}`,
      'not.is.null',
      'neq.passive',
    ]);

    mockPush.mockClear();
    backend.tables.grolt_checkin[0].note_etoiles = 4;
    await handleNotifResponse('confirm', prompt({ kind: 'review' }));
    expect(mockPush).not.toHaveBeenCalled();
  });

  it.each<[string, () => unknown]>([
    ['for another owner', () => undefined],
    ['with another backend session', () => signInAs(supabase, backend, { id: OTHER })],
    ['without a grolter', () => setGrolter(null)],
  ])('opens nothing %s', async (label, arrange) => {
    backend.tables.grolt_checkin.push(visitRow());
    await arrange();
    const owner = label === 'for another owner' ? OTHER : OWNER;
    await handleNotifResponse('default', prompt({ owner_id: owner }));
    await handleNotifResponse('default', prompt({ owner_id: owner, kind: 'review' }));
    expect(mockPush).not.toHaveBeenCalled();
  });

  it('tries again every 500 ms while the navigator is not mounted', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    mockPush.mockImplementation(() => {
      throw new Error('Attempted to navigate before mounting the Root Layout component.');
    });
    await handleNotifResponse('default', prompt());
    expect(mockPush).toHaveBeenCalledTimes(1);
    mockPush.mockImplementation(noop);
    jest.advanceTimersByTime(500);
    expect(mockPush).toHaveBeenCalledTimes(2);
    expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/place/[id]', params: { id: P1, tab: 'menu' } });
  });

  it('is the tap handler of a booted guet', async () => {
    await bootGuet();
    const listener = notif.addNotificationResponseReceivedListener.mock.calls[0][0];
    listener({ actionIdentifier: 'confirm', notification: { request: { identifier: 'grolt:guet:v2:stay-9', content: { data: prompt({ row_id: 'stay-9' }) } } } } as never);
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/place/[id]', params: { id: P1, tab: 'menu' } });
  });
});
