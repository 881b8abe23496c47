// The place page's reads over the one cache: a place by id and the editorial team's visit
// reports. A place already in the cached places list shows at once, with no read of its own.
import { useEffect, useState } from 'react';

import { getActiveCity } from '../../lib/backend/city';
import type { EditorialReview } from '../../lib/backend/remote/content';
import { getPlace, listEditorialReviews } from '../../lib/data-source';
import { subscribeReviewChanges } from '../../lib/grolter/review-drafts';
import type { PlaceWithAdn } from '../../lib/model/places';
import { queryKeys, useAppQueryClient } from '../../lib/stores/query-client';
import { useRead, type ReadState } from '../../lib/stores/read-state';
import { placesQueryKey } from '../../lib/stores/use-places';
import { useContentRevision } from '../../lib/sync/content-revision';

/** One answer of the place read; `seq` tells two answers apart, even equal ones. */
export interface PlaceAnswer {
  /** null: no such place. */
  place: PlaceWithAdn | null;
  seq: number;
}

let answers = 0;
const answerOf = (place: PlaceWithAdn | null): PlaceAnswer => ({ place, seq: ++answers });

export const placeQueryKey = (revision: number, id: string) => queryKeys.content(getActiveCity().code, revision, 'place', id);

export interface PlaceRead {
  place: PlaceWithAdn | null;
  /** A first read of this id runs; a reload of the place shown is not loading. */
  loading: boolean;
  failed: boolean;
  /** Changes with every answer shown (0 before the first): the view events go once per answer. */
  answer: number;
  reload: () => void;
}

/**
 * The place of that id. Another id never shows the previous place; a reload of the same place
 * (a retry, a new content revision, a review of it published) keeps it on screen until the answer.
 */
export function usePlace(id: string | null): PlaceRead {
  const client = useAppQueryClient();
  const revision = useContentRevision();
  const read = useRead<PlaceAnswer | null>({
    key: placeQueryKey(revision, id ?? ''),
    read: async () => answerOf(await getPlace(id ?? '')),
    fallback: null,
    enabled: id !== null,
    // The list and the single read select the same columns: a listed place is the same record.
    initial: () => {
      const listed = id === null ? undefined : client.getQueryData<PlaceWithAdn[]>(placesQueryKey(revision))?.find((place) => place.id === id);
      return listed === undefined ? undefined : answerOf(listed);
    },
  });
  const { reload } = read;

  // A review published for this place (here or by the offline queue) reloads it quietly.
  useEffect(() => {
    if (id === null) return undefined;
    return subscribeReviewChanges((changed) => {
      if (changed === id) reload();
    });
  }, [id, reload]);

  // The last answer of this id stays shown also after a new revision's read failed, for its retry.
  const [kept, setKept] = useState<{ id: string; answer: PlaceAnswer } | null>(null);
  if (id !== null && read.data !== null && kept?.answer !== read.data) setKept({ id, answer: read.data });
  if (id === null) return { place: null, loading: false, failed: false, answer: 0, reload };
  const shown = read.data ?? (kept !== null && kept.id === id ? kept.answer : null);
  return {
    place: shown?.place ?? null,
    loading: shown === null && read.loading,
    failed: read.failed,
    answer: shown?.seq ?? 0,
    reload,
  };
}

const NO_REVIEWS: EditorialReview[] = [];

/** The editorial visit reports of a place; a new revision hides the old ones until its answer. */
export function useEditorialReviews(placeId: string): ReadState<EditorialReview[]> {
  const revision = useContentRevision();
  return useRead({
    key: queryKeys.content(getActiveCity().code, revision, 'editorial-reviews', placeId),
    read: () => listEditorialReviews(placeId),
    fallback: NO_REVIEWS,
    keepPrevious: false,
  });
}
