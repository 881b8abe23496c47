// The guet-active zone: the watched place the user was last seen entering. In
// memory only, one per process, never written to storage; the tabs layout shows it.
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { bindStore } from '../lib/util/bound-store';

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
