// The media tab: the place's editorial photos (at most three, padded to three slots), then
// the photos grolters attached to their reviews (never padded).
import { ActivityIndicator, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { EmptyState, Text } from '../kit';
import { PlaceGallery, filledTexts } from './PlaceGallery';
import { usePlaceGrolterPhotos, type PhotosFetcher } from './use-place-reviews';

/**
 * Equals the gallery's default `minSlots`, which is what makes the editorial strip exactly three
 * tiles long; change one and the other needs a look.
 */
export const EDITORIAL_PHOTOS_SHOWN = 3;

/**
 * `fetcher` is handed to the photos hook as it is; left out, the hook gets undefined.
 */
export interface PlaceMediaTabProps {
  placeId: string;
  galleryUrls: readonly unknown[];
  fetcher?: PhotosFetcher;
}

export function PlaceMediaTab({ placeId, galleryUrls, fetcher }: PlaceMediaTabProps) {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();
  // Filtering comes before the cut, so blank entries use up no slot: ['', 'a', 'b', 'c', 'd']
  // gives a, b and c.
  const editorial = filledTexts(galleryUrls).slice(0, EDITORIAL_PHOTOS_SHOWN);
  const { photos, loading } = usePlaceGrolterPhotos(placeId, fetcher);

  // Waits for the read to end, otherwise the empty state would flash before grolters' photos
  // arrive.
  if (!loading && editorial.length === 0 && photos.length === 0) {
    return <EmptyState icon="camera" title={t('place.media_empty_title')} body={t('place.media_empty_body')} />;
  }
  // Editorial photos show at once while the others load. One editorial photo gets two
  // placeholders, but none at all drops the strip.
  return (
    <View testID="place-media-tab" style={{ gap: spacing.base }}>
      {editorial.length > 0 ? <PlaceGallery urls={editorial} /> : null}
      {loading ? (
        <ActivityIndicator color={colors.brand.primary} />
      ) : photos.length > 0 ? (
        <PlaceGallery urls={photos} minSlots={0} title={t('place.media_grolters_title')} />
      ) : (
        <View style={{ gap: spacing.xs }}>
          <Text role="heading" aria-level={3} preset="h3">
            {t('place.media_grolters_title')}
          </Text>
          <Text preset="body" tone="secondary" style={{ fontStyle: 'italic' }}>
            {t('place.media_grolters_empty')}
          </Text>
        </View>
      )}
    </View>
  );
}
