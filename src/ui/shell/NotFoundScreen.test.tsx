/*
 * Opens an address that matches no route, once as a visitor and once as a grolter, then presses
 * the way home. The store is filled before the router is drawn, since the screen picks its
 * destination from it.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import '../../copy/i18n';
import type { Grolter } from '../../lib/model/grolter';
import { useGrolterStore } from '../../lib/grolter-store';
import { NotFoundScreen } from './NotFoundScreen';

/**
 * Both index routes answer "/", so the path alone cannot tell the two homes apart.
 */
const routes = {
  index: () => <Text>bienvenue</Text>,
  '(tabs)/index': () => <Text>onglet accueil</Text>,
  'place/[id]': () => <Text>fiche</Text>,
  '+not-found': NotFoundScreen,
};

afterEach(() => {
  act(() => useGrolterStore.setState({ grolter: null }));
});

describe('not-found screen', () => {
  it.each([
    ['a visitor', null, [], 'bienvenue'],
    ['a grolter', { id: 'g-1' } as Grolter, ['(tabs)'], 'onglet accueil'],
  ])('answers an unknown path in French, and its way home takes %s home', async (_who, grolter, segments, home) => {
    act(() => useGrolterStore.setState({ grolter }));
    const router = renderRouter(routes, { initialUrl: '/nimportequoi/vraiment' });
    await act(async () => {});
    expect(screen.getByRole('heading', { name: 'Rien à cette adresse' })).toBeTruthy();
    expect(screen.getByText('Le Chat a fouillé partout : cette page n’existe pas, ou plus.')).toBeTruthy();
    expect(screen.getByTestId('catmark-cherche')).toBeTruthy();
    // Words from the router's own unmatched page, which must not show through.
    expect(screen.queryByText(/Unmatched|Sitemap/)).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retour à l’accueil' })));
    expect(router.getPathname()).toBe('/');
    // A visitor ends with no segments, a grolter with "(tabs)", though both paths read "/".
    expect(router.getSegments()).toEqual(segments);
    expect(screen.getByText(home)).toBeTruthy();
  });
});
