// The places hook: the published places for one screen, reloaded at each
// published-content revision. Only the latest request may change the state.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useContentRevision } from '../sync/content-revision';
import { listPlaces } from '../data-source';
import type { PlaceWithAdn } from '../model/places';

export interface PlacesState {
  places: PlaceWithAdn[];
  loading: boolean;
  failed: boolean;
  reload: () => void;
}

interface LoadState {
  places: PlaceWithAdn[];
  loading: boolean;
  failed: boolean;
}

export function usePlaces(enabled: boolean = true): PlacesState {
  const revision = useContentRevision();
  const [state, setState] = useState<LoadState>(() => ({ places: [], loading: enabled, failed: false }));
  const [trigger, setTrigger] = useState({ enabled, revision });
  const request = useRef(0);

  // A new revision or a change of `enabled` shows at once, in the same render.
  if (trigger.enabled !== enabled || trigger.revision !== revision) {
    setTrigger({ enabled, revision });
    setState((s) => (enabled ? { ...s, loading: true, failed: false } : { ...s, loading: false }));
  }

  /** Loads for request `id`; the answer counts only while `id` is the latest request. */
  const load = useCallback((id: number) => {
    listPlaces().then(
      (places) => {
        if (id === request.current) setState({ places, loading: false, failed: false });
      },
      () => {
        // A failed load keeps the places of the last success.
        if (id === request.current) setState((s) => ({ ...s, loading: false, failed: true }));
      },
    );
  }, []);

  const reload = useCallback(() => {
    const id = ++request.current;
    setState((s) => ({ ...s, loading: true, failed: false }));
    load(id);
  }, [load]);

  useEffect(() => {
    if (enabled) load(++request.current);
    return () => {
      // An answer to a request made before this change (or after unmount) is dropped.
      request.current += 1;
    };
  }, [enabled, revision, load]);

  return { ...state, reload };
}
