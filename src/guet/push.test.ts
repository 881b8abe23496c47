/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded per test, after their mocks */
import type AsyncStorageType from '@react-native-async-storage/async-storage';
import type * as NotificationsModule from 'expo-notifications';

import type * as PushModule from './push';

// Settings, backend mode, grolter and guet channel, as each test wants them.
const mockSettings = { pushProjectId: 'project-1', webPortalOrigin: 'https://grolt.ci/' };
/**
 * The "mock" prefix of these names is required: jest hoists the jest.mock calls below above the
 * declarations, and lets their factories refer only to outer variables named this way. The
 * factories run when beforeEach loads the push module, by which time the variables hold their
 * values.
 */
const mockBackend = { configured: true };
let mockGrolter: { id: string; geoloc_consent_at: string | null } | null = null;
const mockUpsert = jest.fn<Promise<void>, [string, string]>();
/**
 * Resolves to the number of rows deleted. 0 is an answer of its own: the request succeeded, yet
 * nothing was removed.
 */
const mockDelete = jest.fn<Promise<number>, [string]>();
/**
 * Held apart from mockGrolter, so a test can change the signed-in session while the store's
 * grolter stays as it was.
 */
let mockSessionUser: string | null = 'user-a';
const mockEnsureGuetChannel = jest.fn<Promise<void>, []>();
const mockRouterPush = jest.fn();
const mockOpenURL = jest.fn();

// The factory hands out the mockSettings object itself, so a test that changes a field after the
// module is loaded is still seen.
jest.mock('../lib/util/app-config', () => ({ appSettings: mockSettings }));
jest.mock('../lib/data-source', () => ({
  // A getter, because the table below turns the backend off after push has been loaded; a plain
  // property would keep the value it had when the factory ran.
  get isSupabaseConfigured() {
    return mockBackend.configured;
  },
  upsertPushToken: (token: string, platform: string) => mockUpsert(token, platform),
  deletePushToken: (token: string) => mockDelete(token),
}));
jest.mock('../lib/supabase', () => ({ currentSessionUserId: async () => mockSessionUser }));
// The state is built again on each getState call, so replacing mockGrolter inside a test takes
// effect without loading the store again.
jest.mock('../lib/grolter-store', () => ({ useGrolterStore: { getState: () => ({ grolter: mockGrolter }) } }));
jest.mock('./notifications', () => ({ ensureGuetChannel: () => mockEnsureGuetChannel() }));
jest.mock('expo-router', () => ({ router: { push: (path: string) => mockRouterPush(path) } }));

const GROLTER = { id: 'user-a', geoloc_consent_at: '2026-01-05T10:00:00.000Z' };
/**
 * The tests seed and read the phone's storage directly under these three keys, so they must stay
 * equal to the keys the push module uses.
 */
const TOKEN_KEY = 'grolt:push:token';
const REMOVAL_KEY = 'grolt:push:pending-removal';
const REMOVAL_OWNER_KEY = 'grolt:push:pending-removal-owner';

/**
 * Assigned again by beforeEach from a fresh module registry. An import at the top of the file
 * would give other instances, whose mocks and storage push never touches.
 */
let push: typeof PushModule;
let notifications: jest.Mocked<typeof NotificationsModule>;
let storage: typeof AsyncStorageType;

beforeEach(() => {
  mockSettings.pushProjectId = 'project-1';
  mockSettings.webPortalOrigin = 'https://grolt.ci/';
  mockBackend.configured = true;
  mockGrolter = { ...GROLTER };
  // mockReset also drops answers queued with the Once forms that an earlier test left unused; the
  // default answer then has to be set again.
  mockUpsert.mockReset().mockResolvedValue(undefined);
  mockDelete.mockReset().mockResolvedValue(1);
  mockSessionUser = 'user-a';
  mockEnsureGuetChannel.mockReset().mockResolvedValue(undefined);
  mockRouterPush.mockReset();
  mockOpenURL.mockReset().mockResolvedValue(true);
  // React Native's lazy exports resolve when used, so both registries get the opener.
  require('react-native').Linking.openURL = mockOpenURL;
  // Every test starts a new process: status, channel flag, warning flag, last push id.
  jest.isolateModules(() => {
    // Loaded in the same isolated registry as push, so an answer queued on this instance is the
    // one push receives.
    notifications = require('expo-notifications');
    storage = require('@react-native-async-storage/async-storage');
    require('react-native').Linking.openURL = mockOpenURL;
    push = require('./push');
  });
});

