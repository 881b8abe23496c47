/*
 * Checks the pure rules of the visit model: how a new manual visit is filled in, which values pass
 * as stars, how three sub-ratings become a global rating and a whole star, and which visits count
 * or are reviewed. A visit is built with buildManualGrolt, and later cases spread it and patch
 * single fields. The rating tests run readReviewRatings, globalReviewRating and legacyReviewRating
 * on plain records, since a review is just columns of its visit. No storage or shared setup is
 * involved, so the tests can run in any order.
 */
import {
  REVIEW_TAGS,
  buildManualGrolt,
  globalReviewRating,
  isCountedGrolt,
  isReviewTag,
  isReviewedGrolt,
  isStarRating,
  legacyReviewRating,
  readReviewRatings,
  type Grolt,
} from './grolts';

/**
 * Checks the shape alone: the version digit is not pinned, and the i flag accepts upper-case hex.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

describe('buildManualGrolt', () => {
  it('builds an unverified manual visit stamped with one instant', () => {
    const grolt = buildManualGrolt('grolter-1', 'place-1', null, null);
    // toMatchObject tolerates extra properties, so the random id and the timestamps can be checked
    // separately below.
    expect(grolt).toMatchObject({
      grolter_id: 'grolter-1',
      place_id: 'place-1',
      check_in_type: 'manual',
      geolocation_lat: null,
      geolocation_lng: null,
      geolocation_source: 'manual',
      accuracy_meters: null,
      is_verified: false,
      note_etoiles: null,
      texte_avis: null,
      tags: [],
      photos: [],
      is_cancelled: false,
      is_seed: false,
      snooze_count: 0,
      notified_at: null,
      left_at: null,
    });
    expect(grolt.id).toMatch(UUID);
    // Parsing and re-serialising gives back the same text only if it was already in the
    // toISOString form; an unparsable date would throw here.
    expect(new Date(grolt.arrived_at).toISOString()).toBe(grolt.arrived_at);
    // The builder reads the clock once. Separate reads could differ by a millisecond and make a
    // fresh visit look updated after its creation.
    expect([grolt.checked_in_at, grolt.created_at, grolt.updated_at]).toEqual([
      grolt.arrived_at,
      grolt.arrived_at,
      grolt.arrived_at,
    ]);
    // Sub-ratings are absent until a review brings them.
    expect('note_cuisine' in grolt).toBe(false);
  });

  it('keeps the caller position and draws a fresh id each time', () => {
    const first = buildManualGrolt('g', 'p', 5.35, -4.01);
    const second = buildManualGrolt('g', 'p', 5.35, -4.01);
    expect([first.geolocation_lat, first.geolocation_lng]).toEqual([5.35, -4.01]);
    expect(first.id).not.toBe(second.id);
    // Each visit needs its own array: with a shared empty list, a tag pushed onto one visit would
    // show up on the other.
    expect(first.tags).not.toBe(second.tags);
  });
});

describe('ratings', () => {
  it.each([
    [1, true],
    [5, true],
    [3, true],
    [0, false],
    [6, false],
    [2.5, false],
    ['4', false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
  ])('isStarRating(%p) is %p', (value, expected) => {
    expect(isStarRating(value)).toBe(expected);
  });

  // Each row spoils a single sub-rating, so one bad value is enough to reject the whole set; there
  // is no partial result.
  it.each([
    ['one missing', { note_cuisine: 4, note_cadre: 4 }],
    ['one null', { note_cuisine: 4, note_cadre: 4, note_service: null }],
    ['one 0', { note_cuisine: 0, note_cadre: 4, note_service: 4 }],
    ['one 6', { note_cuisine: 4, note_cadre: 6, note_service: 4 }],
    ['one 2.5', { note_cuisine: 4, note_cadre: 4, note_service: 2.5 }],
    ['one digit as text', { note_cuisine: '4', note_cadre: 4, note_service: 4 }],
  ])('readReviewRatings answers null with %s', (_label, record) => {
    expect(readReviewRatings(record)).toBeNull();
  });

  it('readReviewRatings copies three valid sub-ratings and nothing else', () => {
    const record = { note_cuisine: 4, note_cadre: 4, note_service: 5, note_etoiles: 4, extra: 'x' };
    const ratings = readReviewRatings(record);
    expect(ratings).toEqual({ note_cuisine: 4, note_cadre: 4, note_service: 5 });
    expect(ratings).not.toBe(record);
    expect(readReviewRatings(null)).toBeNull();
    expect(readReviewRatings('4,4,5')).toBeNull();
  });

  // For 2, 3, 3 the sum is 8, the mean 2.667, which rounds to 2.7 and then to 3 stars. For 1, 1, 2
  // the mean 1.333 becomes 1.3 and then 1 star.
  it.each([
    [[5, 5, 5], 5, 5],
    [[1, 1, 2], 1.3, 1],
    [[2, 3, 3], 2.7, 3],
    [[4, 4, 5], 4.3, 4],
    [[3, 4, 4], 3.7, 4],
    [[1, 2, 2], 1.7, 2],
    [[2, 2, 3], 2.3, 2],
  ])('sub-ratings %p give %p globally and %p stars', ([cuisine, cadre, service], global, stars) => {
    const ratings = { note_cuisine: cuisine, note_cadre: cadre, note_service: service };
    expect(globalReviewRating(ratings)).toBe(global);
    expect(legacyReviewRating(ratings)).toBe(stars);
  });

  // A whole sum divided by 3 leaves a remainder of 0, 1 or 2, hence .0, .3 or .7. No rating lands
  // on .5, so rounding to a whole star never meets a tie.
  it('every combination gives a global rating ending in .0, .3 or .7 and a whole star 1 to 5', () => {
    for (let a = 1; a <= 5; a++)
      for (let b = 1; b <= 5; b++)
        for (let c = 1; c <= 5; c++) {
          const ratings = { note_cuisine: a, note_cadre: b, note_service: c };
          // Rounding before the modulo removes floating-point noise from the multiplication: 4.3
          // becomes 43, then 3.
          const tenths = Math.round(globalReviewRating(ratings) * 10) % 10;
          expect([0, 3, 7]).toContain(tenths);
          expect(isStarRating(legacyReviewRating(ratings))).toBe(true);
        }
  });
});

describe('tags and visit rules', () => {
  it('lists the five tags in display order', () => {
    expect(REVIEW_TAGS).toEqual(['copieux', 'rapide', 'ambiance_top', 'cher', 'a_refaire']);
    expect(isReviewTag('cher')).toBe(true);
    expect(isReviewTag('Cher')).toBe(false);
    expect(isReviewTag(1)).toBe(false);
  });

  // A built visit starts unverified, so it is verified here to satisfy every condition; each false
  // row below then fails through its one patched field.
  const counted: Grolt = { ...buildManualGrolt('g', 'p', null, null), is_verified: true };

  it.each([
    ['a verified checked-in visit', {}, true],
    ['an unverified visit', { is_verified: false }, false],
    ['a seed visit', { is_seed: true }, false],
    ['a cancelled visit', { is_cancelled: true }, false],
    ['a passive visit', { check_in_type: 'passive' as const }, false],
    ['an active visit', { check_in_type: 'active' as const }, true],
    ['a visit never checked in', { checked_in_at: null }, false],
  ])('isCountedGrolt: %s', (_label, patch, expected) => {
    expect(isCountedGrolt({ ...counted, ...patch })).toBe(expected);
  });

  it('a visit is reviewed once it has a star rating', () => {
    expect(isReviewedGrolt(counted)).toBe(false);
    expect(isReviewedGrolt({ ...counted, note_etoiles: 4 })).toBe(true);
  });
});
