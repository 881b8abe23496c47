// The reads of the explore screens and of the shared list, over the one cache.
import { useEffect, useRef } from 'react';

import { getActiveCity } from '../../lib/backend/city';
import { withReadTimeout } from '../../lib/backend/read-timeout';
import type { ExploreCollection, ExploreCollectionDetail } from '../../lib/backend/remote/content';
import { getExploreCollection, listExploreCollections } from '../../lib/data-source';
import { isShareToken, readSharedOutingList, type SharedOutingList } from '../../lib/stores/outings-store';
import { queryKeys, useAppQueryClient } from '../../lib/stores/query-client';
import { useRead, type ReadState } from '../../lib/stores/read-state';
import { useContentRevision } from '../../lib/sync/content-revision';
import { useShownAnswer } from './use-shown-answer';

const NO_COLLECTIONS: ExploreCollection[] = [];

export const exploreCollectionsQueryKey = (revision: number) => queryKeys.content(getActiveCity().code, revision, 'explore-collections');

export interface CollectionsRead {
  /** Every published collection, or null before the first answer. */
  collections: ExploreCollection[] | null;
  loading: boolean;
  failed: boolean;
  reload: () => void;
}

/**
 * The published collections, while `reading`. Each time a view starts reading again it reads
 * anew (a read already on its way stands for it); the collections shown stay meanwhile.
 */
export function useExploreCollections(reading: boolean): CollectionsRead {
  const client = useAppQueryClient();
  const revision = useContentRevision();
  const key = exploreCollectionsQueryKey(revision);
  const read = useRead({ key, read: () => listExploreCollections({ throwOnError: true }), fallback: NO_COLLECTIONS, enabled: reading });
  const collections = useShownAnswer(read);

  const { reload } = read;
  const wasReading = useRef(reading);
  useEffect(() => {
    const again = reading && !wasReading.current;
    wasReading.current = reading;
    if (again && client.getQueryState(key)?.fetchStatus !== 'fetching') reload();
    // Only a change of `reading` starts a read here; the key's own changes read by themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reading]);

  return { collections, loading: read.loading, failed: read.failed, reload };
}

/** No time limit of its own upstream: past 15 s the read counts as failed. */
const readCollection = (slug: string) => withReadTimeout('explore_collection', () => getExploreCollection(slug, { throwOnError: true }));

/**
 * One collection by its slug; null when there is no such collection (an empty slug names
 * none and is never read). A new revision reads again with the spinner, not the last answer.
 */
export function useExploreCollection(slug: string): ReadState<ExploreCollectionDetail | null> {
  const revision = useContentRevision();
  return useRead<ExploreCollectionDetail | null>({
    key: queryKeys.content(getActiveCity().code, revision, 'explore-collection', slug),
    read: () => readCollection(slug),
    fallback: null,
    enabled: slug !== '',
    keepPrevious: false,
  });
}

/**
 * The list behind a share link; null for a link that leads nowhere. A malformed token is
 * never sent; a new revision reads again, the entries hidden meanwhile.
 */
export function useSharedList(token: string): ReadState<SharedOutingList | null> {
  const revision = useContentRevision();
  const valid = isShareToken(token);
  return useRead<SharedOutingList | null>({
    key: queryKeys.content(getActiveCity().code, revision, 'shared-list', token),
    read: () => readSharedOutingList(token),
    fallback: null,
    enabled: valid,
    keepPrevious: false,
  });
}
