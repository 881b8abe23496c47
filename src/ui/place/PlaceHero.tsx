// The top of the place page: the cover picture (or the pin panel when there is none or it
// failed), with the back button over its top left and the heart and share over its top right.
import { Image, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Ico, Tap, chosenState } from '../kit';
import { BackButton } from '../shell/Screen';

/**
 * The picture, the panel and the button bar are all positioned absolutely and add no height, so
 * without this fixed value the box would collapse.
 */
const COVER_HEIGHT = 280;

/**
 * Holds no state of its own: the parent owns both the failure flag and the saved flag, and changes
 * them when the callbacks fire.
 */
export interface PlaceHeroProps {
  /**
   * Null, undefined and an empty string all lead to the pin panel.
   */
  coverUrl: string | null | undefined;
  /**
   * While true the picture is not mounted, even for a new `coverUrl`, so the parent has to clear
   * it when the address changes.
   */
  coverFailed: boolean;
  onCoverError: () => void;
  saved: boolean;
  onToggleSaved: () => void;
  /** Null: no share button. */
  onShare: (() => void) | null;
}

/**
 * Draws the picture or panel first and the bar after it, since later siblings paint on top and the
 * buttons must stay visible and pressable. Picture and panel are hidden from screen readers as
 * decoration. The heart's label follows `saved` while its hint stays the same.
 */
export function PlaceHero({ coverUrl, coverFailed, onCoverError, saved, onToggleSaved, onShare }: PlaceHeroProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  // Narrows the address to a non-empty string or null, so the image never gets an empty source.
  const uri = typeof coverUrl === 'string' && coverUrl !== '' ? coverUrl : null;
  // Shared by the heart and the share button so they look alike; the raised background keeps the
  // icons readable over any photo.
  const round = [styles.round, { backgroundColor: colors.surface.raised, borderRadius: radius.full }];
  return (
    <View style={[styles.cover, { backgroundColor: colors.surface.subtle }]}>
      {uri && !coverFailed ? (
        <Image testID="place-cover" source={{ uri }} resizeMode="cover" style={StyleSheet.absoluteFill} onError={onCoverError} aria-hidden />
      ) : (
        <View testID="place-cover-panel" style={[StyleSheet.absoluteFill, styles.centred]} aria-hidden>
          <Ico name="pin" size={48} color={colors.text.tertiary} />
        </View>
      )}
      <View style={[styles.bar, { top: spacing.sm, left: spacing.base, right: spacing.base }]}>
        <BackButton look="icon" label={t('place.back')} />
        <View style={[styles.end, { gap: spacing.sm }]}>
          <Tap
            testID="place-heart"
            role="button"
            aria-label={t(saved ? 'place.heart_active' : 'place.heart_hint')}
            accessibilityHint={t('place.heart_hint')}
            {...chosenState(saved)}
            onPress={onToggleSaved}
            style={round}
          >
            <Ico name="heart" size={22} filled={saved} color={saved ? colors.brand.primary : colors.text.secondary} />
          </Tap>
          {onShare ? (
            <Tap role="button" aria-label={t('share.button_label')} onPress={onShare} style={round}>
              <Ico name="share" size={22} color={colors.text.primary} />
            </Tap>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * `bar` gets its top, left and right from the theme spacing at render. Pinned on both sides, it
 * spreads the back button to one edge and the `end` group to the other.
 */
const styles = StyleSheet.create({
  cover: { height: COVER_HEIGHT, width: '100%' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  end: { flexDirection: 'row', alignItems: 'center' },
  round: { alignItems: 'center', justifyContent: 'center' },
});
