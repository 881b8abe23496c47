// The onboarding's "go on" button: accent while it may be pressed, subtle while it may not.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import { Tap, Text } from '../kit';

export interface NextButtonProps {
  label: string;
  enabled: boolean;
  onPress: () => void;
  /** The work it started runs: a spinner shows and presses are ignored. */
  busy?: boolean;
  testID?: string;
}

export function NextButton({ label, enabled, onPress, busy = false, testID }: NextButtonProps) {
  const { colors, spacing, radius } = useTheme();
  const on = enabled && !busy;
  return (
    <Tap
      role="button"
      aria-label={label}
      aria-busy={busy || undefined}
      disabled={!on}
      testID={testID}
      onPress={onPress}
      style={[styles.button, { borderRadius: radius.base, paddingVertical: spacing.base, backgroundColor: on ? colors.brand.accent : colors.surface.subtle }]}
    >
      <View style={[styles.row, { gap: spacing.sm }]}>
        {busy ? <ActivityIndicator size="small" color={colors.text.tertiary} /> : null}
        <Text preset="h3" tone={on ? 'inverse' : 'tertiary'}>
          {label}
        </Text>
      </View>
    </Tap>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
