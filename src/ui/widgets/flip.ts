// The turn of a two-sided card, from 0 (front) to 1 (back): where a press sends it, and how
// each face stands on the way.
import type { Animated } from 'react-native';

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
