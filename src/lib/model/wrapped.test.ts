import * as fc from 'fast-check';
import { isWrappedSeason, parseWrappedResponse, wrappedYearFor } from './wrapped';

const fullStats = {
  total_grolts: 42,
  unique_places: 17,
  communes_count: 5,
  top_commune: 'cocody',
  top_cuisine: 'ivoirienne',
  top_place: { id: 'p-1', name: 'Chez Tante', count: 9 },
  avg_note: 4.2,
  archetype: 'braise',
  stade: 'explorateur',
  pionnier_seq: 12,
  badges_unlocked: ['premier_grolt', 'noctambule'],
  top_month: { month: 7, count: 8 },
};

describe('isWrappedSeason and wrappedYearFor', () => {
  it.each([
    ['2026-12-01T00:00:00.000Z', true],
    ['2026-12-31T23:59:59.999Z', true],
    ['2027-01-15T23:59:00.000Z', true],
    ['2027-01-16T00:00:00.000Z', false],
    ['2026-11-30T23:59:59.999Z', false],
    ['2026-06-15T12:00:00.000Z', false],
  ])('season at %s is %s', (iso, expected) => {
    expect(isWrappedSeason(new Date(iso))).toBe(expected);
  });

  it('uses the UTC calendar, not the local one', () => {
    // 00:30 on December 1 in Paris is still November 30 in UTC.
    expect(isWrappedSeason(new Date(2026, 11, 1, 0, 30))).toBe(false);
    // 00:30 on January 1 in Paris is still December 31 in UTC: the year covered is that December's.
    expect(wrappedYearFor(new Date(2027, 0, 1, 0, 30))).toBe(2026);
  });

  it.each([
    ['2027-01-10T10:00:00.000Z', 2026],
    ['2026-12-20T10:00:00.000Z', 2026],
    ['2026-03-05T10:00:00.000Z', 2026],
  ])('the summary at %s covers %i', (iso, year) => {
    expect(wrappedYearFor(new Date(iso))).toBe(year);
  });
});

describe('parseWrappedResponse', () => {
  it('keeps a well-formed answer and drops unlisted fields', () => {
    const parsed = parseWrappedResponse({ year: 2026, extra: true, stats: { ...fullStats, secret: 'x' } });
    expect(parsed).toEqual({ year: 2026, stats: fullStats });
  });

  it.each([
    ['null', null],
    ['a list', [{ year: 2026, stats: {} }]],
    ['a text', 'wrapped'],
    ['a numeric text year', { year: '2026', stats: fullStats }],
    ['no year', { stats: fullStats }],
    ['no stats', { year: 2026 }],
    ['null stats', { year: 2026, stats: null }],
    ['stats as a text', { year: 2026, stats: 'nope' }],
  ])('refuses %s', (_label, value) => {
    expect(parseWrappedResponse(value)).toBeNull();
  });

  it('nulls each bad field on its own', () => {
    const parsed = parseWrappedResponse({
      year: 2026,
      stats: {
        ...fullStats,
        total_grolts: '12',
        top_commune: '',
        top_cuisine: 3,
        archetype: null,
        stade: '',
        badges_unlocked: { a: 'premier_grolt' },
        top_month: { month: '7', count: 8 },
      },
    });
    expect(parsed?.stats).toEqual({
      ...fullStats,
      total_grolts: null,
      top_commune: null,
      top_cuisine: null,
      archetype: null,
      stade: null,
      badges_unlocked: null,
      top_month: null,
    });
  });

  it.each([
    ['without an id: empty id', { name: 'Chez Tante', count: 3 }, { id: '', name: 'Chez Tante', count: 3 }],
    ['with a null id: empty id', { id: null, name: 'Chez Tante', count: 3 }, { id: '', name: 'Chez Tante', count: 3 }],
    ['with a number id: its text', { id: 7, name: 'Chez Tante', count: 3 }, { id: '7', name: 'Chez Tante', count: 3 }],
    ['with a text count: null', { id: 'p', name: 'Chez Tante', count: '3' }, null],
    ['without a name: null', { id: 'p', count: 3 }, null],
    ['as a list: null', [{ id: 'p', name: 'x', count: 3 }], null],
  ])('top_place %s', (_label, topPlace, expected) => {
    expect(parseWrappedResponse({ year: 2026, stats: { top_place: topPlace } })?.stats.top_place).toEqual(expected);
  });

  it('keeps only the text codes of badges_unlocked', () => {
    const parsed = parseWrappedResponse({ year: 2026, stats: { badges_unlocked: ['a', 3, 'b', null] } });
    expect(parsed?.stats.badges_unlocked).toEqual(['a', 'b']);
  });

  it('answers every missing stat as null', () => {
    const parsed = parseWrappedResponse({ year: 2026, stats: {} });
    expect(parsed).not.toBeNull();
    for (const value of Object.values(parsed!.stats)) expect(value).toBeNull();
  });

  it('never throws and always answers null or a complete record', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.record({ year: fc.jsonValue(), stats: fc.jsonValue() })), (value) => {
        const parsed = parseWrappedResponse(value);
        if (parsed !== null) {
          expect(typeof parsed.year).toBe('number');
          expect(Object.keys(parsed.stats).sort()).toEqual(Object.keys(fullStats).sort());
        }
      }),
    );
  });
});
