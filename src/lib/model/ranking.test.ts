/*
 * Pins down how places are scored and ordered for a grolter. The fixtures build a place at a
 * chosen distance and a context with a fixed clock; toPlaceWithSignals turns the place into a
 * candidate, computeRawScore gives its raw score, displayedScore maps that to a match from 50 to
 * 99, and rankPlaces does all of it for a list. Example tests fix the parts of the score, and
 * property tests compare rankPlaces with computeRawScore and with a plain comparator sort. They
 * cover ties, repeated ids and large sets, where a faster ordering or lookup could differ from the
 * simple one.
 */
import * as fc from 'fast-check';

import { EMPTY_PALAIS } from '../stores/onboarding-draft';
import type { Palais } from './palais';
import type { PlaceAdn, PlaceWithAdn } from './places';
import {
  DEMO_LAT,
  DEMO_LNG,
  computeRawScore,
  displayedScore,
  haversineKm,
  rankPlaces,
  toPlaceWithSignals,
  type ScoringContext,
} from './ranking';
import { adn as seedAdn } from '../seed/seed-places';

/**
 * A fixed clock keeps the recency part of the scores the same on every run.
 */
const NOW = new Date('2026-05-20T12:00:00.000Z');
const HOME = { lat: 5.3364, lng: -4.0267 };
/**
 * One degree along a meridian: a circle 12742 km across, divided into 360 degrees, gives about
 * 111.19 km. It has to match the sphere used by haversineKm, or the `km` option would no longer be
 * the measured distance.
 */
const KM_PER_DEG_LAT = (12742 * Math.PI) / 360;

function palais(axes: Partial<Palais> = {}): Palais {
  // Starts from the blank Palais, so a test names only the axes it needs.
  return { ...EMPTY_PALAIS, grolter_id: 'g-1', ...axes };
}

function place(
  id: string,
  options: { km?: number | null; rating?: number; lastGroltAt?: string | null; adn?: Partial<PlaceAdn> } = {},
): PlaceWithAdn {
  // The default applies to undefined only. An explicit null for `km` survives and produces a place
  // without coordinates, which removes the distance part from the score.
  const { km = 0, rating = 0, lastGroltAt = null } = options;
  // Flat axes and the given rating come first, then the test's own axes replace them.
  const adn: PlaceAdn = { ...seedAdn(id, [0, 0, 0, 0, 0], rating), ...options.adn };
  return {
    id,
    name: `Lieu ${id}`,
    cuisine: [],
    // Due north of HOME, `km` kilometres away.
    location: {
      lat: km === null ? null : HOME.lat + km / KM_PER_DEG_LAT,
      lng: km === null ? null : HOME.lng,
      descriptive_address: '',
      neighborhood: '',
      city: 'Abidjan',
    },
    price: { tier: null, avg_ticket_xof: null },
    hours: {},
    phone: null,
    whatsapp: null,
    cover_photo_url: null,
    gallery_urls: [],
    menu_urls: [],
    signals: [],
    is_published: true,
    created_at: '2026-01-01T00:00:00.000Z',
    updated_at: '2026-01-01T00:00:00.000Z',
    last_grolt_at: lastGroltAt,
    editorial_profile: null,
    adn,
    rating_display: rating,
    total_grolts: 0,
  };
}

/**
 * By default the grolter stands at HOME with a blank Palais and has visited and saved nothing, so
 * each override isolates one influence on the score.
 */
function context(overrides: Partial<ScoringContext> = {}): ScoringContext {
  return {
    grolter_palais: palais(),
    grolter_lat: HOME.lat,
    grolter_lng: HOME.lng,
    visited_place_ids: new Set(),
    saved_place_ids: new Set(),
    now: NOW,
    ...overrides,
  };
}

/**
 * Negative days give a time after NOW, which the future-grolt case uses.
 */
const daysAgo = (days: number) => new Date(NOW.getTime() - days * 86_400_000).toISOString();

describe('haversineKm', () => {
  it('measures one degree of longitude on the equator as about 111.19 km', () => {
    expect(haversineKm(0, 0, 0, 1)).toBeCloseTo(111.19, 2);
    // Identical points must give exactly 0, with no rounding residue.
    expect(haversineKm(HOME.lat, HOME.lng, HOME.lat, HOME.lng)).toBe(0);
  });

  it.each([
    [null, 1],
    [1, null],
    [undefined, 1],
    [Number.NaN, 1],
    [1, Number.POSITIVE_INFINITY],
  ])('is infinite when the place point is (%p, %p)', (lat, lng) => {
    // Infinity, not NaN, keeps the distance comparable and lets such a place be scored as too far.
    expect(haversineKm(0, 0, lat, lng)).toBe(Number.POSITIVE_INFINITY);
  });

  it('stays finite for antipodal points', () => {
    // Opposite points are the edge of the haversine formula: rounding can push its inner term just
    // above 1, where the arcsine is NaN. The expected value is half the circumference, about 20015
    // km.
    expect(haversineKm(0, 0, 0, 180)).toBeCloseTo((12742 * Math.PI) / 2, 6);
  });
});