afterEach(() => {
  // One test below installs fake timers. Left in place, they would hold back the setImmediate that
  // another test waits on.
  jest.useRealTimers();
});

/**
 * canAskAgain defaults to true, meaning the system may still show its dialog: perm('denied',
 * false) is a refusal for good, while perm('undetermined') leaves the question open. The cast lets
 * one helper fit the different permission mocks.
 */
const perm = (status: 'granted' | 'denied' | 'undetermined', canAskAgain = true) =>
  ({ status, granted: status === 'granted', canAskAgain, expires: 'never' }) as never;

describe('registerPushToken', () => {
  // Nothing is arranged here: the permission and the token come from the defaults of the
  // expo-notifications mock, and the other tests change one condition at a time from this
  // successful path.
  it('claims the token and stores it: status "registered"', async () => {
    await expect(push.registerPushToken()).resolves.toBe('ExponentPushToken[test-token]');
    expect(push.getPushRegistrationStatus()).toBe('registered');
    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-1' });
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('grolt', {
      name: 'GROLT',
      importance: notifications.AndroidImportance.DEFAULT,
      sound: 'default',
    });
    expect(mockUpsert).toHaveBeenCalledWith('ExponentPushToken[test-token]', 'android');
    expect(await storage.getItem(TOKEN_KEY)).toBe('ExponentPushToken[test-token]');
  });

  type Case = [string, () => void, PushModule.PushRegistrationStatus];
  // Each row holds a label, a step that breaks one condition, and the status expected. The steps
  // must be functions: the table is built while the tests are being collected, before beforeEach
  // has assigned notifications.
  it.each<Case>([
    ['no grolter: nothing happens', () => (mockGrolter = null), 'unknown'],
    ['a grolter without location consent', () => (mockGrolter = { ...GROLTER, geoloc_consent_at: null }), 'denied'],
    ['notifications refused for good', () => notifications.getPermissionsAsync.mockResolvedValueOnce(perm('denied', false)), 'denied'],
    [
      'the dialog answered no',
      () => {
        // Two answers are needed to reach this branch: the read leaves the question open, which
        // leads to the dialog, and the dialog then says no.
        notifications.getPermissionsAsync.mockResolvedValueOnce(perm('undetermined'));
        notifications.requestPermissionsAsync.mockResolvedValueOnce(perm('denied'));
      },
      'denied',
    ],
    ['the permission read fails', () => notifications.getPermissionsAsync.mockRejectedValueOnce(new Error('boom')), 'denied'],
    ['no push project id', () => (mockSettings.pushProjectId = ''), 'unavailable'],
    ['no backend: nothing can be claimed', () => (mockBackend.configured = false), 'unavailable'],
    ['the platform gives no token', () => notifications.getExpoPushTokenAsync.mockRejectedValueOnce(new Error('no credentials')), 'unavailable'],
    ['an empty token', () => notifications.getExpoPushTokenAsync.mockResolvedValueOnce({ type: 'expo', data: '' }), 'unknown'],
    ['the claim fails without a session', () => mockUpsert.mockRejectedValueOnce(new Error('session_required')), 'registration_failed'],
  ])('%s', async (_label, arrange, status) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    arrange();
    await expect(push.registerPushToken()).resolves.toBeNull();
    // The status separates failures that all resolve to null: an empty token leaves the initial
    // "unknown", a rejected token request gives "unavailable", and a rejected claim gives
    // "registration_failed".
    expect(push.getPushRegistrationStatus()).toBe(status);
    // In the failed-claim row the claim itself rejects; the other rows must stop before the
    // backend is called.
    if (status !== 'registration_failed') expect(mockUpsert).not.toHaveBeenCalled();
    // A token is stored only once claimed. The stored token is what a later sign-out asks the
    // backend to delete, so an unclaimed one must not be left here.
    expect(await storage.getItem(TOKEN_KEY)).toBeNull();
  });

  // The consent check has to come first: neither the permission read, nor the dialog, nor the guet
  // channel may be reached without it.
  it('asks nothing of a grolter without location consent', async () => {
    mockGrolter = { ...GROLTER, geoloc_consent_at: null };
    await push.registerPushToken();
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(mockEnsureGuetChannel).not.toHaveBeenCalled();
  });

  it('asks once when the system still may, and registers on yes', async () => {
    notifications.getPermissionsAsync.mockResolvedValueOnce(perm('undetermined'));
    notifications.requestPermissionsAsync.mockResolvedValueOnce(perm('granted'));
    await expect(push.registerPushToken()).resolves.not.toBeNull();
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(push.getPushRegistrationStatus()).toBe('registered');
  });

  // Unlike the failures in the table above, which resolve to null, this one reaches the caller as
  // a rejection, and the status is left untouched.
  it('fails only when the guet channel cannot be created', async () => {
    mockEnsureGuetChannel.mockRejectedValueOnce(new Error('channel'));
    await expect(push.registerPushToken()).rejects.toThrow('channel');
    expect(push.getPushRegistrationStatus()).toBe('unknown');
  });

  it('creates the push channel once per process, trying again after a failure', async () => {
    notifications.setNotificationChannelAsync.mockRejectedValueOnce(new Error('busy'));
    await expect(push.registerPushToken()).resolves.not.toBeNull(); // the failure is ignored
    await push.registerPushToken();
    await push.registerPushToken();
    // Three registrations, two creations: the first fails, the second tries again and succeeds,
    // the third finds the channel already made.
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
  });

  it('warns once per process when the platform gives no token', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A standing rejection, not a Once form, so that both registrations meet the failure and the
    // second proves that the warning is not repeated.
    notifications.getExpoPushTokenAsync.mockRejectedValue(new Error('no credentials'));
    await push.registerPushToken();
    await push.registerPushToken();
    expect(warn).toHaveBeenCalledTimes(1);
    notifications.getExpoPushTokenAsync.mockReset();
  });
});

