/* eslint-disable @typescript-eslint/no-require-imports */
// The saved screen against the app's outings store and the test backend; the grolter
// store, the places, the crew store and the router are small stand-ins.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import { fakeBackendForEachTest, pgError, signInAs, type CallContext } from '../../../test/fake-backend';
import '../../copy/i18n';
import type { PlaceWithAdn } from '../../lib/model/places';
import { applyOuting, outingsStore, type MenuItem, type OutingMutation, type OutingsSnapshot } from '../../lib/stores/outings-store';
import { SEED_PLACES } from '../../lib/seed/seed-places';
import { supabase } from '../../lib/supabase';
import { showDialog, type DialogOptions } from '../kit';
import { crewHref } from '../shell/links';
import { SavedScreen } from './SavedScreen';

// The origin ends with a slash while the links expected below have a single one before "liste", so
// the two must not simply be glued together.
jest.mock('../../lib/util/app-config', () => require('../../../test/fake-backend').fakeAppConfig({ webPortalOrigin: 'https://grolt.example/' }));
jest.mock('../../lib/grolter-store', () => {
  const { createStore } = require('zustand/vanilla') as typeof import('zustand/vanilla');
  const { bindStore } = require('../../lib/util/bound-store') as typeof import('../../lib/util/bound-store');
  const store = createStore(() => ({
    grolter: null as { id: string; display_name: string; avatar_url: string | null } | null,
    savedPlaceIds: new Set<string>(),
    savedUnavailable: false,
    refreshSaved: jest.fn(async () => undefined),
  }));
  // As the real store does, report the signed-in owner to the rest of the data layer.
  const { setAccountOwner } = require('../../lib/session/account-owner') as typeof import('../../lib/session/account-owner');
  // The owner follows each change of the grolter, and becomes null without one. The test that
  // switches accounts in the middle of a share relies on it.
  store.subscribe((state) => setAccountOwner(state.grolter?.id ?? null));
  return { useGrolterStore: bindStore(store) };
});
/**
 * The hook hands out this one object, so a test sets the places by assigning the field before it
 * renders.
 */
const mockPlaces = { places: [] as PlaceWithAdn[], loading: false, failed: false, reload: jest.fn() };
jest.mock('../../lib/stores/use-places', () => ({ usePlaces: () => mockPlaces }));
const mockCrew = {
  session: null as null | { id: string; status: string; expires_at: string },
  self: null as null | { id: string },
  start: jest.fn(async () => ({ session_id: 'crew-new', code: 'ABC123', expires_at: '2099-01-01T00:00:00Z' }) as { session_id: string } | null),
  propose: jest.fn(async (_place: { id: string }) => 'ok' as 'ok' | 'duplicate' | 'error'),
};
jest.mock('../../lib/stores/crew-store', () => ({ useCrewStore: { getState: () => mockCrew } }));
// No dialog is drawn: its options are recorded, and a test answers by calling a button's onPress
// itself.
jest.mock('../kit', () => ({ ...jest.requireActual('../kit'), showDialog: jest.fn() }));
/**
 * Decides which optional buttons are drawn: "crew/[id]" brings the crew button and "support" the
 * feedback link. Empty by default, so both are hidden.
 */
let mockRoutes = new Set<string>();
jest.mock('./route-files', () => ({ useRouteFiles: () => mockRoutes }));
/**
 * Holds addPlace or addDish for pick mode. The router's setParams is a spy that does not write
 * back here, so the end of pick mode is checked by that call.
 */
let mockParams: Record<string, unknown> = {};
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true, setParams: jest.fn() };
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  useRouter: () => mockRouter,
  // Focus effects do not run in these tests, so nothing below may count on one.
  useFocusEffect: () => undefined,
}));

const { useGrolterStore } = require('../../lib/grolter-store') as {
  useGrolterStore: { getState: () => { refreshSaved: jest.Mock }; setState: (partial: object) => void };
};
const mockDialog = showDialog as jest.Mock<void, [DialogOptions]>;

