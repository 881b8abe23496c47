/* eslint-disable @typescript-eslint/no-require-imports */
import {
  createFakeBackend,
  installFakeBackend,
  signInAs,
  uninstallFakeBackend,
  type FakeBackend,
  type Row,
} from '../../../test/fake-backend';
import {
  canPublishCachedAccount,
  canResumeMissingPalais,
  readAccountHistory,
  readAuthenticatedAccount,
  requireAccountSession,
  validRecoveredAccount,
  type AuthenticatedAccount,
} from './account';
import { failureOf, grolterRecord, palaisRecord, U1, U2 } from '../../../test/grolter-store-harness';
import { createInitialOnboardingDraft, type OnboardingDraft } from '../stores/onboarding-draft';
import { supabase } from '../supabase';

// Jest hoists this call above the imports, so the factory cannot use an imported name and loads
// the fake configuration with `require` when the mocked module is first asked for.
jest.mock('../util/app-config', () => require('../../../test/fake-backend').fakeAppConfig());
jest.mock('../analytics', () => ({ track: jest.fn() }));

/**
 * The back-fill runs only when the draft's phone equals the row's `phone_e164`. Taking the number
 * from the same record builder keeps the two equal by default.
 */
const PHONE = grolterRecord().phone_e164;

// An explorateur's rows without consents, with axes at both ends of their range.
const grolterRow = (over: Row = {}): Row => ({
  ...grolterRecord(U1, { stade: 'explorateur', total_grolts: 14, unique_spots: 12, geoloc_consent_at: null, cgv_accepted_at: null, pionnier_seq: 7 }),
  ...over,
});

/**
 * The axis values -1 and 1 are deliberate: `validRecoveredAccount` includes both bounds, so this
 * row has to pass, while the 1.2 used further down has to fail.
 */
const palaisRow = (over: Row = {}): Row => ({
  ...palaisRecord(U1, { axe_taniere_nomade: -0.4, axe_foule_secret: 1, axe_maquis_table: -1, confidence_score: 0.4, stade: 'explorateur', total_grolts: 14 }),
  ...over,
});

/**
 * The two consent times differ by five seconds, so a value written to the wrong column would show.
 * The merge is shallow: an override of `consent` replaces both times together.
 */
const draftWith = (over: Partial<OnboardingDraft> = {}): OnboardingDraft => ({
  ...createInitialOnboardingDraft(),
  phone_e164: PHONE,
  consent: { cgv_accepted_at: '2026-03-01T08:00:00.000Z', geoloc_consent_at: '2026-03-01T08:00:05.000Z' },
  ...over,
});

let backend: FakeBackend;

// Each test gets its own backend, with the tables defined before anything reads them and U1 signed
// in. The log is cleared last, so request counts cover only what the test itself does.
beforeEach(async () => {
  backend = installFakeBackend(createFakeBackend());
  backend.define('grolters', { primaryKey: ['id'] });
  backend.define('user_palais', { primaryKey: ['grolter_id'] });
  backend.define('grolt_checkin', { primaryKey: ['id'] });
  backend.define('collection_titres', { primaryKey: ['id'] });
  await signInAs(supabase, backend, { id: U1 });
  backend.clearLog();
});

// Real timers and the original `getSession` come back before the sign-out, which could otherwise
// wait on a faked clock or meet a leftover spy. The fake backend goes last because the sign-out
// may still need it. A test may already have signed out, hence the swallowed failure.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await supabase.auth.signOut({ scope: 'local' }).catch(() => undefined);
  uninstallFakeBackend();
});

/**
 * supabase-js sends an `update` as PATCH, so this lists the consent writes. They are the only
 * writes `readAuthenticatedAccount` makes.
 */
const writes = () => backend.requests({ method: 'PATCH', path: 'grolters' });

describe('session check', () => {
  it('answers the session user, and refuses another expected user or no session', async () => {
    await expect(requireAccountSession()).resolves.toBe(U1);
    await expect(requireAccountSession(U1)).resolves.toBe(U1);
    // The absence of a session is tested before the comparison of ids. With U1 signed in,
    // expecting U2 gives the "changed" code; once signed out, even expecting U1 gives "no
    // session".
    expect(await failureOf(requireAccountSession(U2))).toBe('ACCOUNT_SESSION_CHANGED');
    await supabase.auth.signOut({ scope: 'local' });
    expect(await failureOf(requireAccountSession())).toBe('ACCOUNT_NO_SESSION');
    expect(await failureOf(requireAccountSession(U1))).toBe('ACCOUNT_NO_SESSION');
  });

  it('counts a session read that reports an error as no session', async () => {
    jest.spyOn(supabase.auth, 'getSession').mockResolvedValueOnce({ data: { session: null }, error: new Error('boom') } as never);
    expect(await failureOf(requireAccountSession())).toBe('ACCOUNT_NO_SESSION');
  });
});

