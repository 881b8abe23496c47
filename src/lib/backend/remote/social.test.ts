/* eslint-disable @typescript-eslint/no-require-imports */
import * as fc from 'fast-check';

import { fakeBackendForEachTest, pgError } from '../../../../test/fake-backend';
import type { PlaceSuggestionInput, ReservationRequestInput } from '../../model/records';
import {
  createReservationRequestInSupabase,
  listMyReservationsFromSupabase,
  listMySuggestionsFromSupabase,
  parseCreatedReservationRow,
  parseListedReservationRow,
  submitPlaceSuggestionToSupabase,
} from './social';

// Hoisted above the imports by Jest, so the factory loads the fake with its own require instead of
// an imported name.
jest.mock('../../util/app-config', () => require('../../../../test/fake-backend').fakeAppConfig());

const G = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const OTHER = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';
const P1 = '11111111-1111-4111-8111-111111111111';

const suggestion: PlaceSuggestionInput = {
  name: 'Maquis du Lagon',
  commune: 'marcory',
  neighborhood: 'Zone 4',
  description: 'Poisson braisé au bord de l’eau',
  lat: 5.3,
  lng: -3.98,
  photo_urls: ['g/s/0.jpg'],
};

/**
 * `place_name` is part of the input but not of the insert; the created request gets it back from
 * here.
 */
const request: ReservationRequestInput = { place_id: P1, place_name: 'Chez Awa', party_size: 4, slot_at: '2026-05-02T19:30:00.000Z', channel: 'whatsapp' };

const backend = fakeBackendForEachTest();

describe('place suggestions', () => {
  it('inserts the suggestion with its grolter', async () => {
    // The defaults stand in for columns the client does not send, so 'pending' in the stored row
    // comes from the backend side.
    backend.define('place_suggestions', { defaults: () => ({ status: 'pending', created_at: '2026-05-01T00:00:00Z' }) });
    await expect(submitPlaceSuggestionToSupabase(G, suggestion)).resolves.toBe('ok');
    expect(backend.tables.place_suggestions[0]).toMatchObject({ grolter_id: G, ...suggestion, status: 'pending' });
  });

  // 23514 is PostgreSQL's check violation, the one code mapped to 'quota_exceeded'. 42501,
  // insufficient privilege, stands for the other codes, which all end as 'error'.
  it.each([
    ['a further pending suggestion refused ("23514")', '23514', 'quota_exceeded'],
    ['another refusal', '42501', 'error'],
  ])('%s', async (_label, code, expected) => {
    backend.define('place_suggestions', {
      check: () => pgError(code),
    });
    await expect(submitPlaceSuggestionToSupabase(G, suggestion)).resolves.toBe(expected);
  });

  it('lists the grolter’s own suggestions, newest first, as read', async () => {
    // s3 is the newest row but belongs to OTHER, so it tests the owner filter; s2 and s1 are
    // stored oldest first, so the expected order has to come from the query's sort.
    backend.tables.place_suggestions = [
      { id: 's1', grolter_id: G, name: 'A', status: 'approved', created_at: '2026-05-01T00:00:00Z' },
      { id: 's2', grolter_id: G, name: 'B', status: 'weird', rejection_reason: null, created_at: '2026-05-03T00:00:00Z' },
      { id: 's3', grolter_id: OTHER, name: 'C', created_at: '2026-05-04T00:00:00Z' },
    ];
    const listed = await listMySuggestionsFromSupabase(G);
    // 'weird' survives because suggestions are handed on without a row parser, unlike
    // reservations, whose fields are read one by one.
    expect(listed.map((row) => [row.id, row.status])).toEqual([
      ['s2', 'weird'],
      ['s1', 'approved'],
    ]);
    // The rows are still in the table, so the empty list comes from the error branch and not from
    // a lack of data.
    backend.fail('place_suggestions', { status: 500 });
    await expect(listMySuggestionsFromSupabase(G)).resolves.toEqual([]);
  });
});

