/* eslint-disable @typescript-eslint/no-require-imports */
// A build without a backend: coups de coeur are the backend's, so the button is not drawn
// and the list screen says it is offline, without asking anything.
import { render, screen } from '@testing-library/react-native';

import '../../copy/i18n';
import * as dataSource from '../../lib/data-source';
import { CoupDeCoeurButton } from './CoupDeCoeurButton';
import { CoupsDeCoeurScreen } from './CoupsDeCoeurScreen';

jest.mock('../../lib/util/app-config', () => require('../../../test/fake-backend').fakeAppConfig({ supabaseUrl: '' }));
jest.mock('../../lib/data-source', () => {
  const actual = jest.requireActual('../../lib/data-source') as typeof import('../../lib/data-source');
  // The list answers empty, to show the offline state wins over the empty one.
  return { ...actual, getCoupDeCoeurState: jest.fn(actual.getCoupDeCoeurState), listMyCoupsDeCoeur: jest.fn(async () => []) };
});
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true }), useFocusEffect: jest.fn() }));

it('draws no coup de coeur button and reads no state', () => {
  expect(dataSource.isSupabaseConfigured).toBe(false);
  const view = render(<CoupDeCoeurButton place_id="00000000-0000-4000-8000-000000000601" />);
  expect(view.toJSON()).toBeNull();
  expect(dataSource.getCoupDeCoeurState).not.toHaveBeenCalled();
});

it('shows the offline state on the list screen, never the empty one', async () => {
  render(<CoupsDeCoeurScreen />);
  expect(screen.getByRole('heading', { name: 'Mes Coups de Cœur' })).toBeTruthy();
  expect(await screen.findByText('Hors ligne')).toBeTruthy();
  expect(screen.getByText('Le Chat a besoin du réseau pour compter les cœurs.')).toBeTruthy();
  expect(screen.queryByText('Aucun cœur donné')).toBeNull();
  expect(screen.queryByText('Un instant…')).toBeNull();
  expect(dataSource.listMyCoupsDeCoeur).not.toHaveBeenCalled();
});
