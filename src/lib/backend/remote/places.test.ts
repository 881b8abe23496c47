/*
 * Runs both place reads against a fake backend and checks the answers together with the requests
 * behind them. Each test starts from four places and one ADN row, then edits the tables or
 * arranges a failure, a hang or an offline network before it starts the read. The recorded GET
 * requests show which filters were sent and whether a second attempt was made. Failures are told
 * apart by their source, places for the list and place for a single row, and by the invalid_data
 * code.
 */
import { fakeBackendForEachTest } from '../../../../test/fake-backend';
import { adnRow as baseAdnRow, placeId, placeRow as basePlaceRow, type RowFields } from '../../../../test/fixtures/places';
import { DataReadError } from '../read-timeout';
import { getPlaceFromSupabase, listPlacesFromSupabase } from './places';

// Jest lifts this call above the imports, so the factory loads the helper itself instead of using
// an imported name.
jest.mock('../../util/app-config', () => jest.requireActual('../../../../test/fake-backend').fakeAppConfig());

const id = placeId;
const placeRow = (n: number, over: RowFields = {}) => basePlaceRow({ id: id(n), name: `Spot ${n}`, total_grolts: n, ...over });
const adnRow = (n: number) => baseAdnRow({ place_id: id(n), axe_local_international: 0.2 });

const backend = fakeBackendForEachTest((b) => {
  // Only 1 and 4 pass both list filters: 2 is in another city and 3 is unpublished. Place 4 has no
  // ADN row, which shows the default scores.
  b.tables.places = [placeRow(1), placeRow(2, { city_code: 'bouake' }), placeRow(3, { is_published: false }), placeRow(4)];
  b.tables.place_adn = [adnRow(1)];
});

afterEach(() => jest.useRealTimers());

const placeReads = () => backend.requests({ method: 'GET', path: 'places' });

describe('listPlacesFromSupabase', () => {
  it('reads the published places of the active city with their ADN', async () => {
    const places = await listPlacesFromSupabase();
    expect(places.map((p) => p.id)).toEqual([id(1), id(4)]);
    expect(places[0].adn.axe_local_international).toBe(0.2);
    expect(places[0].rating_display).toBe(4);
    expect(places[1].adn.confidence_score).toBe(0);
    const [read] = placeReads();
    // The client strips the spaces of PLACES_SELECT before sending it.
    expect(read.query.get('select')).toBe('*,last_grolt_at,place_adn(*)');
    expect(read.query.get('is_published')).toBe('eq.true');
    expect(read.query.get('city_code')).toBe('eq.abidjan');
    expect(read.query.get('order')).toBeNull();
    expect(read.query.get('limit')).toBeNull();
  });

  it('reads again without the city filter when the backend has no city column', async () => {
    // Only the first request fails. The retry drops the city filter, which lets place 2 in, but
    // keeps the published filter, so 3 stays out.
    backend.fail('places', { code: '42703', message: 'column places.city_code does not exist' });
    const places = await listPlacesFromSupabase();
    expect(places.map((p) => p.id)).toEqual([id(1), id(2), id(4)]);
    expect(placeReads().map((r) => r.query.get('city_code'))).toEqual(['eq.abidjan', null]);
  });

  it.each([
    ['a second error after the retry', () => backend.fail('places', { code: '42703', times: 2 })],
    ['another error', () => backend.fail('places', { status: 500, code: 'XX000' })],
    ['a missing table', () => delete backend.tables.places],
    ['an expired session refused twice', () => backend.fail('places', { status: 401, code: 'PGRST301', times: 2 })],
  ])('fails as unavailable on %s', async (_, arrange) => {
    arrange();
    await expect(listPlacesFromSupabase()).rejects.toEqual(new DataReadError('places'));
  });

  it('fails with invalid_data when every row is invalid, and answers an empty list for no rows', async () => {
    // Twenty rows in and none kept is a failure; no rows in is a valid empty city.
    backend.tables.places = Array.from({ length: 20 }, (_, i) => placeRow(i + 1, { price_tier: 7 }));
    await expect(listPlacesFromSupabase()).rejects.toMatchObject({ source: 'places', code: 'invalid_data' });
    backend.tables.places = [];
    await expect(listPlacesFromSupabase()).resolves.toEqual([]);
  });

  it('keeps the valid rows when only some are invalid', async () => {
    // Latitude ends at 90, so 91 costs this row its place but not the whole list.
    backend.tables.places = [placeRow(1, { lat: 91 }), placeRow(4)];
    expect((await listPlacesFromSupabase()).map((p) => p.id)).toEqual([id(4)]);
  });

  it('bounds both attempts together by 15 s and aborts the request', async () => {
    // The fake clock must be in place before the read sets its timeout.
    jest.useFakeTimers();
    backend.fail('places', { code: '42703' });
    backend.hang('places');
    const read = listPlacesFromSupabase();
    // The rejection is awaited before the clock moves; otherwise it would happen with no handler
    // attached.
    const outcome = expect(read).rejects.toEqual(new DataReadError('places'));
    await jest.advanceTimersByTimeAsync(15_000);
    await outcome;
    expect(placeReads().map((r) => r.outcome)).toEqual(['answered', 'aborted']);
  });

  it('fails as unavailable at once when the network is down', async () => {
    backend.offline();
    await expect(listPlacesFromSupabase()).rejects.toEqual(new DataReadError('places'));
    // A network failure does not carry code 42703, so no second attempt follows.
    expect(placeReads()).toHaveLength(1);
  });
});

describe('getPlaceFromSupabase', () => {
  it('answers one place by id, published or not', async () => {
    expect((await getPlaceFromSupabase(id(3)))?.name).toBe('Spot 3');
    const [read] = placeReads();
    expect(read.query.get('id')).toBe(`eq.${id(3)}`);
    expect(read.query.get('limit')).toBe('1');
    expect(read.query.get('is_published')).toBeNull();
  });

  it('answers none for an unknown id', async () => {
    await expect(getPlaceFromSupabase(id(99))).resolves.toBeNull();
  });

  it('fails with invalid_data for a row that breaks the rules, and unavailable on an error', async () => {
    backend.tables.places = [placeRow(5, { name: '' })];
    await expect(getPlaceFromSupabase(id(5))).rejects.toMatchObject({ source: 'place', code: 'invalid_data' });
    // The invalid row is still stored, yet the error answer is checked before any row is parsed.
    backend.fail('places', { status: 500, code: 'XX000' });
    await expect(getPlaceFromSupabase(id(5))).rejects.toEqual(new DataReadError('place'));
  });
});
