/* eslint-disable @typescript-eslint/no-require-imports */
import { pgError, signInAs, fakeBackendForEachTest } from '../../../../test/fake-backend';
import type { Grolt } from '../../model/grolts';
import { DataReadError } from '../read-timeout';
import { supabase } from '../../supabase';
import {
  claimMeuteHeritageInSupabase,
  deletePushTokenFromSupabase,
  deleteSavedPlaceFromSupabase,
  fetchGrolterArchetypeFromSupabase,
  insertSavedPlaceToSupabase,
  insertTitreToSupabase,
  listFeatureFlagsFromSupabase,
  listGroltsFromSupabase,
  listSavedPlaceIdsFromSupabase,
  listTitresFromSupabase,
  requestAccountDeletionFromSupabase,
  savePalaisToSupabase,
  saveGrolterToSupabase,
  setDisplayedTitreInSupabase,
  updateGroltInSupabase,
  updateGrolterArchetypeInSupabase,
  upsertGroltToSupabase,
  upsertProgressionToSupabase,
  upsertPushTokenToSupabase,
} from './account';

// Jest lifts this call above the imports, so the factory has to `require` the helper itself; a
// binding imported above would not be ready yet.
jest.mock('../../util/app-config', () => require('../../../../test/fake-backend').fakeAppConfig());

const G = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const P1 = '11111111-1111-4111-8111-111111111111';

/**
 * The `Record` half lets a test read or compare columns that `Grolt` does not declare.
 */
type VisitRow = Grolt & Record<string, unknown>;

/**
 * A complete visit row with `over` laid on top. Every row gets the same `created_at` unless it is
 * overridden, so a test about order must set that column itself.
 */
const visit = (id: string, over: Partial<Grolt> = {}): VisitRow =>
  ({
    id,
    grolter_id: G,
    place_id: P1,
    arrived_at: '2026-05-01T12:00:00Z',
    check_in_type: 'manual',
    is_verified: true,
    flag_reason: null,
    note_etoiles: null,
    photos: [],
    tags: [],
    is_cancelled: false,
    is_seed: false,
    created_at: '2026-05-01T12:00:00Z',
    updated_at: '2026-05-01T12:00:00Z',
    ...over,
  }) as VisitRow;


/**
 * One handle serves the whole suite: tests load rows into `tables`, script procedures with `rpc`,
 * provoke failures with `fail`, `offline` or `hang`, and read what was sent through `requests`.
 */
const backend = fakeBackendForEachTest();

afterEach(async () => {
  // The push-token case that expects no session depends on earlier sign-ins being undone here. The
  // catch matters as well: a rejected sign-out would skip the next line and leave fake timers
  // running for the following test.
  await supabase.auth.signOut({ scope: 'local' }).catch(() => undefined);
  jest.useRealTimers();
});