/**
 * Both the signed-in user and the store's grolter carry this id; the backend's owner check fails
 * if they differ.
 */
const U1 = '00000000-0000-4000-8000-000000000101';
const PLACES = SEED_PLACES.slice(0, 3) as unknown as PlaceWithAdn[];
const [A, B, C] = PLACES;
const dish = (id: string, place: PlaceWithAdn, over: Partial<MenuItem> = {}): MenuItem => ({
  id,
  place_id: place.id,
  place_name: place.name,
  name: `Plat ${id}`,
  photo_url: null,
  price_xof: 2500,
  observed_on: '2026-11-02',
  is_published: true,
  ...over,
});
/**
 * The one dish in the published table. Others made with dish exist only where a test puts them.
 */
const GARBA = dish('d-garba', B);

/**
 * The backend's own copy of the outings: mutate_outing rewrites it and my_outings returns it. A
 * test fills it before open, so that the first read brings it in.
 */
let served: OutingsSnapshot;
/**
 * When false, a share request is accepted but its list comes back without a token.
 */
let issueTokens = true;
const calls: { action: string; payload: Record<string, unknown> }[] = [];

const backend = fakeBackendForEachTest((b) => {
  served = { lists: [], items: [], dishes: [], choices: [], dismissed: [] };
  // Emptied in place, because the tests hold on to this same array.
  calls.length = 0;
  issueTokens = true;
  b.tables.public_menu_items = [GARBA];
  const owner = (args: Record<string, unknown>, ctx: CallContext) => {
    // The PostgreSQL code for insufficient privilege, answered when the session's user is not the
    // owner named in the call.
    if (!ctx.user || ctx.user.id !== args.p_owner) throw pgError('42501');
  };
  b.rpc('mutate_outing', (args, ctx) => {
    owner(args, ctx);
    const mutation = { id: String(args.p_id), action: args.p_action, payload: args.p_payload } as OutingMutation;
    calls.push({ action: String(mutation.action), payload: mutation.payload as Record<string, unknown> });
    // The backend knows its published dishes: a dish filed or saved comes back with the snapshot.
    const published = (b.tables.public_menu_items as MenuItem[]).find((d) => d.id === mutation.payload.menu_item_id);
    // Uses the store module's own rules for a change instead of a second copy, so the two sides
    // cannot drift apart.
    served = applyOuting(served, published ? { ...mutation, dish: published } : mutation);
    const { list_id: listId, enabled } = mutation.payload;
    // Done after applyOuting, on the list as it then stands. The token holds a space and a slash,
    // so a link that is not encoded would show; switching the link off sets it back to null.
    if (mutation.action === 'list_share' && issueTokens) {
      served.lists = served.lists.map((l) => (l.id === listId ? { ...l, share_token: enabled ? 'tok en/1' : null } : l));
    }
    return { ok: true };
  });
  b.rpc('my_outings', (args, ctx) => {
    owner(args, ctx);
    return served;
  });
});

/**
 * Captured before any test runs, to be put back in full by the beforeEach.
 */
const initialOutings = outingsStore.getState();

beforeEach(async () => {
  await AsyncStorage.clear();
  // The true replaces the state instead of merging into it, so keys left by an earlier test go
  // too.
  outingsStore.setState(initialOutings, true);
  mockPlaces.places = PLACES;
  mockParams = {};
  mockRoutes = new Set();
  mockCrew.session = null;
  mockCrew.self = null;
  mockCrew.start.mockClear();
  // mockReset drops the answer along with the calls, so "ok" has to be set again. For start,
  // mockClear is enough, as it keeps the implementation.
  mockCrew.propose.mockReset().mockResolvedValue('ok');
  mockRouter.push.mockReset();
  mockRouter.setParams.mockReset();
  mockDialog.mockReset();
  // The session comes before the grolter: setting the grolter names the account owner, and calls
  // made for that owner are refused without a matching user.
  await signInAs(supabase, backend, { id: U1 });
  useGrolterStore.setState({
    grolter: { id: U1, display_name: 'Awa', avatar_url: null },
    savedPlaceIds: new Set<string>(),
    savedUnavailable: false,
  });
});