describe('scores', () => {
  // These values and the Palais values below are both in the ratio 2 to -1, so the two profiles
  // point the same way although their lengths differ.
  const aligned = { axe_local_international: 0.6, axe_informel_etabli: -0.3 };
  const alignedPalais = palais({ axe_racines_horizons: 0.4, axe_taniere_nomade: -0.2 });

  it('a close, well-rated, aligned place: raw 0.96, match 97; saved: raw 1, match 99', () => {
    // Half a kilometre earns the full distance part of 0.3. The raw score of 0.96 then displays as
    // 50 + 49 × 0.96 = 97.04, rounded to 97.
    const candidate = toPlaceWithSignals(place('p', { km: 0.5, rating: 4.5, lastGroltAt: daysAgo(9), adn: aligned }));
    const ctx = context({ grolter_palais: alignedPalais });
    const raw = computeRawScore(ctx, candidate);
    expect(raw).toBeCloseTo(0.96, 10);
    expect(displayedScore(raw)).toBe(97);

    // Only the saved set changes, so the step from 0.96 to 1 is due to it. toBe demands exactly 1,
    // the value that displays as 99.
    const saved = computeRawScore({ ...ctx, saved_place_ids: new Set(['p']) }, candidate);
    expect(saved).toBe(1);
    expect(displayedScore(saved)).toBe(99);
  });

  it('an orthogonal, visited place 2 km away never grolted: raw 0.6, match 79', () => {
    // The axis set here is one on which the Palais is blank, so the profiles have nothing in
    // common. At 2 km the distance part is 0.3 × 0.85 = 0.255 and a visited place adds 0.03;
    // rating and profile supply the remaining 0.315.
    const candidate = toPlaceWithSignals(place('p', { km: 2, rating: 4, adn: { axe_budget_premium: 0.5 } }));
    const ctx = context({ grolter_palais: alignedPalais, visited_place_ids: new Set(['p']) });
    const raw = computeRawScore(ctx, candidate);
    expect(raw).toBeCloseTo(0.6, 10);
    expect(displayedScore(raw)).toBe(79);
  });

  it('a blank Palais and a place without coordinates: raw 0.225, match 61, infinite distance', () => {
    // The blank Palais gives 0.075, and the other 0.15 comes from the place being unvisited,
    // against 0.03 for a visited one. 50 + 49 × 0.225 is 61.025, shown as 61.
    const [ranked] = rankPlaces(context(), [toPlaceWithSignals(place('p', { km: null, adn: aligned }))]);
    expect(ranked.raw_score).toBeCloseTo(0.225, 10);
    expect(ranked.match_score).toBe(61);
    expect(ranked.distance_km).toBe(Number.POSITIVE_INFINITY);
  });

  it.each([
    [0.5, 1],
    [1, 1],
    [2, 0.85],
    [3, 0.7],
    [4, 0.5],
    [5, 0.3],
    [8, 0.15],
    [11, 0],
    [40, 0],
  ])('distance component at %p km is %p', (km, component) => {
    // Isolate the distance part: blank Palais (0.075), no rating, never grolted, visited (0.03).
    const ctx = context({ visited_place_ids: new Set(['p']) });
    const raw = computeRawScore(ctx, toPlaceWithSignals(place('p', { km })));
    // At 2 km this is 0.075 + 0.03 + 0.3 × 0.85 = 0.36. The 2, 4 and 8 km rows lie halfway between
    // their neighbours' distances and components, which checks the slope between the fixed points.
    expect(raw).toBeCloseTo(0.075 + 0.03 + 0.3 * component, 6);
  });

  it.each([
    ['in the future', -3, 1],
    ['today', 0, 1],
    ['45 days ago', 45, 0.5],
    ['90 days ago', 90, 0],
    ['a year ago', 365, 0],
  ])('recency of a grolt %s is %p', (_label, days, component) => {
    const ctx = context({ visited_place_ids: new Set(['p']) });
    // Without coordinates the distance part is 0, leaving recency as the only variable. A grolt 45
    // days ago gives 0.075 + 0.03 + 0.1 × 0.5 = 0.155, and a future one must not earn more than
    // one made today.
    const raw = computeRawScore(ctx, toPlaceWithSignals(place('p', { km: null, lastGroltAt: daysAgo(days) })));
    expect(raw).toBeCloseTo(0.075 + 0.03 + 0.1 * component, 6);
  });

  it('reads an invalid last grolt time as never grolted', () => {
    expect(toPlaceWithSignals(place('p', { lastGroltAt: 'hier' })).last_grolt_at).toBeNull();
    // The offset is honoured: noon at +02:00 is 10:00 UTC.
    expect(toPlaceWithSignals(place('p', { lastGroltAt: '2026-05-11T12:00:00+02:00' })).last_grolt_at?.toISOString()).toBe(
      '2026-05-11T10:00:00.000Z',
    );
  });

  it.each([
    [0, 50],
    [1, 99],
    [0.5, 75],
    [-3, 50],
    [7, 99],
    [Number.NaN, 50],
  ])('displayedScore(%p) is %p', (raw, shown) => {
    // A raw 0.5 gives 74.5, which rounds up to 75. Values outside 0 to 1 are held at the ends, and
    // NaN falls to the lowest match.
    expect(displayedScore(raw)).toBe(shown);
  });

  it('the reference position is the fixed demonstration point', () => {
    // Written as literals so that a change to either constant fails here.
    expect([DEMO_LAT, DEMO_LNG]).toEqual([5.358, -3.97]);
  });
});

