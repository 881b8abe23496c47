/*
 * Pins down how instants are read, when events and promotions count as shown, and how their French
 * labels are written. The current moment or day is always an argument, so no expectation depends
 * on the real clock. Checks that need a local calendar rely on the zone Jest runs in, while the
 * last block names its own zones: it hands the module path and a list of calls to a helper, which
 * gives back one result per call, in order.
 */
import { runInTimeZone } from '../../../test/time-zone';
import {
  formatCivilDate,
  formatEventDate,
  isEventCurrent,
  isEventThisWeek,
  isPromoActive,
  parseInstant,
  todayCivilDate,
} from './civil-dates';

const NOW = Date.parse('2026-05-20T10:00:00.000Z');
/**
 * Keeps milliseconds in the text, so a boundary such as NOW - 1 survives being written here and
 * read back by parseInstant.
 */
const iso = (ms: number) => new Date(ms).toISOString();
const MIN = 60_000;
const DAY = 86_400_000;

describe('parseInstant', () => {
  // The offset is subtracted from the written time: 07:00:00.5-03:00 becomes 10:00:00.5 UTC, and
  // the fraction "5" is padded to 500 ms. Seconds, the offset's colon and its minutes may be left
  // out.
  it.each([
    ['2026-05-20T10:00:00Z', NOW],
    ['2026-05-20T10:00:00.000Z', NOW],
    ['2026-05-20T10:00Z', NOW],
    ['2026-05-20T12:00:00+02:00', NOW],
    ['2026-05-20T07:00:00.5-03:00', NOW + 500],
    ['2026-05-20 10:00:00+00', NOW],
    ['2026-05-20T10:00:00+0000', NOW],
  ])('reads %s', (text, expected) => {
    expect(parseInstant(text)).toBe(expected);
  });

  // A date without a time and a time without a zone name no single instant, so both give null. 30
  // February and hour 24 match the pattern's shape and fail only at the range checks.
  it.each([[''], ['demain'], ['2026-05-20'], ['2026-05-20T10:00:00'], ['2026-02-30T10:00:00Z'], ['2026-05-20T24:00:00Z'], [null], [42]])(
    'refuses %p',
    (text) => {
      expect(parseInstant(text)).toBeNull();
    },
  );
});

describe('isEventCurrent', () => {
  // A given end decides alone: the start is not read, and an unreadable end does not fall back to
  // it. The comparison is inclusive, so an end equal to now still counts.
  it.each([
    ['ends exactly now', { starts_at: iso(NOW - DAY), ends_at: iso(NOW) }, true],
    ['ended a millisecond ago', { starts_at: iso(NOW - DAY), ends_at: iso(NOW - 1) }, false],
    ['no end, starts in a minute', { starts_at: iso(NOW + MIN), ends_at: null }, true],
    ['no end, started a minute ago', { starts_at: iso(NOW - MIN), ends_at: null }, false],
    ['unreadable end, future start', { starts_at: iso(NOW + DAY), ends_at: 'bientôt' }, false],
    ['empty end, future start', { starts_at: iso(NOW + DAY), ends_at: '' }, false],
    ['future end, unreadable start', { starts_at: 'n/a', ends_at: iso(NOW + DAY) }, true],
    ['unreadable start, no end', { starts_at: 'n/a', ends_at: null }, false],
  ])('%s', (_label, times, expected) => {
    expect(isEventCurrent(times, NOW)).toBe(expected);
    // Both forms of now are reduced to the same milliseconds, so the answer must not change.
    expect(isEventCurrent(times, new Date(NOW))).toBe(expected);
  });

  it('is false for an invalid now', () => {
    // An invalid Date has the time NaN, which is turned into null, so the answer is false although
    // the start lies ahead.
    expect(isEventCurrent({ starts_at: iso(NOW + DAY), ends_at: null }, new Date(NaN))).toBe(false);
  });
});

