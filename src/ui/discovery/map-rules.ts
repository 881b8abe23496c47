// What the map tab shows: which places count, which can be pinned, where the map opens,
// and which notice or hint heads the view. Pure, so the map and its list agree.
import type { ActiveCity } from '../../lib/backend/city';
import { ABIDJAN_FALLBACK } from '../../lib/backend/city';
import type { Grolt } from '../../lib/model/grolts';
import type { PlaceWithAdn } from '../../lib/model/places';
import { haversineKm } from '../../lib/model/ranking';

export const MAP_INITIAL_ZOOM = 11.5;
/** The phone's position centres the map only this close to the city's point. */
export const GPS_CENTRE_MAX_KM = 35;
export const STYLE_WATCHDOG_MS = 18_000;
export const MAP_STYLE_PATH = '/styles/positron';
export const PLACES_SOURCE_ID = 'grolt-places';
export const PINS_LAYER_ID = 'grolt-pins';
export const NAMES_LAYER_ID = 'grolt-names';

export type CarteFilter = 'all' | 'unexplored' | 'mine';
export const CARTE_FILTERS: readonly CarteFilter[] = ['all', 'unexplored', 'mine'];

/** [longitude, latitude], the map's order. */
export type LngLat = [number, number];

export interface PlacePoint {
  type: 'Feature';
  geometry: { type: 'Point'; coordinates: LngLat };
  properties: { placeId: string; name: string; explored: boolean };
}

export interface PlacePoints {
  type: 'FeatureCollection';
  features: PlacePoint[];
}

/** A point the map can show: finite, in range, and not the (0, 0) of a missing fix. */
export function isMapCoordinate(lat: unknown, lng: unknown): lat is number {
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180 &&
    !(lat === 0 && lng === 0)
  );
}

export function hasPlaceCoordinates(place: Pick<PlaceWithAdn, 'location'>): boolean {
  const location = place.location;
  return location != null && isMapCoordinate(location.lat, location.lng);
}

type VisitFields = Pick<Grolt, 'grolter_id' | 'place_id' | 'checked_in_at' | 'is_cancelled' | 'is_seed' | 'check_in_type'>;

/** The places the grolter has checked in at, verified or not. */
export function exploredPlaceIds(grolts: readonly VisitFields[], grolterId: string | null | undefined): Set<string> {
  const ids = new Set<string>();
  if (!grolterId) return ids;
  for (const grolt of grolts) {
    if (grolt.grolter_id !== grolterId || !grolt.checked_in_at || grolt.is_cancelled || grolt.is_seed) continue;
    if (grolt.check_in_type === 'passive') continue;
    ids.add(grolt.place_id);
  }
  return ids;
}

export interface CentrePosition {
  lat: number;
  lng: number;
  source: 'gps' | 'fallback';
}

/** The city's point (or Abidjan's when the city's is unusable), or the GPS fix when it is near. */
export function mapCentre(city: Pick<ActiveCity, 'default_lat' | 'default_lng'>, position: CentrePosition | null): LngLat {
  const base: LngLat = isMapCoordinate(city.default_lat, city.default_lng)
    ? [city.default_lng, city.default_lat]
    : [ABIDJAN_FALLBACK.default_lng, ABIDJAN_FALLBACK.default_lat];
  if (
    position &&
    position.source === 'gps' &&
    isMapCoordinate(position.lat, position.lng) &&
    haversineKm(base[1], base[0], position.lat, position.lng) < GPS_CENTRE_MAX_KM
  ) {
    return [position.lng, position.lat];
  }
  return base;
}

export interface CarteInventory {
  shown: PlaceWithAdn[];
  mapped: PlaceWithAdn[];
  points: PlacePoints;
}

/** Published places passing the filter, in the order given; the pinnable ones; their points. */
export function carteInventory(places: readonly PlaceWithAdn[], filter: CarteFilter, explored: ReadonlySet<string>): CarteInventory {
  const shown = places.filter((place) => {
    if (place.is_published !== true) return false;
    if (filter === 'mine') return explored.has(place.id);
    if (filter === 'unexplored') return !explored.has(place.id);
    return true;
  });
  const mapped = shown.filter(hasPlaceCoordinates);
  const features = mapped.map(
    (place): PlacePoint => ({
      type: 'Feature',
      // Both are numbers here: the place passed the coordinate check.
      geometry: { type: 'Point', coordinates: [place.location.lng as number, place.location.lat as number] },
      properties: { placeId: place.id, name: place.name, explored: explored.has(place.id) },
    }),
  );
  return { shown, mapped, points: { type: 'FeatureCollection', features } };
}

export type NoticeAction = 'retry' | 'list' | 'all';

export type NoticeText = 'carte.inventory_failed' | 'carte.unmapped_selection' | 'carte.empty_filter' | 'carte.empty';
export type ListHint = 'carte.module_unavailable' | 'carte.style_unavailable' | 'carte.location_pending_hint';

export interface CarteNotice {
  text: NoticeText;
  action: NoticeAction | null;
}

export interface NoticeInput {
  failed: boolean;
  loading: boolean;
  filter: CarteFilter;
  listShown: boolean;
  shownCount: number;
  mappedCount: number;
}

/** The notice row above the body, or null when there is nothing to say. */
export function carteNotice({ failed, loading, filter, listShown, shownCount, mappedCount }: NoticeInput): CarteNotice | null {
  const unmapped = !listShown && shownCount > 0 && mappedCount === 0;
  const emptyAfterLoad = !loading && shownCount === 0;
  if (!failed && !emptyAfterLoad && !unmapped) return null;
  if (failed) return { text: 'carte.inventory_failed', action: 'retry' };
  if (unmapped) return { text: 'carte.unmapped_selection', action: 'list' };
  if (filter !== 'all') return { text: 'carte.empty_filter', action: 'all' };
  return { text: 'carte.empty', action: null };
}

/** The copy key heading the list, or null. */
export function listHint(moduleUnavailable: boolean, styleFailed: boolean, shownCount: number, mappedCount: number): ListHint | null {
  if (moduleUnavailable) return 'carte.module_unavailable';
  if (styleFailed) return 'carte.style_unavailable';
  if (mappedCount < shownCount) return 'carte.location_pending_hint';
  return null;
}

/** The place of the first pressed feature, only when it is one of the current points. */
export function pressedPlaceId(features: readonly { properties?: unknown }[] | undefined, points: PlacePoints): string | null {
  const properties = features?.[0]?.properties;
  const id = properties && typeof properties === 'object' ? (properties as Record<string, unknown>).placeId : undefined;
  if (typeof id !== 'string') return null;
  return points.features.some((feature) => feature.properties.placeId === id) ? id : null;
}
