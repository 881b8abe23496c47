/* eslint-disable @typescript-eslint/no-require-imports */
// The menu photos over the contribution service and the test backend: an approved
// contribution's reference shows as its signed address, and a reference the service cannot
// take ends on the empty state rather than on the loading text.
import { act, render, screen } from '@testing-library/react-native';

import { fakeBackendForEachTest } from '../../../test/fake-backend';
import '../../copy/i18n';
import { MENU_STORAGE_PREFIX } from './contributions';
import { MenuPhotos } from './MenuPhotos';

// Jest lifts this call above the imports, so the factory cannot use an imported name and requires
// the helper itself.
jest.mock('../../lib/util/app-config', () => require('../../../test/fake-backend').fakeAppConfig());

const backend = fakeBackendForEachTest((b) => b.storage.createBucket('place-contributions'));

const PATH = '0f8fad5b-d9cb-469f-a165-70867728950e/7c9e6679-7425-40de-944b-e07fc1f90ae7/0.jpg';
const WEB = 'https://photos.example/carte.jpg';
const tiles = () => screen.queryAllByTestId('menu-tile').map((tile) => (tile.props.source as { uri: string }).uri);
/**
 * The zero-delay timer fires after the promise callbacks already queued, and act applies the state
 * updates they cause.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

it('shows an approved photo by its signed address, beside a web address in its place', async () => {
  // Without this stored file the same reference ends on the retry, as the last test shows.
  backend.storage.put('place-contributions', PATH, 'jpeg');
  render(<MenuPhotos urls={[WEB, `${MENU_STORAGE_PREFIX}${PATH}`]} />);
  expect(screen.getByText('Chargement du menu…')).toBeTruthy();
  await screen.findAllByTestId('menu-tile');
  const [first, second] = tiles();
  expect(first).toBe(WEB);
  // The token's value is left open. The dots of the path are escaped because a bare dot in a
  // pattern matches any character.
  expect(second).toMatch(new RegExp(`/object/sign/place-contributions/${PATH.replace(/\./g, '\\.')}\\?token=`));
});

it('ends on the empty state when every reference is of a form the service drops', async () => {
  // The entry still begins with the storage scheme, so the list waits for an answer instead of
  // skipping it as plain text; its path lacks the two folders that PATH has.
  render(<MenuPhotos urls={['storage://place-contributions/ancien-format.jpg']} />);
  await settle();
  expect(screen.queryByText('Chargement du menu…')).toBeNull();
  expect(screen.getByText('Le menu arrive bientôt')).toBeTruthy();
  // An empty log shows the reference was dropped before any request was made.
  expect(backend.log).toHaveLength(0);
});

it('offers the retry when the photo is gone from the bucket', async () => {
  render(<MenuPhotos urls={[`${MENU_STORAGE_PREFIX}${PATH}`]} />);
  await screen.findByRole('button', { name: 'Réessayer' });
  expect(screen.getByRole('alert')).toHaveTextContent('Le menu n’a pas pu être chargé. Réessaie.');
});
