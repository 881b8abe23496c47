// The static map picture of a place and the links that open it in a map app. The services'
// origins, token and key are settings; without them there is no picture and no web link.
import { appSettings } from '../../lib/app-config';

export type StaticMapProvider = 'mapbox' | 'google';

export interface MapLinkSettings {
  mapboxToken: string;
  googleMapsKey: string;
  mapboxStaticOrigin: string;
  googleStaticMapsOrigin: string;
  webMapOrigin: string;
}

export interface StaticMapSize {
  width?: number;
  height?: number;
  zoom?: number;
}

export interface StaticMapOverride {
  provider?: StaticMapProvider | null;
  mapboxToken?: string;
  googleKey?: string;
}

const MARKER_COLOUR = 'c8a44e';

// A bare https origin (host and optional port, no path, query or credentials); anything
// else counts as no endpoint, so a picture never loads from a relative or plain-http address.
const HTTPS_ORIGIN = /^https:\/\/[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?\/?$/;

/** The origin without its trailing slash, or null when it is not a plain https origin. */
export function httpsOrigin(value: string | null | undefined): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return HTTPS_ORIGIN.test(trimmed) ? trimmed.replace(/\/$/, '') : null;
}

// Shortest form that reads back to the same number: 5.3364, -4.0267, 15.
const num = (value: number): string => String(value);

const usableCoordinate = (value: number | null | undefined): value is number => typeof value === 'number' && Number.isFinite(value);

const hasLabel = (label: string | null | undefined): label is string => typeof label === 'string' && label !== '';

export interface MapLinks {
  staticMapProvider(): StaticMapProvider | null;
  buildStaticMapUrl(lat: number | null | undefined, lng: number | null | undefined, size?: StaticMapSize, override?: StaticMapOverride): string | null;
  geoUrl(lat: number, lng: number, label?: string | null): string;
  appleMapsUrl(lat: number, lng: number, label?: string | null): string | null;
}

export function createMapLinks(settings: MapLinkSettings): MapLinks {
  const mapboxOrigin = httpsOrigin(settings.mapboxStaticOrigin);
  const googleOrigin = httpsOrigin(settings.googleStaticMapsOrigin);
  const webMapOrigin = httpsOrigin(settings.webMapOrigin);

  const staticMapProvider = (): StaticMapProvider | null => {
    if (settings.mapboxToken !== '') return 'mapbox';
    if (settings.googleMapsKey !== '') return 'google';
    return null;
  };

  return {
    staticMapProvider,

    buildStaticMapUrl(lat, lng, size, override) {
      if (!usableCoordinate(lat) || !usableCoordinate(lng)) return null;
      if (lat === 0 && lng === 0) return null;
      const width = size?.width ?? 600;
      const height = size?.height ?? 280;
      const zoom = size?.zoom ?? 15;
      const provider = override?.provider !== undefined ? override.provider : staticMapProvider();
      const token = override?.mapboxToken ?? settings.mapboxToken;
      const key = override?.googleKey ?? settings.googleMapsKey;
      // No fallback to the other service: the chosen one has its credentials or nothing shows.
      if (provider === 'mapbox' && token !== '' && mapboxOrigin !== null) {
        return [
          mapboxOrigin,
          '/styles/v1/mapbox/streets-v12/static/',
          `pin-s+${MARKER_COLOUR}(${num(lng)},${num(lat)})`,
          `/${num(lng)},${num(lat)},${num(zoom)}`,
          `/${num(width)}x${num(height)}@2x`,
          `?access_token=${token}`,
        ].join('');
      }
      if (provider === 'google' && key !== '' && googleOrigin !== null) {
        return [
          googleOrigin,
          '/maps/api/staticmap',
          `?center=${num(lat)},${num(lng)}`,
          `&zoom=${num(zoom)}`,
          `&size=${num(width)}x${num(height)}`,
          '&scale=2',
          `&markers=color:0x${MARKER_COLOUR}%7C${num(lat)},${num(lng)}`,
          `&key=${key}`,
        ].join('');
      }
      return null;
    },

    geoUrl(lat, lng, label) {
      const base = `geo:${num(lat)},${num(lng)}?q=${num(lat)},${num(lng)}`;
      return hasLabel(label) ? `${base}(${encodeURIComponent(label)})` : base;
    },

    appleMapsUrl(lat, lng, label) {
      if (webMapOrigin === null) return null;
      const base = `${webMapOrigin}/?ll=${num(lat)},${num(lng)}`;
      return hasLabel(label) ? `${base}&q=${encodeURIComponent(label)}` : base;
    },
  };
}

const configured = createMapLinks(appSettings);

export const staticMapProvider = configured.staticMapProvider;
export const buildStaticMapUrl = configured.buildStaticMapUrl;
export const geoUrl = configured.geoUrl;
export const appleMapsUrl = configured.appleMapsUrl;