afterEach(async () => {
  // A failed sign-out is swallowed, so a test that took the backend offline can still end
  // normally.
  await supabase.auth.signOut({ scope: 'local' }).catch(() => undefined);
});

/**
 * A real wait of 30 ms inside act, not just one turn of the promise queue: a press can lead to
 * storage work and several backend calls, whose updates must land before the checks.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = async (name: string | RegExp) => {
  fireEvent.press(button(name));
  await settle();
};
/**
 * The selected state can sit in either prop; the first one that is set wins.
 */
const isSelected = (name: string) => {
  const props = button(name).props;
  return props.accessibilityState?.selected ?? props['aria-selected'];
};
const dialogTitles = () => mockDialog.mock.calls.map(([options]) => options.title);
/**
 * Without a token the list has no link yet, so sharing it must first ask the backend.
 */
const list = (id: string, title: string, token: string | null = null) => ({ id, title, occasion: 'autre', share_token: token });

async function open() {
  render(<SavedScreen />);
  await settle();
}

describe('pick mode', () => {
  beforeEach(() => {
    // The file's own hooks run first, so this goes into the fresh snapshot and not into one about
    // to be thrown away.
    served.lists = [list('L1', 'Samedi')];
  });

  it('files the place into the pressed list, ends pick mode and keeps that list selected; "Toutes mes envies" only selects', async () => {
    mockParams = { addPlace: A.id };
    await open();
    expect(screen.getByText('Dans quelle liste gardes-tu cette envie ?')).toBeTruthy();
    await press('Toutes mes envies');
    // The first chip names no list, so there is nothing to file the place into.
    expect(calls).toEqual([]);
    await press('Samedi');
    expect(calls).toEqual([{ action: 'list_add', payload: { list_id: 'L1', place_id: A.id } }]);
    // Both params are cleared, whichever of the two had started pick mode.
    expect(mockRouter.setParams).toHaveBeenCalledWith({ addPlace: undefined, addDish: undefined });
    expect(isSelected('Samedi')).toBe(true);
    expect(screen.getByTestId(`saved-place-${A.id}`)).toBeTruthy();
  });

  it('fails for a dish found nowhere, leaving pick mode on and the list selected', async () => {
    // This id is neither in the snapshot nor in the published table, so there is no record to
    // file. Nothing is sent, and the params stay in place for another try.
    mockParams = { addDish: 'd-gone' };
    await open();
    await press('Samedi');
    expect(dialogTitles()).toEqual(['Je n’ai pas pu enregistrer ce changement. Réessaie dans un instant.']);
    expect(calls).toEqual([]);
    expect(mockRouter.setParams).not.toHaveBeenCalled();
    expect(isSelected('Samedi')).toBe(true);
  });

  it('files a published dish with its record, and gives a list created meanwhile the pending envie', async () => {
    mockParams = { addDish: GARBA.id };
    await open();
    await press('Créer une liste');
    // The spaces around the name are there to be trimmed: "Anniv de Koffi" is what the backend
    // must receive.
    fireEvent.changeText(screen.getByLabelText('Le nom de ta liste'), '  Anniv de Koffi ');
    await press('Enregistrer');
    // The order matters, since a list has to exist before it takes an entry. The creation carries
    // the new list's id in its payload, and the entry that follows must name the same one.
    const [created, added] = calls;
    expect(created).toMatchObject({ action: 'list_create', payload: { title: 'Anniv de Koffi', occasion: 'autre' } });
    expect(added).toEqual({ action: 'list_add', payload: { list_id: created.payload.list_id, menu_item_id: GARBA.id } });
    expect(isSelected('Anniv de Koffi')).toBe(true);
    expect(screen.getByTestId(`dish-${GARBA.id}`)).toBeTruthy();
  });
});

