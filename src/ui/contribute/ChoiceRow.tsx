// A single choice among a few words, the chosen one underlined. Pressing the chosen one
// again is an edit too: the caller decides what it does.
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import { chosenState, Tap, Text } from '../kit';

/**
 * `V` is the caller's own set of words, so `onChoose` hands back one of those and not a bare
 * string. Values also serve as React keys and must differ from each other. When `chosen` matches
 * no option, nothing is underlined.
 */
export interface ChoiceRowProps<V extends string> {
  options: readonly { value: V; label: string }[];
  chosen: V;
  onChoose: (value: V) => void;
  disabled: boolean;
}

export function ChoiceRow<V extends string>({ options, chosen, onChoose, disabled }: ChoiceRowProps<V>) {
  const { spacing } = useTheme();
  return (
    <View role="radiogroup" style={[styles.row, { columnGap: spacing.base }]}>
      {options.map((option) => {
        // One comparison decides both the state given to assistive technology and the underline,
        // so the two cannot disagree. The press handler does not look at it, which is why a chosen
        // option still reports.
        const on = option.value === chosen;
        return (
          <Tap
            key={option.value}
            role="radio"
            aria-label={option.label}
            {...chosenState(on, 'check')}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onChoose(option.value)}
            style={styles.option}
          >
            <Text tone="accent" style={on ? styles.chosen : null}>
              {option.label}
            </Text>
          </Tap>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  option: { justifyContent: 'center' },
  chosen: { textDecorationLine: 'underline' },
});
