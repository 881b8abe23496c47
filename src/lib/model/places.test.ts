/*
 * Exercises the conversion of backend rows into checked places, from full records down to
 * arbitrary JSON. Each case starts from a valid fixture row and overrides a few columns, so the
 * outcome can be tied to those columns. The tables separate the two kinds of bad value: those that
 * drop the whole place and those that are replaced while the place stays. A property test at the
 * end feeds the results back through the schema to show that they are already in final form.
 */
import * as fc from 'fast-check';

import { adnRow as baseAdnRow, placeRow as basePlaceRow, type RowFields } from '../../../test/fixtures/places';
import { defaultAdnForRow, parseRows, PlaceWithAdnSchema, type PlaceWithAdn } from './places';

// Lower-case hexadecimal letters in the id, as the backend writes them.
const ID = '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b';

/**
 * Overrides are spread last and win. Setting a column to undefined therefore stands for a column
 * the row does not have.
 */
const adnRow = (over: RowFields = {}) => baseAdnRow({ place_id: ID, ...over });
/**
 * Passing place_adn replaces the embedded row as a whole; it is not merged with the default one.
 */
const placeRow = (over: RowFields = {}): RowFields => basePlaceRow({ id: ID, place_adn: adnRow(), ...over });

/**
 * Gives undefined when the row was dropped, which is what the rejection table expects.
 */
const one = (row: unknown): PlaceWithAdn | undefined => parseRows([row])[0];

