// The support screen's buttons: a word in the accent colour, at least a touch target high.
import { StyleSheet } from 'react-native';

import { Tap, Text } from '../kit';

export function SupportButton({ label, onPress, disabled = false }: { label: string; onPress: () => void; disabled?: boolean }) {
  return (
    <Tap role="button" aria-label={label} aria-disabled={disabled} disabled={disabled} onPress={onPress} style={styles.button}>
      <Text tone="accent">{label}</Text>
    </Tap>
  );
}

const styles = StyleSheet.create({ button: { justifyContent: 'center', alignSelf: 'flex-start' } });
