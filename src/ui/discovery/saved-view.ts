// What the saved screen shows and sends, from the stores' values; no drawing here.
import type { TFunction } from 'i18next';
import type { PlaceWithAdn } from '../../lib/model/places';
import type { MenuItem, OutingsSnapshot, PendingPlaces } from '../../lib/stores/outings-store';
import type { CrewPlaceSelection, CrewSelf, CrewSession, CrewSessionRef, CrewWriteResult } from '../../lib/model/records';

export interface SavedView {
  places: PlaceWithAdn[];
  dishes: MenuItem[];
}

const has = (record: PendingPlaces, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);
const sameId = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && String(a) === String(b);

/**
 * The places and dishes of the selected list, or of every envie when `listId` is null.
 * Places keep the order of the published places; a saved place that is not published
 * is not shown.
 */
export function savedView(
  listId: string | null,
  published: readonly PlaceWithAdn[],
  snapshot: OutingsSnapshot,
  savedPlaceIds: ReadonlySet<string>,
  pendingPlaces: PendingPlaces,
): SavedView {
  if (listId !== null) {
    const entries = snapshot.items.filter((item) => sameId(item.list_id, listId));
    return {
      places: published.filter((place) => entries.some((item) => sameId(item.place_id, place.id))),
      dishes: snapshot.dishes.filter((dish) => entries.some((item) => sameId(item.menu_item_id, dish.id))),
    };
  }
  const listed = (id: string) => snapshot.items.some((item) => sameId(item.place_id, id));
  return {
    places: published.filter((place) =>
      has(pendingPlaces, place.id) ? pendingPlaces[place.id] === true : savedPlaceIds.has(place.id) || listed(place.id),
    ),
    dishes: snapshot.dishes,
  };
}

/** The places to propose to a crew: the shown places, then the shown dishes' places, each once. */
export function crewPlaceIds(view: SavedView): string[] {
  const ids = [...view.places.map((place) => place.id), ...view.dishes.map((dish) => String(dish.place_id))];
  return [...new Set(ids)];
}

export interface CrewTarget {
  session: CrewSession | null;
  self: CrewSelf | null;
  start: (self: CrewSelf) => Promise<CrewSessionRef | null>;
  propose: (place: CrewPlaceSelection) => Promise<CrewWriteResult>;
}

/** A session the crew store holds for this grolter that still takes proposals. */
export function liveSessionId(crew: Pick<CrewTarget, 'session' | 'self'>, grolterId: string, now: number): string | null {
  const { session, self } = crew;
  if (!session || !self || self.id !== grolterId) return null;
  const status: string = session.status ?? 'open';
  if (status !== 'open' && status !== 'voting') return null;
  const expires = Date.parse(session.expires_at);
  return Number.isFinite(expires) && expires > now ? session.id : null;
}

/**
 * Proposes the places to the grolter's live crew session, or to a new one, and answers its
 * id. Fails with "crew_unavailable", "session_changed" or "crew_proposal_failed"; the
 * proposals already made stay.
 */
export async function sendToCrew(options: {
  self: CrewSelf;
  placeIds: readonly string[];
  published: readonly PlaceWithAdn[];
  crew: () => CrewTarget;
  isCurrent: () => boolean;
  now?: number;
}): Promise<string> {
  const { self, placeIds, published, crew, isCurrent } = options;
  let sessionId = liveSessionId(crew(), self.id, options.now ?? Date.now());
  if (sessionId === null) sessionId = (await crew().start(self))?.session_id ?? null;
  if (sessionId === null || !isCurrent()) throw new Error('crew_unavailable');
  for (const id of placeIds) {
    if (!isCurrent()) throw new Error('session_changed');
    const place = published.find((candidate) => candidate.id === id);
    if (!place) continue;
    const answer = await crew().propose({ id: place.id, name: place.name, neighborhood: place.location.neighborhood });
    if (answer === 'error') throw new Error('crew_proposal_failed');
  }
  return sessionId;
}

const OCCASIONS = ['date', 'anniversaire', 'vendredi', 'brunch', 'autre'] as const;

/**
 * The copy key naming a list whose stored title is blank (a title that was not text reads as
 * blank): its occasion's name, else the name of a shared envie. Null when the title stands.
 */
function blankListTitleKey(list: { title: string; occasion: string | null }): `outings.occasions.${(typeof OCCASIONS)[number]}` | 'outings.shared' | null {
  if (list.title.trim() !== '') return null;
  const occasion = OCCASIONS.find((code) => code === list.occasion);
  return occasion !== undefined ? `outings.occasions.${occasion}` : 'outings.shared';
}

/** A list's name as the saved screen shows it. */
export function listTitle(t: TFunction, list: { title: string; occasion: string | null }): string {
  const key = blankListTitleKey(list);
  return key === null ? list.title : t(key);
}
