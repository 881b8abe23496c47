// The carousel of the day's three places, each with its outing actions; a card seen long
// enough is reported once per ranking.
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, View, useWindowDimensions, type ViewToken } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { PlaceActivity } from '../../lib/backend/remote/content';
import type { RankedPlace } from '../../lib/model/ranking';
import { useTheme } from '../../theme';
import { Text } from '../kit';
import { EditorialCard } from './EditorialCard';
import { selectHomeEditorial, type HomeMode } from './home-feed';
import { OutingActions } from './OutingActions';

/**
 * With no cards, inventoryPending decides between rendering nothing and showing the empty text, so
 * a caller that is still loading has to pass it or the reader is told too early that the selection
 * is empty.
 */
export interface HomeEditorialProps {
  mode: HomeMode;
  ranked: readonly RankedPlace[];
  onPlacePress: (place: RankedPlace) => void;
  onImpression?: (place: RankedPlace, index: number) => void;
  activity?: PlaceActivity;
  inventoryPending?: boolean;
}

/** Seen: at least half of a card on screen for half a second. */
export const IMPRESSION_CONFIG = Object.freeze({ itemVisiblePercentThreshold: 50, minimumViewTime: 500 });

export function HomeEditorial({ mode, ranked, onPlacePress, onImpression, activity, inventoryPending = false }: HomeEditorialProps) {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  const { width: windowWidth } = useWindowDimensions();
  // The memo depends on the identity of ranked: the same array gives the same cards array, and
  // FlatList then sees unchanged data.
  const cards = useMemo(() => selectHomeEditorial(ranked, mode), [ranked, mode]);

  // The list wants one stable callback; it reaches the latest handler and seen set through refs.
  const seen = useRef(new Set<string>());
  const report = useRef(onImpression);
  // The handler is copied after commit, so a parent may pass a new inline onImpression at each
  // render without touching the list's callback.
  useEffect(() => {
    report.current = onImpression;
  }, [onImpression]);
  // A new ranked array, even one with equal contents, or a new mode empties the set and lets cards
  // be reported again. The caller must therefore keep the array's identity for as long as the
  // ranking is the same.
  useEffect(() => {
    seen.current = new Set();
  }, [mode, ranked]);
  // FlatList does not accept a different onViewableItemsChanged after mounting. The state
  // initializer creates the function once, so it must not close over props: it would keep those of
  // the first render.
  const [onViewableItemsChanged] = useState(() => ({ viewableItems }: { viewableItems: ViewToken<RankedPlace>[] }) => {
    for (const token of viewableItems) {
      const item = token.item;
      // The index is compared with null and undefined because 0, the first card, is a valid
      // position.
      if (!item || token.index === null || token.index === undefined || seen.current.has(item.place.id)) continue;
      // The place is marked before the report, so it counts as seen even when no handler is set.
      seen.current.add(item.place.id);
      report.current?.(item, token.index);
    }
  });

  if (cards.length === 0) {
    if (inventoryPending) return null;
    return (
      <Text aria-live="polite" tone="secondary" style={{ paddingHorizontal: spacing.lg }}>
        {t('home.editorial_empty')}
      </Text>
    );
  }

  // In a window 400 wide a card takes 336 and the snap interval is 344, one card plus 8. Cards
  // stay aligned with the snap points only while the column gap, spacing.sm, is that same 8;
  // change the three together.
  const slot = windowWidth - 64;
  return (
    <FlatList
      testID="home-editorial"
      horizontal
      data={cards}
      keyExtractor={(item) => item.place.id}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={{ paddingHorizontal: spacing.lg, columnGap: spacing.sm }}
      snapToInterval={windowWidth - 56}
      decelerationRate="fast"
      viewabilityConfig={IMPRESSION_CONFIG}
      onViewableItemsChanged={onViewableItemsChanged}
      renderItem={({ item }) => (
        <View style={{ width: slot, rowGap: spacing.sm }}>
          <EditorialCard
            title={item.place.name}
            subtitle={item.place.location?.neighborhood ?? ''}
            cover={item.place.cover_photo_url ?? null}
            place={item}
            activity={activity}
            width={slot}
            onPress={() => onPlacePress(item)}
          />
          <OutingActions placeId={item.place.id} />
        </View>
      )}
    />
  );
}
