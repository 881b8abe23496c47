/* eslint-disable @typescript-eslint/no-require-imports */
import { pgError, signInAs, fakeBackendForEachTest, type FakeBackend } from '../../test/fake-backend';
import { bootFacade, type BuildMode } from '../../test/facade-process';
import { placeRow as basePlaceRow, type RowFields } from '../../test/fixtures/places';
import type { Grolt } from './grolts';
import { SEED_PLACES } from './seed/seed-places';

/**
 * A type-only import is erased when the code is built, so naming the facade's type here does not
 * load the module. That matters because the facade takes its mode while loading, and each test has
 * to put its settings in place first.
 */
type Facade = typeof import('./data-source');

/**
 * The ids are UUID-shaped because a place row with another kind of id is rejected on reading, as
 * the "invalid_data" case below shows.
 */
const G = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const P1 = '11111111-1111-4111-8111-111111111111';
/**
 * This id exists in the built-in seed but not in the fake `places` table. `getPlace(SEED_ID)`
 * therefore answers null with a backend and the seed place without one, while `getPlace(P1)` does
 * the reverse.
 */
const SEED_ID = SEED_PLACES[3].id;

/** A fresh process for one build mode: the facade, its client and its seed. */
function boot(mode: BuildMode, extra: { onRemoteLoad?: () => void } = {}) {
  const onLoad = extra.onRemoteLoad;
  // Without a callback this passes undefined, so no load hook is set on the remote repository.
  const facade = bootFacade(mode, onLoad && { module: 'data-source.supabase', onLoad });
  // Client and seed are required after the boot so that they are the instances the facade itself
  // uses. Signing in on another client would not reach the facade, and an identity check against
  // another seed copy would pass without proving anything.
  const { supabase } = require('./supabase') as typeof import('./supabase');
  const { SEED_PLACES: seedPlaces } = require('./seed/seed-places') as typeof import('./seed/seed-places');
  return { facade, supabase, seedPlaces };
}

/**
 * The overrides are spread last, so a test can replace even the id. The value 2 for `total_grolts`
 * is the one the `listPlaces` row of the operations table expects back.
 */
const placeRow = (over: RowFields = {}) => basePlaceRow({ id: P1, total_grolts: 2, ...over });

/**
 * The casts let these fixtures carry just the columns the tests need instead of a full record.
 */
const visit = { id: 'v1', grolter_id: G, place_id: P1, created_at: '2026-05-01T00:00:00Z' } as unknown as Grolt;
const grolter = { id: G, display_name: 'Awa' } as never;
const palais = { grolter_id: G, confidence_score: 0.1 } as never;
const progression = { grolter_id: G, unique_spots: 1, stade: 'touriste' as const, current_title: null, updated_at: '2026-05-01T00:00:00Z' };
const titre = { id: 't1', grolter_id: G, title_key: 'title.touriste', source: 'stade' as const, is_displayed: true, unlocked_at: '2026-05-01T00:00:00Z' };

/**
 * Gives the fake backend the rows the `remote` column of the operations table expects, so changing
 * a value here means changing it there. Fixture objects are spread into the tables so that a write
 * to a stored row cannot reach the shared constants.
 */
function arrange(b: FakeBackend) {
  b.tables.places = [placeRow()];
  b.tables.place_adn = [];
  b.tables.cities = [];
  b.define('grolt_checkin', {}, [{ ...visit }]);
  b.define('grolters', {}, [{ id: G, quiz_archetype: 'braise', pionnier_seq: 3 }]);
  b.define('user_palais', { primaryKey: ['grolter_id'] });
  b.define('grolter_progression', { primaryKey: ['grolter_id'] });
  b.tables.collection_titres = [{ ...titre }];
  // The code `wrapped` is not one of the six demonstration codes, so an answer holding it can only
  // have come from the backend.
  b.tables.feature_flags = [{ id: 'f', flag_code: 'wrapped', scope: 'prod', enabled: true, grolter_id: null }];
  // A saved place has no id of its own: the grolter and place together are its key.
  b.define('saved_places', { primaryKey: ['grolter_id', 'place_id'] }, [{ grolter_id: G, place_id: P1 }]);
  b.tables.push_tokens = [{ id: 'x', token: 'tok' }];
  b.rpc('claim_meute_heritage', () => ({ archetype: 'vent', claimed: true, pionnier_seq: 3 }));
  b.rpc('request_account_deletion', () => ({ ok: true }));
  b.rpc('set_displayed_title', () => null);
  b.rpc('claim_push_token', () => null);
}

