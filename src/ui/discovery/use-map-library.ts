// The map package for the map tab, asked for once it can matter: the device's go-ahead,
// then the package. A "no" or any failure is an answer too: the list stands in.
import { useRead } from '../../lib/stores/read-state';
import { canRenderMap, loadMapLibrary, type MapLibrary } from './map-library';

const MAP_LIBRARY_KEY = ['device', 'map-library'] as const;

export interface MapLibraryState {
  library: MapLibrary | null;
  /** The device said no, or the package did not load. */
  unavailable: boolean;
}

async function askForMap(signal: AbortSignal): Promise<MapLibrary | null> {
  let able = false;
  try {
    able = await canRenderMap();
  } catch {
    return null;
  }
  // The screen was left meanwhile: its next visit asks again.
  if (signal.aborted) throw new Error('map_left');
  if (!able) return null;
  try {
    return await loadMapLibrary();
  } catch {
    return null;
  }
}

/** `visible`: the map could be drawn now; an answer that comes after it stopped being is dropped. */
export function useMapLibrary(visible: boolean): MapLibraryState {
  const { data, loaded } = useRead<MapLibrary | null>({ key: MAP_LIBRARY_KEY, read: askForMap, fallback: null, enabled: visible });
  return { library: data, unavailable: loaded && data === null };
}
