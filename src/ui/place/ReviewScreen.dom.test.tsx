/* eslint-disable @typescript-eslint/no-require-imports */
// The review composer as the web page holds it: no photo can be kept there, so none is
// offered, and every progress bar it draws is named.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from 'react';

import { deferred } from '../../../test/deferred';
import { allByRole, byRole, cleanupDom, click, renderDom } from '../../../test/web/dom';
import '../../copy/i18n';
import { getPlace } from '../../lib/data-source';
import { reviewDraftKey } from '../../lib/grolter/review-drafts';
import { ReviewScreen } from './ReviewScreen';

// With isSupabaseConfigured false the composer runs as it does without a backend, so the publish
// further down goes straight to the store's attachReviewToGrolt.
jest.mock('../../lib/data-source', () => ({ getPlace: jest.fn(), isSupabaseConfigured: false }));
jest.mock('../../lib/analytics', () => ({ track: jest.fn() }));
jest.mock('../kit', () => ({ ...jest.requireActual('../kit'), showDialog: jest.fn() }));
// Jest hoists this factory above the imports, so it loads zustand and bindStore with its own
// require calls. The single visit belongs to grolter g-1 and is neither a seed nor cancelled,
// which is what lets the composer open it.
jest.mock('../../lib/grolter-store', () => {
  const { createStore } = require('zustand/vanilla') as typeof import('zustand/vanilla');
  const { bindStore } = require('../../lib/util/bound-store') as typeof import('../../lib/util/bound-store');
  const visit = { id: 'v-1', grolter_id: 'g-1', place_id: 'p-1', is_seed: false, is_cancelled: false, note_etoiles: null };
  const store = createStore(() => ({ grolter: { id: 'g-1' }, grolts: [visit], attachReviewToGrolt: jest.fn() }));
  return { useGrolterStore: bindStore(store) };
});
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
  // Has to match the id of the visit in the store above; with another id the screen would draw its
  // "not found" message and no form.
  useLocalSearchParams: () => ({ grolt_id: 'v-1' }),
  useFocusEffect: jest.fn(),
}));

const { useGrolterStore } = require('../../lib/grolter-store') as { useGrolterStore: { getState: () => { attachReviewToGrolt: jest.Mock } } };

// What a reader hears: a bar hidden from it (itself or by a parent) needs no name.
const unnamedProgressBars = () =>
  allByRole('progressbar').filter((bar) => bar.closest('[aria-hidden="true"]') === null && (bar.getAttribute('aria-label') ?? '').trim() === '');

// The test leaves a stored draft behind, so storage is emptied before each run.
beforeEach(async () => {
  await AsyncStorage.clear();
  (getPlace as jest.Mock).mockResolvedValue({ id: 'p-1', name: 'Chez Awa Fusion' });
});
afterEach(cleanupDom);

it('offers no photo on the web and says where photos are added, with every progress bar named', async () => {
  const draft = deferred<string | null>();
  // Just the next storage read is held back, which keeps the screen in its loading state long
  // enough to inspect the spinner. Later reads, such as the one that checks the stored draft,
  // reach the real in-memory storage.
  jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(draft.promise);
  renderDom(<ReviewScreen />);
  expect(allByRole('progressbar')).toHaveLength(1);
  expect(unnamedProgressBars()).toEqual([]);
  // Resolved inside act so that the state updates which follow the load are drawn before the
  // assertions.
  await act(async () => draft.resolve(JSON.stringify({ note_cuisine: 4, note_cadre: 3, note_service: 4, text: '', tags: [], photoUris: [] })));

  expect(allByRole('button', 'Ajouter une photo')).toEqual([]);
  expect(document.body.textContent).toContain('Les photos s’ajoutent depuis l’application sur téléphone.');
  expect(await AsyncStorage.getItem(reviewDraftKey('g-1', 'v-1'))).not.toBeNull();

  // An unsettled publish keeps the footer button busy, the second moment at which a progress bar
  // may be drawn.
  const held = deferred<{ persisted: 'local' }>();
  useGrolterStore.getState().attachReviewToGrolt.mockReturnValue(held.promise);
  await act(async () => click(byRole('button', 'Publier mon avis')));
  expect(byRole('button', 'Publier mon avis').getAttribute('aria-busy')).toBe('true');
  expect(unnamedProgressBars()).toEqual([]);
  // Lets the publish finish inside act, so no state update arrives after the test has ended.
  await act(async () => held.resolve({ persisted: 'local' }));
});