describe('unregisterPushToken and the removal left by a sign-out', () => {
  it('removes the stored token from the backend and the phone; sends nothing without one', async () => {
    await push.unregisterPushToken();
    expect(mockDelete).not.toHaveBeenCalled();

    await storage.setItem(TOKEN_KEY, 'tok-a');
    await push.unregisterPushToken();
    expect(mockDelete).toHaveBeenCalledWith('tok-a');
    expect(await storage.getItem(TOKEN_KEY)).toBeNull();
    expect(await storage.getItem(REMOVAL_KEY)).toBeNull();
  });

  it('keeps a marker when the removal fails, and retries it at the next start', async () => {
    await storage.setItem(TOKEN_KEY, 'tok-a');
    mockDelete.mockRejectedValueOnce(new TypeError('Network request failed'));
    // A failed delete does not reject, so a sign-out that waits for it can go on. The token moves
    // from its own key to the removal marker, with the owner beside it.
    await expect(push.unregisterPushToken()).resolves.toBeUndefined();
    expect(await storage.getItem(TOKEN_KEY)).toBeNull();
    expect(await storage.getItem(REMOVAL_KEY)).toBe('tok-a');
    expect(await storage.getItem(REMOVAL_OWNER_KEY)).toBe('user-a');

    // Next start: a new process (the phone's storage kept) installs the tap handler.
    const kept = await storage.multiGet([REMOVAL_KEY, REMOVAL_OWNER_KEY]);
    // The new registry forgets the module state and also brings a new, empty storage, which is why
    // the marker is copied over by hand. The notifications variable still points at the previous
    // registry.
    jest.isolateModules(() => {
      storage = require('@react-native-async-storage/async-storage');
      push = require('./push');
    });
    // Must come before the handler is registered, since registering is what starts the retry and
    // reads the marker.
    await storage.multiSet(kept as [string, string][]);
    // mockClear forgets the recorded calls but keeps the default answer of 1, so the retry
    // succeeds and the check below cannot be met by the earlier failed call.
    mockDelete.mockClear();
    push.registerPushResponseHandler();
    // The handler does not wait for the retry it starts. setImmediate runs after the pending
    // promise callbacks, so the chain of storage reads and the delete can finish first.
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockDelete).toHaveBeenCalledWith('tok-a');
    expect(await storage.getItem(REMOVAL_KEY)).toBeNull();
  });

  it('retries a failed removal before the next claim, never after it', async () => {
    // No owner is stored beside this marker; the removal is tried all the same.
    await storage.setItem(REMOVAL_KEY, 'tok-old');
    // Both mocks write to one list, which shows their relative order. A delete sent after the
    // claim could remove the row just claimed when both concern the same token.
    const order: string[] = [];
    mockDelete.mockImplementation(async (token) => {
      order.push(`delete ${token}`);
      return 1;
    });
    // void drops the number that push returns, so the function resolves to undefined as the
    // claim's type asks.
    mockUpsert.mockImplementation(async (token) => void order.push(`claim ${token}`));
    await push.registerPushToken();
    expect(order).toEqual(['delete tok-old', 'claim ExponentPushToken[test-token]']);
    expect(await storage.getItem(REMOVAL_KEY)).toBeNull();
  });

  it('keeps the marker while the removal keeps failing, and drops it once the same token is claimed again', async () => {
    await storage.setItem(REMOVAL_KEY, 'ExponentPushToken[test-token]');
    mockDelete.mockRejectedValue(new TypeError('Network request failed'));
    // Only the first claim fails, while the delete keeps failing throughout. The marker therefore
    // survives the first registration, and its disappearance after the second can come only from
    // the successful claim of the same token.
    mockUpsert.mockRejectedValueOnce(new TypeError('Network request failed'));
    await push.registerPushToken();
    expect(await storage.getItem(REMOVAL_KEY)).toBe('ExponentPushToken[test-token]');

    // The claim gives the row to the new account: removing it later would cut its pushes.
    await push.registerPushToken();
    expect(push.getPushRegistrationStatus()).toBe('registered');
    expect(await storage.getItem(REMOVAL_KEY)).toBeNull();
  });
});

