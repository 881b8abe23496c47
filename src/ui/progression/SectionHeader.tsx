/*
 * Lays out a level 2 heading with an optional text at the far end of the line, which is left out
 * when undefined.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import { Text } from '../kit';

/** A section's title, with a count on the same line where it has one. */
export function SectionHeader({ title, end }: { title: string; end?: string }) {
  const { spacing } = useTheme();
  return (
    <View style={[styles.row, { gap: spacing.sm }]}>
      <Text role="heading" aria-level={2} preset="h2" style={styles.title}>
        {title}
      </Text>
      {end !== undefined ? (
        <Text preset="data" tone="secondary">
          {end}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Baseline alignment lines up the two text sizes, and a long title shrinks and wraps to leave the
 * count its room.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  title: { flexShrink: 1 },
});
