// The rapide deck: one card on top, dragged right to keep or left to pass, or decided by
// the two buttons under it. The drag and its animations run on the display thread; each
// card is decided once, on the application thread.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Extrapolation, interpolate, runOnJS, useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { useTranslation } from 'react-i18next';

import type { RankedPlace } from '../../lib/model/ranking';
import { useTheme } from '../../theme';
import { EmptyState, Ico, type IcoName } from '../kit';
import { MatchScore, Stars } from '../widgets';
import {
  ACTIVATION_OFFSET,
  BADGE_FADE_FROM,
  COMMIT_RATIO,
  FLY_OUT_MS,
  INITIAL_COMMIT,
  MAX_TILT_DEG,
  SPRING_BACK,
  cardAreaMinHeight,
  commitDecision,
  flyOutTarget,
  formatDeckDistance,
  releaseDecision,
  type SwipeDirection,
} from './rapide-deck';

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
  const { colors, spacing, radius } = useTheme();
  const { width } = useWindowDimensions();
  const offset = useSharedValue(0);
  const [commit, setCommit] = useState(INITIAL_COMMIT);
  // The guard is read synchronously: a button press and a fly-out's end may come in one frame.
  const commitRef = useRef(INITIAL_COMMIT);
  const ended = useRef(false);
  // On the web a drag ends with a click on the card: a press that moved sideways as far as
  // a drag does opens nothing.
  const pressStartX = useRef<number | null>(null);

  const decide = useCallback(
    (direction: SwipeDirection, forIndex?: number) => {
      const result = commitDecision(commitRef.current, deck.length, direction, forIndex);
      if (!result.decided) return;
      commitRef.current = result.state;
      offset.set(0);
      setCommit(result.state);
      const { index } = result.decided;
      (direction === 'like' ? onLike : onPass)(deck[index], index);
    },
    [deck, offset, onLike, onPass],
  );

  useEffect(() => {
    if (deck.length > 0 && commit.index >= deck.length && !ended.current) {
      ended.current = true;
      onDeckEnded();
    }
  }, [commit.index, deck.length, onDeckEnded]);

  const top = commit.index;
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .activeOffsetX([-ACTIVATION_OFFSET, ACTIVATION_OFFSET])
        // A vertical movement is left to the scrolling panel around the deck.
        .failOffsetY([-ACTIVATION_OFFSET, ACTIVATION_OFFSET])
        .onUpdate((event) => {
          offset.set(event.translationX);
        })
        // The gesture's callbacks run on touch events, never during render.
        // eslint-disable-next-line react-hooks/refs
        .onEnd((event) => {
          const direction = releaseDecision(event.translationX, event.velocityX, width);
          if (direction === null) {
            offset.set(withSpring(0, SPRING_BACK));
            return;
          }
          // Finished or interrupted, the card it was started for is decided (at most once).
          offset.set(
            withTiming(flyOutTarget(event.translationX, width), { duration: FLY_OUT_MS }, () => {
              runOnJS(decide)(direction, top);
            }),
          );
        }),
    [decide, offset, top, width],
  );

  const topStyle = useAnimatedStyle(() => ({
    transform: [
      { translateX: offset.get() },
      { rotate: `${interpolate(offset.get(), [-width, 0, width], [-MAX_TILT_DEG, 0, MAX_TILT_DEG], Extrapolation.CLAMP)}deg` },
    ],
  }));
  const keepBadgeStyle = useAnimatedStyle(() => ({
    opacity: interpolate(offset.get(), [BADGE_FADE_FROM, COMMIT_RATIO * width], [0, 1], Extrapolation.CLAMP),
  }));
  const passBadgeStyle = useAnimatedStyle(() => ({
    opacity: interpolate(offset.get(), [-COMMIT_RATIO * width, -BADGE_FADE_FROM], [1, 0], Extrapolation.CLAMP),
  }));
  const nextStyle = useAnimatedStyle(() => ({
    transform: [{ scale: 0.94 + 0.06 * Math.min(Math.abs(offset.get()) / width, 1) }],
  }));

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

  return (
    <View style={{ paddingBottom: spacing.lg }}>
      <View style={{ minHeight: cardAreaMinHeight(width), paddingHorizontal: spacing.lg, paddingTop: spacing.base }}>
        {next ? (
          <Animated.View key={next.place.id} aria-hidden pointerEvents="none" style={[StyleSheet.absoluteFill, { marginHorizontal: spacing.lg, marginTop: spacing.base }, nextStyle]}>
            <SwipeCard item={next} />
          </Animated.View>
        ) : null}
        <GestureDetector gesture={pan}>
          <Animated.View key={current.place.id} style={[styles.top, { minHeight: cardAreaMinHeight(width) }, topStyle]}>
            <SwipeCard item={current} />
            {/* The press area lies over the card, so the card's texts stay its own and the
                button's name is just what it does. */}
            <Pressable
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
            <Animated.View
              aria-hidden
              pointerEvents="none"
              style={[styles.badge, styles.badgeLeft, { backgroundColor: colors.brand.accent, borderRadius: radius.md, margin: spacing.base }, keepBadgeStyle]}
            >
              <BadgeText text={t('rapide.keep_label')} color={colors.text.inverse} />
            </Animated.View>
            <Animated.View
              aria-hidden
              pointerEvents="none"
              style={[styles.badge, styles.badgeRight, { backgroundColor: colors.surface.inverse, borderRadius: radius.md, margin: spacing.base }, passBadgeStyle]}
            >
              <BadgeText text={t('rapide.pass_label')} color={colors.text.inverse} />
            </Animated.View>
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

function BadgeText({ text, color }: { text: string; color: string }) {
  const { typography, spacing } = useTheme();
  return <Text style={[typography.preset.h3, { color, paddingHorizontal: spacing.md, paddingVertical: spacing.xs }]}>{text}</Text>;
}

export function SwipeCard({ item }: { item: RankedPlace }) {
  const { colors, typography, spacing, radius } = useTheme();
  const [photoFailed, setPhotoFailed] = useState(false);
  const { place } = item;
  const photo = place.cover_photo_url && !photoFailed ? place.cover_photo_url : null;
  const cuisine = place.cuisine?.[0];
  const neighborhood = place.location?.neighborhood ?? '';
  const rating = item.adn?.weighted_rating;

  return (
    <View style={[styles.fill, styles.card, { backgroundColor: colors.surface.subtle, borderRadius: radius.card, borderColor: colors.border.strong }]}>
      {photo ? (
        <Image source={{ uri: photo }} onError={() => setPhotoFailed(true)} style={StyleSheet.absoluteFill} resizeMode="cover" accessibilityIgnoresInvertColors />
      ) : (
        <View testID="rapide-card-placeholder" style={[StyleSheet.absoluteFill, styles.centre]}>
          <Ico name="pin" size={56} color={colors.text.tertiary} />
        </View>
      )}
      <View style={[styles.band, { backgroundColor: colors.overlay.scrim, padding: spacing.base, rowGap: spacing.xs }]}>
        <Text numberOfLines={2} style={[typography.preset.h2, { color: colors.text.inverse }]}>
          {place.name}
        </Text>
        <Text numberOfLines={1} style={[typography.preset.small, { color: colors.text.inverse }]}>
          {cuisine ? `${neighborhood} · ${cuisine}` : neighborhood}
        </Text>
        <View style={[styles.row, { columnGap: spacing.md }]}>
          <View style={{ backgroundColor: colors.surface.base, borderRadius: radius.full, paddingHorizontal: spacing.sm, paddingVertical: 2 }}>
            <MatchScore value={item.match_score} />
          </View>
          {typeof rating === 'number' && Number.isFinite(rating) && rating > 0 ? <Stars value={rating} color={colors.brand.primary} /> : null}
          <View style={[styles.row, { columnGap: spacing.xs }]}>
            <Ico name="walk" size={14} color={colors.text.inverse} />
            <Text style={[typography.preset.small, { color: colors.text.inverse }]}>{formatDeckDistance(item.distance_km)}</Text>
          </View>
        </View>
      </View>
    </View>
  );
}

export interface DecisionButtonProps {
  icon: IcoName;
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
  filled?: boolean;
}

export function DecisionButton({ icon, label, accessibilityLabel, onPress, filled = false }: DecisionButtonProps) {
  const { colors, typography, spacing } = useTheme();
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.decision, { rowGap: spacing.xs, opacity: pressed ? 0.7 : 1 }]}
    >
      <View
        style={[
          styles.round,
          { borderColor: filled ? colors.brand.primary : colors.border.strong, backgroundColor: colors.surface.raised },
        ]}
      >
        <Ico name={icon} size={24} filled={filled} color={filled ? colors.brand.primary : colors.text.primary} />
      </View>
      <Text style={[typography.preset.small, { color: colors.text.tertiary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  top: { flex: 1 },
  card: { overflow: 'hidden', justifyContent: 'flex-end', borderWidth: StyleSheet.hairlineWidth },
  band: {},
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: { position: 'absolute', top: 0 },
  badgeLeft: { left: 0 },
  badgeRight: { right: 0 },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  decision: { alignItems: 'center' },
  round: { width: 56, height: 56, borderRadius: 28, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
});
