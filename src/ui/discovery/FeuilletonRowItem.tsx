// One numbered place of the home feed.
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { PlaceActivity } from '../../lib/backend/remote/content';
import type { RankedPlace } from '../../lib/model/ranking';
import { useTheme } from '../../theme';
import { cuisineLabel } from '../copy-lookup';
import { Text } from '../kit';
import { ListeCard } from '../widgets';
import { feuilletonNumber } from './home-feed';

export interface FeuilletonRowItemProps {
  ranked: RankedPlace;
  number: number;
  onPlacePress: (place: RankedPlace) => void;
  activity?: PlaceActivity;
  /** The focus came into the row (a keyboard or a screen reader). */
  onFocus?: () => void;
}

// A row is drawn again only when its own place, number or handlers change, not with each
// redraw of the feed around it.
export const FeuilletonRowItem = memo(function FeuilletonRowItem({ ranked, number, onPlacePress, activity, onFocus }: FeuilletonRowItemProps) {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  // The card shows what it is given: its cuisines go to it by their French names.
  const place = useMemo(
    () => ({
      ...ranked.place,
      adn: ranked.adn,
      rating_display: ranked.adn.weighted_rating,
      total_grolts: ranked.place.total_grolts ?? 0,
      cuisine: Array.isArray(ranked.place.cuisine) ? ranked.place.cuisine.map((code) => cuisineLabel(t, code)) : [],
    }),
    [ranked, t],
  );
  return (
    <View testID={`feuilleton-${number}`} onFocus={onFocus} style={[styles.row, { columnGap: spacing.sm, paddingLeft: spacing.base }]}>
      <Text preset="h2" tone="brand" style={styles.number}>
        {feuilletonNumber(number)}
      </Text>
      <View style={styles.fill}>
        <ListeCard place={place} activity={activity?.[ranked.place.id] ?? null} onPress={() => onPlacePress(ranked)} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  number: { width: 36, textAlign: 'right' },
  fill: { flex: 1 },
});
