// The explore collections outside the home: the list of carnets, and one carnet's places
// with the grolter's match score and distance.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { track } from '../../lib/analytics';
import { useContentRevision } from '../../lib/sync/content-revision';
import { getExploreCollection } from '../../lib/data-source';
import { useGrolterStore } from '../../lib/grolter-store';
import { EMPTY_PALAIS } from '../../lib/stores/onboarding-draft';
import { withReadTimeout } from '../../lib/backend/read-timeout';
import type { ExploreCollectionDetail, ExploreItem } from '../../lib/backend/remote/content';
import { useTheme } from '../../theme';
import { lookupText } from '../copy-lookup';
import { EmptyState, Ico } from '../kit';
import { useInsets } from '../onboarding/insets';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import { useGrolterPosition } from '../shell/useGrolterPosition';
import { useNavigationAction } from '../shell/useNavigationAction';
import { exploreMatches } from './explore-match';
import { ExploreCollections } from './ExploreCollections';
import { FlagGate } from './FeatureLoading';
import { PlaceCard } from './PlaceCard';
import { singleParam } from './route-params';

function ExploreList() {
  const { t } = useTranslation();
  const { colors, typography, spacing } = useTheme();
  const router = useRouter();
  const { top } = useInsets();
  return (
    <View style={{ flex: 1, paddingTop: top, backgroundColor: colors.surface.subtle }}>
      <Pressable
        role="button"
        aria-label={t('common.back')}
        onPress={() => router.back()}
        style={({ pressed }) => [styles.backRow, { paddingHorizontal: spacing.lg, gap: spacing.xs, opacity: pressed ? 0.85 : 1 }]}
      >
        <Ico name="arrow-left" size={18} color={colors.text.primary} />
        <Text style={[typography.preset.body, { color: colors.text.primary }]}>{t('common.back')}</Text>
      </Pressable>
      <ScrollView contentContainerStyle={{ gap: spacing.base, paddingBottom: spacing['2xl'] }}>
        <Text role="heading" aria-level={1} style={[typography.preset.h1, { color: colors.text.primary, paddingHorizontal: spacing.lg }]}>
          {t('home.interfaces.selections.title')}
        </Text>
        <ExploreCollections />
      </ScrollView>
    </View>
  );
}

export function ExploreScreen() {
  return (
    <FlagGate flag="mode-explore">
      <ExploreList />
    </FlagGate>
  );
}

/** No time limit of its own upstream: past 15 s the read counts as failed. */
const readCollection = (slug: string) =>
  withReadTimeout('explore_collection', () => getExploreCollection(slug, { throwOnError: true }));

type Loaded = ExploreCollectionDetail | null | 'pending';

