/* eslint-disable @typescript-eslint/no-require-imports */
// The outing buttons against the app's outings store and the test backend; the grolter
// store is a small stand-in holding the signed-in grolter and the saved places.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import { fakeBackendForEachTest, pgError, signInAs, type CallContext } from '../../../test/fake-backend';
import '../../copy/i18n';
import type { MenuItem, OutingsSnapshot } from '../../lib/stores/outings-store';
import { outingsStore, useOutingsStore } from '../../lib/stores/outings-store';
import { supabase } from '../../lib/supabase';
import { showDialog } from '../kit';
import { OutingActions } from './OutingActions';

// Drives the rendered buttons with presses and checks three results: what reaches the backend,
// what the outings store holds and what the user is told. A place save goes to the mocked
// toggleSaved, while dish saves and choices go through the real outings store to the two RPC
// handlers below. Those handlers share served and calls, which the backend setup empties. Tests
// that need an account call signedIn before rendering; the others run as a visitor.
jest.mock('../../lib/util/app-config', () => require('../../../test/fake-backend').fakeAppConfig());

jest.mock('../../lib/grolter-store', () => {
  const { createStore } = require('zustand/vanilla') as typeof import('zustand/vanilla');
  const { bindStore } = require('../../lib/util/bound-store') as typeof import('../../lib/util/bound-store');
  const store = createStore(() => ({
    grolter: null as { id: string } | null,
    savedPlaceIds: new Set<string>(),
    toggleSaved: jest.fn(async (_placeId: string) => true),
    refreshSaved: jest.fn(async () => undefined),
  }));
  // As the real store does, report the signed-in owner to the rest of the data layer.
  const { setAccountOwner } = require('../../lib/session/account-owner') as typeof import('../../lib/session/account-owner');
  // Runs on store changes, not for the initial state. Setting grolter to U1 reports U1 as owner,
  // and the reset to null in beforeEach reports that nobody is signed in.
  store.subscribe((state) => setAccountOwner(state.grolter?.id ?? null));
  return { useGrolterStore: bindStore(store) };
});

// Everything but showDialog stays real, so presses, roles and disabled states are those of the
// actual kit.
jest.mock('../kit', () => ({ ...jest.requireActual('../kit'), showDialog: jest.fn() }));

/**
 * Jest lets a hoisted mock factory refer to an outer variable when its name starts with "mock". It
 * is read when a component calls useRouter, by which time the constant is initialised. Sharing one
 * object lets tests inspect push.
 */
