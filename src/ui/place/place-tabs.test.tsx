// The place page's tabs and what they hold, the activity section, the all-reviews screen and
// the featured review's screen and routes, over stand-in reads of the facade.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import '../../copy/i18n';
import { track } from '../../lib/analytics';
import type { PlaceEvent, PlacePromotion, PublicReview } from '../../lib/backend/remote/content';
import { listPlaceEvents, listPlacePromotions, listReviewsForPlace } from '../../lib/data-source';
import { notifyReviewChanged } from '../../lib/grolter/review-drafts';
import { featureFlagsStore } from '../../lib/stores/flags-store';
import { invalidatePublishedContent } from '../../lib/sync/content-revision';
import { LeTioReviewScreen } from './LeTioReviewScreen';
import { PlaceActivitySection } from './PlaceActivitySection';
import { OpenLeTioReview, PublicPlaceLink } from './PlaceLinkRoutes';
import { PlaceMediaTab } from './PlaceMediaTab';
import { PlaceReviews } from './PlaceReviews';
import { PlaceReviewsScreen } from './PlaceReviewsScreen';
import { PlaceTabs } from './PlaceTabs';
import { LeTioReview } from './le-tio-review';

// Jest hoists these mocks above the imports, so the components and this test share the same fake
// track.
jest.mock('../../lib/analytics', () => ({ track: jest.fn() }));
// Only the three reads are replaced; the rest of the module stays real. They return undefined
// until a test gives them an answer.
jest.mock('../../lib/data-source', () => ({
  ...jest.requireActual('../../lib/data-source'),
  listReviewsForPlace: jest.fn(),
  listPlaceEvents: jest.fn(),
  listPlacePromotions: jest.fn(),
}));
/**
 * The "mock" prefix is required: Jest's hoisting refuses a factory that uses outside variables
 * named otherwise. The hook reads this variable on each call, so a test can reassign it before a
 * render or a rerender.
 */
let mockParams: Record<string, string> = {};
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  useRouter: () => mockRouter,
  // Focus callbacks never run here, so nothing in these tests may depend on a screen gaining
  // focus.
  useFocusEffect: () => undefined,
}));

const mockTrack = track as jest.Mock;
const P = '00000000-0000-4000-8000-000000000401';
const Q = '00000000-0000-4000-8000-000000000402';

/**
 * The overrides are spread last and win over the defaults; the number keeps ids, names and texts
 * distinct.
 */
const review = (n: number, over: Partial<PublicReview> = {}): PublicReview => ({
  id: `r-${n}`,
  grolter_id: `g-${n}`,
  grolter_display_name: `Grolter ${n}`,
  grolter_avatar_url: null,
  note_etoiles: 4,
  texte_avis: `Avis ${n}`,
  photos: [],
  created_at: '2026-05-01T12:00:00Z',
  is_seed: false,
  ...over,
});
const reviews = (count: number) => Array.from({ length: count }, (_, i) => review(i + 1));
/**
 * Flushes promises that are already resolved, with the state updates they cause. It does not wait
 * for a deferred one, which stays pending until the test settles it.
 */
const settle = () => act(async () => undefined);

// FlashList marks itself loaded on a display frame after drawing, which a busy machine can let
// fall outside act, even after a test's last step; that one warning is let through for this
// file, and every other console error still fails the test.
let lenient: jest.SpyInstance;
beforeAll(() => {
  // Must be taken before the spy is installed; read afterwards, it would be the spy itself and the
  // call below would never end.
  const guard = console.error;
  lenient = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // Both texts have to be present, possibly in different arguments, so an act warning about
    // another component still reaches the guard.
    if (args.some((arg) => String(arg).includes('not wrapped in act')) && args.some((arg) => String(arg).includes('FlashList'))) return;
    guard(...args);
  });
});
afterAll(() => lenient.mockRestore());

beforeEach(() => {
  mockParams = {};
  mockTrack.mockReset();
  // Clearing drops the recorded calls but keeps the implementations.
  Object.values(mockRouter).forEach((fn) => fn.mockClear());
  // Needed because clearing does not undo a return value: the test without history sets false,
  // which would otherwise leak into the tests after it.
  mockRouter.canGoBack.mockReturnValue(true);
});

