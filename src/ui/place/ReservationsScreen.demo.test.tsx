/* eslint-disable @typescript-eslint/no-require-imports */
// The reservations list without a backend: the requests the device kept, including a stored
// copy that lost fields on its way.
import '../../../test/no-backend-warning';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, within } from '@testing-library/react-native';

import '../../copy/i18n';
import { createReservationRequest } from '../../lib/data-source';
import { RESERVATIONS_STORAGE_KEY } from '../../lib/seed/demo-stores';
import { featureFlagsStore } from '../../lib/stores/flags-store';
import { ReservationsScreen } from './ReservationsScreen';

// Jest lifts this call above the imports, so the factory loads what it needs with its own
// requires. The store starts with a grolter already in it: with a null id the screen would
// redirect and draw no list.
jest.mock('../../lib/grolter-store', () => {
  const { createStore } = require('zustand/vanilla') as typeof import('zustand/vanilla');
  const { bindStore } = require('../../lib/util/bound-store') as typeof import('../../lib/util/bound-store');
  return { useGrolterStore: bindStore(createStore(() => ({ grolter: { id: 'g-demo' } }))) };
});
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true }), useFocusEffect: () => undefined }));

beforeEach(async () => {
  await AsyncStorage.clear();
  featureFlagsStore.setState({ grolterId: 'g-demo', flags: { 'reservation-1tap': true }, lastSyncAt: 1, loading: false });
});

it('lists a request made on a place page, newest first, and reads a damaged stored copy field by field', async () => {
  // Stored before the new request is made, so the list already holds a row when that one joins it.
  // The id and slot are numbers, the party size is a word and the status is null.
  await AsyncStorage.setItem(
    RESERVATIONS_STORAGE_KEY,
    JSON.stringify([{ id: 7, party_size: 'beaucoup', slot_at: 12, status: null, created_at: '2026-11-01T10:00:00.000Z', owner: 'g-demo' }]),
  );
  await createReservationRequest('g-demo', { place_id: 'p-awa', place_name: 'Chez Awa Fusion', party_size: 4, slot_at: null, channel: 'whatsapp' });

  render(<ReservationsScreen />);
  // The empty act lets the pending promises settle, so the rows are drawn before they are counted.
  await act(async () => undefined);
  const rows = screen.getAllByTestId(/^reservation-/);
  expect(rows).toHaveLength(2);
  const made = within(rows[0]);
  expect(made.getByText('Chez Awa Fusion')).toBeTruthy();
  expect(made.getByText('4 personnes · À préciser sur WhatsApp')).toBeTruthy();
  expect(made.getByText('Envoyée')).toBeTruthy();
  const damaged = within(rows[1]);
  // Comparing the whole list of texts also proves what is absent: the null status adds no third
  // text. The missing name reads "Lieu", "beaucoup" becomes 1 person and the slot 12 counts as no
  // time given.
  expect(damaged.getAllByText(/./).map((t) => t.props.children)).toEqual(['Lieu', '1 personne · À préciser sur WhatsApp']);
});
