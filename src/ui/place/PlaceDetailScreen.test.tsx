/* eslint-disable @typescript-eslint/no-require-imports */
// The place page as a visitor sees it: the place read through a stand-in facade, the
// grolter store, flags and position as small stand-ins, analytics recorded.
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deferred } from '../../../test/deferred';
import { freshQueryClient } from '../../../test/query-client';
import '../../copy/i18n';
import { track } from '../../lib/analytics';
import { invalidatePublishedContent } from '../../lib/sync/content-revision';
import { getPlace } from '../../lib/data-source';
import type { PlaceWithAdn } from '../../lib/model/places';
import { recordPilotView } from '../../lib/sync/pilot-outbox';
import { notifyReviewChanged } from '../../lib/grolter/review-drafts';
import { buildStaticMapUrl } from './map-links';
import { FIXTURE_PLACE_ID, placeAdn, placeFixture } from './place-fixture';
import { PlaceDetailScreen } from './PlaceDetailScreen';
import { usePlacePage } from './use-place-page';

/**
 * Jest hoists the `jest.mock` calls above the imports, so their factories may run before the
 * constants of this file have values. Factories may name outer variables only when these begin
 * with `mock`, and must read them later, inside a function or getter. Tests change the property
 * and keep the object, which the closures share.
 */
const mockBackend = { configured: false };
jest.mock('../../lib/data-source', () => ({
  getPlace: jest.fn(),
  listEditorialReviews: jest.fn(async () => []),
  listPlacePhotosFromGrolts: jest.fn(async () => []),
  listReviewsForPlace: jest.fn(async () => []),
  countReviewsForPlace: jest.fn(async () => 0),
  listPlaceEvents: jest.fn(async () => []),
  listPlacePromotions: jest.fn(async () => []),
  REPORT_REASONS: ['fake_review', 'hater', 'gatekeeping', 'autre'],
  reportReview: jest.fn(async () => 'unavailable'),
  createReservationRequest: jest.fn(async () => null),
  getCoupDeCoeurState: jest.fn(async () => null),
  giveCoupDeCoeur: jest.fn(async () => null),
  removeCoupDeCoeur: jest.fn(async () => null),
  // A getter, so the flag is read at each access and a test can switch the backend on between two
  // renders. A plain property would read `mockBackend` while the factory runs, before it is set.
  get isSupabaseConfigured() {
    return mockBackend.configured;
  },
  dataSourceMode: 'fallback',
}));
jest.mock('../../lib/analytics', () => ({ track: jest.fn() }));
jest.mock('../../lib/sync/pilot-outbox', () => ({ recordPilotView: jest.fn(async () => undefined) }));
jest.mock('../../lib/stores/outings-store', () => ({ useOutings: jest.fn() }));
// The static map URL is null by default, so pages open without the map image unless a test sets a
// return value. The geo link is built from its arguments, which lets a test check the coordinates
// and label it was given; the web map link is constant and proves only which of the two was
// chosen.
jest.mock('./map-links', () => ({
  buildStaticMapUrl: jest.fn(() => null),
  geoUrl: jest.fn((lat: number, lng: number, label: string) => `geo:${lat},${lng}?q=${lat},${lng}(${label})`),
  appleMapsUrl: jest.fn((): string | null => 'https://maps.example.test/?ll=5.3364,-4.0267'),
}));
jest.mock('../../lib/grolter/manual-review', () => ({ startManualReview: jest.fn() }));
const mockPortal = { origin: '' };
jest.mock('../../lib/stores/crew-service', () => ({
  buildPlaceShareUrl: (id: string) => (mockPortal.origin === '' ? null : `${mockPortal.origin}/lieu/${id}`),
}));
const mockChat = { origin: 'https://wa.me' };
// The real module stays in place and the real builder still makes the chat link; the wrapper only
// passes the origin as a third argument. The origin is read at each call, so a test can change it
// after the modules have loaded.
jest.mock('../../lib/seed/demo-stores', () => {
  const actual = jest.requireActual('../../lib/seed/demo-stores');
  return { ...actual, buildWhatsAppChatUrl: (phone: string, message: string) => actual.buildWhatsAppChatUrl(phone, message, mockChat.origin) };
});
// Only the dialog is replaced. The real buttons, headings and texts are kept because the tests
// find elements by their roles and labels.
jest.mock('../kit', () => ({ ...jest.requireActual('../kit'), showDialog: jest.fn() }));
// Renders its props as text, so a test can check the place id and the `full` flag that the page
// hands over without running the outing code. `Text` is required inside the factory because the
// factory cannot use this file's imports.
jest.mock('../discovery/OutingActions', () => {
  const { Text } = require('react-native');
  return { OutingActions: ({ placeId, full }: { placeId: string; full?: boolean }) => <Text>{`outings ${placeId} ${String(full)}`}</Text> };
});

/**
 * A flag absent from this object counts as off, since the hook compares with `true`. The hook is a
 * plain read with no subscription, so a flag must be set before the page renders; changing it
 * later causes no render by itself.
 */
const mockFlags: Record<string, boolean> = {};
jest.mock('../../lib/stores/flags-store', () => ({ useFlag: (code: string) => mockFlags[code] === true }));

// A real zustand store behind the real binding, so that a `setState` after mounting renders the
// page again, as the pilot view test needs when it changes the grolter. The two functions are
// created once with the store and shared by the whole file.
jest.mock('../../lib/grolter-store', () => {
  const { createStore } = require('zustand/vanilla') as typeof import('zustand/vanilla');
  const { bindStore } = require('../../lib/util/bound-store') as typeof import('../../lib/util/bound-store');
  const store = createStore(() => ({
    grolter: null as object | null,
    palais: null as object | null,
    grolts: [] as object[],
    savedPlaceIds: new Set<string>(),
    toggleSaved: jest.fn(),
    registerGrolt: jest.fn(async () => undefined),
  }));
  return { useGrolterStore: bindStore(store) };
});
/**
 * The cast narrows the store to a `setState` taking any object, so tests can set a grolter or
 * Palais holding just the fields they need.
 */
