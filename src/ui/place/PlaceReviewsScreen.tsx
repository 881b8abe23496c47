// Every public review of one place, up to 200, best rated first. Reads again when a review
// of the place changes; a failed read offers no retry (the next change or visit reads again).
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Text } from '../kit';
import { placeHref } from '../shell/links';
import { BackButton, Screen } from '../shell/Screen';
import { useRouteParam } from '../shell/use-route-param';
import { LeTioReviewLink } from './LeTioReviewLink';
import { ReviewCard } from './ReviewCard';
import { isLeTioPlace } from './le-tio-review';
import { useAllPlaceReviews } from './use-place-reviews';

/**
 * The header sits outside Screen.Content, so it stays put while the list moves. Content is
 * rendered with scroll off because FlashList does its own scrolling and needs a bounded height;
 * nesting it in a scroll view would defeat its recycling of rows. The theme is read once here and
 * handed to the cards.
 */
export function PlaceReviewsScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const { colors, spacing } = theme;
  // A missing parameter becomes an empty string, which then means "no place": the screen gets no
  // fallback link and the LeTioReviewLink is left out.
  const id = useRouteParam('id') ?? '';
  // Called even with an empty id, because hooks must run in the same order on every render.
  const read = useAllPlaceReviews(id);
  // Tested after loading and failed in the markup, and excludes both itself, so a read in progress
  // or a failed one is not reported as a place without reviews. With isLeTioPlace the empty text
  // is dropped, as the link above the list already fills the screen.
  const empty = !read.loading && !read.failed && read.data.length === 0;

  return (
    <Screen fallback={id === '' ? undefined : placeHref(id)}>
      <View style={[styles.header, { paddingHorizontal: spacing.base, paddingTop: spacing.sm, gap: spacing.sm }]}>
        <BackButton look="icon" label={t('place.back')} />
        <Text role="heading" aria-level={1} preset="h2">
          {t('place.reviews_all_title')}
        </Text>
      </View>
      <Screen.Content scroll={false}>
        {id !== '' ? <LeTioReviewLink placeId={id} /> : null}
        {read.loading ? (
          <View style={styles.centred}>
            <ActivityIndicator color={colors.brand.primary} />
          </View>
        ) : read.failed ? (
          <Text preset="body" tone="secondary" style={styles.italic}>
            {t('place.reviews_error')}
          </Text>
        ) : empty ? (
          isLeTioPlace(id) ? null : (
            <Text preset="body" tone="secondary" style={styles.italic}>
              {t('place.reviews_empty')}
            </Text>
          )
        ) : (
          <FlashList
            data={read.data}
            keyExtractor={(review) => review.id}
            renderItem={({ item }) => <ReviewCard review={item} theme={theme} />}
            // Focusable, so a keyboard can scroll the list on the web.
            tabIndex={0}
            aria-label={t('place.reviews_all_title')}
          />
        )}
      </Screen.Content>
    </Screen>
  );
}

/**
 * The centred style needs its flex to take the free height; without it the spinner would sit at
 * the top.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  italic: { fontStyle: 'italic' },
});
