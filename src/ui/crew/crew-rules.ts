// What the crew session screen decides from the store's state, without drawing: which view
// shows, the viewer's role, the countdown's text and colour, and the picker's rows.
import type { PlaceWithAdn } from '../../lib/model/places';
import { DEMO_LAT, DEMO_LNG } from '../../lib/model/ranking';
import type { CrewMember, CrewSession, CrewWinner } from '../../lib/model/records';
import { EMPTY_FILTERS, searchPlaces } from '../discovery/place-search';

export type CrewView = 'spinner' | 'ended' | 'reveal' | 'lobby';

/** The view for the store's state; a resolved session whose winner is unknown stays in the lobby. */
export function crewView(loading: boolean, session: CrewSession | null, winner: CrewWinner | null): CrewView {
  if (loading && session === null) return 'spinner';
  if (session === null || session.status === 'expired') return 'ended';
  if (session.status === 'resolved' && winner !== null) return 'reveal';
  return 'lobby';
}

export interface CrewRoles {
  isHost: boolean;
  alone: boolean;
  hostGone: boolean;
}

export function crewRoles(session: CrewSession | null, members: readonly CrewMember[], grolterId: string | null): CrewRoles {
  const hostId = session?.host_id ?? null;
  return {
    isHost: session !== null && grolterId !== null && hostId === grolterId,
    alone: members.length <= 1,
    hostGone: hostId !== null && !members.some((member) => member.grolter_id === hostId),
  };
}

/** Under five minutes left, the countdown turns to the warning colour. */
export const COUNTDOWN_WARNING_MS = 300_000;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "10h00" from an hour up, else "59:59"; nothing left, or a time that is not a number, reads "0:00". */
export function formatRemaining(milliseconds: number): string {
  const total = Number.isFinite(milliseconds) ? Math.max(0, Math.floor(milliseconds / 1000)) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return hours > 0 ? `${hours}h${twoDigits(minutes)}` : `${minutes}:${twoDigits(seconds)}`;
}

/**
 * The places the picker lists: all of them for a blank query, else the search's answer
 * (no filters, the demonstration point), the saved places first in either case.
 */
export function pickerPlaces(places: readonly PlaceWithAdn[], query: string, saved: ReadonlySet<string>): PlaceWithAdn[] {
  if (places.length === 0) return [];
  const found = query.trim() === '' ? [...places] : searchPlaces(places, query, EMPTY_FILTERS, { grolter_lat: DEMO_LAT, grolter_lng: DEMO_LNG });
  return [...found.filter((place) => saved.has(place.id)), ...found.filter((place) => !saved.has(place.id))];
}
