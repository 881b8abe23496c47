// The explore collections (the carnets) of one audience as cards, and the small notice
// block of the home panels.
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { track } from '../../lib/analytics';
import { useContentRevision } from '../../lib/content-revision';
import { listExploreCollections } from '../../lib/data-source';
import { useFlag } from '../../lib/flags-store';
import type { ExploreAudience, ExploreCollection } from '../../lib/remote/content';
import { useTheme } from '../../theme';
import { lookupText } from '../copy-lookup';
import { Ico } from '../kit';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import { useNavigationAction } from '../shell/useNavigationAction';
import { useRouteFiles } from './route-files';

export interface PanelNoticeProps {
  title?: string;
  message: string;
}

export function PanelNotice({ title, message }: PanelNoticeProps) {
  const { colors, typography, spacing } = useTheme();
  return (
    <View aria-live="polite" style={{ paddingHorizontal: spacing.lg, paddingVertical: spacing.md, rowGap: spacing.xs }}>
      {title ? <Text style={[typography.preset.h2, { color: colors.text.primary }]}>{title}</Text> : null}
      <Text style={[typography.preset.body, { color: colors.text.secondary }]}>{message}</Text>
    </View>
  );
}

export interface CollectionCardProps {
  collection: ExploreCollection;
  /** Without it the card is drawn as a picture, not a button. */
  onPress?: () => void;
}

export function CollectionCard({ collection, onPress }: CollectionCardProps) {
  const { t } = useTranslation();
  const { colors, typography, spacing, radius } = useTheme();
  const [coverFailed, setCoverFailed] = useState(false);
  const title = lookupText(t, collection.title_key);
  const subtitle = collection.subtitle_key ? lookupText(t, collection.subtitle_key) : null;
  return (
    <Pressable
      role={onPress ? 'button' : undefined}
      aria-label={onPress ? t('explore.collection_open_aria', { title }) : undefined}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: colors.surface.inverse, borderRadius: radius.card, marginHorizontal: spacing.lg },
        pressed && styles.pressed,
      ]}
    >
      {collection.cover_url && !coverFailed ? (
        <Image source={{ uri: collection.cover_url }} resizeMode="cover" style={styles.cover} onError={() => setCoverFailed(true)} />
      ) : null}
      <View style={{ padding: spacing.base, rowGap: spacing.sm }}>
        <Ico name="map" size={32} color={colors.brand.primary} />
        <Text style={[typography.preset.h2, { color: colors.text.inverse }]}>{title}</Text>
        {subtitle ? <Text style={[typography.preset.body, { color: colors.text.inverseSecondary }]}>{subtitle}</Text> : null}
      </View>
    </Pressable>
  );
}

export interface ExploreCollectionsProps {
  active?: boolean;
  audience?: ExploreAudience;
  limit?: number;
}

interface CollectionsState {
  collections: ExploreCollection[] | null;
  loading: boolean;
  failed: boolean;
}

export function ExploreCollections({ active = true, audience = 'general', limit }: ExploreCollectionsProps) {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  const router = useRouter();
  const runNavigation = useNavigationAction();
  const enabled = useFlag('mode-explore');
  const revision = useContentRevision();
  const [retry, setRetry] = useState(0);
  const [state, setState] = useState<CollectionsState>({ collections: null, loading: true, failed: false });
  const opened = useRef(false);
  const canOpen = useRouteFiles().has('explore/[slug]');

  const reading = enabled && active;
  const [trigger, setTrigger] = useState({ reading, audience, retry, revision });
  // A new read shows at once; the collections already shown stay meanwhile.
  if (trigger.reading !== reading || trigger.audience !== audience || trigger.retry !== retry || trigger.revision !== revision) {
    setTrigger({ reading, audience, retry, revision });
    if (reading) setState((s) => ({ ...s, loading: true, failed: false }));
  }

  useEffect(() => {
    if (!reading) return;
    let live = true;
    listExploreCollections({ throwOnError: true }).then(
      (read) => {
        if (!live) return;
        if (!opened.current) {
          opened.current = true;
          track('explore_opened', { collections_count: read.length });
        }
        const mine = read.filter((collection) => (collection.audience === 'duo' ? 'duo' : 'general') === audience);
        setState({ collections: mine, loading: false, failed: false });
      },
      () => {
        if (live) setState((s) => ({ ...s, loading: false, failed: true }));
      },
    );
    return () => {
      live = false;
    };
  }, [reading, audience, retry, revision]);

  if (!enabled) return <PanelNotice message={t('home.collections_unavailable')} />;

  const { collections, loading, failed } = state;
  const shown = collections ? (limit === undefined ? collections : collections.slice(0, limit)) : [];
  const settled = !loading && !failed && collections !== null;
  return (
    <View style={{ rowGap: spacing.md }}>
      <DataLoadNotice loading={loading} failed={failed} onRetry={() => setRetry((n) => n + 1)} />
      {shown.map((collection) => (
        <CollectionCard
          key={collection.id}
          collection={collection}
          onPress={
            canOpen
              ? () => runNavigation(() => router.push({ pathname: '/explore/[slug]', params: { slug: collection.slug } }))
              : undefined
          }
        />
      ))}
      {settled && collections.length === 0 ? (
        <PanelNotice message={t(audience === 'duo' ? 'editorial.duo_empty' : 'editorial.collections_empty')} />
      ) : null}
      {collections && collections.length > 0 ? <PanelNotice message={t('home.collections_hint')} /> : null}
    </View>
  );
}

export function DuoEditorial() {
  return <ExploreCollections audience="duo" />;
}

export function EditorialDiscovery() {
  const { t } = useTranslation();
  const { colors, typography, spacing } = useTheme();
  return (
    <View style={{ paddingTop: spacing.lg }}>
      <Text role="heading" style={[typography.preset.h2, { color: colors.text.primary, paddingHorizontal: spacing.lg }]}>
        {t('outings.editorial')}
      </Text>
      <ExploreCollections limit={1} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { minHeight: 170, overflow: 'hidden' },
  cover: { width: '100%', height: 130 },
  pressed: { opacity: 0.85 },
});
