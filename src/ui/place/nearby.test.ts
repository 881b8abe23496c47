/*
 * Drives the nearby list with a replaced distance function that hands back the place's latitude,
 * so a test picks a distance by writing it as a coordinate. That makes the 2 km and 0.1 km limits
 * testable without rounding. The same mock records its arguments, which is how the starting point
 * is checked when a coordinate is missing.
 */
import '../../../test/no-backend-warning';
import { placeRecord } from '../../../test/fixtures/place-records';
import { ABIDJAN_FALLBACK } from '../../lib/backend/city';
import { haversineKm } from '../../lib/model/ranking';
import { formatDistance, listNearbyPlaces } from './nearby';

// A place's latitude is its distance in kilometres, so the edges are exact.
jest.mock('../../lib/model/ranking', () => ({
  haversineKm: jest.fn((_lat: number, _lng: number, lat: number | null, lng: number | null) =>
    lat === null || lng === null ? Infinity : lat,
  ),
}));

/**
 * A null distance becomes a null latitude, which the mock answers with Infinity, so the radius
 * test drops it.
 */
const at = (n: number, km: number | null, over = {}) => placeRecord(n, { location: { lat: km, lng: 0 }, ...over });
const names = (list: ReturnType<typeof listNearbyPlaces>) => list.map((item) => item.place.name);

describe('listNearbyPlaces', () => {
  it('keeps published places up to 2 km inclusive, never unpublished ones or ones without coordinates', () => {
    const list = listNearbyPlaces(
      [at(1, 2), at(2, 2.001), at(3, 0.5, { is_published: false }), at(4, null), at(5, 1.2)],
      5.3,
      -4,
    );
    expect(names(list)).toEqual(['Lieu 5', 'Lieu 1']);
  });

  it('answers the five closest of seven, ties in the given order', () => {
    // Sorted, the distances are 0.2, 0.3, 1, 1, 1, 1.5 and 1.9; the default limit cuts the last
    // two.
    const list = listNearbyPlaces([at(1, 1.5), at(2, 0.3), at(3, 1), at(4, 1), at(5, 1.9), at(6, 0.2), at(7, 1)], 5.3, -4);
    expect(names(list)).toEqual(['Lieu 6', 'Lieu 2', 'Lieu 3', 'Lieu 4', 'Lieu 7']);
    // A negative limit is raised to 0 before the slice.
    expect(listNearbyPlaces([at(1, 1)], 5.3, -4, -2)).toEqual([]);
  });

  it.each([
    [0.0999, true],
    [0.1, false],
  ])('at %p km the place is within visit range: %p', (km, within) => {
    expect(listNearbyPlaces([at(1, km)], 5.3, -4)[0]).toMatchObject({ distance_km: km, is_within_grolt_range: within });
  });

  // Each coordinate falls back on its own: a missing latitude leaves the given longitude in use.
  it('measures from the city point when a coordinate is missing', () => {
    listNearbyPlaces([at(1, 1)], null, -3.9);
    expect(haversineKm).toHaveBeenLastCalledWith(ABIDJAN_FALLBACK.default_lat, -3.9, 1, 0);
    listNearbyPlaces([at(1, 1)], 5.2, undefined);
    expect(haversineKm).toHaveBeenLastCalledWith(5.2, ABIDJAN_FALLBACK.default_lng, 1, 0);
  });
});

describe('formatDistance', () => {
  // The unit is chosen before rounding, so 0.9996 stays in metres and reads 1000 m.
  it.each([
    [0.35, '350 m'],
    [0.9996, '1000 m'],
    [1, '1.0 km'],
    [1.44, '1.4 km'],
    [1.96, '2.0 km'],
    [0, '0 m'],
  ])('%p km reads %p', (km, text) => {
    expect(formatDistance(km)).toBe(text);
  });
});