describe('a removal that deletes no row', () => {
  it('is kept with its owner, waits while nobody or another account is signed in, and goes with the owner', async () => {
    await storage.setItem(TOKEN_KEY, 'tok-a');
    // Row security: the delete matched nothing and still answered success.
    mockDelete.mockResolvedValueOnce(0);
    await push.unregisterPushToken();
    expect(await storage.multiGet([REMOVAL_KEY, REMOVAL_OWNER_KEY])).toEqual([
      [REMOVAL_KEY, 'tok-a'],
      [REMOVAL_OWNER_KEY, 'user-a'],
    ]);

    mockDelete.mockClear();
    // With nobody signed in, or another account, the delete would match no row, so the retry must
    // wait without sending a request.
    for (const user of [null, 'user-b']) {
      mockSessionUser = user;
      await push.retryPushTokenRemoval();
    }
    expect(mockDelete).not.toHaveBeenCalled();

    mockSessionUser = 'user-a';
    // The owner is back but the delete still matches nothing: the marker stays. The next try gets
    // the default answer of 1, and both keys are cleared together.
    mockDelete.mockResolvedValueOnce(0);
    await push.retryPushTokenRemoval();
    expect(await storage.getItem(REMOVAL_KEY)).toBe('tok-a');
    await push.retryPushTokenRemoval();
    // Counted since the mockClear above: the two tries made as the owner, and none from the loop.
    expect(mockDelete).toHaveBeenCalledTimes(2);
    expect(await storage.multiGet([REMOVAL_KEY, REMOVAL_OWNER_KEY])).toEqual([
      [REMOVAL_KEY, null],
      [REMOVAL_OWNER_KEY, null],
    ]);
  });
});

