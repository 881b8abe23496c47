/*
 * Fills a box sized by the caller with a place's photo, or with a captioned placeholder when the
 * address is blank or the photo failed to load. A load error marks the current address as failed
 * and the render that follows shows the placeholder, until another address arrives.
 */
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Text } from '../kit';
import { usableUri } from './place-values';
import { useLoadFailure } from './use-load-failure';

const PENDING_PHOTO = require('../../../assets/placeholders/place-pending.jpg');

export interface PlaceCoverProps {
  uri?: string | null;
  /**
   * Stretches the caption across the bottom edge; otherwise it sits in the bottom right corner.
   */
  compact?: boolean;
  /** The caller sizes the box: width, height and corner radius. */
  style?: StyleProp<ViewStyle>;
}

export function PlaceCover({ uri, compact = false, style }: PlaceCoverProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  // A blank address becomes null and goes straight to the placeholder, with no load attempted.
  const address = usableUri(uri);
  const [failed, markFailed] = useLoadFailure(address);
  const showPhoto = address !== null && !failed;
  return (
    <View style={[styles.box, { backgroundColor: colors.surface.subtle }, style]}>
      {showPhoto ? (
        <Image
          testID="place-cover-photo"
          source={{ uri: address }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          onError={markFailed}
        />
      ) : (
        <View testID="place-cover-pending" accessible role="img" aria-label={t('place.photo_pending')} style={StyleSheet.absoluteFill}>
          <Image source={PENDING_PHOTO} resizeMode="cover" style={StyleSheet.absoluteFill} />
          <View
            testID="place-cover-caption"
            style={[styles.caption, compact ? styles.captionWide : styles.captionCorner, { backgroundColor: colors.surface.subtle }]}
          >
            <Text preset="small" tone="secondary" align="center">
              {t('place.photo_illustration')}
            </Text>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * Both pictures are laid absolutely over the box and give it no height, so the size has to come
 * from the caller's style. The clipping makes them follow its rounded corners.
 */
const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  caption: { position: 'absolute', bottom: 0, paddingHorizontal: 4, paddingVertical: 2 },
  captionCorner: { right: 0 },
  captionWide: { left: 0, right: 0 },
});
