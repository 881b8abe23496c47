/*
 * Renders PlaceEditorial with only its data read mocked, so what is tested is the block together
 * with the hook that loads the reports. Each test first decides how the mocked read answers, then
 * renders, then lets the pending promise finish before looking at the screen. The cases cover
 * nothing to show, a full profile with a report, a failed read with and without a profile, and
 * answers that arrive out of order. Expected texts are the French copy itself, so a change of
 * wording there breaks these tests too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import '../../copy/i18n';
import { invalidatePublishedContent } from '../../lib/content-revision';
import { listEditorialReviews } from '../../lib/data-source';
import type { EditorialProfile } from '../../lib/places';
import { PlaceEditorial } from './PlaceEditorial';
import { placeFixture } from './place-fixture';

// Jest hoists this call above the imports, so the component's hook already gets the mock. The
// factory replaces the whole module: any other export of it would be undefined here.
jest.mock('../../lib/data-source', () => ({ listEditorialReviews: jest.fn() }));
const mockList = listEditorialReviews as jest.Mock;

/**
 * One key is an empty string and another is null, the two unfilled forms that must be skipped.
 */
const PROFILE: EditorialProfile = {
  identity: 'Le maquis des pêcheurs, face à la lagune.',
  specialties: 'Poisson braisé, attiéké',
  occasions: '',
  budget_context: 'Comptez 5 000 F par personne',
  service_context: null,
  access_context: 'Parking devant',
  verified_on: '2026-11-03',
  sections: [
    { title: 'Le soir', body: 'Musique live le vendredi.' },
    { title: 'Le midi', body: 'Service rapide.' },
    { title: 'Les enfants', body: 'Bienvenus.' },
  ],
};
/**
 * The visit date is written in another form than `verified_on`, which shows that neither is
 * reformatted.
 */
const REPORT = { id: 'r1', body: 'Une braise parfaite.', visited_on: '12/10/2026', display_name: 'Awa' };

/**
 * An empty async act lets the mocked promise settle and React render its result; without it the
 * assertions would see the state before the answer.
 */
const settle = () => act(async () => undefined);

/** The texts of the block, top to bottom. */
const texts = () => screen.getAllByText(/./).map((node) => node.props.children as string);

it('draws nothing for a place without profile or reports', async () => {
  mockList.mockResolvedValue([]);
  render(<PlaceEditorial place={placeFixture()} />);
  await settle();
  expect(screen.queryByTestId('place-editorial')).toBeNull();
});

// Five keys can be shown, but `occasions` is '' and `service_context` is null, so three headings
// are expected: specialties, budget, access.
it('shows the filled keys in order, then the sections, the dates as stored and the reports', async () => {
  mockList.mockResolvedValue([REPORT]);
  render(<PlaceEditorial place={placeFixture({ editorial_profile: PROFILE })} />);
  await settle();
  expect(texts()).toEqual([
    'Le regard de GROLT',
    PROFILE.identity,
    'À goûter',
    'Poisson braisé, attiéké',
    'Le budget en pratique',
    'Comptez 5 000 F par personne',
    'Bon à savoir',
    'Parking devant',
    'Le soir',
    'Musique live le vendredi.',
    'Le midi',
    'Service rapide.',
    'Les enfants',
    'Bienvenus.',
    'Informations vérifiées le 2026-11-03',
    'Les visites de la rédaction',
    'Awa · visite du 12/10/2026',
    'Une braise parfaite.',
  ]);
  // Only titles carry the heading role; the identity, the verification date and the visit line
  // must stay out of this list.
  expect(screen.getAllByRole('heading').map((node) => node.props.children)).toEqual([
    'Le regard de GROLT',
    'À goûter',
    'Le budget en pratique',
    'Bon à savoir',
    'Le soir',
    'Le midi',
    'Les enfants',
    'Les visites de la rédaction',
  ]);
});

// With no profile and no report, the failure alone keeps the block on screen, so a successful
// empty retry must remove it.
it('shows only the notice when the read fails, and leaves once a retry finds no report', async () => {
  mockList.mockRejectedValueOnce(new Error('DATA_READ_UNAVAILABLE:place'));
  render(<PlaceEditorial place={placeFixture()} />);
  await settle();
  expect(screen.getByText('Je n’ai pas pu charger les données. Réessaie dans un instant.')).toBeTruthy();
  mockList.mockResolvedValueOnce([]);
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  await settle();
  expect(screen.queryByTestId('place-editorial')).toBeNull();
  // One read on mount and one for the press: the failed read is not repeated by itself.
  expect(mockList).toHaveBeenCalledTimes(2);
});

it('keeps the profile above the notice when the read fails', async () => {
  mockList.mockRejectedValue(new Error('DATA_READ_UNAVAILABLE:place'));
  render(<PlaceEditorial place={placeFixture({ editorial_profile: PROFILE })} />);
  await settle();
  expect(screen.getByText(PROFILE.identity)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
});

it('reloads the reports when published content changes, hiding the old ones meanwhile, and drops a late answer', async () => {
  const first = deferred<(typeof REPORT)[]>();
  const second = deferred<(typeof REPORT)[]>();
  // Three reads are queued: the mount gets the report at once, and each of the two invalidations
  // gets a promise the test resolves by hand.
  mockList.mockResolvedValueOnce([REPORT]).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  render(<PlaceEditorial place={placeFixture()} />);
  await settle();
  expect(screen.getByText(REPORT.body)).toBeTruthy();

  act(() => invalidatePublishedContent());
  // Checked with no settling in between: the old report has to go with the invalidation, not with
  // the next answer.
  expect(screen.queryByText(REPORT.body)).toBeNull();
  act(() => invalidatePublishedContent());
  // The newer read answers first and the older one after it, so a block that kept the last arrival
  // would end up showing 'Réponse en retard.'.
  await act(async () => second.resolve([{ ...REPORT, id: 'r2', body: 'Toujours aussi bon.' }]));
  await act(async () => first.resolve([{ ...REPORT, id: 'r3', body: 'Réponse en retard.' }]));
  expect(screen.getByText('Toujours aussi bon.')).toBeTruthy();
  expect(screen.queryByText('Réponse en retard.')).toBeNull();
});
