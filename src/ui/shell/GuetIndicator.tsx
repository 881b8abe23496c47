// The floating pill naming the place where the guet watches the grolter right now. It
// lets every touch through to the screen beneath.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { NATIVE_DRIVER, Text } from '../kit';

export interface GuetIndicatorPlace {
  id: string;
  name: string;
}

export interface GuetIndicatorProps {
  /**
   * Null and undefined both hide the pill.
   */
  place: GuetIndicatorPlace | null | undefined;
  position?: 'bottom' | 'top';
}

/**
 * Length of one direction only: growing from 0.8 to 1.2 and shrinking back takes 3000 ms.
 */
const PULSE_MS = 1500;

export function GuetIndicator({ place, position = 'bottom' }: GuetIndicatorProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius, elevation } = useTheme();
  // The initialiser runs once, so the same animated value lasts across renders and a redraw does
  // not jolt the pulse.
  const [scale] = useState(() => new Animated.Value(0.8));
  // The effect depends on this flag and not on the place itself: moving from one place to another
  // changes the label while the pulse runs on.
  const shown = place != null;

  useEffect(() => {
    if (!shown) return;
    const ease = Easing.inOut(Easing.ease);
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.2, duration: PULSE_MS, easing: ease, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(scale, { toValue: 0.8, duration: PULSE_MS, easing: ease, useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    pulse.start();
    // Stopping leaves the scale wherever it was, say 1.05. Putting it back to 0.8 makes the next
    // pulse start from the small end again.
    return () => {
      pulse.stop();
      scale.setValue(0.8);
    };
  }, [shown, scale]);

  // Returning only here, after the hooks, keeps their order the same whether or not a place is
  // shown.
  if (!place) return null;
  const label = t('guet.indicator_label', { place_name: place.name });

  return (
    <View
      accessible
      // A text announced politely when it changes; the web names that a status.
      accessibilityRole={Platform.OS === 'web' ? undefined : 'text'}
      role={Platform.OS === 'web' ? 'status' : undefined}
      aria-label={label}
      aria-live="polite"
      style={[
        styles.pill,
        elevation.md,
        position === 'top' ? { top: spacing.lg } : { bottom: spacing.lg },
        {
          left: spacing.base,
          right: spacing.base,
          borderRadius: radius.md,
          backgroundColor: colors.surface.inverse,
          paddingVertical: spacing.sm,
          paddingHorizontal: spacing.md,
          gap: spacing.sm,
        },
      ]}
    >
      <Animated.View style={[styles.dot, { backgroundColor: colors.state.success, transform: [{ scale }] }]} />
      <Text numberOfLines={1} ellipsizeMode="tail" preset="small" tone="inverse" style={styles.text}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The dot's radius is half its 8-point side, which makes it round. The text takes the remaining
 * width, so a long name is cut on one line instead of pushing past the pill.
 */
const styles = StyleSheet.create({
  pill: { position: 'absolute', flexDirection: 'row', alignItems: 'center', pointerEvents: 'none' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  text: { flex: 1 },
});
