// One menu photo in the grid, three wide for four high, cropped to fill. A picture that fails
// to load leaves a camera placeholder of the same shape for as long as the tile lives.
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import { Ico } from '../kit';

export const MENU_TILE_RATIO = 0.75;

export function MenuTile({ url }: { url: string }) {
  const { colors, radius } = useTheme();
  const [broken, setBroken] = useState(false);
  const frame = [styles.frame, { borderRadius: radius.md, backgroundColor: colors.surface.subtle }];
  if (broken) {
    return (
      <View testID="menu-tile-placeholder" style={frame}>
        <Ico name="camera" size={28} color={colors.text.tertiary} />
      </View>
    );
  }
  return (
    <View style={frame}>
      <Image testID="menu-tile" source={{ uri: url }} resizeMode="cover" onError={() => setBroken(true)} style={styles.picture} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: MENU_TILE_RATIO, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
});
