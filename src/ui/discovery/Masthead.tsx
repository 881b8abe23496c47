// The top of the home: the wordmark, and on the right the kicker over today's date.
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import { Text } from '../kit';
import { Wordmark } from '../share';

export interface MastheadProps {
  date?: Date;
  kicker?: string;
}

// One formatter for every masthead.
const MASTHEAD_DATE = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', year: 'numeric' });

export function formatMastheadDate(date: Date): string {
  return MASTHEAD_DATE.format(date);
}

export function Masthead({ date, kicker }: MastheadProps) {
  const { spacing } = useTheme();
  // Read at each drawing, so the date moves on after midnight.
  const shown = formatMastheadDate(date ?? new Date());
  return (
    <View style={[styles.row, { columnGap: spacing.md }]}>
      <Wordmark size={26} asHeader />
      <View style={styles.end}>
        {kicker ? (
          <Text preset="overline" tone="tertiary">
            {kicker}
          </Text>
        ) : null}
        <Text preset="small" tone="secondary">
          {shown}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  end: { marginLeft: 'auto', alignItems: 'flex-end' },
});
