/*
 * Draws the mascot for a pose, bare or in a round badge. CatMark and CatMarkBadge each set a box
 * of fixed size and leave the image to PosePicture, which draws nothing when the pose is unknown
 * or the picture fails to load. The box is there in either case.
 */
import { useState } from 'react';
import { Image, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../../theme';
import { DEFAULT_POSE, isMascotPose, MASCOT_PICTURES, type MascotPose } from './poses';

export interface CatMarkProps {
  pose?: MascotPose;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// A picture that fails to load leaves its empty box, so the layout around it holds.
function PosePicture({ pose, size }: { pose: MascotPose; size: number }) {
  const [failed, setFailed] = useState(false);
  // The type does not bind data at run time, so the pose is checked before it is used to look up a
  // picture.
  if (!isMascotPose(pose) || failed) return null;
  return (
    <Image
      source={MASCOT_PICTURES[pose]}
      style={{ width: size, height: size }}
      resizeMode="contain"
      onError={() => setFailed(true)}
      accessible={false}
      aria-hidden
    />
  );
}

/** The bare mascot picture. */
export function CatMark({ pose = DEFAULT_POSE, size = 24, style, testID }: CatMarkProps) {
  // Without a testID the box is named after its pose, "catmark-cherche" for instance.
  return (
    <View
      testID={testID ?? `catmark-${pose}`}
      accessible={false}
      style={[{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }, style]}
    >
      <PosePicture pose={pose} size={size} />
    </View>
  );
}

/** The mascot in its round brand-coloured badge. */
export function CatMarkBadge({ pose = DEFAULT_POSE, size = 28, style, testID }: CatMarkProps) {
  const { colors } = useTheme();
  // Half the size as radius makes the box a circle, and the picture takes 84% of it: at the
  // default 28, a radius of 14 and a picture of 23.52. The badge is hidden from assistive tech
  // together with its contents.
  return (
    <View
      testID={testID ?? `catmarkbadge-${pose}`}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: colors.brand.primary,
          overflow: 'hidden',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        },
        style,
      ]}
    >
      <PosePicture pose={pose} size={size * 0.84} />
    </View>
  );
}
