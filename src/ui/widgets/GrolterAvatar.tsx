/*
 * Draws a round avatar that holds the photo at the given address, or the mascot when there is no
 * usable address or the photo failed to load. An error from the photo sets a mark tied to the
 * trimmed address, and the next render swaps in the mascot. The label decides whether the whole is
 * announced as one image or hidden along with its content.
 */
import { Image, StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import { usableUri } from './place-values';
import { useLoadFailure } from './use-load-failure';

const PIBO_SALUT = require('../../../assets/mascots/pibo-salut.png');

export interface GrolterAvatarProps {
  url?: string | null;
  size?: number;
  testID?: string;
  /** Without it the avatar is decoration, not announced. */
  label?: string;
  /**
   * Takes precedence over the id derived from testID, and applies to the photo only, not to the
   * mascot.
   */
  photoTestID?: string;
}

export function GrolterAvatar({ url, size = 32, testID, label, photoTestID }: GrolterAvatarProps) {
  const { colors } = useTheme();
  const address = usableUri(url);
  const [failed, markFailed] = useLoadFailure(address);
  // One flag drives all four accessibility props of the circle, so they switch together.
  const labelled = label !== undefined;
  return (
    <View
      testID={testID}
      accessible={labelled}
      aria-label={labelled ? label : undefined}
      role={labelled ? 'img' : undefined}
      importantForAccessibility={labelled ? 'auto' : 'no-hide-descendants'}
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: colors.surface.subtle }]}
    >
      {address !== null && !failed ? (
        <Image
          testID={photoTestID ?? (testID ? `${testID}-photo` : undefined)}
          source={{ uri: address }}
          resizeMode="cover"
          accessibilityElementsHidden
          importantForAccessibility="no"
          aria-hidden
          style={{ width: size, height: size }}
          onError={markFailed}
        />
      ) : (
        // The mascot is drawn larger than the circle and shifted so its face fills it.
        <Image
          testID={testID ? `${testID}-pibo` : undefined}
          source={PIBO_SALUT}
          resizeMode="contain"
          aria-hidden
          style={{
            position: 'absolute',
            width: size * 1.45,
            height: size * 1.98,
            left: -0.225 * size,
            top: -0.03 * size,
          }}
        />
      )}
    </View>
  );
}

/**
 * Without the clipping, the photo's square corners and the oversized mascot would spill out of the
 * circle.
 */
const styles = StyleSheet.create({
  circle: { overflow: 'hidden' },
});
