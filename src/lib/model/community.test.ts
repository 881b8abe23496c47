/*
 * Exercises the pure steps of the community feed: limiting the page size, checking a cursor,
 * cutting sorted rows into a page and merging that page into what is already loaded. Table cases
 * fix the boundaries, and fast-check properties try the cursor check on generated values. Rows are
 * built with explicit times and ids, since these two alone decide their order and the next cursor.
 */
import * as fc from 'fast-check';

import { communityLimit, communityPage, isValidCommunityCursor, mergeCommunity, type CommunityItem } from './community';

const ID_A = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';

const item = (kind: CommunityItem['kind'], id: string, created_at: string, over: Partial<CommunityItem> = {}): CommunityItem => ({
  kind,
  id,
  created_at,
  grolter_id: 'g',
  grolter_display_name: 'Awa',
  grolter_avatar_url: null,
  place_id: 'p',
  place_name: 'Chez Awa',
  place_neighborhood: 'Cocody',
  place_cover_photo_url: null,
  photos: [],
  ...over,
});

/**
 * Takes 0 to 59; a larger number is a newer time. The six fraction digits give the rows
 * microsecond texts.
 */
const minute = (n: number) => `2026-05-01T10:${String(n).padStart(2, '0')}:00.000000+00:00`;

describe('page size', () => {
  // Truncation comes first, so 0.4 and -0.5 both become zero and get the default of 20. -3 stays
  // usable and is raised to 1, infinity is lowered to 50, and the text "12" is not converted.
  it.each([
    [undefined, 20],
    [0, 20],
    [0.4, 20],
    [-0.5, 20],
    [Number.NaN, 20],
    ['12', 20],
    [-3, 1],
    [80, 50],
    [Number.POSITIVE_INFINITY, 50],
    [7.9, 7],
    [1, 1],
    [50, 50],
  ])('%p gives %p', (limit, expected) => {
    expect(communityLimit(limit)).toBe(expected);
  });
});

describe('cursor check', () => {
  it.each([
    [{ created_at: '2026-05-01T10:00:00.123456+00:00', id: ID_A }],
    [{ created_at: '2026-05-01T10:00:00Z', id: ID_A.toUpperCase() }],
    [{ created_at: '2026-05-01T10:00:00-05:30', id: ID_A }],
  ])('accepts %p', (cursor) => {
    expect(isValidCommunityCursor(cursor)).toBe(true);
  });

  // The id must be exactly 36 hex digits or hyphens, so a single "g" is enough to fail. The
  // trailing line break is refused because the pattern's end anchor, without the multiline flag,
  // matches only at the very end of the text.
  it.each([
    ['a time without zone', { created_at: '2026-05-01T10:00:00', id: ID_A }],
    ['an id of 32 characters', { created_at: '2026-05-01T10:00:00Z', id: 'a'.repeat(32) }],
    ['a non-hex id', { created_at: '2026-05-01T10:00:00Z', id: ID_A.replace('a', 'g') }],
    ['a filter smuggled in the id', { created_at: '2026-05-01T10:00:00Z', id: `${ID_A.slice(0, 30)},or(x` }],
    ['a filter smuggled in the time', { created_at: '2026-05-01T10:00:00),id.gt.(Z', id: ID_A }],
    ['a quote in the time', { created_at: '2026-05-01T10:00:00"Z', id: ID_A }],
    ['a space before the zone', { created_at: '2026-05-01T10:00:00 Z', id: ID_A }],
    ['a line break after the zone', { created_at: '2026-05-01T10:00:00Z\n', id: ID_A }],
    ['an offset without colon', { created_at: '2026-05-01T10:00:00+0000', id: ID_A }],
    ['a number id', { created_at: '2026-05-01T10:00:00Z', id: 12 }],
    ['null', null],
    ['a text', 'cursor'],
  ])('refuses %s', (_label, cursor) => {
    expect(isValidCommunityCursor(cursor)).toBe(false);
  });

  it('accepts every position the backend can hand out', () => {
    fc.assert(
      fc.property(fc.uuid(), fc.date({ min: new Date('2000-01-01'), max: new Date('2099-12-31'), noInvalidDate: true }), (id, date) => {
        const iso = date.toISOString();
        expect(isValidCommunityCursor({ created_at: iso, id })).toBe(true);
        // Replacing Z turns .456Z into .456123+00:00, a microsecond time with a numeric offset.
        expect(isValidCommunityCursor({ created_at: iso.replace('Z', '123+00:00'), id: id.toUpperCase() })).toBe(true);
      }),
    );
  });

  it('only ever lets through characters that cannot break a filter expression', () => {
    fc.assert(
      fc.property(fc.record({ created_at: fc.string(), id: fc.string() }), (cursor) => {
        if (isValidCommunityCursor(cursor)) {
          // The class leaves out commas, parentheses, quotes and whitespace, which could change
          // the meaning of a filter.
          expect(`${cursor.created_at}${cursor.id}`).toMatch(/^[0-9a-fA-FTZ:.+-]*$/);
        }
      }),
    );
  });
});

