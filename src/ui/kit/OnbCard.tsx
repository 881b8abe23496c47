/*
 * Draws a pressable answer tile with a label and an optional second line, announced as a checkbox.
 * It keeps no state of its own: the caller passes the selection in and changes it when a press
 * calls back.
 */
import { Pressable, Text } from 'react-native';

import { useTheme } from '../../theme';

export interface OnbCardProps {
  label: string;
  sub?: string;
  selected: boolean;
  /**
   * Gets no new value; the selected look changes only once the caller passes a different selected.
   */
  onToggle: () => void;
  testID?: string;
}

/** An answer card: a press asks the caller to flip its own selection. */
export function OnbCard({ label, sub, selected, onToggle, testID }: OnbCardProps) {
  const { colors, typography, spacing, radius } = useTheme();
  // Zero flex basis with equal growth lets cards in one row share the width evenly, down to 120
  // each. The style list is merged left to right, so the selected entry overrides the thin subtle
  // border; when not selected that entry is false, which React Native skips.
  return (
    <Pressable
      testID={testID}
      onPress={onToggle}
      hitSlop={4}
      role="checkbox"
      aria-checked={selected}
      aria-label={label}
      style={({ pressed }) => [
        {
          minHeight: 80,
          minWidth: 120,
          flexGrow: 1,
          flexBasis: 0,
          backgroundColor: colors.surface.raised,
          borderRadius: radius.lg,
          padding: spacing.base,
          justifyContent: 'flex-end',
          borderWidth: 1,
          borderColor: colors.border.subtle,
        },
        selected && {
          borderWidth: 2.5,
          borderColor: colors.brand.primary,
          shadowColor: colors.brand.primary,
          shadowOpacity: 0.25,
          shadowRadius: 12,
          shadowOffset: { width: 0, height: 0 },
          elevation: 4,
        },
        { opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={[typography.preset.body, { color: colors.text.primary, fontFamily: 'Gotham-Bold' }]}>{label}</Text>
      {sub ? (
        <Text
          style={{
            fontFamily: typography.preset.caption.fontFamily,
            fontSize: typography.preset.caption.fontSize,
            lineHeight: typography.preset.caption.lineHeight,
            letterSpacing: 0,
            color: colors.text.secondary,
            marginTop: spacing.xs,
          }}
        >
          {sub}
        </Text>
      ) : null}
    </Pressable>
  );
}
