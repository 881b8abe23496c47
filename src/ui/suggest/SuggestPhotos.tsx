// The suggestion's photos: a thumbnail each, removed by a long press, and the add tile while
// fewer than three are attached.
import { Image, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Ico, Tap, Text } from '../kit';
import { SUGGESTION_PHOTOS_MAX } from './suggestion-form';

/**
 * Width and height of both the thumbnails and the add tile.
 */
const TILE = 72;

export interface SuggestPhotosProps {
  photos: readonly string[];
  onAdd: () => void;
  /**
   * Gets the photo's position in the list passed in, so the parent must remove from that same
   * order.
   */
  onRemove: (index: number) => void;
}

/**
 * Keeps no state: a photo appears or goes only when the parent passes a new list. Keys join
 * position and address, so the same picture attached twice still has two distinct keys, "0:a" and
 * "1:a". A plain press on a thumbnail has no handler.
 */
export function SuggestPhotos({ photos, onAdd, onRemove }: SuggestPhotosProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  // Shared by the pressable, the image inside it and the add tile, so that all have the same size
  // and corners.
  const tile = [styles.tile, { borderRadius: radius.md }];
  return (
    <View style={{ gap: spacing.sm }}>
      <Text preset="caption" tone="secondary">
        {t('suggest.section_photos')}
      </Text>
      <View style={[styles.wrap, { gap: spacing.sm }]}>
        {photos.map((uri, index) => (
          <Tap key={`${index}:${uri}`} role="button" aria-label={t('suggest.photo_remove')} onLongPress={() => onRemove(index)} style={tile}>
            <Image source={{ uri }} style={[tile, { backgroundColor: colors.surface.subtle }]} />
          </Tap>
        ))}
        {photos.length < SUGGESTION_PHOTOS_MAX ? (
          <Tap
            role="button"
            aria-label={t('suggest.photo_add')}
            onPress={onAdd}
            style={[tile, styles.centred, styles.add, { borderColor: colors.border.strong }]}
          >
            <Ico name="camera" size={24} color={colors.text.secondary} />
          </Tap>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Tiles that don't fit the width go on to the next row, and whatever passes a tile's rounded edge
 * is cut.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { width: TILE, height: TILE, overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  add: { borderWidth: 1, borderStyle: 'dashed' },
});
