// What the suggestions panel does besides drawing: the feed with its reports, and where
// its cards and banners lead.
import { useCallback } from 'react';
import { useRouter } from 'expo-router';

import { track } from '../../lib/analytics';
import { useFlag } from '../../lib/stores/flags-store';
import type { RankedPlace } from '../../lib/model/ranking';
import { isWrappedSeason } from '../../lib/model/wrapped';
import { placeHref, wrappedHref } from '../shell/links';
import { useNavigationAction } from '../shell/useNavigationAction';
import { useRouteFiles } from './route-files';
import { useHomeFeed, type HomeFeed } from './use-home-feed';

/**
 * Extends the feed's own state, so the panel gets the reads and the actions from one object.
 */
export interface SuggestionsPanelState extends HomeFeed {
  /** A read runs or failed: no empty text yet. */
  pending: boolean;
  showWrapped: boolean;
  openRanked: (ranked: RankedPlace) => void;
  openEventPlace: (placeId: string) => void;
  openWrapped: () => void;
  /**
   * Each call sends one event; nothing here filters repeats, so the caller decides when a card
   * counts as seen.
   */
  reportImpression: (ranked: RankedPlace, index: number) => void;
  refresh: () => void;
}

export function useSuggestionsPanel(): SuggestionsPanelState {
  const router = useRouter();
  const runNavigation = useNavigationAction();
  const files = useRouteFiles();
  const wrappedOn = useFlag('wrapped');
  const home = useHomeFeed();
  const { feed, places, loading, failed, reload } = home;

  const openRanked = useCallback(
    (ranked: RankedPlace) =>
      runNavigation(() => {
        // The position is found by object identity: the card must pass the very object held in
        // `feed`, as a copy would report -1. This is why `feed` is a dependency of the callback.
        track('feed_card_clicked', {
          place_id: ranked.place.id,
          position: feed.indexOf(ranked),
          match_score: ranked.match_score,
          distance_km: ranked.distance_km,
        });
        router.push(placeHref(ranked.place.id, { ref: 'feed' }));
      }),
    [feed, router, runNavigation],
  );
  // The index comes from the caller, so this callback needs no dependency and keeps the same
  // identity across renders.
  const reportImpression = useCallback((ranked: RankedPlace, index: number) => {
    track('feed_card_impressed', { place_id: ranked.place.id, position: index, match_score: ranked.match_score });
  }, []);
  const openEventPlace = useCallback((placeId: string) => router.push(placeHref(placeId, { ref: 'feed' })), [router]);
  const openWrapped = useCallback(() => router.push(wrappedHref), [router]);
  const refresh = useCallback(() => {
    // Sent before the reload starts, so the count is that of the places on hand when the refresh
    // was asked for.
    track('feed_refreshed', { places_count: places.length });
    reload();
  }, [places.length, reload]);

  // The feed is spread first, so a key named below it would win over the feed's own. The banner
  // needs all three conditions: flag on, season open and a 'wrapped' route present.
  return {
    ...home,
    pending: loading || failed,
    // The banner leads to the year summary; it shows once that screen exists.
    showWrapped: wrappedOn && isWrappedSeason() && files.has('wrapped'),
    openRanked,
    openEventPlace,
    openWrapped,
    reportImpression,
    refresh,
  };
}