describe('parseRows', () => {
  it('builds a full record and removes every extra column', () => {
    // Shared by the input row and the expected record; adnRow fills in the columns not named here,
    // the same way on both sides.
    const adn = {
      axe_local_international: 0.4,
      axe_informel_etabli: -0.2,
      axe_populaire_prive: 1,
      axe_decontracte_habille: -1,
      confidence_score: 0.6,
      total_reviews: 12,
      sample_size: 9,
      weighted_rating: 4.2,
      updated_at: '2026-03-01T10:00:00+00:00',
    };
    // The adn_revealed_at on the place itself is a stray column that must vanish; only the one
    // inside place_adn counts. The Saturday slot runs past midnight and is accepted, since the
    // check does not compare open with close.
    const row = placeRow({
      name: 'Chez Tante Akissi',
      descriptive_address: 'Rue des Jardins',
      neighborhood: 'Deux Plateaux',
      price_tier: 2,
      avg_ticket_xof: 4500,
      hours: { mon: [{ open: '11:00', close: '23:30' }], sat: [{ open: '18:00', close: '02:00' }] },
      phone: '+2250700000000',
      cover_photo_url: 'https://cdn.example/cover.jpg',
      menu_urls: ['https://cdn.example/menu.jpg'],
      signals: ['terrasse'],
      updated_at: '2026-02-01T00:00:00+00:00',
      last_grolt_at: '2026-02-10T19:30:00.123456+00:00',
      total_grolts: 7,
      adn_revealed_at: 'x',
      place_adn: [adnRow({ ...adn, adn_revealed_at: '2026-01-02T00:00:00Z' })],
    });
    // The reveal time is gone and the boolean derived from it stands in its place. toEqual fails
    // on an extra key with a defined value, so this also proves that unknown columns are removed.
    expect(one(row)).toEqual({
      id: ID,
      name: 'Chez Tante Akissi',
      cuisine: ['ivoirienne'],
      location: { lat: 5.35, lng: -4.01, descriptive_address: 'Rue des Jardins', neighborhood: 'Deux Plateaux', city: 'Abidjan' },
      price: { tier: 2, avg_ticket_xof: 4500 },
      hours: { mon: [{ open: '11:00', close: '23:30' }], sat: [{ open: '18:00', close: '02:00' }] },
      phone: '+2250700000000',
      whatsapp: null,
      cover_photo_url: 'https://cdn.example/cover.jpg',
      gallery_urls: [],
      menu_urls: ['https://cdn.example/menu.jpg'],
      signals: ['terrasse'],
      is_published: true,
      created_at: '2026-01-01T00:00:00Z',
      updated_at: '2026-02-01T00:00:00+00:00',
      last_grolt_at: '2026-02-10T19:30:00.123456+00:00',
      editorial_profile: null,
      adn: { ...adnRow(adn), adn_revealed: true },
      rating_display: 4.2,
      total_grolts: 7,
    });
  });

  // An empty list yields no first element, so it ends in the same branch as null, an absent column
  // and a plain value. The neutral ADN borrows the row's id and updated_at.
  it.each([
    ['an empty list', []],
    ['null', null],
    ['absent', undefined],
    ['a plain value', 3],
  ])('gives the neutral ADN when place_adn is %s', (_, placeAdn) => {
    const place = one(placeRow({ place_adn: placeAdn }))!;
    expect(place.adn).toEqual({
      place_id: ID,
      axe_local_international: 0,
      axe_informel_etabli: 0,
      axe_budget_premium: 0,
      axe_populaire_prive: 0,
      axe_decontracte_habille: 0,
      confidence_score: 0,
      total_reviews: 0,
      sample_size: 0,
      adn_revealed: false,
      weighted_rating: 0,
      updated_at: '2026-01-01T00:00:00Z',
    });
    expect(place.rating_display).toBe(0);
  });

  it('dates the neutral ADN now when the row has no updated_at', () => {
    // Freezes the clock so that the generated instant can be compared exactly; the finally block
    // gives the real one back even if the expectation fails.
    jest.useFakeTimers({ now: new Date('2026-04-02T08:00:00Z') });
    try {
      expect(defaultAdnForRow({ id: ID, updated_at: null }).updated_at).toBe('2026-04-02T08:00:00.000Z');
    } finally {
      jest.useRealTimers();
    }
  });

  // The rating is 3, not 5 or a mean of 4: rows after the first are ignored.
  it('takes the first of two ADN rows', () => {
    expect(one(placeRow({ place_adn: [adnRow({ weighted_rating: 3 }), adnRow({ weighted_rating: 5 })] }))!.rating_display).toBe(3);
  });

  // A boolean adn_revealed wins, even a false one beside a reveal time. Without it, having a
  // non-null time means revealed.
  it.each([
    [{ adn_revealed_at: '2026-01-02T00:00:00Z' }, true],
    [{ adn_revealed: false, adn_revealed_at: '2026-01-02T00:00:00Z' }, false],
    [{ adn_revealed_at: null }, false],
    [{}, false],
    [{ adn_revealed: true }, true],
  ])('ADN %j gives adn_revealed %s', (over, expected) => {
    expect(one(placeRow({ place_adn: adnRow(over) }))!.adn.adn_revealed).toBe(expected);
  });

  // One broken column is enough to lose the place, and a fault in the embedded ADN counts as much
  // as one in the row. Absent lng and is_published belong here because they are passed on as they
  // are, without a default.
  it.each([
    ['an axis of 1.2', { place_adn: adnRow({ axe_budget_premium: 1.2 }) }],
    ['a confidence of 1.5', { place_adn: adnRow({ confidence_score: 1.5 }) }],
    ['a weighted rating of 5.5', { place_adn: adnRow({ weighted_rating: 5.5 }) }],
    ['an ADN without total_reviews', { place_adn: adnRow({ total_reviews: undefined }) }],
    ['an unknown day key', { hours: { lun: [{ open: '10:00', close: '12:00' }] } }],
    ['a slot at 24:00', { hours: { mon: [{ open: '10:00', close: '24:00' }] } }],
    ['a one-digit hour', { hours: { mon: [{ open: '9:00', close: '12:00' }] } }],
    ['a day that is not a list', { hours: { mon: { open: '10:00', close: '12:00' } } }],
    ['price_tier 4', { price_tier: 4 }],
    ['avg_ticket_xof 4500.5', { avg_ticket_xof: 4500.5 }],
    ['lat 91', { lat: 91 }],
    ['lng absent', { lng: undefined }],
    ['an id out of UUID form', { id: 'place-1' }],
    ['an empty name', { name: '' }],
    ['total_grolts -1', { total_grolts: -1 }],
    ['total_grolts 2.5', { total_grolts: 2.5 }],
    ['is_published absent', { is_published: undefined }],
    ['a cuisine code that is not a text', { cuisine: ['ivoirienne', 3] }],
  ])('drops the place for %s', (_, over) => {
    expect(one(placeRow(over))).toBeUndefined();
  });

  // Counterpart of the table above: these values are mended or defaulted. Note the pairs that
  // differ only slightly: a null lat is kept while an absent coordinate drops the place, and a
  // last visit needs the "T" and a full offset, otherwise it becomes null.
  it.each([
    ['an empty cover', { cover_photo_url: '' }, (p: PlaceWithAdn) => expect(p.cover_photo_url).toBeNull()],
    ['a +00:00 last visit', { last_grolt_at: '2026-02-10T19:30+00:00' }, (p: PlaceWithAdn) => expect(p.last_grolt_at).toBe('2026-02-10T19:30+00:00')],
    ['a last visit with a blank', { last_grolt_at: '2026-02-10 19:30:00+00' }, (p: PlaceWithAdn) => expect(p.last_grolt_at).toBeNull()],
    ['a last visit that is a word', { last_grolt_at: 'hier' }, (p: PlaceWithAdn) => expect(p.last_grolt_at).toBeNull()],
    ['a profile without verified_on', { editorial_profile: { identity: 'Maquis' } }, (p: PlaceWithAdn) => expect(p.editorial_profile).toBeNull()],
    [
      'a profile without sections',
      { editorial_profile: { identity: 'Maquis', verified_on: '2026-01-05', specialties: 'Garba' } },
      (p: PlaceWithAdn) =>
        expect(p.editorial_profile).toEqual({
          identity: 'Maquis',
          specialties: 'Garba',
          occasions: null,
          budget_context: null,
          service_context: null,
          access_context: null,
          verified_on: '2026-01-05',
          sections: [],
        }),
    ],
    ['hours null', { hours: null }, (p: PlaceWithAdn) => expect(p.hours).toEqual({})],
    ['price_tier null', { price_tier: null, avg_ticket_xof: undefined }, (p: PlaceWithAdn) => expect(p.price).toEqual({ tier: null, avg_ticket_xof: null })],
    ['lat null', { lat: null }, (p: PlaceWithAdn) => expect(p.location.lat).toBeNull()],
    ['total_grolts absent', { total_grolts: undefined }, (p: PlaceWithAdn) => expect(p.total_grolts).toBe(0)],
    [
      'null lists and texts',
      { cuisine: null, signals: null, gallery_urls: undefined, menu_urls: null, neighborhood: null, city: undefined, phone: undefined },
      (p: PlaceWithAdn) => {
        // Lists fall back to [], address texts to an empty text and contact fields to null, so
        // screens meet one empty form per field.
        expect([p.cuisine, p.signals, p.gallery_urls, p.menu_urls]).toEqual([[], [], [], []]);
        expect([p.location.neighborhood, p.location.city, p.phone]).toEqual(['', '', null]);
      },
    ],
  ])('keeps the place with %s', (_, over, check) => {
    const place = one(placeRow(over));
    // Comes before the check so that a dropped place is reported as such and not as a property
    // read on undefined.
    expect(place).toBeDefined();
    check(place!);
  });

  it('keeps the valid rows of a mixed list in their order', () => {
    // Ends in a capital A on purpose: the id check accepts both cases.
    const second = '00000000-0000-4000-8000-00000000000A';
    // Holds two good rows around a null, an out-of-range latitude, a row wrapped in a list and a
    // text; none of them stops the loop.
    const rows = [placeRow({ name: 'A' }), null, placeRow({ lat: 91 }), [placeRow()], 'x', placeRow({ id: second, name: 'B' })];
    expect(parseRows(rows).map((p) => p.name)).toEqual(['A', 'B']);
  });

  // Anything other than a list counts as no rows, so callers need no check of their own before
  // passing a response body.
  it.each([null, undefined, {}, 'rows'])('answers an empty list for %p', (rows) => {
    expect(parseRows(rows)).toEqual([]);
  });
});

