// A text field of the suggestion form under its caption; the caption names the field.
import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useTheme } from '../../theme';
import { Text } from '../kit';

export interface SuggestFieldProps {
  caption: string;
  value: string;
  placeholder: string;
  /**
   * Counted in UTF-16 units, as slice does, so one emoji can use up two.
   */
  maxLength: number;
  multiline?: boolean;
  /**
   * Receives the text already cut to the maximum length.
   */
  onChange: (text: string) => void;
}

/**
 * Draws the caption above whatever it wraps. It gives its children no accessible name, so a
 * control placed inside must set its own label, as the field below does.
 */
export function SuggestCaption({ caption, children }: { caption: string; children: ReactNode }) {
  const { spacing } = useTheme();
  return (
    <View style={{ gap: spacing.xs }}>
      <Text preset="caption" tone="secondary">
        {caption}
      </Text>
      {children}
    </View>
  );
}

/**
 * Holds no text of its own: the parent must store what onChange gives and pass it back as the
 * value. The limit is applied twice, by the input and by the slice, so with a maximum of 5
 * "bonjour" reaches the parent as "bonjo".
 */
export function SuggestField({ caption, value, placeholder, maxLength, multiline = false, onChange }: SuggestFieldProps) {
  const { colors, typography, spacing, radius, touch } = useTheme();
  return (
    <SuggestCaption caption={caption}>
      <TextInput
        value={value}
        onChangeText={(text) => onChange(text.slice(0, maxLength))}
        maxLength={maxLength}
        multiline={multiline}
        aria-label={caption}
        placeholder={placeholder}
        placeholderTextColor={colors.text.tertiary}
        style={[
          typography.preset.body,
          styles.input,
          multiline ? styles.multiline : null,
          {
            minHeight: touch.minTarget,
            color: colors.text.primary,
            borderColor: colors.border.strong,
            borderRadius: radius.md,
            paddingHorizontal: spacing.md,
            paddingVertical: spacing.sm,
          },
        ]}
      />
    </SuggestCaption>
  );
}

const styles = StyleSheet.create({
  input: { borderWidth: 1 },
  multiline: { minHeight: 110, textAlignVertical: 'top' },
});
