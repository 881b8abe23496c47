/*
 * Checks the value rules of the place page with direct calls, input against expected text, without
 * rendering or mocks. The amount formatter is tested first because the price rule builds on it: a
 * null from the formatter is what makes a price fall back to its tier. Most tables sit on a
 * boundary or feed malformed input, where null, 0 or a default is expected instead of an error.
 */
import { formatXofAmount, NBSP } from './xof-amount';
import { distanceText, matchShown, placeReferrer, placeRatingText, placeSignalLabel, priceTextOf, secondsSince } from './place-values';

describe('formatXofAmount', () => {
  // Rounding happens before grouping: 999.5 becomes 1000 and so gains a separator, while 999 has
  // none.
  it.each([
    [1500, `1${NBSP}500`],
    [12345.6, `12${NBSP}346`],
    [1_000_000, `1${NBSP}000${NBSP}000`],
    [999.5, `1${NBSP}000`],
    [999, '999'],
    [0.5, '1'],
  ])('%p reads %p', (amount, text) => {
    expect(formatXofAmount(amount)).toBe(text);
  });

  // 0.4 is positive but rounds to 0, so it counts as nothing to show, whereas 0.5 above rounds to
  // 1. The text '1500' is refused, not converted.
  it.each([0.4, 0, -3, Infinity, NaN, '1500', null, undefined])('%p has nothing to show', (amount) => {
    expect(formatXofAmount(amount)).toBeNull();
  });
});

describe('place page values', () => {
  it.each([
    ['feed', 'feed'],
    ['share', 'share'],
    ['rapide', 'direct'],
    ['explore', 'direct'],
    ['FEED', 'direct'],
    [null, 'direct'],
  ])('the referrer %p is recorded as %p', (ref, expected) => {
    expect(placeReferrer(ref)).toBe(expected);
  });

  // 3.75 becomes 37.5, rounds to 38 and reads 3.8. A rating of 0.04 is above zero, so it counts as
  // rated although it reads 0.0.
  it.each([
    [3.75, '3.8'],
    [4.5, '4.5'],
    [5, '5.0'],
    [0.04, '0.0'],
  ])('the rating %p reads %p with a decimal point', (rating, text) => {
    expect(placeRatingText(rating)).toBe(text);
  });

  it.each([0, -1, NaN, null])('a rating of %p is not rated yet', (rating) => {
    expect(placeRatingText(rating)).toBeNull();
  });

  it('writes a distance with one decimal and leaves an unknown one to the caller', () => {
    expect(distanceText(2.349)).toBe('2.3 km');
    expect(distanceText(0)).toBe('0.0 km');
    expect(distanceText(Infinity)).toBeNull();
  });

  // The confidence limit of 0.3 is inclusive, and a missing score hides the match whatever the
  // confidence.
  it.each([
    [70, 0.3, true],
    [70, 0.29, false],
    [70, 1, true],
    [null, 0.9, false],
  ])('a match of %p at a Palais confidence of %p shows: %p', (score, confidence, shown) => {
    expect(matchShown(score, confidence)).toBe(shown);
  });

  it.each([
    [{ tier: 2, avg_ticket_xof: 4500 }, true, { kind: 'average', amount: `4${NBSP}500` }],
    [{ tier: 2, avg_ticket_xof: 4500 }, false, { kind: 'tier', symbols: '₣₣' }],
    [{ tier: 2, avg_ticket_xof: 0 }, true, { kind: 'tier', symbols: '₣₣' }],
    [{ tier: 3, avg_ticket_xof: null }, true, { kind: 'tier', symbols: '₣₣₣' }],
    [{ tier: null, avg_ticket_xof: null }, true, { kind: 'unknown' }],
    [{ tier: null, avg_ticket_xof: 900 }, false, { kind: 'unknown' }],
  ] as const)('the price %p (average shown: %p) reads %p', (price, averageShown, expected) => {
    expect(priceTextOf(price, averageShown)).toEqual(expected);
  });

  it('labels the known signals and shows an unknown code as itself', () => {
    expect(placeSignalLabel('coup_de_coeur')).toBe('❤\uFE0F Coup de Cœur');
    expect(placeSignalLabel('noctambule_verifie')).toBe('🌙 Noctambule vérifié');
    expect(placeSignalLabel('nouveau_code')).toBe('nouveau_code');
    // Every object inherits toString, so a plain lookup would return a function here; the own-key
    // check makes it an unknown code.
    expect(placeSignalLabel('toString')).toBe('toString');
  });

  it('counts whole seconds since the account was made, never below 0', () => {
    const now = Date.parse('2026-12-26T12:00:00Z');
    // The gap is 60.5 seconds, and the half second is dropped.
    expect(secondsSince('2026-12-26T11:58:59.500Z', now)).toBe(60);
    expect(secondsSince('2026-12-27T00:00:00Z', now)).toBe(0);
    expect(secondsSince('pas une date', now)).toBe(0);
  });
});