function CollectionBody({ slug }: { slug: string }) {
  const { t } = useTranslation();
  const { colors, typography, spacing } = useTheme();
  const router = useRouter();
  const runNavigation = useNavigationAction();
  const { top } = useInsets();
  const revision = useContentRevision();
  const [retry, setRetry] = useState(0);
  const key = `${revision}:${retry}:${slug}`;
  const [state, setState] = useState<{ key: string; collection: Loaded; failed: boolean }>({
    key,
    collection: slug === '' ? null : 'pending',
    failed: false,
  });
  const openedSlug = useRef<string | null>(null);

  // A new load shows its spinner at once; an empty slug names no collection.
  if (state.key !== key) setState({ key, collection: slug === '' ? null : 'pending', failed: false });

  useEffect(() => {
    if (slug === '') return;
    let live = true;
    readCollection(slug).then(
      (collection) => {
        if (!live) return;
        setState({ key, collection, failed: false });
        if (collection && openedSlug.current !== slug) {
          openedSlug.current = slug;
          track('explore_collection_opened', { slug: collection.slug, items_count: collection.items.length });
        }
      },
      () => {
        if (live) setState({ key, collection: 'pending', failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [key, slug]);

  const palais = useGrolterStore((s) => s.palais);
  const grolts = useGrolterStore((s) => s.grolts);
  const savedPlaceIds = useGrolterStore((s) => s.savedPlaceIds);
  const position = useGrolterPosition();
  const { collection, failed } = state;
  const detail = collection !== 'pending' && collection !== null ? collection : null;
  const matches = useMemo(
    () =>
      exploreMatches(detail ? detail.items.map((item) => item.place) : [], {
        palais: palais ?? EMPTY_PALAIS,
        lat: position.lat,
        lng: position.lng,
        grolts,
        savedPlaceIds,
        now: new Date(),
      }),
    [detail, palais, position.lat, position.lng, grolts, savedPlaceIds],
  );

  const open = (item: ExploreItem) =>
    runNavigation(() => {
      const position = detail ? detail.items.findIndex((entry) => entry.id === item.id) : -1;
      track('explore_item_clicked', { place_id: item.place.id, slug, position });
      router.push({ pathname: '/place/[id]', params: { id: item.place.id, ref: 'explore' } });
    });

  const backToCollections = { label: t('explore.back_to_collections'), onPress: () => router.back() };

  return (
    <View style={{ flex: 1, paddingTop: top, backgroundColor: colors.surface.base }}>
      <View style={[styles.header, { paddingHorizontal: spacing.base, paddingTop: spacing.base, paddingBottom: spacing.sm, gap: spacing.sm }]}>
        <Pressable
          role="button"
          aria-label={t('common.back')}
          hitSlop={8}
          onPress={() => router.back()}
          style={({ pressed }) => [styles.backButton, { opacity: pressed ? 0.85 : 1 }]}
        >
          <Ico name="arrow-left" size={22} color={colors.text.primary} />
        </Pressable>
        {detail && !failed ? (
          <View style={styles.flex}>
            <Text style={[typography.preset.caption, { color: colors.brand.primary }]}>{t('explore.kicker')}</Text>
            <Text role="heading" aria-level={1} numberOfLines={2} style={[typography.preset.h2, { color: colors.text.primary }]}>
              {lookupText(t, detail.title_key)}
            </Text>
            <Text style={[typography.preset.small, { color: colors.text.secondary }]}>
              {t('explore.items_count', { count: detail.items.length })}
            </Text>
          </View>
        ) : null}
      </View>
      {failed ? <DataLoadNotice loading={false} failed onRetry={() => setRetry((n) => n + 1)} /> : null}
      {failed ? null : collection === 'pending' ? (
        <View style={[styles.flex, styles.centred]}>
          <ActivityIndicator color={colors.brand.primary} aria-label={t('common.loading')} />
        </View>
      ) : collection === null ? (
        <EmptyState title={t('explore.not_found_title')} body={t('explore.not_found_body')} cta={backToCollections} />
      ) : collection.items.length === 0 ? (
        <EmptyState title={t('explore.items_empty_title')} body={t('explore.items_empty_body')} cta={backToCollections} />
      ) : (
        <FlatList
          data={collection.items}
          keyExtractor={(item) => item.id}
          contentContainerStyle={{ padding: spacing.base, gap: spacing.base, paddingBottom: spacing['2xl'] }}
          renderItem={({ item }) => {
            const match = matches.get(item.place.id);
            return (
              <View style={{ gap: spacing.sm }}>
                {item.editorial_text ? (
                  <View style={{ borderLeftWidth: 2, borderLeftColor: colors.brand.primary, paddingLeft: spacing.sm }}>
                    <Text style={[typography.preset.body, styles.italic, { color: colors.text.secondary }]}>{item.editorial_text}</Text>
                  </View>
                ) : null}
                <PlaceCard
                  place={item.place}
                  matchScore={match?.matchScore ?? 50}
                  distanceKm={match?.distanceKm ?? Number.NaN}
                  onPress={() => open(item)}
                />
              </View>
            );
          }}
        />
      )}
    </View>
  );
}

export function ExploreCollectionScreen() {
  const slug = singleParam(useLocalSearchParams<{ slug?: string | string[] }>().slug);
  return (
    <FlagGate flag="mode-explore">
      <CollectionBody slug={slug} />
    </FlagGate>
  );
}

const styles = StyleSheet.create({
  backRow: { minHeight: 44, flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  header: { flexDirection: 'row', alignItems: 'center' },
  backButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  italic: { fontStyle: 'italic' },
});
