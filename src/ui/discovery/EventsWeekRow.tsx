// The events of the next seven days as a row of cards, behind the events flag; each card
// opens its place.
import { memo } from 'react';
import { FlatList, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useFlag } from '../../lib/stores/flags-store';
import { useTheme } from '../../theme';
import { Text } from '../kit';
import { useWeekEvents } from './home-queries';
import { WeekEventCard } from './WeekEventCard';

export interface EventsWeekRowProps {
  onPlacePress: (placeId: string) => void;
}

/**
 * memo compares the props shallowly, so a redraw of the parent is skipped only while onPlacePress
 * keeps its identity. Changes of flag, theme or language still come in through the hooks.
 */
export const EventsWeekRow = memo(function EventsWeekRow({ onPlacePress }: EventsWeekRowProps) {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  const enabled = useFlag('evenements-promos');
  // The flag goes into the read as an argument because a hook can't be called behind a condition;
  // the early return has to stay below it.
  const events = useWeekEvents(enabled);
  // With no event the heading and its padding go too, so the screen around the row keeps no empty
  // strip.
  if (!enabled || events.length === 0) return null;
  return (
    <View style={{ rowGap: spacing.sm, paddingVertical: spacing.base }}>
      <Text role="heading" aria-level={2} preset="overline" tone="secondary" style={{ paddingHorizontal: spacing.lg }}>
        {t('place_activity.week_title')}
      </Text>
      <FlatList
        horizontal
        data={events}
        keyExtractor={(event) => event.id}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: spacing.lg, columnGap: spacing.sm }}
        renderItem={({ item }) => <WeekEventCard event={item} onPress={() => onPlacePress(item.place_id)} />}
      />
    </View>
  );
});
