// The turn of a two-sided card, from 0 (front) to 1 (back): where a press sends it.

/** Back to the front once past half a turn, else to the back. */
export function flipTarget(position: number): 0 | 1 {
  'worklet';
  return position > 0.5 ? 0 : 1;
}
