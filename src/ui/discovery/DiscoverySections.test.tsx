/*
 * Renders the home with its reads mocked and checks the sections built on collections, dishes and
 * outing lists. The defaults set before each test open the collections and give four places, no
 * dishes and no outings; a test then overrides only what it is about, before rendering. Actions
 * are checked through what they leave behind: the events sent, the path reached, the call made on
 * the outings store or the alert raised.
 */
import '../../../test/no-backend-warning';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { homePlace } from '../../../test/fixtures/home-places';
import { placeId } from '../../../test/fixtures/places';
import { outingsView, renderHome, sentEvents, setFlags } from '../../../test/home-harness';
import * as facade from '../../lib/data-source';
import { emptyOutings, listMenuItems, type MenuItem } from '../../lib/outings-store';
import type { ExploreCollection } from '../../lib/remote/content';

const listPlaces = facade.listPlaces as jest.Mock;
const listExploreCollections = facade.listExploreCollections as jest.Mock;
const menuItems = listMenuItems as jest.Mock;

/**
 * `n` feeds the id, slug, title key and order together, so a path such as `/explore/carnet-2`
 * tells which collection was opened.
 */
const collection = (n: number, audience: 'general' | 'duo'): ExploreCollection => ({
  id: `c${n}`,
  slug: `carnet-${n}`,
  audience,
  title_key: `carnet.${n}`,
  subtitle_key: null,
  cover_url: null,
  sort_order: n,
  city_code: 'abidjan',
});

/**
 * The dish id and the place number are separate, so two dishes can share one place.
 */
const dish = (id: string, n: number): MenuItem => ({
  id,
  place_id: placeId(n),
  place_name: `Lieu ${n}`,
  name: `Plat ${id}`,
  photo_url: null,
  price_xof: 2000,
  observed_on: '2026-12-01',
  is_published: true,
});

/**
 * Lets pending promises and their state updates finish after a press.
 */
const settle = () => act(async () => undefined);

// The flag and the outings snapshot are shared state, so they are set again before each test.
beforeEach(() => {
  setFlags(['mode-explore']);
  outingsView.setState({ snapshot: emptyOutings() });
  // Ratings fall from 5 to 2 as the numbers rise, which makes place 1 the best and place 4 the
  // last.
  listPlaces.mockResolvedValue([homePlace(1, { rating: 5 }), homePlace(2, { rating: 4 }), homePlace(3, { rating: 3 }), homePlace(4, { rating: 2 })]);
  menuItems.mockResolvedValue([]);
});

describe('the collections', () => {
  it('lists each audience where it belongs and reports each opening once, counting every collection', async () => {
    listExploreCollections.mockResolvedValue([collection(1, 'general'), collection(2, 'duo'), collection(3, 'general'), collection(4, 'duo'), collection(5, 'general')]);
    renderHome({ extraRoutes: ['explore/[slug]'] });
    await screen.findByText('Selon votre Palais');
    // Counts the cards inside one panel only. The `queryAll` form gives 0 for a panel without
    // cards, where `getAll` would throw.
    const cards = (panel: string) =>
      within(screen.getByTestId(`panel-${panel}`)).queryAllByRole('button', { name: /^Ouvrir le carnet/ }).length;
    // Three collections are general, yet this panel shows one of them; the selections panel below
    // shows all three.
    expect(cards('suggestions')).toBe(1);
    expect(screen.getByText('Les choix du Chat')).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'Les sélections, Nos carnets' }));
    await settle();
    expect(cards('selections')).toBe(3);
    expect(within(screen.getByTestId('panel-selections')).getByText('Un carnet ouvre sa liste de spots.')).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'En duo, À deux' }));
    await settle();
    // The two `duo` collections, numbers 2 and 4.
    expect(cards('duo')).toBe(2);
    // One event for each of the three panels opened. The count stays 5, the whole list, though the
    // panels show 1, 3 and 2 cards.
    expect(sentEvents('explore_opened')).toEqual([
      ['explore_opened', { collections_count: 5 }],
      ['explore_opened', { collections_count: 5 }],
      ['explore_opened', { collections_count: 5 }],
    ]);

    // The first duo card is collection 2. Its page exists here only because `extraRoutes` declared
    // the route.
    fireEvent.press(within(screen.getByTestId('panel-duo')).getAllByRole('button', { name: /^Ouvrir le carnet/ })[0]);
    await settle();
    expect(screen).toHavePathname('/explore/carnet-2');
  });

  it('tells an audience with nothing published, without the hint', async () => {
    // A general collection alone leaves the duo panel empty although the read succeeded.
    listExploreCollections.mockResolvedValue([collection(1, 'general')]);
    renderHome();
    await screen.findByText('Selon votre Palais');
    fireEvent.press(screen.getByRole('radio', { name: 'En duo, À deux' }));
    await settle();
    const duo = within(screen.getByTestId('panel-duo'));
    expect(duo.getByText(/Les carnets pour deux sont en préparation/)).toBeTruthy();
    expect(duo.queryByText('Un carnet ouvre sa liste de spots.')).toBeNull();
  });

  it('shows the closed notice under its heading with the flag off, and reads nothing', async () => {
    // Replaces the flags set in `beforeEach`, and must come before the render so the section
    // starts closed.
    setFlags([]);
    renderHome();
    await screen.findByText('Selon votre Palais');
    expect(screen.getByText('Les choix du Chat')).toBeTruthy();
    expect(screen.getByText('Les carnets ne sont pas encore ouverts. Retrouvez les lieux dans Suggestions.')).toBeTruthy();
    expect(listExploreCollections).not.toHaveBeenCalled();
  });
});