describe('visits', () => {
  it('reads the grolter’s rows newest first, as stored, with the caller’s signal', async () => {
    // The older row is stored first, so the expected order can only come from sorting on
    // `created_at`. The third row belongs to someone else and has to be filtered out, and
    // `extra_column` shows that rows are not trimmed to known fields.
    backend.tables.grolt_checkin = [
      visit('old', { created_at: '2026-01-01T00:00:00Z' }),
      visit('new', { created_at: '2026-05-01T00:00:00Z', extra_column: 1 } as Partial<Grolt>),
      visit('other', { grolter_id: 'someone-else' }),
    ];
    const controller = new AbortController();
    const rows = await listGroltsFromSupabase(G, controller.signal);
    expect(rows.map((r) => r.id)).toEqual(['new', 'old']);
    expect(rows[0]).toHaveProperty('extra_column', 1);
    expect(backend.requests('grolt_checkin')[0].signal).toBeDefined();
  });

  it('throws DataReadError "grolts" on an error answer', async () => {
    backend.tables.grolt_checkin = [visit('f9', { flag_reason: 'spoof' })];
    backend.fail('grolt_checkin', { code: '42501' });
    await expect(listGroltsFromSupabase(G)).rejects.toEqual(new DataReadError('grolts'));
  });

  it('upserts on the id and never throws', async () => {
    // `v1` is already stored, so the write has to replace it: a plain insert could not leave the
    // single row with `note_etoiles` 4 expected below.
    backend.define('grolt_checkin', {}, [visit('v1')]);
    await expect(upsertGroltToSupabase(visit('v1', { note_etoiles: 4 }))).resolves.toBe(true);
    expect(backend.tables.grolt_checkin).toEqual([expect.objectContaining({ id: 'v1', note_etoiles: 4 })]);
    expect(backend.requests('grolt_checkin')[0].query.get('on_conflict')).toBe('id');
    backend.fail('grolt_checkin', { code: '23514' });
    await expect(upsertGroltToSupabase(visit('v2'))).resolves.toBe(false);
    // An error answer and a lost network are separate paths through the client, and both must end
    // in false rather than a rejection.
    backend.offline();
    await expect(upsertGroltToSupabase(visit('v3'))).resolves.toBe(false);
  });

  it('updates by id, true only when a row came back', async () => {
    backend.tables.grolt_checkin = [visit('v1')];
    await expect(updateGroltInSupabase('v1', { texte_avis: 'Top' })).resolves.toBe(true);
    expect(backend.tables.grolt_checkin[0]).toMatchObject({ texte_avis: 'Top' });
    // An update that matches nothing is not an error for the backend, so only the returned rows
    // tell a missing visit from a changed one.
    await expect(updateGroltInSupabase('missing', { texte_avis: 'x' })).resolves.toBe(false);
    backend.fail('grolt_checkin', { code: '42501' });
    await expect(updateGroltInSupabase('v1', { texte_avis: 'x' })).resolves.toBe(false);
    backend.offline();
    await expect(updateGroltInSupabase('v1', { texte_avis: 'x' })).resolves.toBe(false);
  });
});

