/* eslint-disable @typescript-eslint/no-require-imports */
// The shared list a visitor opens from its link, against the test backend.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import { fakeBackendForEachTest } from '../../../test/fake-backend';
import '../../copy/i18n';
import { invalidatePublishedContent } from '../../lib/sync/content-revision';
import { placeHref } from '../shell/links';
import { SharedListScreen } from './SharedListScreen';

// Jest hoists these mocks above the imports, so the factories load what they need with `require`
// instead of using the imported names.
jest.mock('../../lib/util/app-config', () => require('../../../test/fake-backend').fakeAppConfig());
jest.mock('../../lib/grolter-store', () => {
  const { createStore } = require('zustand/vanilla') as typeof import('zustand/vanilla');
  const { bindStore } = require('../../lib/util/bound-store') as typeof import('../../lib/util/bound-store');
  // Starts signed out with nothing saved.
  const store = createStore(() => ({ grolter: null as { id: string } | null, savedPlaceIds: new Set<string>(), refreshSaved: async () => undefined }));
  // As the real store does, report the signed-in owner to the rest of the data layer.
  const { setAccountOwner } = require('../../lib/session/account-owner') as typeof import('../../lib/session/account-owner');
  // `subscribe` fires on changes only, so the initial null owner is not reported.
  store.subscribe((state) => setAccountOwner(state.grolter?.id ?? null));
  return { useGrolterStore: bindStore(store) };
});
// The rest of the kit stays real, so roles and labels are those of the actual components.
jest.mock('../kit', () => ({ ...jest.requireActual('../kit'), showDialog: jest.fn() }));

/**
 * The `mock` prefix is what lets a hoisted factory refer to these variables. `mockParams` is read
 * when the hook is called, so a test may replace it at any time before it renders.
 */
let mockParams: Record<string, unknown> = {};
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => false };
// Focus callbacks do not run here, so the reads counted below come from mounting, a retry or a
// content revision.
jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams, useRouter: () => mockRouter, useFocusEffect: () => undefined }));

/**
 * 36 characters with the hyphens, in upper case; the request is expected to carry it unchanged.
 */
const TOKEN = 'ABCDEF01-2345-4678-9ABC-DEF012345678';
/**
 * The same place appears twice, once through a dish and once for itself, so only `menu_item_id`
 * tells the entries apart.
 */
const LIST = {
  title: 'Samedi entre amis',
  items: [
    {
      place_id: 'p1',
      place_name: 'Chez Ama',
      neighborhood: 'Cocody',
      photo_url: null,
      menu_item_id: 'd1',
      dish_name: 'Garba',
      price_xof: null,
      observed_on: null,
    },
    { place_id: 'p1', place_name: 'Chez Ama', neighborhood: 'Cocody', photo_url: null, menu_item_id: null },
  ],
};

/**
 * The handler calls `answer` afresh for each request, so a test can swap the reply even after the
 * screen has loaded.
 */
let answer: () => unknown = () => LIST;
const backend = fakeBackendForEachTest((b) => {
  b.rpc('public_outing_list', () => answer());
});
const readCount = () => backend.requests('rpc/public_outing_list').length;
const UNAVAILABLE = 'Ce lien n’est plus disponible. Son propriétaire a peut-être désactivé le partage.';

// These live at module level and would otherwise carry over from one test to the next.
beforeEach(() => {
  answer = () => LIST;
  mockParams = { token: TOKEN };
  mockRouter.push.mockClear();
});

/**
 * The empty async `act` lets the pending read settle and the screen render again before anything
 * is checked.
 */
async function open() {
  render(<SharedListScreen />);
  await act(async () => undefined);
}

describe('SharedListScreen', () => {
  // The first case has the wrong length; the second keeps 36 characters and fails only on its last
  // one. A parameter repeated in the link arrives as an array.
  it.each([
    ['35 characters', { token: TOKEN.slice(1) }],
    ['a letter after f', { token: `${TOKEN.slice(0, 35)}g` }],
    ['no token', {}],
    ['a repeated parameter', { token: [TOKEN, TOKEN] }],
  ])('reads %s as an unavailable link without a request', async (_label, params) => {
    mockParams = params;
    await open();
    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Une envie partagée' })).toBeTruthy();
    // The message alone could also come from an empty answer; the zero count shows that the token
    // was turned down before any read.
    expect(readCount()).toBe(0);
  });

  it('shows the entries in the backend’s order: the dish as a card, then the place as a picture block', async () => {
    await open();
    // Comparing the whole array also checks that opening the screen reads once.
    expect(backend.requests('rpc/public_outing_list').map((r) => r.body)).toEqual([{ p_token: TOKEN }]);
    expect(screen.getByRole('heading', { name: 'Samedi entre amis' })).toBeTruthy();
    expect(screen.getByTestId('dish-d1')).toBeTruthy();
    expect(screen.getByText('Prix à confirmer')).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((b) => (b.props.accessibilityLabel ?? b.props['aria-label']) as string);
    expect(buttons.indexOf('Garba, Chez Ama')).toBeLessThan(buttons.indexOf('Chez Ama, Cocody'));
    fireEvent.press(screen.getByRole('button', { name: 'Chez Ama, Cocody' }));
    expect(mockRouter.push).toHaveBeenCalledWith(placeHref('p1'));
    expect(screen.queryByText(UNAVAILABLE)).toBeNull();
  });

  it.each([
    ['no list', null],
    ['an answer of the wrong shape', { title: 'Brunch', items: 'none' }],
  ])('reads %s as an unavailable link', async (_label, value) => {
    answer = () => value;
    await open();
    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Une envie partagée' })).toBeTruthy();
  });

  it('shows the load notice on a failed read, and its retry reads again', async () => {
    backend.fail('rpc/public_outing_list', { status: 500, code: 'XX000' });
    await open();
    expect(screen.getByText('Une envie partagée')).toBeTruthy();
    // A failed read says nothing about the link itself, so it must not be shown as unavailable.
    expect(screen.queryByText(UNAVAILABLE)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await act(async () => undefined);
    // The failed read counts too: one on opening, one on retry.
    expect(readCount()).toBe(2);
    expect(screen.getByText('Samedi entre amis')).toBeTruthy();
  });

  it('reads again on a content revision, hiding the entries meanwhile, and ignores the older answer', async () => {
    await open();
    // Two answers held open let the test choose the order in which they arrive.
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const pending = [first, second];
    // Swapped after the first load, which used `LIST`. The first revision takes `first` and the
    // second takes `second`.
    answer = () => pending.shift()?.promise;
    act(() => invalidatePublishedContent());
    await act(async () => undefined);
    expect(screen.queryByTestId('dish-d1')).toBeNull();
    act(() => invalidatePublishedContent());
    await act(async () => undefined);
    // The newer read answers first and the older one last. Were the late answer applied, "Samedi
    // entre amis" and the dish card would come back.
    await act(async () => second.resolve({ title: 'Nouveau titre', items: [] }));
    await act(async () => first.resolve(LIST));
    expect(screen.getByText('Nouveau titre')).toBeTruthy();
    expect(screen.queryByTestId('dish-d1')).toBeNull();
  });
});
