/*
 * Checks the city module against a fake backend: the built-in city, the synchronous getter that
 * starts a read in the background, the awaited refresh, and the parser that turns a row into a
 * city or null. Each test loads its own copy of the module, so a city or a pending read held by
 * one copy does not reach the next. Rows and failures are set on the fake backend before the call
 * that reads them.
 */
import * as fc from 'fast-check';

import { type FakeBackend, fakeBackendForEachTest } from '../../../test/fake-backend';

// Jest hoists this call above the imports, so the factory loads the fake config itself instead of
// using an imported name.
jest.mock('../util/app-config', () => jest.requireActual('../../../test/fake-backend').fakeAppConfig());

type CityModule = typeof import('./city');

/**
 * Name, coordinates and communes all differ from the built-in city, so an assertion can tell which
 * of the two a value came from.
 */
const ROW = {
  code: 'abidjan',
  name: 'Abidjan (backend)',
  country: 'CI',
  default_lat: 5.35,
  default_lng: -4.0,
  communes: [{ code: 'cocody', name: 'Cocody', extra: 1 }],
  is_active: true,
};

const backend = fakeBackendForEachTest();

function loadCity(settings?: Record<string, unknown>): CityModule {
  let mod: CityModule | undefined;
  // The callback runs synchronously in a registry of its own, so `mod` is set by the time the
  // function returns it.
  jest.isolateModules(() => {
    // A doMock outlives the isolated registry: set the settings on every load.
    jest.doMock('../util/app-config', () => jest.requireActual('../../../test/fake-backend').fakeAppConfig(settings));
    mod = require('./city'); // eslint-disable-line @typescript-eslint/no-require-imports
  });
  return mod!;
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives a read started in the
 * background time to advance.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the built-in city', () => {
  it('is Abidjan with its fourteen communes in order', () => {
    const { ABIDJAN_FALLBACK } = loadCity();
    expect(ABIDJAN_FALLBACK).toMatchObject({ code: 'abidjan', name: 'Abidjan', country: 'CI', default_lat: 5.3364, default_lng: -4.0267, is_active: true });
    expect(ABIDJAN_FALLBACK.communes.map((c) => c.code)).toEqual([
      'abobo', 'adjame', 'anyama', 'attecoube', 'bingerville', 'cocody', 'koumassi',
      'marcory', 'plateau', 'port_bouet', 'songon', 'treichville', 'yopougon', 'autre',
    ]);
    expect(ABIDJAN_FALLBACK.communes.map((c) => c.name)).toContain('Port-Bouët');
    expect(ABIDJAN_FALLBACK.communes[13].name).toBe('Autre / hors Abidjan');
  });
});

describe('getActiveCity', () => {
  it('answers the fallback at first, starts exactly one read, then answers the backend row', async () => {
    // The second city makes the filter on the code matter: without it the read would find two
    // rows.
    backend.tables.cities = [ROW, { ...ROW, code: 'bouake', name: 'Bouaké' }];
    const city = loadCity();
    expect(city.getActiveCity()).toBe(city.ABIDJAN_FALLBACK);
    // Asked again while the first read is still pending; the single request counted below shows
    // that this call did not start another.
    expect(city.getActiveCity()).toBe(city.ABIDJAN_FALLBACK);
    await settle();
    await settle();
    const reads = backend.requests('cities');
    expect(reads).toHaveLength(1);
    expect(reads[0].query.get('code')).toBe('eq.abidjan');
    expect(reads[0].query.get('select')).toBe('code,name,country,default_lat,default_lng,communes,is_active');
    // The commune's `extra` field is gone, and the count after this shows that asking once the row
    // is in starts no new read.
    expect(city.getActiveCity()).toEqual({ ...ROW, communes: [{ code: 'cocody', name: 'Cocody' }] });
    expect(backend.requests('cities')).toHaveLength(1);
  });

  it('never reads the backend without one', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const city = loadCity({ supabaseUrl: '', supabaseAnonKey: '' });
    // The one warning comes from loading the module, before any city is asked for.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
    expect(city.getActiveCity()).toBe(city.ABIDJAN_FALLBACK);
    expect(await city.refreshActiveCity()).toBe(city.ABIDJAN_FALLBACK);
    expect(backend.log).toHaveLength(0);
  });
});

