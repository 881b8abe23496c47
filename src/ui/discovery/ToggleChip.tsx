// A pill that selects one thing among several (a list, an occasion); it can be turned off
// while the screen is busy, which the kit's chip cannot.
import { Tap, Text, chosenState } from '../kit';
import { themedStyles } from './themed-styles';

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
  const styles = useStyles();
  const fill = look === 'brand' ? (selected ? styles.brandOn : styles.brandOff) : selected ? styles.subtleOn : styles.subtleOff;
  return (
    <Tap
      testID={testID}
      role="button"
      aria-label={label}
      {...chosenState(selected)}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      compact
      style={[styles.chip, fill]}
    >
      <Text preset="small" tone={selected && look === 'brand' ? 'onBrand' : 'primary'}>
        {label}
      </Text>
    </Tap>
  );
}

const useStyles = themedStyles(({ colors, spacing, radius }) => ({
  chip: { minHeight: 36, justifyContent: 'center', paddingHorizontal: spacing.base, borderRadius: radius.full },
  brandOn: { backgroundColor: colors.brand.primary },
  brandOff: { backgroundColor: colors.surface.subtle },
  subtleOn: { backgroundColor: colors.surface.subtle, borderWidth: 1, borderColor: colors.border.strong },
  subtleOff: { backgroundColor: colors.surface.base, borderWidth: 1, borderColor: colors.border.subtle },
}));
