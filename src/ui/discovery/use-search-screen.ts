// The search's state: the query, the filters and the sheet, the results over the places and
// dishes read once for the app, the report of a settled search, and the opening of a place.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { track } from '../../lib/analytics';
import { useGrolterStore } from '../../lib/grolter-store';
import type { PlaceWithAdn } from '../../lib/model/places';
import { useFlag } from '../../lib/stores/flags-store';
import { useOutings, type MenuItem } from '../../lib/stores/outings-store';
import { usePlaces, type PlacesState } from '../../lib/stores/use-places';
import { chatKey } from '../mascot';
import { placeHref, suggestPlaceHref } from '../shell/links';
import { useGrolterPosition } from '../shell/useGrolterPosition';
import { useNavigationAction } from '../shell/useNavigationAction';
import { toggleFilter, type FilterKind } from './filter-values';
import { findMenuItems, useMenuItems, type MenuItemsState } from './menu-items';
import { EMPTY_FILTERS, isFiltersEmpty, searchPlaces, type SearchFilters, type SearchOrigin } from './place-search';
import { useRouteFiles } from './route-files';
import { useRecentSearches } from './use-recent-searches';

/** A search is reported once it has stood still this long. */
export const SEARCH_REPORT_DELAY_MS = 800;

export interface SearchScreenState {
  query: string;
  setQuery: (text: string) => void;
  filters: SearchFilters;
  places: PlacesState;
  dishes: MenuItemsState;
  placeResults: PlaceWithAdn[];
  dishResults: MenuItem[];
  /** Nothing asked yet: the screen offers its suggestions. */
  idle: boolean;
  recents: string[];
  clearRecents: () => void;
  /** The mascot's hint for the grolter's stade; "" when it has none. */
  hint: string;
  sheetVisible: boolean;
  openSheet: () => void;
  closeSheet: () => void;
  /** How many places the sheet's working copy of the filters would find. */
  countFor: (filters: SearchFilters) => number;
  toggle: (kind: FilterKind, value: string | number | null) => void;
  apply: (filters: SearchFilters) => void;
  openPlace: (place: PlaceWithAdn) => void;
  /** Opens the place suggestion; null while it is off or its screen is not built. */
  suggest: (() => void) | null;
}

export function useSearchScreen(): SearchScreenState {
  const { t } = useTranslation();
  const router = useRouter();
  const navigate = useNavigationAction();

  const [query, setQuery] = useState('');
  const [filters, setFilters] = useState<SearchFilters>(EMPTY_FILTERS);
  const [sheetVisible, setSheetVisible] = useState(false);
  const { recents, remember, clear } = useRecentSearches();

  const places = usePlaces();
  const dishes = useMenuItems();
  useOutings();
  const position = useGrolterPosition();
  const origin = useMemo<SearchOrigin>(() => ({ grolter_lat: position.lat, grolter_lng: position.lng }), [position.lat, position.lng]);
  const stade = useGrolterStore((s) => s.grolter?.stade) ?? 'touriste';
  const suggestionsOn = useFlag('suggestions-lieux');
  // The link to suggest a place waits for the suggestion screen to exist in the build.
  const canSuggest = useRouteFiles().has('suggest-place');

  const placeResults = useMemo(() => searchPlaces(places.places, query, filters, origin), [places.places, query, filters, origin]);
  const dishResults = useMemo(() => {
    const allowed = new Set(
      (isFiltersEmpty(filters) ? places.places : searchPlaces(places.places, '', filters, origin)).map((place) => place.id),
    );
    return findMenuItems(dishes.items, query).filter((dish) => allowed.has(dish.place_id));
  }, [dishes.items, query, filters, places.places, origin]);

  const idle = query === '' && isFiltersEmpty(filters);

  // Reported once the query and filters have settled, and never twice for the same pair.
  const lastReported = useRef<{ query: string; filters: string } | null>(null);
  const placeCount = placeResults.length;
  const dishCount = dishResults.length;
  useEffect(() => {
    if (places.loading || places.failed || idle) return;
    const timer = setTimeout(() => {
      const pair = { query, filters: JSON.stringify(filters) };
      const last = lastReported.current;
      if (last !== null && last.query === pair.query && last.filters === pair.filters) return;
      lastReported.current = pair;
      track('search_submitted', { query, filters, results_count: placeCount + dishCount });
    }, SEARCH_REPORT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [query, filters, placeCount, dishCount, places.loading, places.failed, idle]);

  const toggle = (kind: FilterKind, value: string | number | null) => {
    setFilters((current) => toggleFilter(current, kind, value));
    track('filter_applied', { filter_kind: kind, value });
  };

  const apply = (applied: SearchFilters) => {
    setFilters(applied);
    setSheetVisible(false);
    track('filter_applied', { filter_kind: 'sheet_apply', value: applied });
  };

  const openPlace = (place: PlaceWithAdn) =>
    navigate(() => {
      remember(query);
      router.push(placeHref(place.id, { ref: 'search' }));
    });

  return {
    query,
    setQuery,
    filters,
    places,
    dishes,
    placeResults,
    dishResults,
    idle,
    recents,
    clearRecents: clear,
    hint: t(chatKey('search_suggestions', stade), { defaultValue: '' }),
    sheetVisible,
    openSheet: () => setSheetVisible(true),
    closeSheet: () => setSheetVisible(false),
    countFor: (copy) => searchPlaces(places.places, query, copy, origin).length,
    toggle,
    apply,
    openPlace,
    suggest: suggestionsOn && canSuggest ? () => router.push(suggestPlaceHref) : null,
  };
}
