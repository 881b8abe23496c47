// The grolter's position for ranking and distances: the active city's point until the
// phone gives better. Never asks for the permission; a screen that wants a fresh position
// mounts again.
import { useEffect, useState } from 'react';
import * as Location from 'expo-location';

import { getActiveCity } from '../../lib/backend/city';

export interface GrolterPosition {
  lat: number;
  lng: number;
  source: 'gps' | 'fallback';
}

export function getFallbackPosition(): GrolterPosition {
  const city = getActiveCity();
  return { lat: city.default_lat, lng: city.default_lng, source: 'fallback' };
}

const fromPhone = (fix: Location.LocationObject): GrolterPosition => ({
  lat: fix.coords.latitude,
  lng: fix.coords.longitude,
  source: 'gps',
});

export function useGrolterPosition(): GrolterPosition {
  const [position, setPosition] = useState(getFallbackPosition);

  useEffect(() => {
    let mounted = true;
    const attempt = async () => {
      const permission = await Location.getForegroundPermissionsAsync();
      if (!mounted || permission?.status !== 'granted') return;
      const last = await Location.getLastKnownPositionAsync();
      if (!mounted) return;
      if (last) setPosition(fromPhone(last));
      const current = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
      if (mounted && current) setPosition(fromPhone(current));
    };
    // Any failure keeps the position it had.
    attempt().catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, []);

  return position;
}
