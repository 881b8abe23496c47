// The map tab's three filters, one chosen at a time.
import { ScrollView, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Ico, Tap, Text, chosenState } from '../kit';
import { CARTE_FILTERS, type CarteFilter } from './map-rules';
import { themedStyles } from './themed-styles';

/**
 * The choice belongs to the parent: a press only calls `onChoose`, and the chips change once the
 * new `filter` comes back as a prop.
 */
export interface CarteFiltersProps {
  filter: CarteFilter;
  onChoose: (filter: CarteFilter) => void;
}

/**
 * Chips are drawn in the order of `CARTE_FILTERS`, and each value also serves as key, test id
 * suffix and end of its translation key. A value added there therefore needs its text under
 * `carte.filters`.
 */
export function CarteFilters({ filter, onChoose }: CarteFiltersProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      <View role="radiogroup" style={styles.group}>
        {CARTE_FILTERS.map((option) => {
          // Comparing with the single `filter` keeps at most one chip checked. Pressing the
          // checked chip calls `onChoose` with the same value again; it does not clear the choice.
          const checked = option === filter;
          const label = t(`carte.filters.${option}`);
          return (
            <Tap
              key={option}
              role="radio"
              {...chosenState(checked, 'check')}
              aria-label={label}
              testID={`carte-filter-${option}`}
              onPress={() => onChoose(option)}
              style={[styles.chip, checked ? styles.checked : styles.unchecked]}
            >
              {checked ? <Ico name="check" size={16} color={colors.text.inverse} /> : null}
              <Text tone={checked ? 'inverse' : 'primary'}>{label}</Text>
            </Tap>
          );
        })}
      </View>
    </ScrollView>
  );
}

/**
 * The accent background goes with the inverse text and check icon above, so change them together
 * to keep the label readable.
 */
const useStyles = themedStyles(({ colors, spacing, radius }) => ({
  strip: { columnGap: spacing.sm },
  group: { flexDirection: 'row', columnGap: spacing.sm },
  chip: { flexDirection: 'row', alignItems: 'center', columnGap: spacing.xs, paddingHorizontal: spacing.base, borderRadius: radius.full },
  checked: { backgroundColor: colors.brand.accent },
  unchecked: { backgroundColor: colors.surface.subtle },
}));
