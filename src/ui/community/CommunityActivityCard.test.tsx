// One feed entry: its look by kind, the place it opens, the review or the author, the share.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Share, type ShareAction } from 'react-native';

import { deferred } from '../../../test/deferred';
import '../../copy/i18n';
import type { CommunityItem } from '../../lib/model/community';
import { theme } from '../../theme';
import { CommunityActivityCard } from './CommunityActivityCard';
import { reviewOfItem } from './community-review';

/**
 * One router object for the whole file, so a test can read the pushes of whatever it rendered. The
 * focus hook does nothing here, as no navigator is mounted.
 */
const mockRouter = { push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useFocusEffect: () => undefined }));
const mockShare = { origin: 'https://grolt.ci' as string };
// Keeps the real service and replaces one function with a wrapper that hands the real one the
// test's origin. The origin is read at each call, so changing `mockShare.origin` before a render
// is enough.
jest.mock('../../lib/stores/crew-service', () => {
  const actual = jest.requireActual('../../lib/stores/crew-service') as typeof import('../../lib/stores/crew-service');
  return { ...actual, buildPlaceShareUrl: (id: string) => actual.buildPlaceShareUrl(id, mockShare.origin) };
});
const mockDialog = jest.fn();
// The arrow looks `mockDialog` up when it is called, not when the hoisted factory runs, at which
// point the constant may not be set yet.
jest.mock('../kit/dialog', () => ({ ...jest.requireActual('../kit/dialog'), showDialog: (options: unknown) => mockDialog(options) }));

/**
 * Ten times 21 characters, 210 in all, which is long enough for the card to shorten the text and
 * offer "Lire la suite".
 */
const LONG = 'Une table généreuse, '.repeat(10);

/**
 * The space in `place_id` is deliberate test data: the route parameter must keep it as it is,
 * while the shared link must carry it as `%20`.
 */
const base = {
  id: '00000000-0000-0000-00a1-000000000001',
  created_at: '2026-12-20T10:00:00Z',
  grolter_id: 'g-2',
  grolter_display_name: 'Koffi',
  grolter_avatar_url: null,
  place_id: 'place 7',
  place_name: 'Le Cèdre de Danga',
  place_neighborhood: 'Cocody',
  place_cover_photo_url: null,
  photos: [],
};
/**
 * The two notes differ, so the "3,7 / 5" expected below can only come from `note_globale`.
 */
const review: CommunityItem = { ...base, kind: 'review', note_etoiles: 4, note_globale: 3.7, texte_avis: LONG };
const coup: CommunityItem = { ...base, kind: 'coup' };

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets recorded calls but leaves this plain object alone, so an origin
  // changed by a test is put back by hand.
  mockShare.origin = 'https://grolt.ci';
});

it.each<[string, CommunityItem, string, string]>([
  ['review', review, 'Avis', theme.colors.surface.subtle],
  ['coup de coeur', coup, 'Coup de cœur', theme.colors.surface.recommendation],
])('sets a %s apart by its label and background, with the day', (_kind, item, label, background) => {
  render(<CommunityActivityCard item={item} />);
  const card = screen.getByTestId(`community-card-${item.kind}-${item.id}`);
  expect(card).toHaveStyle({ backgroundColor: background });
  expect(within(card).getByText(label)).toBeTruthy();
  expect(within(card).getByText('20 déc. 2026')).toBeTruthy();
});

// Each button gets its own render and two presses, and a single push is expected, so a double tap
// does not open the place twice.
it.each(['Voir Le Cèdre de Danga', 'Voir le lieu'])('opens the place from "%s", once however often it is pressed', (name) => {
  render(<CommunityActivityCard item={coup} />);
  fireEvent.press(screen.getByRole('button', { name }));
  fireEvent.press(screen.getByRole('button', { name }));
  expect(mockRouter.push.mock.calls).toEqual([[{ pathname: '/place/[id]', params: { id: 'place 7' } }]]);
});

it('draws a review through the review card, expandable, as a real member review', () => {
  render(<CommunityActivityCard item={review} />);
  expect(screen.getByText('Note globale : 3,7 / 5')).toBeTruthy();
  expect(screen.queryByText('✨ Avis fondateur')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Lire la suite' }));
  expect(screen.getByText(LONG)).toBeTruthy();
  expect(screen.queryByText(/recommande cette adresse/)).toBeNull();
});

// Shows how odd input is settled: a missing author id becomes an empty string, missing stars
// become 0, the string `'4'` is not carried over as a note, while the numbers 3 and 5 are.
// `toEqual` ignores keys whose value is undefined.
it('builds the review from the item field by field', () => {
  expect(reviewOfItem({ ...base, kind: 'review', grolter_id: undefined as unknown as string, note_cuisine: '4', note_cadre: 3, note_service: 5 })).toEqual({
    id: base.id,
    grolter_id: '',
    grolter_display_name: 'Koffi',
    grolter_avatar_url: null,
    created_at: base.created_at,
    is_seed: false,
    note_etoiles: 0,
    note_cadre: 3,
    note_service: 5,
    texte_avis: null,
    photos: [],
  });
});

it('shows only the author line for a coup de coeur', () => {
  render(<CommunityActivityCard item={coup} />);
  expect(screen.getByText('Koffi recommande cette adresse.')).toBeTruthy();
  expect(screen.queryByText(/Note globale/)).toBeNull();
});

describe('sharing the place', () => {
  // Queries afresh on each call, so the enabled or disabled state is read from the current render.
  const shareButton = () => screen.getByRole('button', { name: 'Partager' });

  it('offers nothing without a portal link', () => {
    mockShare.origin = '';
    render(<CommunityActivityCard item={coup} />);
    expect(screen.queryByRole('button', { name: 'Partager' })).toBeNull();
  });

  it('opens one sheet at a time with the portal link, the button disabled meanwhile; a dismissal is no failure', async () => {
    // The promise stays open until the test resolves it, which holds the card in its sharing state
    // long enough to try a second press and check the disabled button.
    const sheet = deferred<ShareAction>();
    const share = jest.spyOn(Share, 'share').mockReturnValue(sheet.promise);
    render(<CommunityActivityCard item={coup} />);
    fireEvent.press(shareButton());
    fireEvent.press(shareButton());
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0][0]).toEqual({
      title: 'Le Cèdre de Danga',
      message: 'Une adresse repérée dans la bande : Le Cèdre de Danga.\nhttps://grolt.ci/lieu/place%207',
    });
    expect(shareButton()).toBeDisabled();
    // Dismissing the sheet resolves the promise rather than rejecting it, so the button comes back
    // and no dialog is shown.
    await act(async () => sheet.resolve({ action: Share.dismissedAction }));
    expect(shareButton()).toBeEnabled();
    expect(mockDialog).not.toHaveBeenCalled();
  });

  it('says when the sheet failed and stays usable', async () => {
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no share'));
    render(<CommunityActivityCard item={coup} />);
    await act(async () => fireEvent.press(shareButton()));
    expect(mockDialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'Le partage n’a pas abouti. Réessaie.' }));
    expect(shareButton()).toBeEnabled();
    // A second press has to reach `Share.share` again, which proves that the one-at-a-time guard
    // is released after a failure as well.
    await act(async () => fireEvent.press(shareButton()));
    expect(share).toHaveBeenCalledTimes(2);
  });
});
