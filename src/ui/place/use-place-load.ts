// Loads the place of the page: a first load shows a spinner, a reload of the place already
// on screen keeps it until the answer, and only the latest load's answer is applied.
import { useCallback, useEffect, useState } from 'react';

import { useContentRevision } from '../../lib/content-revision';
import { getPlace } from '../../lib/data-source';
import type { PlaceWithAdn } from '../../lib/places';
import { subscribeReviewChanges } from '../../lib/review-drafts';

export interface PlaceLoad {
  place: PlaceWithAdn | null;
  loading: boolean;
  failed: boolean;
  /** Rises with every answer applied; the view events are recorded once per value. */
  answer: number;
  /** Names the load in flight or last settled; changes with every new load. */
  attempt: string;
  retry: () => void;
}

interface Settled {
  /** The load this is the outcome of. */
  attempt: string;
  /** The id of the last answer, and that answer (null: no such place). */
  loadedId: string | null;
  place: PlaceWithAdn | null;
  failed: boolean;
  answer: number;
}

const NOTHING: Settled = { attempt: '', loadedId: null, place: null, failed: false, answer: 0 };

export function usePlaceLoad(id: string | null): PlaceLoad {
  const revision = useContentRevision();
  const [reload, setReload] = useState(0);
  const [settled, setSettled] = useState<Settled>(NOTHING);
  const attempt = `${id ?? ''}\n${reload}\n${revision}`;

  useEffect(() => {
    if (id === null) return undefined;
    let superseded = false;
    getPlace(id).then(
      (found) => {
        if (!superseded) setSettled((s) => ({ attempt, loadedId: id, place: found, failed: false, answer: s.answer + 1 }));
      },
      () => {
        if (!superseded) setSettled((s) => ({ ...s, attempt, failed: true }));
      },
    );
    return () => {
      superseded = true;
    };
  }, [id, attempt]);

  // A review published for this place (here or by the offline queue) reloads it quietly.
  useEffect(() => {
    if (id === null) return undefined;
    return subscribeReviewChanges((changed) => {
      if (changed === id) setReload((n) => n + 1);
    });
  }, [id]);

  const retry = useCallback(() => setReload((n) => n + 1), []);

  if (id === null) return { place: null, loading: false, failed: false, answer: settled.answer, attempt, retry };
  const done = settled.attempt === attempt;
  const same = settled.loadedId === id;
  return {
    // Another id never shows the previous place; a reload of this one keeps it meanwhile.
    place: same ? settled.place : null,
    loading: !done && !same,
    failed: done && settled.failed,
    answer: settled.answer,
    attempt,
    retry,
  };
}
