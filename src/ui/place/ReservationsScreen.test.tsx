/* eslint-disable @typescript-eslint/no-require-imports */
// The reservations list against the test backend (its table shows a grolter their own rows
// only), with a stand-in grolter store and the real flags store.
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeBackendForEachTest, signInAs, type Row } from '../../../test/fake-backend';
import '../../copy/i18n';
import { featureFlagsStore } from '../../lib/stores/flags-store';
import { supabase } from '../../lib/supabase';
import { theme } from '../../theme';
import { ReservationsScreen } from './ReservationsScreen';

jest.mock('../../lib/util/app-config', () => require('../../../test/fake-backend').fakeAppConfig());
// Besides standing in for the store, this passes each change of grolter on to the account owner,
// so the two stay in step when a test switches accounts. A subscription hears changes, not the
// starting state, so the owner is first set by the setState in beforeEach.
jest.mock('../../lib/grolter-store', () => {
  const { createStore } = require('zustand/vanilla') as typeof import('zustand/vanilla');
  const { bindStore } = require('../../lib/util/bound-store') as typeof import('../../lib/util/bound-store');
  const store = createStore(() => ({ grolter: null as { id: string } | null }));
  const { setAccountOwner } = require('../../lib/session/account-owner') as typeof import('../../lib/session/account-owner');
  store.subscribe((state) => setAccountOwner(state.grolter?.id ?? null));
  return { useGrolterStore: bindStore(store) };
});
/**
 * The "mock" prefix is what lets a lifted jest.mock factory refer to a variable outside itself. It
 * is read when useRouter is called, by which time the constant has its value.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
// Redirect is drawn as a text holding its href, so a test can read where the screen sends the
// grolter without any real navigation.
jest.mock('expo-router', () => {
  const { createElement } = require('react') as typeof import('react');
  const { Text } = require('react-native') as typeof import('react-native');
  return { useRouter: () => mockRouter, useFocusEffect: () => undefined, Redirect: ({ href }: { href: string }) => createElement(Text, { testID: 'redirect' }, href) };
});

/**
 * Required rather than imported, to give the mocked store a type with a plain setState that takes
 * any object.
 */
const { useGrolterStore } = require('../../lib/grolter-store') as { useGrolterStore: { setState: (s: object) => void } };

const U1 = '00000000-0000-4000-8000-000000000301';
const OTHER = '00000000-0000-4000-8000-000000000302';
const AWA = '11111111-1111-4111-8111-111111111111';
const KIOSQUE = '22222222-2222-4222-8222-222222222222';
const EMPTY_TITLE = "Aucune résa pour l'instant";

/**
 * One counter feeds the ids and the times of the rows, each step being one second. Rows built
 * later are therefore newer, and the expected order follows from the order of the calls.
 */
let clock = 0;
const backend = fakeBackendForEachTest((b) => {
  b.define('reservation_requests', {
    defaults: () => ({ status: 'sent', created_at: new Date(Date.UTC(2026, 11, 1) + ++clock * 1000).toISOString() }),
    // The session's user decides what can be read, not the grolter in the store. A test that
    // changes one has to change the other.
    visible: (row, ctx) => ctx.user?.id === row.grolter_id,
    writable: (row, ctx) => ctx.user?.id === row.grolter_id,
  });
  b.tables.places = [
    { id: AWA, name: 'Chez Awa Fusion' },
    { id: KIOSQUE, name: '' },
  ];
  // Ties a request's place_id to its place, which is where the names on the lines come from: the
  // rows built below carry no name themselves.
  b.relate({ from: 'reservation_requests', column: 'place_id', to: 'places' });
});

/**
 * The id line moves the clock on and created_at then reads it, so their order matters. Months
 * count from zero, so 10 is November: after a reset the first row is "r-1", made at 00:00:01 on 1
 * November 2026. The overrides are spread last and win over every default.
 */
