// One bar per calibration question: done ones dimmed, the current one full, later ones grey.
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';

/**
 * The current index counts from zero. With current 2 of total 5, bars 0 and 1 are in the brand
 * colour at half opacity, bar 2 is in full colour, and bars 3 and 4 are grey.
 */
export function ProgressSegments({ current, total }: { current: number; total: number }) {
  const { colors, spacing } = useTheme();
  return (
    <View style={[styles.row, { gap: spacing.xs }]} testID="calibration-progress">
      {Array.from({ length: total }, (_, index) => (
        <View
          key={index}
          style={[
            styles.bar,
            { backgroundColor: index <= current ? colors.brand.primary : colors.border.subtle },
            index < current ? styles.done : null,
          ]}
        />
      ))}
    </View>
  );
}

/**
 * With flex: 1 the bars share the row's width equally, whatever the total.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  bar: { flex: 1, height: 4, borderRadius: 2 },
  done: { opacity: 0.5 },
});
