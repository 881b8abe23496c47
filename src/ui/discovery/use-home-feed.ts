// The home's data: the ranked feed with its context, the two feed reports and the
// place activity. Each value is computed again only when its own inputs change.
import { useEffect, useMemo, useRef } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { track } from '../../lib/analytics';
import { useFlag } from '../../lib/stores/flags-store';
import { useGrolterStore } from '../../lib/grolter-store';
import { EMPTY_PALAIS } from '../../lib/stores/onboarding-draft';
import { useOutings } from '../../lib/stores/outings-store';
import type { PlaceWithAdn } from '../../lib/model/places';
import type { RankedPlace, ScoringContext } from '../../lib/model/ranking';
import type { PlaceActivity } from '../../lib/backend/remote/content';
import { usePlaces } from '../../lib/stores/use-places';
import { useGrolterPosition } from '../shell/useGrolterPosition';
import { buildRankedFeed, homeVisitedPlaceIds } from './home-feed';
import { usePlaceActivity } from './home-queries';

export const FIRST_FEED_KEY = 'grolt:hasSeenFirstFeed';

const NO_GROLTS: never[] = [];

/** The same set as long as its members stay the same, so a new copy rebuilds nothing. */
function useStableSet(next: Iterable<string>): ReadonlySet<string> {
  // Ids never hold a line break.
  const members = [...next].sort().join('\n');
  return useMemo(() => new Set(members === '' ? [] : members.split('\n')), [members]);
}

export interface HomeFeed {
  feed: RankedPlace[];
  places: PlaceWithAdn[];
  loading: boolean;
  failed: boolean;
  reload: () => void;
  activity: PlaceActivity;
}

export function useHomeFeed(): HomeFeed {
  const palais = useGrolterStore((s) => s.palais) ?? EMPTY_PALAIS;
  const grolter = useGrolterStore((s) => s.grolter);
  const grolts = useGrolterStore((s) => s.grolts) ?? NO_GROLTS;
  const savedIds = useGrolterStore((s) => s.savedPlaceIds);
  const { snapshot } = useOutings();
  const { places, loading, failed, reload } = usePlaces();
  const position = useGrolterPosition();
  const eventsOn = useFlag('evenements-promos');

  const visitedNow = useMemo(() => homeVisitedPlaceIds(grolts), [grolts]);
  const visited = useStableSet(visitedNow);
  const saved = useStableSet(savedIds);
  const { lat, lng } = position;

  // `now` belongs to the context: a reload of the places ranks against the same time.
  const context = useMemo<ScoringContext>(
    () => ({
      grolter_palais: palais,
      grolter_lat: lat,
      grolter_lng: lng,
      visited_place_ids: visited,
      saved_place_ids: saved,
      now: new Date(),
    }),
    [palais, lat, lng, visited, saved],
  );

  // The outings store hands out a new snapshot for each change of any of its parts.
  const dismissed = useStableSet(snapshot.dismissed);
  const feed = useMemo(() => buildRankedFeed(places, dismissed, context), [places, dismissed, context]);

  const viewReported = useRef(false);
  useEffect(() => {
    if (viewReported.current || loading || failed) return;
    viewReported.current = true;
    track('feed_viewed', {
      places_shown: feed.length,
      top_score: feed.length > 0 ? feed[0].match_score : null,
      palais_confidence: palais.confidence_score,
    });
  }, [loading, failed, feed, palais]);

  const firstFeedSent = useRef(false);
  useEffect(() => {
    if (firstFeedSent.current || loading || failed || !grolter || grolter.total_grolts !== 0) return;
    const placesCount = feed.length;
    const run = async () => {
      const seen = await AsyncStorage.getItem(FIRST_FEED_KEY);
      // A second check started meanwhile may have won the race.
      if ((typeof seen === 'string' && seen !== '') || firstFeedSent.current) return;
      firstFeedSent.current = true;
      await AsyncStorage.setItem(FIRST_FEED_KEY, '1');
      track('feed_first_view', { places_count: placesCount });
    };
    // The device's storage failing only means no event.
    run().catch(() => undefined);
  }, [loading, failed, grolter, feed]);

  // With the flag off or no places the map is empty; a later read replaces it.
  const activity = usePlaceActivity(places, eventsOn);

  return { feed, places, loading, failed, reload, activity };
}
