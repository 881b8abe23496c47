// One position taken on site for a contribution: the foreground permission, then a fix at
// high accuracy with its own accuracy and time.
import * as Location from 'expo-location';

import type { ContributionLocation } from '../place/contributions';

export type PositionFix = { kind: 'fix'; location: ContributionLocation } | { kind: 'denied' };

/** Fails when the position cannot be read. */
export async function readPositionFix(): Promise<PositionFix> {
  const permission = await Location.requestForegroundPermissionsAsync();
  if (!permission.granted) return { kind: 'denied' };
  const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
  const { latitude, longitude, accuracy } = fix.coords;
  return {
    kind: 'fix',
    location: {
      lat: latitude,
      lng: longitude,
      accuracy_meters: typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : Infinity,
      observed_at: new Date(fix.timestamp).toISOString(),
    },
  };
}
