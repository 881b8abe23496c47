// The suggestions panel: the home's sections over the whole ranked feed, numbered.
import { useMemo } from 'react';
import { View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { EmptyState } from '../kit';
import { FeuilletonRowItem } from './FeuilletonRowItem';
import { SuggestionsHeader } from './SuggestionsHeader';
import { useSuggestionsPanel } from './use-suggestions-panel';

// The feed is ranked again when the phone's position comes, a place is saved or dismissed:
// holding the first row in view would scroll the home away from its top.
const FEED_HOLDS_NO_ROW = { disabled: true } as const;

export function SuggestionsPanel() {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  const panel = useSuggestionsPanel();
  const { feed, places, loading, failed, pending, activity, refresh, openRanked } = panel;
  const firstLoad = loading && places.length === 0;
  const { showWrapped, reload, openEventPlace, openWrapped, reportImpression } = panel;

  const header = useMemo(
    () => (
      <SuggestionsHeader
        feed={feed}
        activity={activity}
        firstLoad={firstLoad}
        failed={failed}
        pending={pending}
        showWrapped={showWrapped}
        reload={reload}
        openRanked={openRanked}
        openEventPlace={openEventPlace}
        openWrapped={openWrapped}
        reportImpression={reportImpression}
      />
    ),
    [feed, activity, firstLoad, failed, pending, showWrapped, reload, openRanked, openEventPlace, openWrapped, reportImpression],
  );

  return (
    <FlashList
      testID="home-feed"
      data={feed}
      keyExtractor={(item) => item.place.id}
      renderItem={({ item, index }) => <FeuilletonRowItem ranked={item} number={index + 1} onPlacePress={openRanked} activity={activity} />}
      extraData={activity}
      ListHeaderComponent={header}
      ListEmptyComponent={pending ? null : <EmptyState icon="search" title={t('search.results_empty_title')} body={t('search.results_empty_body')} />}
      ListFooterComponent={<View style={{ height: spacing['3xl'] }} />}
      refreshing={loading && places.length > 0}
      onRefresh={refresh}
      maintainVisibleContentPosition={FEED_HOLDS_NO_ROW}
    />
  );
}
