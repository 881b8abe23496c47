// One coup de coeur of the grolter's list: the place (pressing opens it) with its
// neighbourhood and month, and the removal for a coup de coeur of this month.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Tap, Text } from '../kit';
import type { CoupDeCoeurListRow as Row } from './use-coups-de-coeur';

export interface CoupDeCoeurListRowProps {
  /**
   * Its key tells apart two rows of the same place in different months.
   */
  row: Row;
  /** This row's removal runs. */
  removing: boolean;
  /**
   * Both callbacks get the place id, not the row's key. That is enough for a removal, because only
   * a row of the current month offers one.
   */
  onOpen: (placeId: string) => void;
  onRemove: (placeId: string) => void;
}

/**
 * Keeps no state: the parent says which row is being removed and does the work. Only that row's
 * button is disabled, so the parent must itself ignore a press on another row during a removal.
 */
export function CoupDeCoeurListRow({ row, removing, onOpen, onRemove }: CoupDeCoeurListRowProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  // Only a missing neighbourhood gets the fallback text; an empty string would be shown as it is.
  const where = row.neighborhood ?? t('profile.neighborhood_unknown');
  // The place and the removal are two buttons side by side, not one inside the other, so taking a
  // coup de coeur back does not also open its place. A past month gets a note where the removal
  // would stand.
  return (
    <View
      testID={`coup-de-coeur-${row.key}`}
      style={[styles.card, { borderColor: colors.border.subtle, borderRadius: radius.base, padding: spacing.md, gap: spacing.md }]}
    >
      <Tap role="button" aria-label={row.place_name} onPress={() => onOpen(row.place_id)} style={styles.place}>
        <Text preset="body" numberOfLines={1} style={styles.bold}>
          {row.place_name}
        </Text>
        <Text preset="small" tone="secondary">
          {`${where} · ${row.month_key}`}
        </Text>
      </Tap>
      {row.is_current_month ? (
        <Tap
          role="button"
          aria-label={t('cdc.remove_aria')}
          aria-disabled={removing}
          aria-busy={removing || undefined}
          disabled={removing}
          onPress={() => onRemove(row.place_id)}
          style={[styles.pill, { borderColor: colors.border.strong, borderRadius: radius.full, paddingHorizontal: spacing.base }]}
        >
          <Text preset="small" style={styles.bold}>
            {t('cdc.remove_action')}
          </Text>
        </Tap>
      ) : (
        <Text preset="small" tone="tertiary" align="right" style={styles.locked}>
          {t('cdc.locked_past_month')}
        </Text>
      )}
    </View>
  );
}

/**
 * The place takes the width left over and cuts its name to one line, while the note for a closed
 * month wraps within its own limit.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  place: { flex: 1, justifyContent: 'center' },
  pill: { borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  locked: { maxWidth: 110 },
  bold: { fontFamily: 'Gotham-Bold' },
});
