import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import { Text } from '../kit';

export interface InfoLineProps {
  label: string;
  value: string;
  testID?: string;
}

/** One labelled line of the place's practical information. */
export function InfoLine({ label, value, testID }: InfoLineProps) {
  const { spacing } = useTheme();
  return (
    <View testID={testID} style={[styles.line, { gap: spacing.xs }]}>
      <Text preset="caption" tone="tertiary">
        {label}
      </Text>
      <Text>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch' },
});
