// The onboarding's "go on" button: accent while it may be pressed, subtle while it may not.
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '../../theme';

export function NextButton({
  label,
  enabled,
  onPress,
  testID,
}: {
  label: string;
  enabled: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const { colors, typography, spacing, radius } = useTheme();
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          borderRadius: radius.base,
          paddingVertical: spacing.base,
          backgroundColor: enabled ? colors.brand.accent : colors.surface.subtle,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <Text style={[typography.preset.h3, { color: enabled ? colors.text.inverse : colors.text.tertiary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
