// The top of the place page: the cover picture (or the pin panel when there is none or it
// failed), with the back button over its top edge.
import { Image, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Ico } from '../kit';
import { BackButton } from '../shell/Screen';

const COVER_HEIGHT = 280;

export interface PlaceHeroProps {
  coverUrl: string | null | undefined;
  coverFailed: boolean;
  onCoverError: () => void;
}

export function PlaceHero({ coverUrl, coverFailed, onCoverError }: PlaceHeroProps) {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();
  const uri = typeof coverUrl === 'string' && coverUrl !== '' ? coverUrl : null;
  return (
    <View style={[styles.cover, { backgroundColor: colors.surface.subtle }]}>
      {uri && !coverFailed ? (
        <Image testID="place-cover" source={{ uri }} resizeMode="cover" style={StyleSheet.absoluteFill} onError={onCoverError} aria-hidden />
      ) : (
        <View testID="place-cover-panel" style={[StyleSheet.absoluteFill, styles.centred]} aria-hidden>
          <Ico name="pin" size={48} color={colors.text.tertiary} />
        </View>
      )}
      <View style={[styles.back, { top: spacing.sm, left: spacing.base }]}>
        <BackButton look="icon" label={t('place.back')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { height: COVER_HEIGHT, width: '100%' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute' },
});
