// "Je le garde" or "Passe" over the top card, showing as the drag goes its way.
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { type AnimatedStyle } from 'react-native-reanimated';

import { useTheme } from '../../theme';
import { Text } from '../kit';

export interface SwipeBadgeProps {
  text: string;
  side: 'left' | 'right';
  /** The brand colour for a keep, the inverse surface for a pass. */
  keep: boolean;
  fade: StyleProp<AnimatedStyle<StyleProp<ViewStyle>>>;
}

export function SwipeBadge({ text, side, keep, fade }: SwipeBadgeProps) {
  const { colors, spacing, radius } = useTheme();
  return (
    <Animated.View
      aria-hidden
      pointerEvents="none"
      style={[
        styles.badge,
        side === 'left' ? styles.left : styles.right,
        { backgroundColor: keep ? colors.brand.accent : colors.surface.inverse, borderRadius: radius.md, margin: spacing.base },
        fade,
      ]}
    >
      <Text preset="h3" tone="inverse" style={{ paddingHorizontal: spacing.md, paddingVertical: spacing.xs }}>
        {text}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 0 },
  left: { left: 0 },
  right: { right: 0 },
});
