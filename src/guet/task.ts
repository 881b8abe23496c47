// Loaded first by the app entry, before the router: the system may start the process
// only to deliver a geofence event, with no screen, so the task must exist by then.
// Also holds the guet-active zone, the watched place the user last entered.
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { bindStore } from '../lib/bound-store';

/** The one background task; the guet geofences are registered under this name. */
export const GUET_TASK = 'grolt:guet-task';

export interface GuetActiveZone {
  place_id: string;
  place_name: string;
}

export interface GuetActiveState {
  zone: GuetActiveZone | null;
  /** The last enter wins. */
  enter: (zone: GuetActiveZone) => void;
  /** Clears the zone, whichever place the exit was for. */
  exit: () => void;
}

// In memory only, one per process: never written to storage.
export const guetActiveStore = createStore<GuetActiveState>()((set) => ({
  zone: null,
  enter: (zone) => set({ zone: { place_id: zone.place_id, place_name: zone.place_name } }),
  exit: () => set({ zone: null }),
}));

export const useGuetActive = bindStore(guetActiveStore);

/** The current zone or null; the calling screen redraws when it changes. */
export function useGuetActiveZone(): GuetActiveZone | null {
  return useStore(guetActiveStore, (state) => state.zone);
}