describe('isEventThisWeek', () => {
  const WEEK = 7 * DAY;
  // Only the upper limit of the start is tested, inclusively, after the event has proved not to be
  // over. That is why one that began yesterday still passes, but an unreadable start fails even
  // with a future end.
  it.each([
    ['starts exactly now + 7 × 24 h', { starts_at: iso(NOW + WEEK), ends_at: null }, true],
    ['starts a millisecond later', { starts_at: iso(NOW + WEEK + 1), ends_at: null }, false],
    ['began yesterday, ends tomorrow', { starts_at: iso(NOW - DAY), ends_at: iso(NOW + DAY) }, true],
    ['over', { starts_at: iso(NOW - 2 * DAY), ends_at: iso(NOW - DAY) }, false],
    ['current but start unreadable', { starts_at: 'n/a', ends_at: iso(NOW + DAY) }, false],
  ])('%s', (_label, times, expected) => {
    expect(isEventThisWeek(times, NOW)).toBe(expected);
  });
});

describe('isPromoActive', () => {
  const today = '2026-05-20';
  // Days are compared as texts, which works because valid ones are zero-padded to the same width.
  // A null or absent bound is open, whereas a present but unreadable one makes the promotion
  // inactive.
  it.each([
    ['starts today', { starts_at: today, ends_at: '2026-05-30' }, true],
    ['ends today', { starts_at: '2026-05-01', ends_at: today }, true],
    ['ended yesterday', { starts_at: '2026-05-01', ends_at: '2026-05-19' }, false],
    ['starts tomorrow', { starts_at: '2026-05-21', ends_at: null }, false],
    ['both ends open', { starts_at: null, ends_at: null }, true],
    ['no start, ends tomorrow', { starts_at: null, ends_at: '2026-05-21' }, true],
    ['fields absent', {}, true],
    ['unreadable start', { starts_at: 'mai', ends_at: null }, false],
    ['unreadable end', { starts_at: null, ends_at: '2026-13-01' }, false],
  ])('%s', (_label, dates, expected) => {
    expect(isPromoActive(dates, today)).toBe(expected);
  });

  it('is false when today is not a civil date', () => {
    expect(isPromoActive({ starts_at: null, ends_at: null }, '')).toBe(false);
  });
});

// Jest runs in Europe/Paris (UTC+1 in winter, UTC+2 in summer).
describe('in Europe/Paris', () => {
  // On 29 March 00:30 UTC is still 01:30 local, as the clocks change at 01:00 UTC. In May 22:15
  // UTC is 00:15 the next day.
  it.each([
    ['2026-12-31T22:30:00Z', '2026-12-31'], // 23:30 local
    ['2026-12-31T23:30:00Z', '2027-01-01'], // 00:30 local, UTC still in the old year
    ['2026-03-29T00:30:00Z', '2026-03-29'], // daylight-saving change day
    ['2026-05-20T22:15:00Z', '2026-05-21'],
  ])('todayCivilDate(%s) is %s', (instant, expected) => {
    expect(todayCivilDate(new Date(instant))).toBe(expected);
    expect(todayCivilDate(Date.parse(instant))).toBe(expected);
  });

  it('todayCivilDate of an invalid instant is empty', () => {
    expect(todayCivilDate(new Date('nope'))).toBe('');
  });

  // The same instant gives the same label however its offset is written. The January row is one
  // hour ahead of UTC, the May rows two.
  it.each([
    ['2026-05-21T17:30:00Z', 'jeu. 21 mai \u00b7 19:30'],
    ['2026-05-21T19:30:00+02:00', 'jeu. 21 mai \u00b7 19:30'],
    ['2026-01-05T08:05:00.123Z', 'lun. 5 janv. \u00b7 09:05'],
    ['', ''],
    ['pas une date', ''],
  ])('formatEventDate(%p) is %p', (text, expected) => {
    expect(formatEventDate(text)).toBe(expected);
  });

  it.each([
    ['2026-05-21', '21 mai'],
    ['2026-07-01', '1 juil.'],
    ['2026-07-01T10:00:00Z', ''],
    ['2026-02-30', ''],
    ['', ''],
  ])('formatCivilDate(%p) is %p', (text, expected) => {
    expect(formatCivilDate(text)).toBe(expected);
  });

  it('formatting null gives the empty text', () => {
    expect(formatEventDate(null)).toBe('');
    expect(formatCivilDate(null)).toBe('');
  });
});