describe('account read: kinds', () => {
  // With both rows missing the function returns before it looks at the draft, so consents held
  // there have no row to go to and stay in the draft.
  it('answers "new" without rows, and writes nothing even when the draft holds consents', async () => {
    await expect(readAuthenticatedAccount(U1, undefined, draftWith())).resolves.toEqual({ kind: 'new', owner: U1 });
    expect(writes()).toHaveLength(0);
  });

  // `canResumeMissingPalais` wants the opposite half: a grolter row present and the Palais
  // missing.
  it('answers "incomplete" with a null grolter for a lone Palais row, which cannot resume', async () => {
    backend.tables.user_palais = [palaisRow()];
    const account = await readAuthenticatedAccount(U1);
    expect(account).toEqual({ kind: 'incomplete', owner: U1, grolter: null, palais: palaisRow() });
    expect(canResumeMissingPalais(account)).toBe(false);
  });

  // Each case changes one field of a row that would be resumable. The display name only has to be
  // a string here, so '' passes, whereas `validRecoveredAccount` refuses '' once both rows exist.
  // A null name fails in both.
  it.each([
    ['a touriste row with both counts 0', {}, true],
    ['an empty display name', { display_name: '' }, true],
    ['one visit counted', { total_grolts: 1 }, false],
    ['a place counted', { unique_spots: 1 }, false],
    ['stade explorateur', { stade: 'explorateur' }, false],
    ['no display name', { display_name: null }, false],
  ])('a lone grolter row with %s: resumable %s', async (_label, over, resumable) => {
    backend.tables.grolters = [grolterRow({ stade: 'touriste', total_grolts: 0, unique_spots: 0, ...over })];
    const account = await readAuthenticatedAccount(U1);
    expect(account.kind).toBe('incomplete');
    expect(canResumeMissingPalais(account)).toBe(resumable);
  });

  it('answers "existing" with both rows as read, every column kept', async () => {
    backend.tables.grolters = [grolterRow({ extra_column: 'kept' })];
    backend.tables.user_palais = [palaisRow({ dominant_axes: null })];
    // Without an expected id the owner is whoever the session names. The null `dominant_axes` is
    // accepted as "none yet", and the unknown column survives because rows are passed on rather
    // than rebuilt.
    const account = await readAuthenticatedAccount();
    expect(account).toEqual({
      kind: 'existing',
      owner: U1,
      grolter: grolterRow({ extra_column: 'kept' }),
      palais: palaisRow({ dominant_axes: null }),
    });
  });

  // Each case spoils one field of a sound pair, so the failure can come only from that check.
  // Numbers must be real numbers: '0.4' and '14' are refused although they would convert. Counts
  // must be whole and not negative, which rules out 2.5 and -1.
  it.each<[string, Row, Row]>([
    ['long axis names as dominant axes', {}, { dominant_axes: ['axe_racines_horizons', 'axe_taniere_nomade'] }],
    ['one dominant axis', {}, { dominant_axes: ['foule_secret'] }],
    ['no dominant_axes column', {}, { dominant_axes: undefined }],
    ['a confidence given as text', {}, { confidence_score: '0.4' }],
    ['a confidence above 1', {}, { confidence_score: 1.01 }],
    ['an axis at 1.2', {}, { axe_foule_secret: 1.2 }],
    ['an axis that is not a number', {}, { axe_maquis_table: null }],
    ['unique_spots at 2.5', { unique_spots: 2.5 }, {}],
    ['unique_spots at -1', { unique_spots: -1 }, {}],
    ['total_grolts given as text', { total_grolts: '14' }, {}],
    ['an empty display name', { display_name: '' }, {}],
    ['an unknown grolter stade', { stade: 'chef' }, {}],
    ['an unknown Palais stade', {}, { stade: 'chef' }],
  ])('both rows with %s: ACCOUNT_INVALID', async (_label, grolterOver, palaisOver) => {
    const palais = palaisRow(palaisOver);
    // The `in` test separates the case that sets `dominant_axes` to undefined from those that
    // never mention it. Deleting the key gives a row that really lacks the column; only null is
    // accepted as empty, so a missing column is invalid.
    if (palaisOver.dominant_axes === undefined && 'dominant_axes' in palaisOver) delete palais.dominant_axes;
    backend.tables.grolters = [grolterRow(grolterOver)];
    backend.tables.user_palais = [palais];
    expect(await failureOf(readAuthenticatedAccount(U1))).toBe('ACCOUNT_INVALID');
  });

  it('refuses rows whose ids are not the owner’s', () => {
    expect(validRecoveredAccount(grolterRow(), palaisRow(), U1)).toBe(true);
    expect(validRecoveredAccount(grolterRow({ id: U2 }), palaisRow(), U1)).toBe(false);
    expect(validRecoveredAccount(grolterRow(), palaisRow({ grolter_id: U2 }), U1)).toBe(false);
    expect(validRecoveredAccount(null, palaisRow(), U1)).toBe(false);
  });
});

