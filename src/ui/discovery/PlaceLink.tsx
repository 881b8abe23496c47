// One place of the map tab's list: its picture, name, whether the grolter has been there,
// and a way into its page.
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { PlaceWithAdn } from '../../lib/model/places';
import { useTheme } from '../../theme';
import { Ico, Tap, Text } from '../kit';
import { hasPlaceCoordinates } from './map-rules';
import { themedStyles } from './themed-styles';

/**
 * Draws one place as a row and lays a transparent button over the whole of it, so a press anywhere
 * opens the place. The button has no content of its own, so its press events set a state that dims
 * the card beneath. A second state records a failed photo and swaps in the pin tile.
 */
export interface PlaceLinkProps {
  place: PlaceWithAdn;
  onPress: () => void;
  explored: boolean;
}

/**
 * The button must stay the last child: later siblings are drawn on top, and placed earlier it
 * would lie under the texts and photo.
 */
export function PlaceLink({ place, onPress, explored }: PlaceLinkProps) {
  const { t } = useTranslation();
  const { colors, touch } = useTheme();
  const styles = useStyles();
  const [photoFailed, setPhotoFailed] = useState(false);
  // Kept here and not in the button because the visual effect belongs to the outer card.
  const [pressed, setPressed] = useState(false);
  // A null, missing or empty address and a photo that failed to load all lead to the tile.
  const photo = place.cover_photo_url && !photoFailed ? place.cover_photo_url : null;
  const status = t(explored ? 'carte.explored' : 'carte.to_explore');
  // A place without usable coordinates stays in the list and says so: "status · location pending"
  // instead of the status alone.
  const line = hasPlaceCoordinates(place) ? status : `${status} · ${t('place.location_pending')}`;
  // When the location or its neighborhood is missing, the line is left out and takes no space.
  const neighborhood = place.location?.neighborhood;

  return (
    <View style={[styles.card, pressed && { opacity: touch.pressedOpacity }]}>
      {photo ? (
        <Image source={{ uri: photo }} onError={() => setPhotoFailed(true)} style={styles.photo} accessibilityIgnoresInvertColors />
      ) : (
        <View testID={`carte-place-${place.id}-tile`} style={[styles.photo, styles.tile]}>
          <Ico name="pin" size={28} color={colors.text.tertiary} />
        </View>
      )}
      <View style={styles.texts}>
        <Text numberOfLines={2} preset="h3">
          {place.name}
        </Text>
        <Text preset="small" tone={explored ? 'accent' : 'secondary'}>
          {line}
        </Text>
        {neighborhood ? (
          <Text numberOfLines={1} preset="small" tone="secondary">
            {neighborhood}
          </Text>
        ) : null}
        <Text preset="small" style={styles.underlined}>
          {t('carte.open_place')}
        </Text>
      </View>
      <Ico name="chevron-right" size={20} color={colors.text.tertiary} />
      {/* Over the card: the button's name says what it does, the card's texts stay readable. */}
      <Tap
        compact
        role="button"
        aria-label={t('rapide.card_open_aria', { name: place.name })}
        testID={`carte-place-${place.id}`}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

/**
 * Side of the square used by both photo and tile, so the row keeps its layout when a photo fails.
 */
const PHOTO = 72;

/**
 * The texts take the width left between the photo and the chevron, so long names wrap or are cut
 * instead of pushing the chevron out. The tile style is applied on top of the photo style, adding
 * just the centring.
 */
const useStyles = themedStyles(({ colors, spacing, radius }) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: spacing.md,
    padding: spacing.md,
    marginHorizontal: spacing.base,
    marginBottom: spacing.sm,
    borderRadius: radius.base,
    backgroundColor: colors.surface.raised,
    borderWidth: 1,
    borderColor: colors.border.subtle,
  },
  photo: { width: PHOTO, height: PHOTO, borderRadius: radius.md, backgroundColor: colors.surface.subtle },
  tile: { alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, rowGap: 2 },
  underlined: { textDecorationLine: 'underline' },
}));