describe('in other time zones', () => {
  it('a zone behind UTC keeps its own calendar day (America/Sao_Paulo, UTC−3)', () => {
    const lateNewYearsEve = Date.parse('2027-01-01T02:30:00Z'); // 23:30 on 31 December locally
    // Each call is a function name followed by its arguments, and the results are unpacked in the
    // same order.
    const [today, promoLastDay, promoNextYear, eventLabel, civil] = runInTimeZone('America/Sao_Paulo', 'src/lib/model/civil-dates.ts', [
      ['todayCivilDate', lateNewYearsEve],
      ['isPromoActive', { starts_at: '2026-12-01', ends_at: '2026-12-31' }, '2026-12-31'],
      ['isPromoActive', { starts_at: '2027-01-01', ends_at: null }, '2026-12-31'],
      ['formatEventDate', '2026-05-21T17:30:00Z'],
      ['formatCivilDate', '2026-07-01'],
    ]);
    expect(today).toBe('2026-12-31');
    expect(promoLastDay).toBe(true);
    // "2027-01-01" sorts after "2026-12-31", so the promotion waits for the local day even though
    // UTC has already reached it.
    expect(promoNextYear).toBe(false);
    expect(eventLabel).toBe('jeu. 21 mai \u00b7 14:30');
    expect(civil).toBe('1 juil.');
  });

  it('judges events as instants, whatever the zone', () => {
    const now = Date.parse('2026-12-31T23:30:00Z'); // already the next year in Paris, not in São Paulo
    // The first event ends at 02:30 UTC, three hours after now; the second started one millisecond
    // before now. The third starts at 23:30 UTC on 7 January, exactly seven days ahead, and the
    // fourth one millisecond past that limit.
    const calls: [string, ...unknown[]][] = [
      ['isEventCurrent', { starts_at: '2026-12-31T20:00:00-03:00', ends_at: '2027-01-01T02:30:00+00:00' }, now],
      ['isEventCurrent', { starts_at: '2026-12-31T23:29:59.999Z', ends_at: null }, now],
      ['isEventThisWeek', { starts_at: '2027-01-07T20:30:00-03:00', ends_at: null }, now],
      ['isEventThisWeek', { starts_at: '2027-01-07T23:30:00.001Z', ends_at: null }, now],
    ];
    const expected = [true, false, true, false];
    for (const zone of ['Europe/Paris', 'America/Sao_Paulo']) {
      // The zone is put on both sides so that a failure shows which one broke.
      expect([zone, runInTimeZone(zone, 'src/lib/model/civil-dates.ts', calls)]).toEqual([zone, expected]);
    }
  });

  // Etc zone names have an inverted sign, so GMT+12 is twelve hours behind UTC. Noon UTC is then
  // midnight on 1 July there and 02:00 on 2 July in Kiritimati.
  it.each([
    ['Etc/GMT+12', 'mer. 1 juil. \u00b7 00:00', '2026-07-01'], // UTC−12
    ['Pacific/Kiritimati', 'jeu. 2 juil. \u00b7 02:00', '2026-07-02'], // UTC+14
  ])('in %s a civil date keeps its day while instants move', (zone, eventLabel, today) => {
    const noon = '2026-07-01T12:00:00Z';
    expect(
      runInTimeZone(zone, 'src/lib/model/civil-dates.ts', [
        ['formatCivilDate', '2026-07-01'],
        ['formatEventDate', noon],
        ['todayCivilDate', Date.parse(noon)],
      ]),
    ).toEqual(['1 juil.', eventLabel, today]);
  });
});
