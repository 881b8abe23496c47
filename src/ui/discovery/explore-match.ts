// Match scores and distances of a collection's places for the grolter; the collection
// keeps its own order.
import type { Grolt } from '../../lib/model/grolts';
import type { Palais } from '../../lib/model/palais';
import type { PlaceWithAdn } from '../../lib/model/places';
import { rankPlaces, toPlaceWithSignals } from '../../lib/model/ranking';

export interface PlaceMatch {
  matchScore: number;
  distanceKm: number;
}

/**
 * Ranks the places, then indexes the scores by place id. The map's own order is the ranking's, so
 * a caller looks places up by id to keep the collection's order. An empty collection gives an
 * empty map.
 */
export function exploreMatches(
  places: readonly PlaceWithAdn[],
  context: {
    palais: Palais;
    lat: number;
    lng: number;
    /**
     * Only is_verified === true marks a place as visited here, stricter than homeVisitedPlaceIds,
     * which also counts unverified check-ins.
     */
    grolts: readonly Pick<Grolt, 'place_id' | 'is_verified'>[];
    savedPlaceIds: ReadonlySet<string>;
    now: Date;
  },
): Map<string, PlaceMatch> {
  const ranked = rankPlaces(
    {
      grolter_palais: context.palais,
      grolter_lat: context.lat,
      grolter_lng: context.lng,
      visited_place_ids: new Set(context.grolts.filter((grolt) => grolt.is_verified === true).map((grolt) => grolt.place_id)),
      saved_place_ids: context.savedPlaceIds,
      now: context.now,
    },
    places.map(toPlaceWithSignals),
  );
  return new Map(ranked.map((entry) => [entry.place.id, { matchScore: entry.match_score, distanceKm: entry.distance_km }]));
}
