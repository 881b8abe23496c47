// The calibration's logic: five questions, one Palais axis each; every answer goes into the
// draft at once, and the fifth opens the reveal.
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { track } from '../../lib/analytics';
import { CALIBRATION_QUESTIONS, type CalibrationQuestion } from '../../lib/model/calibration';
import { useOnboardingDraft } from '../../lib/stores/onboarding-draft';
import { onboardingHref } from '../shell/links';
import { type CalibrationAnswer, SKIPPED_ANSWER, answerFromCards, toggleIndex } from './calibration-answer';
import { markCalibrated } from './onboarding-steps';

/**
 * Follows the question list, so a change in its length also moves the last step.
 */
export const CALIBRATION_TOTAL = CALIBRATION_QUESTIONS.length;
/**
 * One empty list for each question, so looking up the current one never gives undefined. It is
 * shared between mounts and must not be changed in place.
 */
const EMPTY: readonly number[][] = CALIBRATION_QUESTIONS.map(() => []);

export interface Calibration {
  index: number;
  question: CalibrationQuestion;
  /** Positions of the cards chosen for the current question, in the order of choice. */
  picked: readonly number[];
  last: boolean;
  toggle: (position: number) => void;
  next: () => void;
  skip: () => void;
}

export function useCalibration(): Calibration {
  const router = useRouter();
  const setCalibration = useOnboardingDraft((state) => state.setCalibration);
  const [index, setIndex] = useState(0);
  const [chosen, setChosen] = useState<readonly number[][]>(EMPTY);

  const question = CALIBRATION_QUESTIONS[index];
  const picked = chosen[index];
  const last = index === CALIBRATION_TOTAL - 1;

  // Both next and skip end here. The index only grows, and stops at the last question, so it never
  // leaves the list.
  const answer = ({ direction, value, skipped }: CalibrationAnswer) => {
    track({ name: 'calibration_answered', properties: { axis: question.axis, direction, value, skipped } });
    setCalibration(question.axis, value);
    if (!last) {
      setIndex(index + 1);
      return;
    }
    track({ name: 'onboarding_step_completed', properties: { step: 'calibration', step_index: 4 } });
    // The index stays on the last question, so coming back from the reveal to this screen shows
    // that question again.
    markCalibrated();
    router.push(onboardingHref.reveal);
  };

  return {
    index,
    question,
    picked,
    last,
    // Only the current question's list is replaced; the others are kept as they are.
    toggle: (position) => setChosen((all) => all.map((list, at) => (at === index ? toggleIndex(list, position) : list))),
    next: () => answer(answerFromCards(picked, question.cards)),
    // Cards already picked are ignored when skipping: the fixed skipped answer goes out instead.
    skip: () => answer(SKIPPED_ANSWER),
  };
}
