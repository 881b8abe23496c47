import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '../../theme';

export interface CelebrationButtonProps {
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
  testID?: string;
}

/** The one gold pill that ends each celebration. */
export function CelebrationButton({ label, accessibilityLabel, onPress, testID }: CelebrationButtonProps) {
  const { colors, typography, spacing, radius } = useTheme();
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        {
          backgroundColor: colors.brand.primary,
          paddingHorizontal: spacing.xl,
          paddingVertical: spacing.base,
          borderRadius: radius.full,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <Text style={[typography.preset.h3, { color: colors.text.onBrand }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
