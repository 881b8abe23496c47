// The profile form's labelled block and its pill-shaped radio choice.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';

export function Field({ label, hint, children }: { label: string; hint?: string; children: ReactNode }) {
  const { colors, typography, spacing } = useTheme();
  return (
    <View style={{ gap: spacing.xs }}>
      <Text style={[typography.preset.body, { fontFamily: 'Gotham-Medium', fontSize: typography.size.base, color: colors.text.primary }]}>
        {label}
      </Text>
      {hint ? <Text style={[typography.preset.small, { color: colors.text.secondary }]}>{hint}</Text> : null}
      <View style={{ marginTop: spacing.xs }}>{children}</View>
    </View>
  );
}

export function Choice({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const { colors, typography, spacing, radius } = useTheme();
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-label={label}
      testID={testID}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [
        styles.choice,
        {
          borderRadius: radius.full,
          paddingHorizontal: spacing.base,
          backgroundColor: selected ? colors.brand.primary : colors.surface.subtle,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <Text style={[typography.preset.body, { color: selected ? colors.text.onBrand : colors.text.primary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: { minHeight: 44, justifyContent: 'center', alignItems: 'center' },
});
