// The rapide deck's motion and guard: the drag and its animations run on the display
// thread; each card is decided once, on the application thread, by a drag or a button.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { Gesture, type PanGesture } from 'react-native-gesture-handler';
import { Extrapolation, interpolate, runOnJS, useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';

import type { RankedPlace } from '../../lib/model/ranking';
import {
  ACTIVATION_OFFSET,
  BADGE_FADE_FROM,
  COMMIT_RATIO,
  FLY_OUT_MS,
  INITIAL_COMMIT,
  MAX_TILT_DEG,
  SPRING_BACK,
  commitDecision,
  flyOutTarget,
  releaseDecision,
  type SwipeDirection,
} from './rapide-deck';

export interface SwipeDeckHandlers {
  onLike: (item: RankedPlace, position: number) => void;
  onPass: (item: RankedPlace, position: number) => void;
  onDeckEnded: () => void;
}

export function useSwipeDeck(deck: readonly RankedPlace[], { onLike, onPass, onDeckEnded }: SwipeDeckHandlers) {
  const { width } = useWindowDimensions();
  const offset = useSharedValue(0);
  const [commit, setCommit] = useState(INITIAL_COMMIT);
  // The guard is read synchronously: a button press and a fly-out's end may come in one frame.
  const commitRef = useRef(INITIAL_COMMIT);
  const ended = useRef(false);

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
  const pan: PanGesture = useMemo(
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

  return { top, width, decide, pan, topStyle, keepBadgeStyle, passBadgeStyle, nextStyle };
}