describe('account read: consent back-fill', () => {
  // Runs after the outer set-up and supplies the sound Palais. Each test adds its own grolter row,
  // since the back-fill is reached only when both rows are present and valid.
  beforeEach(() => {
    backend.tables.user_palais = [palaisRow()];
  });

  it('writes only the empty column, still null on the backend, then answers the re-read values', async () => {
    backend.tables.grolters = [grolterRow({ cgv_accepted_at: '2025-12-24T09:00:00+00:00', geoloc_consent_at: null })];
    const account = (await readAuthenticatedAccount(U1, undefined, draftWith())) as Extract<AuthenticatedAccount, { kind: 'existing' }>;
    const patches = writes();
    expect(patches).toHaveLength(1);
    expect(patches[0].body).toEqual({ geoloc_consent_at: '2026-03-01T08:00:05.000Z' });
    // The filter travels with the update, so the backend decides at write time. If another device
    // filled the column after the first read, the update matches no row, and the re-read then
    // returns that device's time.
    expect(patches[0].query.get('geoloc_consent_at')).toBe('is.null');
    expect(account.kind).toBe('existing');
    expect(account.grolter.cgv_accepted_at).toBe('2025-12-24T09:00:00+00:00');
    expect(account.grolter.geoloc_consent_at).toBe('2026-03-01T08:00:05.000Z');
    expect(backend.tables.grolters[0].geoloc_consent_at).toBe('2026-03-01T08:00:05.000Z');
  });

  // Each case breaks one condition of `mayBackfill`. Both consent columns of `grolterRow` are null
  // and the default draft has a time for each, so without the guard two writes would be counted
  // instead of none.
  it.each<[string, () => Promise<AuthenticatedAccount>]>([
    ['the draft holds another phone number', () => readAuthenticatedAccount(U1, undefined, draftWith({ phone_e164: '+2250799999999' }))],
    ['no expected id is given', () => readAuthenticatedAccount(undefined, undefined, draftWith())],
    ['there is no draft', () => readAuthenticatedAccount(U1)],
    ['the draft phone is empty', () => readAuthenticatedAccount(U1, undefined, draftWith({ phone_e164: '' }))],
  ])('writes nothing when %s', async (_label, read) => {
    backend.tables.grolters = [grolterRow()];
    const account = await read();
    expect(account.kind).toBe('existing');
    expect(writes()).toHaveLength(0);
  });

  // `Date.parse('hier')` is NaN, so `draftTime` answers null just as it does for the null time.
  // Nothing is written and the re-read is skipped as well.
  it('skips a draft time that does not parse', async () => {
    backend.tables.grolters = [grolterRow()];
    await readAuthenticatedAccount(U1, undefined, draftWith({ consent: { cgv_accepted_at: 'hier', geoloc_consent_at: null } }));
    expect(writes()).toHaveLength(0);
  });

  it('fails when a back-filled consent is not visible on the re-read', async () => {
    backend.tables.grolters = [grolterRow()];
    // Matching on the exact `select` list leaves the first read, which asks for `*`, untouched.
    // Both updates reach the table; only the re-read claims that the second time is missing.
    backend.intercept({ method: 'GET', path: 'grolters', where: (r) => r.query.get('select') === 'cgv_accepted_at,geoloc_consent_at' }, () => [
      { cgv_accepted_at: '2026-03-01T08:00:00.000Z', geoloc_consent_at: null },
    ]);
    expect(await failureOf(readAuthenticatedAccount(U1, undefined, draftWith()))).toBe('ACCOUNT_READ_FAILED');
    // The consent that reached the backend stays written.
    expect(backend.tables.grolters[0].cgv_accepted_at).toBe('2026-03-01T08:00:00.000Z');
  });

  // The first refused update ends the read: an account that is otherwise sound is not answered
  // with its consents left unsaved.
  it('fails when the update is refused', async () => {
    backend.tables.grolters = [grolterRow()];
    backend.fail({ method: 'PATCH', path: 'grolters' }, { code: '42501' });
    expect(await failureOf(readAuthenticatedAccount(U1, undefined, draftWith()))).toBe('ACCOUNT_READ_FAILED');
  });
});

