/*
 * Checks the home's rules as plain functions, with fixture places and a fixed clock instead of a
 * rendered screen. Small factories supply valid defaults, so each case states only what differs.
 * Feeds from buildRankedFeed go on into the editorial and dish choices, so those cases run on the
 * real ranking too. Scores are compared with one another, never with fixed numbers.
 */
import { homePlace } from '../../../test/fixtures/home-places';
import { placeId } from '../../../test/fixtures/places';
import type { Grolt } from '../../lib/grolts';
import { EMPTY_PALAIS } from '../../lib/onboarding-draft';
import type { MenuItem } from '../../lib/outings-store';
import type { ScoringContext } from '../../lib/ranking';
import {
  buildRankedFeed,
  chooseDiscoveryDishes,
  feuilletonNumber,
  homeVisitedPlaceIds,
  modeItemWidth,
  modeScrollX,
  selectHomeEditorial,
} from './home-feed';

/**
 * Overrides are spread last, so they replace the defaults; the fixed instant keeps opening hours
 * from depending on the day the tests run.
 */
const context = (over: Partial<ScoringContext> = {}): ScoringContext => ({
  grolter_palais: EMPTY_PALAIS,
  grolter_lat: 5.35,
  grolter_lng: -4.01,
  visited_place_ids: new Set(),
  saved_place_ids: new Set(),
  now: new Date('2026-12-26T12:00:00Z'),
  ...over,
});

type Visit = Pick<Grolt, 'place_id' | 'is_seed' | 'is_cancelled' | 'check_in_type' | 'checked_in_at'>;
/**
 * The default visit passes every condition of homeVisitedPlaceIds, so an override that excludes it
 * shows the effect of that one field.
 */
const visit = (n: number, over: Partial<Visit> = {}): Visit => ({
  place_id: placeId(n),
  is_seed: false,
  is_cancelled: false,
  check_in_type: 'manual',
  checked_in_at: '2026-12-01T12:00:00Z',
  ...over,
});

describe('homeVisitedPlaceIds', () => {
  it('counts real check-ins, verified or not, and nothing else', () => {
    const visited = homeVisitedPlaceIds([
      visit(1), // an unverified manual grolt counts
      visit(2, { check_in_type: 'active' }),
      visit(3, { is_seed: true }),
      visit(4, { is_cancelled: true }),
      visit(5, { check_in_type: 'passive' }),
      visit(6, { checked_in_at: null }),
    ]);
    expect([...visited].sort()).toEqual([placeId(1), placeId(2)]);
  });
});

describe('buildRankedFeed', () => {
  it('drops dismissed places, then puts the open ones first, each group in score order', () => {
    const places = [
      homePlace(1, { rating: 5 }),
      homePlace(2, { rating: 1, openAllDay: true }),
      homePlace(3, { rating: 4 }),
      homePlace(4, { rating: 2, openAllDay: true }),
      homePlace(5, { rating: 5, openAllDay: true }),
    ];
    // Place 5 is open with the top rating, so it would lead if dismissal did not remove it. The
    // open places 4 and 2 come next by rating, then the closed 1 and 3.
    const feed = buildRankedFeed(places, [placeId(5)], context());
    expect(feed.map((item) => item.place.id)).toEqual([placeId(4), placeId(2), placeId(1), placeId(3)]);
    // Open place 4 scores below closed place 1 yet precedes it, which proves that opening outranks
    // score.
    expect(feed[0].match_score).toBeLessThan(feed[2].match_score);
  });

  it("judges opening hours at the context's time, not at the call", () => {
    const places = [homePlace(1, { rating: 5 }), homePlace(2, { rating: 1, slot: { open: '11:00', close: '14:00' } })];
    const lunch = buildRankedFeed(places, [], context({ now: new Date('2026-12-26T12:00:00+01:00') }));
    const evening = buildRankedFeed(places, [], context({ now: new Date('2026-12-26T20:00:00+01:00') }));
    expect(lunch.map((item) => item.place.id)).toEqual([placeId(2), placeId(1)]);
    expect(evening.map((item) => item.place.id)).toEqual([placeId(1), placeId(2)]);
  });

  it('lowers the novelty of a place visited through an unverified manual grolt', () => {
    const places = [homePlace(1), homePlace(2)];
    const plain = buildRankedFeed(places, [], context());
    const visited = buildRankedFeed(places, [], context({ visited_place_ids: homeVisitedPlaceIds([visit(1)]) }));
    // A place absent from the feed yields NaN, which fails the toBeLessThan check instead of
    // passing unnoticed.
    const score = (feed: typeof plain, n: number) => feed.find((item) => item.place.id === placeId(n))?.raw_score ?? NaN;
    expect(score(visited, 1)).toBeLessThan(score(plain, 1));
    expect(score(visited, 2)).toBe(score(plain, 2));
  });
});

