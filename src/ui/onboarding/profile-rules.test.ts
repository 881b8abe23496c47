/*
 * Pins the profile form's rules for names, dates of birth and communes by calling the pure
 * functions directly, with no rendering or mocks. One fixed day, 15 June 2026, is passed wherever
 * a rule depends on the current date, so the age and upper-bound cases do not drift as real time
 * passes. Single-field rules come first, then profileMissing, which combines them and reports
 * failures in form order.
 */
import {
  boundedDob,
  capGraphemes,
  communeKeyForLabel,
  dateToISO,
  formatDob,
  isDobRefused,
  isValidName,
  isoToDate,
  profileMissing,
} from './profile-rules';

// Local noon, so the day does not move with the UTC offset.
const today = new Date(2026, 5, 15, 12, 0, 0);

describe('name', () => {
  // Length is measured after trimming and in code points, so a space, 49 letters and a space make
  // 51 raw but 49 counted. Length and letter count are separate tests: "e" plus its accent has
  // length 2 but a single letter, and fails.
  it.each([
    ['spaces only', '    ', false],
    ['one letter and a full stop', 'J.', false],
    ['one letter padded with spaces', '  J  ', false],
    ['two letters', 'Jo', true],
    ['a letter and a digit', 'A1', true],
    ['two emoji', '🍗🍗', false],
    ['letters of another script', '李雷', true],
    // "e" + U+0301: two code points of which one is a letter.
    ['a letter and its combining accent', 'e\u0301', false],
    ['two letters with combining accents', 'e\u0301e\u0301', true],
    ['50 code points', 'a'.repeat(50), true],
    ['51 code points', 'a'.repeat(51), false],
    ['51 code points before trimming', ` ${'a'.repeat(49)} `, true],
  ])('%s (%j) valid: %s', (_label, name, valid) => {
    expect(isValidName(name)).toBe(valid);
  });

  it('cuts by code points, so a pasted name keeps its first 50 and no half emoji', () => {
    expect(capGraphemes('x'.repeat(60), 50)).toBe('x'.repeat(50));
    // Each emoji is a surrogate pair: 2 UTF-16 units, one code point.
    const cut = capGraphemes(`${'a'.repeat(48)}🍗🍗🍗`, 50);
    // 48 letters and two emoji are 50 code points but 52 UTF-16 units, so a cut by string length
    // would give a different result.
    expect(cut).toBe(`${'a'.repeat(48)}🍗🍗`);
    expect(Array.from(cut)).toHaveLength(50);
    // A family emoji joins several code points: each counts.
    expect(capGraphemes('👨\u200D👩\u200D👧', 3)).toBe('👨\u200D👩');
    // Combining marks count in length too.
    expect(capGraphemes('e\u0301e\u0301', 3)).toBe('e\u0301e');
  });
});

describe('date of birth', () => {
  // Missing zeros are padded without checking the date. "2000--01" does split into three parts,
  // but the empty middle one sends it back untouched.
  it.each([
    ['2000-01-01', '01/01/2000'],
    ['1990-3-7', '07/03/1990'],
    ['2000-01', '2000-01'],
    ['2000--01', '2000--01'],
    ['', ''],
  ])('formats %j as %j', (iso, shown) => {
    expect(formatDob(iso)).toBe(shown);
  });

  it('turns a picked local day into its text and back at local noon', () => {
    // Late evening in Paris is already the next day in UTC terms: the local day must win.
    expect(dateToISO(new Date(1999, 11, 31, 23, 30))).toBe('1999-12-31');
    const date = isoToDate('1924-01-01');
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([1924, 0, 1, 12]);
    expect(isoToDate('0050-06-01')?.getFullYear()).toBe(50);
    expect(isoToDate('2000-01')).toBeNull();
    // The digit test on each part rejects "0a" before any number conversion.
    expect(isoToDate('2000-0a-01')).toBeNull();
    expect(isoToDate(null)).toBeNull();
  });

  // Both bounds are inclusive. 2001-02-29 has the right shape but rolls over to 1 March when built
  // as a date, so it no longer matches its own text and is dropped.
  it.each([
    ['1924-01-01', '1924-01-01'],
    ['1923-12-31', null],
    ['2026-06-15', '2026-06-15'],
    ['2026-06-16', null],
    ['2001-02-29', null],
    ['2000-1-01', null],
    ['', null],
  ])('the typed date %j is kept as %j', (text, kept) => {
    expect(boundedDob(text, today)).toBe(kept);
  });
});

describe('the form as a whole', () => {
  const filled = { name: 'Awa', neighborhood: 'Port-Bouët', dateOfBirth: '2000-01-01' };

  it('lists what is missing in the form order, and nothing once all is given', () => {
    // "J." has two code points but one letter, and the blank commune is empty once trimmed, so all
    // three requirements fail together.
    expect(profileMissing({ name: 'J.', neighborhood: '  ', dateOfBirth: null }, today)).toEqual(['name', 'commune', 'dob']);
    expect(profileMissing({ ...filled, neighborhood: '' }, today)).toEqual(['commune']);
    expect(profileMissing(filled, today)).toEqual([]);
  });

  it('takes a commune no option matches, as a resumed account may hold', () => {
    expect(profileMissing({ ...filled, neighborhood: 'Cocody Riviera' }, today)).toEqual([]);
  });

  it('accepts a birthday exactly 13 years ago and refuses the day after', () => {
    expect(profileMissing({ ...filled, dateOfBirth: '2013-06-15' }, today)).toEqual([]);
    expect(isDobRefused('2013-06-15', today)).toBe(false);
    expect(profileMissing({ ...filled, dateOfBirth: '2013-06-16' }, today)).toEqual(['dob']);
    expect(isDobRefused('2013-06-16', today)).toBe(true);
    // No date yet is missing, not refused.
    expect(isDobRefused(null, today)).toBe(false);
  });

  // "port_bouet" finds nothing because its key has a different label. The lookup compares what
  // labelOf returns, never the key itself.
  it('finds a commune by its shown label only', () => {
    const labels: Record<string, string> = { port_bouet: 'Port-Bouët', autre: 'Autre / hors Abidjan' };
    const labelOf = (key: string) => labels[key] ?? key;
    expect(communeKeyForLabel('Port-Bouët', labelOf)).toBe('port_bouet');
    expect(communeKeyForLabel('Autre / hors Abidjan', labelOf)).toBe('autre');
    expect(communeKeyForLabel('port_bouet', labelOf)).toBeNull();
    expect(communeKeyForLabel('Cocody Riviera', labelOf)).toBeNull();
  });
});
