// The web has no geofencing: the guet never arms there.
import type { ArmablePlace, GeoPoint } from './closest-places';

export { GEOFENCE_RADIUS_METERS, MAX_ACTIVE_GEOFENCES, selectClosestPlaces, type ArmablePlace, type GeoPoint } from './closest-places';

export const GUET_FLAG = 'guet-proximity-v2';

export interface ArmOptions {
  hasGeolocConsent?: boolean;
  grolter?: GeoPoint;
}

export async function armGuet(_places: readonly ArmablePlace[], _options: ArmOptions = {}): Promise<void> {}
export async function disarmGuet(): Promise<void> {}
export async function isGuetArmed(): Promise<boolean> {
  return false;
}
export function getArmedPlaceIds(): string[] {
  return [];
}
