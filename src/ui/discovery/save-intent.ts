// What the save button under a place or a dish shows, and what a press of it does.
// A place lives in two stores: the grolter's saved places, and the outings (lists and
// queued changes). Once the outings know the place, they decide; otherwise the saved
// places do. A dish lives in the outings only.
import type { MenuItem, OutingPayload, OutingsSnapshot, PendingPlaces } from '../../lib/stores/outings-store';

export interface SaveIntentInput {
  placeId: string;
  dish?: MenuItem;
  /** The signed-in grolter's saved places. */
  savedPlaceIds: ReadonlySet<string>;
  /** The signed-in grolter's outings: empty while the store holds another owner. */
  snapshot: OutingsSnapshot;
  pendingPlaces: PendingPlaces;
}

export type SaveStep =
  | { kind: 'perform'; action: 'save' | 'unsave'; payload: OutingPayload; dish?: MenuItem }
  | { kind: 'toggle'; placeId: string };

export interface SaveIntent {
  selected: boolean;
  /** What a press does. */
  step: SaveStep;
}

/** Ids may come back from the backend as numbers. */
const sameId = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

export function saveIntent({ placeId, dish, savedPlaceIds, snapshot, pendingPlaces }: SaveIntentInput): SaveIntent {
  if (dish !== undefined) {
    const selected = snapshot.dishes.some((saved) => sameId(saved.id, dish.id));
    return {
      selected,
      step: { kind: 'perform', action: selected ? 'unsave' : 'save', payload: { menu_item_id: dish.id }, dish },
    };
  }

  const pending = Object.prototype.hasOwnProperty.call(pendingPlaces, placeId) ? pendingPlaces[placeId] : undefined;
  const inList = snapshot.items.some((item) => sameId(item.place_id, placeId));
  const selected = pending ?? (savedPlaceIds.has(placeId) || inList);

  if (pending !== undefined || inList) {
    return { selected, step: { kind: 'perform', action: selected ? 'unsave' : 'save', payload: { place_id: placeId } } };
  }
  return { selected, step: { kind: 'toggle', placeId } };
}