describe('the tab bar', () => {
  it('names each tab with its state, and only another tab calls back', () => {
    const onChange = jest.fn();
    const tabs = [
      { key: 'media', label: 'Média' },
      { key: 'menu', label: 'Menu' },
      { key: 'avis', label: 'Avis' },
    ];
    render(<PlaceTabs tabs={tabs} active="media" onChange={onChange} />);
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(screen.getByRole('tab', { name: 'Média' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Avis' })).not.toBeSelected();
    // Pressing the tab that is already active must stay silent, so the parent never gets a change
    // to the same key.
    fireEvent.press(screen.getByRole('tab', { name: 'Média' }));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('tab', { name: 'Avis' }));
    expect(onChange).toHaveBeenCalledWith('avis');
  });
});

describe('the media tab', () => {
  // Tiles and placeholders add up to three in each case: 1 + 2, 3 + 0 and 2 + 1. In the last one,
  // cutting to three before skipping empty texts would keep '', 1.jpg and '' and show a single
  // tile.
  it.each([
    ['one editorial photo, padded to three', ['https://x/1.jpg'], 1, 2],
    ['five, of which three show', ['1', '2', '3', '4', '5'].map((n) => `https://x/${n}.jpg`), 3, 0],
    ['empty texts skipped before the limit', ['', 'https://x/1.jpg', '', 'https://x/2.jpg'], 2, 1],
  ])('shows %s', async (_case, gallery, tiles, pads) => {
    // The fetcher answers with no grolter photos, so the tiles counted below can only be editorial
    // ones.
    render(<PlaceMediaTab placeId={P} galleryUrls={gallery} fetcher={async () => []} />);
    await settle();
    expect(screen.getAllByTestId('photo-tile')).toHaveLength(tiles);
    expect(screen.queryAllByTestId('photo-placeholder')).toHaveLength(pads);
    expect(screen.getByText("Aucune photo de grolter pour l'instant. Grolte ce lieu et ouvre le bal.")).toBeTruthy();
  });

  it('never pads the grolters’ photos, and a broken one stays a placeholder', async () => {
    render(<PlaceMediaTab placeId={P} galleryUrls={[]} fetcher={async () => ['https://x/a.jpg', 'https://x/b.jpg']} />);
    await settle();
    expect(screen.getByText('La galerie des grolters')).toBeTruthy();
    const [first] = screen.getAllByTestId('photo-tile');
    // Two photos give two tiles and no filler, unlike the editorial row, which is padded to three.
    expect(screen.queryAllByTestId('photo-placeholder')).toHaveLength(0);
    // The error event stands for an image that fails to load. That tile turns into a placeholder
    // in place: 2 + 0 becomes 1 + 1, and the total stays at two.
    fireEvent(first, 'error');
    expect(screen.getAllByTestId('photo-tile')).toHaveLength(1);
    expect(screen.getAllByTestId('photo-placeholder')).toHaveLength(1);
  });

  it('shows only the spinner while loading without editorial photos, and a failed read as none', async () => {
    const photos = deferred<string[]>();
    render(<PlaceMediaTab placeId={P} galleryUrls={[]} fetcher={() => photos.promise} />);
    // While the read is pending, neither the gallery title nor the empty text may show, as it is
    // not yet known which one applies.
    expect(screen.queryByText('La galerie des grolters')).toBeNull();
    expect(screen.queryByText('Pas encore de photos')).toBeNull();
    // Rejecting inside act lets the component handle the failure before the next check. The
    // failure ends in the same text as an empty answer.
    await act(async () => photos.reject(new Error('down')));
    expect(screen.getByText('Pas encore de photos')).toBeTruthy();
  });
});

describe('the reviews block', () => {
  const open = (fetcher: jest.Mock, counter: jest.Mock, placeId = P, onSeeAll = jest.fn()) =>
    render(<PlaceReviews placeId={placeId} fetcher={fetcher} counter={counter} onSeeAll={onSeeAll} />);

  // The link depends on the total being greater than the number shown: 5 of 5 has nothing more to
  // open, 5 of 6 does.
  it.each([
    [5, 5, false],
    [5, 6, true],
    [2, 2, false],
  ])('with %p reviews of %p, the see-all link shows: %p', async (shown, total, link) => {
    const onSeeAll = jest.fn();
    open(jest.fn(async () => reviews(shown)), jest.fn(async () => total), P, onSeeAll);
    await settle();
    expect(screen.getAllByTestId(/^review-/)).toHaveLength(shown);
    // The name carries the total from the counter, not the number of reviews drawn.
    const seeAll = screen.queryByRole('link', { name: `Voir tous les avis (${total})` });
    expect(seeAll !== null).toBe(link);
    if (seeAll) {
      fireEvent.press(seeAll);
      expect(onSeeAll).toHaveBeenCalledTimes(1);
    }
  });

  it('starts both reads together and shows nothing of a half answer', async () => {
    const list = deferred<PublicReview[]>();
    const count = deferred<number>();
    const fetcher = jest.fn(() => list.promise);
    const counter = jest.fn(() => count.promise);
    open(fetcher, counter);
    // Checked before either promise settles: if the count were only asked for after the list, the
    // next check would fail. The list is limited to 5 reviews.
    expect(fetcher).toHaveBeenCalledWith(P, 5);
    expect(counter).toHaveBeenCalledWith(P);
    await act(async () => list.resolve(reviews(2)));
    // The list has arrived but the count has not, so the block keeps its loading text and draws no
    // review.
    expect(screen.getByText('Chargement des avis…')).toBeTruthy();
    expect(screen.queryAllByTestId(/^review-/)).toHaveLength(0);
    // A failed count fails the whole block, even though two reviews were already read.
    await act(async () => count.reject(new Error('DATA_READ_UNAVAILABLE:reviews')));
    expect(screen.getByText('Les avis ne sont pas disponibles pour le moment.')).toBeTruthy();
    expect(screen.queryAllByTestId(/^review-/)).toHaveLength(0);
    // These one-time answers must be queued before the press. Without them the retry would get the
    // same deferred promises again, and the count among them is already rejected.
    counter.mockResolvedValueOnce(2);
    fetcher.mockResolvedValueOnce(reviews(2));
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(screen.getAllByTestId(/^review-/)).toHaveLength(2);
  });

  it('reads again on a review change of this place and on a new content revision, not on another place’s', async () => {
    const fetcher = jest.fn(async () => reviews(1));
    const counter = jest.fn(async () => 1);
    open(fetcher, counter);
    await settle();
    // A change on another place is ignored: the fetcher stays at the single call made on mount.
    act(() => notifyReviewChanged(Q));
    expect(fetcher).toHaveBeenCalledTimes(1);
    act(() => notifyReviewChanged(P));
    // The loading text returns as soon as the notice arrives, before the new read has answered.
    expect(screen.getByText('Chargement des avis…')).toBeTruthy();
    await settle();
    act(() => invalidatePublishedContent());
    await settle();
    // One read on mount, one for the review change of P and one for the new revision make three.
    expect(fetcher).toHaveBeenCalledTimes(3);
    expect(screen.getAllByTestId(/^review-/)).toHaveLength(1);
  });

  it('drops the answer for an earlier place', async () => {
    const first = deferred<PublicReview[]>();
    // P stays pending until the test resolves it, while Q answers at once, so the two replies
    // arrive in the reverse of the order they were asked.
    const fetcher = jest.fn((id: string) => (id === P ? first.promise : Promise.resolve([review(9, { grolter_display_name: 'De Q' })])));
    const counter = jest.fn(async () => 1);
    const view = open(fetcher, counter);
    view.rerender(<PlaceReviews placeId={Q} fetcher={fetcher} counter={counter} onSeeAll={jest.fn()} />);
    await settle();
    // The late reply for P comes after Q is on screen; without a guard on the current place it
    // would overwrite Q's reviews.
    await act(async () => first.resolve([review(1, { grolter_display_name: 'De P' })]));
    expect(screen.getByText('De Q')).toBeTruthy();
    expect(screen.queryByText('De P')).toBeNull();
  });

  it('shows no empty text on the featured café, only its card', async () => {
    open(jest.fn(async () => []), jest.fn(async () => 0), LeTioReview.placeId);
    await settle();
    expect(screen.getByRole('link', { name: LeTioReview.linkLabel })).toBeTruthy();
    expect(screen.queryByText("Pas encore d'avis. Sois le premier à raconter.")).toBeNull();
    // The second half needs a fresh mount with an ordinary place, to show that the same empty
    // answers do bring the empty text there and no card.
    screen.unmount();
    open(jest.fn(async () => []), jest.fn(async () => 0), P);
    await settle();
    expect(screen.getByText("Pas encore d'avis. Sois le premier à raconter.")).toBeTruthy();
    expect(screen.queryByRole('link', { name: LeTioReview.linkLabel })).toBeNull();
  });
});

describe('the activity section', () => {
  const events = listPlaceEvents as jest.Mock;
  const promos = listPlacePromotions as jest.Mock;
  const promo = (id: string, starts_at: string | null, ends_at: string | null): PlacePromotion =>
    ({ id, place_id: P, label: `Promo ${id}`, description: null, starts_at, ends_at }) as PlacePromotion;
  const event = (id: string, starts_at: string): PlaceEvent =>
    ({ id, place_id: P, title: `Soirée ${id}`, description: null, starts_at, ends_at: null, image_url: null }) as PlaceEvent;

  // Runs after the file-wide setup. The reset matters because a resolved value set by one test
  // would otherwise stay for the next; the defaults are empty lists with the flag on.
  beforeEach(() => {
    events.mockReset().mockResolvedValue([]);
    promos.mockReset().mockResolvedValue([]);
    featureFlagsStore.setState({ flags: { 'evenements-promos': true }, lastSyncAt: 1 });
  });

  it('reads nothing and shows nothing while the flag is off', async () => {
    featureFlagsStore.setState({ flags: {}, lastSyncAt: 1 });
    // A promotion is ready to be served, so the absence of the section comes from the flag and not
    // from a lack of content.
    promos.mockResolvedValue([promo('a', null, null)]);
    render(<PlaceActivitySection placeId={P} />);
    await settle();
    expect(promos).not.toHaveBeenCalled();
    expect(events).not.toHaveBeenCalled();
    expect(screen.queryByText('En ce moment')).toBeNull();
  });

  it('lists promotions before events with their date lines, and records each view once', async () => {
    // One promotion for each shape of period: both ends, only an end, only a start, and neither.
    promos.mockResolvedValue([
      promo('range', '2026-05-01', '2026-05-31'),
      promo('until', null, '2026-06-15'),
      promo('from', '2026-05-02', null),
      promo('open', null, null),
    ]);
    events.mockResolvedValue([event('jazz', '2026-05-08T19:30:00Z'), event('unreadable', 'pas une date')]);
    render(<PlaceActivitySection placeId={P} />);
    await settle();
    const labels = screen.getAllByLabelText(/^(Promotion|Événement) : /).map((node) => node.props['aria-label']);
    // The event with an unreadable date keeps its place in the list; only its date line is
    // dropped, as the count of times below shows.
    expect(labels).toEqual(['Promotion : Promo range', 'Promotion : Promo until', 'Promotion : Promo from', 'Promotion : Promo open', 'Événement : Soirée jazz', 'Événement : Soirée unreadable']);
    expect(screen.getByText('Du 1 mai au 31 mai')).toBeTruthy();
    // The replace turns the typographic apostrophe into a straight one, which is what the drawn
    // text contains.
    expect(screen.getByText('Jusqu’au 15 juin'.replace('’', "'"))).toBeTruthy();
    expect(screen.getByText('Dès le 2 mai')).toBeTruthy();
    // Three date lines for four promotions: the one without start or end has none.
    expect(screen.getAllByText(/^(Du|Jusqu|Dès)/)).toHaveLength(3);
    // Only the jazz event ends its line with a time. The pattern leaves the hour open, so it does
    // not depend on the time zone.
    expect(screen.getAllByText(/ · \d\d:\d\d$/)).toHaveLength(1);
    expect(screen.getAllByText('PROMO')).toHaveLength(4);
    act(() => invalidatePublishedContent());
    await settle();
    expect(promos).toHaveBeenCalledTimes(2);
    // The second read after the new revision must not record the views again: two calls in all,
    // one per kind. The event count is 2, so the one with the unreadable date is included.
    expect(mockTrack.mock.calls.map(([e]) => e)).toEqual([
      { name: 'place_promo_viewed', properties: { place_id: P, promos_count: 4 } },
      { name: 'place_event_viewed', properties: { place_id: P, events_count: 2 } },
    ]);
  });

  it('shows nothing when a read fails', async () => {
    // The promotions are read successfully, yet the failure of the events alone hides the section
    // and keeps any view from being recorded.
    promos.mockResolvedValue([promo('a', null, null)]);
    events.mockRejectedValue(new Error('down'));
    render(<PlaceActivitySection placeId={P} />);
    await settle();
    expect(screen.queryByText('En ce moment')).toBeNull();
    expect(mockTrack).not.toHaveBeenCalled();
  });
});

describe('the all-reviews screen', () => {
  const list = listReviewsForPlace as jest.Mock;
  beforeEach(() => list.mockReset());

  it('reads 200 reviews, again on this place’s review change but not on a new revision', async () => {
    mockParams = { id: P };
    list.mockResolvedValue(reviews(3));
    render(<PlaceReviewsScreen />);
    await settle();
    expect(list).toHaveBeenCalledWith(P, 200);
    expect(screen.getByText('Tous les avis')).toBeTruthy();
    act(() => invalidatePublishedContent());
    act(() => notifyReviewChanged(Q));
    await settle();
    // Neither the new revision nor the change on Q triggers a read here, whereas the reviews block
    // does read again on a new revision.
    expect(list).toHaveBeenCalledTimes(1);
    act(() => notifyReviewChanged(P));
    await settle();
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('shows only the last of two quick place changes', async () => {
    const first = deferred<PublicReview[]>();
    list.mockImplementation((id: string) => (id === P ? first.promise : Promise.resolve([review(2, { grolter_display_name: 'Sur Q' })])));
    mockParams = { id: P };
    const view = render(<PlaceReviewsScreen />);
    // The route parameter has to change before the rerender, since the hook hands it over while
    // the screen renders.
    mockParams = { id: Q };
    view.rerender(<PlaceReviewsScreen />);
    await settle();
    await act(async () => first.resolve([review(1, { grolter_display_name: 'Sur P' })]));
    // The list draws its rows once it has measured itself, which a busy machine may delay.
    expect(await screen.findByText('Sur Q')).toBeTruthy();
    // Lets pending updates finish before checking for absence, so a late row from P could not slip
    // past the next line.
    await settle();
    expect(screen.queryByText('Sur P')).toBeNull();
  });

  it('shows the unavailable text without a retry, and the featured café’s card alone when empty', async () => {
    mockParams = { id: LeTioReview.placeId };
    // Fails once only; the second mount further down gets its own answer.
    list.mockRejectedValueOnce(new Error('DATA_READ_UNAVAILABLE:reviews'));
    const view = render(<PlaceReviewsScreen />);
    await settle();
    expect(screen.getByText('Les avis ne sont pas disponibles pour le moment.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    // The card does not depend on the read: it stays on screen beside the unavailable text.
    expect(screen.getByRole('link', { name: LeTioReview.linkLabel })).toBeTruthy();
    // A new mount is what starts the second read, as this screen offers no retry.
    view.unmount();
    list.mockResolvedValueOnce([]);
    render(<PlaceReviewsScreen />);
    await settle();
    expect(screen.queryByText("Pas encore d'avis. Sois le premier à raconter.")).toBeNull();
  });
});

describe('the featured review and the place links', () => {
  it('opens its café and goes back when there is history', () => {
    mockParams = { id: LeTioReview.placeId };
    render(<LeTioReviewScreen />);
    expect(screen.getByRole('heading', { name: 'Les Arcades Saint-Jean' })).toBeTruthy();
    expect(screen.getByText('Cocody · Abidjan')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    // Starts again from a fresh screen to test the other way out, the link to the café.
    screen.unmount();
    render(<LeTioReviewScreen />);
    fireEvent.press(screen.getByRole('link', { name: 'Ouvrir la fiche' }));
    // Push keeps the review in the history, so going back from the café returns to it.
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/place/[id]', params: { id: LeTioReview.placeId } });
  });

  it('without history, its top control replaces the route with the café and the bottom link is absent', () => {
    // Set before the render, because the screen chooses its controls from it.
    mockRouter.canGoBack.mockReturnValue(false);
    mockParams = { id: LeTioReview.placeId };
    render(<LeTioReviewScreen />);
    // The same label is used by both controls, so only the role tells them apart: the bottom one
    // is a link, the top one a button.
    expect(screen.queryByRole('link', { name: 'Ouvrir la fiche' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ouvrir la fiche' }));
    expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/place/[id]', params: { id: LeTioReview.placeId } });
  });

  // Each case passes a function, so its element is created inside the test, after the parameters
  // are set. The entry link gets no parameter and takes the id from the featured review itself.
  it.each([
    ['another id on the review lands home', () => <LeTioReviewScreen />, { id: P }, '/'],
    ['the place link lands on the place', () => <PublicPlaceLink />, { id: P }, { pathname: '/place/[id]', params: { id: P } }],
    ['the entry link opens the review', () => <OpenLeTioReview />, {}, { pathname: '/lieu/[id]/avis/morlane', params: { id: LeTioReview.placeId } }],
  ])('%s', (_case, draw, params, href) => {
    mockParams = params;
    render(draw());
    expect(mockRouter.replace).toHaveBeenCalledWith(href);
    // A redirect has to replace its own route; if it were pushed, going back would land on the
    // redirect and send the user forward again.
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});
