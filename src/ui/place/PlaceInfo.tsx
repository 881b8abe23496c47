// The practical side of a place: its address and static map (pressed, it opens a map app),
// its week, and how to reach it by phone or WhatsApp when it has a number.
import { Image, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { PlaceWithAdn } from '../../lib/model/places';
import { useTheme } from '../../theme';
import { Tap, Text } from '../kit';
import { InfoLine } from './InfoLine';
import { buildStaticMapUrl } from './map-links';
import { OpeningHours } from './OpeningHours';

/**
 * A remote image has no size of its own in React Native, so the map needs a set height to be
 * visible.
 */
const MAP_HEIGHT = 140;

/**
 * The callbacks take no arguments: the parent already knows the place and decides what to open or
 * dial.
 */
export interface PlaceInfoProps {
  place: PlaceWithAdn;
  onOpenMap: () => void;
  onCall: () => void;
  onWhatsApp: () => void;
}

/**
 * Leaves out what the place lacks, piece by piece. An empty address still keeps its line, with the
 * pending text as its value. The contact block needs at least one number: with an empty `phone`
 * and a filled `whatsapp`, the heading shows with the WhatsApp line alone.
 */
export function PlaceInfo({ place, onOpenMap, onCall, onWhatsApp }: PlaceInfoProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  // A null result removes the whole button and not just the picture, so `onOpenMap` cannot be
  // reached from here without a map.
  const mapUrl = buildStaticMapUrl(place.location.lat, place.location.lng);
  // A fragment, so the info and contact blocks are direct children of the parent, which sets the
  // gap between them. The subtle background behind the map fills its frame until the picture has
  // loaded.
  return (
    <>
      <View testID="place-info" style={{ gap: spacing.md }}>
        <InfoLine
          testID="place-address"
          label={t('place.info_address')}
          value={place.location.descriptive_address !== '' ? place.location.descriptive_address : t('place.location_pending')}
        />
        {mapUrl !== null ? (
          <Tap role="button" aria-label={t('place.map_open_aria')} onPress={onOpenMap} compact>
            <Image
              testID="place-static-map"
              source={{ uri: mapUrl }}
              resizeMode="cover"
              aria-hidden
              style={[styles.map, { borderRadius: radius.md, backgroundColor: colors.surface.subtle }]}
            />
          </Tap>
        ) : null}
        <Text role="heading" aria-level={2} preset="h3">
          {t('place.info_hours')}
        </Text>
        <OpeningHours hours={place.hours} />
      </View>

      {place.phone || place.whatsapp ? (
        <View testID="place-contact" style={{ gap: spacing.xs }}>
          <Text role="heading" aria-level={2} preset="h3">
            {t('place.divers_title')}
          </Text>
          {place.phone ? <InfoLine testID="place-phone" label={t('place.info_phone')} value={place.phone} onPress={onCall} /> : null}
          {place.whatsapp ? <InfoLine testID="place-whatsapp" label={t('place.info_whatsapp')} value={place.whatsapp} onPress={onWhatsApp} /> : null}
        </View>
      ) : null}
    </>
  );
}

/**
 * Full width with a fixed height changes the frame's proportions with the screen; the `cover` mode
 * then crops the map instead of distorting it.
 */
const styles = StyleSheet.create({
  map: { height: MAP_HEIGHT, width: '100%' },
});
