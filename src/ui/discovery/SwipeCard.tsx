// A rapide card: the place's picture, or a pin without one, under a band with its name,
// where it is and what kind of table, its match, rating and distance.
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { RankedPlace } from '../../lib/model/ranking';
import { useTheme } from '../../theme';
import { cuisineLabel } from '../copy-lookup';
import { Ico, Text } from '../kit';
import { MatchScore, Stars } from '../widgets';
import { formatDeckDistance } from './rapide-deck';

/**
 * Draws one ranked place as a full-size card, from the item alone. The picture or its placeholder
 * fills the card behind the text band, and a picture that fails to load switches the card to the
 * placeholder. Missing cuisine, neighbourhood or rating is left out rather than filled in.
 */
export function SwipeCard({ item }: { item: RankedPlace }) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  // Nothing sets this back to false, so it lasts as long as the mounted card. A card for another
  // place has to be a new instance, for example through its key, or one failed picture would hide
  // the next.
  const [photoFailed, setPhotoFailed] = useState(false);
  const { place } = item;
  // A missing or empty address and a failed load all end as null, which selects the pin.
  const photo = place.cover_photo_url && !photoFailed ? place.cover_photo_url : null;
  // Only the first cuisine is named, however many the place has.
  const cuisine = place.cuisine?.[0];
  const neighborhood = place.location?.neighborhood ?? '';
  // May be undefined. The stars are drawn only for a finite number above 0: 4.2 shows them, while
  // 0, NaN or no rating shows none.
  const rating = item.adn?.weighted_rating;

  return (
    <View style={[styles.card, { backgroundColor: colors.surface.subtle, borderRadius: radius.card, borderColor: colors.border.strong }]}>
      {photo ? (
        <Image source={{ uri: photo }} onError={() => setPhotoFailed(true)} style={StyleSheet.absoluteFill} resizeMode="cover" accessibilityIgnoresInvertColors />
      ) : (
        <View testID="rapide-card-placeholder" style={[StyleSheet.absoluteFill, styles.centre]}>
          <Ico name="pin" size={56} color={colors.text.tertiary} />
        </View>
      )}
      <View style={{ backgroundColor: colors.overlay.scrim, padding: spacing.base, rowGap: spacing.xs }}>
        <Text numberOfLines={2} preset="h2" tone="inverse">
          {place.name}
        </Text>
        <Text numberOfLines={1} preset="small" tone="inverse">
          {cuisine ? `${neighborhood} · ${cuisineLabel(t, cuisine)}` : neighborhood}
        </Text>
        <View style={[styles.row, { columnGap: spacing.md }]}>
          <View style={[styles.score, { backgroundColor: colors.surface.base, borderRadius: radius.full, paddingHorizontal: spacing.sm }]}>
            <MatchScore value={item.match_score} />
          </View>
          {typeof rating === 'number' && Number.isFinite(rating) && rating > 0 ? <Stars value={rating} color={colors.brand.primary} /> : null}
          <View style={[styles.row, { columnGap: spacing.xs }]}>
            <Ico name="walk" size={14} color={colors.text.inverse} />
            <Text preset="small" tone="inverse">
              {formatDeckDistance(item.distance_km)}
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * `flex-end` sets the band at the card's bottom edge, while the picture is positioned absolutely
 * and takes no room in the layout. `overflow: 'hidden'` cuts the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden', justifyContent: 'flex-end', borderWidth: StyleSheet.hairlineWidth },
  centre: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  score: { paddingVertical: 2 },
});
