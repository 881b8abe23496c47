/*
 * Checks that the cards chosen for a question come down to one direction and value, and that
 * choosing a card twice undoes it. The cases use the real first question, so they rest on its card
 * order: positions 0 to 2 are neg, 3 to 5 pos.
 */
import { CALIBRATION_QUESTIONS } from '../../lib/calibration';
import { SKIPPED_ANSWER, answerFromCards, toggleIndex } from './calibration-answer';

// First question: garba, placali, poulet braisé (neg), burger, ramen, pâtisseries (pos).
const cards = CALIBRATION_QUESTIONS[0].cards;

describe('calibration answer', () => {
  // Three cards of one pole weigh as much as one, and one of each is as neutral as all six.
  it.each([
    ['one neg card', [0], 'neg', -0.4],
    ['three neg cards', [2, 0, 1], 'neg', -0.4],
    ['one pos card', [5], 'pos', 0.4],
    ['every pos card', [3, 4, 5], 'pos', 0.4],
    ['one card of each pole', [0, 3], 'neutral', 0],
    ['every card', [0, 1, 2, 3, 4, 5], 'neutral', 0],
  ])('%s gives %s', (_label, chosen, direction, value) => {
    expect(answerFromCards(chosen, cards)).toEqual({ direction, value, skipped: false });
  });

  it('keeps a mixed answer apart from a skipped one', () => {
    // Both are neutral in direction; only 0 against null, and the skipped flag, tell them apart.
    expect(answerFromCards([1, 4], cards).value).toBe(0);
    expect(SKIPPED_ANSWER).toEqual({ direction: 'neutral', value: null, skipped: true });
  });

  it('toggles a card off when chosen twice, keeping the order of choice', () => {
    expect(toggleIndex([], 2)).toEqual([2]);
    expect(toggleIndex([2, 0], 3)).toEqual([2, 0, 3]);
    expect(toggleIndex(toggleIndex([], 2), 2)).toEqual([]);
    expect(toggleIndex([2, 0, 3], 0)).toEqual([2, 3]);
  });
});
