/* eslint-disable @typescript-eslint/no-require-imports */
// The grolter's coups de coeur against the test backend: its list procedure answers the rows
// the test holds, and its removal takes a row of this month out of them.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import { fakeBackendForEachTest, signInAs } from '../../../test/fake-backend';
import '../../copy/i18n';
import { track } from '../../lib/analytics';
import { supabase } from '../../lib/supabase';
import { CoupsDeCoeurScreen } from './CoupsDeCoeurScreen';

jest.mock('../../lib/util/app-config', () => require('../../../test/fake-backend').fakeAppConfig());
jest.mock('../../lib/analytics', () => ({ track: jest.fn() }));
// The id is repeated as text because the factory runs before ME is set; the two must stay equal.
jest.mock('../../lib/grolter-store', () => {
  const { createStore } = require('zustand/vanilla') as typeof import('zustand/vanilla');
  const { bindStore } = require('../../lib/util/bound-store') as typeof import('../../lib/util/bound-store');
  const store = createStore(() => ({ grolter: { id: '00000000-0000-4000-8000-000000000501' } }));
  return { useGrolterStore: bindStore(store) };
});
/**
 * The mock prefix lets a hoisted factory name this variable. It is read only when a component
 * calls useRouter, by which time it has been set.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
// The focus hook does nothing here, so a callback given to it never runs and adds no read to the
// counts below.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useFocusEffect: jest.fn() }));
const mockTrack = track as jest.Mock;

const ME = '00000000-0000-4000-8000-000000000501';
const AWA = '00000000-0000-4000-8000-000000000511';
const KIOSQUE = '00000000-0000-4000-8000-000000000512';
const MAQUIS = '00000000-0000-4000-8000-000000000513';

interface Mine {
  place_id: string;
  place_name: string;
  neighborhood: string | null;
  month_key: string;
  is_current_month: boolean;
}

/**
 * The handlers look this up at each request, so a change made by a removal or by a test shows in
 * the next read.
 */
let mine: Mine[] = [];
const backend = fakeBackendForEachTest((b) => {
  b.rpc('my_coups_de_coeur', () => mine);
  // Matches place and current month together: removing Awa takes the 2026-12 row and leaves the
  // one of 2026-11. A shorter list means something was removed; an equal length answers not_given.
  b.rpc('remove_coup_de_coeur', (args) => {
    const before = mine.length;
    mine = mine.filter((row) => !(row.place_id === args.p_place_id && row.is_current_month));
    return mine.length < before ? { ok: true, code: 'removed', remaining: 2 } : { ok: false, code: 'not_given' };
  });
});

// Newest first, as the backend sends them; the same place in two months is two rows.
const ROWS: Mine[] = [
  { place_id: AWA, place_name: 'Chez Awa Fusion', neighborhood: 'Cocody', month_key: '2026-12', is_current_month: true },
  { place_id: KIOSQUE, place_name: 'Le Kiosque', neighborhood: null, month_key: '2026-12', is_current_month: true },
  { place_id: AWA, place_name: 'Chez Awa Fusion', neighborhood: 'Cocody', month_key: '2026-11', is_current_month: false },
  { place_id: MAQUIS, place_name: 'Maquis du Rail', neighborhood: 'Treichville', month_key: '2026-10', is_current_month: false },
];

// Clearing forgets the calls but keeps the implementations, so canGoBack still answers true. The
// rows are copied, so no test can change the shared ones.
beforeEach(async () => {
  jest.clearAllMocks();
  mine = ROWS.map((row) => ({ ...row }));
  await signInAs(supabase, backend, { id: ME });
});

/**
 * Lets the requests under way be answered and renders what they bring.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * Returns with the heading on screen while the rows may still be loading, so tests wait for a row
 * or a text of their own.
 */
async function open() {
  render(<CoupsDeCoeurScreen />);
  expect(screen.getByRole('heading', { name: 'Mes Coups de Cœur' })).toBeTruthy();
}
/**
 * Needs the month as well as the place, since Awa has two rows.
 */
const row = (placeId: string, month: string) => within(screen.getByTestId(`coup-de-coeur-${placeId}-${month}`));
/**
 * The ids come in the order drawn, so comparing them checks order as well as presence.
 */
const rowKeys = () => screen.queryAllByTestId(/^coup-de-coeur-/).map((node) => node.props.testID as string);
const listReads = () => backend.requests('rpc/my_coups_de_coeur').length;

