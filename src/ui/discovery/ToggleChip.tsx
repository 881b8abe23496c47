// A pill that selects one thing among several (a list, an occasion); it can be turned off
// while the screen is busy, which the kit's chip cannot.
import { Platform, Pressable, Text } from 'react-native';

import { useTheme } from '../../theme';

export interface ToggleChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  /** "brand" draws the selected chip in the brand colour, "subtle" on the subtle surface. */
  look?: 'brand' | 'subtle';
  testID?: string;
}

export function ToggleChip({ label, selected, onPress, disabled = false, look = 'brand', testID }: ToggleChipProps) {
  const { colors, typography, spacing, radius } = useTheme();
  const background = selected
    ? look === 'brand'
      ? colors.brand.primary
      : colors.surface.subtle
    : look === 'brand'
      ? colors.surface.subtle
      : colors.surface.base;
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      // A page allows only "pressed" on a button; the phone reads "selected".
      {...(Platform.OS === 'web' ? { 'aria-pressed': selected } : { 'aria-selected': selected })}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => ({
        minHeight: 36,
        justifyContent: 'center',
        paddingHorizontal: spacing.base,
        borderRadius: radius.full,
        backgroundColor: background,
        borderWidth: look === 'subtle' ? 1 : 0,
        borderColor: selected ? colors.border.strong : colors.border.subtle,
        opacity: disabled ? 0.4 : pressed ? 0.85 : 1,
      })}
    >
      <Text style={[typography.preset.small, { color: selected && look === 'brand' ? colors.text.onBrand : colors.text.primary }]}>
        {label}
      </Text>
    </Pressable>
  );
}
