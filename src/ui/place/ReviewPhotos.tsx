// The photos of a review draft: a thumbnail with its remove button each, and the add tile
// while fewer than three are attached. Where photos cannot be attached (the web), a line
// says where they can.
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { REVIEW_DRAFT_PHOTOS_MAX } from '../../lib/grolter/review-drafts';
import { useTheme } from '../../theme';
import { Tap, Text } from '../kit';

/**
 * Thumbnails and the add tile share this size, so the tile lines up with the photos and takes the
 * place of the next one.
 */
const THUMB = 80;

export interface ReviewPhotosProps {
  /**
   * Each uri is the key of its thumbnail and the only thing handed to onRemove, so no uri may
   * appear twice in the list.
   */
  uris: readonly string[];
  /** This platform offers the photo library. */
  canAdd: boolean;
  /**
   * True while a photo is being attached. The add tile then shows a spinner and takes no press, so
   * a second pick cannot start from it.
   */
  adding: boolean;
  /**
   * Governs the add tile alone. The remove buttons look at publishing instead, so a photo can
   * still be taken off when the form is not editable for another reason.
   */
  editable: boolean;
  publishing: boolean;
  onAdd: () => void;
  onRemove: (uri: string) => void;
}

export function ReviewPhotos({ uris, canAdd, adding, editable, publishing, onAdd, onRemove }: ReviewPhotosProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  // With two photos the tile is offered, and with three it disappears. When photos cannot be added
  // here, the ones already in the draft are still shown and can be removed. The plus sign is
  // hidden from screen readers because the tile has a label of its own.
  return (
    <View style={{ gap: spacing.sm }}>
      <Text role="heading" aria-level={2} preset="h3">
        {t('review.section_photos')}
      </Text>
      <View style={[styles.wrap, { gap: spacing.md }]}>
        {uris.map((uri) => (
          <View key={uri} style={[styles.centred, { gap: spacing.xs }]}>
            <Image
              source={{ uri }}
              accessible
              role="img"
              aria-label={t('place.review_photo_alt')}
              style={[styles.thumb, { borderRadius: radius.md, backgroundColor: colors.surface.subtle }]}
            />
            <Tap role="button" aria-label={t('review.photo_remove')} aria-disabled={publishing} disabled={publishing} onPress={() => onRemove(uri)} style={[styles.link, { paddingHorizontal: spacing.sm }]}>
              <Text preset="small" tone="accent">
                {t('review.photo_remove')}
              </Text>
            </Tap>
          </View>
        ))}
        {canAdd && uris.length < REVIEW_DRAFT_PHOTOS_MAX ? (
          <Tap
            role="button"
            aria-label={t('review.photo_add')}
            aria-disabled={!editable || adding}
            disabled={!editable || adding}
            onPress={onAdd}
            style={[styles.thumb, styles.centred, styles.addTile, { borderRadius: radius.md, borderColor: colors.border.strong }]}
          >
            {adding ? (
              <ActivityIndicator color={colors.brand.primary} aria-label={t('review.photo_adding')} />
            ) : (
              <Text aria-hidden preset="h2" tone="secondary">
                +
              </Text>
            )}
          </Tap>
        ) : null}
      </View>
      {canAdd ? null : (
        <Text preset="small" tone="secondary">
          {t('review.photos_phone_only')}
        </Text>
      )}
    </View>
  );
}

/**
 * The add tile combines the thumb and centred styles with a dashed border, which sets it apart
 * from a photo of the same size.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  thumb: { width: THUMB, height: THUMB },
  addTile: { borderWidth: 1, borderStyle: 'dashed' },
  link: { justifyContent: 'center' },
});
