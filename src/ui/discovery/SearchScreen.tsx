// Search: places and dishes by text, places narrowed by filters. While nothing is asked it
// offers the recent searches, the mascot's hint and popular cuisines.
import { useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { track } from '../../lib/analytics';
import { useFlag } from '../../lib/stores/flags-store';
import { useGrolterStore } from '../../lib/grolter-store';
import { useOutings } from '../../lib/stores/outings-store';
import type { PlaceWithAdn } from '../../lib/model/places';
import { addRecentSearch, clearRecentSearches, getRecentSearches } from '../../lib/storage';
import { usePlaces } from '../../lib/stores/use-places';
import { useTheme } from '../../theme';
import { Chip, EmptyState, Ico } from '../kit';
import { chatKey } from '../mascot';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import { useGrolterPosition } from '../shell/useGrolterPosition';
import { useNavigationAction } from '../shell/useNavigationAction';
import { ListeCard } from '../widgets';
import { FilterChips } from './FilterChips';
import { FilterSheet } from './FilterSheet';
import { POPULAR_CUISINES, toggleFilter, type FilterKind } from './filter-values';
import { MenuItemCard } from './MenuItemCard';
import { findMenuItems, useMenuItems } from './menu-items';
import { useRouteFiles } from './route-files';
import { EMPTY_FILTERS, isFiltersEmpty, searchPlaces, type SearchFilters, type SearchOrigin } from './place-search';
import { SearchBar } from './SearchBar';

/** A search is reported once it has stood still this long. */
export const SEARCH_REPORT_DELAY_MS = 800;

export function SearchScreen() {
  const { t } = useTranslation();
  const { colors, spacing, typography } = useTheme();
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const router = useRouter();
  const navigate = useNavigationAction();

  const [query, setQuery] = useState('');
  const [filters, setFilters] = useState<SearchFilters>(EMPTY_FILTERS);
  const [recents, setRecents] = useState<string[]>([]);
  const [sheetVisible, setSheetVisible] = useState(false);

  const places = usePlaces();
  const dishes = useMenuItems();
  useOutings();
  const position = useGrolterPosition();
  const origin = useMemo<SearchOrigin>(() => ({ grolter_lat: position.lat, grolter_lng: position.lng }), [position.lat, position.lng]);
  const stade = useGrolterStore((s) => s.grolter?.stade) ?? 'touriste';
  const suggestionsOn = useFlag('suggestions-lieux');
  // The link to suggest a place waits for the suggestion screen to exist in the build.
  const canSuggest = useRouteFiles().has('suggest-place');

  // The screen may close before the device answers: a late answer is dropped.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const readRecents = useCallback(() => {
    void getRecentSearches().then((list) => {
      if (mounted.current) setRecents(list);
    });
  }, []);
  useEffect(readRecents, [readRecents]);

  const placeResults = useMemo(() => searchPlaces(places.places, query, filters, origin), [places.places, query, filters, origin]);
  const dishResults = useMemo(() => {
    const allowed = new Set(
      (isFiltersEmpty(filters) ? places.places : searchPlaces(places.places, '', filters, origin)).map((place) => place.id),
    );
    return findMenuItems(dishes.items, query).filter((dish) => allowed.has(dish.place_id));
  }, [dishes.items, query, filters, places.places, origin]);

  const idle = query === '' && isFiltersEmpty(filters);
  const hint = t(chatKey('search_suggestions', stade), { defaultValue: '' });

  // Reported once the query and filters have settled, and never twice for the same pair.
  const lastReported = useRef<{ query: string; filters: string } | null>(null);
  const placeCount = placeResults.length;
  const dishCount = dishResults.length;
  useEffect(() => {
    if (places.loading || places.failed || idle) return;
    const timer = setTimeout(() => {
      const pair = { query, filters: JSON.stringify(filters) };
      const last = lastReported.current;
      if (last !== null && last.query === pair.query && last.filters === pair.filters) return;
      lastReported.current = pair;
      track('search_submitted', { query, filters, results_count: placeCount + dishCount });
    }, SEARCH_REPORT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [query, filters, placeCount, dishCount, places.loading, places.failed, idle]);

  const onToggle = (kind: FilterKind, value: string | number | null) => {
    setFilters((current) => toggleFilter(current, kind, value));
    track('filter_applied', { filter_kind: kind, value });
  };

  const onApply = (applied: SearchFilters) => {
    setFilters(applied);
    setSheetVisible(false);
    track('filter_applied', { filter_kind: 'sheet_apply', value: applied });
  };

  const openPlace = (place: PlaceWithAdn) =>
    navigate(() => {
      void addRecentSearch(query).then(readRecents);
      router.push({ pathname: '/place/[id]', params: { id: place.id, ref: 'search' } });
    });

  const clearRecents = () => {
    void clearRecentSearches().then(() => {
      if (mounted.current) setRecents([]);
    });
  };

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  const title = (text: string) => (
    <Text role="heading" aria-level={2} style={[typography.preset.h3, { color: colors.text.primary }]}>
      {text}
    </Text>
  );

  const dishNotice = <DataLoadNotice loading={dishes.loading} failed={dishes.failed} onRetry={dishes.reload} />;

  let body: ReactNode;
  if ((places.loading || places.failed) && places.places.length === 0) {
    body = null;
  } else if (idle) {
    body = (
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: spacing.base, gap: spacing.lg, paddingBottom: spacing['2xl'] }}>
        {recents.length > 0 ? (
          <View style={{ gap: spacing.sm }}>
            <View style={styles.titleRow}>
              {title(t('search.empty_recents_title'))}
              <Pressable role="button" aria-label={t('search.empty_recents_clear')} hitSlop={8} onPress={clearRecents}>
                <Text style={[typography.preset.small, { color: colors.brand.accent }]}>{t('search.empty_recents_clear')}</Text>
              </Pressable>
            </View>
            <View style={[styles.wrap, { gap: spacing.sm }]}>
              {recents.map((text) => (
                <Chip key={text} variant="outline" label={text} onPress={() => setQuery(text)} />
              ))}
            </View>
          </View>
        ) : null}
        {hint !== '' ? (
          <View style={{ gap: spacing.sm }}>
            {title(t('search.empty_suggestions_title'))}
            <Text style={[typography.preset.body, { color: colors.text.secondary }]}>{hint}</Text>
          </View>
        ) : null}
        <View style={{ gap: spacing.sm }}>
          {title(t('search.empty_cuisines_title'))}
          <View style={[styles.wrap, { gap: spacing.sm }]}>
            {POPULAR_CUISINES.map((code) => (
              <Chip key={code} variant="outline" label={code} onPress={() => onToggle('cuisine', code)} />
            ))}
          </View>
        </View>
      </ScrollView>
    );
  } else if (placeResults.length > 0 || dishResults.length > 0) {
    body = (
      <FlashList
        data={placeResults}
        keyExtractor={(place) => place.id}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: spacing['2xl'] }}
        ListHeaderComponent={
          <View>
            {dishNotice}
            {dishResults.length > 0 ? (
              <View style={{ padding: spacing.base, gap: spacing.sm }}>
                {title(t('outings.dishes'))}
                {dishResults.map((dish) => (
                  <MenuItemCard key={dish.id} item={dish} />
                ))}
              </View>
            ) : null}
          </View>
        }
        renderItem={({ item }) => <ListeCard place={item} onPress={() => openPlace(item)} />}
      />
    );
  } else {
    body = (
      <View style={styles.grow}>
        {dishNotice}
        <EmptyState icon="search" title={t('search.results_empty_title')} body={t('search.results_empty_body')} />
        {suggestionsOn && canSuggest ? (
          <Pressable
            role="button"
            aria-label={t('search.results_empty_suggest_cta')}
            testID="search-suggest-place-cta"
            onPress={() => router.push('/suggest-place')}
            style={({ pressed }) => [styles.suggest, { padding: spacing.base, opacity: pressed ? 0.6 : 1 }]}
          >
            <Text style={[typography.preset.body, styles.underline, { color: colors.brand.accent }]}>{t('search.results_empty_suggest_cta')}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  return (
    <View style={[styles.grow, { backgroundColor: colors.surface.base, paddingTop: top }]}>
      <View style={[styles.header, { paddingHorizontal: spacing.sm, paddingVertical: spacing.sm, gap: spacing.xs }]}>
        <Pressable role="button" aria-label={t('common.back')} hitSlop={8} onPress={goBack} style={styles.square}>
          <Ico name="arrow-left" size={22} color={colors.text.primary} />
        </Pressable>
        <View style={[styles.grow, { paddingRight: spacing.sm }]}>
          <SearchBar value={query} onChange={setQuery} autoFocus placeholder={t('search.placeholder')} />
        </View>
      </View>
      <View style={{ paddingBottom: spacing.sm }}>
        <FilterChips filters={filters} onToggle={onToggle} onOpenSheet={() => setSheetVisible(true)} />
      </View>
      <DataLoadNotice loading={places.loading} failed={places.failed} onRetry={places.reload} />
      {body}
      <FilterSheet
        visible={sheetVisible}
        initialFilters={filters}
        resultsCount={(copy) => searchPlaces(places.places, query, copy, origin).length}
        onApply={onApply}
        onClose={() => setSheetVisible(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center' },
  square: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  suggest: { alignItems: 'center' },
  underline: { textDecorationLine: 'underline' },
});
