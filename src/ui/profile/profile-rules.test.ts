/*
 * Pins the profile tab's pure rules with tables of inputs and expected answers, so a changed
 * boundary shows up as one named row. Two small builders make visits and titles that are valid by
 * default, and each row overrides just what it is about. The rows lean on edges: equal times,
 * exact thresholds, NaN, blank text and empty messages. Nothing is mocked and no state is shared,
 * so the cases can run in any order.
 */
import type { Grolt } from '../../lib/model/grolts';
import type { Titre } from '../../lib/model/stades';
import {
  axisFraction,
  buildValues,
  cardHeight,
  displayedBadges,
  displayedTitleKey,
  failureText,
  flipTarget,
  groltsCount,
  idTag,
  isDefaultChosen,
  isUnderConstruction,
  titlesNewestFirst,
} from './profile-rules';

/**
 * The defaults describe a visit that counts, so a row's override is the sole reason for a visit to
 * be left out. The cast is needed because the other fields of Grolt are not filled in.
 */
const grolt = (place: string, over: Partial<Grolt> = {}): Grolt =>
  ({ place_id: place, is_seed: false, is_cancelled: false, check_in_type: 'active', checked_in_at: '2026-12-01T10:00:00Z', is_verified: true, ...over }) as Grolt;

/**
 * The id joins key and time, so two titles in a list stay distinct unless both are equal.
 */
const titre = (key: string, at: string, displayed = false): Titre => ({
  id: `${key}@${at}`,
  grolter_id: 'g-1',
  title_key: key,
  source: 'stade',
  is_displayed: displayed,
  unlocked_at: at,
});

describe('grolts count', () => {
  // Places are counted, not visits: the first row has two visits at "a" and gives 1, the last has
  // four visits with "c" twice and gives 3.
  it.each([
    ['an unverified manual visit and a verified one at one place', [grolt('a', { check_in_type: 'manual', is_verified: false }), grolt('a')], 1],
    ['seed, cancelled and passive visits', [grolt('b', { is_seed: true }), grolt('c', { is_cancelled: true }), grolt('d', { check_in_type: 'passive' })], 0],
    ['visits never checked in', [grolt('e', { checked_in_at: null }), grolt('f', { checked_in_at: '' })], 0],
    ['three distinct places', [grolt('a'), grolt('b', { check_in_type: 'manual' }), grolt('c'), grolt('c')], 3],
  ])('%s', (_label, grolts, expected) => {
    expect(groltsCount(grolts)).toBe(expected);
  });
});

describe('titles', () => {
  it.each([
    ['no title displayed', [titre('title.premier_grolt', '2026-01-01')], 'explorateur', 'title.explorateur', true],
    ["the stade's own title displayed", [titre('title.explorateur', '2026-01-01', true)], 'explorateur', 'title.explorateur', true],
    ['another title displayed', [titre('title.premier_grolt', '2026-01-01', true)], 'explorateur', 'title.premier_grolt', false],
    // After a stade change the displayed title stays chosen; the default stands for the new stade.
    ['an older stade title after a stade change', [titre('title.touriste', '2026-01-01', true)], 'detective', 'title.touriste', false],
  ] as const)('%s: shows %s…', (_label, titres, stade, shown, defaultChosen) => {
    expect(displayedTitleKey(titres, stade)).toBe(shown);
    // The default is chosen on either of two grounds: the shown key is the stade's own, or nothing
    // is displayed. In the last row "title.touriste" is not the key for "detective" and a title is
    // displayed, so both fail.
    expect(isDefaultChosen(titres, shown, stade)).toBe(defaultChosen);
  });

  it('orders the newest unlock first on a copy, keeping the order of equal times', () => {
    // "b" and "d" share a time, so their place in the list decides between them. The times are
    // compared as text, which follows the calendar because year, month and day have fixed widths.
    const list = [titre('a', '2026-02-01'), titre('b', '2026-03-01'), titre('c', '2026-01-01'), titre('d', '2026-03-01')];
    expect(titlesNewestFirst(list).map((t) => t.title_key)).toEqual(['b', 'd', 'a', 'c']);
    expect(list.map((t) => t.title_key)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('shows at most three displayed badges, in list order', () => {
    const badge = (code: string, shown: boolean) => ({ badge_code: code, unlocked_at: '2026-01-01', is_displayed: shown });
    // Four badges are marked. The filter runs before the cut, so "b" uses up no slot and "e" is
    // the one dropped.
    const unlocked = [badge('a', true), badge('b', false), badge('c', true), badge('d', true), badge('e', true)];
    expect(displayedBadges(unlocked).map((b) => b.badge_code)).toEqual(['a', 'c', 'd']);
    expect(displayedBadges(undefined)).toEqual([]);
  });
});

describe('the card', () => {
  // The height is the larger of 420 times the scale and the width over 0.7. At 320 wide and scale
  // 1.5 that is 630 against about 457. A scale of 0.8 counts as 1, so at 300 wide the floor is 420
  // and the width wins with about 428.57.
  it.each([
    [320, 1.5, 630],
    [400, 1, 400 / 0.7],
    [0, 1, 420],
    [300, 0.8, 428.57142857142856],
  ])('is %p wide at font scale %p: %p high', (width, scale, height) => {
    expect(cardHeight(width, scale)).toBeCloseTo(height, 6);
  });

  // Exactly half way still turns towards 1; only beyond 0.5 does the card go back to 0.
  it.each([
    [0, 1],
    [0.3, 1],
    [0.5, 1],
    [0.51, 0],
    [1, 0],
  ])('pressed at progress %p turns towards %p', (progress, target) => {
    expect(flipTarget(progress)).toBe(target);
  });

  // The threshold itself is not under construction. NaN is, because the rule negates "at least
  // 0.3" and any comparison with NaN is false.
  it.each([
    [0.3, false],
    [0.29, true],
    [Number.NaN, true],
  ])('a confidence of %p is under construction: %p', (confidence, expected) => {
    expect(isUnderConstruction(confidence)).toBe(expected);
  });

  // Values are held within -1 to 1 and then mapped by (v + 1) / 2, so 0.5 gives 0.75. NaN is read
  // as 0 and lands in the middle.
  it.each([
    [1.7, 1],
    [-1, 0],
    [0, 0.5],
    [0.5, 0.75],
    [Number.NaN, 0.5],
  ])('an axis value of %p puts the dot at %p of the track', (value, fraction) => {
    expect(axisFraction(value)).toBe(fraction);
  });

  it('tags the grolter by the first six characters of their id', () => {
    expect(idTag('GROLTER', '3f2a9c1d-0000')).toBe('GROLTER #3F2A9C');
  });
});

describe('the build line and failures', () => {
  // Blank text counts as absent, just like null and undefined, because values are trimmed before
  // the test for emptiness.
  it.each([
    [['2.1.0', '42', '2026-12-24'], { version: '2.1.0', n: '42', date: '2026-12-24' }],
    [[null, null, ''], { version: '1.0.0', n: '—', date: '2026-11-26' }],
    [['  ', undefined, ' '], { version: '1.0.0', n: '—', date: '2026-11-26' }],
  ])('%p gives %p', (sources, expected) => {
    expect(buildValues(...(sources as [unknown, unknown, unknown]))).toEqual(expected);
  });

  // An error without a message falls back to its text form, "Error", so the dialog is not left
  // blank. Long messages are cut to 120 characters.
  it.each([
    [new Error('x'.repeat(300)), 'x'.repeat(120)],
    [new Error(''), 'Error'],
    ['plain text', 'plain text'],
  ])('shows %p as %p', (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
