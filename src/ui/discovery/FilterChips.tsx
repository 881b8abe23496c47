// The row of active filters under the search field; each chip removes its filter, the
// first one opens the filter sheet. A cuisine shows its French name; the filter keeps its code.
import { ScrollView, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { cuisineLabel } from '../copy-lookup';
import { Chip } from '../kit';
import { budgetSign, distanceLabel, ratingLabel, type FilterKind } from './filter-values';
import type { SearchFilters } from './place-search';
import { themedStyles } from './themed-styles';

export interface FilterChipsProps {
  filters: SearchFilters;
  /**
   * Cuisine and budget hold lists, so value names the entry to take out. Distance and rating hold
   * a single value, and null clears it.
   */
  onToggle: (kind: FilterKind, value: string | number | null) => void;
  onOpenSheet: () => void;
}

export function FilterChips({ filters, onToggle, onOpenSheet }: FilterChipsProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  // With the "handled" setting, a tap while the keyboard is open reaches the chip instead of only
  // closing the keyboard. Distance and rating are compared with null rather than tested for truth,
  // so a value of 0 would still get its chip. The kind in each key keeps a cuisine and a budget
  // entry from sharing one.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.row}>
      <Chip variant="outline" label={`+ ${t('search.filters_button')}`} onPress={onOpenSheet} />
      {filters.cuisines.map((code) => (
        <Chip key={`cuisine-${code}`} variant="dark" selected label={cuisineLabel(t, code)} onPress={() => onToggle('cuisine', code)} />
      ))}
      {filters.budgetTiers.map((tier) => (
        <Chip key={`budget-${tier}`} variant="dark" selected label={budgetSign(tier)} onPress={() => onToggle('budget', tier)} />
      ))}
      {filters.distanceKm !== null ? (
        <Chip variant="dark" selected label={distanceLabel(t, filters.distanceKm)} onPress={() => onToggle('distance', null)} />
      ) : null}
      {filters.minRating !== null ? (
        <Chip variant="dark" selected label={ratingLabel(t, filters.minRating)} onPress={() => onToggle('rating', null)} />
      ) : null}
      <View style={styles.end} />
    </ScrollView>
  );
}

/**
 * The end spacer adds to the row's own padding: after the last chip come a gap of sm, the spacer
 * of base and the padding of base.
 */
const useStyles = themedStyles(({ spacing }) => ({
  row: { gap: spacing.sm, paddingHorizontal: spacing.base, alignItems: 'center' },
  end: { width: spacing.base },
}));