describe('parseRows on arbitrary rows', () => {
  // Rows near the valid shape, with some fields replaced by arbitrary JSON, so that
  // both kept and dropped rows are exercised.
  const fieldNames = Object.keys(placeRow());
  // The replacements are spread last, so they may overwrite the id or the whole place_adn too.
  // Small maxKeys values leave many rows untouched enough to be kept; with more replacements
  // nearly all would be dropped and the property would say little.
  const nearRow = fc
    .record({
      replace: fc.dictionary(fc.constantFrom(...fieldNames, 'extra'), fc.jsonValue(), { maxKeys: 3 }),
      adnReplace: fc.dictionary(fc.constantFrom(...Object.keys(adnRow()), 'adn_revealed', 'adn_revealed_at'), fc.jsonValue(), { maxKeys: 2 }),
      id: fc.uuid(),
    })
    .map(({ replace, adnReplace, id }) => placeRow({ id, place_adn: adnRow({ place_id: id, ...adnReplace }), ...replace }));

  // Checking a kept place a second time must change nothing. That holds because the mending, such
  // as turning an empty cover into null, has already been done and its results satisfy the same
  // rules.
  it('never throws, and every kept place passes the check unchanged', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.jsonValue(), nearRow), { maxLength: 8 }), (rows) => {
        const places = parseRows(rows);
        expect(places.length).toBeLessThanOrEqual(rows.length);
        for (const place of places) {
          const again = PlaceWithAdnSchema.safeParse(place);
          expect(again).toEqual({ success: true, data: place });
        }
      }),
      { numRuns: 300 },
    );
  });
});