const backend = fakeBackendForEachTest(arrange);

// The timeout cases switch to fake timers. Restoring them here, rather than at the end of the
// test, also covers a test that fails halfway.
afterEach(() => jest.useRealTimers());

describe('mode', () => {
  // The three builds differ in more than one flag: `none` and `demo` both answer from the
  // fallback, but only `none` counts as a missing backend.
  it.each([
    ['backend', true, false, 'supabase'],
    ['none', false, true, 'fallback'],
    ['demo', false, false, 'fallback'],
  ] as const)('a build with %s settings', (mode, configured, missing, source) => {
    const { facade } = boot(mode);
    expect(facade.isSupabaseConfigured).toBe(configured);
    expect(facade.isBackendMissing).toBe(missing);
    expect(facade.isDemoMode).toBe(mode === 'demo');
    expect(facade.dataSourceMode).toBe(source);
  });

  it.each([
    [{ supabaseUrl: '' }],
    [{ supabaseAnonKey: '' }],
  ])('needs both settings: %p is not configured', (settings) => {
    // The order counts: the registry is emptied, the mocks are registered, and only then is the
    // facade required. `doMock` is used since, unlike `jest.mock`, it is not hoisted above the
    // code, so its factory can use this case's `settings`.
    jest.resetModules();
    jest.doMock('expo/src/winter', () => ({}));
    jest.doMock('./app-config', () => require('../../test/fake-backend').fakeAppConfig(settings));
    const facade = require('./data-source') as Facade;
    expect(facade.isSupabaseConfigured).toBe(false);
  });

  it('loads the remote repository once, on first use, for every concurrent call', async () => {
    const onRemoteLoad = jest.fn();
    const { facade } = boot('backend', { onRemoteLoad });
    // Booting alone must not load the repository. The facade imports it only as a type, and the
    // real load waits for the first operation.
    expect(onRemoteLoad).not.toHaveBeenCalled();
    // These four calls start before the first load can finish, so they have to share one pending
    // load. The fifth call, made afterwards, checks that the finished load is reused too.
    await Promise.all([facade.listPlaces(), facade.getPlace(P1), facade.listSavedPlaceIds(G), facade.upsertGrolt(visit)]);
    await facade.listTitresForGrolter(G);
    expect(onRemoteLoad).toHaveBeenCalledTimes(1);
  });

  it('never loads the remote repository without a backend', async () => {
    const onRemoteLoad = jest.fn();
    const { facade } = boot('none', { onRemoteLoad });
    // `operations` is declared further down, which works because this callback runs only after the
    // whole module has been evaluated.
    await Promise.all(operations.map(([, call]) => call(facade)));
    expect(onRemoteLoad).not.toHaveBeenCalled();
  });
});

/**
 * The last two members are the expected answers with and without a backend. They are `unknown`
 * because they may be plain values or Jest matchers such as `expect.objectContaining`.
 */
type Operation = [name: string, call: (f: Facade) => Promise<unknown>, remote: unknown, seed: unknown];

/**
 * One table feeds both suites, so an operation added here is checked against the backend and
 * against the fallback. Some rows exist for the difference between the two: updating the id `nope`
 * answers false with a backend, where no row matches, but true without one. The
 * `arrayContaining([])` matcher accepts any array, since the exact demonstration flags have their
 * own tests below.
 */