describe('grolter, Palais, archetype and heritage', () => {
  // The writers are wrapped in functions so that they run inside the test, once the table is
  // defined. `as never` lets these partial rows past the parameter types.
  it.each([
    ['grolter', 'grolters', () => saveGrolterToSupabase({ id: G, display_name: 'Awa' } as never)],
    ['Palais', 'user_palais', () => savePalaisToSupabase({ grolter_id: G, confidence_score: 0.2 } as never)],
  ])('writes the %s as given and throws the backend error', async (_label, table, run) => {
    // The two tables are keyed on different columns. The key is what makes the second run meet the
    // first run's row, leaving one row instead of two.
    backend.define(table, { primaryKey: [table === 'grolters' ? 'id' : 'grolter_id'] });
    await run();
    await run();
    expect(backend.tables[table]).toHaveLength(1);
    backend.fail(table, { code: '23502', message: 'null value' });
    // Unlike the visit writers, which answer false, these two let the backend's own code and
    // message reach the caller.
    await expect(run()).rejects.toMatchObject({ code: '23502', message: 'null value' });
  });

  it('sets the archetype and drops a refusal', async () => {
    backend.tables.grolters = [{ id: G, quiz_archetype: null }];
    await updateGrolterArchetypeInSupabase(G, 'braise');
    expect(backend.tables.grolters[0].quiz_archetype).toBe('braise');
    backend.fail('grolters', { code: '42501' });
    // Success and refusal both resolve to undefined, so a caller cannot learn from the result
    // whether the archetype was stored.
    await expect(updateGrolterArchetypeInSupabase(G, 'vent')).resolves.toBeUndefined();
  });

  // Each column is checked separately: the number 4 and the string '12' both become null, with no
  // conversion to 12, yet the record itself is kept. Null in place of the record means that no row
  // was found.
  it.each([
    ['a row', [{ id: G, quiz_archetype: null, pionnier_seq: 12 }], { quiz_archetype: null, pionnier_seq: 12 }],
    ['mistyped columns', [{ id: G, quiz_archetype: 4, pionnier_seq: '12' }], { quiz_archetype: null, pionnier_seq: null }],
    ['no row', [], null],
  ])('reads the archetype of %s', async (_label, rows, expected) => {
    backend.tables.grolters = rows;
    await expect(fetchGrolterArchetypeFromSupabase(G)).resolves.toEqual(expected);
  });

  it('answers no archetype on an error answer', async () => {
    // The stored row is perfectly readable, so the null below can only come from the failed
    // answer.
    backend.tables.grolters = [{ id: G, quiz_archetype: 'vent', pionnier_seq: 1 }];
    backend.fail('grolters', { code: '42501' });
    await expect(fetchGrolterArchetypeFromSupabase(G)).resolves.toBeNull();
  });

  // Stricter than the archetype read above: an archetype outside the known ones voids the whole
  // heritage, even with `claimed` true, instead of blanking one field.
  it.each([
    ['a valid heritage', { archetype: 'braise', claimed: true, pionnier_seq: 7, axes: null }, { archetype: 'braise', claimed: true, pionnier_seq: 7 }],
    ['an unknown archetype', { archetype: 'dragon', claimed: true }, null],
    ['an empty answer', null, null],
  ])('claims the heritage: %s', async (_label, answer, expected) => {
    const calls: unknown[] = [];
    backend.rpc('claim_meute_heritage', (args) => {
      calls.push(args);
      return answer;
    });
    const heritage = await claimMeuteHeritageInSupabase(G, '+2250700000000');
    // `toMatchObject` does not accept null, hence the branch. Its loose match also leaves `axes`
    // out of the comparison.
    if (expected === null) expect(heritage).toBeNull();
    else expect(heritage).toMatchObject(expected);
    // Comparing the whole list checks the parameter names and also that the procedure ran exactly
    // once.
    expect(calls).toEqual([{ p_grolter_id: G, p_phone: '+2250700000000' }]);
  });

  it('answers no heritage on an error answer', async () => {
    backend.rpc('claim_meute_heritage', () => {
      // Throwing inside a scripted procedure makes the fake backend answer with an error, whereas
      // a returned value arrives as data.
      throw pgError('P0001');
    });
    await expect(claimMeuteHeritageInSupabase(G, '+2250700000000')).resolves.toBeNull();
  });

  // Only an object whose `ok` is true counts as accepted. An empty answer or the bare string 'ok'
  // must not be taken for a deletion request that went through.
  it.each([
    [{ ok: true }, true],
    [{ ok: false }, false],
    [null, false],
    ['ok', false],
  ])('account deletion answering %p gives %p', async (answer, expected) => {
    backend.rpc('request_account_deletion', () => answer);
    await expect(requestAccountDeletionFromSupabase()).resolves.toBe(expected);
  });

  it('account deletion answers false on an error answer', async () => {
    backend.rpc('request_account_deletion', () => {
      throw pgError('42501');
    });
    await expect(requestAccountDeletionFromSupabase()).resolves.toBe(false);
  });
});

describe('titles and progression', () => {
  it('upserts the progression on the grolter and inserts titles, dropping refusals', async () => {
    // The key on `grolter_id` lets the second upsert, with 4 spots, overwrite the first, with 3;
    // the assertion below expects that single row.
    backend.define('grolter_progression', { primaryKey: ['grolter_id'] });
    backend.define('collection_titres');
    const row = { grolter_id: G, unique_spots: 3, stade: 'touriste' as const, current_title: null, updated_at: '2026-05-01T00:00:00Z' };
    await upsertProgressionToSupabase(row);
    await upsertProgressionToSupabase({ ...row, unique_spots: 4 });
    expect(backend.tables.grolter_progression).toEqual([expect.objectContaining({ unique_spots: 4 })]);
    const titre = { id: 't1', grolter_id: G, title_key: 'title.touriste', source: 'stade' as const, is_displayed: false, unlocked_at: '2026-05-01T00:00:00Z' };
    await insertTitreToSupabase(titre);
    expect(backend.tables.collection_titres).toEqual([titre]);
    // Both tables begin to fail only after the successful writes were checked, so the last two
    // calls exercise nothing but the refusal path.
    backend.fail('grolter_progression', { code: '42501' });
    backend.fail('collection_titres', { code: '23505' });
    await expect(upsertProgressionToSupabase(row)).resolves.toBeUndefined();
    await expect(insertTitreToSupabase(titre)).resolves.toBeUndefined();
  });

  it('sets the displayed title through its procedure, dropping a refusal', async () => {
    const calls: unknown[] = [];
    backend.rpc('set_displayed_title', (args) => {
      calls.push(args);
      // The call is recorded before this test, so the first one (length 1) succeeds and the second
      // (length 2) is refused.
      if (calls.length > 1) throw pgError('P0001');
      return null;
    });
    await setDisplayedTitreInSupabase(G, 'title.guide');
    await expect(setDisplayedTitreInSupabase(G, 'title.guide')).resolves.toBeUndefined();
    expect(calls[0]).toEqual({ p_grolter_id: G, p_title_key: 'title.guide' });
  });

  it('reads titles oldest unlock first and throws DataReadError "collection_titres"', async () => {
    // Stored in the reverse of the expected order, so the result proves a sort on `unlocked_at`.
    // It runs ascending, the opposite of the visits list.
    backend.tables.collection_titres = [
      { id: 'b', grolter_id: G, unlocked_at: '2026-05-02T00:00:00Z' },
      { id: 'a', grolter_id: G, unlocked_at: '2026-05-01T00:00:00Z' },
    ];
    await expect(listTitresFromSupabase(G)).resolves.toEqual([
      expect.objectContaining({ id: 'a' }),
      expect.objectContaining({ id: 'b' }),
    ]);
    backend.fail('collection_titres', { code: '500' });
    await expect(listTitresFromSupabase(G)).rejects.toMatchObject({ name: 'DataReadError', source: 'collection_titres' });
  });
});

