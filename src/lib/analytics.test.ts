/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded per test, after their mocks */
import type AsyncStorageType from '@react-native-async-storage/async-storage';

import type { FakeAppState } from '../../test/fake-app-state';
import { deferred } from '../../test/deferred';
import type * as AnalyticsModule from './analytics';
import type { UserSignalRow } from './backend/remote/signals';

// The session of the backend, as the upload sees it, and the grolter the store holds.
let mockSessionUser: string | null = null;
let mockGrolterId: string | null = null;
let mockInsertFails = false;
// When set, every upload waits for it: an upload in flight, as when the app is killed.
let mockInsertGate: Promise<void> | null = null;
const mockInserted: { user: string; rows: UserSignalRow[] }[] = [];

jest.mock('./backend/remote/signals', () => ({
  insertUserSignals: jest.fn(async (rows: UserSignalRow[], owner: string) => {
    if (rows.length === 0) return true;
    if (mockInsertGate) await mockInsertGate;
    if (mockSessionUser === null || owner !== mockSessionUser) return false;
    if (mockInsertFails) return false;
    mockInserted.push({ user: mockSessionUser, rows: rows.map((row) => ({ ...row, grolter_id: mockSessionUser! })) });
    return true;
  }),
}));

// The signed-in owner, as the grolter store reports it.
jest.mock('./session/account-owner', () => ({ currentAccountOwner: () => mockGrolterId }));

const PLACE = '3f2a9c1e-7b4d-4e8a-9c2f-1a2b3c4d5e6f';
const KEY = 'grolt:analytics:pending';

let analytics: typeof AnalyticsModule;
let storage: typeof AsyncStorageType;
let appState: FakeAppState;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-10T09:00:00Z') });
  mockSessionUser = null;
  mockGrolterId = null;
  mockInsertFails = false;
  mockInsertGate = null;
  mockInserted.length = 0;
  // A fresh recorder per test: its buffer, timer and app-state listener are process-wide.
  // The registry is reset rather than isolated: React Native resolves AppState lazily,
  // at the first use, which must land in the same registry as the fake.
  jest.resetModules();
  appState = (require('../../test/fake-app-state') as typeof import('../../test/fake-app-state')).installFakeAppState('active');
  storage = require('@react-native-async-storage/async-storage');
  analytics = require('./analytics');
});

afterEach(() => {
  jest.useRealTimers();
});

const settle = () => jest.advanceTimersByTimeAsync(0);
const sentRows = () => mockInserted.flatMap((batch) => batch.rows);
const sentNames = () => sentRows().map((row) => row.event_name);
async function stored(): Promise<AnalyticsModule.UserSignal[]> {
  const text = await storage.getItem(KEY);
  return text === null ? [] : JSON.parse(text);
}
function trackMany(count: number, prefix = 'e') {
  for (let i = 0; i < count; i += 1) analytics.track({ name: `${prefix}${i}` });
}

describe('the event catalogue', () => {
  it('maps 85 event names onto 13 signal types', () => {
    const types = Object.values(analytics.EVENT_SIGNAL_TYPES);
    expect(types).toHaveLength(85);
    expect(new Set(types).size).toBe(13);
  });

  it.each([
    ['feed_viewed', 'view'],
    ['place_whatsapp_tapped', 'click'],
    ['antifraud_flag_raised', 'grolt'],
    ['archetype_mue', 'review'],
    ['place_unsaved', 'save'],
    ['wrapped_shared', 'share'],
    ['search_submitted', 'search'],
    ['filter_applied', 'filter'],
    ['account_deletion_requested', 'dismiss'],
    ['rapide_swipe_like', 'swipe_like'],
    ['rapide_swipe_pass', 'swipe_pass'],
    ['crew_vote_cast', 'crew_vote'],
    ['reservation_requested', 'reservation'],
  ])('%s is of type %s', (name, type) => {
    expect(analytics.EVENT_SIGNAL_TYPES[name]).toBe(type);
  });
});

