// One entry of the community feed: a review or a coup de coeur, the place as a link to its
// page, and the place's share. The two kinds sit on different backgrounds so they read apart.
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { formatDate } from '../../copy/format';
import type { CommunityItem } from '../../lib/model/community';
import { useTheme } from '../../theme';
import { Ico, Tap, Text } from '../kit';
import { ReviewCard } from '../place/ReviewCard';
import { placeHref } from '../shell/links';
import { useNavigationAction } from '../shell/useNavigationAction';
import { GrolterAvatar, PlaceCover } from '../widgets';
import { reviewOfItem } from './community-review';
import { usePlaceShare } from './use-place-share';

/**
 * One shared options object at module level, so no card builds its own; it holds a day, a short
 * month and a year, and leaves the time of day out of the caption.
 */
const DAY_FORMAT: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' };
/**
 * A fixed height lets the row take its full size before the photo has loaded, so the list does not
 * shift when the image arrives.
 */
const COVER_HEIGHT = 136;

export interface CommunityActivityCardProps {
  item: CommunityItem;
}

/**
 * Draws one item. Its kind picks the background, the icon, the caption and the lower body: a
 * review goes through ReviewCard, while a coup gets the avatar and a sentence naming its author.
 */
function Card({ item }: CommunityActivityCardProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const { colors, spacing, radius } = theme;
  const router = useRouter();
  const navigate = useNavigationAction();
  // Both the place block and the "see place" action use this handler, so they lead to the same
  // page. The push is handed to navigate as a callback instead of being run here. FlashList reuses
  // a row for other items as it scrolls, so place_id has to stay among the dependencies, or a
  // reused card would open its former place.
  const openPlace = useCallback(() => navigate(() => router.push(placeHref(item.place_id))), [navigate, router, item.place_id]);
  // Two separate flags come back: without available the share button is not drawn at all, and with
  // busy it stays in place but cannot be pressed.
  const sharing = usePlaceShare(item.place_id, item.place_name);
  // The kind test narrows the union before reviewOfItem is called, and a coup yields null, which
  // sends the body below to its author row. The memo keeps the same review object until the item
  // itself changes.
  const review = useMemo(() => (item.kind === 'review' ? reviewOfItem(item) : null), [item]);
  const isReview = item.kind === 'review';

  // The place button has to remain a sibling of the hidden block, not its child, because hiding a
  // view from assistive technology hides its descendants too. It is drawn after the block, and
  // absoluteFill stretches it over the cover, name and neighbourhood.
  return (
    <View
      testID={`community-card-${item.kind}-${item.id}`}
      style={[
        styles.card,
        {
          backgroundColor: isReview ? colors.surface.subtle : colors.surface.recommendation,
          borderColor: colors.border.subtle,
          borderRadius: radius.base,
          padding: spacing.md,
          gap: spacing.sm,
        },
      ]}
    >
      <View style={[styles.row, { gap: spacing.xs }]}>
        <Ico name={isReview ? 'star' : 'heart'} size={16} color={colors.brand.primary} />
        <Text preset="caption" tone="secondary">
          {t(isReview ? 'meute.kind_review' : 'meute.kind_coup')}
        </Text>
        <Text preset="caption" tone="tertiary">
          {formatDate(item.created_at, DAY_FORMAT)}
        </Text>
      </View>

      {/* The button lies over the place block and carries its name; the block is drawn for the eye only. */}
      <View>
        <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" style={{ gap: spacing.xs }}>
          <PlaceCover uri={item.place_cover_photo_url} style={[styles.cover, { borderRadius: radius.md }]} />
          <Text preset="h3">{item.place_name}</Text>
          {item.place_neighborhood !== '' ? (
            <Text preset="small" tone="secondary">
              {item.place_neighborhood}
            </Text>
          ) : null}
        </View>
        <Tap compact role="button" aria-label={t('meute.open_place', { place: item.place_name })} onPress={openPlace} style={StyleSheet.absoluteFill} />
      </View>

      {review ? (
        <ReviewCard review={review} theme={theme} expandable />
      ) : (
        <View style={[styles.row, { gap: spacing.sm }]}>
          <GrolterAvatar url={item.grolter_avatar_url} />
          <Text preset="body" style={styles.grow}>
            {t('meute.coup_author', { grolter: item.grolter_display_name })}
          </Text>
        </View>
      )}

      <View style={[styles.row, styles.between]}>
        <Tap role="button" aria-label={t('meute.see_place')} onPress={openPlace} style={styles.action}>
          <Text preset="small" tone="accent">
            {t('meute.see_place')}
          </Text>
        </Tap>
        {sharing.available ? (
          <Tap
            role="button"
            aria-label={t('meute.share')}
            aria-disabled={sharing.busy}
            disabled={sharing.busy}
            onPress={sharing.share}
            style={[styles.row, styles.action, { gap: spacing.xs }]}
          >
            <Ico name="share" size={16} color={colors.text.primary} />
            <Text preset="small">{t('meute.share')}</Text>
          </Tap>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The memo compares the item by reference, so a card is skipped when the list redraws with the
 * same object. A changed item must arrive as a new object; one mutated in place would not show.
 */
export const CommunityActivityCard = memo(Card);

/**
 * Only values independent of the theme live here; colours, gaps and radii are added inline in
 * Card. The cover needs overflow hidden so that its content is clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  grow: { flex: 1 },
  cover: { width: '100%', height: COVER_HEIGHT, overflow: 'hidden' },
  action: { justifyContent: 'center' },
});
