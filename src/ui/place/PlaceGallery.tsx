// A titled strip of photo tiles that scrolls sideways, padded with placeholders up to a
// minimum number of slots. Tiles are not pressable.
import { ScrollView, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Text } from '../kit';
import { PhotoPlaceholder, PhotoTile } from './PhotoTile';

export const GALLERY_TILE = 120;

export interface PlaceGalleryProps {
  urls: readonly unknown[];
  minSlots?: number;
  title?: string;
}

export const filledTexts = (values: readonly unknown[]): string[] => values.filter((v): v is string => typeof v === 'string' && v !== '');

export function PlaceGallery({ urls, minSlots = 3, title }: PlaceGalleryProps) {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  const kept = filledTexts(urls);
  const pads = Math.max(0, minSlots - kept.length);
  const heading = title ?? t('place.gallery_title');
  return (
    <View style={{ gap: spacing.sm }}>
      <Text role="heading" aria-level={3} preset="h3">
        {heading}
      </Text>
      {/* Focusable, so a keyboard can scroll the strip on the web. */}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} tabIndex={0} role="group" aria-label={heading} contentContainerStyle={{ gap: spacing.sm }}>
        {kept.map((url, index) => (
          <PhotoTile key={`${index}-${url}`} url={url} size={GALLERY_TILE} />
        ))}
        {Array.from({ length: pads }, (_, index) => (
          <PhotoPlaceholder key={`pad-${index}`} size={GALLERY_TILE} />
        ))}
      </ScrollView>
    </View>
  );
}
