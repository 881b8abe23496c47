/*
 * Draws a horizontal bar whose filled part takes its width from barPercent.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import { barPercent } from './values';

export interface ProgressBarProps {
  /** From 0 to 1. */
  fraction: number;
  /**
   * Sets the track's height; the fill takes 100% of it.
   */
  height: number;
  /**
   * Goes on the fill, not the track, so a test can read the progress from its width.
   */
  testID?: string;
}

/** A bar on the subtle border colour, filled in the brand colour. */
export function ProgressBar({ fraction, height, testID }: ProgressBarProps) {
  const { colors, radius } = useTheme();
  return (
    <View style={[styles.track, { height, borderRadius: radius.full, backgroundColor: colors.border.subtle }]}>
      <View testID={testID} style={[styles.fill, { width: barPercent(fraction), borderRadius: radius.full, backgroundColor: colors.brand.primary }]} />
    </View>
  );
}

/**
 * The hidden overflow clips the fill to the track's rounded ends.
 */
const styles = StyleSheet.create({
  track: { overflow: 'hidden', width: '100%' },
  fill: { height: '100%' },
});
