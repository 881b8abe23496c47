import { StyleSheet } from 'react-native';

import { useTheme } from '../../theme';
import { Tap, Text } from '../kit';

export interface CelebrationButtonProps {
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
  testID?: string;
}

/** The one gold pill that ends each celebration. */
export function CelebrationButton({ label, accessibilityLabel, onPress, testID }: CelebrationButtonProps) {
  const { colors, spacing, radius } = useTheme();
  return (
    <Tap
      testID={testID}
      role="button"
      aria-label={accessibilityLabel}
      onPress={onPress}
      style={[
        styles.pill,
        { backgroundColor: colors.brand.primary, paddingHorizontal: spacing.xl, paddingVertical: spacing.base, borderRadius: radius.full },
      ]}
    >
      <Text preset="h3" tone="onBrand">
        {label}
      </Text>
    </Tap>
  );
}

const styles = StyleSheet.create({
  pill: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
