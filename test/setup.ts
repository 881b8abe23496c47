/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules answer with realistic values: jest-expo's bare mocks resolve to undefined.

// A one-time answer that a test queued and never used must not answer the next test, which
// may run first or later under `--randomize`: the native stand-ins below drop their queues
// after each test and keep their usual answers. Only the loaded ones are known (loading one
// here would hand tests that isolate their modules a shared copy).
// The usual answer is the one a stand-in was made with, not the last one a test set.
const mockStandIns: object[] = [];
const mockUsualAnswers = new WeakMap<jest.Mock, ((...args: never[]) => unknown) | undefined>();

function mockStandIn<T extends object>(module: T): T {
  mockStandIns.push(module);
  for (const value of Object.values(module)) {
    if (jest.isMockFunction(value)) mockUsualAnswers.set(value, value.getMockImplementation());
  }
  return module;
}

afterEach(() => {
  for (const module of mockStandIns) {
    for (const value of Object.values(module)) {
      if (!jest.isMockFunction(value)) continue;
      const usual = mockUsualAnswers.has(value) ? mockUsualAnswers.get(value) : value.getMockImplementation();
      value.mockReset();
      if (usual) value.mockImplementation(usual);
    }
  }
});

jest.mock('@react-native-async-storage/async-storage', () =>
  mockStandIn(require('@react-native-async-storage/async-storage/jest/async-storage-mock')),
);

jest.mock('@react-native-community/netinfo', () => mockStandIn(require('@react-native-community/netinfo/jest/netinfo-mock.js')));

jest.mock('expo-localization', () => mockStandIn({
  getLocales: jest.fn(() => [
    { languageTag: 'fr-CI', languageCode: 'fr', regionCode: 'CI', textDirection: 'ltr', decimalSeparator: ',', digitGroupingSeparator: '\u202f' },
  ]),
  getCalendars: jest.fn(() => [{ calendar: 'gregory', timeZone: 'Europe/Paris', uses24hourClock: true, firstWeekday: 2 }]),
}));

const mockGranted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

jest.mock('expo-location', () => mockStandIn({
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  GeofencingEventType: { Enter: 1, Exit: 2 },
  GeofencingRegionState: { Unknown: 0, Inside: 1, Outside: 2 },
  getForegroundPermissionsAsync: jest.fn(async () => mockGranted),
  requestForegroundPermissionsAsync: jest.fn(async () => mockGranted),
  getBackgroundPermissionsAsync: jest.fn(async () => mockGranted),
  requestBackgroundPermissionsAsync: jest.fn(async () => mockGranted),
  getLastKnownPositionAsync: jest.fn(async () => ({
    coords: { latitude: 5.3364, longitude: -4.0267, accuracy: 20, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
    timestamp: Date.now(),
  })),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { latitude: 5.3364, longitude: -4.0267, accuracy: 15, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
    timestamp: Date.now(),
  })),
  hasServicesEnabledAsync: jest.fn(async () => true),
  startGeofencingAsync: jest.fn(async () => undefined),
  stopGeofencingAsync: jest.fn(async () => undefined),
  hasStartedGeofencingAsync: jest.fn(async () => false),
}));

jest.mock('expo-task-manager', () => mockStandIn({
  defineTask: jest.fn(),
  isTaskDefined: jest.fn(() => false),
  isTaskRegisteredAsync: jest.fn(async () => false),
  unregisterTaskAsync: jest.fn(async () => undefined),
  isAvailableAsync: jest.fn(async () => true),
}));

jest.mock('expo-notifications', () => mockStandIn({
  AndroidImportance: { MIN: 1, LOW: 2, DEFAULT: 3, HIGH: 4, MAX: 5 },
  SchedulableTriggerInputTypes: { TIME_INTERVAL: 'timeInterval', DATE: 'date', DAILY: 'daily' },
  getPermissionsAsync: jest.fn(async () => mockGranted),
  requestPermissionsAsync: jest.fn(async () => mockGranted),
  setNotificationChannelAsync: jest.fn(async (id: string, channel: object) => ({ id, ...channel })),
  setNotificationCategoryAsync: jest.fn(async (identifier: string, actions: unknown[]) => ({ identifier, actions })),
  setNotificationHandler: jest.fn(),
  scheduleNotificationAsync: jest.fn(async (request: { identifier?: string }) => request.identifier ?? 'notification-id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  dismissNotificationAsync: jest.fn(async () => undefined),
  getAllScheduledNotificationsAsync: jest.fn(async () => []),
  getPresentedNotificationsAsync: jest.fn(async () => []),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
  clearLastNotificationResponse: jest.fn(),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[test-token]' })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'device-token' })),
}));

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return mockStandIn({
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  });
});

