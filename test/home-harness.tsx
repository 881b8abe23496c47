/* eslint-disable @typescript-eslint/no-require-imports */
// The home tab under the test router, with the facade's reads, the analytics and the
// grolter's outings as stand-ins a test drives. Import it before the screens.
import { Text } from 'react-native';
import { renderRouter } from 'expo-router/testing-library';

import '../src/copy/i18n';
import { featureFlagsStore } from '../src/lib/stores/flags-store';
import type { OutingsSnapshot } from '../src/lib/stores/outings-store';
import { AnnouncementsScreen } from '../src/ui/discovery/AnnouncementsScreen';
import { HomeD } from '../src/ui/discovery/HomeScreen';

jest.mock('../src/lib/analytics', () => ({ track: jest.fn() }));

jest.mock('../src/lib/data-source', () => ({
  ...jest.requireActual('../src/lib/data-source'),
  listPlaces: jest.fn(async () => []),
  listPlaceActivity: jest.fn(async () => ({})),
  listUpcomingEvents: jest.fn(async () => []),
  listExploreCollections: jest.fn(async () => []),
  listAnnouncements: jest.fn(async () => []),
}));

jest.mock('../src/lib/stores/outings-store', () => {
  const actual = jest.requireActual('../src/lib/stores/outings-store');
  const { createStore, useStore } = require('zustand') as typeof import('zustand');
  const view = createStore(() => ({ snapshot: actual.emptyOutings() as OutingsSnapshot, perform: jest.fn(async () => undefined) }));
  return {
    ...actual,
    listMenuItems: jest.fn(async () => []),
    useOutings: () => {
      const state = useStore(view);
      return { pendingPlaces: {}, pending: 0, rejected: 0, loading: false, failed: false, refresh: async () => undefined, ...state };
    },
    mockOutingsView: view,
  };
});

export const outingsView = (require('../src/lib/stores/outings-store') as { mockOutingsView: import('zustand').StoreApi<{ snapshot: OutingsSnapshot; perform: jest.Mock }> })
  .mockOutingsView;

/** Flags on for this test (every other one off). */
export function setFlags(codes: string[]): void {
  featureFlagsStore.setState({ flags: Object.fromEntries(codes.map((code) => [code, true])) });
}

/** The home at "/" with the announcements routes, and stand-ins for the screens it may open. */
export function renderHome({ extraRoutes = [] as string[], initialUrl = '/', layout = undefined as (() => React.JSX.Element) | undefined } = {}) {
  const standIns = Object.fromEntries(extraRoutes.map((file) => [file, () => <Text>{`écran ${file}`}</Text>]));
  return renderRouter(
    {
      ...(layout ? { _layout: layout } : {}),
      '(tabs)/index': HomeD,
      'actualites/index': AnnouncementsScreen,
      'actualites/[id]': AnnouncementsScreen,
      'place/[id]': () => <Text>fiche</Text>,
      ...standIns,
    },
    { initialUrl },
  );
}

/** The names and properties of the events sent to the mocked `track`, in order. */
export function sentEvents(name?: string): [string, Record<string, unknown> | undefined][] {
  const { track } = require('../src/lib/analytics') as { track: jest.Mock };
  const events = track.mock.calls.map(([event, properties]) => [event as string, properties as Record<string, unknown> | undefined] as [string, Record<string, unknown> | undefined]);
  return name === undefined ? events : events.filter(([event]) => event === name);
}
