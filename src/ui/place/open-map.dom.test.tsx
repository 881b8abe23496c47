/* eslint-disable @typescript-eslint/no-require-imports */
// The static map's press in the browser: a browser says it can open any link, and a "geo:"
// one opens an empty window there, so the web map link is the one opened.
import { act } from 'react';
import { Linking } from 'react-native';

import { cleanupDom, renderDom } from '../../../test/web/dom';
import '../../copy/i18n';
import { placeFixture } from './place-fixture';
import { usePlaceActions, type PlaceActions } from './use-place-actions';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true }) }));
jest.mock('./map-links', () => ({
  geoUrl: (lat: number, lng: number) => `geo:${lat},${lng}?q=${lat},${lng}`,
  appleMapsUrl: (lat: number, lng: number) => `https://maps.example.test/?ll=${lat},${lng}`,
}));
jest.mock('../../lib/grolter-store', () => {
  const { createStore } = require('zustand/vanilla') as typeof import('zustand/vanilla');
  const { bindStore } = require('../../lib/util/bound-store') as typeof import('../../lib/util/bound-store');
  return { useGrolterStore: bindStore(createStore(() => ({ savedPlaceIds: new Set<string>() }))) };
});

afterEach(() => {
  cleanupDom();
  jest.restoreAllMocks();
});

it('opens the web map link, whatever the browser says of the geo link', async () => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  let actions: PlaceActions | null = null;
  function Probe() {
    actions = usePlaceActions(placeFixture(), null);
    return null;
  }
  renderDom(<Probe />);
  await act(async () => {
    actions?.openMap();
  });
  expect(openURL.mock.calls).toEqual([['https://maps.example.test/?ll=5.3364,-4.0267']]);
});
