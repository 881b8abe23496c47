/* eslint-disable @typescript-eslint/no-require-imports */
// The place page's actions in the browser page, where they differ from the phone: a browser
// says it can open any link (a "geo:" one opens an empty window there), and its share sheet
// answers nothing once shared and refuses with an "AbortError" when closed.
import { act } from 'react';
import { Linking } from 'react-native';

import { cleanupDom, renderDom } from '../../../test/web/dom';
import '../../copy/i18n';
import { track } from '../../lib/analytics';
import { showDialog } from '../kit';
import { placeFixture } from './place-fixture';
import { usePlaceActions, type PlaceActions } from './use-place-actions';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true }) }));
// The two links differ in scheme, so the opened address alone tells which one was chosen.
jest.mock('./map-links', () => ({
  geoUrl: (lat: number, lng: number) => `geo:${lat},${lng}?q=${lat},${lng}`,
  appleMapsUrl: (lat: number, lng: number) => `https://maps.example.test/?ll=${lat},${lng}`,
}));
// Jest lifts this call above the imports, so the factory has to require what it uses. The store
// holds only an empty set of saved places.
jest.mock('../../lib/grolter-store', () => {
  const { createStore } = require('zustand/vanilla') as typeof import('zustand/vanilla');
  const { bindStore } = require('../../lib/util/bound-store') as typeof import('../../lib/util/bound-store');
  return { useGrolterStore: bindStore(createStore(() => ({ savedPlaceIds: new Set<string>() }))) };
});
jest.mock('../../lib/stores/crew-service', () => ({ buildPlaceShareUrl: (id: string) => `https://portal.example.test/lieu/${id}` }));
jest.mock('../../lib/analytics', () => ({ track: jest.fn() }));
// Only showDialog is replaced; the rest of the kit stays real. Its recorded options let the tests
// read the dialog's title.
jest.mock('../kit', () => ({ ...jest.requireActual('../kit'), showDialog: jest.fn() }));

const place = placeFixture();

/**
 * A hook can only run inside a component, so Probe calls it during a render and hands its result
 * out through found. The throw turns a render that never happened into a clear failure.
 */
function actions(): PlaceActions {
  let found: PlaceActions | null = null;
  function Probe() {
    found = usePlaceActions(place, 71);
    return null;
  }
  renderDom(<Probe />);
  if (found === null) throw new Error('not drawn');
  return found;
}

/**
 * Names in call order, so a test compares the whole sequence and an extra event fails it too.
 */
const events = () => (track as jest.Mock).mock.calls.map(([event]) => event.name);

afterEach(() => {
  cleanupDom();
  jest.restoreAllMocks();
  // The sharing rows put a share function on navigator itself; left there, it would give the last
  // test a sheet it must not have.
  Reflect.deleteProperty(window.navigator, 'share');
});

it('opens the web map link, whatever the browser says of the geo link', async () => {
  // With true for every link, a choice based on this answer would take the geo link.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  const { openMap } = actions();
  await act(async () => openMap());
  expect(openURL.mock.calls).toEqual([['https://maps.example.test/?ll=5.3364,-4.0267']]);
});

describe('sharing', () => {
  // The name is set by hand because a plain Error is named "Error". The refused row keeps that
  // default name, with NotAllowedError only as its message.
  const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });

  // Closing the sheet counts as completed and shows no dialog; another rejection records only the
  // start and shows one. The answers are functions so that a rejected promise is created at the
  // press, not while the table is built.
  it.each([
    ['shared', () => Promise.resolve(undefined), ['share_initiated', 'share_completed'], false],
    ['closed by the user', () => Promise.reject(abort), ['share_initiated', 'share_completed'], false],
    ['refused', () => Promise.reject(new Error('NotAllowedError')), ['share_initiated'], true],
  ])('through the browser sheet %s', async (_, answer, recorded, failed) => {
    const share = jest.fn(answer);
    // Without configurable, the property could not be deleted after the test or defined again by
    // the next row.
    Object.defineProperty(window.navigator, 'share', { value: share, configurable: true });
    const { share: press } = actions();
    // If the hook offers no share action, nothing is called and the next expectation fails.
    await act(async () => press?.());
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ title: place.name, url: `https://portal.example.test/lieu/${place.id}` }));
    expect(events()).toEqual(recorded);
    expect((showDialog as jest.Mock).mock.calls.map(([options]) => options.title)).toEqual(
      failed ? ["WhatsApp n'a pas pu s'ouvrir. Copie le lien manuellement."] : [],
    );
  });

  // No share function is installed here. The press still records its start, but no completion
  // follows, and one dialog is shown.
  it('says so in a browser without a share sheet', async () => {
    const { share: press } = actions();
    await act(async () => press?.());
    expect(showDialog).toHaveBeenCalledTimes(1);
    expect(events()).toEqual(['share_initiated']);
  });
});