const operations: Operation[] = [
  ['listPlaces', (f) => f.listPlaces(), [expect.objectContaining({ id: P1, total_grolts: 2 })], SEED_PLACES],
  ['getPlace', (f) => f.getPlace(P1), expect.objectContaining({ id: P1 }), null],
  ['getPlace of a seed id', (f) => f.getPlace(SEED_ID), null, SEED_PLACES[3]],
  ['listGroltsForGrolter', (f) => f.listGroltsForGrolter(G, new AbortController().signal), [expect.objectContaining({ id: 'v1' })], []],
  ['saveGrolter', (f) => f.saveGrolter(grolter), undefined, undefined],
  ['savePalais', (f) => f.savePalais(palais), undefined, undefined],
  ['upsertGrolt', (f) => f.upsertGrolt({ ...visit, id: 'v2' }), true, true],
  ['updateGrolt', (f) => f.updateGrolt('v1', { texte_avis: 'Bon' }), true, true],
  ['updateGrolt of a missing id', (f) => f.updateGrolt('nope', { texte_avis: 'Bon' }), false, true],
  ['updateGrolterArchetype', (f) => f.updateGrolterArchetype(G, 'vent'), undefined, undefined],
  ['fetchGrolterArchetype', (f) => f.fetchGrolterArchetype(G), { quiz_archetype: 'braise', pionnier_seq: 3 }, null],
  ['claimMeuteHeritage', (f) => f.claimMeuteHeritage(G, '+2250700000000'), expect.objectContaining({ archetype: 'vent' }), null],
  ['requestAccountDeletion', (f) => f.requestAccountDeletion(), true, true],
  ['upsertProgression', (f) => f.upsertProgression(progression), undefined, undefined],
  ['insertTitre', (f) => f.insertTitre({ ...titre, id: 't2' }), undefined, undefined],
  ['setDisplayedTitre', (f) => f.setDisplayedTitre(G, 'title.guide'), undefined, undefined],
  ['listTitresForGrolter', (f) => f.listTitresForGrolter(G), [expect.objectContaining({ id: 't1' })], []],
  ['listFeatureFlags', (f) => f.listFeatureFlags(G), [expect.objectContaining({ id: 'f' })], expect.arrayContaining([])],
  ['listSavedPlaceIds', (f) => f.listSavedPlaceIds(G), [P1], null],
  ['saveSavedPlace', (f) => f.saveSavedPlace(G, SEED_ID), undefined, undefined],
  ['deleteSavedPlace', (f) => f.deleteSavedPlace(G, P1), undefined, undefined],
  ['deletePushToken', (f) => f.deletePushToken('tok'), undefined, undefined],
];

