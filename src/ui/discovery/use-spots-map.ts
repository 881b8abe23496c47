// What the map tab shows and does: the places and the grolter's check-ins, the filter,
// the map or its list, the chosen pin, and the way into a place.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useRouter } from 'expo-router';

import { track } from '../../lib/analytics';
import { getActiveCity, type ActiveCity } from '../../lib/backend/city';
import { useGrolterStore } from '../../lib/grolter-store';
import type { PlaceWithAdn } from '../../lib/model/places';
import { usePlaces } from '../../lib/stores/use-places';
import { placeHref } from '../shell/links';
import { useGrolterPosition } from '../shell/useGrolterPosition';
import { useNavigationAction } from '../shell/useNavigationAction';
import type { MapLibrary } from './map-library';
import {
  carteInventory,
  carteNotice,
  exploredPlaceIds,
  listHint,
  mapCentre,
  type CarteFilter,
  type CarteInventory,
  type CarteNotice,
  type ListHint,
  type LngLat,
} from './map-rules';
import { useMapLibrary } from './use-map-library';
import { useVisibleMap } from './use-visible-map';

/**
 * One shared empty array for a store without grolts. A new [] in the selector would be a different
 * reference at each call, and the `explored` memo, keyed on it, would be computed again.
 */
const NO_GROLTS: never[] = [];

export interface SpotsMapState {
  city: ActiveCity;
  centre: LngLat;
  inventory: CarteInventory;
  explored: ReadonlySet<string>;
  /** The places have been read (or there is nothing to wait for). */
  inventoryKnown: boolean;
  failed: boolean;
  reload: () => void;
  filter: CarteFilter;
  chooseFilter: (next: CarteFilter) => void;
  /** The map can be drawn now: the screen has focus and the app is in front. */
  visible: boolean;
  library: MapLibrary | null;
  /** The device cannot draw the map: the list for good, without a toggle. */
  moduleUnavailable: boolean;
  listShown: boolean;
  toggleView: () => void;
  onStyleFailure: () => void;
  notice: CarteNotice | null;
  hint: ListHint | null;
  selected: PlaceWithAdn | null;
  select: (placeId: string | null) => void;
  openPlace: (place: PlaceWithAdn) => void;
}

export function useSpotsMap(): SpotsMapState {
  const router = useRouter();
  const run = useNavigationAction();
  const { places, loading, failed, reload } = usePlaces();
  const grolts = useGrolterStore((s) => s.grolts ?? NO_GROLTS);
  const grolterId = useGrolterStore((s) => s.grolter?.id ?? null);
  const position = useGrolterPosition();
  const visible = useVisibleMap();
  const { library, unavailable: moduleUnavailable } = useMapLibrary(visible);

  const [filter, setFilter] = useState<CarteFilter>('all');
  // The id is held rather than the place, so the selection follows the current inventory instead
  // of keeping an old copy.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [listMode, setListMode] = useState(false);
  // Kept apart from listMode so that toggleView can tell a list forced by a style failure from one
  // the grolter chose.
  const [styleFailed, setStyleFailed] = useState(false);

  const explored = useMemo(() => exploredPlaceIds(grolts, grolterId), [grolts, grolterId]);
  const inventory = useMemo(() => carteInventory(places, filter, explored), [places, filter, explored]);
  // Any one of the three reasons shows the list. The toggle can clear the last two but not
  // moduleUnavailable.
  const listShown = moduleUnavailable || listMode || styleFailed;
  // Searched among the mapped places only: when a filter or a reload removes the place from them,
  // the selection reads as null even though the id is still set.
  const selected = useMemo(() => inventory.mapped.find((place) => place.id === selectedId) ?? null, [inventory, selectedId]);
  const city = getActiveCity();
  const centre = useMemo(() => mapCentre(city, position), [city, position]);

  // A ref keeps its value when React runs the mount effect a second time, as Strict Mode does in
  // development, so the view is still reported once per mounted screen.
  const viewed = useRef(false);
  useEffect(() => {
    if (viewed.current) return;
    viewed.current = true;
    track({ name: 'feed_viewed', properties: { surface: 'carte' } });
  }, []);

  const openPlace = useCallback(
    (place: PlaceWithAdn) =>
      run(() => {
        // Inside the action handed to `run`, so the click is reported only if that action is
        // executed, and before the route changes.
        track({ name: 'feed_card_clicked', properties: { place_id: place.id, surface: 'carte' } });
        router.push(placeHref(place.id));
      }),
    [run, router],
  );

  // After a style failure both flags are cleared, which tries the map again. Flipping listMode
  // alone would not do it: with styleFailed true, listShown stays true whatever listMode says.
  // Without a failure it is a plain switch between map and list.
  const toggleView = useCallback(() => {
    setSelectedId(null);
    if (styleFailed) {
      setStyleFailed(false);
      setListMode(false);
    } else {
      setListMode((shown) => !shown);
    }
  }, [styleFailed]);

  // Leaves listMode as it was; the list appears through styleFailed, and the chosen pin is dropped
  // because the map it belonged to is no longer shown.
  const onStyleFailure = useCallback(() => {
    setStyleFailed(true);
    setSelectedId(null);
  }, []);

  // Clears the selection with the change; otherwise a place hidden by one filter would come back
  // selected when a later filter showed it again.
  const chooseFilter = useCallback((next: CarteFilter) => {
    setFilter(next);
    setSelectedId(null);
  }, []);

  const shownCount = inventory.shown.length;
  const mappedCount = inventory.mapped.length;
  // For inventoryKnown, places already held are enough, even during a reload or after a failed
  // one. With none held, the read must have ended without failure, so an empty result counts as
  // known but an error does not.
  return {
    city,
    centre,
    inventory,
    explored,
    inventoryKnown: places.length > 0 || (!loading && !failed),
    failed,
    reload,
    filter,
    chooseFilter,
    visible,
    library,
    moduleUnavailable,
    listShown,
    toggleView,
    onStyleFailure,
    notice: carteNotice({ failed, loading, filter, listShown, shownCount, mappedCount }),
    hint: listHint(moduleUnavailable, styleFailed, shownCount, mappedCount),
    selected,
    select: setSelectedId,
    openPlace,
  };
}