describe('the list editor', () => {
  it('fills an empty name from the occasion, keeps a typed one, caps it at 80 and refuses a blank one', async () => {
    await open();
    await press('Créer une liste');
    const field = screen.getByLabelText('Le nom de ta liste');
    expect(field.props.maxLength).toBe(80);
    fireEvent.changeText(field, '   ');
    expect(button('Enregistrer').props['aria-disabled'] ?? button('Enregistrer').props.accessibilityState?.disabled).toBe(true);
    // The field still holds three spaces, which count as empty, so the occasion's name takes their
    // place. After "Chez mamie" is typed, the next occasion changes only the occasion sent.
    fireEvent.press(button('Brunch'));
    expect(screen.getByLabelText('Le nom de ta liste').props.value).toBe('Brunch');
    fireEvent.changeText(screen.getByLabelText('Le nom de ta liste'), 'Chez mamie');
    fireEvent.press(button('Vendredi soir'));
    expect(screen.getByLabelText('Le nom de ta liste').props.value).toBe('Chez mamie');
    await press('Enregistrer');
    expect(calls).toMatchObject([{ action: 'list_create', payload: { title: 'Chez mamie', occasion: 'vendredi' } }]);
  });

  it('asks before deleting a list, then selects every envie and keeps the list’s dishes saved', async () => {
    served.lists = [list('L1', 'Samedi')];
    served.dishes = [GARBA];
    // An item points at a place or at a dish and leaves the other null. The dish itself is kept in
    // dishes, which is why it outlives the list.
    served.items = [{ id: 'i1', list_id: 'L1', place_id: null, menu_item_id: GARBA.id }];
    await open();
    await press('Samedi');
    await press('Modifier la liste');
    await press('Supprimer la liste');
    const [options] = mockDialog.mock.calls[0];
    expect(options).toMatchObject({ title: 'Supprimer la liste', message: 'Tes lieux et plats restent dans toutes tes envies.' });
    expect(options.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Annuler', 'cancel'],
      ['Supprimer la liste', 'destructive'],
    ]);
    // Opening the dialog alone must send nothing; the deletion waits for the answer.
    expect(calls).toEqual([]);
    // Presses the destructive button by hand, at the index checked just above.
    await act(async () => options.buttons[1].onPress?.());
    await settle();
    expect(calls).toEqual([{ action: 'list_delete', payload: { list_id: 'L1' } }]);
    expect(isSelected('Toutes mes envies')).toBe(true);
    expect(screen.queryByRole('button', { name: 'Samedi' })).toBeNull();
    expect(screen.getByTestId(`dish-${GARBA.id}`)).toBeTruthy();
  });
});

