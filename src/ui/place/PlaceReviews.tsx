// The reviews tab: the place's first reviews and their total, read together (never half an
// answer), the featured review's card on its café, and the way to all of them.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Button, Tap, Text } from '../kit';
import { LeTioReviewLink } from './LeTioReviewLink';
import { ReviewCard } from './ReviewCard';
import { isLeTioPlace } from './le-tio-review';
import { usePlaceReviews, type ReviewsCounter, type ReviewsFetcher } from './use-place-reviews';

/**
 * Only the place and the way to the full list are required; the rest falls back to defaults.
 */
export interface PlaceReviewsProps {
  placeId: string;
  /**
   * How many reviews the tab asks for, 5 when left out. It also decides when the link to the full
   * list appears, since that compares the total with what was loaded.
   */
  limit?: number;
  /**
   * Fetcher and counter go straight to usePlaceReviews, so a caller can replace the two reads
   * without touching the rendering.
   */
  fetcher?: ReviewsFetcher;
  counter?: ReviewsCounter;
  onSeeAll: () => void;
}

/**
 * The title and the LeTioReviewLink stay in place through every state; only the block beneath them
 * changes, tested in the order loading, failed, empty, list. An empty answer prints no "empty"
 * text when isLeTioPlace holds, since the link above already stands for a review there.
 */
export function PlaceReviews({ placeId, limit = 5, fetcher, counter, onSeeAll }: PlaceReviewsProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const { colors, spacing, radius, elevation } = theme;
  // Reviews and total come from the same read, so reload, behind the retry button, asks for both
  // again.
  const read = usePlaceReviews(placeId, limit, fetcher, counter);
  const { reviews, total } = read.data;
  // Needs read.loaded as well as the absence of loading and failure: before a first answer the
  // data may simply be empty, and without this test the tab would claim there are no reviews. In
  // that state nothing is drawn under the link.
  const loaded = !read.loading && !read.failed && read.loaded;
  // Serves as both the link's visible text and its accessible name. The link shows when the total
  // exceeds the loaded reviews: 12 with 5 loaded shows it, 5 with 5 does not.
  const seeAll = t('place.reviews_see_all', { count: total });

  return (
    <View
      testID="place-reviews"
      style={[
        { backgroundColor: colors.surface.raised, borderColor: colors.border.subtle, borderRadius: radius.card, padding: spacing.base, gap: spacing.md },
        styles.box,
        elevation.sm,
      ]}
    >
      <Text role="heading" aria-level={2} preset="h2">
        {t('place.reviews_title')}
      </Text>
      <LeTioReviewLink placeId={placeId} />
      {read.loading ? (
        <View style={[styles.row, { gap: spacing.sm }]}>
          <ActivityIndicator color={colors.brand.primary} />
          <Text preset="body" tone="secondary">
            {t('place.reviews_loading')}
          </Text>
        </View>
      ) : read.failed ? (
        <>
          <Text preset="body" tone="secondary" style={styles.italic}>
            {t('place.reviews_error')}
          </Text>
          <Button label={t('common.retry')} variant="secondary" onPress={read.reload} />
        </>
      ) : loaded && reviews.length === 0 ? (
        isLeTioPlace(placeId) ? null : (
          <Text preset="body" tone="secondary" style={styles.italic}>
            {t('place.reviews_empty')}
          </Text>
        )
      ) : loaded ? (
        <View>
          {reviews.map((review) => (
            <ReviewCard key={review.id} review={review} theme={theme} />
          ))}
          {total > reviews.length ? (
            <Tap role="link" aria-label={seeAll} onPress={onSeeAll} style={styles.link}>
              <Text preset="body" tone="accent" style={styles.bold}>
                {seeAll}
              </Text>
            </Tap>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The box's colours, radius and spacing are set inline because they depend on the theme; what
 * stays here is fixed.
 */
const styles = StyleSheet.create({
  box: { borderWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center' },
  italic: { fontStyle: 'italic' },
  bold: { fontFamily: 'Gotham-Bold' },
  link: { justifyContent: 'center' },
});
