// The turn of a collectible card: where a tap sends it, and how each face stands at a position
// from 0 (front) to 1 (back).

export { faceAt, faceStyle, flipTarget, useCardFlip } from '../widgets/flip';

export const FLIP_MS = 500;