const { useGrolterStore } = require('../../lib/grolter-store') as { useGrolterStore: { setState: (partial: object) => void } };

/**
 * The hook returns this same object each time, so tests change its fields before opening the page.
 * The coordinates equal those of the fixture place, which gives a distance of zero. `source`
 * matters apart from the numbers: a fallback position still has coordinates, but they are not sent
 * with a visit.
 */
const mockPosition: { lat: number; lng: number; source: 'gps' | 'fallback' } = { lat: 5.3364, lng: -4.0267, source: 'fallback' };
jest.mock('../shell/useGrolterPosition', () => ({ useGrolterPosition: () => mockPosition }));

/**
 * Reassigned rather than changed in place: the router mock reads the variable at each render, so
 * new parameters take effect at the next render or rerender, not by themselves.
 */
let mockParams: Record<string, string> = {};
const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => {
  const { useEffect } = require('react') as typeof import('react');
  return {
    useLocalSearchParams: () => mockParams,
    useRouter: () => mockRouter,
    // Focus is reduced to a mount effect: the callback runs after the first render and again when
    // its identity changes. No blur or return to the screen is simulated. A caller that passes a
    // new function at each render would run its effect after each one.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

const mockGetPlace = getPlace as jest.Mock;
const mockTrack = track as jest.Mock;

/**
 * No grolts yet, which is what the first view event requires. `created_at` is the start of the
 * time since onboarding, so the clock set in that test must be read against it.
 */
const GROLTER = { id: '00000000-0000-4000-8000-000000000101', total_grolts: 0, created_at: '2026-12-26T11:00:00Z' };
/**
 * The axes stay fixed, with one of them non-zero, so tests that vary the argument compare the
 * confidence alone.
 */
const palais = (confidence: number) => ({ axe_racines_horizons: 0.4, axe_taniere_nomade: 0, axe_exigeant_enthousiaste: 0, axe_foule_secret: 0, axe_maquis_table: 0, confidence_score: confidence });

/**
 * An async `act` with nothing to do: it lets promises that are already resolved or rejected
 * deliver their results and flushes the renders that follow. It does not wait for a `deferred`
 * that is still open, so a test can settle the page while a read is pending.
 */
const settle = () => act(async () => undefined);

/**
 * `initialMetrics` is needed because the provider renders its children only once it knows the
 * insets, which otherwise come from a native measurement that does not happen under Jest.
 */
function show(ui: ReactElement = <PlaceDetailScreen />) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      {ui}
    </SafeAreaProvider>,
  );
}

/**
 * The default place applies only when the argument is left out; an explicit null stands for a
 * place that does not exist. The answer is set as the lasting one, so later reloads receive the
 * same place unless a test queues a `Once` answer, which is used first. On return the first read
 * has been delivered.
 */
async function openPlace(place: PlaceWithAdn | null = placeFixture(), params: Record<string, string> = {}) {
  // Each opening reads its place afresh, as in a new session.
  freshQueryClient();
  mockParams = { id: FIXTURE_PLACE_ID, ...params };
  mockGetPlace.mockResolvedValue(place);
  const view = show();
  await settle();
  return view;
}

/**
 * Reads the calls recorded so far, in order, so it must be called again after each step; an array
 * kept from earlier does not grow.
 */
const events = (name: string) => mockTrack.mock.calls.map(([event]) => event).filter((event) => event.name === name);
const spinner = () => screen.queryByLabelText('Un instant…');

// Puts back the values shared through the mocks, not the recorded calls. Tests below count events
// from zero, so they depend on Jest clearing the mocks between tests. `mockParams` is not reset
// here either: a test that renders the page sets it itself or through `openPlace`.
beforeEach(() => {
  mockBackend.configured = false;
  // Emptied key by key because the flag mock holds a reference to this one object.
  for (const key of Object.keys(mockFlags)) delete mockFlags[key];
  mockRouter.canGoBack.mockReturnValue(true);
  mockPosition.lat = 5.3364;
  mockPosition.lng = -4.0267;
  mockPosition.source = 'fallback';
  mockPortal.origin = '';
  mockChat.origin = 'https://wa.me';
  // Merged into the state, so `toggleSaved` and `registerGrolt` survive. The new Set keeps places
  // saved by one test out of the next.
  useGrolterStore.setState({ grolter: null, palais: null, grolts: [], savedPlaceIds: new Set() });
});

