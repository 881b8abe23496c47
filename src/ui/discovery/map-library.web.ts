// The web build has no capability module and never holds the map package: the map tab
// shows its list.
export type MapLibrary = typeof import('@maplibre/maplibre-react-native');

export async function canRenderMap(): Promise<boolean> {
  return false;
}

export function loadMapLibrary(): Promise<MapLibrary> {
  return Promise.reject(new Error('map_unavailable'));
}