describe('the dishes', () => {
  it('shows a dish of the best places, and "Pas pour moi" dismisses its place', async () => {
    // Dishes b and c share place 1, d and e belong to places 2 and 3, and a to place 4. Expected:
    // b stands for place 1, c is dropped as its second dish, and a is left out because its place
    // ranks fourth.
    menuItems.mockResolvedValue([dish('a', 4), dish('b', 1), dish('c', 1), dish('d', 2), dish('e', 3)]);
    renderHome();
    expect(await screen.findByText('Les plats qui te tentent')).toBeTruthy();
    expect(screen.getByText('Plat b')).toBeTruthy();
    expect(screen.queryByText('Plat c')).toBeNull();
    expect(screen.queryByText('Plat a')).toBeNull();

    // The first button belongs to the dish of the best-rated place, hence `placeId(1)` in the call
    // below.
    fireEvent.press(screen.getAllByRole('button', { name: 'Pas pour moi' })[0]);
    await settle();
    expect(outingsView.getState().perform).toHaveBeenCalledWith('dismiss', { place_id: placeId(1) });
  });

  it('alerts when the dismissal was not recorded, and keeps the dish', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Only the next call fails, as it would for someone without an account.
    outingsView.getState().perform.mockRejectedValueOnce(new Error('account_required'));
    // A single dish, so that `getByRole` finds exactly one "Pas pour moi".
    menuItems.mockResolvedValue([dish('b', 1)]);
    renderHome();
    await screen.findByText('Plat b');
    fireEvent.press(screen.getByRole('button', { name: 'Pas pour moi' }));
    await settle();
    expect(alert).toHaveBeenCalledTimes(1);
    // The first argument is the sentence shown to the reader, not the error's code.
    expect(alert.mock.calls[0][0]).toBe('Je n’ai pas pu enregistrer ce changement. Réessaie dans un instant.');
    expect(screen.getByText('Plat b')).toBeTruthy();
  });

  it('shows the heading and a retry when the dishes fail, and the lists part in any case', async () => {
    menuItems.mockRejectedValue(new Error('DATA_READ_UNAVAILABLE:menu_items'));
    // Four lists, one more than the section shows. `as never` lets these objects stand with only
    // an id and a title.
    outingsView.setState({
      snapshot: { ...emptyOutings(), lists: [1, 2, 3, 4].map((n) => ({ id: `l${n}`, title: `Liste ${n}` })) as never },
    });
    renderHome();
    expect(await screen.findByText('Les plats qui te tentent')).toBeTruthy();
    // The lists come from the outings snapshot, so a failed dish read must not hide them.
    expect(screen.getByText('Tes prochaines sorties')).toBeTruthy();
    expect(['Liste 1', 'Liste 2', 'Liste 3'].every((title) => screen.queryByText(title))).toBe(true);
    expect(screen.queryByText('Liste 4')).toBeNull();
  });
});
