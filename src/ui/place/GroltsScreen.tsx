// The grolter's visits, newest first, each opening its place; an unreviewed one offers to
// write or resume its review. It reads only.
import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import type { Grolt } from '../../lib/model/grolts';
import { useGrolterStore } from '../../lib/grolter-store';
import { usePlaces } from '../../lib/stores/use-places';
import { useTheme } from '../../theme';
import { EmptyState } from '../kit';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import { placeHref, reviewHref } from '../shell/links';
import { Screen, useScreenInsets } from '../shell/Screen';
import { useNavigationAction } from '../shell/useNavigationAction';
import { ListScreenHeader } from './ListScreenHeader';
import { sortVisitsNewestFirst } from './my-visits';
import { VisitRow } from './VisitRow';

/**
 * Visits come from the store and names from the places read, and the two meet only when a row
 * renders. A slow or failed read therefore shows the notice above the list and leaves the visits
 * in place.
 */
export function GroltsScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useScreenInsets();
  const { spacing } = useTheme();
  const grolts = useGrolterStore((s) => s.grolts);
  const { places, loading, failed, reload } = usePlaces();
  // The map changes identity only when places does, which matters because the list receives it as
  // extraData.
  const names = useMemo(() => new Map(places.map((place) => [place.id, place.name])), [places]);
  const visits = useMemo(() => sortVisitsNewestFirst(grolts), [grolts]);
  // A second tap while the first opening runs opens nothing more.
  const navigate = useNavigationAction();

  // A visit whose place is not in the map gets the unknown-place label, which also covers the time
  // before the places have loaded.
  const renderItem = ({ item }: { item: Grolt }) => (
    <VisitRow
      visit={item}
      name={names.get(item.place_id) ?? t('mes_grolts.place_unknown')}
      onOpenPlace={(visit) => navigate(() => router.push(placeHref(visit.place_id, { ref: 'direct' })))}
      onResume={(visit) => navigate(() => router.push(reviewHref(visit.id)))}
    />
  );

  // The content area neither scrolls nor pads, since FlashList scrolls itself and takes the side
  // padding and bottom inset in its own container. Passing names as extraData redraws the rows
  // when names arrive while the visits stay the same.
  return (
    <Screen banner={false}>
      <ListScreenHeader title={t('mes_grolts.title')} />
      <DataLoadNotice loading={loading} failed={failed} onRetry={reload} />
      <Screen.Content scroll={false} padded={false}>
        {visits.length === 0 ? (
          <EmptyState icon="clock" title={t('mes_grolts.empty_title')} body={t('mes_grolts.empty_body')} />
        ) : (
          <FlashList
            data={visits}
            extraData={names}
            keyExtractor={(item) => item.id}
            renderItem={renderItem}
            contentContainerStyle={{ paddingHorizontal: spacing.base, paddingBottom: insets.bottom + spacing.lg }}
          />
        )}
      </Screen.Content>
    </Screen>
  );
}
