/* eslint-disable @typescript-eslint/no-require-imports */
import { fireEvent, render, screen } from '@testing-library/react-native';

import '../../copy/i18n';
import type { MenuItem } from '../../lib/stores/outings-store';
import { MenuItemCard } from './MenuItemCard';

// Jest lifts this call above the imports, so the factory has to require its helper itself rather
// than use an imported one.
jest.mock('../../lib/util/app-config', () => require('../../../test/fake-backend').fakeAppConfig());

/**
 * The `mock` prefix is needed: Jest rejects other outside variables in a lifted factory. It is
 * read only when `useRouter` runs, after this line has set it.
 */
const mockRouter = { push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

// The buttons have their own tests; here only what the card hands them matters.
const mockActions = jest.fn();
jest.mock('./OutingActions', () => {
  const { Text } = require('react-native') as typeof import('react-native');
  return {
    OutingActions: (props: { placeId: string; dish: { id: string } }) => {
      mockActions(props);
      return <Text testID={`save-intent-${props.dish.id}`}>actions</Text>;
    },
  };
});

const PLACE = '00000000-0000-4000-8000-000000000201';

/**
 * A complete published dish; each test overrides only the field it is about, and `over` comes last
 * so that it wins.
 */
function dish(over: Partial<MenuItem> = {}): MenuItem {
  return {
    id: 'dish-1',
    place_id: PLACE,
    place_name: 'Chez Tantie',
    name: 'Poisson braisé',
    aliases: [],
    accompaniments: ['attiéké'],
    photo_url: 'https://photos.example/poisson.jpg',
    price_xof: 2500,
    observed_on: '2026-11-02',
    is_published: true,
    ...over,
  };
}

// Calls recorded by one test would otherwise break the checks in the next that nothing was called.
beforeEach(() => {
  mockRouter.push.mockReset();
  mockActions.mockReset();
});

describe('MenuItemCard', () => {
  it('shows the dish, its place, the price, the reading date and the buttons for its place', () => {
    const item = dish();
    render(<MenuItemCard item={item} />);
    expect(screen.getByTestId('dish-dish-1')).toBeOnTheScreen();
    expect(screen.getByText('Poisson braisé')).toBeOnTheScreen();
    expect(screen.getByText('Chez Tantie')).toBeOnTheScreen();
    expect(screen.getByText('2\u00A0500 F CFA')).toBeOnTheScreen();
    expect(screen.getByText('Menu relevé le 2026-11-02')).toBeOnTheScreen();
    // The buttons must get the dish itself along with the place id, not only the names shown on
    // the card.
    expect(mockActions).toHaveBeenLastCalledWith({ placeId: PLACE, dish: item });
  });

  // The expected prices use non-breaking spaces between groups of digits, so an ordinary space in
  // the table would not match. The last three rows share one text: a missing price, NaN and even
  // the string '2500' count as unknown, while 0 is a real price.
  it.each<[string, unknown, string]>([
    ['a price', 2500, '2\u00A0500 F CFA'],
    ['a large price', 1250000, '1\u00A0250\u00A0000 F CFA'],
    ['a price of 0', 0, '0 F CFA'],
    ['no price', null, 'Prix à confirmer'],
    ['a price that is no number', Number.NaN, 'Prix à confirmer'],
    ['a price sent as text', '2500', 'Prix à confirmer'],
  ])('reads %s', (_label, price, text) => {
    render(<MenuItemCard item={dish({ price_xof: price as number })} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // The columns are the label, the `visual` prop, the photo address and whether a picture is
  // expected. Two blanks count as no address, and leaving `visual` out means no picture even with
  // a good one.
  it.each<[string, boolean | undefined, string | null, boolean]>([
    ['visual with a photo', true, 'https://photos.example/poisson.jpg', true],
    ['visual without a photo', true, null, false],
    ['visual with a blank photo address', true, '  ', false],
    ['not visual, with a photo', undefined, 'https://photos.example/poisson.jpg', false],
  ])('draws a picture only when asked and given one: %s', (_label, visual, photo, shown) => {
    render(<MenuItemCard item={dish({ photo_url: photo })} visual={visual} />);
    if (shown) expect(screen.getByTestId('place-cover-photo')).toHaveProp('source', { uri: 'https://photos.example/poisson.jpg' });
    // No placeholder either: a dish without a photo has no picture area at all.
    else expect(screen.queryByTestId('dish-dish-1-photo')).toBeNull();
    // Checked in all four cases: a picture that is shown must not be in its pending state either.
    expect(screen.queryByTestId('place-cover-pending')).toBeNull();
  });

  // Withdrawing a dish removes the saving, not the way to its place: the press must still open the
  // menu tab with the dish's id.
  it('shows a withdrawn dish with its note and no save button; its head still opens the place on the menu', () => {
    render(<MenuItemCard item={dish({ is_published: false })} />);
    expect(screen.getByText('Ce plat n’est plus référencé dans le menu publié.')).toBeOnTheScreen();
    expect(screen.queryByTestId('save-intent-dish-1')).toBeNull();
    expect(mockActions).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Poisson braisé' }));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/place/[id]', params: { id: PLACE, tab: 'menu', dish: 'dish-1' } });
  });

  // The cast gets past the types to imitate a bad row from the data source. Name and place name
  // are of the wrong type, the price is infinite and the date is a number. `is_published` is
  // absent, and the buttons must still appear, so only a dish marked as withdrawn loses them.
  it('draws a row with mistyped fields without failing', () => {
    const messy = { id: 'd9', place_id: PLACE, name: 42, place_name: null, price_xof: Infinity, observed_on: 7 } as unknown as MenuItem;
    render(<MenuItemCard item={messy} visual />);
    expect(screen.getByTestId('dish-d9')).toBeOnTheScreen();
    expect(screen.getByText('Prix à confirmer')).toBeOnTheScreen();
    expect(screen.queryByText(/Menu relevé/)).toBeNull();
    expect(screen.getByTestId('save-intent-d9')).toBeOnTheScreen();
  });
});