jest.mock('expo-file-system/legacy', () => {
  // A small in-memory documents directory, enough for copy, existence test, read and delete.
  const files = new Map<string, string>();
  const documentDirectory = 'file:///data/user/0/ci.grolt.app/files/';
  const under = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);
  return mockStandIn({
    documentDirectory,
    cacheDirectory: 'file:///data/user/0/ci.grolt.app/cache/',
    EncodingType: { UTF8: 'utf8', Base64: 'base64' },
    __files: files,
    getInfoAsync: jest.fn(async (uri: string) => {
      if (files.has(uri)) return { exists: true, isDirectory: false, uri, size: files.get(uri)!.length, modificationTime: 0 };
      const isDir = [...files.keys()].some((k) => k.startsWith(under(uri)));
      return isDir ? { exists: true, isDirectory: true, uri, size: 0, modificationTime: 0 } : { exists: false, isDirectory: false, uri };
    }),
    makeDirectoryAsync: jest.fn(async () => undefined),
    copyAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
      files.set(to, files.get(from) ?? `bytes:${from}`);
    }),
    moveAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
      files.set(to, files.get(from) ?? `bytes:${from}`);
      files.delete(from);
    }),
    writeAsStringAsync: jest.fn(async (uri: string, contents: string) => {
      files.set(uri, contents);
    }),
    readAsStringAsync: jest.fn(async (uri: string) => {
      const value = files.get(uri);
      if (value === undefined) throw new Error(`File '${uri}' could not be read.`);
      return value;
    }),
    deleteAsync: jest.fn(async (uri: string) => {
      files.delete(uri);
      for (const key of [...files.keys()]) if (key.startsWith(under(uri))) files.delete(key);
    }),
    readDirectoryAsync: jest.fn(async (uri: string) =>
      [...files.keys()].filter((k) => k.startsWith(under(uri))).map((k) => k.slice(under(uri).length).split('/')[0]),
    ),
  });
});

jest.mock('expo-crypto', () => {
  const { createHash, randomUUID, webcrypto } = require('node:crypto');
  return mockStandIn({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  CryptoEncoding: { HEX: 'hex', BASE64: 'base64' },
  randomUUID: jest.fn(() => randomUUID()),
  getRandomBytes: jest.fn((n: number) => webcrypto.getRandomValues(new Uint8Array(n))),
  getRandomBytesAsync: jest.fn(async (n: number) => webcrypto.getRandomValues(new Uint8Array(n))),
  digestStringAsync: jest.fn(async (_algorithm: string, data: string) => createHash('sha256').update(data).digest('hex')),
  });
});

// The web page tests run in jsdom, which has no media queries; reanimated asks one for
// reduced motion when it loads.
if (typeof document !== 'undefined' && typeof window.matchMedia !== 'function') {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

jest.mock('expo-splash-screen', () => mockStandIn({
  preventAutoHideAsync: jest.fn(async () => true),
  setOptions: jest.fn(),
  hide: jest.fn(),
  hideAsync: jest.fn(async () => undefined),
}));

// The gesture handler's native module has no Jest side either: its own mocks stand in, so a
// gesture root (as in a full-screen modal) draws.
require('react-native-gesture-handler/jestSetup');

// Reanimated and its worklets runtime have no native side under Jest: their own mocks
// run animations to their end at once. Their mock has no frame callback: this one never runs.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => ({
  ...require('react-native-reanimated/mock'),
  useFrameCallback: () => ({ setActive: () => undefined, isActive: false, callbackId: -1 }),
}));

// The system date picker: a plain view carrying the picker's props, so a test can answer
// through them (onValueChange with a date, onDismiss) and read the bounds it was given.
jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: (props: Record<string, unknown>) => createElement(View, props),
    DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(async () => true) },
  };
});

// expo-router resolves an address that two routes share ("/" is the welcome and the tabs'
// home) by the route it was last on, kept across renders: each test's router starts afresh.
jest.mock('expo-router/testing-library', () => {
  const actual = jest.requireActual('expo-router/testing-library');
  const { storeRef } = jest.requireActual('expo-router/build/global-state/store');
  const library: Record<string, unknown> = Object.defineProperties({}, Object.getOwnPropertyDescriptors(actual));
  library.renderRouter = (...args: unknown[]) => {
    storeRef.current.routeInfo = undefined;
    return actual.renderRouter(...args);
  };
  return library;
});

// ---------------------------------------------------------------------------
// A quiet suite: a console warning or error that a test did not expect fails that
// test. A test that expects one spies on the console itself (jest.spyOn(console,
// 'warn')), which takes the place of this guard for as long as the spy lives.

// Printed whenever the backend client loads without a backend, as most tests run.
const EXPECTED_CONSOLE: readonly string[] = [
  '[supabase] Configuration backend absente — accès distant désactivé. Le mode démo nécessite un opt-in explicite.',
];

let unexpectedConsole: string[] = [];

for (const method of ['warn', 'error'] as const) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    const text = args.map((arg) => (arg instanceof Error ? (arg.stack ?? arg.message) : String(arg))).join(' ');
    if (EXPECTED_CONSOLE.includes(text)) return;
    unexpectedConsole.push(`console.${method}: ${text}`);
    original(...args);
  };
}

afterEach(() => {
  const found = unexpectedConsole;
  unexpectedConsole = [];
  if (found.length > 0) throw new Error(`Unexpected console output:\n${found.join('\n')}`);
});

// FlashList measures its parent and items natively; fixed sizes (a 400 x 900 window,
// 100-point rows) let lists draw their rows under Jest. (The package's own jest set-up
// still swaps in a component this version no longer exports.)
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(100, 100)),
  };
});

// The map package draws only on a device. Its stand-ins are plain views carrying their
// props, so a test fires the style and press events by name.
jest.mock('@maplibre/maplibre-react-native', () => {
  const { createElement } = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  const part =
    (name: string) =>
    ({ id, ...props }: Record<string, unknown>) =>
      createElement(View, { ...props, testID: id ? `maplibre-${name}-${String(id)}` : `maplibre-${name}` });
  return { Map: part('map'), Camera: part('camera'), GeoJSONSource: part('source'), Layer: part('layer') };
});

// Every test reads through an empty cache of its own.
beforeEach(() => (require('./query-client') as typeof import('./query-client')).freshQueryClient());

// A full run keeps every core busy: give screens that answer through the fake backend time to
// draw before a wait gives up. A fault still fails the wait, only later.
(require('@testing-library/react-native') as typeof import('@testing-library/react-native')).configure({ asyncUtilTimeout: 5000 });