describe('account read: failures', () => {
  it('fails with ACCOUNT_READ_FAILED for a caller signal already aborted, and with the session code first', async () => {
    const aborted = new AbortController();
    aborted.abort();
    expect(await failureOf(readAuthenticatedAccount(U1, aborted.signal))).toBe('ACCOUNT_READ_FAILED');
    // The session is checked before the abort signal is even armed, so a wrong user is reported as
    // such although the signal had already aborted.
    expect(await failureOf(readAuthenticatedAccount(U2, aborted.signal))).toBe('ACCOUNT_SESSION_CHANGED');
  });

  it('fails with ACCOUNT_READ_FAILED when the reads are still running after 15 s', async () => {
    backend.hang('user_palais');
    // The clock is faked before the read starts, because the time-out is set inside it. Microtasks
    // and `setImmediate` stay real so that promises and the fake backend can still move on.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    const read = failureOf(readAuthenticatedAccount(U1));
    await jest.advanceTimersByTimeAsync(15_000);
    expect(await read).toBe('ACCOUNT_READ_FAILED');
  });

  it.each([
    ['a backend error', () => backend.fail('grolters', { status: 500 })],
    ['two rows for one user', () => (backend.tables.user_palais = [palaisRow(), palaisRow({ archetype_id: 'vent' })])],
  ])('fails with ACCOUNT_READ_FAILED on %s', async (_label, arrange) => {
    // Sound rows are laid down first and `arrange` runs after them, so the second case can replace
    // the Palais table. `maybeSingle` reports an error when two rows match, which counts as a
    // failed read.
    backend.tables.grolters = [grolterRow()];
    backend.tables.user_palais = [palaisRow()];
    arrange();
    expect(await failureOf(readAuthenticatedAccount(U1))).toBe('ACCOUNT_READ_FAILED');
  });

  it('fails with ACCOUNT_READ_FAILED when the network is down (reads retried until the time-out)', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    backend.offline();
    const read = failureOf(readAuthenticatedAccount(U1));
    await jest.advanceTimersByTimeAsync(15_000);
    expect(await read).toBe('ACCOUNT_READ_FAILED');
  });

  it('answers ACCOUNT_NO_SESSION when the user signs out while the rows are read', async () => {
    backend.tables.grolters = [grolterRow()];
    backend.tables.user_palais = [palaisRow()];
    // The rows come back, but the user has signed out meanwhile.
    backend.intercept(
      'user_palais',
      async () => {
        // This lands between the two session checks: the first has passed, and the rows are back
        // before the second runs. The rows are then dropped although they are sound.
        await supabase.auth.signOut({ scope: 'local' });
        return [palaisRow()];
      },
      { times: 1 },
    );
    expect(await failureOf(readAuthenticatedAccount(U1))).toBe('ACCOUNT_NO_SESSION');
  });

  it('answers ACCOUNT_SESSION_CHANGED when another user signs in while the rows are read', async () => {
    backend.intercept(
      'grolters',
      async () => {
        await signInAs(supabase, backend, { id: U2 });
        return undefined;
      },
      { times: 1 },
    );
    // No rows are set up here, so without the second session check the likely answer would be
    // "new" for U1 while U2 is signed in.
    expect(await failureOf(readAuthenticatedAccount(U1))).toBe('ACCOUNT_SESSION_CHANGED');
  });

  // The release happens in `finally`, so failed reads do it too. Without it, a signal kept for
  // long by the caller would gather one listener per read, and each timer would live out its 15 s.
  it('releases its timer and the listener on the caller’s signal', async () => {
    const controller = new AbortController();
    const remove = jest.spyOn(controller.signal, 'removeEventListener');
    const clear = jest.spyOn(globalThis, 'clearTimeout');
    await readAuthenticatedAccount(U1, controller.signal);
    expect(remove).toHaveBeenCalledWith('abort', expect.any(Function));
    expect(clear).toHaveBeenCalled();
  });
});

