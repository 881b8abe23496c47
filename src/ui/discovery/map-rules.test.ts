/*
 * Pins down the rules that decide what the map tab shows, from the inventory of places to the
 * pressed pin. The seed places, converted once with seedToPlaceWithAdn, feed the inventory, visit
 * and press checks, joined by two altered copies that stand for a missing position and an
 * unpublished place. The centre, notice and hint checks work on small literal values instead. The
 * rules are called directly, with no rendering, and their return values compared.
 */
import '../../../test/no-backend-warning';
import { ABIDJAN_FALLBACK } from '../../lib/backend/city';
import { seedToPlaceWithAdn } from '../../lib/data-source';
import type { Grolt } from '../../lib/model/grolts';
import type { PlaceWithAdn } from '../../lib/model/places';
import { SEED_PLACES } from '../../lib/seed/seed-places';
import {
  carteInventory,
  carteNotice,
  exploredPlaceIds,
  isMapCoordinate,
  listHint,
  mapCentre,
  pressedPlaceId,
  type NoticeInput,
} from './map-rules';

const seed = SEED_PLACES.map(seedToPlaceWithAdn);
/**
 * Copies the nested location as well as the place, so the seed entry keeps its own coordinates for
 * the tests that use it unmoved.
 */
const at = (place: PlaceWithAdn, lat: number, lng: number): PlaceWithAdn => ({ ...place, location: { ...place.location, lat, lng } });

// No seed place sits at (0, 0): one is moved there, and one copy is left unpublished.
const atOrigin = at(seed[1], 0, 0);
/**
 * The separate id matters: seed[2] itself stays in the fixture, and an unpublished copy under the
 * same id could not be told from it among the ids shown.
 */
const hidden: PlaceWithAdn = { ...seed[2], id: '00000000-0000-4000-8000-00000000dead', is_published: false };
/**
 * seed[1] is present only as its moved copy, so meeting its id among the mapped places would mean
 * that (0, 0) had been accepted as a position.
 */
const fixture = [seed[0], atOrigin, ...seed.slice(2), hidden];

const ME = 'grolter-me';
/**
 * By default a check-in that counts as explored for ME at seed[0]; a test overrides just the field
 * it wants to judge. The cast lets the record name only the fields needed here.
 */
const visit = (over: Partial<Grolt>): Grolt =>
  ({
    grolter_id: ME,
    place_id: seed[0].id,
    checked_in_at: '2026-12-20T12:00:00Z',
    is_cancelled: false,
    is_seed: false,
    check_in_type: 'manual',
    is_verified: false,
    ...over,
  }) as Grolt;

describe('inventory', () => {
  it('counts a place at (0, 0) among the shown but not the mapped, and never an unpublished one', () => {
    const { shown, mapped, points } = carteInventory(fixture, 'all', new Set());
    // The fixture holds 13 places: without the unpublished one 12 are shown, and without the one
    // at (0, 0) 11 are mapped. Adding or removing a seed place moves these figures.
    expect([shown.length, mapped.length]).toEqual([12, 11]);
    expect(shown.map((p) => p.id)).not.toContain(hidden.id);
    expect(mapped.map((p) => p.id)).not.toContain(atOrigin.id);
    expect(points.features).toHaveLength(11);
    // Longitude comes first in the point, the reverse of the argument order of isMapCoordinate.
    expect(points.features[0]).toEqual({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [seed[0].location.lng, seed[0].location.lat] },
      properties: { placeId: seed[0].id, name: seed[0].name, explored: false },
    });
  });

  it('splits by the explored ids and keeps the given order', () => {
    // The set is filled in the opposite order to the seed list, so the expected seed[0], seed[4]
    // shows that order comes from the places and not from the set.
    const explored = new Set([seed[4].id, seed[0].id]);
    expect(carteInventory(seed, 'mine', explored).shown.map((p) => p.id)).toEqual([seed[0].id, seed[4].id]);
    expect(carteInventory(seed, 'unexplored', explored).shown).toHaveLength(seed.length - 2);
    // The explored flag follows the ids even under 'all', a filter that does not look at them.
    expect(carteInventory(seed, 'all', explored).points.features[0].properties.explored).toBe(true);
  });

  // Zero is refused only when both values are zero: (0, -4) lies on the equator and passes. NaN is
  // of type number, so it takes the finite check to stop it, while null already fails the type
  // check.
  it.each`
    lat      | lng     | ok
    ${5.3}   | ${-4}   | ${true}
    ${0}     | ${0}    | ${false}
    ${0}     | ${-4}   | ${true}
    ${90.5}  | ${-4}   | ${false}
    ${5}     | ${181}  | ${false}
    ${NaN}   | ${-4}   | ${false}
    ${null}  | ${-4}   | ${false}
  `('($lat, $lng) is a map point: $ok', ({ lat, lng, ok }) => {
    expect(isMapCoordinate(lat, lng)).toBe(ok);
  });
});

describe('explored places', () => {
  // Each row after the first changes one field of a counting visit, so a wrong result points at a
  // single condition. Verification is the one override that leaves the answer as it was.
  it.each`
    case                             | over                                   | explored
    ${'own unverified check-in'}     | ${{}}                                  | ${true}
    ${'own verified check-in'}       | ${{ is_verified: true }}               | ${true}
    ${'another grolter'}             | ${{ grolter_id: 'someone-else' }}      | ${false}
    ${'not checked in'}              | ${{ checked_in_at: null }}             | ${false}
    ${'cancelled'}                   | ${{ is_cancelled: true }}              | ${false}
    ${'seed'}                        | ${{ is_seed: true }}                   | ${false}
    ${'passive'}                     | ${{ check_in_type: 'passive' }}        | ${false}
  `('$case → $explored', ({ over, explored }) => {
    expect(exploredPlaceIds([visit(over)], ME).has(seed[0].id)).toBe(explored);
  });

  it('is empty without a grolter', () => {
    // The visit would count for ME, so the empty set is due to the missing grolter alone.
    expect(exploredPlaceIds([visit({})], null).size).toBe(0);
  });
});

