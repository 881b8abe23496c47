/*
 * Checks the rules for showing and reporting reviews with plain values, and the layout of the
 * featured review. The text cut and the "is long" test are run on the same inputs, so their shared
 * limit of 140 cannot drift apart. The remaining tables cover which photo addresses are drawn, how
 * ratings read, who may report, and how window width and font scale shape the layout.
 */
import { canReport, cutReviewText, drawablePhoto, formatReviewRating, isLongReviewText } from './review-values';
import { leTioLayout, outOfFive } from './le-tio-review';

describe('the review text cut', () => {
  const smile = '😀'; // two UTF-16 units
  // Lengths are in UTF-16 units. After 139 letters the emoji takes units 140 and 141, so a plain
  // cut would leave half of it; after 138 it ends exactly at 140 and stays.
  it.each([
    ['140 units stay whole', 'a'.repeat(140), 'a'.repeat(140)],
    ['141 units are cut at 140', 'a'.repeat(141), `${'a'.repeat(140)}…`],
    ['trailing spaces of the cut go', `${'a'.repeat(135)}     bcd`, `${'a'.repeat(135)}…`],
    ['an emoji across the cut is left out whole', `${'a'.repeat(139)}${smile}b`, `${'a'.repeat(139)}…`],
    ['an emoji ending at the cut stays', `${'a'.repeat(138)}${smile}b`, `${'a'.repeat(138)}${smile}…`],
  ])('%s', (_case, text, shown) => {
    expect(cutReviewText(text)).toBe(shown);
    expect(isLongReviewText(text)).toBe(text.length > 140);
  });
});

it.each([
  ['https://img.example/a.jpg', true],
  ['HTTPS://img.example/a.jpg', true],
  ['http://img.example/a.jpg', false],
  ['file:///data/photo.jpg', true],
  ['javascript:alert(1)', false],
  ['ftp://img.example/a.jpg', false],
  ['place-photos/g/v/0.jpg', false],
])('draws %s: %p', (url, drawn) => {
  expect(drawablePhoto(url)).toBe(drawn);
});

it('writes ratings with a decimal comma', () => {
  // map also passes the index and the array, so these formatters must ignore extra arguments. 2.25
  // becomes 22.5 and rounds up to 2,3.
  expect([3.7, 4, 2.25].map(formatReviewRating)).toEqual(['3,7', '4,0', '2,3']);
  expect([4.5, 3].map(outOfFive)).toEqual(['4,5/5', '3/5']);
});

it('lets only a signed-in grolter with a backend report another grolter’s real review', () => {
  const review = { grolter_id: 'author', is_seed: false } as Parameters<typeof canReport>[0];
  expect(canReport(review, 'me', true)).toBe(true);
  expect(canReport(review, 'me', false)).toBe(false);
  expect(canReport(review, 'author', true)).toBe(false);
  expect(canReport(review, null, true)).toBe(false);
  expect(canReport({ ...review, is_seed: true }, 'me', true)).toBe(false);
});

describe('the featured review layout', () => {
  // The content width is the window less 16 on both sides, 400 - 32 = 368, and stops at 560. The
  // compact photo is 260 wide unless the content is narrower, as with 218. A font scale of 1.35 is
  // not yet compact; 1.4 is.
  it.each([
    ['a 400-wide window', 400, 1, { contentWidth: 368, compact: false, photoWidth: 195, photoHeight: 260 }],
    ['a wide window', 1200, 1, { contentWidth: 560, compact: false, photoWidth: 297 }],
    ['a narrow window', 340, 1, { contentWidth: 308, compact: true, photoWidth: 260 }],
    ['a very narrow window', 250, 1, { contentWidth: 218, compact: true, photoWidth: 218 }],
    ['a large font', 400, 1.4, { contentWidth: 368, compact: true, photoWidth: 260 }],
    ['a font scale of 1.35', 400, 1.35, { compact: false }],
  ])('%s', (_case, width, scale, expected) => {
    expect(leTioLayout(width, scale, 16)).toMatchObject(expected);
  });
});
