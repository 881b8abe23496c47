// The home tab: the places ranked for the grolter's Palais, offered through five modes
// that share one screen. Panels are built when first chosen and kept alive after.
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { FlashList } from '@shopify/flash-list';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { track } from '../../lib/analytics';
import { useFlag } from '../../lib/stores/flags-store';
import type { RankedPlace } from '../../lib/model/ranking';
import { isWrappedSeason, wrappedYearFor } from '../../lib/model/wrapped';
import { useTheme } from '../../theme';
import { EmptyState, Ico } from '../kit';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import { DataSourceBanner } from '../shell/DataSourceBanner';
import { useNavigationAction } from '../shell/useNavigationAction';
import { Announcements } from './Announcements';
import { EditorialDiscovery, DuoEditorial, ExploreCollections } from './ExploreCollections';
import { HOME_MODES, type HomeMode } from './home-feed';
import { EventsWeekRow, FeuilletonRowItem, HomeEditorial, WrappedBanner } from './HomeSections';
import { Masthead } from './Masthead';
import { ModeStories } from './ModeStories';
import { OutingDiscovery } from './OutingDiscovery';
import { RapideContent } from './RapideContent';
import { useRouteFiles } from './route-files';
import { SpotsMap } from './SpotsMap';
import { useHomeFeed } from './use-home-feed';

const SEARCH_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
const FEED_HOLDS_NO_ROW = { disabled: true } as const;

type HeadedMode = Exclude<HomeMode, 'rapide'>;

function PanelHeader({ mode }: { mode: HeadedMode }) {
  const { t } = useTranslation();
  const { colors, typography, spacing } = useTheme();
  return (
    <View style={{ paddingHorizontal: spacing.lg, paddingTop: spacing.lg, paddingBottom: spacing.sm, rowGap: spacing.xs }}>
      <Text role="heading" style={[typography.preset.h1, { color: colors.text.primary }]}>
        {t(`home.interfaces.${mode}.title`)}
      </Text>
      <Text style={[typography.preset.body, { color: colors.text.secondary }]}>{t(`home.interfaces.${mode}.subtitle`)}</Text>
    </View>
  );
}

function ScrollPanel({ children }: { children: ReactNode }) {
  const { spacing } = useTheme();
  return (
    <ScrollView nestedScrollEnabled contentContainerStyle={{ paddingBottom: spacing['3xl'] }}>
      {children}
    </ScrollView>
  );
}

function SuggestionsPanel() {
  const { t } = useTranslation();
  const { colors, typography, spacing } = useTheme();
  const router = useRouter();
  const runNavigation = useNavigationAction();
  const files = useRouteFiles();
  const wrappedOn = useFlag('wrapped');
  const { feed, places, loading, failed, reload, activity } = useHomeFeed();

  const onUnePress = useCallback(
    (ranked: RankedPlace) =>
      runNavigation(() => {
        track('feed_card_clicked', {
          place_id: ranked.place.id,
          position: feed.indexOf(ranked),
          match_score: ranked.match_score,
          distance_km: ranked.distance_km,
        });
        router.push({ pathname: '/place/[id]', params: { id: ranked.place.id, ref: 'feed' } });
      }),
    [feed, router, runNavigation],
  );
  const onImpression = useCallback((ranked: RankedPlace, index: number) => {
    track('feed_card_impressed', { place_id: ranked.place.id, position: index, match_score: ranked.match_score });
  }, []);
  const onEventPress = useCallback(
    (placeId: string) => router.push({ pathname: '/place/[id]', params: { id: placeId, ref: 'feed' } }),
    [router],
  );
  const onRefresh = useCallback(() => {
    track('feed_refreshed', { places_count: places.length });
    reload();
  }, [places.length, reload]);

  // The banner leads to the year summary; it shows once that screen exists.
  const showWrapped = wrappedOn && isWrappedSeason() && files.has('wrapped');
  const pending = loading || failed;

  const header = useMemo(
    () => (
      <View>
        <Announcements compact />
        <PanelHeader mode="suggestions" />
        <DataLoadNotice loading={loading && places.length === 0} failed={failed} onRetry={reload} />
        {showWrapped ? <WrappedBanner year={wrappedYearFor()} onPress={() => router.push('/wrapped')} /> : null}
        <HomeEditorial
          mode="suggestions"
          ranked={feed}
          onPlacePress={onUnePress}
          onImpression={onImpression}
          activity={activity}
          inventoryPending={pending}
        />
        <EditorialDiscovery />
        <OutingDiscovery ranked={feed} />
        <EventsWeekRow onPlacePress={onEventPress} />
        {feed.length > 0 ? (
          <Text
            role="heading"
            style={[typography.preset.h2, { color: colors.text.primary, paddingHorizontal: spacing.lg, paddingTop: spacing.lg, paddingBottom: spacing.sm }]}
          >
            {t('home.personalized_feed')}
          </Text>
        ) : null}
      </View>
    ),
    [loading, failed, places.length, reload, showWrapped, router, feed, onUnePress, onImpression, activity, pending, onEventPress, t, typography, colors, spacing],
  );

  return (
    <FlashList
      testID="home-feed"
      data={feed}
      keyExtractor={(item) => item.place.id}
      renderItem={({ item, index }) => (
        <FeuilletonRowItem ranked={item} number={index + 1} onPlacePress={onUnePress} activity={activity} />
      )}
      extraData={activity}
      ListHeaderComponent={header}
      ListEmptyComponent={
        pending ? null : (
          <EmptyState icon="search" title={t('search.results_empty_title')} body={t('search.results_empty_body')} />
        )
      }
      ListFooterComponent={<View style={{ height: spacing['3xl'] }} />}
      refreshing={loading && places.length > 0}
      onRefresh={onRefresh}
      // The feed is ranked again when the phone's position comes, a place is saved or
      // dismissed: holding the first row in view would scroll the home away from its top.
      maintainVisibleContentPosition={FEED_HOLDS_NO_ROW}
    />
  );
}