describe('feature flags', () => {
  // The id joins all three arguments, which keeps rows of the same flag distinct: `flag('wrapped',
  // 'prod', null)` gets 'wrapped-prod-null'.
  const flag = (code: string, scope: string, grolter: string | null) => ({
    id: `${code}-${scope}-${grolter}`,
    flag_code: code,
    scope,
    enabled: true,
    grolter_id: grolter,
    expires_at: null,
    created_at: '2026-01-01T00:00:00Z',
    updated_at: '2026-01-01T00:00:00Z',
  });

  it('reads every row of every grolter and scope', async () => {
    backend.tables.feature_flags = [flag('wrapped', 'prod', null), flag('paws', 'beta', 'other'), flag('paws', 'prod', G)];
    await expect(listFeatureFlagsFromSupabase(G)).resolves.toHaveLength(3);
    // The grolter id passed in does not narrow the query: no such filter is sent, and the row of
    // 'other' comes back too. Callers must expect rows that are not theirs.
    expect(backend.requests('feature_flags')[0].query.get('grolter_id')).toBeNull();
  });

  it.each([
    ['an error answer', () => backend.fail('feature_flags', { code: '42501' })],
    ['no network', () => backend.offline()],
  ])('throws DataReadError "feature_flags" on %s', async (_label, breakIt) => {
    backend.tables.feature_flags = [];
    breakIt();
    await expect(listFeatureFlagsFromSupabase(G)).rejects.toMatchObject({ name: 'DataReadError', source: 'feature_flags' });
  });

  it('gives up after 15 s', async () => {
    backend.tables.feature_flags = [];
    // The request never gets an answer, so nothing but the time bound can end this read.
    backend.hang('feature_flags');
    // Installed before the read starts, so that its 15 s timer is a fake one. The three exempted
    // schedulers stay real, which lets the client's asynchronous steps go on while the clock is
    // moved by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The rejection happens while the clock is being advanced, before anything awaits `read`.
    // Attaching the catch at once turns it into a value and avoids an unhandled rejection.
    const read = listFeatureFlagsFromSupabase(G).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(15_000);
    await expect(read).resolves.toMatchObject({ name: 'DataReadError', source: 'feature_flags', code: 'unavailable' });
  });
});

