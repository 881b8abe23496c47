// The published places of the active city, read once for every screen that shows them and
// read again at each published-content revision.
import { getActiveCity } from '../backend/city';
import { useContentRevision } from '../sync/content-revision';
import { listPlaces } from '../data-source';
import type { PlaceWithAdn } from '../model/places';
import { queryKeys } from './query-client';
import { useRead } from './read-state';

export interface PlacesState {
  places: PlaceWithAdn[];
  loading: boolean;
  failed: boolean;
  reload: () => void;
}

const NO_PLACES: PlaceWithAdn[] = [];

export const placesQueryKey = (revision: number) => queryKeys.content(getActiveCity().code, revision, 'places');

export function usePlaces(enabled: boolean = true): PlacesState {
  const revision = useContentRevision();
  const { data, loading, failed, reload } = useRead({ key: placesQueryKey(revision), read: () => listPlaces(), fallback: NO_PLACES, enabled });
  return { places: data, loading, failed, reload };
}