describe('centre', () => {
  const city = { default_lat: 5.3364, default_lng: -4.0267 };
  // About 0.009 degrees of latitude per kilometre.
  const north = (km: number) => ({ lat: city.default_lat + km / 111.2, lng: city.default_lng });

  // The 30 and 40 km rows sit on either side of GPS_CENTRE_MAX_KM, 35. The fallback position is
  // only 1 km away and still loses, because its source is judged and not just its distance.
  // Expected centres are written longitude first.
  it.each`
    case                            | position                                  | centre
    ${'GPS fix 30 km away'}         | ${{ ...north(30), source: 'gps' }}        | ${[city.default_lng, city.default_lat + 30 / 111.2]}
    ${'GPS fix 40 km away'}         | ${{ ...north(40), source: 'gps' }}        | ${[city.default_lng, city.default_lat]}
    ${'fallback position nearby'}   | ${{ ...north(1), source: 'fallback' }}    | ${[city.default_lng, city.default_lat]}
    ${'GPS fix at (0, 0)'}          | ${{ lat: 0, lng: 0, source: 'gps' }}      | ${[city.default_lng, city.default_lat]}
    ${'no position'}                | ${null}                                   | ${[city.default_lng, city.default_lat]}
  `('$case', ({ position, centre }) => {
    expect(mapCentre(city, position)).toEqual(centre);
  });

  it('falls back to Abidjan for a city without a usable point, and measures the GPS fix from there', () => {
    const broken = { default_lat: 0, default_lng: 0 };
    expect(mapCentre(broken, null)).toEqual([ABIDJAN_FALLBACK.default_lng, ABIDJAN_FALLBACK.default_lat]);
    // 0.05 degrees of latitude is about 5.6 km, well inside the limit when measured from Abidjan.
    // Measured from the city's unusable (0, 0), the same fix would be hundreds of kilometres away
    // and would be refused.
    const near = { lat: ABIDJAN_FALLBACK.default_lat + 0.05, lng: ABIDJAN_FALLBACK.default_lng, source: 'gps' as const };
    expect(mapCentre(broken, near)).toEqual([near.lng, near.lat]);
  });
});

describe('notice row', () => {
  // Three places shown and all three mapped: the quiet state, for which the answer is null. Rows
  // override only what departs from it.
  const base: NoticeInput = { failed: false, loading: false, filter: 'all', listShown: false, shownCount: 3, mappedCount: 3 };
  it.each`
    case                                   | over                                           | notice
    ${'places on the map'}                 | ${{}}                                          | ${null}
    ${'still loading, nothing yet'}        | ${{ loading: true, shownCount: 0, mappedCount: 0 }} | ${null}
    ${'failed load'}                       | ${{ failed: true }}                            | ${{ text: 'carte.inventory_failed', action: 'retry' }}
    ${'map shown, nothing pinnable'}       | ${{ mappedCount: 0 }}                          | ${{ text: 'carte.unmapped_selection', action: 'list' }}
    ${'list shown, nothing pinnable'}      | ${{ listShown: true, mappedCount: 0 }}         | ${null}
    ${'empty filter'}                      | ${{ filter: 'mine', shownCount: 0, mappedCount: 0 }} | ${{ text: 'carte.empty_filter', action: 'all' }}
    ${'no place published'}                | ${{ shownCount: 0, mappedCount: 0 }}           | ${{ text: 'carte.empty', action: null }}
  `('$case', ({ over, notice }) => {
    expect(carteNotice({ ...base, ...over })).toEqual(notice);
  });

  // The rows follow the order of precedence: the missing module hides the style failure, and
  // either hides the 2 of 3 count. The last row, with every place mapped, leaves nothing to say.
  it.each`
    unavailable | styleFailed | shown | mapped | hint
    ${true}     | ${true}     | ${3}  | ${2}   | ${'carte.module_unavailable'}
    ${false}    | ${true}     | ${3}  | ${2}   | ${'carte.style_unavailable'}
    ${false}    | ${false}    | ${3}  | ${2}   | ${'carte.location_pending_hint'}
    ${false}    | ${false}    | ${3}  | ${3}   | ${null}
  `('list hint: unavailable $unavailable, style failed $styleFailed, $mapped of $shown mapped', ({ unavailable, styleFailed, shown, mapped, hint }) => {
    expect(listHint(unavailable, styleFailed, shown, mapped)).toBe(hint);
  });
});

describe('pressed feature', () => {
  // Only the first two seed places are current points, so seed[5] is a real place with a valid id
  // that must still be refused.
  const { points } = carteInventory(seed.slice(0, 2), 'all', new Set());
  it.each`
    case                          | features                                          | id
    ${'a current point'}          | ${[{ properties: { placeId: seed[1].id } }]}      | ${seed[1].id}
    ${'a place no longer shown'}  | ${[{ properties: { placeId: seed[5].id } }]}      | ${null}
    ${'an id that is not a text'} | ${[{ properties: { placeId: 7 } }]}               | ${null}
    ${'no feature'}               | ${[]}                                             | ${null}
    ${'no event features'}        | ${undefined}                                      | ${null}
  `('$case', ({ features, id }) => {
    expect(pressedPlaceId(features, points)).toBe(id);
  });
});