const request = (over: Partial<Row>): Row => ({
  id: `r-${++clock}`,
  grolter_id: U1,
  place_id: AWA,
  party_size: 2,
  slot_at: null,
  channel: 'whatsapp',
  status: 'sent',
  created_at: new Date(Date.UTC(2026, 10, 1) + clock * 1000).toISOString(),
  ...over,
});

/**
 * Flags belong to a grolter, so a test that switches accounts passes the new owner as well. Left
 * out, the owner is U1, who is signed in before each test.
 */
function flags(on: boolean, owner: string | null = U1) {
  featureFlagsStore.setState({ grolterId: owner, flags: { 'reservation-1tap': on }, lastSyncAt: 1, loading: false });
}
/**
 * Returns once the pending promises have settled, so callers can check the result of the read
 * straight away. A read the backend holds back is still pending at that point.
 */
async function open() {
  const view = render(<ReservationsScreen />);
  await act(async () => undefined);
  return view;
}
const line = (id: string) => within(screen.getByTestId(`reservation-${id}`));
/**
 * The style prop may be a nested array, so it is flattened first; where several entries set a
 * colour, the last one wins, as on screen.
 */
const colourOf = (text: ReturnType<typeof screen.getByText>) => StyleSheet.flatten(text.props.style).color;

// Sets up the case where the list shows: a session, the same grolter in the store and the flag on.
// Each test then changes just what it is about. Resetting the clock makes ids and times the same
// whatever ran before.
beforeEach(async () => {
  clock = 0;
  await signInAs(supabase, backend, { id: U1 });
  useGrolterStore.setState({ grolter: { id: U1 } });
  flags(true);
});

describe('access', () => {
  // Each case spoils one condition and keeps the rest from beforeEach, so the redirect can be put
  // down to that condition. The flags not loaded yet count the same as the flag being off.
  it.each([
    ['the flag off', () => flags(false)],
    ['the flags not loaded yet', () => featureFlagsStore.setState({ grolterId: null, flags: {}, lastSyncAt: null, loading: true })],
    ['no grolter', () => useGrolterStore.setState({ grolter: null })],
  ])('sends to the tabs with %s, reading nothing', async (_label, arrange) => {
    // A row is there to be found, so an empty screen could not pass for a refusal. The count of
    // zero requests below shows that the check comes before the read, not after it.
    backend.tables.reservation_requests.push(request({}));
    arrange();
    await open();
    expect(screen.getByTestId('redirect').props.children).toBe('/(tabs)');
    expect(screen.queryByRole('heading', { name: 'Mes résas' })).toBeNull();
    expect(backend.requests('reservation_requests')).toHaveLength(0);
  });
});

