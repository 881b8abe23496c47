// The rapide deck: one card on top, dragged right to keep or left to pass, or decided by
// the two buttons under it; the empty and finished decks lead back to the feed.
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';
import { useTranslation } from 'react-i18next';

import type { RankedPlace } from '../../lib/model/ranking';
import { useTheme } from '../../theme';
import { EmptyState, Tap } from '../kit';
import { DecisionButton } from './DecisionButton';
import { ACTIVATION_OFFSET, cardAreaMinHeight } from './rapide-deck';
import { SwipeBadge } from './SwipeBadge';
import { SwipeCard } from './SwipeCard';
import { useSwipeDeck } from './use-swipe-deck';

export interface SwipeDeckProps {
  deck: readonly RankedPlace[];
  onLike: (item: RankedPlace, position: number) => void;
  onPass: (item: RankedPlace, position: number) => void;
  onOpenPlace: (item: RankedPlace) => void;
  onDeckEnded: () => void;
  onBackToFeed: () => void;
}

export function SwipeDeck({ deck, onLike, onPass, onOpenPlace, onDeckEnded, onBackToFeed }: SwipeDeckProps) {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  const { top, width, decide, pan, topStyle, keepBadgeStyle, passBadgeStyle, nextStyle } = useSwipeDeck(deck, { onLike, onPass, onDeckEnded });
  // On the web a drag ends with a click on the card: a press that moved sideways as far as
  // a drag does opens nothing.
  const pressStartX = useRef<number | null>(null);

  if (deck.length === 0) {
    return <EmptyState title={t('rapide.empty_title')} body={t('rapide.empty_body')} cta={{ label: t('rapide.empty_cta'), onPress: onBackToFeed }} />;
  }
  const current = deck[top];
  if (!current) {
    return (
      <EmptyState title={t('rapide.deck_end_title')} body={t('rapide.deck_end_body')} cta={{ label: t('rapide.deck_end_cta'), onPress: onBackToFeed }} />
    );
  }
  const next = deck[top + 1];
  const areaHeight = cardAreaMinHeight(width);

  return (
    <View style={{ paddingBottom: spacing.lg }}>
      <View style={{ minHeight: areaHeight, paddingHorizontal: spacing.lg, paddingTop: spacing.base }}>
        {next ? (
          <Animated.View
            key={next.place.id}
            aria-hidden
            pointerEvents="none"
            style={[StyleSheet.absoluteFill, { marginHorizontal: spacing.lg, marginTop: spacing.base }, nextStyle]}
          >
            <SwipeCard item={next} />
          </Animated.View>
        ) : null}
        <GestureDetector gesture={pan}>
          <Animated.View key={current.place.id} style={[styles.top, { minHeight: areaHeight }, topStyle]}>
            <SwipeCard item={current} />
            {/* The press area lies over the card, so the card's texts stay its own and the
                button's name is just what it does. */}
            <Tap
              compact
              role="button"
              testID="rapide-top-card"
              aria-label={t('rapide.card_open_aria', { name: current.place.name })}
              onPressIn={(event) => {
                pressStartX.current = event?.nativeEvent?.pageX ?? null;
              }}
              onPress={(event) => {
                const start = pressStartX.current;
                const end = event?.nativeEvent?.pageX;
                if (typeof start === 'number' && typeof end === 'number' && Math.abs(end - start) >= ACTIVATION_OFFSET) return;
                onOpenPlace(current);
              }}
              style={StyleSheet.absoluteFill}
            />
            <SwipeBadge text={t('rapide.keep_label')} side="left" keep fade={keepBadgeStyle} />
            <SwipeBadge text={t('rapide.pass_label')} side="right" keep={false} fade={passBadgeStyle} />
          </Animated.View>
        </GestureDetector>
      </View>
      <View style={[styles.buttons, { columnGap: spacing['2xl'], marginTop: spacing.lg }]}>
        <DecisionButton icon="close" label={t('rapide.pass_label')} accessibilityLabel={t('rapide.pass_aria')} onPress={() => decide('pass')} />
        <DecisionButton icon="heart" label={t('rapide.keep_label')} accessibilityLabel={t('rapide.keep_aria')} onPress={() => decide('like')} filled />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
});
