import { Pressable, Text, type TextStyle, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { useTheme, type Theme } from '../../theme';

export type ButtonVariant = 'primary' | 'gold' | 'gold-grad' | 'secondary' | 'ghost';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
}

function look(variant: string, { colors, typography }: Theme): { box: ViewStyle; text: TextStyle } {
  switch (variant) {
    case 'gold':
      return { box: { backgroundColor: colors.brand.primary }, text: { ...typography.preset.h3, color: colors.text.onBrand } };
    case 'gold-grad':
      return { box: {}, text: { ...typography.preset.h3, color: colors.text.onBrand } };
    case 'secondary':
      return {
        box: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: colors.border.strong },
        text: { ...typography.preset.h3, color: colors.text.primary },
      };
    case 'ghost':
      return {
        box: { backgroundColor: 'rgba(10,10,10,0.06)' },
        text: { ...typography.preset.body, fontFamily: 'Gotham-Bold', color: colors.text.primary },
      };
    default:
      return { box: { backgroundColor: colors.surface.inverse }, text: { ...typography.preset.h3, color: colors.text.inverse } };
  }
}

/** The app's button. It has no busy state: the caller disables it while its work runs. */
export function Button({ label, onPress, variant = 'primary', disabled = false, accessibilityLabel, accessibilityHint, testID }: ButtonProps) {
  const theme = useTheme();
  const { box, text } = look(variant, theme);
  const frame: ViewStyle = {
    paddingVertical: 13,
    paddingHorizontal: 22,
    borderRadius: theme.radius.md,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  };
  const name = accessibilityLabel ?? (label !== '' ? label : undefined);
  const content = <Text style={[text, { textAlign: 'center' }]}>{label}</Text>;
  const grad = variant === 'gold-grad';
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      role="button"
      aria-label={name}
      aria-disabled={disabled}
      accessibilityHint={accessibilityHint}
      style={({ pressed }) => [
        grad ? { borderRadius: theme.radius.md, ...(disabled ? null : theme.elevation.glow) } : [frame, box],
        { opacity: disabled ? 0.4 : pressed ? 0.85 : 1 },
      ]}
    >
      {grad ? (
        <LinearGradient colors={theme.gradient.gold} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={frame}>
          {content}
        </LinearGradient>
      ) : (
        content
      )}
    </Pressable>
  );
}
