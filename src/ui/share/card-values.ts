// Sizes of the brand cards, from the window or the caller's width.

/** The archetype picture's height: the window's width, at most a third of its height, never under 140. */
export function archetypePictureHeight(windowWidth: number, windowHeight: number): number {
  return Math.max(140, Math.min(windowWidth, 0.32 * windowHeight));
}

/** A share card is a 9:16 portrait. */
export function shareCardHeight(width: number): number {
  return (width * 16) / 9;
}
