// The community tab: the latest reviews and coups de coeur of the grolters, page by page,
// filtered by kind, with the crew section while it is switched on.
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { useTranslation } from 'react-i18next';

import type { CommunityItem } from '../../lib/model/community';
import { useTheme } from '../../theme';
import { EmptyState, Tap, Text } from '../kit';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import { Screen } from '../shell/Screen';
import { CommunityActivityCard } from './CommunityActivityCard';
import { CrewSection } from './CrewSection';
import { FilterStrip } from './FilterStrip';
import { useMeuteScreen } from './use-meute-screen';

const itemKey = (item: CommunityItem) => `${item.kind}:${item.id}`;

export function MeuteScreen() {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  const { feed, crewShown, crewOpen, toggleCrew, openNearby } = useMeuteScreen();
  const renderItem = useCallback(
    ({ item }: { item: CommunityItem }) => (
      <View style={{ paddingHorizontal: spacing.base }}>
        <CommunityActivityCard item={item} />
      </View>
    ),
    [spacing.base],
  );
  const showEmpty = !feed.loading && !feed.failed && feed.items.length === 0;
  const paging = feed.loading || feed.more;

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

  const footer = feed.hasMore ? (
    <View testID="meute-footer" style={{ gap: spacing.sm, paddingHorizontal: spacing.base, paddingVertical: spacing.md }}>
      {feed.moreFailed ? <DataLoadNotice loading={false} failed onRetry={feed.loadMore} /> : null}
      <Tap
        role="button"
        aria-label={t(feed.more ? 'meute.loading_more' : 'meute.load_more')}
        aria-disabled={paging}
        disabled={paging}
        onPress={feed.loadMore}
        style={[styles.more, { borderColor: colors.border.strong, borderRadius: radius.md }]}
      >
        <Text preset="body">{t(feed.more ? 'meute.loading_more' : 'meute.load_more')}</Text>
      </Tap>
    </View>
  ) : null;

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
        ListFooterComponent={footer}
        ItemSeparatorComponent={Separator}
        refreshing={feed.loading && feed.items.length > 0}
        onRefresh={feed.refresh}
        contentContainerStyle={{ paddingBottom: spacing.xl }}
      />
    </Screen>
  );
}

function Separator() {
  const { spacing } = useTheme();
  return <View style={{ height: spacing.md }} />;
}

const styles = StyleSheet.create({
  more: { minHeight: 48, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', width: '100%' },
});
