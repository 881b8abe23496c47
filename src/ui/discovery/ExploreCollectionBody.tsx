// One carnet: its title, then its places with the grolter's match score and distance, each
// under its editorial line.
import { ActivityIndicator, FlatList, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { ExploreCollectionDetail, ExploreItem } from '../../lib/backend/remote/content';
import { useTheme } from '../../theme';
import { lookupText } from '../copy-lookup';
import { EmptyState, Text } from '../kit';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import { exploreHref } from '../shell/links';
import { BackButton, Screen, useBack } from '../shell/Screen';
import type { PlaceMatch } from './explore-match';
import { PlaceCard } from './PlaceCard';
import { themedStyles } from './themed-styles';
import { useExploreCollectionScreen } from './use-explore-collection';

/**
 * The count is taken from the items array itself, so the header and the list below it can't
 * disagree. An empty carnet still gets its title, with a count of 0.
 */
function CollectionTitle({ detail }: { detail: ExploreCollectionDetail }) {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <View style={styles.flex}>
      <Text preset="caption" tone="brand">
        {t('explore.kicker')}
      </Text>
      <Text role="heading" aria-level={1} numberOfLines={2} preset="h2">
        {lookupText(t, detail.title_key)}
      </Text>
      <Text preset="small" tone="secondary">
        {t('explore.items_count', { count: detail.items.length })}
      </Text>
    </View>
  );
}

/**
 * match is undefined when the matches map has no entry for the place. The card then gets a score
 * of 50 and a distance of NaN, which PlaceCard writes as "—"; a fallback of 0 would read as a real
 * distance.
 */
function CollectionItem({ item, match, onPress }: { item: ExploreItem; match: PlaceMatch | undefined; onPress: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.item}>
      {item.editorial_text ? (
        <View style={styles.quote}>
          <Text tone="secondary" style={styles.italic}>
            {item.editorial_text}
          </Text>
        </View>
      ) : null}
      <PlaceCard place={item.place} matchScore={match?.matchScore ?? 50} distanceKm={match?.distanceKm ?? Number.NaN} onPress={onPress} />
    </View>
  );
}

export function ExploreCollectionBody({ slug }: { slug: string }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useStyles();
  const back = useBack(exploreHref);
  const { read, pending, detail, matches, open } = useExploreCollectionScreen(slug);
  // Both empty states, the carnet not found and the carnet without places, offer this same way
  // out.
  const backToCollections = { label: t('explore.back_to_collections'), onPress: back };

  // The order of the branches matters. Failure and pending are tested before the null check,
  // because a null detail would otherwise be announced as a carnet that doesn't exist while it is
  // still loading or after a read error. Past those two, null means not found, and an empty items
  // array means a carnet that exists but has no places yet.
  let body;
  if (read.failed) body = <DataLoadNotice loading={false} failed onRetry={read.reload} />;
  else if (pending)
    body = (
      <View style={[styles.flex, styles.centred]}>
        <ActivityIndicator color={colors.brand.primary} aria-label={t('common.loading')} />
      </View>
    );
  else if (detail === null) body = <EmptyState title={t('explore.not_found_title')} body={t('explore.not_found_body')} cta={backToCollections} />;
  else if (detail.items.length === 0)
    body = <EmptyState title={t('explore.items_empty_title')} body={t('explore.items_empty_body')} cta={backToCollections} />;
  else
    body = (
      <FlatList
        data={detail.items}
        keyExtractor={(item) => item.id}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <CollectionItem item={item} match={matches.get(item.place.id)} onPress={() => open(item)} />}
      />
    );

  // The header stays outside the branches, so the back button is there during the spinner and
  // after a failure. The title is held back on a failed read even if a detail is present, so that
  // it never stands above the retry notice.
  return (
    <Screen fallback={exploreHref} banner={false}>
      <View style={styles.header}>
        <BackButton look="icon" />
        {detail && !read.failed ? <CollectionTitle detail={detail} /> : null}
      </View>
      {body}
    </Screen>
  );
}

/**
 * In list, the specific paddingBottom wins over the padding shorthand, so the last card gets more
 * room below it than the sides have.
 */
const useStyles = themedStyles(({ colors, spacing }) => ({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.base, paddingTop: spacing.base, paddingBottom: spacing.sm, gap: spacing.sm },
  flex: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  list: { padding: spacing.base, gap: spacing.base, paddingBottom: spacing['2xl'] },
  item: { gap: spacing.sm },
  quote: { borderLeftWidth: 2, borderLeftColor: colors.brand.primary, paddingLeft: spacing.sm },
  italic: { fontStyle: 'italic' },
}));
