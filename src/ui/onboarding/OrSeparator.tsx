// "Ou continue avec" between two thin rules, above the other sign-in buttons.
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import { Text } from '../kit';

/**
 * The label arrives already translated, so the separator itself needs no copy key.
 */
export function OrSeparator({ label }: { label: string }) {
  const { colors, spacing } = useTheme();
  // Both lines share this style; with flex 1 each takes half the width the label leaves, which
  // keeps the label centred whatever its length.
  const rule = [styles.rule, { backgroundColor: colors.border.strong }];
  return (
    <View style={[styles.row, { gap: spacing.sm, marginVertical: spacing.sm }]}>
      <View style={rule} />
      <Text preset="small" tone="tertiary">
        {label}
      </Text>
      <View style={rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  rule: { flex: 1, height: StyleSheet.hairlineWidth },
});
