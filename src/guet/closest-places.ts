// Which guet places carry a geofence: shared by the native arming and its web twin.
import { haversineKm } from '../lib/model/ranking';

/** The most places under a geofence at once. */
export const MAX_ACTIVE_GEOFENCES = 20;
/** Radius of every guet geofence. */
export const GEOFENCE_RADIUS_METERS = 150;

export interface ArmablePlace {
  id: string;
  lat: number;
  lng: number;
}

export interface GeoPoint {
  lat: number;
  lng: number;
}

/**
 * The n places closest to the position. Up to n places come back as given, with no
 * distance computed; beyond, by distance with ties in input order, a place without
 * usable coordinates counting as infinitely far.
 */
export function selectClosestPlaces<P extends ArmablePlace>(places: readonly P[], position: GeoPoint, n: number = MAX_ACTIVE_GEOFENCES): P[] {
  if (places.length <= n) return [...places];
  return places
    .map((place, index) => ({ place, index, km: haversineKm(position.lat, position.lng, place.lat, place.lng) }))
    .sort((a, b) => (a.km === b.km ? a.index - b.index : a.km < b.km ? -1 : 1))
    .slice(0, n)
    .map((entry) => entry.place);
}