describe('sharing a list', () => {
  const share = jest.spyOn(Share, 'share');
  beforeEach(() => {
    share.mockReset().mockResolvedValue({ action: 'sharedAction' });
  });

  it('asks the backend for a link, then shares the title and the link', async () => {
    served.lists = [list('L1', 'Samedi')];
    await open();
    await press('Samedi');
    expect(screen.queryByRole('button', { name: 'Désactiver le lien' })).toBeNull();
    await press('Partager');
    expect(calls).toEqual([{ action: 'list_share', payload: { list_id: 'L1', enabled: true } }]);
    // The title, a line break, then the link with its token encoded: "tok en/1" becomes
    // "tok%20en%2F1".
    expect(share).toHaveBeenCalledWith({ message: 'Samedi\nhttps://grolt.example/liste/tok%20en%2F1' });
    await press('Désactiver le lien');
    expect(calls[1]).toEqual({ action: 'list_share', payload: { list_id: 'L1', enabled: false } });
    expect(screen.queryByRole('button', { name: 'Désactiver le lien' })).toBeNull();
  });

  it('says the change waits when no link came back, and shares nothing', async () => {
    // The request succeeds but no token comes back. That is told as a change still waiting, not as
    // a failure, and there is no link to share yet.
    issueTokens = false;
    served.lists = [list('L1', 'Samedi')];
    await open();
    await press('Samedi');
    await press('Partager');
    expect(dialogTitles()).toEqual(['Enregistré sur ce téléphone. Synchronisation en attente.']);
    expect(share).not.toHaveBeenCalled();
  });

  it('shares an existing link without asking again', async () => {
    // The token is already there, so the press goes straight to the share sheet and no change is
    // sent.
    served.lists = [list('L1', 'Samedi', 'abc')];
    await open();
    await press('Samedi');
    await press('Partager');
    expect(calls).toEqual([]);
    expect(share).toHaveBeenCalledWith({ message: 'Samedi\nhttps://grolt.example/liste/abc' });
  });

  it('stays silent when another account signs in while the link is asked for', async () => {
    served.lists = [list('L1', 'Samedi')];
    await open();
    await press('Samedi');
    // Switches the account while the request is on its way, and gives no answer of its own.
    backend.intercept('rpc/mutate_outing', () => {
      useGrolterStore.setState({ grolter: { id: 'someone-else', display_name: 'Yao', avatar_url: null } });
      return undefined;
    });
    await press('Partager');
    // What comes back belongs to the earlier account, so the new one must see neither a share
    // sheet nor a dialog.
    expect(share).not.toHaveBeenCalled();
    expect(mockDialog).not.toHaveBeenCalled();
  });
});

describe('sending a list to the crew', () => {
  it('proposes the list’s places then its dishes’ places, and opens the crew session', async () => {
    mockRoutes = new Set(['crew/[id]']);
    served.lists = [list('L1', 'Samedi')];
    served.dishes = [GARBA, dish('d-2', C)];
    // The dish of C is filed before the dish of B, yet the expected proposals run A, B, C: they do
    // not simply follow the order of the items.
    served.items = [
      { id: 'i1', list_id: 'L1', place_id: A.id, menu_item_id: null },
      { id: 'i2', list_id: 'L1', place_id: null, menu_item_id: 'd-2' },
      { id: 'i3', list_id: 'L1', place_id: null, menu_item_id: GARBA.id },
    ];
    await open();
    await press('Samedi');
    await press('Choisir avec la bande');
    expect(mockCrew.start).toHaveBeenCalledWith({ id: U1, display_name: 'Awa', avatar_url: null });
    expect(mockCrew.propose.mock.calls.map(([p]) => p.id)).toEqual([A.id, B.id, C.id]);
    // The session opened is the one start returned, not one known beforehand.
    expect(mockRouter.push).toHaveBeenCalledWith(crewHref('crew-new'));
  });

  it('draws no crew button and no feedback link until their screens exist', async () => {
    served.lists = [list('L1', 'Samedi')];
    await open();
    await press('Samedi');
    expect(screen.queryByRole('button', { name: 'Choisir avec la bande' })).toBeNull();
    expect(screen.queryByRole('link', { name: 'Une information à corriger ? Un retour ?' })).toBeNull();
  });

  it('opens the support with the selected list as context', async () => {
    mockRoutes = new Set(['support']);
    served.lists = [list('L1', 'Samedi')];
    await open();
    fireEvent.press(screen.getByRole('link', { name: 'Une information à corriger ? Un retour ?' }));
    expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/support', params: { context: 'envies' } });
    await press('Samedi');
    fireEvent.press(screen.getByRole('link', { name: 'Une information à corriger ? Un retour ?' }));
    // The context follows the selection: "envies" with no list selected, "liste:" and the id with
    // one.
    expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/support', params: { context: 'liste:L1' } });
  });
});

