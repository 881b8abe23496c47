// One public review as others see it: author, stars, ratings, the text (cut when long), the
// first photos and, for another grolter's real review, the report link and its sheet.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { PublicReview } from '../../lib/backend/remote/content';
import { isSupabaseConfigured } from '../../lib/data-source';
import { useGrolterStore } from '../../lib/grolter-store';
import type { Theme } from '../../theme';
import { Tap, Text } from '../kit';
import { GrolterAvatar, Stars } from '../widgets';
import { ReportReviewSheet } from './ReportReviewSheet';
import { PhotoTile } from './PhotoTile';
import { canReport, cutReviewText, formatReviewRating, isLongReviewText, reviewDetail, reviewStarsValue, shownReviewPhotos } from './review-values';

/**
 * Without expandable a long text stays cut and has no toggle, so the reader cannot open it from
 * the card. The theme comes in as a prop rather than from a hook.
 */
export interface ReviewCardProps {
  review: PublicReview;
  theme: Theme;
  expandable?: boolean;
}

/**
 * The rules on what to show sit in the review-values helpers; the card calls them on each render
 * and keeps just two switches of its own. Parts without a value are left out whole, so they leave
 * no empty line or gap in the column.
 */
export function ReviewCard({ review, theme, expandable = false }: ReviewCardProps) {
  const { t } = useTranslation();
  const { colors, spacing } = theme;
  // A missing grolter becomes null, which canReport takes as a visitor and turns down.
  const grolterId = useGrolterStore((s) => s.grolter?.id ?? null);
  const [expanded, setExpanded] = useState(false);
  // Apart from expanded, so opening the report sheet leaves the text as the reader had it.
  const [reporting, setReporting] = useState(false);
  const text = review.texte_avis;
  // Measured on the full text, whatever is shown at the moment. Were it measured on the cut text,
  // the toggle could vanish after a press and leave no way back.
  const long = isLongReviewText(text);
  // The three sub-ratings come together or not at all: without a detail the whole line is dropped.
  const detail = reviewDetail(review);
  // Already limited, so of five photos three are drawn. Each key below joins position and address,
  // which keeps it unique when a review holds the same photo twice.
  const photos = shownReviewPhotos(review);

  // The report link needs a configured backend as well as a review this grolter may report. The
  // sheet stays mounted beside the link while closed, with only its visible prop changing, so an
  // answer that comes late still finds it there.
  return (
    <View testID={`review-${review.id}`} style={[styles.row, { gap: spacing.md, paddingVertical: spacing.md, borderTopColor: colors.border.subtle }]}>
      <GrolterAvatar url={review.grolter_avatar_url} />
      <View style={[styles.column, { gap: spacing.xs }]}>
        <View style={[styles.line, { gap: spacing.sm }]}>
          <Text preset="body" style={styles.bold}>
            {review.grolter_display_name}
          </Text>
          {review.is_seed ? (
            <Text preset="small" tone="brand" aria-label={t('place.founder_review_badge')}>
              {t('place.founder_review_badge')}
            </Text>
          ) : null}
        </View>
        <Stars value={reviewStarsValue(review)} size="sm" />
        {review.note_globale !== undefined ? (
          <Text preset="small" tone="secondary">
            {t('review.global_rating', { rating: formatReviewRating(review.note_globale) })}
          </Text>
        ) : null}
        {detail ? (
          <Text preset="small" tone="secondary">
            {t('review.ratings_detail', { cuisine: String(detail.cuisine), cadre: String(detail.cadre), service: String(detail.service) })}
          </Text>
        ) : null}
        {text !== null ? <Text preset="body">{long && !expanded ? cutReviewText(text) : text}</Text> : null}
        {expandable && long ? (
          <Tap role="button" compact aria-expanded={expanded} onPress={() => setExpanded((on) => !on)}>
            <Text preset="small" tone="accent">
              {t(expanded ? 'meute.read_less' : 'meute.read_more')}
            </Text>
          </Tap>
        ) : null}
        {photos.length > 0 ? (
          <View style={[styles.line, { gap: spacing.sm }]}>
            {photos.map((url, index) => (
              <PhotoTile key={`${index}-${url}`} url={url} size={72} label={t('place.review_photo_alt')} />
            ))}
          </View>
        ) : null}
        {canReport(review, grolterId, isSupabaseConfigured) ? (
          <>
            <Tap role="button" compact aria-label={t('report.button')} onPress={() => setReporting(true)} style={styles.start}>
              <Text preset="small" tone="secondary" style={styles.underline}>
                {t('report.button')}
              </Text>
            </Tap>
            <ReportReviewSheet visible={reporting} review_id={review.id} onClose={() => setReporting(false)} />
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The start style keeps the report link as wide as its words; the column would otherwise stretch
 * it, and its touch area, across the card. The line style wraps, so a long name pushes the badge
 * to the next row instead of off the screen.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  column: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  bold: { fontFamily: 'Gotham-Bold' },
  underline: { textDecorationLine: 'underline' },
  start: { alignSelf: 'flex-start', justifyContent: 'center' },
});