describe('the list', () => {
  it('shows the grolter’s own requests newest first: party, wished time or none, place name or none, status text and colour', async () => {
    // Pushed oldest first, at seconds 1 to 5 of the same minute, so the expected order is the
    // reverse: odd (5), nameless (4), slot (3), old (1). The row at second 2 belongs to the other
    // grolter and must not appear.
    backend.tables.reservation_requests.push(
      request({ id: 'old', party_size: 1, status: 'cancelled' }),
      request({ id: 'other', grolter_id: OTHER, party_size: 9 }),
      request({ id: 'slot', party_size: 4, slot_at: '2026-12-28T12:05:00.000Z', status: 'confirmed' }),
      request({ id: 'nameless', place_id: KIOSQUE, party_size: 3 }),
      request({ id: 'odd', status: 'pending_review', party_size: 2 }),
    );
    await open();
    expect(screen.getByRole('heading', { name: 'Mes résas' })).toBeTruthy();
    expect(screen.getAllByTestId(/^reservation-/).map((row) => row.props.testID)).toEqual([
      'reservation-odd',
      'reservation-nameless',
      'reservation-slot',
      'reservation-old',
    ]);
    expect(line('old').getByText('1 personne · À préciser sur WhatsApp')).toBeTruthy();
    // The slot is stored as 12:05 UTC and shown as 13:05, so the expected text holds for a time
    // zone one hour ahead of UTC. 28 December 2026 is a Monday, hence "lun.".
    expect(line('slot').getByText('4 personnes · lun. 28 déc., 13:05')).toBeTruthy();
    expect(line('nameless').getByText('Lieu')).toBeTruthy();
    expect(line('slot').getByText('Chez Awa Fusion')).toBeTruthy();

    expect(colourOf(line('nameless').getByText('Envoyée'))).toBe(theme.colors.text.tertiary);
    expect(colourOf(line('slot').getByText('Confirmée'))).toBe(theme.colors.state.success);
    expect(colourOf(line('old').getByText('Annulée'))).toBe(theme.colors.state.danger);
    // A status without a text of its own shows none, not its code.
    expect(line('odd').queryByText(/pending|resa\./)).toBeNull();
    // The full list of texts is compared, so a stray third text of any wording would fail here,
    // which the pattern above could miss.
    expect(line('odd').getAllByText(/./).map((t) => t.props.children)).toEqual(['Chez Awa Fusion', '2 personnes · À préciser sur WhatsApp']);
    expect(screen.queryByText(/9 personnes/)).toBeNull();
  });

  it('shows the empty state while the answer is on its way and after a failed read, with no retry', async () => {
    backend.tables.reservation_requests.push(request({ id: 'mine' }));
    // The answer stays pending, so what is checked next is the screen in the middle of its read.
    // The table does hold a row, which makes the empty state a matter of timing and not of data.
    backend.hang('reservation_requests');
    await open();
    expect(screen.getByText(EMPTY_TITLE)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    screen.unmount();

    // The hanging rule has to go before the failing one is set, or the second opening could still
    // be waiting instead of failing.
    backend.clearRules();
    backend.fail('reservation_requests', { status: 500 });
    await open();
    expect(screen.getByText(EMPTY_TITLE)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
  });

  it('reads again at each opening, so a request made meanwhile shows', async () => {
    backend.tables.reservation_requests.push(request({ id: 'first' }));
    const view = await open();
    expect(screen.getAllByTestId(/^reservation-/)).toHaveLength(1);
    // Unmounting and opening again stands for leaving the screen and coming back. The second row
    // is added between the two, so it can only show if the new mount reads the table once more.
    view.unmount();
    backend.tables.reservation_requests.push(request({ id: 'second', party_size: 4 }));
    await open();
    expect(screen.getAllByTestId(/^reservation-/).map((row) => row.props.testID)).toEqual(['reservation-second', 'reservation-first']);
  });

  it('never shows one grolter’s requests to the next', async () => {
    backend.tables.reservation_requests.push(request({ id: 'mine' }), request({ id: 'theirs', grolter_id: OTHER, party_size: 6 }));
    await open();
    expect(screen.getByTestId('reservation-mine')).toBeTruthy();
    // The session changes before the store does. The new id in the store starts a read, and the
    // table filters by session, so in the other order that read could be answered with the first
    // grolter's rows.
    await signInAs(supabase, backend, { id: OTHER });
    // The store and the flags move inside one act, so the checks see the screen after both
    // changes. The flags take the new owner's id too, since flags of another owner are not this
    // grolter's.
    await act(async () => {
      useGrolterStore.setState({ grolter: { id: OTHER } });
      flags(true, OTHER);
    });
    await act(async () => undefined);
    expect(screen.queryByTestId('reservation-mine')).toBeNull();
    expect(screen.getByTestId('reservation-theirs')).toBeTruthy();

    // Back to the first grolter, whose list the cache still holds: it is read again.
    backend.tables.reservation_requests.push(request({ id: 'mine-since' }));
    // The new row was added just before this return. It would be missing from a list served from
    // the cache alone, so seeing it above the older row proves that a fresh read took place.
    await signInAs(supabase, backend, { id: U1 });
    await act(async () => {
      useGrolterStore.setState({ grolter: { id: U1 } });
      flags(true, U1);
    });
    await act(async () => undefined);
    expect(screen.getAllByTestId(/^reservation-/).map((row) => row.props.testID)).toEqual(['reservation-mine-since', 'reservation-mine']);
  });
});
