// A whole crew session without a backend, on the demo simulator's timeline:
// the real store, service, facade and subscription, under fake timers.
import { track } from '../src/lib/analytics';
import { crewStore, provideCrewHostState, resetCrewStore } from '../src/lib/stores/crew-store';
import { isSupabaseConfigured } from '../src/lib/data-source';
import { DEMO_BOTS, DEMO_CREW_TIMING } from '../src/lib/seed/demo-crew';
import type { Palais } from '../src/lib/model/palais';
import { computeRawScore, DEMO_LAT, DEMO_LNG, toPlaceWithSignals } from '../src/lib/model/ranking';
import type { CrewSelf } from '../src/lib/model/records';
import { SEED_PLACES } from '../src/lib/seed/seed-places';

jest.mock('../src/lib/util/app-config', () => {
  const actual = jest.requireActual('../src/lib/util/app-config');
  return { ...actual, appSettings: { ...actual.appSettings, supabaseUrl: '', supabaseAnonKey: '', demoMode: true } };
});
jest.mock('../src/lib/analytics', () => ({ track: jest.fn() }));

const PALAIS: Palais = {
  grolter_id: 'g-host',
  axe_racines_horizons: -0.7,
  axe_taniere_nomade: 0.2,
  axe_exigeant_enthousiaste: 0.6,
  axe_foule_secret: -0.4,
  axe_maquis_table: -0.5,
  confidence_score: 0.4,
  dominant_axes: null,
  archetype_id: null,
  stade: 'touriste',
  total_grolts: 0,
  updated_at: '2026-04-01T10:00:00.000Z',
};

const mockGrolter: { palais: Palais | null } = { palais: null };
provideCrewHostState(() => ({ palais: mockGrolter.palais, grolts: [], savedPlaceIds: new Set() }));

const HOST: CrewSelf = { id: 'g-host', display_name: 'Awa', avatar_url: null };
const state = () => crewStore.getState();
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const selection = (index: number) => {
  const place = SEED_PLACES[index];
  return { id: place.id, name: place.name, neighborhood: place.location.neighborhood };
};

beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse('2026-05-01T18:00:00.000Z') });
  resetCrewStore();
  mockGrolter.palais = null;
});

afterEach(async () => {
  await state().leave();
  jest.useRealTimers();
});

it('runs without a backend', () => {
  expect(isSupabaseConfigured).toBe(false);
});

it('the host starts, the bots join, propose and vote, the host breaks the tie and the winner is shown', async () => {
  mockGrolter.palais = PALAIS;
  const ref = await state().start(HOST);
  expect(ref?.code).toMatch(/^[A-Z2-9]{5}$/);
  expect(state().session).toMatchObject({ id: ref!.session_id, host_id: HOST.id, status: 'open' });
  expect(await state().open(ref!.session_id, HOST)).toBe(true);
  state().attach(ref!.session_id);
  expect(state().members.map((m) => m.grolter_id)).toEqual([HOST.id]);

  // The bots join, then the second one proposes seed place 1: the store follows live.
  await advance(DEMO_CREW_TIMING.secondBotJoins);
  expect(state().members.map((m) => m.grolter_id)).toEqual([HOST.id, DEMO_BOTS.nadia.id, DEMO_BOTS.ibou.id]);
  await advance(DEMO_CREW_TIMING.firstBotProposal - DEMO_CREW_TIMING.secondBotJoins);
  expect(state().proposals.map((p) => p.place_id)).toEqual([SEED_PLACES[1].id]);

  // The host proposes seed place 4; both bots vote for the first proposal, Nadia also for the host's.
  expect(await state().propose(selection(4))).toBe('ok');
  expect(await state().propose(selection(4))).toBe('duplicate');
  await advance(DEMO_CREW_TIMING.secondBotVote);
  expect(state().proposals.map((p) => [p.place_id, p.votes])).toEqual([
    [SEED_PLACES[1].id, 2],
    [SEED_PLACES[4].id, 1],
  ]);

  // The host's own vote makes a tie of two votes each.
  const hostChoice = state().proposals[1];
  expect(await state().castVote(hostChoice.id)).toBe('ok');
  expect(await state().castVote(hostChoice.id)).toBe('duplicate');
  expect(state().proposals[1]).toMatchObject({ votes: 2, has_my_vote: true });

  const ctx = {
    grolter_palais: PALAIS,
    grolter_lat: DEMO_LAT,
    grolter_lng: DEMO_LNG,
    visited_place_ids: new Set<string>(),
    saved_place_ids: new Set<string>(),
    now: new Date(),
  };
  const [a, b] = [SEED_PLACES[1], SEED_PLACES[4]].map((place) => computeRawScore(ctx, toPlaceWithSignals(place)));
  expect(a).not.toBe(b);
  const expected = a > b ? SEED_PLACES[1] : SEED_PLACES[4];

  const winner = await state().trancher();
  expect(winner).toEqual({
    place_id: expected.id,
    place_name: expected.name,
    place_neighborhood: expected.location.neighborhood,
    votes: 2,
    decided_by: 'host_palais',
  });
  await advance(0);
  expect(state().winner).toEqual(winner);
  expect(state().session).toMatchObject({ status: 'resolved', winning_place_id: expected.id });
  expect(state().busy).toBe(false);

  // Nothing moves after the decision.
  await advance(60_000);
  expect(state().proposals).toHaveLength(2);
  expect(state().winner).toEqual(winner);
  expect(track).toHaveBeenCalledWith('crew_session_resolved', expect.objectContaining({ persisted: true, decided_by: 'host_palais' }));
});

it('a member of a bot-hosted session sees the decision arrive and cannot decide it', async () => {
  const guest: CrewSelf = { id: 'g-guest', display_name: 'Koffi', avatar_url: null };
  const joined = await state().join('  ab3cd', guest);
  expect(joined).toMatchObject({ ok: true, ref: { code: 'AB3CD' } });
  if (!joined.ok) return;
  state().attach(joined.ref.session_id);
  expect(state().session?.host_id).toBe(DEMO_BOTS.nadia.id);

  await advance(DEMO_CREW_TIMING.secondBotProposal);
  expect(state().proposals).toHaveLength(2);
  expect(await state().trancher()).toBeNull();
  expect(state().session?.status).toBe('open');

  await advance(DEMO_CREW_TIMING.autoDecision - DEMO_CREW_TIMING.secondBotProposal);
  expect(state().session?.status).toBe('resolved');
  expect(state().winner).toMatchObject({ place_id: SEED_PLACES[0].id, decided_by: 'remote' });
});

it('a session left by the host is gone: reopening it finds nothing', async () => {
  const ref = await state().start(HOST);
  const id = ref!.session_id;
  await state().leave();
  expect(await state().hydrateFromStorage()).toBeNull();
  expect(await state().open(id, HOST)).toBe(false);
});
