// The explore collections (the carnets) of one audience as cards, and the small notice
// block of the home panels.
import { memo, useEffect, useRef, useState } from 'react';
import { Image, Platform, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { track } from '../../lib/analytics';
import { useFlag } from '../../lib/stores/flags-store';
import type { ExploreAudience, ExploreCollection } from '../../lib/backend/remote/content';
import { useTheme } from '../../theme';
import { lookupText } from '../copy-lookup';
import { Ico, Tap, Text } from '../kit';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import { exploreCollectionHref } from '../shell/links';
import { useNavigationAction } from '../shell/useNavigationAction';
import { useExploreCollections } from './list-queries';
import { useRouteFiles } from './route-files';
import { themedStyles } from './themed-styles';

export interface PanelNoticeProps {
  title?: string;
  message: string;
}

/**
 * The polite live region lets a screen reader announce the message when it changes, without
 * cutting off what it is saying.
 */
export function PanelNotice({ title, message }: PanelNoticeProps) {
  const styles = useStyles();
  return (
    <View aria-live="polite" style={styles.notice}>
      {title ? <Text preset="h2">{title}</Text> : null}
      <Text tone="secondary">{message}</Text>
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
  const { colors } = useTheme();
  const styles = useStyles();
  // An image that fails to load is taken out of the card, which then shows its icon and texts
  // alone. The state belongs to one card, so a broken cover doesn't touch its neighbours.
  const [coverFailed, setCoverFailed] = useState(false);
  const title = lookupText(t, collection.title_key);
  const subtitle = collection.subtitle_key ? lookupText(t, collection.subtitle_key) : null;
  // The content is built once and used by both variants below, so the picture and the button look
  // the same.
  const body = (
    <>
      {collection.cover_url && !coverFailed ? (
        <Image source={{ uri: collection.cover_url }} resizeMode="cover" style={styles.cover} onError={() => setCoverFailed(true)} />
      ) : null}
      <View style={styles.cardText}>
        <Ico name="map" size={32} color={colors.brand.primary} />
        <Text preset="h2" tone="inverse">
          {title}
        </Text>
        {subtitle ? <Text tone="inverseSecondary">{subtitle}</Text> : null}
      </View>
    </>
  );
  // A plain View keeps assistive technology from announcing a button that does nothing.
  if (!onPress) return <View style={styles.card}>{body}</View>;
  return (
    <Tap
      role="button"
      // A page names the card by the texts it shows (title and subtitle); the phone reads the label.
      aria-label={Platform.OS !== 'web' ? t('explore.collection_open_aria', { title }) : undefined}
      onPress={onPress}
      compact
      style={styles.card}
    >
      {body}
    </Tap>
  );
}

/**
 * Setting active to false stops the reading while the view stays mounted. An undefined limit shows
 * all collections of the audience.
 */
export interface ExploreCollectionsProps {
  active?: boolean;
  audience?: ExploreAudience;
  limit?: number;
}

/**
 * Anything but 'duo', a missing audience included, counts as general, so a collection with an
 * unexpected value still lands in one of the two lists.
 */
const audienceOf = (collection: ExploreCollection): ExploreAudience => (collection.audience === 'duo' ? 'duo' : 'general');

/** Reports the view's first collections once, counting every published collection. */
function useOpenedOnce(reading: boolean, collections: readonly ExploreCollection[] | null): void {
  // A ref, because marking the view as reported must not cause a redraw. It survives active going
  // off and on again; only a new mount starts over.
  const opened = useRef(false);
  useEffect(() => {
    // null is a list that hasn't arrived and reports nothing, while an empty list is reported with
    // a count of 0. Once the ref is set, a reload that brings a new array stops here.
    if (!reading || collections === null || opened.current) return;
    opened.current = true;
    track('explore_opened', { collections_count: collections.length });
  }, [reading, collections]);
}

export function ExploreCollections({ active = true, audience = 'general', limit }: ExploreCollectionsProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const router = useRouter();
  const runNavigation = useNavigationAction();
  const enabled = useFlag('mode-explore');
  // When the route isn't among the app's route files, the cards get no onPress and are drawn as
  // pictures instead of leading nowhere.
  const canOpen = useRouteFiles().has('explore/[slug]');
  const reading = enabled && active;
  const { collections: published, loading, failed, reload } = useExploreCollections(reading);
  // This takes the unfiltered list, so one general and one duo collection give a count of 2 in
  // either view. Like the other hooks, it must run before the early return for the flag.
  useOpenedOnce(reading, published);

  if (!enabled) return <PanelNotice message={t('home.collections_unavailable')} />;

  // null is carried through the filter to keep "not read yet" apart from "read, and none for this
  // audience".
  const collections = published === null ? null : published.filter((collection) => audienceOf(collection) === audience);
  // The limit applies after the audience filter. With a duo collection first, then general A and
  // B, a limit of 1 shows A; cutting first would leave only the duo one, and the filter would then
  // empty the list.
  const shown = collections ? (limit === undefined ? collections : collections.slice(0, limit)) : [];
  // The empty message waits for this, so a load in progress or a failed one is never presented as
  // an audience without collections.
  const settled = !loading && !failed && collections !== null;
  return (
    <View style={styles.list}>
      <DataLoadNotice loading={loading} failed={failed} onRetry={reload} />
      {shown.map((collection) => (
        <CollectionCard
          key={collection.id}
          collection={collection}
          onPress={canOpen ? () => runNavigation(() => router.push(exploreCollectionHref(collection.slug))) : undefined}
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

/**
 * Without props, memo means a parent's redraw never reaches this block; only its own hooks do. The
 * limit of 1 shows the first general collection.
 */
export const EditorialDiscovery = memo(function EditorialDiscovery() {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <View style={styles.editorial}>
      <Text role="heading" aria-level={2} preset="h2" style={styles.editorialTitle}>
        {t('outings.editorial')}
      </Text>
      <ExploreCollections limit={1} />
    </View>
  );
});

/**
 * The hidden overflow on card clips the square-cornered cover to the card's rounded corners.
 */
const useStyles = themedStyles(({ colors, spacing, radius }) => ({
  notice: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, rowGap: spacing.xs },
  card: { minHeight: 170, overflow: 'hidden', backgroundColor: colors.surface.inverse, borderRadius: radius.card, marginHorizontal: spacing.lg },
  cover: { width: '100%', height: 130 },
  cardText: { padding: spacing.base, rowGap: spacing.sm },
  list: { rowGap: spacing.md },
  editorial: { paddingTop: spacing.lg },
  editorialTitle: { paddingHorizontal: spacing.lg },
}));