describe('history read', () => {
  const visit = (id: string, over: Row = {}) => ({ id, grolter_id: U1, place_id: 'p', created_at: '2026-01-01T00:00:00Z', ...over });
  const titre = (id: string, over: Row = {}) => ({ id, grolter_id: U1, title_key: 'title.touriste', unlocked_at: '2026-01-01T00:00:00Z', ...over });

  // Both tables are filled in the reverse of the expected order, so insertion order cannot pass by
  // luck. `readAccountHistory` does not sort; it relies on the order the two list functions give.
  it('answers the visits newest first and the titles oldest first', async () => {
    backend.tables.grolt_checkin = [visit('a', { created_at: '2026-01-01T00:00:00Z' }), visit('b', { created_at: '2026-02-01T00:00:00Z' })];
    backend.tables.collection_titres = [titre('t2', { unlocked_at: '2026-02-01T00:00:00Z' }), titre('t1')];
    const history = await readAccountHistory(U1);
    expect(history.grolts.map((g) => g.id)).toEqual(['b', 'a']);
    expect(history.collectionTitres.map((t) => t.id)).toEqual(['t1', 't2']);
  });

  it('fails with ACCOUNT_INVALID for one title row of another grolter', async () => {
    // The intercepted answer ignores the request's filters, so the foreign row gets as far as the
    // ownership check. One such row fails the whole history; it is not filtered out.
    backend.intercept({ method: 'GET', path: 'collection_titres' }, () => [titre('t1'), titre('t2', { grolter_id: U2 })]);
    expect(await failureOf(readAccountHistory(U1))).toBe('ACCOUNT_INVALID');
  });

  it.each([
    ['no session', async () => supabase.auth.signOut({ scope: 'local' }), 'ACCOUNT_NO_SESSION'],
    ['another user', async () => void (await signInAs(supabase, backend, { id: U2 })), 'ACCOUNT_SESSION_CHANGED'],
  ])('checks the session before reading: %s', async (_label, arrange, code) => {
    await arrange();
    // Signing out or in may itself send requests, so the log is cleared once the session is
    // arranged.
    backend.clearLog();
    expect(await failureOf(readAccountHistory(U1))).toBe(code);
    expect(backend.requests('grolt_checkin')).toHaveLength(0);
  });

  it('fails with ACCOUNT_READ_FAILED on a backend error or an aborted caller', async () => {
    backend.fail('grolt_checkin', { status: 500 });
    expect(await failureOf(readAccountHistory(U1))).toBe('ACCOUNT_READ_FAILED');
    const aborted = new AbortController();
    aborted.abort();
    expect(await failureOf(readAccountHistory(U1, aborted.signal))).toBe('ACCOUNT_READ_FAILED');
  });

  it('answers ACCOUNT_NO_SESSION when the user signs out during the reads', async () => {
    backend.intercept(
      'collection_titres',
      async () => {
        // Empty lists would pass the ownership check, so the failure can come only from the
        // session check made after the reads.
        await supabase.auth.signOut({ scope: 'local' });
        return [];
      },
      { times: 1 },
    );
    expect(await failureOf(readAccountHistory(U1))).toBe('ACCOUNT_NO_SESSION');
  });
});

describe('cached account check', () => {
  it('answers whether the session user is the cached grolter; no session is false, not a failure', async () => {
    await expect(canPublishCachedAccount(U1)).resolves.toBe(true);
    await expect(canPublishCachedAccount(U2)).resolves.toBe(false);
    await supabase.auth.signOut({ scope: 'local' });
    await expect(canPublishCachedAccount(U1)).resolves.toBe(false);
  });

  // An unreadable session is kept apart from a missing one: the first throws, the second answers
  // false. `requireAccountSession` gives the same code for both. The second spy covers a rejected
  // promise instead of a reported error.
  it('fails with ACCOUNT_SESSION_UNAVAILABLE when the session read reports an error or throws', async () => {
    jest.spyOn(supabase.auth, 'getSession').mockResolvedValueOnce({ data: { session: null }, error: new Error('x') } as never);
    expect(await failureOf(canPublishCachedAccount(U1))).toBe('ACCOUNT_SESSION_UNAVAILABLE');
    jest.spyOn(supabase.auth, 'getSession').mockRejectedValueOnce(new Error('storage'));
    expect(await failureOf(canPublishCachedAccount(U1))).toBe('ACCOUNT_SESSION_UNAVAILABLE');
  });

  it('fails with ACCOUNT_SESSION_UNAVAILABLE when the session read does not finish within 15 s', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    // A promise that never settles leaves `withReadTimeout` as the only way out; `armAbort` plays
    // no part in this check.
    jest.spyOn(supabase.auth, 'getSession').mockReturnValueOnce(new Promise(() => undefined));
    const check = failureOf(canPublishCachedAccount(U1));
    await jest.advanceTimersByTimeAsync(15_000);
    expect(await check).toBe('ACCOUNT_SESSION_UNAVAILABLE');
  });
});