describe('push links', () => {
  it.each([
    [{ deep_link: '/place/42?tab=menu' }, '/place/42?tab=menu'],
    [{ deep_link: 'grolt://place/42?tab=menu' }, '/place/42?tab=menu'],
    [{ deep_link: 'grolt:///meute?crewCode=AB12C' }, '/meute?crewCode=AB12C'],
    [{ deep_link: 'grolt://' }, '/'],
    [{ deep_link: '//evil.example/x' }, null],
    [{ deep_link: '/nimportequoi' }, null],
    [{ deep_link: 'grolt://_sitemap' }, null],
    [{ deep_link: '/place/42/menu' }, null],
    [{ deep_link: 'place/42' }, null],
    [{ deep_link: 'https://grolt.ci/lieu/42' }, null],
    [{ deep_link: '' }, null],
    [{ deep_link: 42 }, null],
    [{ deep_link: '/place/42', row_id: 'stay-1' }, null],
    [{ deep_link: '/place/42', row_id: '' }, '/place/42'],
    [null, null],
    ['/place/42', null],
  ])('in-app path of %j is %j', (data, expected) => {
    expect(push.resolvePushDeepLink(data)).toBe(expected);
  });

  it.each([
    ['https://grolt.ci', 'https://grolt.ci'],
    ['https://grolt.ci/lieu/42', 'https://grolt.ci/lieu/42'],
    ['https://grolt.ci?x=1', 'https://grolt.ci?x=1'],
    ['https://grolt.ci#top', 'https://grolt.ci#top'],
    ['https://grolt.ci.evil.example/lieu/42', null],
    ['https://grolt.ci@evil.example/', null],
    ['https://other.example/lieu/42', null],
    ['http://grolt.ci/lieu/42', null],
    ['/lieu/42', null],
  ])('web-portal URL of %s is %j', (link, expected) => {
    expect(push.resolvePushExternalUrl({ deep_link: link })).toBe(expected);
  });

  it('opens no portal URL unless the configured origin is https', () => {
    // The origin is a default parameter, read at each call, so the change applies without a
    // reload. Link and origin agree here, which leaves the https rule as the only ground for
    // refusal.
    mockSettings.webPortalOrigin = 'http://grolt.ci';
    expect(push.resolvePushExternalUrl({ deep_link: 'http://grolt.ci/lieu/42' })).toBeNull();
    mockSettings.webPortalOrigin = '';
    expect(push.resolvePushExternalUrl({ deep_link: 'https://grolt.ci/lieu/42' })).toBeNull();
  });
});

