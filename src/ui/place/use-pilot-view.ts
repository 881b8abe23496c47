// One pilot place view per (grolter, place) while the place shows, only with a backend;
// the pilot module loads on demand.
import { useEffect, useRef } from 'react';

import { isSupabaseConfigured } from '../../lib/data-source';

/** `placeId`: the place on screen when it is the route's, else null. */
export function usePilotView(grolterId: string | null, placeId: string | null): void {
  const pair = useRef<string | null>(null);
  useEffect(() => {
    if (!isSupabaseConfigured || grolterId === null || placeId === null) return;
    const next = `${grolterId}\n${placeId}`;
    if (pair.current === next) return;
    pair.current = next;
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const pilot = require('../../lib/sync/pilot-outbox') as typeof import('../../lib/sync/pilot-outbox');
      pilot.recordPilotView(grolterId, placeId).catch(() => undefined);
    } catch {
      // The pilot hand-off is best effort.
    }
  }, [grolterId, placeId]);
}