describe('with a backend', () => {
  it.each(operations)('%s answers what the remote operation answers', async (_name, call, remote) => {
    const { facade } = boot('backend');
    await expect(call(facade)).resolves.toEqual(remote);
    // The log check is what gives the void operations a meaning here: they expect undefined in
    // both modes, so the answer alone would not show that a request was made.
    expect(backend.log.length).toBeGreaterThan(0);
  });

  // With a backend, `listFeatureFlags` returns before it reaches the demonstration rows, so
  // `mode-explore` from the setting must not appear beside the stored `wrapped`.
  it('answers only the backend\'s flags, whatever the demonstration setting holds', async () => {
    const facade = bootFacade('backend', undefined, { demoFlags: ['mode-explore'] });
    const flags = await facade.listFeatureFlags(G);
    expect(flags.map((f) => f.flag_code)).toEqual(['wrapped']);
  });

  it('writes reach the backend as given', async () => {
    const { facade } = boot('backend');
    await facade.saveGrolter(grolter);
    await facade.saveSavedPlace(G, SEED_ID);
    await facade.deleteSavedPlace(G, P1);
    await facade.updateGrolterArchetype(G, 'vent');
    // The stored row began with the archetype `braise` and `pionnier_seq` 3. Saving adds the name,
    // the archetype update changes `braise` to `vent`, and the 3 must survive: a save merges into
    // the row and does not replace it.
    expect(backend.tables.grolters).toEqual([{ id: G, display_name: 'Awa', quiz_archetype: 'vent', pionnier_seq: 3 }]);
    // The table began with P1. The insert adds SEED_ID and the delete removes P1 alone, which
    // shows that the delete matches on the place as well as the grolter.
    expect(backend.tables.saved_places).toEqual([{ grolter_id: G, place_id: SEED_ID }]);
  });

  // `outcome` holds either `rejects`, an object the error must match, or `resolves`, the exact
  // answer. The `table` member may also name a database function, written as `rpc/<name>`.
  type Failure = [name: string, table: string, code: string, call: (f: Facade) => Promise<unknown>, outcome: { rejects?: object; resolves?: unknown }];
  // Three styles of failure are fixed here, and callers depend on which one they get. Reads such
  // as `listPlaces` reject with a `DataReadError` naming their source, writes such as
  // `saveGrolter` reject with the backend's own code, and others swallow the error and answer
  // false, null or undefined. `listSavedPlaceIds` answers null and not an empty list, so a failed
  // read can be told from having nothing saved.
  const failures: Failure[] = [
    ['listPlaces', 'places', '500', (f) => f.listPlaces(), { rejects: { name: 'DataReadError', source: 'places', code: 'unavailable' } }],
    ['getPlace', 'places', '500', (f) => f.getPlace(P1), { rejects: { name: 'DataReadError', source: 'place' } }],
    ['listGroltsForGrolter', 'grolt_checkin', '42501', (f) => f.listGroltsForGrolter(G), { rejects: { name: 'DataReadError', source: 'grolts' } }],
    ['saveGrolter', 'grolters', '23502', (f) => f.saveGrolter(grolter), { rejects: { code: '23502' } }],
    ['savePalais', 'user_palais', '42501', (f) => f.savePalais(palais), { rejects: { code: '42501' } }],
    ['upsertGrolt', 'grolt_checkin', '23514', (f) => f.upsertGrolt(visit), { resolves: false }],
    ['updateGrolt', 'grolt_checkin', '42501', (f) => f.updateGrolt('v1', {}), { resolves: false }],
    ['updateGrolterArchetype', 'grolters', '42501', (f) => f.updateGrolterArchetype(G, 'vent'), { resolves: undefined }],
    ['fetchGrolterArchetype', 'grolters', '42501', (f) => f.fetchGrolterArchetype(G), { resolves: null }],
    ['claimMeuteHeritage', 'rpc/claim_meute_heritage', 'P0001', (f) => f.claimMeuteHeritage(G, '+225'), { resolves: null }],
    ['requestAccountDeletion', 'rpc/request_account_deletion', '42501', (f) => f.requestAccountDeletion(), { resolves: false }],
    ['upsertProgression', 'grolter_progression', '42501', (f) => f.upsertProgression(progression), { resolves: undefined }],
    ['insertTitre', 'collection_titres', '23505', (f) => f.insertTitre(titre), { resolves: undefined }],
    ['setDisplayedTitre', 'rpc/set_displayed_title', 'P0001', (f) => f.setDisplayedTitre(G, 'x'), { resolves: undefined }],
    ['listTitresForGrolter', 'collection_titres', '500', (f) => f.listTitresForGrolter(G), { rejects: { name: 'DataReadError', source: 'collection_titres' } }],
    ['listFeatureFlags', 'feature_flags', '42501', (f) => f.listFeatureFlags(G), { rejects: { name: 'DataReadError', source: 'feature_flags' } }],
    ['listSavedPlaceIds', 'saved_places', '42501', (f) => f.listSavedPlaceIds(G), { resolves: null }],
    ['saveSavedPlace', 'saved_places', '42501', (f) => f.saveSavedPlace(G, P1), { rejects: { code: '42501' } }],
    ['deleteSavedPlace', 'saved_places', '42501', (f) => f.deleteSavedPlace(G, P1), { rejects: { code: '42501' } }],
    ['deletePushToken', 'push_tokens', '42501', (f) => f.deletePushToken('tok'), { resolves: undefined }],
  ];

  it.each(failures)('%s on a "%s" error answer (%s) fails in its own style', async (_name, table, code, call, outcome) => {
    const { facade } = boot('backend');
    // The error is armed for two requests, so an operation that tries a second time still meets it
    // instead of succeeding.
    backend.fail(table, { code, times: 2 });
    // The branch tests `rejects` because `resolves` is often undefined on purpose, and so cannot
    // show which kind of outcome is meant.
    if (outcome.rejects) await expect(call(facade)).rejects.toMatchObject(outcome.rejects);
    else await expect(call(facade)).resolves.toEqual(outcome.resolves);
  });

  it('fails a places read whose rows are all invalid with "invalid_data"', async () => {
    const { facade } = boot('backend');
    // Each row breaks a different rule, one by its id and one by its empty name. With no valid row
    // left, the read has to fail rather than pass for a city without places.
    backend.tables.places = [placeRow({ id: 'not-a-uuid' }), placeRow({ name: '' })];
    await expect(facade.listPlaces()).rejects.toMatchObject({ name: 'DataReadError', source: 'places', code: 'invalid_data' });
  });

  it.each([
    ['listPlaces', 'places', (f: Facade) => f.listPlaces(), 'places'],
    ['listFeatureFlags', 'feature_flags', (f: Facade) => f.listFeatureFlags(G), 'feature_flags'],
  ])('%s gives up after 15 s', async (_name, table, call, source) => {
    const { facade } = boot('backend');
    // Up to five requests stay unanswered, so a repeated attempt cannot end the wait early.
    backend.hang(table, { times: 5 });
    // Only the clock is faked. Ticks, immediates and microtasks stay real, since the promise
    // chains behind the read, including the first load of the repository, need them to move on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The catch is attached before the clock moves, so the rejection never goes unhandled. It also
    // turns the error into a value, which is why the check below uses `resolves`.
    const read = call(facade).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(15_000);
    await expect(read).resolves.toMatchObject({ name: 'DataReadError', source, code: 'unavailable' });
  });

  it('refuses a push token claim without a session, before any call', async () => {
    const { facade } = boot('backend');
    await expect(facade.upsertPushToken('tok', 'android')).rejects.toThrow('session_required');
    // An empty request list shows that the session is checked on the device, before the function
    // is called.
    expect(backend.requests('rpc/claim_push_token')).toHaveLength(0);
  });

  it('claims a push token for the signed-in user and lets a refusal through', async () => {
    const { facade, supabase } = boot('backend');
    // The sign-in uses the client returned by `boot`, the same one the facade sends its requests
    // through.
    await signInAs(supabase, backend);
    await expect(facade.upsertPushToken('tok', 'android')).resolves.toBeUndefined();
    // Replacing the function midway makes the second claim meet a refusal. Its code must reach the
    // caller, unlike the operations above that swallow theirs.
    backend.rpc('claim_push_token', () => {
      throw pgError('42501');
    });
    await expect(facade.upsertPushToken('tok', 'android')).rejects.toMatchObject({ code: '42501' });
  });
});

