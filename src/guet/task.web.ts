// The web has no background tasks or geofences: no task is defined, and the
// zone stays empty. The names match the native module's.
import type { GeofenceCallback, PlaceNameLookup } from './task-names';

export { GUET_TASK, type GeofenceCallback, type GuetTaskPlace, type PlaceNameLookup } from './task-names';
export { guetActiveStore, useGuetActive, useGuetActiveZone, type GuetActiveState, type GuetActiveZone } from './guet-active';

export function registerGeofenceCallback(_next: GeofenceCallback | null): void {}

export function setPlaceNameLookup(_lookup: PlaceNameLookup): void {}
