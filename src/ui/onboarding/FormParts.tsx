// The profile form's labelled block and its pill-shaped radio choice.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import { Tap, Text, chosenState } from '../kit';

/**
 * The label is plain text and isn't linked to the control beneath it, so a child input has to
 * carry its own aria-label, as ProfileNameField does. A missing or empty hint draws nothing.
 */
export function Field({ label, hint, children }: { label: string; hint?: string; children: ReactNode }) {
  const { typography, spacing } = useTheme();
  return (
    <View style={{ gap: spacing.xs }}>
      <Text style={{ fontFamily: typography.preset.caption.fontFamily, fontSize: typography.size.base }}>{label}</Text>
      {hint ? (
        <Text preset="small" tone="secondary">
          {hint}
        </Text>
      ) : null}
      <View style={{ marginTop: spacing.xs }}>{children}</View>
    </View>
  );
}

/**
 * The caller owns `selected`: a press only reports through onPress, and the pill changes once the
 * parent renders it with a new value.
 */
export interface ChoiceProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

/**
 * The role and the chosen state are spread before the label, testID and onPress, so those explicit
 * props win over any same-named ones from chosenState. Colour and text tone both switch on
 * `selected`.
 */
export function Choice({ label, selected, onPress, testID }: ChoiceProps) {
  const { colors, spacing, radius } = useTheme();
  return (
    <Tap
      role="radio"
      {...chosenState(selected, 'check')}
      aria-label={label}
      testID={testID}
      onPress={onPress}
      hitSlop={4}
      style={[styles.choice, { borderRadius: radius.full, paddingHorizontal: spacing.base, backgroundColor: selected ? colors.brand.primary : colors.surface.subtle }]}
    >
      <Text tone={selected ? 'onBrand' : 'primary'}>{label}</Text>
    </Tap>
  );
}

const styles = StyleSheet.create({
  choice: { justifyContent: 'center', alignItems: 'center' },
});
