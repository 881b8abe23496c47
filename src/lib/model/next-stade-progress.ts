// The way from the current stade to the next one, as the stade celebration and the
// progression screen draw it.
import { STADES, STADE_DESCRIPTORS, isStade, type Stade } from './stades';

export interface NextStadeProgress {
  current_stade: Stade;
  current_count: number;
  next_stade: Stade | null;
  /** The next stade's lowest count, or null at the last stade. */
  next_threshold: number | null;
  /** From 0 to 1; 1 at the last stade. */
  percent: number;
}

export function getNextStadeProgress(current_stade: Stade, current_count: number): NextStadeProgress {
  // Callers pass a known stade; anything else is measured from the first one rather than failing.
  const index = isStade(current_stade) ? STADES.indexOf(current_stade) : 0;
  const next = index + 1 < STADES.length ? STADES[index + 1] : null;
  if (next === null) {
    return { current_stade, current_count, next_stade: null, next_threshold: null, percent: 1 };
  }
  const currentMin = STADE_DESCRIPTORS[STADES[index]].min;
  const nextMin = STADE_DESCRIPTORS[next].min;
  const ratio = (current_count - currentMin) / Math.max(1, nextMin - currentMin);
  const percent = Number.isNaN(ratio) ? 0 : Math.min(1, Math.max(0, ratio));
  return { current_stade, current_count, next_stade: next, next_threshold: nextMin, percent };
}
