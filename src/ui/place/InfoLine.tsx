import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';

export interface InfoLineProps {
  label: string;
  value: string;
  testID?: string;
}

/** One labelled line of the place's practical information. */
export function InfoLine({ label, value, testID }: InfoLineProps) {
  const { colors, typography, spacing } = useTheme();
  return (
    <View testID={testID} style={[styles.line, { gap: spacing.xs }]}>
      <Text style={[typography.preset.caption, { color: colors.text.tertiary }]}>{label}</Text>
      <Text style={[typography.preset.body, { color: colors.text.primary }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch' },
});
