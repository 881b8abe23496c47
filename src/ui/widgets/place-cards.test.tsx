/*
 * Renders the cover and the list row with the real translations loaded, so the expected texts are
 * the French ones a user reads. The cover tests follow a photo address through blank, failed and
 * replaced states. The row tests build their place with one helper and check what the row says and
 * which callback each press reaches.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import '../../copy/i18n';
import type { PlaceWithAdn } from '../../lib/model/places';
import { SEED_PLACES } from '../../lib/seed/seed-places';
import { ListeCard } from './ListeCard';
import { PlaceCover } from './PlaceCover';

const hidden = { includeHiddenElements: true };

/**
 * Starts from the first seed place and pins the fields the tests read, so a change to those seed
 * values does not break them. The overrides are spread last and shallowly: passing a location
 * replaces the whole object, not just its neighbourhood.
 */
function place(over: Partial<PlaceWithAdn> = {}): PlaceWithAdn {
  // The JSON round trip makes a deep copy, so no test can alter the shared seed.
  const seed = JSON.parse(JSON.stringify(SEED_PLACES[0])) as PlaceWithAdn;
  return {
    ...seed,
    name: 'Maquis Tantie Brigitte',
    cuisine: ['ivoirienne', 'grillades'],
    location: { ...seed.location, neighborhood: 'Cocody' },
    cover_photo_url: null,
    rating_display: 4.2,
    ...over,
  };
}

describe('PlaceCover', () => {
  // Spaces alone are trimmed to nothing and count as no address.
  it.each([[undefined], ['   ']])('shows the pending picture for the address %p', (uri) => {
    render(<PlaceCover uri={uri} />);
    expect(screen.getByLabelText('Photo à venir')).toBeTruthy();
    expect(screen.getByText('Illustration', hidden)).toBeTruthy();
    expect(screen.queryByTestId('place-cover-photo')).toBeNull();
  });

  it('keeps the pending picture after a failed photo and tries a new address again', () => {
    const { rerender } = render(<PlaceCover uri="https://cdn.grolt.ci/p/broken.jpg" />);
    fireEvent(screen.getByTestId('place-cover-photo'), 'error');
    expect(screen.getByLabelText('Photo à venir')).toBeTruthy();
    // The same address again keeps its failure mark, so a plain re-render does not retry a broken
    // photo.
    rerender(<PlaceCover uri="https://cdn.grolt.ci/p/broken.jpg" />);
    expect(screen.getByLabelText('Photo à venir')).toBeTruthy();
    rerender(<PlaceCover uri="https://cdn.grolt.ci/p/ok.jpg" />);
    expect(screen.getByTestId('place-cover-photo').props.source).toEqual({ uri: 'https://cdn.grolt.ci/p/ok.jpg' });
    // Only the current address has a mark. Moving to the second address dropped the first one's
    // failure, so coming back to it tries the photo once more.
    rerender(<PlaceCover uri="https://cdn.grolt.ci/p/broken.jpg" />);
    expect(screen.getByTestId('place-cover-photo').props.source).toEqual({ uri: 'https://cdn.grolt.ci/p/broken.jpg' });
  });

  it.each([
    [false, { right: 0 }, 'left'],
    [true, { left: 0, right: 0 }, null],
  ])('compact %p lays the caption bar out as %p', (compact, edges, unset) => {
    render(<PlaceCover compact={compact} />);
    const caption = screen.getByTestId('place-cover-caption', hidden);
    expect(caption).toHaveStyle({ bottom: 0, ...edges });
    // The style check above passes even when extra edges are set, so the corner layout must also
    // be shown to leave its left edge free.
    if (unset) expect(caption).not.toHaveStyle({ [unset]: 0 });
  });
});

describe('ListeCard', () => {
  it('is one button named by the place, with its neighbourhood and raw first cuisine code', () => {
    const onPress = jest.fn();
    render(<ListeCard place={place()} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Maquis Tantie Brigitte' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Cocody · ivoirienne')).toBeTruthy();
    // 4.2 rounds to the nearest half, which is 4: 4.2 * 2 + 0.5 = 8.9, floored to 8 and halved.
    expect(screen.getByLabelText('4 étoiles sur 5')).toBeTruthy();
    expect(screen.queryByText('Pas encore noté')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retirer ce grolt des favoris' })).toBeNull();
  });

  it('shows the neighbourhood alone when the place has no cuisine', () => {
    render(<ListeCard place={place({ cuisine: [] })} onPress={jest.fn()} />);
    // The text is matched whole, so a separator left dangling after the neighbourhood would fail
    // here.
    expect(screen.getByText('Cocody')).toBeTruthy();
  });

  // None of these values passes hasRating, so the chip takes the place of the stars.
  it.each([[0], [undefined], [Number.NaN]])('says "Pas encore noté" for a rating of %p', (rating) => {
    render(<ListeCard place={place({ rating_display: rating as number })} onPress={jest.fn()} />);
    expect(screen.getByText('Pas encore noté')).toBeTruthy();
    expect(screen.queryByTestId('stars')).toBeNull();
  });

  it('unsaves from its heart without opening the place', () => {
    const onPress = jest.fn();
    const onUnsave = jest.fn();
    render(<ListeCard place={place()} onPress={onPress} onUnsave={onUnsave} activity={{ has_promo: true, has_event: false }} />);
    const heart = screen.getByLabelText('Retirer ce grolt des favoris');
    expect(heart).toHaveProp('role', 'button');
    fireEvent.press(heart);
    expect(onUnsave).toHaveBeenCalledTimes(1);
    // The heart is a sibling of the row's button, not a child, so its press does not reach
    // onPress.
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('Promo')).toBeTruthy();
  });
});
