// One place of the nearby screen: its picture, name, distance and chips, and the one
// button that starts a visit there. The card itself does nothing when pressed.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import { Button, Chip, Ico, Text } from '../kit';
import { cuisineLabel } from '../copy-lookup';
import { useTheme } from '../../theme';
import { formatDistance, type NearbyPlace } from './nearby';

/**
 * Sizes both the photo and the pin square, so swapping one for the other moves nothing in the
 * card.
 */
const COVER_SIZE = 50;
/**
 * Tiers outside 1 to 3 have no entry even though the type promises a string, which is why the chip
 * tests the lookup as well as null. Tier 2 shows two signs; tier 4 or null shows the unknown-price
 * label.
 */
const PRICE_TIERS: Record<number, string> = { 1: '₣', 2: '₣₣', 3: '₣₣₣' };

export interface NearbyCardProps {
  item: NearbyPlace;
  onStart: (item: NearbyPlace) => void;
  disabled: boolean;
}

export function NearbyCard({ item, onStart, disabled }: NearbyCardProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  const { place } = item;
  // Only the first cuisine gets a chip. An empty list gives undefined, and the chip is then left
  // out.
  const cuisine = place.cuisine[0];
  const tier = place.price.tier;
  // Remembers the address that failed rather than a yes or no. If the place later receives a
  // different cover, it no longer matches and the new picture is tried, whereas a plain flag would
  // keep the pin for good.
  const [brokenCover, setBrokenCover] = useState<string | null>(null);
  // Anything but a string, or a string of spaces alone, counts as no cover. The trim serves the
  // test only; the address is used as it was given.
  const given = typeof place.cover_photo_url === 'string' && place.cover_photo_url.trim() !== '' ? place.cover_photo_url : null;
  // A picture that fails to load gives way to the pin square.
  const cover = given !== null && given !== brokenCover ? given : null;

  // The outer element is a plain View, so the button is the only thing to press, and it hands the
  // whole item, distance included, back to onStart.
  return (
    <View
      testID={`nearby-card-${place.id}`}
      style={[styles.card, { backgroundColor: colors.surface.raised, borderColor: colors.border.subtle, borderRadius: radius.lg, padding: spacing.md, gap: spacing.md }]}
    >
      <View style={[styles.row, { gap: spacing.md }]}>
        {cover ? (
          <Image testID="nearby-card-cover" source={{ uri: cover }} onError={() => setBrokenCover(cover)} style={[styles.cover, { borderRadius: radius.md }]} aria-hidden />
        ) : (
          <View testID="nearby-card-pin" style={[styles.cover, styles.pin, { borderRadius: radius.md, backgroundColor: colors.surface.subtle }]}>
            <Ico name="pin" size={22} color={colors.text.secondary} />
          </View>
        )}
        <View style={[styles.body, { gap: spacing.xs }]}>
          <Text numberOfLines={2} role="heading" aria-level={2} preset="h3">
            {place.name}
          </Text>
          <Text preset="small" tone="secondary">
            {formatDistance(item.distance_km)}
          </Text>
          <View style={[styles.chips, { gap: spacing.xs }]}>
            {cuisine ? <Chip label={cuisineLabel(t, cuisine)} /> : null}
            <Chip label={tier !== null && PRICE_TIERS[tier] ? PRICE_TIERS[tier] : t('place.price_unknown')} />
          </View>
        </View>
      </View>
      <Button label={t('fab.nearby_cta_grolt')} variant="gold" disabled={disabled} onPress={() => onStart(item)} />
    </View>
  );
}

/**
 * The body takes the width beside the picture, which lets long names wrap and the chips flow onto
 * further lines.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  cover: { width: COVER_SIZE, height: COVER_SIZE },
  pin: { alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
});
