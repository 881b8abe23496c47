/*
 * Draws a label and its value on one underlined row. The same content goes into a plain view or,
 * when a press handler is given, into a tappable link.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import { Tap, Text } from '../kit';

export interface InfoLineProps {
  label: string;
  value: string;
  /** Makes the line a control; its value then reads in the accent colour. */
  onPress?: () => void;
  testID?: string;
}

/** One labelled line of the place's practical information. */
export function InfoLine({ label, value, onPress, testID }: InfoLineProps) {
  const { colors, spacing } = useTheme();
  const row = [styles.line, { gap: spacing.md, paddingVertical: spacing.sm, borderBottomColor: colors.border.subtle }];
  const content = (
    <>
      <Text preset="small" tone="secondary">
        {label}
      </Text>
      <Text preset="small" tone={onPress ? 'accent' : 'primary'} align="right" style={styles.value}>
        {value}
      </Text>
    </>
  );
  // Without a handler the row stays a plain view, so it is not announced as a link.
  if (!onPress) {
    return (
      <View testID={testID} style={row}>
        {content}
      </View>
    );
  }
  // The label joins both texts, so the link is announced with its value as well as its name.
  return (
    <Tap testID={testID} role="link" aria-label={`${label} ${value}`} onPress={onPress} style={row}>
      {content}
    </Tap>
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  value: { flex: 1 },
});
