// Which known places are close enough to start a visit from the nearby screen, and how
// far each one reads on its card.
import { getActiveCity } from '../../lib/backend/city';
import type { PlaceWithAdn } from '../../lib/model/places';
import { haversineKm } from '../../lib/model/ranking';

/** Places at most this far are listed. */
export const NEARBY_RADIUS_KM = 2;
/** Strictly closer than this, the grolter stands at the place. */
export const GROLT_RANGE_KM = 0.1;
export const NEARBY_LIST_LIMIT = 5;

export interface NearbyPlace {
  place: PlaceWithAdn;
  distance_km: number;
  is_within_grolt_range: boolean;
}

const usable = (value: number | null | undefined): value is number => typeof value === 'number' && Number.isFinite(value);

/** The published places within the radius, closest first (ties keep the given order), at most `limit`. */
export function listNearbyPlaces(
  places: readonly PlaceWithAdn[],
  lat?: number | null,
  lng?: number | null,
  limit: number = NEARBY_LIST_LIMIT,
): NearbyPlace[] {
  const city = getActiveCity();
  const originLat = usable(lat) ? lat : city.default_lat;
  const originLng = usable(lng) ? lng : city.default_lng;
  const found: NearbyPlace[] = [];
  for (const place of places) {
    if (!place.is_published) continue;
    const distance = haversineKm(originLat, originLng, place.location?.lat, place.location?.lng);
    if (!(distance <= NEARBY_RADIUS_KM)) continue;
    found.push({ place, distance_km: distance, is_within_grolt_range: distance < GROLT_RANGE_KM });
  }
  // Array sort is stable: equal distances keep the list's order.
  found.sort((a, b) => a.distance_km - b.distance_km);
  return found.slice(0, Math.max(0, limit));
}

/** "350 m" under a kilometre, "1.4 km" from one on. */
export function formatDistance(km: number): string {
  if (km < 1) return `${Math.round(km * 1000)} m`;
  return `${km.toFixed(1)} km`;
}