describe('saved places', () => {
  // The key is the pair, so two grolters can save the same place while one grolter cannot hold it
  // twice.
  beforeEach(() => backend.define('saved_places', { primaryKey: ['grolter_id', 'place_id'] }));

  it('saves a pair twice without error, lists and deletes it, even when absent', async () => {
    await insertSavedPlaceToSupabase(G, P1);
    await insertSavedPlaceToSupabase(G, P1);
    await insertSavedPlaceToSupabase('other', P1);
    await expect(listSavedPlaceIdsFromSupabase(G)).resolves.toEqual([P1]);
    await deleteSavedPlaceFromSupabase(G, P1);
    // Deleting a pair that is already gone must stay silent. The row of 'other' for the same place
    // has to survive both deletions, which shows that the delete filters on the grolter too.
    await deleteSavedPlaceFromSupabase(G, P1);
    await expect(listSavedPlaceIdsFromSupabase(G)).resolves.toEqual([]);
    expect(backend.tables.saved_places).toEqual([{ grolter_id: 'other', place_id: P1 }]);
  });

  it.each([
    ['save', () => insertSavedPlaceToSupabase(G, P1)],
    ['delete', () => deleteSavedPlaceFromSupabase(G, P1)],
  ])('%s throws the backend error', async (_label, run) => {
    backend.fail('saved_places', { code: '42501' });
    await expect(run()).rejects.toMatchObject({ code: '42501' });
  });

  it('answers no ids on an error answer', async () => {
    backend.fail('saved_places', { code: '42501' });
    // Null means the list could not be read; an empty array, as in the first test of this group,
    // means that nothing is saved.
    await expect(listSavedPlaceIdsFromSupabase(G)).resolves.toBeNull();
  });
});

describe('push tokens', () => {
  it('refuses to claim without a session, before any call', async () => {
    // The procedure is scripted to succeed, so both the rejection and the zero requests come from
    // the session check on the client side.
    backend.rpc('claim_push_token', () => null);
    await expect(upsertPushTokenToSupabase('tok', 'android')).rejects.toThrow('session_required');
    expect(backend.requests('rpc/claim_push_token')).toHaveLength(0);
  });

  it('claims for the signed-in user and throws the backend error', async () => {
    const calls: unknown[] = [];
    backend.rpc('claim_push_token', (args, ctx) => {
      calls.push([args, ctx.user?.id]);
      if (calls.length > 1) throw pgError('23505');
      return null;
    });
    const { user } = await signInAs(supabase, backend);
    await upsertPushTokenToSupabase('tok', 'android');
    // The arguments name no user: the identity comes from the session that travels with the
    // request.
    expect(calls).toEqual([[{ p_token: 'tok', p_platform: 'android' }, user.id]]);
    await expect(upsertPushTokenToSupabase('tok', 'android')).rejects.toMatchObject({ code: '23505' });
  });

  it('deletes the token row and answers how many rows went; a refusal deletes none', async () => {
    backend.tables.push_tokens = [{ id: 'x', token: 'tok' }, { id: 'y', token: 'other' }];
    await expect(deletePushTokenFromSupabase('tok')).resolves.toBe(1);
    expect(backend.tables.push_tokens).toEqual([{ id: 'y', token: 'other' }]);
    backend.fail('push_tokens', { code: '42501' });
    // A refusal gives the same 0 as a token that matched nothing, so 0 does not prove that the row
    // is gone.
    await expect(deletePushTokenFromSupabase('other')).resolves.toBe(0);
  });

  it('answers 0 when row security hides the row from the session', async () => {
    // `writable` stands in for row security. The row belongs to someone else, so the delete passes
    // over it without an error and the count stays 0.
    backend.define('push_tokens', { primaryKey: ['token'], writable: (row, ctx) => row.grolter_id === ctx.user?.id });
    backend.tables.push_tokens = [{ token: 'tok', grolter_id: 'someone-else' }];
    await signInAs(supabase, backend);
    await expect(deletePushTokenFromSupabase('tok')).resolves.toBe(0);
    expect(backend.tables.push_tokens).toHaveLength(1);
  });

  it('rejects when the network is down, so the removal can be tried again', async () => {
    backend.tables.push_tokens = [{ id: 'x', token: 'tok' }];
    backend.offline();
    // A lost network is the one failure here that rejects instead of answering 0, and that
    // difference is what tells a caller to try again.
    await expect(deletePushTokenFromSupabase('tok')).rejects.toMatchObject({ message: expect.stringMatching(/Network request failed/) });
    backend.online();
    expect(backend.tables.push_tokens).toHaveLength(1);
  });
});
