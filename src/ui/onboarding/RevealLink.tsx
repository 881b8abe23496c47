// An underlined link of the reveal, in the brand colour over the night gradient.
import { StyleSheet } from 'react-native';

import { Tap, Text } from '../kit';

export function RevealLink({ label, onPress, disabled, testID }: { label: string; onPress: () => void; disabled?: boolean; testID?: string }) {
  return (
    <Tap role="button" aria-label={label} disabled={disabled} testID={testID} onPress={onPress} style={styles.link}>
      <Text tone="brand" align="center" style={styles.underline}>
        {label}
      </Text>
    </Tap>
  );
}

const styles = StyleSheet.create({
  link: { justifyContent: 'center' },
  underline: { textDecorationLine: 'underline' },
});
