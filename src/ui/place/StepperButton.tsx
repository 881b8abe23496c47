// The round minus and plus of the party size.
import { StyleSheet } from 'react-native';

import { useTheme } from '../../theme';
import { Ico, Tap, type IcoName } from '../kit';

export interface StepperButtonProps {
  icon: IcoName;
  disabled: boolean;
  aria: string;
  onPress: () => void;
}

/**
 * The disabled flag reaches Tap as its state and as aria-disabled, and also picks the weaker
 * border and icon colours, so look and behaviour change together.
 */
export function StepperButton({ icon, disabled, aria, onPress }: StepperButtonProps) {
  const { colors, radius } = useTheme();
  return (
    <Tap
      role="button"
      aria-label={aria}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.round, { borderRadius: radius.full, borderColor: disabled ? colors.border.subtle : colors.border.strong }]}
    >
      <Ico name={icon} size={20} color={disabled ? colors.text.tertiary : colors.text.primary} />
    </Tap>
  );
}

/**
 * The radius comes from the theme at render; width and height must stay equal for the outline to
 * be round.
 */
const styles = StyleSheet.create({
  round: { width: 48, height: 48, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
