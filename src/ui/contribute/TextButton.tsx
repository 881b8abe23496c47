// A word in the accent colour, at least a touch target high, dimmed while disabled.
import { StyleSheet } from 'react-native';

import { Tap, Text } from '../kit';

export interface TextButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

export function TextButton({ label, onPress, disabled = false }: TextButtonProps) {
  return (
    <Tap role="button" aria-label={label} aria-disabled={disabled} disabled={disabled} onPress={onPress} style={styles.button}>
      <Text tone="accent">{label}</Text>
    </Tap>
  );
}

const styles = StyleSheet.create({ button: { justifyContent: 'center', alignSelf: 'flex-start' } });