describe('cutting a page', () => {
  it('orders newest first across kinds, ties by id as text, greatest first', () => {
    // The two rows of minute 1 tie, and "c-coup" is the greater text, so it goes before
    // "b-review". The unreadable time sinks to the end but stays on the page.
    const page = communityPage(
      [
        item('review', 'b-review', minute(1)),
        item('coup', 'c-coup', minute(1)),
        item('review', 'a-review', minute(2)),
        item('coup', 'z-unreadable', 'not a time'),
      ],
      10,
    );
    expect(page.items.map((entry) => entry.id)).toEqual(['a-review', 'c-coup', 'b-review', 'z-unreadable']);
    expect(page.next).toBeNull();
  });

  it('keeps microseconds apart, as the backend orders them', () => {
    // Both times share the millisecond .123; the next three digits, 450 against 400, make "b" the
    // newer row.
    const page = communityPage(
      [item('review', 'a', '2026-05-01T10:00:00.123400+00:00'), item('coup', 'b', '2026-05-01T10:00:00.123450+00:00')],
      1,
    );
    expect(page.items.map((entry) => entry.id)).toEqual(['b']);
    expect(page.next).toEqual({ created_at: '2026-05-01T10:00:00.123450+00:00', id: 'b' });
  });

  it('offers the last item of the page as next only when more were given', () => {
    // Times run from minute 59 down to 39, so the twentieth row is r19 at minute 40. The 21st row
    // only proves that more follows.
    const rows = Array.from({ length: 21 }, (_, n) => item('review', `r${String(n).padStart(2, '0')}`, minute(59 - n)));
    const page = communityPage(rows, 20);
    expect(page.items).toHaveLength(20);
    expect(page.next).toEqual({ created_at: minute(40), id: 'r19' });
    expect(communityPage(rows.slice(0, 20), 20).next).toBeNull();
  });

  it('lets a skipped row lead on instead of ending the feed', () => {
    // Two rows per kind were read for a page of one: the first of them is a row
    // that cannot be shown, so the page is empty but must point past that row.
    const page = communityPage([item('coup', 'c2', minute(1))], 1, [{ created_at: minute(3), id: 'skipped' }]);
    expect(page.items).toEqual([]);
    // The skipped row is newer than c2 and fills the window of one; c2 remains behind it, so the
    // cursor is set.
    expect(page.next).toEqual({ created_at: minute(3), id: 'skipped' });
  });

  it('does not sort the items it was given', () => {
    const given = [item('review', 'old', minute(1)), item('review', 'new', minute(2))];
    communityPage(given, 5);
    // Sorting happens on a new array of rows, which leaves the caller's order alone.
    expect(given.map((entry) => entry.id)).toEqual(['old', 'new']);
  });
});

describe('merging pages', () => {
  it('updates a repeated item where it stands, appends the others, and tells kinds apart', () => {
    // Id 2 will occur under both kinds: a key made of the id alone would confuse the loaded coup
    // with the review on the new page.
    const loaded = [item('review', '1', minute(3)), item('coup', '2', minute(2)), item('review', '3', minute(1))];
    const page = [
      item('coup', '2', minute(2), { grolter_display_name: 'Ibou' }),
      item('review', '2', minute(2)),
      item('coup', '4', minute(0)),
    ];
    const merged = mergeCommunity(loaded, page);
    expect(merged.map((entry) => `${entry.kind}:${entry.id}`)).toEqual(['review:1', 'coup:2', 'review:3', 'review:2', 'coup:4']);
    expect(merged[1].grolter_display_name).toBe('Ibou');
    // The page's object takes the old one's place in a new array, so the loaded list and its items
    // keep their values.
    expect(loaded[1].grolter_display_name).toBe('Awa');
  });
});