describe('views', () => {
  it('says "Lieu introuvable" at once without an id, with no read and no spinner', () => {
    mockParams = {};
    show();
    expect(screen.getByText('Lieu introuvable')).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(mockGetPlace).not.toHaveBeenCalled();
  });

  it('goes from the spinner to the page', async () => {
    // The read is held open so that the spinner can be seen before the answer. Resolving inside an
    // async `act` then applies the page's update before the checks run.
    const answer = deferred<PlaceWithAdn>();
    mockParams = { id: FIXTURE_PLACE_ID };
    mockGetPlace.mockReturnValue(answer.promise);
    show();
    expect(spinner()).toBeTruthy();
    await act(async () => answer.resolve(placeFixture()));
    expect(screen.getByRole('heading', { name: 'Maquis du Lagon' })).toBeTruthy();
    expect(screen.getByText('Marcory · Ivoirienne · grillades')).toBeTruthy();
    expect(screen.getByText(`outings ${FIXTURE_PLACE_ID} true`)).toBeTruthy();
    expect(mockGetPlace).toHaveBeenCalledWith(FIXTURE_PLACE_ID);
  });

  it('shows "Lieu introuvable" for an unknown place and records nothing', async () => {
    // A null answer is a successful read of an unknown place. It must stay distinct from a
    // rejected read, which shows a notice with a retry button.
    await openPlace(null);
    expect(screen.getByText('Lieu introuvable')).toBeTruthy();
    expect(mockTrack).not.toHaveBeenCalled();
  });

  it('shows the notice on a failed read, and its retry loads with a spinner again', async () => {
    mockParams = { id: FIXTURE_PLACE_ID };
    // Only the first read fails. The retry receives the pending answer queued below, and the
    // spinner comes back because no place has been loaded yet that could be shown in the meantime.
    mockGetPlace.mockRejectedValueOnce(new Error('DATA_READ_UNAVAILABLE:place'));
    show();
    await settle();
    expect(screen.getByText('Je n’ai pas pu charger les données. Réessaie dans un instant.')).toBeTruthy();
    const answer = deferred<PlaceWithAdn>();
    mockGetPlace.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(spinner()).toBeTruthy();
    await act(async () => answer.resolve(placeFixture()));
    expect(screen.getByRole('heading', { name: 'Maquis du Lagon' })).toBeTruthy();
  });

  it('reloads quietly on a review change for this place only, and records the view again with the new answer', async () => {
    await openPlace();
    expect(events('place_viewed')).toHaveLength(1);

    // A change for another place must not cause a read, so the count stays at the 1 made by the
    // opening.
    act(() => notifyReviewChanged('another-place'));
    expect(mockGetPlace).toHaveBeenCalledTimes(1);

    // Holding the second read open exposes the state during a quiet reload: the old page stays, no
    // spinner appears and no second view is recorded. The event follows the arrival of the new
    // answer, not the start of the read, so the count goes from 1 to 2 only after `resolve`.
    const answer = deferred<PlaceWithAdn>();
    mockGetPlace.mockReturnValueOnce(answer.promise);
    act(() => notifyReviewChanged(FIXTURE_PLACE_ID));
    expect(mockGetPlace).toHaveBeenCalledTimes(2);
    expect(spinner()).toBeNull();
    expect(screen.getByRole('heading', { name: 'Maquis du Lagon' })).toBeTruthy();
    expect(events('place_viewed')).toHaveLength(1);

    await act(async () => answer.resolve(placeFixture({ name: 'Maquis du Lagon (rénové)' })));
    expect(screen.getByRole('heading', { name: 'Maquis du Lagon (rénové)' })).toBeTruthy();
    expect(events('place_viewed')).toHaveLength(2);
  });

  it('shows the failed view when a quiet reload fails, and goes straight back to the page on retry', async () => {
    await openPlace();
    mockGetPlace.mockRejectedValueOnce(new Error('DATA_READ_UNAVAILABLE:place'));
    // This call names no place, unlike `notifyReviewChanged`, and still makes the open page read
    // again. When that read fails, the failed view takes the place of the page although an earlier
    // answer exists.
    act(() => invalidatePublishedContent());
    await settle();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Maquis du Lagon' })).toBeNull();

    // This read never settles, so the heading seen after the press can come only from the answer
    // loaded before the failure. That is the difference from a retry after a failed first load,
    // which has nothing to show but the spinner.
    mockGetPlace.mockReturnValueOnce(new Promise(() => undefined));
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(spinner()).toBeNull();
    expect(screen.getByRole('heading', { name: 'Maquis du Lagon' })).toBeTruthy();
    await settle();
  });

  it('lets a superseded answer change nothing', async () => {
    // The order is the point: the first id's read stays open, the second id's read completes, and
    // only then does the first resolve. The late answer must neither replace the name on the page
    // nor record a view for the id already left.
    const late = deferred<PlaceWithAdn>();
    mockParams = { id: FIXTURE_PLACE_ID };
    mockGetPlace.mockReturnValueOnce(late.promise);
    const view = show();
    mockParams = { id: 'other-id' };
    mockGetPlace.mockResolvedValueOnce(placeFixture({ id: 'other-id', name: 'Le Rooftop' }));
    // The tree has the same shape as in `show`, so React updates the mounted screen with the new
    // id. A fresh mount would not test an answer arriving for an earlier id of the same screen.
    view.rerender(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <PlaceDetailScreen />
      </SafeAreaProvider>,
    );
    await settle();
    await act(async () => late.resolve(placeFixture()));
    expect(screen.getByRole('heading', { name: 'Le Rooftop' })).toBeTruthy();
    expect(screen.queryByText('Maquis du Lagon')).toBeNull();
    expect(events('place_viewed').map((e) => e.properties.place_id)).toEqual(['other-id']);
  });

  it.each([
    [true, 'back'],
    [false, 'replace'],
  ] as const)('goes back when it can (%p), else replaces the route with "/"', async (canGoBack, used) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    await openPlace();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(mockRouter[used]).toHaveBeenCalledTimes(1);
    if (used === 'replace') expect(mockRouter.replace).toHaveBeenCalledWith('/');
    else expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe('the route parameters', () => {
  // Of these values only "menu" selects a tab. "avis" names a real tab, yet opens on "media" just
  // as a missing parameter does.
  it.each([
    [{ tab: 'menu', dish: 'd-1' }, 'menu', 'd-1'],
    [{ tab: 'avis' }, 'media', null],
    [{}, 'media', null],
  ])('%p opens on %p with the dish %p', (params, tab, dish) => {
    mockParams = { id: FIXTURE_PLACE_ID, ...params };
    // A read that never settles shows that the tab and dish come from the route at the first
    // render, without waiting for the place.
    mockGetPlace.mockReturnValue(new Promise(() => undefined));
    const { result } = renderHook(() => usePlacePage());
    expect(result.current).toMatchObject({ tab, dish });
  });
});

describe('events', () => {
  // "feed" passes through, while an unlisted value such as "rapide" is recorded as "direct", so
  // free text from a link does not reach the event.
  it.each([
    ['feed', 'feed'],
    ['rapide', 'direct'],
    [undefined, 'direct'],
  ])('records the view once with the referrer %p as %p', async (ref, referrer) => {
    await openPlace(placeFixture(), ref ? { ref } : {});
    const [viewed] = events('place_viewed');
    expect(events('place_viewed')).toHaveLength(1);
    expect(viewed.properties).toEqual({ place_id: FIXTURE_PLACE_ID, match_score: expect.any(Number), referrer });
    expect(viewed.properties.match_score).toBeGreaterThanOrEqual(50);
  });

  it('records the first view of a grolter with no grolt, distance null for a place with no position', async () => {
    useGrolterStore.setState({ grolter: GROLTER });
    // The clock is set 600.9 seconds after the grolter's `created_at`. The expected 600 shows that
    // the seconds are cut down to a whole number; rounding to the nearest would give 601.
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-12-26T11:10:00.900Z'));
    await openPlace(placeFixture({ location: { lat: null, lng: null, descriptive_address: '', neighborhood: 'Marcory', city: 'Abidjan' } }));
    jest.restoreAllMocks();
    expect(events('place_first_view')).toEqual([
      {
        name: 'place_first_view',
        properties: { place_id: FIXTURE_PLACE_ID, match_score: events('place_viewed')[0].properties.match_score, distance_km: null, time_since_onboarding_seconds: 600 },
      },
    ]);
    expect(screen.getAllByText('Localisation à préciser')).toHaveLength(2);
  });

  // Two conditions guard the first view event: a known grolter, and a total of zero grolts. Each
  // case breaks one of them, while the ordinary view is still recorded.
  it.each([
    ['a grolter with one grolt', { ...GROLTER, total_grolts: 1 }],
    ['a visitor', null],
  ])('records no first view for %s', async (_case, grolter) => {
    useGrolterStore.setState({ grolter });
    await openPlace();
    expect(events('place_viewed')).toHaveLength(1);
    expect(events('place_first_view')).toHaveLength(0);
  });

  it('records the ADN under construction with its total reviews and shows the sample size in the hint', async () => {
    // The two counts differ on purpose, so that mixing them up fails: the event carries the 7
    // total reviews, the hint the sample of 3.
    await openPlace(placeFixture({ adn: placeAdn({ adn_revealed: false, total_reviews: 7, sample_size: 3 }) }));
    expect(events('adn_under_construction_seen')).toEqual([
      { name: 'adn_under_construction_seen', properties: { place_id: FIXTURE_PLACE_ID, total_reviews: 7 } },
    ]);
    expect(screen.getByText('ADN en construction')).toBeTruthy();
    expect(screen.getByText("3 avis sur les 5 qu'il faut pour révéler les axes.")).toBeTruthy();
  });

  it('records one pilot view per grolter and place, only with a backend', async () => {
    useGrolterStore.setState({ grolter: GROLTER });
    await openPlace();
    expect(recordPilotView).not.toHaveBeenCalled();
    // The first page must go before the second opens. Left mounted, it would still react to the
    // store and to review changes, and could add calls to the counts below.
    screen.unmount();

    mockBackend.configured = true;
    await openPlace();
    // The reload brings a new answer, which records the ordinary view again, but the pilot view
    // stays at one for the same grolter and place. Changing the grolter's id in the store
    // afterwards makes a new pair, and so a new record, without reopening the page.
    act(() => notifyReviewChanged(FIXTURE_PLACE_ID));
    await settle();
    expect(recordPilotView).toHaveBeenCalledTimes(1);
    expect(recordPilotView).toHaveBeenCalledWith(GROLTER.id, FIXTURE_PLACE_ID);

    act(() => useGrolterStore.setState({ grolter: { ...GROLTER, id: 'another-grolter' } }));
    await settle();
    expect(recordPilotView).toHaveBeenLastCalledWith('another-grolter', FIXTURE_PLACE_ID);
  });
});

describe('values', () => {
  // The limit is inclusive: a confidence of exactly 0.3 shows the pill, 0.29 hides it.
  it.each([
    [0.3, true],
    [0.29, false],
  ])('shows the match pill at a Palais confidence of %p: %p', async (confidence, shown) => {
    useGrolterStore.setState({ grolter: { ...GROLTER, total_grolts: 3 }, palais: palais(confidence) });
    await openPlace();
    expect(screen.queryByTestId('match-score') !== null).toBe(shown);
  });

  it('shows the rating with a decimal point, the tier price without the flag and the distance in km', async () => {
    await openPlace();
    expect(screen.getByText('3.8')).toBeTruthy();
    expect(screen.getAllByLabelText('3.8 étoiles sur 5').length).toBeGreaterThan(0);
    expect(screen.getByLabelText('Budget ₣₣')).toBeTruthy();
    expect(screen.queryByText('Prix moyen par personne, boissons non comprises')).toBeNull();
    // The position and the place share their coordinates, so the distance is 0 and is written with
    // one decimal. The anchors reject any extra text around it.
    expect(screen.getByTestId('place-distance')).toHaveTextContent(/^0\.0 km$/);
  });

  it('shows the average price and its note with the flag on', async () => {
    mockFlags['place-avg-price'] = true;
    await openPlace();
    expect(screen.getByText('~4\u00A0500 F CFA')).toBeTruthy();
    expect(screen.getByText('Prix moyen par personne, boissons non comprises')).toBeTruthy();
  });

  it('says when a place is not rated and its price unknown', async () => {
    // A weighted rating of 0 means that there is no rating, not a score of zero: the page shows
    // words and no stars. The price counts as unknown here with both the tier and the average
    // missing.
    await openPlace(placeFixture({ price: { tier: null, avg_ticket_xof: null }, adn: placeAdn({ weighted_rating: 0 }) }));
    expect(screen.getByText('Pas encore noté')).toBeTruthy();
    expect(screen.getByText('Prix à préciser')).toBeTruthy();
    expect(screen.queryByTestId('stars')).toBeNull();
  });

  it('labels the signals in the place order, an unknown code as itself', async () => {
    // The unknown code sits between two known ones, so the joined text shows both that it is kept
    // under its raw name and that the order of the place is not rearranged.
    await openPlace(placeFixture({ signals: ['institution', 'mystere', 'coup_de_coeur'] }));
    expect(screen.getByTestId('place-signals')).toHaveTextContent('👑 Institutionmystere❤\uFE0F Coup de Cœur');
  });

  it('shows the contact block only with a phone or WhatsApp number', async () => {
    // One number is enough for the block, but each line depends on its own number: with the phone
    // null, the WhatsApp line stands alone.
    await openPlace(placeFixture({ phone: null, whatsapp: '+225 07 00 00 00' }));
    expect(screen.getByText('Divers')).toBeTruthy();
    expect(screen.queryByText('Téléphone')).toBeNull();
    expect(screen.getByText('+225 07 00 00 00')).toBeTruthy();
    screen.unmount();
    await openPlace(placeFixture({ phone: null, whatsapp: null }));
    expect(screen.queryByText('Divers')).toBeNull();
  });

  it('draws the static map only when a URL comes back', async () => {
    await openPlace();
    // `includeHiddenElements` matters most for this absence check: without it, an image hidden
    // from accessibility could be drawn and the query would still return null.
    expect(screen.queryByTestId('place-static-map', { includeHiddenElements: true })).toBeNull();
    expect(buildStaticMapUrl).toHaveBeenCalledWith(5.3364, -4.0267);
    screen.unmount();
    (buildStaticMapUrl as jest.Mock).mockReturnValue('https://maps.example.test/static.png');
    await openPlace();
    expect(screen.getByTestId('place-static-map', { includeHiddenElements: true }).props.source).toEqual({ uri: 'https://maps.example.test/static.png' });
    expect(screen.getByTestId('place-static-map', { includeHiddenElements: true }).props.style).toEqual(expect.arrayContaining([expect.objectContaining({ height: 140 })]));
  });

  it('replaces a cover that fails by the pin panel until the next load tries it again', async () => {
    await openPlace(placeFixture({ cover_photo_url: 'https://img.example.test/cover.jpg' }));
    fireEvent(screen.getByTestId('place-cover', { includeHiddenElements: true }), 'error');
    expect(screen.getByTestId('place-cover-panel', { includeHiddenElements: true })).toBeTruthy();
    // The reload returns the same cover URL, yet the image is tried again. The failure therefore
    // lasts until the next load and is not remembered against the URL.
    act(() => notifyReviewChanged(FIXTURE_PLACE_ID));
    await settle();
    expect(screen.getByTestId('place-cover', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('the tabs', () => {
  const { listReviewsForPlace, listPlacePhotosFromGrolts } = require('../../lib/data-source') as { listReviewsForPlace: jest.Mock; listPlacePhotosFromGrolts: jest.Mock };
  // The reads of the tabs are shared mocks that other page openings call too. They are cleared
  // here because this group asserts that an inactive tab has made no read.
  beforeEach(() => {
    listReviewsForPlace.mockClear();
    listPlacePhotosFromGrolts.mockClear();
  });

  it('builds only the active tab, and records a switch to another', async () => {
    await openPlace();
    expect(screen.getByRole('tab', { name: 'Média' })).toBeSelected();
    expect(listPlacePhotosFromGrolts).toHaveBeenCalledWith(FIXTURE_PLACE_ID);
    expect(listReviewsForPlace).not.toHaveBeenCalled();
    // Drops the events of the opening, so that what follows shows the presses alone. Pressing the
    // tab already active records nothing; the switch to "Avis" records one event, and only then
    // does the review read run, with 5 as its second argument.
    mockTrack.mockClear();
    fireEvent.press(screen.getByRole('tab', { name: 'Média' }));
    expect(events('place_tab_viewed')).toEqual([]);
    fireEvent.press(screen.getByRole('tab', { name: 'Avis' }));
    await settle();
    expect(listReviewsForPlace).toHaveBeenCalledWith(FIXTURE_PLACE_ID, 5);
    expect(screen.getByText("Ce qu'en dit la bande")).toBeTruthy();
    expect(screen.queryByText('La galerie des grolters')).toBeNull();
    expect(events('place_tab_viewed')).toEqual([{ name: 'place_tab_viewed', properties: { place_id: FIXTURE_PLACE_ID, tab: 'avis' } }]);
  });

  it('follows a later "menu" of the route, and keeps the tab for any other value', async () => {
    const view = await openPlace();
    fireEvent.press(screen.getByRole('tab', { name: 'Avis' }));
    // The route now names "media", a valid tab, while the visitor has chosen "Avis". Their choice
    // stays: after the opening, of the two values tried here only "menu" moves the page.
    mockParams = { id: FIXTURE_PLACE_ID, tab: 'media' };
    // No metrics are needed this time: the provider is updated in place and keeps the insets it
    // received at the first render.
    view.rerender(<SafeAreaProvider>{<PlaceDetailScreen />}</SafeAreaProvider>);
    await settle();
    expect(screen.getByRole('tab', { name: 'Avis' })).toBeSelected();
    mockParams = { id: FIXTURE_PLACE_ID, tab: 'menu' };
    view.rerender(<SafeAreaProvider>{<PlaceDetailScreen />}</SafeAreaProvider>);
    await settle();
    expect(screen.getByRole('tab', { name: 'Menu' })).toBeSelected();
  });
});

describe('the actions', () => {
  const { Linking, Share } = require('react-native') as typeof import('react-native');
  const { showDialog } = require('../kit') as { showDialog: jest.Mock };
  const { startManualReview } = require('../../lib/grolter/manual-review') as { startManualReview: jest.Mock };
  const store = () => (useGrolterStore as unknown as { getState: () => { toggleSaved: jest.Mock; registerGrolt: jest.Mock } }).getState();
  let openURL: jest.SpyInstance;
  let canOpenURL: jest.SpyInstance;
  // `Linking` is spied on so that no link leaves the test. `startManualReview` gets a full reset
  // rather than a clear because tests queue answers on it, and a leftover one would decide the
  // next test's result.
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    showDialog.mockClear();
    startManualReview.mockReset();
    mockRouter.push.mockClear();
    mockRouter.replace.mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  const dialogTitles = () => showDialog.mock.calls.map(([options]) => options.title);

  describe('the heart', () => {
    it('reads as saved when the store keeps the place', async () => {
      useGrolterStore.setState({ savedPlaceIds: new Set([FIXTURE_PLACE_ID]) });
      await openPlace();
      expect(screen.getByRole('button', { name: 'Sauvegardé' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Sauvegarde pour plus tard' })).toBeNull();
    });

    it.each([
      [true, 'place_saved'],
      [false, 'place_unsaved'],
    ])('records the toggle answering %p as %p, and each press toggles again', async (answer, name) => {
      store().toggleSaved.mockResolvedValue(answer);
      await openPlace();
      // The same element is pressed twice without a wait: the heart has no lock, so two presses
      // mean two toggles. Its label stays put because the mocked toggle leaves `savedPlaceIds`
      // untouched. The event's name follows what the toggle answers, not what the page showed
      // before the press.
      const heart = screen.getByRole('button', { name: 'Sauvegarde pour plus tard' });
      fireEvent.press(heart);
      fireEvent.press(heart);
      await settle();
      expect(store().toggleSaved).toHaveBeenCalledTimes(2);
      expect(store().toggleSaved).toHaveBeenCalledWith(FIXTURE_PLACE_ID);
      expect(events(name)).toEqual([
        { name, properties: { place_id: FIXTURE_PLACE_ID } },
        { name, properties: { place_id: FIXTURE_PLACE_ID } },
      ]);
    });

    it('says the choice was not kept when the toggle fails, and records nothing', async () => {
      // The reason for the refusal is not shown: the dialog has one general sentence. As the event
      // waits for the toggle's answer, a rejection leaves neither a saved nor an unsaved event.
      store().toggleSaved.mockRejectedValue(new Error('account_required'));
      await openPlace();
      fireEvent.press(screen.getByRole('button', { name: 'Sauvegarde pour plus tard' }));
      await settle();
      expect(dialogTitles()).toEqual(['Ce choix n’a pas été enregistré. Réessaie.']);
      expect(events('place_saved')).toEqual([]);
      expect(events('place_unsaved')).toEqual([]);
    });
  });

  describe('share', () => {
    const surface = { place_id: FIXTURE_PLACE_ID, surface: 'place_detail' };

    it('has no button while no portal link can be built', async () => {
      await openPlace();
      expect(screen.queryByRole('button', { name: 'Partager' })).toBeNull();
    });

    // A dismissed sheet also counts as completed: both results resolve the promise, and the page
    // does not tell them apart. Only a rejection, as in the next test, prevents the completed
    // event.
    it.each([Share.sharedAction, Share.dismissedAction])('shares the link and message, and counts "%s" as completed', async (action) => {
      mockPortal.origin = 'https://portal.example.test';
      const share = jest.spyOn(Share, 'share').mockResolvedValue({ action });
      await openPlace();
      fireEvent.press(screen.getByRole('button', { name: 'Partager' }));
      await settle();
      const url = `https://portal.example.test/lieu/${FIXTURE_PLACE_ID}`;
      // The score is taken from the recorded view, so the test demands that the shared message and
      // the event carry the same number without fixing its value.
      const score = events('place_viewed')[0].properties.match_score;
      expect(share).toHaveBeenCalledWith(
        { message: expect.stringContaining(`★ 3.8 pondérée · ${score}% pour ton Palais`), title: 'Maquis du Lagon', url },
        { dialogTitle: 'Partager via' },
      );
      expect(share.mock.calls[0][0].message).toContain(url);
      expect(events('share_initiated')).toEqual([{ name: 'share_initiated', properties: surface }]);
      expect(events('share_completed')).toEqual([{ name: 'share_completed', properties: surface }]);
    });

    it('says so when the sheet cannot open, the start still recorded', async () => {
      mockPortal.origin = 'https://portal.example.test';
      jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
      await openPlace();
      fireEvent.press(screen.getByRole('button', { name: 'Partager' }));
      await settle();
      expect(dialogTitles()).toEqual(["WhatsApp n'a pas pu s'ouvrir. Copie le lien manuellement."]);
      // The start is recorded before the result of the sheet is known, hence one start and no
      // completion after a failure.
      expect(events('share_initiated')).toHaveLength(1);
      expect(events('share_completed')).toEqual([]);
    });
  });

  describe('the map, the phone and WhatsApp', () => {
    // The return value belongs to a mock shared by the whole file, so it is put back to null
    // afterwards and does not draw the map in later groups.
    beforeEach(() => (buildStaticMapUrl as jest.Mock).mockReturnValue('https://maps.example.test/static.png'));
    afterEach(() => (buildStaticMapUrl as jest.Mock).mockReturnValue(null));

    it.each([
      [true, 'geo:5.3364,-4.0267?q=5.3364,-4.0267(Maquis du Lagon)'],
      [false, 'https://maps.example.test/?ll=5.3364,-4.0267'],
    ])('opens the geo link when the phone can (%p), else the web map', async (can, url) => {
      canOpenURL.mockResolvedValue(can);
      await openPlace();
      fireEvent.press(screen.getByRole('button', { name: 'Ouvrir dans Maps' }));
      await settle();
      expect(canOpenURL).toHaveBeenCalledWith('geo:5.3364,-4.0267?q=5.3364,-4.0267(Maquis du Lagon)');
      expect(openURL.mock.calls).toEqual([[url]]);
    });

    it('opens nothing for a place without coordinates, nor when the check fails', async () => {
      // Only the latitude is missing: one absent coordinate is enough to stop before the phone is
      // even asked whether it can open a geo link.
      await openPlace(placeFixture({ location: { lat: null, lng: -4.0267, descriptive_address: '', neighborhood: 'Marcory', city: 'Abidjan' } }));
      fireEvent.press(screen.getByRole('button', { name: 'Ouvrir dans Maps' }));
      await settle();
      expect(canOpenURL).not.toHaveBeenCalled();
      screen.unmount();
      // A failed check differs from a negative one. When `canOpenURL` answers false the web map
      // opens; when it rejects, nothing does.
      canOpenURL.mockRejectedValue(new Error('no handler'));
      await openPlace();
      fireEvent.press(screen.getByRole('button', { name: 'Ouvrir dans Maps' }));
      await settle();
      expect(openURL).not.toHaveBeenCalled();
    });

    it('dials the digits of the phone after its one "+", while the line shows it as stored', async () => {
      // Spaces, "*", "#" and "," are removed before dialing, since the last three can act as dial
      // codes or pauses. "+225 27*00#00,00" becomes 22527000000 behind one "+", while the WhatsApp
      // link takes its digits, 225070809, without the "+". The screen keeps the stored text.
      await openPlace(placeFixture({ phone: '+225 27*00#00,00', whatsapp: '+225 07-08 09' }));
      expect(screen.getByText('+225 27*00#00,00')).toBeTruthy();
      fireEvent.press(screen.getByRole('link', { name: 'Téléphone +225 27*00#00,00' }));
      fireEvent.press(screen.getByRole('link', { name: 'WhatsApp +225 07-08 09' }));
      expect(openURL.mock.calls).toEqual([['tel:+22527000000'], ['https://wa.me/225070809']]);
      expect(events('place_call_tapped')).toEqual([{ name: 'place_call_tapped', properties: { place_id: FIXTURE_PLACE_ID } }]);
      expect(events('place_whatsapp_tapped')).toEqual([{ name: 'place_whatsapp_tapped', properties: { place_id: FIXTURE_PLACE_ID } }]);
    });

    it('opens and records nothing for numbers without a digit', async () => {
      // The strings are not null, so the lines are still drawn and can be pressed. The press stops
      // when no digit remains, before both the link and the event.
      await openPlace(placeFixture({ phone: '*#', whatsapp: '+ -' }));
      fireEvent.press(screen.getByRole('link', { name: 'Téléphone *#' }));
      fireEvent.press(screen.getByRole('link', { name: 'WhatsApp + -' }));
      expect(openURL).not.toHaveBeenCalled();
      expect(events('place_call_tapped')).toEqual([]);
      expect(events('place_whatsapp_tapped')).toEqual([]);
    });
  });

  it('shows the coup de coeur button of the place only with a backend', async () => {
    const { getCoupDeCoeurState } = require('../../lib/data-source') as { getCoupDeCoeurState: jest.Mock };
    // The grolter is set for both openings, which leaves the backend as the one difference between
    // them.
    useGrolterStore.setState({ grolter: GROLTER });
    await openPlace();
    expect(screen.queryByTestId('coup-de-coeur-button')).toBeNull();
    screen.unmount();
    mockBackend.configured = true;
    await openPlace();
    expect(screen.getByTestId('coup-de-coeur-button')).toBeTruthy();
    expect(getCoupDeCoeurState).toHaveBeenCalledWith(FIXTURE_PLACE_ID);
  });

  it('opens the contribution screen with the place id and name', async () => {
    await openPlace();
    fireEvent.press(screen.getByRole('link', { name: 'Compléter ce lieu' }));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/contribute/[id]', params: { id: FIXTURE_PLACE_ID, name: 'Maquis du Lagon' } });
  });

  it.each([
    [true, '+225 07 00', true],
    [true, '+ - ()', false],
    [true, null, false],
    [false, '+225 07 00', false],
  ])('with the flag %p and the WhatsApp number %p, shows the reserve button: %p', async (flag, whatsapp, shown) => {
    mockFlags['reservation-1tap'] = flag;
    await openPlace(placeFixture({ whatsapp }));
    expect(screen.queryByRole('button', { name: 'Réserver une table chez Maquis du Lagon' }) !== null).toBe(shown);
  });

  describe('starting a visit', () => {
    const VISIT = { id: 'visit-1', place_id: FIXTURE_PLACE_ID };
    const cta = () => screen.getByRole('button', { name: 'Grolt le !' });

    it('asks a visitor to join, the second button leading to "/" and the first leaving the page', async () => {
      await openPlace();
      fireEvent.press(cta());
      await settle();
      expect(startManualReview).not.toHaveBeenCalled();
      const [[options]] = showDialog.mock.calls;
      expect(options).toMatchObject({ title: "Tu n'es pas encore dans la bande", message: 'Finis ton inscription pour pouvoir grolter.' });
      expect(options.buttons.map((b: { text: string; style?: string }) => [b.text, b.style])).toEqual([
        ['Annuler', 'cancel'],
        ['Rejoindre la bande', undefined],
      ]);
      // The cancel button may have no handler at all, hence the optional call. Running it first
      // shows that it does not navigate; the "/" checked below then comes from the second button.
      options.buttons[0].onPress?.();
      expect(mockRouter.replace).not.toHaveBeenCalled();
      options.buttons[1].onPress();
      expect(mockRouter.replace).toHaveBeenCalledWith('/');
    });

    it.each([
      ['fallback', null, null],
      ['gps', 5.31, -4.01],
    ] as const)('with a %p position starts one visit for two quick presses, at %p %p', async (source, lat, lng) => {
      useGrolterStore.setState({ grolter: GROLTER });
      // In the fallback case the position keeps real-looking numbers, 5.3364 and -4.0267, while
      // null is expected in the call. It is therefore `source` that decides whether coordinates
      // are sent, not whether they exist.
      Object.assign(mockPosition, { source, lat: lat ?? 5.3364, lng: lng ?? -4.0267 });
      // The start is held open so that the second press falls while the first is still running. It
      // must be ignored, and the button must read as busy until the visit arrives; afterwards
      // there is one navigation and the button is free again.
      const started = deferred<typeof VISIT>();
      startManualReview.mockReturnValue(started.promise);
      await openPlace(placeFixture({ signals: ['institution'] }));
      fireEvent.press(cta());
      fireEvent.press(cta());
      expect(cta()).toBeBusy();
      expect(startManualReview).toHaveBeenCalledTimes(1);
      expect(startManualReview).toHaveBeenCalledWith(
        expect.objectContaining({ grolterId: GROLTER.id, placeId: FIXTURE_PLACE_ID, placeSignals: ['institution'], lat, lng, register: store().registerGrolt }),
      );
      await act(async () => started.resolve(VISIT));
      expect(mockRouter.push.mock.calls).toEqual([
        [{ pathname: '/review/[grolt_id]', params: { grolt_id: 'visit-1', entry: 'place_detail', place_name: 'Maquis du Lagon' } }],
      ]);
      expect(cta()).not.toBeBusy();
    });

    it('says the visit could not start, and lets the button be pressed again', async () => {
      useGrolterStore.setState({ grolter: GROLTER });
      // The first start fails and the second succeeds. The second press can navigate only if the
      // failure has released the busy state; otherwise the button would stay blocked.
      startManualReview.mockRejectedValueOnce(new Error('disk_full')).mockResolvedValueOnce(VISIT);
      await openPlace();
      fireEvent.press(cta());
      await settle();
      expect(showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'Impossible d’ouvrir ton avis', message: 'Ton grolt n’a pas pu être enregistré. Réessaie.' }));
      expect(mockRouter.push).not.toHaveBeenCalled();
      fireEvent.press(cta());
      await settle();
      expect(mockRouter.push).toHaveBeenCalledTimes(1);
    });
  });
});

describe('a reservation', () => {
  const { Linking } = require('react-native') as typeof import('react-native');
  const { createReservationRequest } = require('../../lib/data-source') as { createReservationRequest: jest.Mock };
  const { usePlaceReservation } = require('./use-place-reservation') as typeof import('./use-place-reservation');
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // A full reset, because tests here give this mock lasting answers, one that never settles and
    // one that rejects, which would otherwise carry over.
    createReservationRequest.mockReset();
    mockFlags['reservation-1tap'] = true;
  });
  afterEach(() => jest.restoreAllMocks());

  const AWA = placeFixture({ name: 'Chez Awa', whatsapp: '+225 07-08 09' });

  // The sheet opens at a party of 2, so two presses on the increase button make 4. The reserve
  // button exists here because the flag is on and the number contains digits.
  async function reserveForFour() {
    await openPlace(AWA);
    fireEvent.press(screen.getByRole('button', { name: 'Réserver une table chez Chez Awa' }));
    fireEvent.press(screen.getByRole('button', { name: 'Augmenter la taille du groupe' }));
    fireEvent.press(screen.getByRole('button', { name: 'Augmenter la taille du groupe' }));
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer sur WhatsApp' }));
    await settle();
  }

  it('hides the sheet, records the request of a grolter without waiting for it and opens the chat', async () => {
    useGrolterStore.setState({ grolter: GROLTER });
    // A request that never settles proves that the chat does not wait for the record: an awaited
    // call would leave `openURL` without a call.
    createReservationRequest.mockReturnValue(new Promise(() => undefined));
    await reserveForFour();
    expect(screen.queryByRole('button', { name: 'Envoyer sur WhatsApp' })).toBeNull();
    expect(createReservationRequest).toHaveBeenCalledWith(GROLTER.id, { place_id: FIXTURE_PLACE_ID, place_name: 'Chez Awa', party_size: 4, slot_at: null, channel: 'whatsapp' });
    // No time was chosen, so the message says that it is to be settled together, the request holds
    // a null slot and the event has `has_slot` false. The whole text is compared in its encoded
    // form, so accents, spaces and the "?" must not break the link's query.
    const message = "Bonjour Chez Awa ! C'est un grolter de la bande GROLT. Je voudrais réserver une table pour 4 — créneau souhaité : à caler ensemble. C'est bon pour vous ?";
    expect(openURL.mock.calls).toEqual([[`https://wa.me/225070809?text=${encodeURIComponent(message)}`]]);
    expect(events('reservation_requested')).toEqual([
      { name: 'reservation_requested', properties: { place_id: FIXTURE_PLACE_ID, party_size: 4, has_slot: false, channel: 'whatsapp' } },
    ]);
  });

  it('opens the chat for a visitor too, with no request recorded, and a failed record changes nothing', async () => {
    await reserveForFour();
    expect(createReservationRequest).not.toHaveBeenCalled();
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(events('reservation_requested')).toHaveLength(1);
    screen.unmount();

    useGrolterStore.setState({ grolter: GROLTER });
    // The failure of the record is swallowed: the chat still opens once. The earlier call is
    // cleared on the next line so that this count stands for the second reservation alone.
    createReservationRequest.mockRejectedValue(new Error('offline'));
    openURL.mockClear();
    await reserveForFour();
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  it('sends and records nothing without a chat origin, the sheet closed all the same', async () => {
    mockChat.origin = '';
    useGrolterStore.setState({ grolter: GROLTER });
    await reserveForFour();
    expect(screen.queryByRole('button', { name: 'Envoyer sur WhatsApp' })).toBeNull();
    expect(createReservationRequest).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
    expect(events('reservation_requested')).toEqual([]);
  });

  it('writes a wished time in French in the message and records that there is one', () => {
    const { result } = renderHook(() => usePlaceReservation(AWA));
    // The hook is driven directly, which allows an exact time without working the sheet. 19:05 in
    // UTC is expected as 20:05, so the test assumes a time zone one hour ahead of UTC. The link is
    // checked with no wait, so `confirm` must call `openURL` synchronously.
    act(() => result.current.confirm(2, '2027-01-08T19:05:00.000Z'));
    expect(decodeURIComponent(openURL.mock.calls[0][0])).toContain('pour 2 — créneau souhaité : vendredi 8 janvier à 20:05.');
    expect(events('reservation_requested')[0].properties).toMatchObject({ party_size: 2, has_slot: true });
  });

  it('closes the sheet by its close button, and opens it afresh at 2', async () => {
    await openPlace(AWA);
    fireEvent.press(screen.getByRole('button', { name: 'Réserver une table chez Chez Awa' }));
    // Raises the party to 3 before closing. The reopened sheet must send 2, which shows that the
    // abandoned size is not kept. Cancelling opens no chat, so the first recorded link below
    // belongs to the second opening.
    fireEvent.press(screen.getByRole('button', { name: 'Augmenter la taille du groupe' }));
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByRole('button', { name: 'Envoyer sur WhatsApp' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Réserver une table chez Chez Awa' }));
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer sur WhatsApp' }));
    expect(decodeURIComponent(openURL.mock.calls[0][0])).toContain('pour 2 —');
  });
});
