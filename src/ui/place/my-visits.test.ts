/*
 * Checks the visits list's three rules: newest-first order, the French date text and whether a
 * review can still be written. The sort and date tests build bare records with v, since those
 * functions read only the two time fields. The sort expectations are compared as id lists, so a
 * failure shows the order itself.
 */
import type { Grolt } from '../../lib/model/grolts';
import { canResumeReview, dateLisible, sortVisitsNewestFirst } from './my-visits';

type Timed = Pick<Grolt, 'checked_in_at' | 'arrived_at'> & { id: string };
const v = (id: string, checked_in_at: string | null, arrived_at = ''): Timed => ({ id, checked_in_at, arrived_at });
const ids = (list: Timed[]) => list.map((g) => g.id);

describe('sortVisitsNewestFirst', () => {
  it('compares instants, not texts: backend "+00:00" and phone "Z" times interleave', () => {
    // As text, "2026-12-26T09:30:00+00:00" sorts above "2026-12-26T09:30:00.500Z", though it is earlier.
    const list = [
      v('backend-early', '2026-12-26T09:30:00+00:00'),
      v('phone-later', '2026-12-26T09:30:00.500Z'),
      v('offset', '2026-12-26T11:00:00+02:00'),
    ];
    // The offset row is 09:00 UTC, the earliest of the three, though its text reads 11:00 and
    // would come first in a text sort.
    expect(ids(sortVisitsNewestFirst(list))).toEqual(['phone-later', 'backend-early', 'offset']);
  });

  it('dates by arrival without a check-in, keeps store order on ties and puts unreadable times last', () => {
    const list = [
      v('none', null, ''),
      v('tie-a', '2026-12-20T10:00:00Z'),
      v('garbled', null, 'hier'),
      v('arrived', null, '2026-12-24T10:00:00Z'),
      v('tie-b', '2026-12-20T10:00:00+00:00'),
      v('none-2', null, ''),
    ];
    // The two ties are the same instant and stay as given. The last three all give NaN, so "hier"
    // stays between the empty ones instead of being ranked.
    expect(ids(sortVisitsNewestFirst(list))).toEqual(['arrived', 'tie-a', 'tie-b', 'none', 'garbled', 'none-2']);
  });
});

describe('dateLisible', () => {
  // 23:30 UTC on 5 January is already 00:30 on the 6th at UTC+1, so the second row depends on the
  // time zone the date is written in.
  it.each([
    [v('a', '2026-12-17T10:00:00Z'), '17 décembre 2026'],
    [v('b', null, '2026-01-05T23:30:00Z'), '6 janvier 2026'],
    [v('c', null, 'pas une date'), ''],
    [v('d', null, ''), ''],
  ])('%o reads %p', (grolt, text) => {
    expect(dateLisible(grolt)).toBe(text);
  });
});

describe('canResumeReview', () => {
  // Each false row changes one field of the first, so a failure points at one condition.
  it.each([
    [{ note_etoiles: null, is_seed: false, is_cancelled: false }, true],
    [{ note_etoiles: 4, is_seed: false, is_cancelled: false }, false],
    [{ note_etoiles: null, is_seed: true, is_cancelled: false }, false],
    [{ note_etoiles: null, is_seed: false, is_cancelled: true }, false],
  ])('%o: %p', (grolt, resumable) => {
    expect(canResumeReview(grolt)).toBe(resumable);
  });
});
