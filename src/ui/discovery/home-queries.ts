// The home's reads of published content, through the one read cache: the announcements,
// the week's events and the places' activity. Each is read again at a content revision.
import { useMemo } from 'react';

import { getActiveCity } from '../../lib/backend/city';
import type { PlaceActivity, UpcomingEvent } from '../../lib/backend/remote/content';
import { listAnnouncements, listPlaceActivity, listUpcomingEvents, type Announcement } from '../../lib/data-source';
import { isEventThisWeek } from '../../lib/model/civil-dates';
import type { PlaceWithAdn } from '../../lib/model/places';
import { queryKeys } from '../../lib/stores/query-client';
import { useRead, type ReadState } from '../../lib/stores/read-state';
import { useContentRevision } from '../../lib/sync/content-revision';

const NO_ANNOUNCEMENTS: Announcement[] = [];

/** The announcements (or the one of `id`); the last answer stays under a reload or a failure. */
export function useAnnouncements(id?: string): ReadState<Announcement[]> {
  const revision = useContentRevision();
  return useRead({
    key: queryKeys.content(getActiveCity().code, revision, 'announcements', id ?? null),
    read: () => listAnnouncements(id),
    fallback: NO_ANNOUNCEMENTS,
    holdAfterFailure: true,
  });
}

export const WEEK_EVENTS_READ = 10;

const NO_EVENTS: UpcomingEvent[] = [];

/** The events of the next seven days, in the order read; none while off or after a failure. */
export function useWeekEvents(enabled: boolean): UpcomingEvent[] {
  const revision = useContentRevision();
  const read = useRead({
    key: queryKeys.content(getActiveCity().code, revision, 'week-events', WEEK_EVENTS_READ),
    read: async () => {
      const now = new Date();
      const events = await listUpcomingEvents(WEEK_EVENTS_READ);
      return events.filter((event) => isEventThisWeek(event, now));
    },
    fallback: NO_EVENTS,
    enabled,
  });
  return enabled && !read.failed ? read.data : NO_EVENTS;
}

const NO_ACTIVITY: PlaceActivity = Object.freeze({});

/**
 * Which places have an event or a promotion now. Off (or with no place) it is empty; a
 * failed read keeps the last answer, and a new one replaces it.
 */
export function usePlaceActivity(places: readonly PlaceWithAdn[], enabled: boolean): PlaceActivity {
  const revision = useContentRevision();
  const shown = enabled && places.length > 0;
  const ids = useMemo(() => places.map((place) => place.id), [places]);
  const read = useRead({
    key: queryKeys.content(getActiveCity().code, revision, 'place-activity', ids),
    read: () => listPlaceActivity(ids),
    fallback: NO_ACTIVITY,
    enabled: shown,
    holdAfterFailure: true,
  });
  return shown ? read.data : NO_ACTIVITY;
}