function SpotsPanel({ selected }: { selected: boolean }) {
  return (
    <ScrollPanel>
      <PanelHeader mode="spots" />
      {/* The map exists only while its mode is shown. */}
      {selected ? <SpotsMap embedded /> : null}
    </ScrollPanel>
  );
}

function Panel({ mode, selected, onBack }: { mode: HomeMode; selected: boolean; onBack: () => void }) {
  switch (mode) {
    case 'suggestions':
      return <SuggestionsPanel />;
    case 'rapide':
      return (
        <ScrollPanel>
          <RapideContent embedded active={selected} onBack={onBack} />
        </ScrollPanel>
      );
    case 'selections':
      return (
        <ScrollPanel>
          <PanelHeader mode="selections" />
          <ExploreCollections active={selected} />
        </ScrollPanel>
      );
    case 'duo':
      return (
        <ScrollPanel>
          <PanelHeader mode="duo" />
          <DuoEditorial />
        </ScrollPanel>
      );
    case 'spots':
      return <SpotsPanel selected={selected} />;
  }
}

export function HomeD() {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();
  const router = useRouter();
  const files = useRouteFiles();
  const [mode, setMode] = useState<HomeMode>('suggestions');
  const [mounted, setMounted] = useState<ReadonlySet<HomeMode>>(() => new Set<HomeMode>(['suggestions']));

  const select = useCallback(
    (next: HomeMode) => {
      if (next === mode) return;
      setMounted((current) => (current.has(next) ? current : new Set([...current, next])));
      setMode(next);
    },
    [mode],
  );
  const backToSuggestions = useCallback(() => select('suggestions'), [select]);

  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: colors.surface.editorial }]}>
      <DataSourceBanner />
      <View style={[styles.top, { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, columnGap: spacing.sm }]}>
        <View style={styles.fill}>
          <Masthead kicker={t('home.masthead_kicker')} />
        </View>
        {files.has('search') ? (
          <Pressable
            role="button"
            aria-label={t('search.title')}
            hitSlop={SEARCH_SLOP}
            onPress={() => router.push('/search')}
            style={({ pressed }) => [styles.search, pressed && styles.pressed]}
          >
            <Ico name="search" size={22} />
          </Pressable>
        ) : null}
      </View>
      <View style={{ backgroundColor: colors.surface.editorial, paddingBottom: spacing.sm }}>
        <ModeStories selectedMode={mode} onModePress={select} />
      </View>
      <View style={[styles.fill, { backgroundColor: colors.surface.base }]}>
        {HOME_MODES.filter((entry) => mounted.has(entry)).map((entry) => {
          const shown = entry === mode;
          return (
            <View
              key={entry}
              testID={`panel-${entry}`}
              aria-hidden={!shown}
              accessibilityElementsHidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
              style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
            >
              <Panel mode={entry} selected={shown} onBack={backToSuggestions} />
            </View>
          );
        })}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center' },
  search: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  hidden: { display: 'none' },
});
