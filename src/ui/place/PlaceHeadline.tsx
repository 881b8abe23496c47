// What a place is and how it suits the grolter: its name and neighbourhood, rating and
// price, the match pill and the distance.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { PlaceWithAdn } from '../../lib/model/places';
import { useTheme } from '../../theme';
import { cuisineLabel } from '../copy-lookup';
import { Chip, Ico, Text } from '../kit';
import { MatchScore, Stars } from '../widgets';
import { distanceText, placeRatingText, priceTextOf } from './place-values';

export interface PlaceHeadlineProps {
  place: PlaceWithAdn;
  /** The match pill's score; null hides the pill. */
  match: number | null;
  distanceKm: number;
  averagePriceOn: boolean;
}

export function PlaceHeadline({ place, match, distanceKm, averagePriceOn }: PlaceHeadlineProps) {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();
  const ratingText = placeRatingText(place.adn.weighted_rating);
  // The count picks the plural form; the label shows the rating as printed.
  const ratingLabel = ratingText === null ? '' : t('a11y.stars', { count: Number(ratingText), max: '5', replace: { count: ratingText, max: '5' } });
  const price = priceTextOf(place.price, averagePriceOn);
  const priceLabel =
    price.kind === 'average' ? t('place.price_avg', { amount: price.amount }) : price.kind === 'tier' ? price.symbols : t('place.price_unknown');
  // Cuisine codes read by their French name; a code the table does not know reads as itself.
  const cuisines = place.cuisine.map((code) => cuisineLabel(t, code));
  const subtitle = [place.location.neighborhood, ...cuisines].filter((part) => part !== '').join(' · ');

  return (
    <>
      <View style={{ gap: spacing.xs }}>
        <Text role="heading" aria-level={1} preset="h1">
          {place.name}
        </Text>
        {subtitle !== '' ? <Text tone="secondary">{subtitle}</Text> : null}
      </View>

      <View style={[styles.row, styles.wrap, { gap: spacing.md }]}>
        {ratingText !== null ? (
          <View testID="place-rating" style={[styles.row, { gap: spacing.sm }]}>
            <Text aria-label={ratingLabel} preset="h2">
              {ratingText}
            </Text>
            <Stars value={place.adn.weighted_rating} size="lg" accessibilityLabel={ratingLabel} />
          </View>
        ) : (
          <Chip label={t('place.notRatedYet')} />
        )}
        <Text testID="place-price" aria-label={t('place.price_aria', { value: priceLabel })} style={styles.bold}>
          {priceLabel}
        </Text>
      </View>
      {price.kind === 'average' ? (
        <Text preset="small" tone="tertiary">
          {t('place.price_avg_note')}
        </Text>
      ) : null}

      <View style={[styles.row, { gap: spacing.md }]}>
        {match !== null ? <MatchScore value={match} /> : null}
        <View style={[styles.row, { gap: spacing.xs }]}>
          <Ico name="walk" size={18} color={colors.text.secondary} />
          <Text testID="place-distance" tone="secondary">
            {distanceText(distanceKm) ?? t('place.location_pending')}
          </Text>
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
  bold: { fontWeight: '700' },
});
