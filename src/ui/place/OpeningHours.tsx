import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { DayKey, Hours } from '../../lib/places';
import { useTheme } from '../../theme';
import { formatSlots, HOURS_DAY_ORDER, todayKey } from './opening-hours';

export interface OpeningHoursProps {
  hours: Hours;
  /** The day to emphasise; today by default. */
  today?: DayKey;
}

export function OpeningHours({ hours, today }: OpeningHoursProps) {
  const { t } = useTranslation();
  const { colors, typography, spacing } = useTheme();
  const current = today ?? todayKey();
  const closed = t('place.info_hours_closed');
  return (
    <View testID="opening-hours" style={{ gap: spacing.xs }}>
      {HOURS_DAY_ORDER.map((day) => {
        const slots = hours[day];
        const value = Array.isArray(slots) ? formatSlots(slots, closed) : t('place.info_hours_unknown');
        const isToday = day === current;
        const weight = isToday ? styles.bold : styles.regular;
        return (
          <View key={day} testID={`hours-${day}`} style={styles.row}>
            <Text style={[typography.preset.body, weight, { color: isToday ? colors.text.primary : colors.text.secondary }]}>
              {t(`place.day_${day}`)}
            </Text>
            <Text style={[typography.preset.body, weight, styles.value, { color: isToday ? colors.brand.accent : colors.text.primary }]}>
              {value}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  value: { flexShrink: 1, textAlign: 'right' },
  bold: { fontWeight: '700' },
  regular: { fontWeight: '400' },
});
