/*
 * Draws a pressable button with an optional icon or spinner beside its label. A variant is turned
 * into a box style and a text style by a pure function of the theme, and the component adds the
 * shared frame, the accessibility state and the opacity. Flat variants put frame and box on the
 * pressable itself, while the gradient variant moves the frame onto a gradient laid inside it. The
 * component holds no state of its own: busy and disabled come from the caller.
 */
import { ActivityIndicator, Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { useTheme, type Theme } from '../../theme';
import { Ico, type IcoName } from './Ico';

export type ButtonVariant = 'primary' | 'gold' | 'gold-grad' | 'secondary' | 'ghost';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  /** Work started by the button runs: a spinner shows and presses are ignored. */
  busy?: boolean;
  icon?: IcoName;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
}

/**
 * Takes a plain string, so 'primary' and any value without a case of its own share the default
 * look.
 */
function look(variant: string, { colors, typography }: Theme): { box: ViewStyle; text: TextStyle } {
  switch (variant) {
    case 'gold':
      return { box: { backgroundColor: colors.brand.primary }, text: { ...typography.preset.h3, color: colors.text.onBrand } };
    // The box stays empty because the background is painted by the gradient inside the pressable.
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

/** The app's button; while `busy` it shows a spinner, reads as busy and takes no press. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  disabled = false,
  busy = false,
  icon,
  accessibilityLabel,
  accessibilityHint,
  testID,
}: ButtonProps) {
  const theme = useTheme();
  const { box, text } = look(variant, theme);
  // Shared by both layouts. It must sit on the element that carries the background, or the colour
  // would not cover the padding and the minimum height.
  const frame: ViewStyle = {
    paddingVertical: 13,
    paddingHorizontal: 22,
    borderRadius: theme.radius.md,
    minHeight: theme.touch.minTarget,
    alignItems: 'center',
    justifyContent: 'center',
  };
  const off = disabled || busy;
  // An empty label gives undefined rather than an empty accessible name, so an icon-only button
  // needs accessibilityLabel to be announced by name.
  const name = accessibilityLabel ?? (label !== '' ? label : undefined);
  const content = (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: theme.spacing.sm }}>
      {busy ? (
        // The button itself says it is busy; an unnamed progress bar inside it would say nothing.
        <ActivityIndicator size="small" color={text.color} aria-hidden />
      ) : icon ? (
        <Ico name={icon} size={18} color={typeof text.color === 'string' ? text.color : theme.colors.text.primary} />
      ) : null}
      <Text style={[text, { textAlign: 'center' }]}>{label}</Text>
    </View>
  );
  // The gradient variant keeps only the radius and the glow on the pressable, and loses the glow
  // when disabled or busy. Opacity is settled in order: disabled dims first, then a press, but
  // only when not busy; a button that is busy and not disabled stays at 1.
  const grad = variant === 'gold-grad';
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={off}
      role="button"
      aria-label={name}
      aria-disabled={off}
      aria-busy={busy || undefined}
      accessibilityHint={accessibilityHint}
      style={({ pressed }) => [
        grad ? { borderRadius: theme.radius.md, ...(off ? null : theme.elevation.glow) } : [frame, box],
        { opacity: disabled ? theme.touch.disabledOpacity : pressed && !busy ? theme.touch.pressedOpacity : 1 },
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
