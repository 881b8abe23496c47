// The community tab: the latest reviews and coups de coeur of the grolters, page by page,
// filtered by kind, with the crew section while it is switched on.
import { useCallback } from 'react';
import { View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { useTranslation } from 'react-i18next';

import type { CommunityItem } from '../../lib/model/community';
import { useTheme } from '../../theme';
import { EmptyState } from '../kit';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import { Screen } from '../shell/Screen';
import { CommunityActivityCard } from './CommunityActivityCard';
import { CrewSection } from './CrewSection';
import { FilterStrip } from './FilterStrip';
import { PagingFooter } from './PagingFooter';
import { useMeuteScreen } from './use-meute-screen';

/**
 * The kind is part of the key because a review and a coup may carry the same id; review:7 and
 * coup:7 stay distinct rows.
 */
const itemKey = (item: CommunityItem) => `${item.kind}:${item.id}`;

export function MeuteScreen() {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  const { feed, crewShown, crewOpen, toggleCrew, openNearby } = useMeuteScreen();
  // The callback keeps its identity until the spacing changes, so a redraw of the screen does not
  // by itself give the list a new row renderer.
  const renderItem = useCallback(
    ({ item }: { item: CommunityItem }) => (
      <View style={{ paddingHorizontal: spacing.base }}>
        <CommunityActivityCard item={item} />
      </View>
    ),
    [spacing.base],
  );
  // A failed read is not the same as an empty feed, and a running one is not known to be empty
  // yet, so both hold the empty state back.
  const showEmpty = !feed.loading && !feed.failed && feed.items.length === 0;

  // This is an element and not a component defined inline. A new component type on each render
  // would remount the header and lose the measurements FilterStrip keeps in its refs.
  const header = (
    <View style={{ gap: spacing.md, paddingBottom: spacing.md }}>
      <Screen.Header back={false} title={t('meute.title')} subtitle={t('meute.subtitle')} />
      <View style={{ paddingHorizontal: spacing.base, gap: spacing.md }}>
        <FilterStrip filter={feed.filter} onSelect={feed.selectFilter} />
        {crewShown ? <CrewSection open={crewOpen} onToggle={toggleCrew} /> : null}
        <DataLoadNotice loading={feed.loading} failed={feed.failed} onRetry={feed.refresh} />
      </View>
    </View>
  );

  // The pull indicator needs items as well as loading, so a first load is left to the notice in
  // the header. The footer exists only while another page is available, and a failed refresh
  // leaves the rows in place because data is passed on whatever the error state.
  return (
    <Screen>
      <FlashList
        testID="meute-list"
        data={feed.items}
        keyExtractor={itemKey}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={
          showEmpty ? (
            <EmptyState
              icon="compass"
              title={t('empty_state.meute_title')}
              body={t('meute.empty_body')}
              cta={{ label: t('meute.contribute'), onPress: openNearby }}
            />
          ) : null
        }
        ListFooterComponent={feed.hasMore ? <PagingFooter feed={feed} /> : null}
        ItemSeparatorComponent={Separator}
        refreshing={feed.loading && feed.items.length > 0}
        onRefresh={feed.refresh}
        contentContainerStyle={{ paddingBottom: spacing.xl }}
      />
    </Screen>
  );
}

/**
 * Declared at module level so its identity is stable between renders. The list places it between
 * rows only, so the first and last cards get no extra gap from it.
 */
function Separator() {
  const { spacing } = useTheme();
  return <View style={{ height: spacing.md }} />;
}
