// The summary card of one place in an explore collection.
import { useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { PlaceWithAdn } from '../../lib/model/places';
import { useTheme } from '../../theme';
import { Chip, Ico } from '../kit';
import { MatchScore, Stars } from '../widgets';
import { ADN_BUILDING, distanceLabel, PLACE_CARD_PRICES, signalLabel } from './place-card-labels';

export interface PlaceCardProps {
  place: PlaceWithAdn;
  matchScore: number;
  /** May be non-finite: no distance is known then. */
  distanceKm: number;
  onPress: () => void;
}

export function PlaceCard({ place, matchScore, distanceKm, onPress }: PlaceCardProps) {
  const { t } = useTranslation();
  const { colors, typography, spacing, radius } = useTheme();
  const [coverFailed, setCoverFailed] = useState(false);
  if (place.is_published !== true) return null;

  const cover = typeof place.cover_photo_url === 'string' && place.cover_photo_url !== '' && !coverFailed ? place.cover_photo_url : null;
  const cuisines = Array.isArray(place.cuisine) ? place.cuisine.slice(0, 2) : [];
  const where = [place.location.neighborhood, ...cuisines].filter((part) => part !== '').join(' · ');
  const rating = place.rating_display;
  const tier = place.price?.tier;
  const price = tier !== null && tier !== undefined && PLACE_CARD_PRICES[tier] ? PLACE_CARD_PRICES[tier] : t('place.price_unknown');
  const signals = Array.isArray(place.signals) ? place.signals : [];

  return (
    <Pressable
      role="button"
      // A page names the card by everything it shows; the phone reads the short name.
      {...(Platform.OS === 'web' ? null : { 'aria-label': `${place.name}, score ${matchScore}%` })}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: colors.surface.raised,
          borderColor: colors.border.subtle,
          borderRadius: radius.lg,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      {cover !== null ? (
        <Image source={{ uri: cover }} resizeMode="cover" style={styles.cover} onError={() => setCoverFailed(true)} />
      ) : (
        <View style={[styles.cover, styles.centred, { backgroundColor: colors.surface.subtle }]}>
          <Text style={[typography.preset.h2, { color: colors.text.tertiary }]}>—</Text>
        </View>
      )}
      <View style={{ padding: spacing.base, gap: spacing.sm }}>
        <Text numberOfLines={2} style={[typography.preset.h2, { color: colors.text.primary }]}>
          {place.name}
        </Text>
        <Text numberOfLines={2} style={[typography.preset.small, { color: colors.text.secondary }]}>
          {where}
        </Text>
        <View style={[styles.row, { gap: spacing.sm }]}>
          <MatchScore value={matchScore} />
          {Number.isFinite(rating) && rating > 0 ? <Stars value={rating} /> : <Chip label={t('place.notRatedYet')} />}
          <View style={[styles.row, { gap: spacing.xs }]}>
            <Ico name="walk" size={14} color={colors.text.secondary} />
            <Text style={[typography.preset.small, { color: colors.text.secondary }]}>{distanceLabel(distanceKm)}</Text>
          </View>
          <Chip label={price} />
        </View>
        {signals.length > 0 ? (
          <View style={[styles.row, { gap: spacing.xs }]}>
            {signals.map((code) => (
              <Chip key={code} label={signalLabel(code)} variant="outline" />
            ))}
          </View>
        ) : null}
        {place.adn.confidence_score < 0.3 ? (
          <Text style={[typography.preset.small, styles.italic, { color: colors.text.secondary }]}>{ADN_BUILDING}</Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  cover: { width: '100%', aspectRatio: 16 / 9 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  italic: { fontStyle: 'italic' },
});