describe('selectHomeEditorial', () => {
  // Built while the suite is being collected, because the it.each table below needs the feed
  // before any test runs.
  const feed = buildRankedFeed([1, 2, 3, 4].map((n) => homePlace(n)), [], context());
  it.each([
    ['suggestions', feed, 3],
    ['suggestions', feed.slice(0, 2), 2],
    ['spots', feed, 0],
  ] as const)('in %s mode keeps the first three (feed of %#)', (mode, ranked, count) => {
    expect(selectHomeEditorial(ranked, mode)).toEqual(ranked.slice(0, count));
  });
});

describe('chooseDiscoveryDishes', () => {
  const dish = (id: string, n: number): MenuItem => ({
    id,
    place_id: placeId(n),
    place_name: `Lieu ${n}`,
    name: id,
    photo_url: null,
    price_xof: 1000,
    observed_on: '2026-12-01',
    is_published: true,
  });
  // Feed order: 3, 1, 4, 2, 5 (ratings chosen for it).
  const ranked = buildRankedFeed(
    [homePlace(1, { rating: 4 }), homePlace(2, { rating: 2 }), homePlace(3, { rating: 5 }), homePlace(4, { rating: 3 }), homePlace(5, { rating: 1 })],
    [],
    context(),
  );
  // Places 1 and 3 have two dishes each, place 5 has none, and dish f belongs to place 9, which is
  // not in the feed.
  const dishes = [dish('a', 1), dish('b', 1), dish('c', 2), dish('d', 3), dish('e', 4), dish('f', 9), dish('g', 3)];

  it('takes the first dish of each place, in feed order, three at most', () => {
    // Confirms the feed order that the expected dishes rest on, so a ranking change shows up here
    // first.
    expect(ranked.map((item) => item.place.id)).toEqual([3, 1, 4, 2, 5].map(placeId));
    // In feed order the first dishes are d, a, e and c; the limit of three cuts c.
    expect(chooseDiscoveryDishes(ranked, dishes, []).map((d) => d.id)).toEqual(['d', 'a', 'e']);
  });

  it('lets the next place with a dish move up when one is dismissed', () => {
    // Without place 1, dish a drops out and c of place 2 takes the third position.
    expect(chooseDiscoveryDishes(ranked, dishes, [placeId(1)]).map((d) => d.id)).toEqual(['d', 'e', 'c']);
  });
});

describe('strip geometry and row numbers', () => {
  it.each([
    [1, '01'],
    [9, '09'],
    [10, '10'],
    [100, '100'],
  ])('numbers row %i as %s', (n, text) => expect(feuilletonNumber(n)).toBe(text));

  it.each([
    [360, 0.8, 84],
    [360, 1.5, 126],
    [640, 1, 120],
  ])('at width %i and font scale %f an item is %f wide', (width, scale, item) => {
    // At 360 points the share is (360 - 40) / 5 = 64, so the minimum of 84 wins; a scale of 0.8
    // never shrinks it, while 1.5 raises it to 126. At 640 the share of 120 wins.
    expect(modeItemWidth(width, scale)).toBe(item);
  });

  it('rests "Les spots" near the middle at 360 points and "Suggestions" at 0', () => {
    const item = modeItemWidth(360, 1);
    // Index 4 starts at 4 * (84 + 4) = 352, less the centring margin (360 - 84) / 2 = 138, giving
    // 214. Index 0 would give -138 and is held at 0.
    expect(modeScrollX(4, item, 360)).toBe(214);
    expect(modeScrollX(0, item, 360)).toBe(0);
  });
});
