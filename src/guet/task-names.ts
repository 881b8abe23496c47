// Names shared by the native task module and its web twin.

/** The one background task; the guet geofences are registered under this name. */
export const GUET_TASK = 'grolt:guet-task';

export interface GuetTaskPlace {
  id: string;
  name: string;
}

/** The in-process handler of geofence events, set while the orchestrator is booted. */
export type GeofenceCallback = (event: 'enter' | 'exit', place: GuetTaskPlace) => Promise<void>;

/** A place's name by its id, or null. */
export type PlaceNameLookup = (placeId: string) => string | null;

export const noPlaceName: PlaceNameLookup = () => null;
