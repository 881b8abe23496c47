/*
 * Shows a place's current marks side by side, a filled pill for a promo and an outlined one for an
 * event. With no entry, or with both flags false, it renders nothing, so a caller can pass on
 * whatever it holds without checking.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Text } from '../kit';

/** A place's current marks, as the activity map holds them. */
export interface PlaceActivityEntry {
  has_promo: boolean;
  has_event: boolean;
}

export interface PlaceActivityPillProps {
  activity?: PlaceActivityEntry | null;
}

export function PlaceActivityPill({ activity }: PlaceActivityPillProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  // Past this point at least one pill is drawn, so a parent never lays out an empty row. The hooks
  // stay above the return because they must run on every render.
  if (!activity || (!activity.has_promo && !activity.has_event)) return null;
  // What both pills share; the fill or the outline is added to each below.
  const pill = { borderRadius: radius.full, paddingHorizontal: spacing.sm, paddingVertical: 2 };
  return (
    <View testID="place-activity-pill" style={[styles.row, { gap: spacing.xs }]}>
      {activity.has_promo ? (
        <View testID="activity-pill-promo" style={[pill, { backgroundColor: colors.brand.primary }]}>
          <Text preset="overline" tone="onBrand">
            {t('place_activity.pill_promo')}
          </Text>
        </View>
      ) : null}
      {activity.has_event ? (
        <View testID="activity-pill-event" style={[pill, styles.outlined, { borderColor: colors.brand.primary }]}>
          <Text preset="overline" tone="brand">
            {t('place_activity.pill_event')}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  outlined: { borderWidth: 1 },
});