describe('recording', () => {
  beforeEach(() => {
    mockSessionUser = 'user-a';
    mockGrolterId = 'user-a';
  });

  it('builds the row: type, place only in UUID form, properties and the recording time in metadata', async () => {
    analytics.track({ name: 'place_viewed', properties: { place_id: PLACE.toUpperCase(), tab: 'menu' } });
    analytics.track({ name: 'made_up_event', properties: { place_id: 'not-a-uuid' } });
    analytics.track({ name: 'feed_viewed' });
    jest.setSystemTime(new Date('2026-03-10T09:00:01.500Z'));
    analytics.track('place_saved', { place_id: ` ${PLACE}` }); // the two-argument form
    await jest.advanceTimersByTimeAsync(2_000);

    expect(sentRows()).toEqual([
      {
        signal_type: 'view',
        event_name: 'place_viewed',
        place_id: PLACE.toUpperCase(),
        metadata: { place_id: PLACE.toUpperCase(), tab: 'menu', captured_at: '2026-03-10T09:00:00.000Z' },
        grolter_id: 'user-a',
      },
      {
        event_name: 'made_up_event',
        place_id: null,
        metadata: { place_id: 'not-a-uuid', captured_at: '2026-03-10T09:00:00.000Z' },
        grolter_id: 'user-a',
      },
      { signal_type: 'view', event_name: 'feed_viewed', place_id: null, metadata: { captured_at: '2026-03-10T09:00:00.000Z' }, grolter_id: 'user-a' },
      {
        signal_type: 'save',
        event_name: 'place_saved',
        place_id: null,
        metadata: { place_id: ` ${PLACE}`, captured_at: '2026-03-10T09:00:01.500Z' },
        grolter_id: 'user-a',
      },
    ]);
  });

  it('never throws, whatever it is given', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => {
      analytics.track(undefined as never);
      analytics.track({ name: '' });
      analytics.track({ name: 'feed_viewed', properties: cyclic });
    }).not.toThrow();
  });

  it('uploads 2 s after the first signal; a later signal does not move the timer', async () => {
    analytics.track({ name: 'first' });
    await jest.advanceTimersByTimeAsync(1_500);
    analytics.track({ name: 'second' });
    await jest.advanceTimersByTimeAsync(499);
    expect(mockInserted).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(mockInserted).toHaveLength(1);
    expect(sentNames()).toEqual(['first', 'second']);
  });

  it('uploads at once when the buffer reaches 50', async () => {
    trackMany(49);
    await settle();
    expect(mockInserted).toHaveLength(0);
    analytics.track({ name: 'e49' });
    await settle();
    expect(mockInserted).toHaveLength(1);
    expect(mockInserted[0].rows).toHaveLength(50);
  });

  it('uploads at once when the app leaves the foreground', async () => {
    analytics.track({ name: 'feed_viewed' });
    appState.set('background');
    await settle();
    expect(sentNames()).toEqual(['feed_viewed']);
  });
});