describe('the list', () => {
  it('shows the rows in the order given, a removal for this month only and the month closed for the others', async () => {
    await open();
    expect(screen.getByText('Un instant…')).toBeTruthy();
    await screen.findByText('Le Kiosque');
    expect(rowKeys()).toEqual([`coup-de-coeur-${AWA}-2026-12`, `coup-de-coeur-${KIOSQUE}-2026-12`, `coup-de-coeur-${AWA}-2026-11`, `coup-de-coeur-${MAQUIS}-2026-10`]);
    expect(row(AWA, '2026-12').getByText('Cocody · 2026-12')).toBeTruthy();
    // The Kiosque row has no neighbourhood and shows the fallback beside its month.
    expect(row(KIOSQUE, '2026-12').getByText('Commune non renseignée · 2026-12')).toBeTruthy();
    for (const [placeId, month] of [[AWA, '2026-11'], [MAQUIS, '2026-10']]) {
      expect(row(placeId, month).getByText('Mois clos')).toBeTruthy();
      expect(row(placeId, month).queryByRole('button', { name: 'Retirer mon Coup de Cœur' })).toBeNull();
    }
    // Two of the four rows are of this month, and no other row may add a removal.
    expect(screen.getAllByRole('button', { name: 'Retirer mon Coup de Cœur' })).toHaveLength(2);
  });

  // Each case replaces the list's handler before the screen opens. In the last one every entry is
  // unusable: one lacks its place id, one is a plain string and one lacks its name, so nothing is
  // left to show.
  it.each([
    ['no row', () => backend.rpc('my_coups_de_coeur', () => [])],
    ['a failed read', () => backend.fail('rpc/my_coups_de_coeur', { status: 500 })],
    ['rows it cannot read', () => backend.rpc('my_coups_de_coeur', () => [{ place_name: 'Sans id' }, 'x', { place_id: AWA }])],
  ])('shows the empty state for %s', async (_, arrange) => {
    arrange();
    await open();
    expect(await screen.findByText('Aucun cœur donné')).toBeTruthy();
    expect(screen.getByText('Tu en as un petit nombre par mois. Garde-les pour ce qui le mérite vraiment.')).toBeTruthy();
  });

  it('opens the place of a row, and goes back', async () => {
    await open();
    fireEvent.press(await screen.findByRole('button', { name: 'Maquis du Rail' }));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/place/[id]', params: { id: MAQUIS, ref: 'direct' } });
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    // The router mock says there is a page to go back to, so the button uses back.
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});

describe('taking one back', () => {
  it('removes one at a time, keeps the list until the new one is read, then records the removal', async () => {
    const held = deferred();
    // Waits before it touches the rows, so the removal stays open for as long as the test needs.
    backend.rpc('remove_coup_de_coeur', async (args) => {
      await held.promise;
      mine = mine.filter((r) => !(r.place_id === args.p_place_id && r.is_current_month));
      return { ok: true, code: 'removed' };
    });
    await open();
    await screen.findByText('Le Kiosque');
    // The buttons come in row order: Awa's first, then the Kiosque's.
    const [awaRemove, kiosqueRemove] = screen.getAllByRole('button', { name: 'Retirer mon Coup de Cœur' });
    fireEvent.press(kiosqueRemove);
    await settle();
    expect(row(KIOSQUE, '2026-12').getByRole('button', { name: 'Retirer mon Coup de Cœur' })).toBeDisabled();
    // Another row's removal waits for none: it is simply not sent.
    fireEvent.press(awaRemove);
    await settle();
    // Still one request after two presses, so the second was dropped while the first was running.
    expect(backend.requests('rpc/remove_coup_de_coeur')).toHaveLength(1);
    expect(row(KIOSQUE, '2026-12').getByText('Le Kiosque')).toBeTruthy();
    const reread = deferred();
    // Replaced only now, after the first read is done, so that just the read following the removal
    // is held.
    backend.rpc('my_coups_de_coeur', async () => {
      await reread.promise;
      return mine;
    });
    held.resolve();
    await settle();
    // Removed on the backend, but the list on screen stays until it is read again.
    expect(backend.requests('rpc/my_coups_de_coeur')).toHaveLength(2);
    // The backend no longer has this row, so what is on screen can only be the earlier list.
    expect(row(KIOSQUE, '2026-12').getByText('Le Kiosque')).toBeTruthy();
    reread.resolve();
    await settle();
    expect(rowKeys()).not.toContain(`coup-de-coeur-${KIOSQUE}-2026-12`);
    // One read at opening and one after the removal.
    expect(listReads()).toBe(2);
    // Holds the Kiosque alone: the press on Awa that was not sent left no event either.
    expect(mockTrack.mock.calls).toEqual([['coup_de_coeur_removed', { place_id: KIOSQUE }]]);
    // Once done, another removal goes.
    fireEvent.press(row(AWA, '2026-12').getByRole('button', { name: 'Retirer mon Coup de Cœur' }));
    // Two rounds, as the removal has to be answered before the list is asked for again.
    await settle();
    await settle();
    expect(backend.requests('rpc/remove_coup_de_coeur')).toHaveLength(2);
    // Only closed months remain, among them Awa's row of 2026-11, although its place was just
    // removed for 2026-12.
    expect(rowKeys()).toEqual([`coup-de-coeur-${AWA}-2026-11`, `coup-de-coeur-${MAQUIS}-2026-10`]);
  });

  // Both cases leave the rows on the backend as they were, so the second read brings the same
  // list.
  it.each([
    ['a refusal', () => backend.rpc('remove_coup_de_coeur', () => ({ ok: false, code: 'not_given' }))],
    ['a failed call', () => backend.fail('rpc/remove_coup_de_coeur', { status: 500 })],
  ])('after %s records nothing, still reads the list again and shows no message', async (_, arrange) => {
    arrange();
    await open();
    await screen.findByText('Le Kiosque');
    fireEvent.press(row(KIOSQUE, '2026-12').getByRole('button', { name: 'Retirer mon Coup de Cœur' }));
    await settle();
    await settle();
    expect(listReads()).toBe(2);
    expect(mockTrack).not.toHaveBeenCalled();
    expect(row(KIOSQUE, '2026-12').getByText('Le Kiosque')).toBeTruthy();
    expect(screen.queryByText("Ça n'a pas marché. Réessaie plus tard.")).toBeNull();
    // The button is free again, so an unsuccessful removal can be tried once more.
    expect(row(KIOSQUE, '2026-12').getByRole('button', { name: 'Retirer mon Coup de Cœur' })).not.toBeDisabled();
  });

  it('reads the list afresh at each visit of the screen', async () => {
    const first = render(<CoupsDeCoeurScreen />);
    await screen.findByText('Le Kiosque');
    first.unmount();
    // Drops the two rows of this month between the visits; a list kept from the first visit would
    // still show the Kiosque.
    mine = mine.slice(2);
    render(<CoupsDeCoeurScreen />);
    await settle();
    // One read for each mount.
    expect(listReads()).toBe(2);
    expect(screen.queryByText('Le Kiosque')).toBeNull();
  });
});
