// The vector map is optional: the app's own native module says whether this device can
// draw it, and only then is the map package loaded. A missing module is an ordinary "no".
import { requireOptionalNativeModule } from 'expo-modules-core';

export type MapLibrary = typeof import('@maplibre/maplibre-react-native');

interface MapCapabilitiesModule {
  canRenderAsync(): Promise<boolean>;
}

/** Whether this device can draw the vector map; false without the module, and on any failure. */
export async function canRenderMap(): Promise<boolean> {
  const capabilities = requireOptionalNativeModule<MapCapabilitiesModule>('GroltMapCapabilities');
  if (!capabilities || typeof capabilities.canRenderAsync !== 'function') return false;
  return (await capabilities.canRenderAsync()) === true;
}

let library: MapLibrary | null = null;

/** The map package, evaluated once, on first demand; a failed load may be tried again later. */
export async function loadMapLibrary(): Promise<MapLibrary> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= require('@maplibre/maplibre-react-native') as MapLibrary;
  return library;
}