describe.each(['none', 'demo'] as const)('without a backend (%s build)', (mode) => {
  it.each(operations)('%s answers its seed value and never touches the network', async (_name, call, _remote, seed) => {
    // Being offline is not proof enough, because several operations turn a failure into a quiet
    // answer. The empty log below shows that no request was even tried.
    backend.offline();
    const { facade } = boot(mode);
    await expect(call(facade)).resolves.toEqual(seed);
    expect(backend.log).toHaveLength(0);
  });

  it('hands out copies of the seed places', async () => {
    const { facade, seedPlaces } = boot(mode);
    const places = await facade.listPlaces();
    expect(places).toHaveLength(12);
    expect(places.map((p) => p.id)).toEqual(seedPlaces.map((p) => p.id));
    // The changes go into nested objects on purpose: a shallow copy would protect the top-level
    // fields but still share `location` and `adn` with the seed.
    places[0].location.neighborhood = 'changed';
    places[0].adn.axe_budget_premium = 1;
    expect(seedPlaces[0].location.neighborhood).not.toBe('changed');
    const again = await facade.getPlace(seedPlaces[0].id);
    expect(again).toEqual(seedPlaces[0]);
    // Equal content but a different object, here and for the nested `location`: each answer must
    // be a copy the caller may change.
    expect(again).not.toBe(seedPlaces[0]);
    expect(again?.location).not.toBe(seedPlaces[0].location);
  });

  it('answers the 24 demonstration flags in their order', async () => {
    const { facade } = boot(mode);
    const flags = await facade.listFeatureFlags(G);
    const codes = ['place-avg-price', 'onboarding-origin-country', 'mode-crew', 'suggestions-lieux', 'reservation-1tap', 'evenements-promos'];
    // Six codes in four scopes give 24 rows, grouped by code. The first four are `place-avg-price`
    // from `internal` to `prod`, and the fifth is `demo-onboarding-origin-country-internal`.
    expect(flags.map((f) => f.id)).toEqual(
      codes.flatMap((code) => ['internal', 'alpha', 'beta', 'prod'].map((scope) => `demo-${code}-${scope}`)),
    );
    expect(flags.every((f) => f.enabled && f.grolter_id === null && f.expires_at === null && f.created_at === '2026-07-07T00:00:00Z')).toBe(true);
    // The facade's own rows are frozen, so this assignment would throw in strict mode if they were
    // handed out directly. The second read then shows that the change stayed in the caller's copy.
    flags[0].enabled = false;
    expect((await facade.listFeatureFlags(G))[0].enabled).toBe(true);
  });

  it('adds the demonstration setting\'s codes after its own six, for everyone, leaving the six as they are', async () => {
    // `mode-crew` is already among the six, so it must not be added again. Two new codes in four
    // scopes add 8 rows to the 24, which gives 32.
    const facade = bootFacade(mode, undefined, { demoFlags: ['mode-rapide', 'mode-crew', 'mode-explore'] });
    const flags = await facade.listFeatureFlags(G);
    expect(flags).toHaveLength(32);
    expect(flags.slice(0, 24).map((f) => f.flag_code)).toEqual(
      ['place-avg-price', 'onboarding-origin-country', 'mode-crew', 'suggestions-lieux', 'reservation-1tap', 'evenements-promos'].flatMap(
        (code) => [code, code, code, code],
      ),
    );
    const added = flags.slice(24);
    expect(added.map((f) => f.id)).toEqual(
      ['mode-rapide', 'mode-explore'].flatMap((code) => ['internal', 'alpha', 'beta', 'prod'].map((scope) => `demo-${code}-${scope}`)),
    );
    expect(added.every((f) => f.enabled && f.grolter_id === null)).toBe(true);
    // Required after the boot to stay in the same set of modules. Passing the rows through the
    // real resolver shows that the added ones do switch their codes on for a grolter.
    const { resolveFeatureFlags } = require('./flags-store') as typeof import('./flags-store');
    expect(resolveFeatureFlags(flags, G)).toMatchObject({ 'mode-rapide': true, 'mode-explore': true, 'mode-crew': true });
  });

  // The same call is refused with a backend when nobody is signed in. Here it does nothing and
  // must not ask for a session.
  it('completes a push token claim without a session', async () => {
    const { facade } = boot(mode);
    await expect(facade.upsertPushToken('tok', 'android')).resolves.toBeUndefined();
  });
});
