// One of the two round buttons under the rapide deck, with its word under it.
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import { Ico, Tap, Text, type IcoName } from '../kit';

/**
 * `label` is the word drawn under the circle, while `accessibilityLabel` is what a screen reader
 * says for the whole button.
 */
export interface DecisionButtonProps {
  icon: IcoName;
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
  filled?: boolean;
}

/**
 * `filled` changes the icon and the ring to the brand colour; the background stays the same.
 * `hitSlop` extends the touch area by 8 on every side without moving the layout.
 */
export function DecisionButton({ icon, label, accessibilityLabel, onPress, filled = false }: DecisionButtonProps) {
  const { colors, spacing } = useTheme();
  return (
    <Tap
      role="button"
      aria-label={accessibilityLabel}
      onPress={onPress}
      hitSlop={8}
      style={[styles.decision, { rowGap: spacing.xs }]}
    >
      <View style={[styles.round, { borderColor: filled ? colors.brand.primary : colors.border.strong, backgroundColor: colors.surface.raised }]}>
        <Ico name={icon} size={24} filled={filled} color={filled ? colors.brand.primary : colors.text.primary} />
      </View>
      <Text preset="small" tone="tertiary">
        {label}
      </Text>
    </Tap>
  );
}

/**
 * The radius is half of the 56 side, which makes the square a circle; change the three numbers
 * together.
 */
const styles = StyleSheet.create({
  decision: { alignItems: 'center' },
  round: { width: 56, height: 56, borderRadius: 28, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
});
