// The turn of a two-sided card, from 0 (front) to 1 (back): where a press sends it, and how
// each face stands on the way.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { NATIVE_DRIVER } from '../kit';

/** Back to the front once past half a turn, else to the back. */
export function flipTarget(position: number): 0 | 1 {
  return position > 0.5 ? 0 : 1;
}

/** Degrees about the vertical axis and whether the face shows; at exactly 0.5 neither does. */
export function faceAt(position: number, face: 'front' | 'back'): { degrees: number; visible: boolean } {
  if (face === 'front') return { degrees: position * 180, visible: position < 0.5 };
  return { degrees: 180 + position * 180, visible: position > 0.5 };
}

// A hair either side of the half-turn, so a face shows or hides in one step, edge-on.
const EDGE = 1e-6;
const STOPS = [0, 0.5 - EDGE, 0.5, 0.5 + EDGE, 1];

/** A face's opacity and turn, following the card's position as the animation drives it. */
export function faceStyle(position: Animated.Value, face: 'front' | 'back') {
  const at = STOPS.map((stop) => faceAt(stop, face));
  return {
    opacity: position.interpolate({ inputRange: STOPS, outputRange: at.map((f) => (f.visible ? 1 : 0)) }),
    transform: [{ perspective: 1000 }, { rotateY: position.interpolate({ inputRange: STOPS, outputRange: at.map((f) => `${f.degrees}deg`) }) }],
  };
}

/**
 * A card's turn: each face's style, and `flip`, which sets off from where the card stands
 * (so a press mid-turn carries on or comes back) and answers the side it turns to.
 */
export function useCardFlip(durationMs: number) {
  const [position] = useState(() => new Animated.Value(0));
  const [front] = useState(() => faceStyle(position, 'front'));
  const [back] = useState(() => faceStyle(position, 'back'));
  const now = useRef(0);
  useEffect(() => {
    const listener = position.addListener(({ value }) => {
      now.current = value;
    });
    // A turn still running stops with its card.
    return () => {
      position.removeListener(listener);
      position.stopAnimation();
    };
  }, [position]);

  const flip = (): 0 | 1 => {
    const target = flipTarget(now.current);
    Animated.timing(position, { toValue: target, duration: durationMs, easing: Easing.inOut(Easing.cubic), useNativeDriver: NATIVE_DRIVER }).start();
    return target;
  };
  return { front, back, flip };
}
