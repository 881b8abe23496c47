// The suggestions panel: the home's sections over the whole ranked feed, numbered.
import { memo, useCallback, useMemo, useState } from 'react';
import { Platform, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { useTranslation } from 'react-i18next';

import type { RankedPlace } from '../../lib/model/ranking';
import { useTheme } from '../../theme';
import { EmptyState } from '../kit';
import { useOpeningOver } from '../shell/opening-over';
import { FeuilletonRowItem } from './FeuilletonRowItem';
import { SuggestionsHeader } from './SuggestionsHeader';
import { useSuggestionsPanel } from './use-suggestions-panel';

// The feed is ranked again when the phone's position comes, a place is saved or dismissed:
// holding the first row in view would scroll the home away from its top.
const FEED_HOLDS_NO_ROW = { disabled: true } as const;
// On the web the list places its first rows before the sections above them have their
// height, so it would build the whole feed far below the fold while the opening plays and
// the first card waits. The first rows come with the header; the others once the grolter
// scrolls the feed or moves the focus into it, when the list builds only those near the screen.
const LEADING_ROWS = 2;

// The list lays itself out again, measuring the page, each time it is drawn: it is drawn
// again only when one of its own props changes, not with each redraw of the panel.
const Feed = memo(FlashList) as typeof FlashList;
const placeKey = (item: RankedPlace) => item.place.id;

function useRowsInStages<T>(rows: T[], belowFold: boolean) {
  const [all, setAll] = useState(Platform.OS !== 'web');
  const showAll = useCallback(() => setAll(true), []);
  const leading = belowFold ? LEADING_ROWS : 0;
  const shown = useMemo(() => (all || rows.length <= leading ? rows : rows.slice(0, leading)), [all, rows, leading]);
  return { shown, showAll: all ? undefined : showAll };
}

export function SuggestionsPanel() {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  const panel = useSuggestionsPanel();
  const { feed, places, loading, failed, pending, activity, refresh, openRanked } = panel;
  const firstLoad = loading && places.length === 0;
  // Under the opening, only what will be in view is built: building the rest would hold the
  // pose, and the first cards behind it.
  const belowFold = useOpeningOver();
  const rows = useRowsInStages(feed, belowFold);
  const { showWrapped, reload, openEventPlace, openWrapped, reportImpression } = panel;

  const header = useMemo(
    () => (
      <SuggestionsHeader
        feed={feed}
        belowFold={belowFold}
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
    [feed, belowFold, activity, firstLoad, failed, pending, showWrapped, reload, openRanked, openEventPlace, openWrapped, reportImpression],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: RankedPlace; index: number }) => (
      <FeuilletonRowItem ranked={item} number={index + 1} onPlacePress={openRanked} activity={activity} onFocus={rows.showAll} />
    ),
    [openRanked, activity, rows.showAll],
  );
  // Rows held back under the opening are not an empty feed.
  const empty = useMemo(
    () => (pending || !belowFold ? null : <EmptyState icon="search" title={t('search.results_empty_title')} body={t('search.results_empty_body')} />),
    [pending, belowFold, t],
  );
  const footer = useMemo(() => <View style={{ height: spacing['3xl'] }} />, [spacing]);

  return (
    <Feed
      testID="home-feed"
      data={rows.shown}
      keyExtractor={placeKey}
      renderItem={renderItem}
      extraData={activity}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      refreshing={loading && places.length > 0}
      onRefresh={refresh}
      maintainVisibleContentPosition={FEED_HOLDS_NO_ROW}
      onScroll={rows.showAll}
    />
  );
}
