/*
 * Pins how a stade and a count turn into the next stade, its threshold and a fraction held between
 * 0 and 1. A table covers ordinary, edge and negative counts; two separate cases cover the last
 * stade and unusable input.
 */
import { getNextStadeProgress } from './next-stade-progress';
import type { Stade } from './stades';

describe('getNextStadeProgress', () => {
  // Explorateur starts at 11 and detective at 21, so 15 gives (15 - 11) / (21 - 11) = 0.4. Djidji
  // at 60 gives 29 / 20, clamped to 1.
  it.each([
    ['touriste', 0, 'explorateur', 11, 0],
    ['touriste', 5, 'explorateur', 11, 5 / 11],
    ['touriste', 11, 'explorateur', 11, 1],
    ['explorateur', 15, 'detective', 21, 0.4],
    ['explorateur', 16, 'detective', 21, 0.5],
    ['detective', 30, 'djidji', 31, 0.9],
    ['djidji', 41, 'guide', 51, 0.5],
    ['djidji', 60, 'guide', 51, 1],
    ['touriste', -3, 'explorateur', 11, 0],
    // A stade above what the count gives (the stade never goes down).
    ['djidji', 12, 'guide', 51, 0],
  ] as const)('%s with %i places: next %s at %i, percent %f', (stade, count, next, threshold, percent) => {
    const progress = getNextStadeProgress(stade, count);
    expect(progress).toEqual({
      current_stade: stade,
      current_count: count,
      next_stade: next,
      next_threshold: threshold,
      percent: expect.closeTo(percent, 10),
    });
  });

  it('has no next stade at guide', () => {
    expect(getNextStadeProgress('guide', 80)).toEqual({
      current_stade: 'guide',
      current_count: 80,
      next_stade: null,
      next_threshold: null,
      percent: 1,
    });
  });

  it('does not fail on an unknown stade or a count that is not a number', () => {
    // An unknown stade is measured from index 0, hence 5 / 11.
    expect(getNextStadeProgress('legende' as Stade, 5)).toMatchObject({ next_stade: 'explorateur', percent: 5 / 11 });
    expect(getNextStadeProgress('touriste', Number.NaN).percent).toBe(0);
  });
});
