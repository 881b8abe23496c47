// One event of the week's row: its date, title and place, and a way into the place.
import { Platform, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { UpcomingEvent } from '../../lib/backend/remote/content';
import { formatEventDate } from '../../lib/model/civil-dates';
import { useTheme } from '../../theme';
import { Tap, Text } from '../kit';

const HIDDEN_ON_WEB = Platform.OS === 'web' ? { 'aria-hidden': true } : {};

export interface WeekEventCardProps {
  event: UpcomingEvent;
  onPress: () => void;
}

export function WeekEventCard({ event, onPress }: WeekEventCardProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  // The card's texts sit under a text-less button named for the place, so the button's
  // name never says less than what shows; on the web they are hidden from readers.
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: colors.surface.raised, borderColor: colors.border.subtle, borderRadius: radius.lg, padding: spacing.md, rowGap: spacing.xs },
      ]}
    >
      <View {...HIDDEN_ON_WEB} style={{ rowGap: spacing.xs }}>
        <Text numberOfLines={1} preset="overline" tone="brand">
          {formatEventDate(event.starts_at)}
        </Text>
        <Text numberOfLines={1} preset="h3">
          {event.title}
        </Text>
        <Text numberOfLines={1} preset="small" tone="secondary">
          {event.place_neighborhood !== '' ? `${event.place_name} · ${event.place_neighborhood}` : event.place_name}
        </Text>
      </View>
      <Tap
        compact
        role="button"
        aria-label={t('place_activity.week_card_aria', { name: event.place_name })}
        onPress={onPress}
        style={[StyleSheet.absoluteFill, { borderRadius: radius.lg }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: 220, borderWidth: 1 },
});
