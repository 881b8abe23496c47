/* eslint-disable @typescript-eslint/no-require-imports */
// The visits list over a stand-in grolter store and places hook.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { placeRecord } from '../../../test/fixtures/place-records';
import '../../copy/i18n';
import type { Grolt } from '../../lib/model/grolts';
import type { PlacesState } from '../../lib/stores/use-places';
import { GroltsScreen } from './GroltsScreen';

/**
 * The hook returns whatever current holds at each render, so places() swaps the whole state by
 * assigning it. beforeEach does so before any render, and the loading value here is only a
 * starting point.
 */
const mockPlaces: { current: PlacesState } = { current: { places: [], loading: true, failed: false, reload: jest.fn() } };
jest.mock('../../lib/stores/use-places', () => ({ usePlaces: () => mockPlaces.current }));
jest.mock('../../lib/grolter-store', () => {
  const { createStore } = require('zustand/vanilla') as typeof import('zustand/vanilla');
  const { bindStore } = require('../../lib/util/bound-store') as typeof import('../../lib/util/bound-store');
  return { useGrolterStore: bindStore(createStore(() => ({ grolts: [] as unknown[] }))) };
});
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
// useFocusEffect is a bare mock that never runs its callback, so the list never counts as shown
// again during a test.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useFocusEffect: jest.fn() }));

const { useGrolterStore } = require('../../lib/grolter-store') as { useGrolterStore: { setState: (s: object) => void } };

const awa = placeRecord(1, { name: 'Chez Awa Fusion' });
const kiosque = placeRecord(2, { name: 'Le Kiosque' });
/**
 * This place has an id that visits can point to, but places() leaves it out of the loaded list, so
 * its name cannot be found.
 */
const gone = placeRecord(3);

/**
 * By default a visit is real, unreviewed, not cancelled and without a check-in; each entry below
 * overrides only what its case needs.
 */
const grolt = (id: string, place: string, over: Partial<Grolt> = {}) =>
  ({ id, grolter_id: 'g-1', place_id: place, arrived_at: '2026-12-01T10:00:00Z', checked_in_at: null, is_verified: false, is_seed: false, is_cancelled: false, note_etoiles: null, ...over }) as Grolt;

/**
 * The entries are not in display order. The first two are dated by checked_in_at: old-reviewed
 * shows 2 November although its arrived_at is 1 December. The last two have no check-in and fall
 * back on arrived_at. Newest first gives new-manual, old-reviewed, seed, cancelled.
 */
const VISITS = [
  grolt('old-reviewed', awa.id, { checked_in_at: '2026-11-02T12:00:00+00:00', is_verified: true, note_etoiles: 4 }),
  grolt('new-manual', kiosque.id, { checked_in_at: '2026-12-17T19:00:00.000Z' }),
  grolt('seed', awa.id, { arrived_at: '2026-10-01T12:00:00Z', is_seed: true }),
  grolt('cancelled', gone.id, { arrived_at: '2026-09-01T12:00:00Z', is_cancelled: true }),
];

function places(over: Partial<PlacesState>) {
  mockPlaces.current = { places: [awa, kiosque], loading: false, failed: false, reload: jest.fn(), ...over };
}
/**
 * The store is filled before rendering, so the first render already has the visits.
 */
async function open(grolts: Grolt[] = VISITS) {
  useGrolterStore.setState({ grolts });
  render(<GroltsScreen />);
  // The list measures itself once after mounting.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}
/**
 * The lookahead leaves out the visit-row- ids, so each visit is counted once, by the element that
 * carries its accessibility label.
 */
const rowNames = () => screen.getAllByTestId(/^visit-(?!row-)/).map((row) => row.props.accessibilityLabel as string);

beforeEach(() => {
  jest.clearAllMocks();
  places({});
});

it('lists every visit newest first, with names, the verified mark, dates and the resume button only where it applies', async () => {
  await open();
  expect(rowNames()).toEqual(['Le Kiosque', 'Chez Awa Fusion', 'Chez Awa Fusion', 'Spot retiré']);
  const reviewed = within(screen.getByTestId('visit-row-old-reviewed'));
  expect(reviewed.getByText('Vérifié')).toBeTruthy();
  expect(reviewed.getByText('2 novembre 2026')).toBeTruthy();
  expect(within(screen.getByTestId('visit-row-new-manual')).queryByText('Vérifié')).toBeNull();
  expect(within(screen.getByTestId('visit-row-cancelled')).getByText('1 septembre 2026')).toBeTruthy();
  // Only the unreviewed, real, not cancelled visit offers its review.
  const resume = screen.getAllByRole('button', { name: 'Écrire ou reprendre mon avis' });
  expect(resume).toHaveLength(1);
  fireEvent.press(resume[0]);
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/review/[grolt_id]', params: { grolt_id: 'new-manual' } });
  // Until the list shows again, nothing else opens.
  fireEvent.press(resume[0]);
  fireEvent.press(screen.getByTestId('visit-seed'));
  expect(mockRouter.push).toHaveBeenCalledTimes(1);
});

it('opens the place page from a row, also for a place no longer listed', async () => {
  await open();
  fireEvent.press(screen.getByTestId('visit-cancelled'));
  // The link is built from the visit's own place_id, so a place without a known name still opens.
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/place/[id]', params: { id: gone.id, ref: 'direct' } });
});

// The visits come from the store and only the names from the places, so an empty place list
// changes the labels without hiding any of the four rows.
it.each([
  ['while the places load', { places: [], loading: true, failed: false }],
  ['after their read failed', { places: [], loading: false, failed: true }],
])('names every row "Spot retiré" %s, beside the notice', async (_case, state) => {
  places(state);
  await open();
  expect(rowNames()).toEqual(['Spot retiré', 'Spot retiré', 'Spot retiré', 'Spot retiré']);
  if (state.failed) {
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(mockPlaces.current.reload).toHaveBeenCalled();
  }
});

it('follows the store: a published review removes its resume button', async () => {
  await open();
  // The map builds a new array, which the store's subscribers need in order to see a change. The
  // rated visit was the only one offering its review, so no resume button is left.
  act(() => useGrolterStore.setState({ grolts: VISITS.map((g) => (g.id === 'new-manual' ? { ...g, note_etoiles: 5 } : g)) }));
  expect(screen.queryByRole('button', { name: 'Écrire ou reprendre mon avis' })).toBeNull();
});

it('shows the empty state without visits, and the back arrow leaves', async () => {
  await open([]);
  expect(screen.getByText("Aucun grolt pour l'instant")).toBeTruthy();
  expect(screen.getByText('Passe dans un spot, le Chat fait le guet et note ton passage.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  expect(mockRouter.back).toHaveBeenCalled();
});
