// One place of the map tab's list: its picture, name, whether the grolter has been there,
// and a way into its page.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { PlaceWithAdn } from '../../lib/model/places';
import { useTheme } from '../../theme';
import { Ico } from '../kit';
import { hasPlaceCoordinates } from './map-rules';

export interface PlaceLinkProps {
  place: PlaceWithAdn;
  onPress: () => void;
  explored: boolean;
}

const PHOTO = 72;

export function PlaceLink({ place, onPress, explored }: PlaceLinkProps) {
  const { t } = useTranslation();
  const { colors, typography, spacing, radius } = useTheme();
  const [photoFailed, setPhotoFailed] = useState(false);
  const [pressed, setPressed] = useState(false);
  const photo = place.cover_photo_url && !photoFailed ? place.cover_photo_url : null;
  const status = t(explored ? 'carte.explored' : 'carte.to_explore');
  const line = hasPlaceCoordinates(place) ? status : `${status} · ${t('place.location_pending')}`;
  const neighborhood = place.location?.neighborhood;

  return (
    <View
      style={{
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
        opacity: pressed ? 0.85 : 1,
      }}
    >
      {photo ? (
        <Image
          source={{ uri: photo }}
          onError={() => setPhotoFailed(true)}
          style={{ width: PHOTO, height: PHOTO, borderRadius: radius.md, backgroundColor: colors.surface.subtle }}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View
          testID={`carte-place-${place.id}-tile`}
          style={{ width: PHOTO, height: PHOTO, borderRadius: radius.md, backgroundColor: colors.surface.subtle, alignItems: 'center', justifyContent: 'center' }}
        >
          <Ico name="pin" size={28} color={colors.text.tertiary} />
        </View>
      )}
      <View style={{ flex: 1, rowGap: 2 }}>
        <Text numberOfLines={2} style={[typography.preset.h3, { color: colors.text.primary }]}>
          {place.name}
        </Text>
        <Text style={[typography.preset.small, { color: explored ? colors.brand.accent : colors.text.secondary }]}>{line}</Text>
        {neighborhood ? (
          <Text numberOfLines={1} style={[typography.preset.small, { color: colors.text.secondary }]}>
            {neighborhood}
          </Text>
        ) : null}
        <Text style={[typography.preset.small, { color: colors.text.primary, textDecorationLine: 'underline' }]}>{t('carte.open_place')}</Text>
      </View>
      <Ico name="chevron-right" size={20} color={colors.text.tertiary} />
      {/* Over the card: the button's name says what it does, the card's texts stay readable. */}
      <Pressable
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
