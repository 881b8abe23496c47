// The turn of a collectible card: where a tap sends it, and how each face stands at a position
// from 0 (front) to 1 (back).

export { flipTarget } from '../widgets/flip';

export const FLIP_MS = 500;

/** Degrees about the vertical axis and whether the face shows; at exactly 0.5 neither does. */
export function faceAt(position: number, face: 'front' | 'back'): { degrees: number; visible: boolean } {
  'worklet';
  if (face === 'front') return { degrees: position * 180, visible: position < 0.5 };
  return { degrees: 180 + position * 180, visible: position > 0.5 };
}
