// The summary card of one place in an explore collection.
import { useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { PlaceWithAdn } from '../../lib/model/places';
import { useTheme } from '../../theme';
import { Chip, Ico, Tap, Text } from '../kit';
import { MatchScore, Stars } from '../widgets';
import { ADN_BUILDING, distanceLabel, PLACE_CARD_PRICES, signalLabel } from './place-card-labels';
import { themedStyles } from './themed-styles';

/**
 * Turns one place record into a pressable card, with a fallback for the parts that may be absent.
 * The values are worked out before the markup: cover, location line, price and signals. The one
 * piece of state remembers that the cover failed to load, which swaps the image for a dash. A
 * press is handed to the caller, who decides where it leads.
 */
export interface PlaceCardProps {
  place: PlaceWithAdn;
  matchScore: number;
  /** May be non-finite: no distance is known then. */
  distanceKm: number;
  onPress: () => void;
}

/**
 * The note at the bottom depends on confidence_score: 0.29 shows it, 0.3 does not. A rating that
 * is zero or not finite gives the "not rated yet" chip instead of stars.
 */
export function PlaceCard({ place, matchScore, distanceKm, onPress }: PlaceCardProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useStyles();
  const [coverFailed, setCoverFailed] = useState(false);
  // Hides a place unless the flag is exactly true, so a missing flag hides it too. The return
  // stays below the hooks because React needs them called in the same order on every render.
  if (place.is_published !== true) return null;

  // A missing, empty or failed address gives null, and the card draws the dash in a box of the
  // same shape.
  const cover = typeof place.cover_photo_url === 'string' && place.cover_photo_url !== '' && !coverFailed ? place.cover_photo_url : null;
  // This card shows the cuisine codes as stored.
  const cuisines = Array.isArray(place.cuisine) ? place.cuisine.slice(0, 2) : [];
  // Empty parts are dropped before joining, so no separator is left dangling. Cuisines a, b and c
  // in neighborhood N give "N · a · b"; with an empty neighborhood, "a · b".
  const where = [place.location.neighborhood, ...cuisines].filter((part) => part !== '').join(' · ');
  const rating = place.rating_display;
  const tier = place.price?.tier;
  // A tier that is absent or not in the price table falls back to the "unknown" label, so the chip
  // always has text.
  const price = tier !== null && tier !== undefined && PLACE_CARD_PRICES[tier] ? PLACE_CARD_PRICES[tier] : t('place.price_unknown');
  // Anything but an array counts as no signals, and the row is left out. The codes serve as React
  // keys, so they must be unique within a place.
  const signals = Array.isArray(place.signals) ? place.signals : [];

  return (
    <Tap
      role="button"
      // A page names the card by everything it shows; the phone reads the short name.
      {...(Platform.OS === 'web' ? null : { 'aria-label': `${place.name}, score ${matchScore}%` })}
      onPress={onPress}
      style={styles.card}
    >
      {cover !== null ? (
        <Image source={{ uri: cover }} resizeMode="cover" style={styles.cover} onError={() => setCoverFailed(true)} />
      ) : (
        <View style={[styles.cover, styles.noCover]}>
          <Text preset="h2" tone="tertiary">
            —
          </Text>
        </View>
      )}
      <View style={styles.body}>
        <Text numberOfLines={2} preset="h2">
          {place.name}
        </Text>
        <Text numberOfLines={2} preset="small" tone="secondary">
          {where}
        </Text>
        <View style={styles.marks}>
          <MatchScore value={matchScore} />
          {Number.isFinite(rating) && rating > 0 ? <Stars value={rating} /> : <Chip label={t('place.notRatedYet')} />}
          <View style={styles.distance}>
            <Ico name="walk" size={14} color={colors.text.secondary} />
            <Text preset="small" tone="secondary">
              {distanceLabel(distanceKm)}
            </Text>
          </View>
          <Chip label={price} />
        </View>
        {signals.length > 0 ? (
          <View style={styles.signals}>
            {signals.map((code) => (
              <Chip key={code} label={signalLabel(code)} variant="outline" />
            ))}
          </View>
        ) : null}
        {place.adn.confidence_score < 0.3 ? (
          <Text preset="small" tone="secondary" style={styles.italic}>
            {ADN_BUILDING}
          </Text>
        ) : null}
      </View>
    </Tap>
  );
}

/**
 * The cover and its placeholder share the 16:9 box, 180 high at a width of 320, so a failed image
 * does not move the text below. The hidden overflow clips the cover to the card's rounded corners.
 */
const useStyles = themedStyles(({ colors, spacing, radius }) => ({
  card: { borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden', backgroundColor: colors.surface.raised, borderColor: colors.border.subtle, borderRadius: radius.lg },
  cover: { width: '100%', aspectRatio: 16 / 9 },
  noCover: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface.subtle },
  body: { padding: spacing.base, gap: spacing.sm },
  marks: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  distance: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.xs },
  signals: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.xs },
  italic: { fontStyle: 'italic' },
}));
