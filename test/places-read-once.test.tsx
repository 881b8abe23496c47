/* eslint-disable @typescript-eslint/no-require-imports */
// One visit of the home, the search, the map tab and a place page sends the places read once:
// the screens share the one read cache, and the place page takes its place from the list.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeBackendForEachTest } from './fake-backend';
import { adnRow, placeId, placeRow } from './fixtures/places';
import '../src/copy/i18n';
import { CarteScreen } from '../src/ui/discovery/CarteScreen';
import { HomeD } from '../src/ui/discovery/HomeScreen';
import { SearchScreen } from '../src/ui/discovery/SearchScreen';
import { PlaceDetailScreen } from '../src/ui/place/PlaceDetailScreen';

jest.mock('../src/lib/util/app-config', () => require('./fake-backend').fakeAppConfig());
jest.mock('../src/lib/analytics', () => ({ track: jest.fn() }));

let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => {
  const { useEffect } = require('react') as typeof import('react');
  const router = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
  return {
    useRouter: () => router,
    useLocalSearchParams: () => mockParams,
    useIsFocused: () => true,
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
    useSitemap: () => ({ contextKey: './_layout.tsx', children: [] }),
  };
});

const PLACES = [1, 2, 3].map((n) => placeRow({ id: placeId(n), name: `Spot ${n}` }));

const backend = fakeBackendForEachTest((b) => {
  b.tables.places = PLACES;
  b.tables.place_adn = [1, 2, 3].map((n) => adnRow({ place_id: placeId(n) }));
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const settle = (ms = 20) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

async function visit(ui: ReactElement) {
  const view = render(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);
  await settle();
  return view;
}

it('sends one places read for the home, the search, the map tab and a place page opened in turn', async () => {
  // Each screen shows the places it read.
  const home = await visit(<HomeD />);
  expect(screen.queryAllByText(/^Spot \d$/).length).toBeGreaterThan(0);
  home.unmount();

  const search = await visit(<SearchScreen />);
  fireEvent.changeText(screen.getByRole('searchbox'), 'Spot');
  // Past the search's typing pause.
  await settle(600);
  expect(screen.queryAllByRole('button', { name: /^Spot \d/ }).length).toBeGreaterThan(0);
  search.unmount();

  const map = await visit(<CarteScreen />);
  expect(screen.queryAllByText(/^Spot \d$/)).toHaveLength(3);
  map.unmount();

  mockParams = { id: placeId(2), ref: 'feed' };
  await visit(<PlaceDetailScreen />);
  expect(screen.getByRole('heading', { name: 'Spot 2' })).toBeTruthy();
  expect(backend.requests({ method: 'GET', path: 'places' }).map((request) => request.query.get('id'))).toEqual([null]);
});