describe('the screen’s lines', () => {
  it('shows the empty state that leads to the search', async () => {
    await open();
    const empty = screen.getByTestId('saved-empty');
    // Looks inside the empty block only, so a same text elsewhere on the screen cannot satisfy the
    // check.
    expect(within(empty).getByText('Aucune envie enregistrée')).toBeTruthy();
    fireEvent.press(within(empty).getByRole('button', { name: 'Chercher un plat ou une adresse' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/search');
  });

  it('lists saved places in the places’ order and dishes, and offers to drop a withdrawn dish', async () => {
    // Saved as C, then A, then an id that has no place: the rows must follow the places' order, A
    // before C, and the unknown id must draw nothing.
    useGrolterStore.setState({ savedPlaceIds: new Set([C.id, A.id, 'not-published']) });
    // A withdrawn dish stays in the snapshot with is_published false, which is what turns its
    // buttons into the single way to drop it.
    served.dishes = [dish('d-old', B, { is_published: false })];
    await open();
    expect(screen.getByText('Mes adresses')).toBeTruthy();
    const rows = screen.getAllByTestId(/^saved-place-/).map((row) => row.props.testID);
    expect(rows).toEqual([`saved-place-${A.id}`, `saved-place-${C.id}`]);
    expect(screen.getByText('Ce plat n’est plus référencé dans le menu publié.')).toBeTruthy();
    await press('Retirer de mes envies');
    expect(calls).toEqual([{ action: 'unsave', payload: { menu_item_id: 'd-old' } }]);
    expect(screen.queryByTestId('dish-d-old')).toBeNull();
  });

  it('shows the waiting line while changes wait for the backend', async () => {
    served.lists = [list('L1', 'Samedi')];
    await open();
    expect(screen.queryByTestId('saved-sync-status')).toBeNull();
    // Cut off only after the first read, so the creation below is the one change left waiting.
    backend.offline();
    await press('Créer une liste');
    fireEvent.changeText(screen.getByLabelText('Le nom de ta liste'), 'Brunch');
    await press('Enregistrer');
    expect(within(screen.getByTestId('saved-sync-status')).getByText('Enregistré sur ce téléphone. Synchronisation en attente.')).toBeTruthy();
    // The new list is already drawn and selected from the phone's own copy, before any backend
    // answer.
    expect(isSelected('Brunch')).toBe(true);
  });

  it('shows refused changes until "Fermer ce message" discards them', async () => {
    // A refusal, unlike a lost connection, is not kept waiting for another try: the change moves
    // to the refused ones and brings up the message.
    backend.fail('rpc/mutate_outing', { status: 403, code: '42501' });
    served.lists = [list('L1', 'Samedi')];
    await open();
    await press('Samedi');
    await press('Modifier la liste');
    fireEvent.changeText(screen.getByLabelText('Le nom de ta liste'), 'Dimanche');
    await press('Enregistrer');
    expect(screen.getByText('Certaines modifications n’ont pas été acceptées. Les données reçues du serveur sont conservées.')).toBeTruthy();
    await press('Fermer ce message');
    expect(screen.queryByRole('button', { name: 'Fermer ce message' })).toBeNull();
    // The refused rename is undone, so the chip carries the server's "Samedi" and not "Dimanche".
    expect(screen.getByRole('button', { name: 'Samedi' })).toBeTruthy();
  });

  it('says when the saved places cannot be read, and retries them', async () => {
    useGrolterStore.setState({ savedUnavailable: true });
    await open();
    expect(screen.getByText('Tes favoris ne sont pas lisibles pour le moment. Rien n’a été effacé.')).toBeTruthy();
    // Unreadable is not empty: the empty state here would tell the grolter that the favourites are
    // gone.
    expect(screen.queryByTestId('saved-empty')).toBeNull();
    fireEvent.press(button('Réessayer'));
    expect(useGrolterStore.getState().refreshSaved).toHaveBeenCalled();
  });
});
