// One consent row: pressable as a whole, a box that shows a check when given.
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import { Ico, Tap, Text, chosenState } from '../kit';

/**
 * The row keeps no state of its own: the owner holds the value and passes it back after each
 * toggle.
 */
export interface ConsentCheckboxProps {
  checked: boolean;
  /**
   * Called without the new value, so the owner has to flip its own flag.
   */
  onToggle: () => void;
  label: string;
  /**
   * Shown under the label and also given to screen readers as the hint.
   */
  body: string;
  testID?: string;
}

/**
 * The box is only a drawing. Presses, the checkbox role and the checked state all belong to the
 * surrounding Tap, so touching the text toggles the consent too.
 */
export function ConsentCheckbox({ checked, onToggle, label, body, testID }: ConsentCheckboxProps) {
  const { colors, spacing, radius } = useTheme();
  return (
    <Tap
      testID={testID}
      role="checkbox"
      {...chosenState(checked, 'check')}
      aria-label={label}
      accessibilityHint={body}
      hitSlop={8}
      onPress={onToggle}
      style={[styles.row, { gap: spacing.md }]}
    >
      <View style={[styles.box, { backgroundColor: colors.surface.raised, borderColor: colors.border.subtle, borderRadius: radius.sm }]}>
        {checked ? <Ico name="check" size={18} color={colors.brand.accent} /> : null}
      </View>
      <View style={styles.texts}>
        <Text>{label}</Text>
        <Text preset="caption" tone="secondary" style={[styles.plain, { marginTop: spacing.xs }]}>
          {body}
        </Text>
      </View>
    </Tap>
  );
}

/**
 * The flex on texts gives them the width left beside the fixed 24-point box, so long wording
 * wraps. The plain style overrides any case change or letter spacing from the caption preset.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  box: { width: 24, height: 24, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  plain: { textTransform: 'none', letterSpacing: 0 },
});
