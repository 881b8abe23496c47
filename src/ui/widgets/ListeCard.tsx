import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { PlaceWithAdn } from '../../lib/model/places';
import { useTheme } from '../../theme';
import { Chip, Ico, Tap, Text } from '../kit';
import { PlaceActivityPill, type PlaceActivityEntry } from './PlaceActivityPill';
import { PlaceCover } from './PlaceCover';
import { hasRating } from './place-values';
import { Stars } from './Stars';

export interface ListeCardProps {
  place: PlaceWithAdn;
  onPress: () => void;
  onUnsave?: () => void;
  activity?: PlaceActivityEntry | null;
}

const HIDDEN_ON_WEB = Platform.OS === 'web' ? { 'aria-hidden': true } : {};
const HEART_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export function ListeCard({ place, onPress, onUnsave, activity }: ListeCardProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius, touch } = useTheme();
  const [pressed, setPressed] = useState(false);
  const neighborhood = place.location?.neighborhood ?? '';
  // Cuisine codes are shown as stored on this card.
  const cuisine = Array.isArray(place.cuisine) && typeof place.cuisine[0] === 'string' && place.cuisine[0] !== '' ? place.cuisine[0] : null;
  const where = cuisine === null ? neighborhood : `${neighborhood} · ${cuisine}`;
  // The row's button is a layer over the row, named by the place and holding no text of its
  // own: on the web a button whose visible text says more than its name fails the name
  // check. What it covers is then hidden from the web page's reader, as a button's content
  // was. The heart is a sibling above that layer: a page may not nest buttons, and a press
  // on it must not open the place.
  return (
    <View
      style={[
        styles.row,
        { paddingRight: onUnsave ? spacing.base : 0, borderBottomColor: colors.border.subtle, backgroundColor: colors.surface.base },
      ]}
    >
      <View style={[styles.main, { gap: spacing.base, padding: spacing.base, opacity: pressed ? touch.pressedOpacity : 1 }]} {...HIDDEN_ON_WEB}>
        <PlaceCover uri={place.cover_photo_url} compact style={[styles.cover, { borderRadius: radius.md }]} />
        <View style={styles.middle}>
          <Text numberOfLines={2} preset="h3">
            {place.name}
          </Text>
          <Text numberOfLines={2} preset="small" tone="secondary" style={styles.where}>
            {where}
          </Text>
          <View style={[styles.marks, { gap: spacing.sm, marginTop: spacing.xs }]}>
            {hasRating(place.rating_display) ? <Stars value={place.rating_display} /> : <Chip label={t('place.notRatedYet')} />}
            <PlaceActivityPill activity={activity} />
          </View>
        </View>
      </View>
      <Tap
        compact
        role="button"
        aria-label={place.name}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={StyleSheet.absoluteFill}
      />
      {onUnsave ? (
        <Tap
          compact
          role="button"
          aria-label={t('list.remove_from_saved_aria')}
          hitSlop={HEART_SLOP}
          onPress={onUnsave}
          style={[styles.heart, { padding: spacing.xs }]}
        >
          <Ico name="heart" size={24} color={colors.brand.primary} filled />
        </Tap>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  cover: { width: 72, height: 72 },
  middle: { flex: 1 },
  where: { marginTop: 2 },
  marks: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  heart: { zIndex: 1 },
});