describe('stored signals', () => {
  it('keeps the signals of a grolter whose session is gone, and sends them at their next sign-in', async () => {
    mockGrolterId = 'user-a';
    analytics.track({ name: 'place_viewed' });
    await jest.advanceTimersByTimeAsync(2_000);
    expect(mockInserted).toHaveLength(0);
    expect((await stored()).map((s) => [s.event_name, s.owner_id])).toEqual([['place_viewed', 'user-a']]);

    mockSessionUser = 'user-a';
    await analytics.flushPendingSignals();
    expect(sentRows()).toEqual([expect.objectContaining({ event_name: 'place_viewed', grolter_id: 'user-a' })]);
    expect(await storage.getItem(KEY)).toBeNull();
  });

  it('records nothing while nobody is signed in, and drops the ownerless signals of earlier versions unsent', async () => {
    const earlier = [
      { event_name: 'app_open', place_id: null, metadata: {}, captured_at: 1 },
      { event_name: 'auth_otp_sent', place_id: null, metadata: { phone: '+225 07 •• •• 04' }, captured_at: 2, owner_id: null },
      { event_name: 'feed_viewed', place_id: null, metadata: {}, captured_at: 3, owner_id: 'user-a' },
    ];
    await storage.setItem(KEY, JSON.stringify(earlier));
    analytics.track({ name: 'onboarding_started' });
    await jest.advanceTimersByTimeAsync(2_000);
    expect((await stored()).map((s) => s.event_name)).toEqual(['app_open', 'auth_otp_sent', 'feed_viewed']);

    mockSessionUser = 'user-a';
    mockGrolterId = 'user-a';
    await analytics.flushPendingSignals();
    expect(sentNames()).toEqual(['feed_viewed']);
    expect(await storage.getItem(KEY)).toBeNull();
  });

  it('keeps only the newest 200 when a failed batch joins the stored ones', async () => {
    const old = Array.from({ length: 180 }, (_, i) => ({ event_name: `old${i}`, place_id: null, metadata: {}, captured_at: i }));
    await storage.setItem(KEY, JSON.stringify(old));
    mockSessionUser = 'user-a';
    mockGrolterId = 'user-a';
    mockInsertFails = true;
    trackMany(50, 'new');
    await settle();

    const names = (await stored()).map((s) => s.event_name);
    expect(names).toHaveLength(200);
    expect(names[0]).toBe('old30');
    expect(names[149]).toBe('old179');
    expect(names[199]).toBe('new49');
  });

  it('re-sends stored signals in batches of 50', async () => {
    const old = Array.from({ length: 120 }, (_, i) => ({ event_name: `old${i}`, place_id: null, metadata: {}, captured_at: i, owner_id: 'user-a' }));
    await storage.setItem(KEY, JSON.stringify(old));
    mockSessionUser = 'user-a';
    await analytics.flushPendingSignals();
    expect(mockInserted.map((batch) => batch.rows.length)).toEqual([50, 50, 20]);
    expect(sentNames()).toEqual(old.map((s) => s.event_name));
  });

  it('reads an unreadable stored list as empty and removes it', async () => {
    await storage.setItem(KEY, '{not json');
    mockSessionUser = 'user-a';
    await analytics.flushPendingSignals();
    expect(mockInserted).toHaveLength(0);
    expect(await storage.getItem(KEY)).toBeNull();
  });

  it('on a shared phone, sends each account its own signals only', async () => {
    // Before any sign-in: no owner, nothing recorded.
    analytics.track({ name: 'consent_screen_viewed' });
    await jest.advanceTimersByTimeAsync(2_000);

    // A signs in, but the network is down: A's signals wait on the phone.
    mockGrolterId = 'user-a';
    mockSessionUser = 'user-a';
    mockInsertFails = true;
    analytics.track({ name: 'place_viewed' });
    await jest.advanceTimersByTimeAsync(2_000);
    expect(mockInserted).toHaveLength(0);

    // A signs out, B signs in on the same phone, online.
    mockInsertFails = false;
    mockGrolterId = 'user-b';
    mockSessionUser = 'user-b';
    analytics.track({ name: 'feed_viewed' });
    await analytics.flushPendingSignals();
    expect(mockInserted.every((batch) => batch.user === 'user-b')).toBe(true);
    expect(sentNames()).toEqual(['feed_viewed']);
    expect((await stored()).map((s) => [s.event_name, s.owner_id])).toEqual([['place_viewed', 'user-a']]);

    // A signs in again: A's signal goes out under A.
    mockInserted.length = 0;
    mockGrolterId = 'user-a';
    mockSessionUser = 'user-a';
    await analytics.flushPendingSignals();
    expect(mockInserted).toEqual([{ user: 'user-a', rows: [expect.objectContaining({ event_name: 'place_viewed' })] }]);
    expect(await storage.getItem(KEY)).toBeNull();
  });

  describe('survive a kill', () => {
    const old = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ event_name: `old${i}`, place_id: null, metadata: {}, captured_at: i, owner_id: 'user-a' }));

    it('stay stored while their upload is in flight, and stay whole when it fails', async () => {
      await storage.setItem(KEY, JSON.stringify(old(3)));
      mockSessionUser = 'user-a';
      mockInsertFails = true;
      const gate = deferred();
      mockInsertGate = gate.promise;
      const flushing = analytics.flushPendingSignals();
      await settle();
      // Killed here, the phone would still hold every signal.
      expect((await stored()).map((s) => s.event_name)).toEqual(['old0', 'old1', 'old2']);

      gate.resolve();
      await flushing;
      expect(mockInserted).toHaveLength(0);
      expect((await stored()).map((s) => s.event_name)).toEqual(['old0', 'old1', 'old2']);
    });

    it('leave the device once their upload answered, while signals stored meanwhile stay', async () => {
      await storage.setItem(KEY, JSON.stringify(old(2)));
      mockSessionUser = 'user-a';
      const gate = deferred();
      mockInsertGate = gate.promise;
      const flushing = analytics.flushPendingSignals();
      await settle();
      // Meanwhile a batch of another account fails and is stored beside them.
      mockGrolterId = 'user-b';
      analytics.track({ name: 'feed_viewed' });
      await jest.advanceTimersByTimeAsync(2_000);
      gate.resolve();
      await flushing;
      await settle();
      expect(sentNames()).toEqual(['old0', 'old1']);
      expect((await stored()).map((s) => [s.event_name, s.owner_id])).toEqual([['feed_viewed', 'user-b']]);
    });

    it('a failed write keeps the list that was stored', async () => {
      await storage.setItem(KEY, JSON.stringify(old(2)));
      const setItem = jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
      // The session is gone: the new signal's upload fails and it is stored, which fails too.
      mockGrolterId = 'user-a';
      analytics.track({ name: 'feed_viewed' });
      await jest.advanceTimersByTimeAsync(2_000);
      expect(setItem).toHaveBeenCalled();
      setItem.mockRestore();
      expect((await stored()).map((s) => s.event_name)).toEqual(['old0', 'old1']);
    });
  });
});
