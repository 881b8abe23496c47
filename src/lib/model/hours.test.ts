/*
 * Pins down how isOpenAt reads weekly slots against the local clock, and how partitionOpenFirst
 * uses it to order a list. A time is compared as minutes since midnight, first with the slots of
 * its own weekday, then with those of the day before that run past midnight. The dates are fixed
 * days whose weekdays matter, and the expectations about UTC and the clock change hold only when
 * the tests run in the Paris time zone.
 */
import type { Hours } from './places';
import { isOpenAt, partitionOpenFirst } from './hours';

// Local wall-clock instants (the test run is in Europe/Paris). January 2026: Friday the 9th.
const at = (day: number, hour: number, minute = 0, month = 0) => new Date(2026, month, day, hour, minute);
/**
 * These are days of the month, not getDay() indexes; the month argument of `at` counts from 0, so
 * its default is January.
 */
const FRI = 9;
const SAT = 10;
const SUN = 11;
const MON = 12;

describe('isOpenAt', () => {
  const fridayNight = { fri: [{ open: '18:00', close: '02:00' }] } as Hours;

  it.each([
    ['Friday 23:30', at(FRI, 23, 30), true],
    ['Saturday 01:30 (early hours of the Friday slot)', at(SAT, 1, 30), true],
    ['Saturday 02:00 (closing minute)', at(SAT, 2, 0), false],
    ['Friday 17:59', at(FRI, 17, 59), false],
    ['Friday 18:00 (opening minute)', at(FRI, 18, 0), true],
    ['Friday 00:30 (belongs to Thursday night)', at(FRI, 0, 30), false],
  ])('overnight Friday slot: %s', (_label, time, expected) => {
    // Saturday 01:30 is minute 90: Saturday has no slot, but Friday's closes at minute 120, so it
    // is open. Friday 00:30 is minute 30, before the opening at 1080, and Thursday has no slot to
    // carry over.
    expect(isOpenAt(fridayNight, time)).toBe(expected);
  });

  it.each([
    ['a minute before closing', 19, 59, true],
    ['at the closing minute', 20, 0, false],
  ])('a same-day slot is open %s: %s', (_label, hour, minute, open) => {
    // The opening minute is included and the closing one is not: the slot spans 480 to 1200, so
    // 1199 is open and 1200 is closed.
    expect(isOpenAt({ fri: [{ open: '08:00', close: '20:00' }] } as Hours, at(FRI, hour, minute))).toBe(open);
  });

  it("does not read yesterday's slot with equal opening and closing times as overnight", () => {
    const hours = { thu: [{ open: '12:00', close: '12:00' }] } as Hours;
    // If equal times passed as overnight, the moments before 12:00 would read as open on Friday.
    for (const [hour, minute] of [[0, 0], [6, 0], [11, 59], [12, 0], [23, 59]]) {
      expect(isOpenAt(hours, at(FRI, hour, minute))).toBe(false);
    }
  });

  it('reads the local clock, not UTC', () => {
    // Saturday 00:30 in Paris is still Friday 23:30 in UTC.
    const hours = { fri: [{ open: '18:00', close: '23:45' }] } as Hours;
    // Read in UTC, this instant would be Friday at minute 1410, inside the slot that ends at 1425,
    // and would wrongly be open.
    expect(isOpenAt(hours, at(SAT, 0, 30))).toBe(false);
    expect(isOpenAt(hours, at(FRI, 23, 30))).toBe(true);
    // Tuesday 08:30 in Paris is 07:30 UTC, before a 08:00 opening on the UTC clock.
    const morning = { tue: [{ open: '08:00', close: '09:00' }] } as Hours;
    expect(isOpenAt(morning, at(13, 8, 30))).toBe(true);
  });

  it('wraps the week: a Sunday night slot runs into Monday', () => {
    const hours = { sun: [{ open: '22:00', close: '03:00' }] } as Hours;
    // Monday is day 1, and (1 + 6) % 7 gives 0, which is Sunday; minute 179 is still before the
    // close at 180.
    expect(isOpenAt(hours, at(MON, 2, 59))).toBe(true);
    expect(isOpenAt(hours, at(MON, 3, 0))).toBe(false);
    // Sunday's overnight slot only counts from its opening on Sunday itself.
    expect(isOpenAt(hours, at(SUN, 1, 0))).toBe(false);
    expect(isOpenAt(hours, at(SUN, 22, 0))).toBe(true);
  });

  it('at 01:00 on Sunday consults Sunday slots and Saturday overnight slots', () => {
    expect(isOpenAt({ sat: [{ open: '20:00', close: '04:00' }] } as Hours, at(SUN, 1))).toBe(true);
    // A slot that closes on its own day is skipped when looking at yesterday; otherwise minute 60,
    // being below 1380, would count as open.
    expect(isOpenAt({ sat: [{ open: '20:00', close: '23:00' }] } as Hours, at(SUN, 1))).toBe(false);
    expect(isOpenAt({ sun: [{ open: '00:30', close: '02:00' }] } as Hours, at(SUN, 1))).toBe(true);
  });

  it('keeps working across the spring clock change', () => {
    // 29 March 2026: Paris jumps from 02:00 to 03:00 on Sunday morning.
    const hours = { sat: [{ open: '20:00', close: '04:00' }] } as Hours;
    expect(isOpenAt(hours, at(29, 3, 30, 2))).toBe(true);
    // Only three hours have passed since midnight, because one was skipped. Counting elapsed time
    // would give 180 minutes and leave the slot open; the wall clock gives 240 and closes it.
    expect(isOpenAt(hours, at(29, 4, 0, 2))).toBe(false);
  });

  it.each([
    ['equal open and close', { mon: [{ open: '12:00', close: '12:00' }] }],
    ['hour 24', { mon: [{ open: '10:00', close: '24:00' }] }],
    ['one-digit hour', { mon: [{ open: '9:00', close: '23:00' }] }],
    ['minute 60', { mon: [{ open: '09:60', close: '23:00' }] }],
    ['a day without a key', { tue: [{ open: '00:00', close: '23:59' }] }],
    ['an empty map', {}],
  ])('never open with %s', (_label, hours) => {
    // Malformed times are rejected rather than repaired: reading "9:00" as 09:00 would make 9:30,
    // 12:30 and 18:30 open.
    for (const hour of [0, 9, 12, 18, 23]) expect(isOpenAt(hours as Hours, at(MON, hour, 30))).toBe(false);
  });

  it('ignores a bad slot but still reads the good ones of the same day', () => {
    const hours = { mon: [{ open: '9:00', close: '11:00' }, { open: '10:00', close: '11:00' }] } as Hours;
    expect(isOpenAt(hours, at(MON, 10, 15))).toBe(true);
  });

  it('is closed without hours or with an invalid date', () => {
    expect(isOpenAt(null, at(MON, 12))).toBe(false);
    expect(isOpenAt(undefined, at(MON, 12))).toBe(false);
    // The slot covers almost the whole day, so the false answer comes from the invalid date and
    // not from the hours.
    expect(isOpenAt({ mon: [{ open: '00:00', close: '23:59' }] } as Hours, new Date(Number.NaN))).toBe(false);
  });
});

describe('partitionOpenFirst', () => {
  const open = { mon: [{ open: '08:00', close: '20:00' }] } as Hours;
  const closed = { tue: [{ open: '08:00', close: '20:00' }] } as Hours;

  it('puts open items first, each group in input order, without touching the input', () => {
    const items = [
      { id: 'A', hours: closed },
      { id: 'B', hours: open },
      { id: 'C', hours: null },
      { id: 'D', hours: open },
    ];
    const before = items.slice();
    // B and D are open at minute 720. C has null hours and joins the closed group after A, as it
    // follows A in the input.
    const result = partitionOpenFirst(items, (item) => item.hours, at(MON, 12));
    expect(result.map((item) => item.id)).toEqual(['B', 'D', 'A', 'C']);
    expect(items).toEqual(before);
    expect(result).not.toBe(items);
  });

  it('asks each item for its hours once', () => {
    const hoursOf = jest.fn(() => open);
    partitionOpenFirst([1, 2, 3], hoursOf, at(MON, 12));
    // One lookup per item holds for a single pass; sorting with a comparator could ask for the
    // same hours repeatedly.
    expect(hoursOf).toHaveBeenCalledTimes(3);
  });
});
