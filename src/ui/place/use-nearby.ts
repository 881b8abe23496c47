// The nearby screen's reading: the location permission, a fresh position, then the places
// of the one cached list within 2 km. The opening is recorded once per attempt that ends.
import * as Location from 'expo-location';
import { useEffect, useRef, useState } from 'react';

import { track } from '../../lib/analytics';
import { usePlaces } from '../../lib/stores/use-places';
import { listNearbyPlaces, NEARBY_LIST_LIMIT, type NearbyPlace } from './nearby';

export type NearbyState =
  | { kind: 'loading_perm' }
  | { kind: 'loading_position' }
  | { kind: 'perm_denied' }
  | { kind: 'empty' }
  | { kind: 'loaded'; items: NearbyPlace[]; userLat: number; userLng: number }
  | { kind: 'unavailable' };

type Fix = { kind: 'denied' } | { kind: 'located'; lat: number; lng: number };

/** Granted at once, or asked when the system still lets the app ask. Any error is a refusal. */
async function locationPermitted(): Promise<boolean> {
  try {
    const current = await Location.getForegroundPermissionsAsync();
    if (current.granted || current.status === 'granted') return true;
    if (current.status !== 'undetermined' && current.canAskAgain !== true) return false;
    const asked = await Location.requestForegroundPermissionsAsync();
    return asked.granted || asked.status === 'granted';
  } catch {
    return false;
  }
}

async function currentPosition(): Promise<{ lat: number; lng: number } | null> {
  try {
    const fix = await Location.getCurrentPositionAsync({});
    const { latitude, longitude } = fix?.coords ?? {};
    return Number.isFinite(latitude) && Number.isFinite(longitude) ? { lat: latitude, lng: longitude } : null;
  } catch {
    return null;
  }
}

async function locate(): Promise<Fix> {
  if (!(await locationPermitted())) return { kind: 'denied' };
  const position = await currentPosition();
  return position ? { kind: 'located', ...position } : { kind: 'denied' };
}

export interface Nearby {
  state: NearbyState;
  /** Reads the permission, the position and (after a failure) the places again. */
  retry: () => void;
}

export function useNearby(): Nearby {
  // Each attempt's answer carries its number: one that a retry replaced is never shown.
  const [attempt, setAttempt] = useState(0);
  const [fix, setFix] = useState<{ attempt: number; fix: Fix } | null>(null);
  useEffect(() => {
    void locate().then((found) => setFix({ attempt, fix: found }));
  }, [attempt]);

  const located = fix !== null && fix.attempt === attempt && fix.fix.kind === 'located' ? fix.fix : null;
  const places = usePlaces(located !== null);

  let state: NearbyState;
  if (fix === null || fix.attempt !== attempt) state = { kind: 'loading_perm' };
  else if (located === null) state = { kind: 'perm_denied' };
  else if (places.failed) state = { kind: 'unavailable' };
  else if (places.loading) state = { kind: 'loading_position' };
  else {
    const items = listNearbyPlaces(places.places, located.lat, located.lng, NEARBY_LIST_LIMIT);
    state = items.length === 0 ? { kind: 'empty' } : { kind: 'loaded', items, userLat: located.lat, userLng: located.lng };
  }

  const recorded = useRef(-1);
  const settled = state.kind === 'perm_denied' || state.kind === 'empty' || state.kind === 'loaded';
  const count = state.kind === 'loaded' ? state.items.length : 0;
  useEffect(() => {
    if (!settled || recorded.current === attempt) return;
    recorded.current = attempt;
    track('nearby_screen_opened', { count_in_radius: count, has_geoloc_perm: located !== null });
  }, [settled, attempt, count, located]);

  return { state, retry: () => setAttempt((n) => n + 1) };
}
