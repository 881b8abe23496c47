import { StyleSheet } from 'react-native';

import { useTheme } from '../../theme';
import { Tap, Text } from '../kit';

export interface QuickLinkProps {
  label: string;
  /** Shown at the right only when it is a number. */
  count?: number;
  onPress: () => void;
}

/** One full-width row of the profile's lists, named by what it shows: its label and count. */
export function QuickLink({ label, count, onPress }: QuickLinkProps) {
  const { colors, spacing, radius } = useTheme();
  return (
    <Tap
      role="button"
      onPress={onPress}
      style={[
        styles.row,
        { backgroundColor: colors.surface.subtle, borderRadius: radius.lg, paddingHorizontal: spacing.base, paddingVertical: spacing.md },
      ]}
    >
      <Text preset="body" style={styles.label}>
        {label}
      </Text>
      {typeof count === 'number' ? (
        <Text preset="data" tone="brand">
          {count}
        </Text>
      ) : null}
    </Tap>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { flex: 1 },
});