describe('registerPushResponseHandler', () => {
  type Response = NotificationsModule.NotificationResponse;
  const response = (id: string, data: Record<string, unknown>) =>
    ({ actionIdentifier: 'expo.modules.notifications.actions.DEFAULT', notification: { request: { identifier: id, content: { data } } } }) as unknown as Response;

  /** The listener installed by the last registration. */
  function tap(): (r: Response) => void {
    const calls = notifications.addNotificationResponseReceivedListener.mock.calls;
    return calls[calls.length - 1][0] as (r: Response) => void;
  }

  it('routes in-app links through the router and portal URLs to the system browser', async () => {
    push.registerPushResponseHandler();
    // Each tap has its own id; a repeated id would be dropped as already handled, and its link
    // would never be examined.
    tap()(response('n1', { deep_link: 'grolt://crew/abc' }));
    tap()(response('n2', { deep_link: 'https://grolt.ci/liste/tok' }));
    tap()(response('n3', { deep_link: 'https://elsewhere.example/' }));
    tap()(response('n4', {}));
    tap()(response('n5', { deep_link: 'grolt://nulle-part' }));
    await Promise.resolve();
    expect(mockRouterPush.mock.calls).toEqual([['/crew/abc']]);
    expect(mockOpenURL.mock.calls).toEqual([['https://grolt.ci/liste/tok']]);
  });

  it('handles the launch tap once when it comes both from the listener and the last-response query', async () => {
    const launch = response('launch', { deep_link: '/wrapped' });
    // Queued before the registration, because registering is what asks for the last response.
    notifications.getLastNotificationResponseAsync.mockResolvedValueOnce(launch);
    push.registerPushResponseHandler();
    tap()(launch);
    // These turns let the last-response query deliver its answer. Counting sooner would pass
    // without the second delivery having happened.
    await Promise.resolve();
    await Promise.resolve();
    expect(mockRouterPush).toHaveBeenCalledTimes(1);
  });

  it('remembers only the last push: A, B, then A again opens three times', () => {
    push.registerPushResponseHandler();
    // Only one id is remembered: when A returns, the last one is B, so A counts as new and opens
    // again.
    for (const id of ['A', 'B', 'A']) tap()(response(id, { deep_link: `/place/${id}` }));
    expect(mockRouterPush.mock.calls).toEqual([['/place/A'], ['/place/B'], ['/place/A']]);
  });

  it('routes no guet prompt, but counts it as the last push handled', () => {
    push.registerPushResponseHandler();
    tap()(response('grolt:guet:v2:stay-1', { row_id: 'stay-1', deep_link: '/place/1' }));
    // Same id, but without row_id this push would open /place/1. It stays closed only because the
    // first tap, though not routed, was recorded as the last one handled.
    tap()(response('grolt:guet:v2:stay-1', { deep_link: '/place/1' }));
    expect(mockRouterPush).not.toHaveBeenCalled();
  });

  it('tries the navigation again every 500 ms while the navigator is not mounted, 21 tries at most', async () => {
    // Installed before the tap, so that the retry timers it sets are the fake ones.
    jest.useFakeTimers();
    mockRouterPush.mockImplementation(() => {
      throw new Error('Attempted to navigate before mounting the Root Layout component.');
    });
    push.registerPushResponseHandler();
    tap()(response('cold', { deep_link: '/place/9' }));
    expect(mockRouterPush).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(499);
    expect(mockRouterPush).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(mockRouterPush).toHaveBeenCalledTimes(2);

    // Mounted at the fourth try.
    jest.advanceTimersByTime(1_000);
    mockRouterPush.mockImplementation(() => undefined);
    jest.advanceTimersByTime(500);
    // The tries fall at 0, 500, 1,000, 1,500 and 2,000 ms. The first four throw; the fifth meets a
    // working router.
    expect(mockRouterPush).toHaveBeenCalledTimes(5);
    // Long enough for 20 more retries, so an unchanged count shows that a success ends them.
    jest.advanceTimersByTime(10_000);
    expect(mockRouterPush).toHaveBeenCalledTimes(5);

    // Never mounted: 21 tries, then silence.
    mockRouterPush.mockClear().mockImplementation(() => {
      throw new Error('not mounted');
    });
    tap()(response('cold-2', { deep_link: '/place/10' }));
    jest.advanceTimersByTime(30_000);
    // One immediate try plus 20 retries, the last at 10,000 ms; the 30,000 ms advanced leave ample
    // room for a 22nd.
    expect(mockRouterPush).toHaveBeenCalledTimes(21);
  });

  it('ignores taps once removed, and a new registration replaces the old one', () => {
    const remove = push.registerPushResponseHandler();
    // Taken before the second registration, since tap() returns the newest listener.
    const first = tap();
    const firstSubscription = notifications.addNotificationResponseReceivedListener.mock.results[0].value as { remove: jest.Mock };
    push.registerPushResponseHandler();
    expect(firstSubscription.remove).toHaveBeenCalled();
    // The old listener is called by hand, as if an event were still on its way when the
    // subscription was removed; it must do nothing by itself.
    first(response('x', { deep_link: '/place/x' }));
    expect(mockRouterPush).not.toHaveBeenCalled();

    tap()(response('y', { deep_link: '/place/y' }));
    expect(mockRouterPush).toHaveBeenCalledTimes(1);
    remove(); // the first registration's remover no longer touches the current one
    tap()(response('z', { deep_link: '/place/z' }));
    expect(mockRouterPush).toHaveBeenCalledTimes(2);
  });
});
