/*
 * Draws a short label in a rounded pill, as static text or as a pressable depending on whether an
 * action is given. The variant picks the box style and the text colour from the theme, and both
 * forms share the resulting style, so adding an action does not change the pill's drawn size.
 */
import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { useTheme, type Theme } from '../../theme';
import { chosenState } from './chosen-state';

export type ChipVariant = 'default' | 'gold' | 'green' | 'dark' | 'outline';

export interface ChipProps {
  label: string;
  variant?: ChipVariant;
  /**
   * Its absence selects the plain View, where selected state and accessibilityLabel are not
   * applied.
   */
  onPress?: () => void;
  selected?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

function look(variant: string, selected: boolean, { colors }: Theme): { box: ViewStyle; color: string } {
  switch (variant) {
    case 'gold':
      return { box: { backgroundColor: colors.brand.primary }, color: colors.text.onBrand };
    case 'green':
      return { box: { backgroundColor: colors.brand.accent }, color: colors.text.inverse };
    case 'dark':
      // The one variant whose look depends on `selected`; the others tell the selection only
      // through the props from chosenState.
      return {
        box: { backgroundColor: colors.surface.inverse, ...(selected ? { borderWidth: 2.5, borderColor: colors.brand.primary } : null) },
        color: colors.text.inverse,
      };
    case 'outline':
      return { box: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.border.strong }, color: colors.text.primary };
    default:
      return { box: { backgroundColor: colors.surface.subtle }, color: colors.text.primary };
  }
}

/** A pill label; a button only when it has an action. */
export function Chip({ label, variant = 'default', onPress, selected, accessibilityLabel, testID }: ChipProps) {
  const theme = useTheme();
  const { box, color } = look(variant, selected === true, theme);
  // The variant's box comes last, so it wins over the shared shape for any property both set.
  const style: ViewStyle[] = [
    {
      borderRadius: theme.radius.full,
      paddingHorizontal: theme.spacing.base,
      paddingVertical: theme.spacing.sm,
      minHeight: 32,
      alignItems: 'center',
      justifyContent: 'center',
    },
    box,
  ];
  const text: TextStyle = { ...theme.typography.preset.small, color, textAlign: 'center' };
  const body = <Text style={text}>{label}</Text>;
  if (!onPress) {
    return (
      <View testID={testID} style={style}>
        {body}
      </View>
    );
  }
  // The hit slop widens the touch area without changing the drawing: a pill at its minimum height
  // of 32 reacts over 6 + 32 + 6 = 44.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      hitSlop={6}
      role="button"
      aria-label={accessibilityLabel ?? (label !== '' ? label : undefined)}
      {...chosenState(selected)}
      style={style}
    >
      {body}
    </Pressable>
  );
}
