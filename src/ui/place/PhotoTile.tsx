// A square photo of a review or a gallery, cropped to fill, over the subtle surface. An
// address that may not be drawn, or a picture that fails to load, leaves the placeholder
// with its camera for as long as the tile lives.
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import { Ico } from '../kit';
import { drawablePhoto } from './review-values';

export interface PhotoTileProps {
  url: string;
  size: number;
  label?: string;
}

export function PhotoTile({ url, size, label }: PhotoTileProps) {
  const [failed, setFailed] = useState(false);
  if (failed || !drawablePhoto(url)) return <PhotoPlaceholder size={size} />;
  return <PhotoFrame size={size}>
    <Image
      testID="photo-tile"
      source={{ uri: url }}
      resizeMode="cover"
      accessibilityLabel={label}
      alt={label}
      onError={() => setFailed(true)}
      style={{ width: size, height: size }}
    />
  </PhotoFrame>;
}

export function PhotoPlaceholder({ size }: { size: number }) {
  const { colors } = useTheme();
  return (
    <PhotoFrame size={size} testID="photo-placeholder">
      <Ico name="camera" size={28} color={colors.text.tertiary} />
    </PhotoFrame>
  );
}

function PhotoFrame({ size, testID, children }: { size: number; testID?: string; children: React.ReactNode }) {
  const { colors, radius } = useTheme();
  return (
    <View testID={testID} style={[styles.frame, { width: size, height: size, borderRadius: radius.base, backgroundColor: colors.surface.subtle }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
