// The reads of the place page's tabs and of the all-reviews screen, over the one cache. Each
// part reads afresh when it mounts (a tab selected again reads again), and the reviews follow
// the review changes of their place.
import { useEffect, useState } from 'react';

import { getActiveCity } from '../../lib/backend/city';
import type { PlaceEvent, PlacePromotion, PublicReview } from '../../lib/backend/remote/content';
import { countReviewsForPlace, listPlaceEvents, listPlacePhotosFromGrolts, listPlacePromotions, listReviewsForPlace } from '../../lib/data-source';
import { subscribeReviewChanges } from '../../lib/grolter/review-drafts';
import { queryKeys } from '../../lib/stores/query-client';
import { useRead, type ReadState } from '../../lib/stores/read-state';
import { useContentRevision } from '../../lib/sync/content-revision';

let mounts = 0;
/** A token of one mounted part: its reads are its own, never an earlier mount's answer. */
function useMountToken(): number {
  const [token] = useState(() => ++mounts);
  return token;
}

function useReloadOnReviewChange(placeId: string, reload: () => void): void {
  useEffect(
    () =>
      subscribeReviewChanges((changed) => {
        if (changed === placeId) reload();
      }),
    [placeId, reload],
  );
}

export interface ReviewsAnswer {
  reviews: PublicReview[];
  total: number;
}

export type ReviewsFetcher = (placeId: string, limit: number) => Promise<PublicReview[]>;
export type ReviewsCounter = (placeId: string) => Promise<number>;

const NO_REVIEWS: ReviewsAnswer = { reviews: [], total: 0 };

/** The first reviews of a place and their total, read together and shown together or not at all. */
export function usePlaceReviews(
  placeId: string,
  limit: number,
  fetcher: ReviewsFetcher = listReviewsForPlace,
  counter: ReviewsCounter = countReviewsForPlace,
): ReadState<ReviewsAnswer> {
  const revision = useContentRevision();
  const token = useMountToken();
  const read = useRead({
    key: queryKeys.content(getActiveCity().code, revision, 'place-reviews', placeId, limit, token),
    read: async () => {
      const [reviews, total] = await Promise.all([fetcher(placeId, limit), counter(placeId)]);
      return { reviews, total };
    },
    fallback: NO_REVIEWS,
    keepPrevious: false,
  });
  useReloadOnReviewChange(placeId, read.reload);
  return read;
}

/** Up to 200 reviews; follows the review changes of the place, not the content revision. */
export const ALL_REVIEWS_LIMIT = 200;
const NONE: PublicReview[] = [];

export function useAllPlaceReviews(placeId: string): ReadState<PublicReview[]> {
  const token = useMountToken();
  const read = useRead({
    key: queryKeys.content(getActiveCity().code, 0, 'all-reviews', placeId, token),
    read: () => listReviewsForPlace(placeId, ALL_REVIEWS_LIMIT),
    fallback: NONE,
    enabled: placeId !== '',
    keepPrevious: false,
  });
  useReloadOnReviewChange(placeId, read.reload);
  return read;
}

export type PhotosFetcher = (placeId: string) => Promise<string[]>;
const NO_PHOTOS: string[] = [];

/** The photos grolters attached to their reviews of the place; a failed read reads as none. */
export function usePlaceGrolterPhotos(placeId: string, fetcher: PhotosFetcher = listPlacePhotosFromGrolts): { photos: string[]; loading: boolean } {
  const token = useMountToken();
  const read = useRead({
    key: queryKeys.content(getActiveCity().code, 0, 'place-photos', placeId, token),
    read: () => fetcher(placeId),
    fallback: NO_PHOTOS,
    keepPrevious: false,
  });
  return { photos: read.failed ? NO_PHOTOS : read.data, loading: read.loading };
}

export interface PlaceActivityLists {
  events: PlaceEvent[];
  promos: PlacePromotion[];
}
export type EventsFetcher = (placeId: string) => Promise<PlaceEvent[]>;
export type PromosFetcher = (placeId: string) => Promise<PlacePromotion[]>;

const NO_ACTIVITY: PlaceActivityLists = { events: [], promos: [] };

/** What is on at the place now; nothing while `enabled` is off, nothing on a failed read. */
export function usePlaceActivity(
  placeId: string,
  enabled: boolean,
  eventsFetcher: EventsFetcher = listPlaceEvents,
  promosFetcher: PromosFetcher = listPlacePromotions,
): { lists: PlaceActivityLists; loaded: boolean } {
  const revision = useContentRevision();
  const token = useMountToken();
  const read = useRead({
    key: queryKeys.content(getActiveCity().code, revision, 'place-activity', placeId, token),
    read: async () => {
      const [events, promos] = await Promise.all([eventsFetcher(placeId), promosFetcher(placeId)]);
      return { events, promos };
    },
    fallback: NO_ACTIVITY,
    enabled,
    keepPrevious: false,
  });
  const loaded = enabled && !read.loading && read.loaded && !read.failed;
  return { lists: loaded ? read.data : NO_ACTIVITY, loaded };
}
