// What the place page shows and records: the route's parameters, the place read, how well it
// suits the grolter and how far it is, the view events once per answer, the pilot view.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { track } from '../../lib/analytics';
import { useGrolterStore } from '../../lib/grolter-store';
import type { PlaceWithAdn } from '../../lib/model/places';
import { computeRawScore, displayedScore, haversineKm, toPlaceWithSignals } from '../../lib/model/ranking';
import { useFlag } from '../../lib/stores/flags-store';
import { EMPTY_PALAIS } from '../../lib/stores/onboarding-draft';
import { useOutings } from '../../lib/stores/outings-store';
import { paramOrNull } from '../shell/links';
import { useRouteParams } from '../shell/use-route-param';
import { useGrolterPosition, type GrolterPosition } from '../shell/useGrolterPosition';
import { matchShown, placeReferrer, secondsSince } from './place-values';
import { usePilotView } from './use-pilot-view';
import { usePlace } from './use-place';

/** The tabs of the page, in the order their bar will show them. */
export type PlaceTabKey = 'media' | 'menu' | 'avis';

export type PlacePageView = 'loading' | 'failed' | 'not-found' | 'page';

export interface PlacePage {
  view: PlacePageView;
  place: PlaceWithAdn | null;
  retry: () => void;
  /** The match pill's score, null when it is not shown. */
  shownMatch: number | null;
  /** The computed score, shown or not (null before the place is read). */
  matchScore: number | null;
  /** Where the grolter is, or the city's centre until a fix arrives. */
  position: GrolterPosition;
  distanceKm: number;
  averagePriceOn: boolean;
  coverFailed: boolean;
  markCoverFailed: () => void;
  /** The tab shown: "menu" when the route asks for it, else the media tab at first. */
  tab: PlaceTabKey;
  /** Another tab chosen by the grolter; recorded. */
  chooseTab: (key: PlaceTabKey) => void;
  /** The dish a dish card opened the page for; accepted, not read yet. */
  dish: string | null;
}

export function usePlacePage(): PlacePage {
  const params = useRouteParams('id', 'ref', 'tab', 'dish');
  const id = paramOrNull(params.id);
  const referrer = placeReferrer(params.ref);

  const grolter = useGrolterStore((s) => s.grolter);
  const palais = useGrolterStore((s) => s.palais) ?? EMPTY_PALAIS;
  const grolts = useGrolterStore((s) => s.grolts);
  const savedPlaceIds = useGrolterStore((s) => s.savedPlaceIds);
  const averagePriceOn = useFlag('place-avg-price');
  const position = useGrolterPosition();
  // Keeps the outing buttons' data fresh while the page shows.
  useOutings();

  const { place, loading, failed, answer, reload } = usePlace(id);

  // The route's "menu" opens the menu tab, also later; any other value keeps the tab shown.
  const routeTab = params.tab;
  const [tab, setTab] = useState<PlaceTabKey>(routeTab === 'menu' ? 'menu' : 'media');
  const [routeSeen, setRouteSeen] = useState({ routeTab, id });
  if (routeSeen.routeTab !== routeTab || routeSeen.id !== id) {
    setRouteSeen({ routeTab, id });
    if (routeTab === 'menu') setTab('menu');
  }
  const chooseTab = useCallback(
    (key: PlaceTabKey) => {
      setTab(key);
      track({ name: 'place_tab_viewed', properties: { place_id: id ?? '', tab: key } });
    },
    [id],
  );
  // A cover that failed stays replaced until the next answer tries it again.
  const [coverFailedAt, setCoverFailedAt] = useState<number | null>(null);

  const visited = useMemo(() => new Set(grolts.filter((g) => g.is_verified).map((g) => g.place_id)), [grolts]);
  const matchScore = useMemo(() => {
    if (!place) return null;
    const context = {
      grolter_palais: palais,
      grolter_lat: position.lat,
      grolter_lng: position.lng,
      visited_place_ids: visited,
      saved_place_ids: savedPlaceIds,
      now: new Date(),
    };
    return displayedScore(computeRawScore(context, toPlaceWithSignals(place)));
  }, [place, palais, position.lat, position.lng, visited, savedPlaceIds]);
  const distanceKm = useMemo(
    () => (place ? haversineKm(position.lat, position.lng, place.location.lat, place.location.lng) : Infinity),
    [place, position.lat, position.lng],
  );

  const view: PlacePageView = loading ? 'loading' : failed ? 'failed' : place ? 'page' : 'not-found';

  // The view events, once per answer, when that answer is on screen.
  const trackedAnswer = useRef(0);
  useEffect(() => {
    if (view !== 'page' || !place || trackedAnswer.current === answer) return;
    trackedAnswer.current = answer;
    const score = matchScore ?? 0;
    track({ name: 'place_viewed', properties: { place_id: place.id, match_score: score, referrer } });
    if (grolter && grolter.total_grolts === 0) {
      track({
        name: 'place_first_view',
        properties: {
          place_id: place.id,
          match_score: score,
          distance_km: Number.isFinite(distanceKm) ? distanceKm : null,
          time_since_onboarding_seconds: secondsSince(grolter.created_at, Date.now()),
        },
      });
    }
    if (!place.adn.adn_revealed) {
      track({ name: 'adn_under_construction_seen', properties: { place_id: place.id, total_reviews: place.adn.total_reviews } });
    }
    // Only a new answer records; the values are those of the moment it shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answer, view]);

  usePilotView(grolter?.id ?? null, view === 'page' && place && place.id === id ? place.id : null);

  return {
    view,
    place,
    retry: reload,
    shownMatch: matchShown(matchScore, palais.confidence_score) ? matchScore : null,
    matchScore,
    position,
    distanceKm,
    averagePriceOn,
    coverFailed: coverFailedAt === answer,
    markCoverFailed: () => setCoverFailedAt(answer),
    tab,
    chooseTab,
    dish: paramOrNull(params.dish),
  };
}