describe('reservation requests', () => {
  it('inserts without the place name and answers the stored row completed from the input', async () => {
    backend.define('reservation_requests', { defaults: () => ({ status: 'sent', created_at: '2026-05-01T10:00:00Z' }) });
    const created = await createReservationRequestInSupabase(G, request);
    expect(created).toEqual({
      id: expect.any(String),
      place_id: P1,
      place_name: 'Chez Awa',
      party_size: 4,
      slot_at: '2026-05-02T19:30:00.000Z',
      channel: 'whatsapp',
      status: 'sent',
      created_at: '2026-05-01T10:00:00Z',
    });
    // `expect.any(String)` above also accepts '', which is what asText gives for a missing id, so
    // a real id needs its own check.
    expect(created?.id).not.toBe('');
    expect(backend.tables.reservation_requests[0]).not.toHaveProperty('place_name');
    expect(backend.tables.reservation_requests[0]).toMatchObject({ grolter_id: G, party_size: 4 });
  });

  it('a returned row without party size keeps the size asked for', async () => {
    // The answer lacks party_size, channel, status and created_at. The first two are filled from
    // the request (4, 'whatsapp'), status falls back to 'sent' and created_at to ''.
    backend.intercept({ method: 'POST', path: 'reservation_requests' }, () => ({ id: 'r1', place_id: P1, slot_at: null }));
    await expect(createReservationRequestInSupabase(G, request)).resolves.toMatchObject({ id: 'r1', party_size: 4, status: 'sent', channel: 'whatsapp', created_at: '' });
  });

  it('answers null on an error answer', async () => {
    // Creating has no separate quota answer: the code that gives 'quota_exceeded' for a suggestion
    // is plain null here.
    backend.define('reservation_requests', { check: () => pgError('23514') });
    await expect(createReservationRequestInSupabase(G, request)).resolves.toBeNull();
  });

  it('lists the grolter’s requests newest first with their place name and defaults', async () => {
    backend.tables.places = [{ id: P1, name: 'Chez Awa' }];
    // Newest first, G's rows are the null id, 7 and r1. The null id is refused by the parser and
    // skipped, the number 7 becomes '7', and r9 is left out by the owner filter. Row 7 also lacks
    // party_size, channel and status, so it shows the defaults 1, 'whatsapp' and 'sent'.
    backend.tables.reservation_requests = [
      { id: 'r1', grolter_id: G, place_id: P1, party_size: 2, slot_at: null, channel: 'whatsapp', status: 'sent', created_at: '2026-05-01T00:00:00Z' },
      { id: 7, grolter_id: G, place_id: 'gone', created_at: '2026-05-03T00:00:00Z' },
      { id: null, grolter_id: G, place_id: P1, created_at: '2026-05-04T00:00:00Z' },
      { id: 'r9', grolter_id: OTHER, place_id: P1, created_at: '2026-05-05T00:00:00Z' },
    ];
    // The relation is what lets the select embed `places(name)`. P1 gives 'Chez Awa'; 'gone'
    // matches no place, so its name is read as ''.
    backend.relate({ from: 'reservation_requests', column: 'place_id', to: 'places' });
    await expect(listMyReservationsFromSupabase(G)).resolves.toEqual([
      { id: '7', place_id: 'gone', place_name: '', party_size: 1, slot_at: null, channel: 'whatsapp', status: 'sent', created_at: '2026-05-03T00:00:00Z' },
      { id: 'r1', place_id: P1, place_name: 'Chez Awa', party_size: 2, slot_at: null, channel: 'whatsapp', status: 'sent', created_at: '2026-05-01T00:00:00Z' },
    ]);
    backend.fail('reservation_requests', { status: 500 });
    await expect(listMyReservationsFromSupabase(G)).resolves.toEqual([]);
  });
});

describe('row parsers', () => {
  // The keys are the columns the parsers read, with values of any JSON type. Purely random objects
  // would seldom hit these names, and the checks on each field would hardly be exercised.
  const nearRow = fc.dictionary(
    fc.constantFrom('id', 'place_id', 'party_size', 'slot_at', 'channel', 'status', 'created_at', 'places'),
    fc.jsonValue({ maxDepth: 3 }),
    { maxKeys: 8 },
  );

  it('never throw on arbitrary JSON and always give a usable party size', () => {
    // `fc.anything()` adds values JSON cannot carry, such as undefined and NaN, which matter
    // because both parsers take unknown.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), nearRow, fc.anything()), (row) => {
        for (const built of [parseCreatedReservationRow(row, request), parseListedReservationRow(row)]) {
          // Null is a legitimate answer: both parsers give it for a value that is not a record,
          // and the listed one also for an id that is neither a text nor a finite number.
          if (built === null) continue;
          // A party size of the wrong type must be replaced, not passed on: for { id: 'a',
          // party_size: '3' } the created parser answers 4, from the request, and the listed
          // parser 1.
          expect(Number.isFinite(built.party_size)).toBe(true);
          expect(typeof built.place_name).toBe('string');
        }
      }),
    );
  });
});