describe('refreshActiveCity', () => {
  // The module is fresh in each case, so the current city is still the built-in one, and `toBe`
  // demands that very object. Only a boolean true counts as active: the text "true" is turned down
  // like a missing value.
  it.each([
    ['an inactive row', [{ ...ROW, is_active: false }]],
    ['a row without is_active', [{ ...ROW, is_active: undefined }]],
    ['a row whose is_active is "true"', [{ ...ROW, is_active: 'true' }]],
    ['no row', []],
    ['two rows for the code', [ROW, { ...ROW, name: 'Again' }]],
    ['a row without a name', [{ ...ROW, name: '' }]],
  ])('keeps the current city for %s', async (_, rows) => {
    backend.tables.cities = rows;
    const city = loadCity();
    expect(await city.refreshActiveCity()).toBe(city.ABIDJAN_FALLBACK);
  });

  // The missing-table case arranges nothing, since `cities` is then never defined on the fake
  // backend. Each case must also end after one request, so a failed read is not repeated within
  // the refresh.
  it.each([
    ['the backend fails', (b: FakeBackend) => b.fail('cities', { status: 500, code: 'XX000' })],
    ['the network is down', (b: FakeBackend) => b.offline()],
    ['the table is missing', () => undefined],
  ])('keeps the current city when %s', async (_, arrange) => {
    arrange(backend);
    const city = loadCity();
    expect(await city.refreshActiveCity()).toBe(city.ABIDJAN_FALLBACK);
    expect(backend.requests('cities')).toHaveLength(1);
  });
});

describe('parseCityRow', () => {
  // Each case spoils one field of the valid row. A bad latitude must give the built-in 5.3364, not
  // the row's 5.35. Bad communes are dropped one by one, so b, 1, a leaves b then a, unsorted; the
  // fourteen come back when no usable one is left.
  it.each([
    ['default_lat null keeps the built-in latitude', { default_lat: null }, (c: any) => expect(c.default_lat).toBe(5.3364)],
    ['default_lng as text keeps the built-in longitude', { default_lng: '-4' }, (c: any) => expect(c.default_lng).toBe(-4.0267)],
    ['an empty commune list keeps the 14', { communes: [] }, (c: any) => expect(c.communes).toHaveLength(14)],
    ['a list of plain texts keeps the 14', { communes: ['cocody', 'plateau'] }, (c: any) => expect(c.communes).toHaveLength(14)],
    ['communes not a list keeps the 14', { communes: '{}' }, (c: any) => expect(c.communes).toHaveLength(14)],
    [
      'valid communes are kept in order, reduced to code and name',
      { communes: [{ code: 'b', name: 'B', x: 1 }, { code: 1, name: 'bad' }, { code: 'a', name: 'A' }] },
      (c: any) => expect(c.communes).toEqual([{ code: 'b', name: 'B' }, { code: 'a', name: 'A' }]),
    ],
    ['a country that is not a text gets CI', { country: 225 }, (c: any) => expect(c.country).toBe('CI')],
  ])('%s', (_, over, check) => {
    check(loadCity().parseCityRow({ ...ROW, ...over }));
  });

  // Code and name have no default, unlike the country above, so a bad one rejects the whole row.
  // As not every entry is an array, Jest passes each as a single argument and `[]` itself reaches
  // the parser.
  it.each([null, [], 'abidjan', { ...ROW, code: '' }, { ...ROW, name: 3 }])('rejects %p', (row) => {
    expect(loadCity().parseCityRow(row)).toBeNull();
  });

  it('never throws on arbitrary rows, and a city it answers is whole', () => {
    const { parseCityRow } = loadCity();
    // Arbitrary JSON is seldom close to a city, so half of the generators overlay random values on
    // the valid row, which lets many inputs get past the code and name checks.
    const nearRow = fc.dictionary(fc.constantFrom(...Object.keys(ROW)), fc.jsonValue({ maxDepth: 3 }), { maxKeys: 7 });
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), nearRow.map((over) => ({ ...ROW, ...over }))), (row) => {
        const city = parseCityRow(row);
        if (city === null) return;
        expect(city.code.length > 0 && city.name.length > 0).toBe(true);
        // `Number.isFinite` converts nothing, so a coordinate left as text or null fails here too.
        expect([city.default_lat, city.default_lng].every(Number.isFinite)).toBe(true);
        expect(city.communes.length).toBeGreaterThan(0);
        expect(city.communes.every((c) => typeof c.code === 'string' && typeof c.name === 'string')).toBe(true);
        expect(typeof city.country).toBe('string');
        expect(typeof city.is_active).toBe('boolean');
      }),
      { numRuns: 300 },
    );
  });
});