describe('rankPlaces', () => {
  it('sorts by match score, then by place id, whatever the raw scores', () => {
    // Same match score (50 + 49 × raw rounds to the same whole number) but different raw scores.
    const ctx = context({ visited_place_ids: new Set(['b', 'a', 'c']) });
    // `b` has the slightly higher raw score but must come after `a`: both display as 55 (for `a`,
    // 50 + 49 × 0.105 = 55.145), so the id decides.
    const b = toPlaceWithSignals(place('b', { km: null, rating: 0.05 }));
    const a = toPlaceWithSignals(place('a', { km: null, rating: 0 }));
    const best = toPlaceWithSignals(place('c', { km: 0.2, rating: 5 }));
    const ranked = rankPlaces(ctx, [b, a, best]);
    expect(ranked.map((r) => r.place.id)).toEqual(['c', 'a', 'b']);
    expect(ranked[1].match_score).toBe(ranked[2].match_score);
    expect(ranked[1].raw_score).toBeLessThan(ranked[2].raw_score);
  });

  it('keeps the input order of full ties, and cuts nothing', () => {
    const first = toPlaceWithSignals(place('same', { km: 1 }));
    const second = toPlaceWithSignals(place('same', { km: 1 }));
    const ranked = rankPlaces(context(), [first, second]);
    expect(ranked).toHaveLength(2);
    // The ids are equal, so only object identity can tell the two places apart. It also shows that
    // rankPlaces hands back the same place object and not a copy.
    expect(ranked[0].place).toBe(first.place);
    expect(ranked[1].place).toBe(second.place);
    expect(rankPlaces(context(), [])).toEqual([]);
  });

  it('orders equal match scores in plain text order, whatever the ids look like', () => {
    const ctx = context();
    fc.assert(
      fc.property(
        fc.array(fc.string({ unit: fc.constantFrom('a', 'b', 'A', '-', '0', 'é', '\u{1F600}'), maxLength: 6 }), { maxLength: 40 }),
        (ids) => {
          // Every place has the same score here, so the ids alone set the order.
          const ranked = rankPlaces(ctx, ids.map((id) => toPlaceWithSignals(place(id, { km: null }))));
          // Plain `<` compares UTF-16 code units: `A` sorts before `a`, and `é` after `b`. A
          // locale-aware comparison would order these differently and fail.
          const expected = ids.slice().sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
          expect(ranked.map((r) => r.place.id)).toEqual(expected);
        },
      ),
    );
  });

  it('agrees with computeRawScore and leaves the input alone', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            id: fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f'),
            km: fc.option(fc.double({ min: 0, max: 30, noNaN: true })),
            rating: fc.double({ min: 0, max: 5, noNaN: true }),
            days: fc.option(fc.integer({ min: -10, max: 200 })),
          }),
          { maxLength: 20 },
        ),
        (drawn) => {
          // The single saved id and non-blank axis make those parts of the score take effect too.
          const ctx = context({ grolter_palais: palais({ axe_maquis_table: 0.7 }), saved_place_ids: new Set(['a']) });
          const candidates = drawn.map((s) =>
            toPlaceWithSignals(
              place(s.id, { km: s.km, rating: s.rating, lastGroltAt: s.days === null ? null : daysAgo(s.days) }),
            ),
          );
          // Keeps the original sequence, so sorting the candidates in place would be noticed.
          const input = candidates.slice();
          const ranked = rankPlaces(ctx, candidates);
          expect(candidates).toEqual(input);
          expect(ranked).toHaveLength(candidates.length);
          for (let i = 0; i < ranked.length; i++) {
            const r = ranked[i];
            // toBe requires the same floating-point number, not a close one, so rankPlaces must
            // arrive at the sum exactly as computeRawScore does.
            expect(r.raw_score).toBe(computeRawScore(ctx, toPlaceWithSignals(r.place)));
            expect(r.match_score).toBe(displayedScore(r.raw_score));
            if (i > 0) {
              const prev = ranked[i - 1];
              // Checking neighbours is enough to prove the whole list sorted: the match goes down,
              // or it stays equal and the id doesn't decrease. `<=` allows the repeated ids that
              // six possible letters make likely.
              expect(prev.match_score > r.match_score || (prev.match_score === r.match_score && prev.place.id <= r.place.id)).toBe(
                true,
              );
            }
          }
        },
      ),
    );
  });

  describe('visited and saved places among UUID ids', () => {
    const hex = (length: number) => fc.string({ unit: fc.constantFrom(...'0123456789abcdef'), minLength: length, maxLength: length });
    const uuid = fc.tuple(hex(8), hex(4), hex(4), hex(4), hex(12)).map((parts) => parts.join('-'));
    // Ids the sets may hold that no candidate has: other UUIDs, upper-case ones, anything.
    const stranger = fc.oneof(uuid, uuid.map((id) => id.toUpperCase()), fc.string({ maxLength: 8 }));

    it('marks exactly the members, as the sets themselves answer', () => {
      fc.assert(
        fc.property(
          fc.uniqueArray(uuid, { minLength: 1, maxLength: 40 }),
          fc.array(fc.boolean(), { minLength: 40, maxLength: 40 }),
          fc.array(fc.boolean(), { minLength: 40, maxLength: 40 }),
          fc.array(stranger, { maxLength: 10 }),
          (ids, visitedDraw, savedDraw, strangers) => {
            // One flag per possible index covers the maximum of 40 ids. The strangers go in last
            // in one set and first in the other, so members must be found wherever they sit in
            // insertion order.
            const ctx = context({
              visited_place_ids: new Set([...ids.filter((_, i) => visitedDraw[i]), ...strangers]),
              saved_place_ids: new Set([...strangers, ...ids.filter((_, i) => savedDraw[i])]),
            });
            const candidates = ids.map((id, i) => toPlaceWithSignals(place(id, { km: i % 4, rating: 3 })));
            // computeRawScore is handed the sets directly, so a wrongly marked place shows up as a
            // different raw score.
            for (const r of rankPlaces(ctx, candidates)) {
              expect(r.raw_score).toBe(computeRawScore(ctx, toPlaceWithSignals(r.place)));
            }
          },
        ),
        { numRuns: 200 },
      );
    });

    it('still finds the members of a very large set', () => {
      const ids = Array.from({ length: 40_000 }, (_, i) => `${i.toString(16).padStart(8, '0')}-0000-4000-8000-000000000000`);
      // The first two ids are members, one near the start of the set and one at its very end
      // (39,999 is 9c3f in hex). The third is not in it.
      const candidates = [ids[7], ids[39_999], 'ffffffff-0000-4000-8000-000000000000'].map((id) =>
        toPlaceWithSignals(place(id, { km: 0.5, rating: 4 })),
      );
      const ranked = rankPlaces(context({ visited_place_ids: new Set(ids) }), candidates);
      // A set of one gives the reference score for a visited place. It serves both members because
      // the candidates differ only in id.
      const visitedRaw = computeRawScore(context({ visited_place_ids: new Set([ids[7]]) }), candidates[0]);
      const freshRaw = computeRawScore(context(), candidates[2]);
      // The unvisited place leads in spite of having the last id, because a visit lowers the
      // score; the two visited ones tie and fall back to id order.
      expect(ranked.map((r) => [r.place.id, r.raw_score])).toEqual([
        ['ffffffff-0000-4000-8000-000000000000', freshRaw],
        [ids[7], visitedRaw],
        [ids[39_999], visitedRaw],
      ]);
    });
  });

  describe('the tie-break without a comparator', () => {
    /** The order rankPlaces has always given: match score down, then id in text order, then input position. */
    function previousOrder(ctx: ScoringContext, candidates: ReturnType<typeof toPlaceWithSignals>[]): string[] {
      // The reference order, kept deliberately plain. Position is the last key, so the result
      // doesn't rely on the sort being stable, and the `position:id` strings tell repeated ids
      // apart.
      return candidates
        .map((candidate, position) => ({ candidate, position, match: displayedScore(computeRawScore(ctx, candidate)) }))
        .sort((a, b) => {
          if (a.match !== b.match) return b.match - a.match;
          const idA = a.candidate.place.id;
          const idB = b.candidate.place.id;
          return idA < idB ? -1 : idA > idB ? 1 : a.position - b.position;
        })
        .map(({ candidate, position }) => `${position}:${candidate.place.id}`);
    }

    const hex = (length: number) => fc.string({ unit: fc.constantFrom(...'0123456789abcdef'), minLength: length, maxLength: length });
    const uuid = fc.tuple(hex(8), hex(4), hex(4), hex(4), hex(12)).map((parts) => parts.join('-'));
    // Few distinct first words, so ties on them (and equal ids) are common.
    const nearUuid = fc
      .tuple(fc.constantFrom('00000000', '0000000f', 'ffffffff', '7fffffff'), hex(4), fc.constantFrom('4000', '4001'), hex(4), hex(12))
      .map((parts) => parts.join('-'));
    // These ids don't fit the lower-case hex form. The control characters matter for length: `a`
    // must sort before `a` followed by a zero character, which padding short ids with zeros would
    // blur.
    const otherId = fc.oneof(
      uuid.map((id) => id.toUpperCase()),
      fc.string({ unit: fc.constantFrom('a', 'b', 'A', '-', '0', '\u0000', '\u0001', 'é', '\u{1F600}'), maxLength: 6 }),
    );

    // Eight lower-case hex digits and then anything: the radix path too.
    const hexLed = fc
      .tuple(fc.constantFrom('00000000', 'deadbeef'), fc.string({ unit: fc.constantFrom('a', '-', 'A', '\u0000', 'é'), maxLength: 4 }))
      .map((parts) => parts.join(''));

    it.each([
      ['lower-case UUIDs (the radix path)', fc.oneof(uuid, nearUuid, hexLed)],
      ['any ids (the text path)', fc.oneof(uuid, nearUuid, otherId)],
    ])('gives the same order as before for %s', (_label, id) => {
      fc.assert(
        fc.property(
          fc.array(
            fc.record({ id, km: fc.option(fc.double({ min: 0, max: 3, noNaN: true })), rating: fc.constantFrom(0, 2.5, 5) }),
            { maxLength: 60 },
          ),
          (drawn) => {
            const ctx = context();
            const candidates = drawn.map((d) => toPlaceWithSignals(place(d.id, { km: d.km, rating: d.rating })));
            const ranked = rankPlaces(ctx, candidates);
            // Keyed by the place object, since ids can repeat within a draw.
            const positions = new Map(candidates.map((c, i) => [c.place, i]));
            expect(ranked.map((r) => `${positions.get(r.place)}:${r.place.id}`)).toEqual(previousOrder(ctx, candidates));
          },
        ),
        { numRuns: 300 },
      );
    });

    it('orders a long run of equal scores that share their first eight digits, as the seed ids do', () => {
      const ctx = context();
      // 60 places, one score, one leading word, some ids twice: the order is id text, then input position.
      const ids = Array.from({ length: 60 }, (_, i) => `00000000-0000-0000-0000-${String((i * 37) % 45).padStart(12, '0')}`);
      // 37 and 45 share no factor, so the first 45 ids are all different and the last 15 repeat
      // the first 15: positions 0 and 45 both end in zeros. The step of 37 also scrambles the
      // input order.
      const candidates = ids.map((id) => toPlaceWithSignals(place(id, { km: null })));
      const ranked = rankPlaces(ctx, candidates);
      const positions = new Map(candidates.map((c, i) => [c.place, i]));
      // Confirms that everything is one run of ties; otherwise the score would do part of the
      // ordering.
      expect(new Set(ranked.map((r) => r.match_score)).size).toBe(1);
      expect(ranked.map((r) => `${positions.get(r.place)}:${r.place.id}`)).toEqual(previousOrder(ctx, candidates));
    });
  });
});
