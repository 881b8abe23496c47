// Starts and stops the system's geofencing for the guet task. Every arm and disarm
// raises a generation, so a call overtaken by a later one gives up at its next
// check; the system calls themselves run one at a time on a chain of their own.
import * as Location from 'expo-location';

import { dataSourceMode } from '../lib/data-source';
import { isFlagOn } from '../lib/stores/flags-store';
import { serialChain } from '../lib/util/serial-chain';
import { GEOFENCE_RADIUS_METERS, selectClosestPlaces, type ArmablePlace, type GeoPoint } from './closest-places';
import { GUET_TASK } from './task';

export { GEOFENCE_RADIUS_METERS, MAX_ACTIVE_GEOFENCES, selectClosestPlaces, type ArmablePlace, type GeoPoint } from './closest-places';

export const GUET_FLAG = 'guet-proximity-v2';

export interface ArmOptions {
  hasGeolocConsent?: boolean;
  /** The grolter's position; without it nothing is armed. */
  grolter?: GeoPoint;
}

let generation = 0;
let armedIds: string[] = [];
const serialNative = serialChain();

const isGuetFlagEnabled = () => isFlagOn(GUET_FLAG);

type Permission = { granted?: boolean; status?: string; canAskAgain?: boolean };
const isGranted = (p: Permission) => p.granted === true || p.status === 'granted';

/** Stops geofencing when it runs; never fails, and the armed set is empty afterwards. */
async function stopNative(): Promise<void> {
  try {
    let running = armedIds.length > 0;
    try {
      running = await Location.hasStartedGeofencingAsync(GUET_TASK);
    } catch {
      running = true;
    }
    if (running) await Location.stopGeofencingAsync(GUET_TASK);
  } catch {
    // Nothing more to do: the next arm replaces the regions anyway.
  } finally {
    armedIds = [];
  }
}

export function disarmGuet(): Promise<void> {
  generation += 1;
  return serialNative(stopNative);
}

export async function isGuetArmed(): Promise<boolean> {
  try {
    return await Location.hasStartedGeofencingAsync(GUET_TASK);
  } catch {
    return armedIds.length > 0;
  }
}

export function getArmedPlaceIds(): string[] {
  return [...armedIds];
}

// A region without number coordinates makes the system refuse the whole start.
const hasCoordinates = (p: ArmablePlace) => Number.isFinite(p.lat) && Number.isFinite(p.lng);

/**
 * Reads one location permission and asks for it while the system still may.
 * Answers false when the arm must stop quietly (overtaken), 'denied' to disarm.
 */
async function ensurePermission(
  g: number,
  read: () => Promise<Permission>,
  ask: () => Promise<Permission>,
): Promise<'granted' | 'denied' | 'overtaken'> {
  try {
    let permission = await read();
    if (generation !== g) return 'overtaken';
    if (!isGranted(permission) && permission.canAskAgain !== false) {
      permission = await ask();
      if (generation !== g) return 'overtaken';
    }
    return isGranted(permission) ? 'granted' : 'denied';
  } catch {
    return generation === g ? 'denied' : 'overtaken';
  }
}

/** Arms geofences of 150 m around the closest places, or disarms when a condition fails. */
export async function armGuet(places: readonly ArmablePlace[], options: ArmOptions = {}): Promise<void> {
  generation += 1;
  const g = generation;
  const armable = places.filter(hasCoordinates);
  const position = options.grolter;
  if (dataSourceMode !== 'supabase' || options.hasGeolocConsent !== true || !isGuetFlagEnabled() || armable.length === 0 || !position) {
    await disarmGuet();
    return;
  }

  for (const [read, ask] of [
    [Location.getForegroundPermissionsAsync, Location.requestForegroundPermissionsAsync],
    [Location.getBackgroundPermissionsAsync, Location.requestBackgroundPermissionsAsync],
  ] as const) {
    const answer = await ensurePermission(g, read, ask);
    if (answer === 'overtaken') return;
    if (answer === 'denied') {
      await disarmGuet();
      return;
    }
  }

  if (!isGuetFlagEnabled()) {
    await disarmGuet();
    return;
  }

  const chosen = selectClosestPlaces(armable, position);
  const regions: Location.LocationRegion[] = chosen.map((p) => ({
    identifier: p.id,
    latitude: p.lat,
    longitude: p.lng,
    radius: GEOFENCE_RADIUS_METERS,
    notifyOnEnter: true,
    notifyOnExit: true,
  }));

  await serialNative(async () => {
    if (generation !== g) return;
    try {
      await Location.startGeofencingAsync(GUET_TASK, regions);
    } catch {
      await stopNative();
      return;
    }
    if (generation !== g || !isGuetFlagEnabled()) await stopNative();
    else armedIds = chosen.map((p) => p.id);
  });
}
