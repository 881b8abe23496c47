/*
 * Drives the search button through the rendered home: with the search route present a press must
 * land on /search, and without it no button may be drawn.
 */
import '../../../test/no-backend-warning';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderHome } from '../../../test/home-harness';

async function openHome(extraRoutes: string[]) {
  renderHome({ extraRoutes });
  await screen.findByText('ÉDITION DU JOUR');
  // Lets promises still pending once the title shows settle inside act, before the test presses or
  // looks for the button.
  await act(async () => undefined);
}

describe("the home's search button", () => {
  it('opens the search', async () => {
    await openHome(['search']);
    fireEvent.press(screen.getByRole('button', { name: 'Chercher' }));
    expect(await screen.findByText('écran search')).toBeOnTheScreen();
    expect(screen).toHavePathname('/search');
  });

  it('waits for the search screen to exist in the build', async () => {
    await openHome([]);
    expect(screen.queryByRole('button', { name: 'Chercher' })).toBeNull();
  });
});
