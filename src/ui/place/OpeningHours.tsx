/*
 * Draws a week of opening hours, one row per day in the order of HOURS_DAY_ORDER. Each day's slots
 * are looked up in the given hours and turned into text by formatSlots, which also receives the
 * translated word for closed. The current day stands out by weight and colour.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { DayKey, Hours } from '../../lib/model/places';
import { useTheme } from '../../theme';
import { Text } from '../kit';
import { formatSlots, HOURS_DAY_ORDER, todayKey } from './opening-hours';

export interface OpeningHoursProps {
  hours: Hours;
  /** The day to emphasise; today by default. */
  today?: DayKey;
}

export function OpeningHours({ hours, today }: OpeningHoursProps) {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  // A given day wins over the clock, which lets a caller fix the emphasised row.
  const current = today ?? todayKey();
  const closed = t('place.info_hours_closed');
  return (
    <View testID="opening-hours" style={{ gap: spacing.xs }}>
      {HOURS_DAY_ORDER.map((day) => {
        const slots = hours[day];
        // A day without a list of slots reads as unknown, which is kept apart from closed.
        const value = Array.isArray(slots) ? formatSlots(slots, closed) : t('place.info_hours_unknown');
        const isToday = day === current;
        const weight = isToday ? styles.bold : styles.regular;
        return (
          <View key={day} testID={`hours-${day}`} style={[styles.row, { gap: spacing.md }]}>
            <Text tone={isToday ? 'primary' : 'secondary'} style={weight}>
              {t(`place.day_${day}`)}
            </Text>
            <Text tone={isToday ? 'accent' : 'primary'} style={[weight, styles.value]}>
              {value}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  value: { flexShrink: 1, textAlign: 'right' },
  bold: { fontWeight: '700' },
  regular: { fontWeight: '400' },
});
