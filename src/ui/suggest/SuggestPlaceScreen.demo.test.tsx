/* eslint-disable @typescript-eslint/no-require-imports */
// The suggestion screen without a backend: the suggestions are the device's demonstration
// list, photos go as their local pictures, and a sixth one waiting for review is refused.
import '../../../test/no-backend-warning';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import '../../copy/i18n';
import { compressPhoto } from '../../lib/backend/review-photos';
import { SUGGESTIONS_STORAGE_KEY } from '../../lib/seed/demo-stores';
import { featureFlagsStore } from '../../lib/stores/flags-store';
import { showDialog, type DialogOptions } from '../kit';
import { SuggestPlaceScreen } from './SuggestPlaceScreen';

jest.mock('../../lib/analytics', () => ({ track: jest.fn() }));
// Only the dialog is replaced; the other kit components are the real ones, so fields and buttons
// can be found and pressed.
jest.mock('../kit', () => ({ ...jest.requireActual('../kit'), showDialog: jest.fn() }));
// The renamed folder shows that a picture went through compression: "/picked/a.jpg" becomes
// "/compressed/a.jpg".
jest.mock('../../lib/backend/review-photos', () => ({
  ...jest.requireActual('../../lib/backend/review-photos'),
  compressPhoto: jest.fn(async (uri: string) => uri.replace('/picked/', '/compressed/')),
}));
// Permission is granted and one picture chosen at once, with no system screen.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: false, assets: [{ uri: 'file:///picked/a.jpg' }] })),
}));
// Jest lifts this call above the imports, so the factory has to require what it uses itself.
jest.mock('../../lib/grolter-store', () => {
  const { createStore } = require('zustand/vanilla') as typeof import('zustand/vanilla');
  const { bindStore } = require('../../lib/util/bound-store') as typeof import('../../lib/util/bound-store');
  return { useGrolterStore: bindStore(createStore(() => ({ grolter: { id: 'g-demo', display_name: 'Awa' } }))) };
});
// Callbacks passed to useFocusEffect are not run in these tests.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true }), useFocusEffect: () => undefined }));

const mockDialog = showDialog as jest.Mock<void, [DialogOptions]>;
const stored = async () => JSON.parse((await AsyncStorage.getItem(SUGGESTIONS_STORAGE_KEY)) ?? '[]') as Record<string, unknown>[];
/**
 * A higher number gives a later creation time. The number fills a single digit of the timestamp,
 * so it must stay from 1 to 9. The owner is the signed-in grolter of the mocked store.
 */
const pending = (n: number) => ({ id: `d${n}`, name: `Spot ${n}`, status: 'pending', rejection_reason: null, created_at: `2026-11-0${n}T10:00:00.000Z`, owner: 'g-demo' });

beforeEach(async () => {
  await AsyncStorage.clear();
  mockDialog.mockReset();
  // Clearing forgets the calls but keeps the mocked implementation, which the next test still
  // needs.
  (compressPhoto as jest.Mock).mockClear();
  (ImagePicker.launchImageLibraryAsync as jest.Mock).mockClear();
  // Turns the feature on for the same grolter id as the mocked store, without a refresh.
  featureFlagsStore.setState({ grolterId: 'g-demo', flags: { 'suggestions-lieux': true }, lastSyncAt: 1, loading: false });
});

/**
 * Runs the whole path from opening to sending. Each press has its own async act, so that picking
 * and compressing the photo have settled before the form is sent.
 */
async function openAndSend(name: string) {
  render(<SuggestPlaceScreen />);
  await act(async () => undefined);
  fireEvent.changeText(screen.getByLabelText('Nom du lieu'), name);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter une photo' }));
  });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer à la bande' }));
  });
}

it('keeps the suggestion on the device with its local picture and lists it first', async () => {
  // Four are waiting, one below the limit, so this fifth one is accepted.
  await AsyncStorage.setItem(SUGGESTIONS_STORAGE_KEY, JSON.stringify([1, 2, 3, 4].map(pending)));
  await openAndSend('Le Maquis du Port');
  // Comparing the whole list of titles also proves that no second dialog was shown.
  expect(mockDialog.mock.calls.map(([options]) => options.title)).toEqual(['Bien flairé']);
  const [first] = await stored();
  expect(first).toMatchObject({ name: 'Le Maquis du Port', status: 'pending', photo_urls: ['file:///compressed/a.jpg'] });
  // The anchored pattern picks out only the names, in the order they are drawn.
  const names = screen.getAllByText(/^(Le Maquis du Port|Spot \d)$/).map((node) => node.props.children);
  // The seeds are stored from 1 to 4 but shown from 4 to 1, so the list on screen does not simply
  // follow storage order.
  expect(names).toEqual(['Le Maquis du Port', 'Spot 4', 'Spot 3', 'Spot 2', 'Spot 1']);
});

it('refuses a sixth suggestion waiting for review and keeps the form', async () => {
  // Five are already waiting, so the one sent next would be the sixth.
  await AsyncStorage.setItem(SUGGESTIONS_STORAGE_KEY, JSON.stringify([1, 2, 3, 4, 5].map(pending)));
  await openAndSend('Le Maquis du Port');
  expect(mockDialog.mock.calls[0][0]).toMatchObject({
    title: 'Doucement, chasseur',
    message: "Tu as déjà 5 suggestions en vérification. Laisse la bande flairer avant d'en envoyer d'autres.",
  });
  // The refused suggestion was not stored.
  expect(await stored()).toHaveLength(5);
  // The typed name is still in its field, so nothing has to be entered again.
  expect(screen.getByLabelText('Nom du lieu').props.value).toBe('Le Maquis du Port');
});
