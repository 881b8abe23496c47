/*
 * Pins the rounding and filtering rules that the place widgets share, as tables of input and
 * expected result. The rows sit mostly on the edges: halves, values out of range, NaN and blanks.
 */
import { isHighMatch, matchScoreOf, starCount, starParts, starPoints, usableUri, hasRating } from './place-values';

describe('match score', () => {
  it.each([
    [84.5, 85, true],
    [84.4, 84, false],
    [85, 85, true],
    [120, 100, true],
    [-3, 0, false],
    [Number.NaN, 0, false],
    [Number.POSITIVE_INFINITY, 0, false],
  ])('%p shows %p (high: %p)', (value, score, high) => {
    expect(matchScoreOf(value)).toBe(score);
    // The threshold is applied to the rounded score, which is why 84.5 counts as high.
    expect(isHighMatch(matchScoreOf(value))).toBe(high);
  });
});

describe('stars', () => {
  // 3.74 gives 3.74 * 2 + 0.5 = 7.98, floored to 7 and halved to 3.5; 3.75 reaches 8 exactly and
  // gives 4.
  it.each([
    [3.74, 5, 3.5, [1, 1, 1, 0.5, 0]],
    [3.75, 5, 4, [1, 1, 1, 1, 0]],
    [0.25, 5, 0.5, [0.5, 0, 0, 0, 0]],
    [7, 5, 5, [1, 1, 1, 1, 1]],
    [-2, 5, 0, [0, 0, 0, 0, 0]],
    [Number.NaN, 5, 0, [0, 0, 0, 0, 0]],
    [1, 1, 1, [1]],
    [0.5, 1, 0.5, [0.5]],
    [0, 1, 0, [0]],
  ])('%p of %p rounds to %p', (value, max, count, parts) => {
    expect(starCount(value, max)).toBe(count);
    // starParts does no rounding to halves itself, so it is fed the rounded count. At 3.5 the
    // fourth star has 0.5 left and is half filled.
    expect(starParts(starCount(value, max), max)).toEqual(parts);
  });

  // A numeric size is taken as points directly.
  it.each([
    ['sm', 12],
    ['md', 20],
    ['lg', 32],
    [18, 18],
  ] as const)('size %p is %p points', (size, points) => {
    expect(starPoints(size)).toBe(points);
  });
});

describe('addresses and ratings', () => {
  it.each([
    [undefined, null],
    [null, null],
    ['   ', null],
    [' https://x/a.jpg ', 'https://x/a.jpg'],
  ])('address %p is used as %p', (uri, used) => {
    expect(usableUri(uri)).toBe(used);
  });

  it.each([
    [4.2, true],
    [0, false],
    [undefined, false],
    [Number.NaN, false],
    [-1, false],
  ])('rating %p is drawn as stars: %p', (rating, drawn) => {
    expect(hasRating(rating)).toBe(drawn);
  });
});