const mockRouter = { push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const { useGrolterStore } = require('../../lib/grolter-store') as {
  useGrolterStore: {
    getState: () => { toggleSaved: jest.Mock; refreshSaved: jest.Mock };
    setState: (partial: object) => void;
  };
};
/**
 * The same function the component imports, since the kit mock above replaced it; the cast gives
 * access to its recorded calls.
 */
const mockDialog = showDialog as jest.Mock;

const U1 = '00000000-0000-4000-8000-000000000101';
const PLACE = '00000000-0000-4000-8000-000000000201';
/**
 * Its place_id is PLACE, so a test can render the buttons for the place and the dish with matching
 * ids. Its own id appears in the button's test ID, save-intent-dish-7.
 */
const DISH: MenuItem = {
  id: 'dish-7',
  place_id: PLACE,
  place_name: 'Chez Tantie',
  name: 'Garba',
  aliases: [],
  accompaniments: ['attiéké'],
  photo_url: null,
  price_xof: 1500,
  observed_on: '2026-11-02',
  is_published: true,
};

/** The backend's outings: what it applied, answered back as the snapshot. */
let served: { choices: { place_id: string; chosen_at: string }[]; dishes: MenuItem[] };
/**
 * Changes that passed the owner check, in order of arrival. The array is emptied in place through
 * its length because the handlers and tests hold the same reference.
 */
const calls: { action: string; payload: Record<string, unknown> }[] = [];

const backend = fakeBackendForEachTest((b) => {
  served = { choices: [], dishes: [] };
  calls.length = 0;
  // Both RPCs refuse with 42501, PostgreSQL's insufficient privilege code, unless the session's
  // user is the owner named in the arguments. A missing session is refused too.
  const owner = (args: Record<string, unknown>, ctx: CallContext) => {
    if (!ctx.user || ctx.user.id !== args.p_owner) throw pgError('42501');
  };
  // The change is recorded before it is applied, so an action without a branch here still shows up
  // in calls and is answered as ok, while served stays as it was.
  b.rpc('mutate_outing', (args, ctx) => {
    owner(args, ctx);
    const payload = args.p_payload as Record<string, unknown>;
    calls.push({ action: String(args.p_action), payload });
    // Appends without looking for duplicates: choosing the same place twice would give two rows.
    if (args.p_action === 'choose') served.choices.push({ place_id: String(payload.place_id), chosen_at: '2026-12-26T12:00:00Z' });
    // Replaces the list instead of appending, so saving the dish twice still leaves one row. Any
    // other dish id changes nothing.
    if (args.p_action === 'save' && payload.menu_item_id === DISH.id) served.dishes = [DISH];
    if (args.p_action === 'unsave' && payload.menu_item_id === DISH.id) served.dishes = [];
    return { ok: true };
  });
  // Reads back what mutate_outing stored. Lists, items and dismissed places are empty in this
  // backend, so a saved dish can show up through dishes alone.
  b.rpc('my_outings', (args, ctx): OutingsSnapshot => {
    owner(args, ctx);
    return { lists: [], items: [], dishes: served.dishes, choices: served.choices, dismissed: [] };
  });
});

/**
 * Taken at load, before a test has changed the store, so that beforeEach can put this state back.
 */
const initialOutings = outingsStore.getState();

beforeEach(async () => {
  await AsyncStorage.clear();
  // The true argument replaces the whole state instead of merging, so keys set by the previous
  // test do not survive.
  outingsStore.setState(initialOutings, true);
  // This one merges, which keeps the mocked functions in place. Through the subscription it also
  // clears the account owner.
  useGrolterStore.setState({ grolter: null, savedPlaceIds: new Set() });
  // Overrides the held promise or the rejection that an earlier test may have installed on this
  // shared mock.
  useGrolterStore.getState().toggleSaved.mockImplementation(async () => true);
  mockRouter.push.mockReset();
  mockDialog.mockReset();
});

afterEach(async () => {
  // Ends this client's session alone. A rejected sign-out is swallowed so that cleanup cannot fail
  // a test.
  await supabase.auth.signOut({ scope: 'local' }).catch(() => undefined);
});

/**
 * The session comes first, then the store, which reports the owner. In that order the owner is
 * announced when the backend can already match it to a session user.
 */
async function signedIn(): Promise<void> {
  await signInAs(supabase, backend, { id: U1 });
  useGrolterStore.setState({ grolter: { id: U1 } });
}

/**
 * Matches either label, so one helper finds the button before and after a save. It queries again
 * at each call and throws if it finds no match or several.
 */
const saveButton = () => screen.getByRole('button', { name: /Ça me tente|Enregistré/ });
/**
 * Waits 20 ms of real time inside act, so that the store's asynchronous work and the renders it
 * causes finish before the assertions.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

describe('the save button', () => {
  it('saves a place nobody keeps through the saved places, not the outings, and reads the state from the store', async () => {
    await signedIn();
    const perform = jest.spyOn(outingsStore.getState(), 'perform');
    render(<OutingActions placeId={PLACE} />);
    expect(screen.getByTestId(`save-intent-${PLACE}`)).toBe(saveButton());
    expect(saveButton()).toHaveAccessibleName('Ça me tente');
    expect(saveButton()).not.toBeSelected();

    await act(async () => fireEvent.press(saveButton()));
    expect(useGrolterStore.getState().toggleSaved).toHaveBeenCalledWith(PLACE);
    expect(perform).not.toHaveBeenCalled();

    // The mocked toggleSaved resolves to true without touching savedPlaceIds. Setting the ids by
    // hand therefore shows that the label follows the store, not the result of the press.
    act(() => useGrolterStore.setState({ savedPlaceIds: new Set([PLACE]) }));
    expect(saveButton()).toHaveAccessibleName('Enregistré');
    expect(saveButton()).toBeSelected();
  });

  it('shows a place listed in another owner’s outings as not saved', async () => {
    await signedIn();
    // The snapshot does contain this place, but its owner is not U1, the account signed in above.
    act(() =>
      outingsStore.setState({
        owner: 'someone-else',
        snapshot: { lists: [], items: [{ id: 'i', list_id: 'l', place_id: PLACE, menu_item_id: null }], dishes: [], choices: [], dismissed: [] },
      }),
    );
    render(<OutingActions placeId={PLACE} />);
    expect(saveButton()).toHaveAccessibleName('Ça me tente');
  });

  it('saves a dish through the outings, then shows it saved and unsaves it on the next press', async () => {
    await signedIn();
    render(<OutingActions placeId={PLACE} dish={DISH} />);
    const button = screen.getByTestId('save-intent-dish-7');
    expect(button).toHaveAccessibleName('Ça me tente');

    await act(async () => fireEvent.press(button));
    await settle();
    // Only the dish id reaches the backend, not the whole dish record.
    expect(calls).toEqual([{ action: 'save', payload: { menu_item_id: 'dish-7' } }]);
    expect(useOutingsStore.getState().snapshot.dishes.map((d) => d.id)).toEqual(['dish-7']);
    expect(screen.getByTestId('save-intent-dish-7')).toHaveAccessibleName('Enregistré');
    expect(screen.getByTestId('save-intent-dish-7')).toBeSelected();

    await act(async () => fireEvent.press(screen.getByTestId('save-intent-dish-7')));
    await settle();
    // The second press sends the opposite action because the first one changed the stored dishes:
    // [] became [DISH], and now becomes [] again.
    expect(calls.map((c) => c.action)).toEqual(['save', 'unsave']);
    expect(calls[1].payload).toEqual({ menu_item_id: 'dish-7' });
    expect(screen.getByTestId('save-intent-dish-7')).toHaveAccessibleName('Ça me tente');
    expect(useGrolterStore.getState().toggleSaved).not.toHaveBeenCalled();
  });

  it('shows a dish saved while offline, from the dish record sent with the change', async () => {
    await signedIn();
    backend.offline();
    render(<OutingActions placeId={PLACE} dish={DISH} />);
    await act(async () => fireEvent.press(screen.getByTestId('save-intent-dish-7')));
    await settle();
    // The change waits in the queue. The backend cannot have supplied the saved dish, so the label
    // below comes from what the phone holds.
    expect(useOutingsStore.getState().pending).toBe(1);
    expect(screen.getByTestId('save-intent-dish-7')).toHaveAccessibleName('Enregistré');
    expect(mockDialog).not.toHaveBeenCalled();
  });

  it.each([
    ['a place', {}],
    ['a dish', { dish: DISH }],
  ])('shows the failure dialog for a visitor’s press on %s and takes presses again', async (_label, extra) => {
    // This rejection matters for the place row. The dish row does not use toggleSaved; it fails in
    // the outings because nobody is signed in.
    useGrolterStore.getState().toggleSaved.mockRejectedValue(new Error('account_required'));
    render(<OutingActions placeId={PLACE} {...extra} />);
    await act(async () => fireEvent.press(saveButton()));
    expect(mockDialog).toHaveBeenCalledTimes(1);
    expect(mockDialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'Je n’ai pas pu enregistrer ce changement. Réessaie dans un instant.' }));
    expect(saveButton()).toBeEnabled();
    // A second dialog proves that the failure released the busy state; a press dropped as still
    // busy would leave the count at 1.
    await act(async () => fireEvent.press(saveButton()));
    expect(mockDialog).toHaveBeenCalledTimes(2);
  });
});

describe('one action at a time', () => {
  it('runs one action for two presses in one tick, keeps the list link active meanwhile, and re-enables after', async () => {
    await signedIn();
    const held = deferred<boolean>();
    useGrolterStore.getState().toggleSaved.mockReturnValue(held.promise);
    render(<OutingActions placeId={PLACE} full />);
    const choose = screen.getByRole('button', { name: 'Choisir ce lieu' });

    // The outer act holds back rendering until all three presses are done, so none of them meets a
    // disabled button. Dropping the second and third needs a guard that takes effect at once, not
    // one that waits for a render.
    act(() => {
      fireEvent.press(saveButton());
      fireEvent.press(saveButton());
      fireEvent.press(choose);
    });
    expect(useGrolterStore.getState().toggleSaved).toHaveBeenCalledTimes(1);
    expect(saveButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Choisir ce lieu' })).toBeDisabled();

    const classify = screen.getByRole('button', { name: 'Dans une liste' });
    expect(classify).toBeEnabled();
    fireEvent.press(classify);
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/saved', params: { addPlace: PLACE } });

    await act(async () => held.resolve(true));
    expect(saveButton()).toBeEnabled();
    // No choose action reached the backend, so the press on the choose button was dropped, not
    // queued until the save ended.
    expect(calls).toEqual([]);
    expect(mockDialog).not.toHaveBeenCalled();
  });

  // With a dish, the link carries addDish in place of addPlace, although placeId is still given.
  // It works without signing in.
  it('sends the dish id to the list picker', () => {
    render(<OutingActions placeId={PLACE} dish={DISH} />);
    fireEvent.press(screen.getByRole('button', { name: 'Dans une liste' }));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/saved', params: { addDish: 'dish-7' } });
  });

  it('shows the choose link on the full variant only', () => {
    render(<OutingActions placeId={PLACE} />);
    expect(screen.queryByRole('button', { name: 'Choisir ce lieu' })).toBeNull();
  });
});

describe('choosing a place', () => {
  // Renders, chooses, waits and returns the title of the dialog. Requiring exactly one dialog here
  // means that each outcome below also proves no second message followed the first.
  const chooseAndRead = async () => {
    render(<OutingActions placeId={PLACE} full />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choisir ce lieu' })));
    await settle();
    expect(mockDialog).toHaveBeenCalledTimes(1);
    return (mockDialog.mock.calls[0][0] as { title: string }).title;
  };

  it('tells the choice is made once the backend took it', async () => {
    await signedIn();
    expect(await chooseAndRead()).toBe('Cette envie est choisie. Bonne sortie !');
    expect(calls).toEqual([{ action: 'choose', payload: { place_id: PLACE } }]);
    // Nothing waits and nothing was refused: the message is about a choice the backend has
    // applied.
    expect(useOutingsStore.getState()).toMatchObject({ pending: 0, rejected: 0 });
  });

  it('tells the choice waits on the phone when the backend cannot be reached, with no failure dialog', async () => {
    await signedIn();
    backend.offline();
    expect(await chooseAndRead()).toBe('Enregistré sur ce téléphone. Synchronisation en attente.');
    // An unreachable backend leaves the change in the queue, so the message speaks of waiting and
    // not of failure.
    expect(useOutingsStore.getState().pending).toBe(1);
  });

  it('tells some changes were refused when the backend refuses the choice', async () => {
    await signedIn();
    // 23514 is PostgreSQL's check violation. Unlike a lost connection, this answer is final for
    // the change.
    backend.fail('rpc/mutate_outing', { code: '23514' });
    expect(await chooseAndRead()).toBe(
      'Certaines modifications n’ont pas été acceptées. Les données reçues du serveur sont conservées.',
    );
    // The refused change has left the queue and is counted as rejected: 0 pending and 1 rejected,
    // against 1 pending when offline.
    expect(useOutingsStore.getState()).toMatchObject({ pending: 0, rejected: 1 });
  });

  it('shows the failure dialog when nobody is signed in', async () => {
    // Without an account the choice is not queued, and the user gets the same failure text as for
    // a failed save.
    expect(await chooseAndRead()).toBe('Je n’ai pas pu enregistrer ce changement. Réessaie dans un instant.');
  });
});
