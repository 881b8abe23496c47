// One calibration answer from the cards chosen for a question, or from "Pas d'avis".
import {
  CALIBRATION_DIRECTION_VALUES,
  type CalibrationCard,
  type CalibrationDirection,
  resolveDirection,
} from '../../lib/calibration';

export interface CalibrationAnswer {
  direction: CalibrationDirection;
  /** -0.4, 0 or 0.4; null for a skipped question. */
  value: number | null;
  skipped: boolean;
}

export const SKIPPED_ANSWER: Readonly<CalibrationAnswer> = Object.freeze({ direction: 'neutral', value: null, skipped: true });

/** Removes the position when present, else appends it (the order of choice is kept). */
export function toggleIndex(list: readonly number[], index: number): number[] {
  return list.includes(index) ? list.filter((item) => item !== index) : [...list, index];
}

/** The answer of the chosen cards: their shared pole, or neutral for both; how many never matters. */
export function answerFromCards(chosen: readonly number[], cards: readonly CalibrationCard[]): CalibrationAnswer {
  const direction = resolveDirection(chosen, cards);
  return { direction, value: CALIBRATION_DIRECTION_VALUES[direction], skipped: false };
}
