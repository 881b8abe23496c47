/*
 * Checks the decisions the crew screen takes from plain values, without rendering, store or
 * backend. Small builders make a session or a member with only the fields that matter varied, and
 * tables of cases run each rule at its edges. The seed places serve as the picker's input, so the
 * expected order is derived from the seed list itself.
 */
import type { PlaceWithAdn } from '../../lib/model/places';
import type { CrewMember, CrewSession, CrewWinner } from '../../lib/model/records';
import { SEED_PLACES } from '../../lib/seed/seed-places';
import { crewRoles, crewView, formatRemaining, pickerPlaces } from './crew-rules';

const PLACES = SEED_PLACES as unknown as PlaceWithAdn[];

describe('formatRemaining', () => {
  // Seconds are floored, so 65,500 ms is 65 s and reads 1:05, while 999 ms already reads 0:00.
  // From 3,600,000 ms the text switches to hours and minutes and drops the seconds.
  it.each([
    [10 * 3_600_000, '10h00'],
    [90 * 60_000, '1h30'],
    [3_600_000, '1h00'],
    [3_599_000, '59:59'],
    [299_999, '4:59'],
    [65_500, '1:05'],
    [999, '0:00'],
    [0, '0:00'],
    [-5_000, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('%p ms reads %s', (ms, text) => {
    expect(formatRemaining(ms)).toBe(text);
  });
});

const session = (status: CrewSession['status'], host_id: string | null = 'g-host'): CrewSession => ({
  id: 's1',
  code: 'K7Q2M',
  host_id,
  status,
  winning_place_id: null,
  expires_at: '2026-05-01T12:30:00Z',
  created_at: '2026-05-01T12:00:00Z',
});
const winner: CrewWinner = { place_id: 'p1', place_name: 'Chez Awa', place_neighborhood: 'Cocody', votes: 2, decided_by: 'remote' };

describe('crewView', () => {
  // The order of the checks matters: an expired session ends even with a winner at hand, and a
  // held session shows at once although loading goes on.
  it.each([
    ['loading, nothing held', true, null, null, 'spinner'],
    ['loading, a session held', true, session('open'), null, 'lobby'],
    ['no session', false, null, null, 'ended'],
    ['expired', false, session('expired'), winner, 'ended'],
    ['resolved with its winner', false, session('resolved'), winner, 'reveal'],
    ['resolved, winner unknown', false, session('resolved'), null, 'lobby'],
    ['open', false, session('open'), null, 'lobby'],
  ] as const)('%s: %s', (_label, loading, held, won, view) => {
    expect(crewView(loading, held, won)).toBe(view);
  });
});

describe('crewRoles', () => {
  const member = (id: string): CrewMember => ({ session_id: 's1', grolter_id: id, display_name: id, avatar_url: null, joined_at: '' });
  it('tells the host, a crew alone, and a host who left', () => {
    expect(crewRoles(session('open'), [member('g-host')], 'g-host')).toEqual({ isHost: true, alone: true, hostGone: false });
    expect(crewRoles(session('open'), [member('a'), member('b')], 'a')).toEqual({ isHost: false, alone: false, hostGone: true });
    // With neither a host nor a viewer, both ids are null. They must not count as equal, and a
    // missing host is not one who left.
    expect(crewRoles(session('open', null), [], null)).toEqual({ isHost: false, alone: true, hostGone: false });
    expect(crewRoles(null, [], 'g-host').isHost).toBe(false);
  });
});

describe('pickerPlaces', () => {
  const names = (list: PlaceWithAdn[]) => list.map((place) => place.name);

  it('lists every place for a blank query, the saved ones first in their own order', () => {
    // The set is filled with index 4 before index 1, yet the result lists 1 first: the order comes
    // from the places, not from the set.
    const saved = new Set([PLACES[4].id, PLACES[1].id]);
    const listed = pickerPlaces(PLACES, '   ', saved);
    expect(names(listed.slice(0, 2))).toEqual([PLACES[1].name, PLACES[4].name]);
    expect(listed).toHaveLength(PLACES.length);
    expect(names(listed.slice(2))).toEqual(names(PLACES.filter((place) => !saved.has(place.id))));
  });

  it('searches without accents, and nothing found is an empty list', () => {
    expect(names(pickerPlaces(PLACES, 'cedre', new Set()))).toContain('Le Cèdre de Danga');
    expect(pickerPlaces(PLACES, 'zzzqx', new Set())).toEqual([]);
    expect(pickerPlaces([], '', new Set())).toEqual([]);
  });
});
