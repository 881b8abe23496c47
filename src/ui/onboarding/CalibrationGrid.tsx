// Questions 2 to 5: a wrapping grid of answer cards, two to a row. Each card sits in a row
// of its own, so it fills its column and grows with a long answer instead of spilling.
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { CalibrationQuestion } from '../../lib/model/calibration';
import { useTheme } from '../../theme';
import { OnbCard } from '../kit';

export interface CalibrationGridProps {
  question: CalibrationQuestion;
  picked: readonly number[];
  onToggle: (position: number) => void;
}

export function CalibrationGrid({ question, picked, onToggle }: CalibrationGridProps) {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  return (
    <View testID="calibration-grid" style={[styles.grid, { rowGap: spacing.md }]}>
      {question.cards.map((card, position) => (
        <View key={card.altKey} style={styles.cell}>
          <OnbCard
            testID={`calibration-card-${question.axis}-${card.altKey}`}
            label={t(card.labelKey as 'calibration.q_racines_horizons.card.garba')}
            selected={picked.includes(position)}
            onToggle={() => onToggle(position)}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  cell: { width: '47%', flexDirection: 'row' },
});
