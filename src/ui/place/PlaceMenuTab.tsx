// The menu tab: the place's published dishes, then the photos of its printed menu (shown
// without an empty state once a dish is there). Without a place, the photos alone.
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { useAppQueryClient } from '../../lib/stores/query-client';
import { useContentRevision } from '../../lib/sync/content-revision';
import { useTheme } from '../../theme';
import { MenuItemCard } from '../discovery/MenuItemCard';
import { menuItemsQueryKey, useMenuItems } from '../discovery/menu-items';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import { MenuPhotos } from './MenuPhotos';

export interface PlaceMenuTabProps {
  urls: readonly unknown[];
  placeId?: string;
}

export function PlaceMenuTab({ urls, placeId }: PlaceMenuTabProps) {
  return placeId === undefined ? <MenuPhotos urls={urls} /> : <StructuredPlaceMenu urls={urls} placeId={placeId} />;
}

export function StructuredPlaceMenu({ urls, placeId }: Required<PlaceMenuTabProps>) {
  const { spacing } = useTheme();
  const { items, loading, failed, reload } = useMenuItems(placeId);
  useReloadOnShow(placeId, reload);
  return (
    <View testID="place-menu-tab" style={{ gap: spacing.sm }}>
      <DataLoadNotice loading={loading} failed={failed} onRetry={reload} />
      {items.map((item) => (
        <MenuItemCard key={item.id} item={item} />
      ))}
      <MenuPhotos urls={urls} hideEmpty={items.length > 0} />
    </View>
  );
}

/** Showing the tab again reads the dishes again (the cached ones stay on screen meanwhile). */
function useReloadOnShow(placeId: string, reload: () => void) {
  const client = useAppQueryClient();
  const revision = useContentRevision();
  const [cachedAtMount] = useState(() => client.getQueryState(menuItemsQueryKey(revision, placeId))?.status === 'success');
  useEffect(() => {
    if (cachedAtMount) reload();
    // Once per showing of the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
