// The home's rules that need no screen: which visits count, the ranked feed, the
// carousel's pick, the dishes worth showing and the geometry of the mode strip.
import type { Grolt } from '../../lib/model/grolts';
import { partitionOpenFirst } from '../../lib/model/hours';
import type { MenuItem } from '../../lib/stores/outings-store';
import type { PlaceWithAdn } from '../../lib/model/places';
import { rankPlaces, toPlaceWithSignals, type RankedPlace, type ScoringContext } from '../../lib/model/ranking';

export const HOME_MODES = ['suggestions', 'rapide', 'selections', 'duo', 'spots'] as const;
export type HomeMode = (typeof HOME_MODES)[number];

type VisitFields = Pick<Grolt, 'place_id' | 'is_seed' | 'is_cancelled' | 'check_in_type' | 'checked_in_at'>;

/**
 * The places the home counts as visited: real check-ins, verified or not (an unverified
 * manual grolt still tells that the grolter has been there).
 */
export function homeVisitedPlaceIds(grolts: readonly VisitFields[]): Set<string> {
  const visited = new Set<string>();
  for (const grolt of grolts) {
    if (grolt.is_seed || grolt.is_cancelled || grolt.check_in_type === 'passive' || !grolt.checked_in_at) continue;
    visited.add(grolt.place_id);
  }
  return visited;
}

/** Dismissed places out, ranked for the context, then the places open at the context's time first. */
export function buildRankedFeed(
  places: readonly PlaceWithAdn[],
  dismissed: Iterable<string>,
  context: ScoringContext,
): RankedPlace[] {
  const gone = new Set(dismissed);
  const candidates = places.filter((place) => !gone.has(place.id)).map(toPlaceWithSignals);
  return partitionOpenFirst(rankPlaces(context, candidates), (item) => item.place.hours, context.now);
}

/** The carousel's places: the first three of the feed, in suggestions mode only. */
export function selectHomeEditorial(ranked: readonly RankedPlace[], mode: HomeMode | string): RankedPlace[] {
  return mode === 'suggestions' ? ranked.slice(0, 3) : [];
}

export const DISCOVERY_DISH_COUNT = 3;

/**
 * The dishes of the best-ranked places: one per place (its first in the dish list),
 * in feed order, dismissed places left out, three at most.
 */
export function chooseDiscoveryDishes(
  ranked: readonly RankedPlace[],
  dishes: readonly MenuItem[],
  dismissed: readonly string[],
): MenuItem[] {
  const gone = new Set(dismissed);
  const position = new Map<string, number>();
  ranked.forEach((item, index) => {
    if (!gone.has(item.place.id) && !position.has(item.place.id)) position.set(item.place.id, index);
  });
  const firstByPlace = new Map<string, MenuItem>();
  for (const dish of dishes) {
    const placeId = typeof dish.place_id === 'string' ? dish.place_id : null;
    if (placeId === null || !position.has(placeId) || firstByPlace.has(placeId)) continue;
    firstByPlace.set(placeId, dish);
  }
  return [...firstByPlace.entries()]
    .sort(([a], [b]) => (position.get(a) ?? 0) - (position.get(b) ?? 0))
    .slice(0, DISCOVERY_DISH_COUNT)
    .map(([, dish]) => dish);
}

/** "01" to "09", then "10", "11"…; three digits from 100. */
export const feuilletonNumber = (n: number): string => String(n).padStart(2, '0');

export const MODE_ITEM_MIN_WIDTH = 84;
export const MODE_ITEM_GAP = 4;

/** Wide enough for larger text, and the five items fill a wide window. */
export function modeItemWidth(windowWidth: number, fontScale: number): number {
  return Math.max(MODE_ITEM_MIN_WIDTH * Math.max(1, fontScale), (windowWidth - 40) / 5);
}

/** Where the strip rests so that the selected item sits near the middle; never before 0. */
export function modeScrollX(index: number, itemWidth: number, windowWidth: number): number {
  return Math.max(0, index * (itemWidth + MODE_ITEM_GAP) - (windowWidth - itemWidth) / 2);
}
