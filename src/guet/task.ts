// Loaded first by the app entry, before the router: the system may start the process
// only to deliver a geofence event, with no screen, so the task must exist by then.
// Also holds the guet-active zone, the watched place the user last entered.
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { guetActiveStore } from './guet-active';
import { GUET_TASK, noPlaceName, type GeofenceCallback, type GuetTaskPlace, type PlaceNameLookup } from './task-names';

export { GUET_TASK, type GeofenceCallback, type GuetTaskPlace, type PlaceNameLookup } from './task-names';
export { guetActiveStore, useGuetActive, useGuetActiveZone, type GuetActiveState, type GuetActiveZone } from './guet-active';

let callback: GeofenceCallback | null = null;
let placeName: PlaceNameLookup = noPlaceName;

/** Sets or clears the in-process handler of geofence events. */
export function registerGeofenceCallback(next: GeofenceCallback | null): void {
  callback = next;
}

export function setPlaceNameLookup(lookup: PlaceNameLookup): void {
  placeName = lookup;
}

type Rules = typeof import('./nearby-rules');

// On first use: the entry stays light, and a process started for an event loads only what it needs.
function rules(): Rules {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./nearby-rules') as Rules;
}

async function onEnter(place: GuetTaskPlace): Promise<void> {
  const { readGuetContext, handleNearbyEvent } = rules();
  const context = await readGuetContext();
  if (!context || !context.places.some((p) => p?.id === place.id)) return;
  guetActiveStore.getState().enter({ place_id: place.id, place_name: place.name });
  if (callback) await callback('enter', place);
  else await handleNearbyEvent('enter', place.id);
}

async function onExit(place: GuetTaskPlace): Promise<void> {
  guetActiveStore.getState().exit();
  if (callback) await callback('exit', place);
  else await rules().handleNearbyEvent('exit', place.id);
}

interface GeofenceEventData {
  eventType?: Location.GeofencingEventType;
  region?: Location.LocationRegion;
}

/** The body of the geofence task, run for each event the system delivers. */
export async function runGuetTask({ data, error }: TaskManager.TaskManagerTaskBody<GeofenceEventData>): Promise<void> {
  if (error) return;
  const region = data?.region;
  if (!region) return;
  const id = region.identifier;
  if (typeof id !== 'string' || id === '') return;
  const place = { id, name: placeName(id) ?? id };
  if (data.eventType === Location.GeofencingEventType.Enter) await onEnter(place);
  else if (data.eventType === Location.GeofencingEventType.Exit) await onExit(place);
}

try {
  TaskManager.defineTask<GeofenceEventData>(GUET_TASK, runGuetTask);
} catch {
  // A platform whose task manager cannot define tasks has no guet.
}
