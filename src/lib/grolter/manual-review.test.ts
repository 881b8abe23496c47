/* eslint-disable @typescript-eslint/no-require-imports */
import { createFakeBackend, installFakeBackend, reply, uninstallFakeBackend, type FakeBackend } from '../../../test/fake-backend';
import {
  closeGrolterApp,
  defineAccountTables,
  deferred,
  failureOf,
  grolterRecord,
  groltRecord,
  loadGrolterApp,
  palaisRecord,
  PLACE,
  seedDevice,
  signIn,
  U1,
  U2,
  type GrolterApp,
} from '../../../test/grolter-store-harness';
import type { Grolt } from '../model/grolts';

// The factory requires the fake inside its own body because Jest hoists this call above the
// imports, where an imported name would not be ready yet.
jest.mock('../util/app-config', () => require('../../../test/fake-backend').fakeAppConfig());

/**
 * A type-only reference, erased at run time, so the module is not loaded until `boot` requires it.
 */
type Manual = typeof import('./manual-review');

let backend: FakeBackend;
let app: GrolterApp;
let manual: Manual;
let drafts: typeof import('./review-drafts');
let visits: typeof import('./grolter-visits');
// The app's own copy of the platform module: each test loads a fresh process.
let Location: typeof import('expo-location');

/**
 * Reads `app` at call time, so it follows the app that the latest `boot` loaded.
 */
const state = () => app.store.getState();
const P = PLACE(1);
const HOUR = 3_600_000;

/**
 * The timestamp is worked out when this is called. A test that depends on an exact age has to
 * freeze `Date.now` first, and `boot` must already have set `Location`.
 */
function fixAt(ageMs: number, accuracy: number | null = 20) {
  jest.mocked(Location.getLastKnownPositionAsync).mockResolvedValue({
    coords: { latitude: 5.3364, longitude: -4.0267, accuracy, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
    timestamp: Date.now() - ageMs,
  } as import('expo-location').LocationObject);
}

/** The backend verifies every presence it is asked about and marks the row verified. */
function verifyingBackend(answer: unknown = true): jest.Mock {
  // Marks the row only when the configured answer is strictly `true`. Other answers are returned
  // with the table untouched, and an unknown visit id still gets the answer.
  const handler = jest.fn((args: Record<string, unknown>) => {
    const row = backend.tables.grolt_checkin.find((r) => r.id === args.p_grolt_id);
    if (row && answer === true) Object.assign(row, { is_verified: true, distance_to_lieu_meters: 14 });
    return answer;
  });
  backend.rpc('verify_visit_presence', handler);
  return handler;
}

function boot(): void {
  // The app is loaded first and the modules are required afterwards, so that they come from the
  // same registry. Spies on `visits` or `drafts` have an effect only if these are the very module
  // objects that the code under test calls.
  app = loadGrolterApp();
  manual = require('./manual-review');
  drafts = require('./review-drafts');
  visits = require('./grolter-visits');
  Location = require('expo-location');
}

// The fake backend stands before the app loads, and `fixAt` comes last because it mocks the
// `Location` that `boot` has just assigned.
beforeEach(() => {
  backend = installFakeBackend(createFakeBackend());
  defineAccountTables(backend);
  boot();
  fixAt(10_000);
});

afterEach(async () => {
  // Spies go first, so a frozen `Date.now` or a replaced queue method is no longer in force while
  // the app closes.
  jest.restoreAllMocks();
  await closeGrolterApp(app);
  uninstallFakeBackend();
});

/**
 * Seeds the device before signing in and hydrates last, so the store picks up the seeded records.
 * `unique_spots` starts at 0 even when visits are passed in.
 */
async function signedInAsU1(grolts: Grolt[] = []) {
  await seedDevice(app, { grolter: grolterRecord(U1, { total_grolts: grolts.length, unique_spots: 0 }), palais: palaisRecord(), grolts });
  await signIn(app, backend, U1);
  await state().hydrate();
}

/**
 * `state().grolts` is read on each call, so call this after hydration. A second call within a test
 * sees the visits registered in between, which the reuse tests depend on.
 */
const request = (over: Partial<Parameters<Manual['startManualReview']>[0]> = {}) => ({
  grolterId: U1,
  placeId: P,
  grolts: state().grolts,
  lat: null,
  lng: null,
  register: (grolt: Grolt) => visits.registerGrolt(grolt),
  ...over,
});

// ---------------------------------------------------------------------------

describe('which visit is reviewed', () => {
  // The rows of the table below are built while the tests are being collected, so a visit is
  // slightly older than stated by the time its case runs. One minute short of four hours leaves
  // room for that, and the exact four-hour case can only move further past the strict `<` limit.
  const at = (id: string, agoMs: number, over: Partial<Grolt> = {}) =>
    groltRecord(id, U1, { place_id: P, arrived_at: new Date(Date.now() - agoMs).toISOString(), is_verified: false, ...over });

  it.each([
    ['an unreviewed visit of 3 h 59 min ago', at('v', 4 * HOUR - 60_000), 'v'],
    ['a visit of exactly 4 h ago', at('v', 4 * HOUR), null],
    ['a reviewed visit of ten minutes ago', at('v', 600_000, { note_etoiles: 4 }), null],
    ['a cancelled visit', at('v', 60_000, { is_cancelled: true }), null],
    ['a seed visit', at('v', 60_000, { is_seed: true }), null],
    ['a passive visit', at('v', 60_000, { check_in_type: 'passive' }), null],
    ['a visit whose arrival does not parse', at('v', 60_000, { arrived_at: 'hier' }), null],
    ['a visit at another place', at('v', 60_000, { place_id: PLACE(2) }), null],
    ['another grolter’s visit', at('v', 60_000, { grolter_id: U2 }), null],
  ])('%s', (_label, grolt, expected) => {
    expect(manual.findReusableVisit([grolt], U1, P)?.id ?? null).toBe(expected);
  });

  // Nothing is sorted by arrival: the reviewed visit is skipped and the two-minute-old one
  // returned before the three-minute-old one is looked at. The caller's newest-first order
  // therefore decides the result.
  it('takes the first fitting visit in list order', () => {
    const list = [at('reviewed', 60_000, { note_etoiles: 3 }), at('newer', 120_000), at('older', 180_000)];
    expect(manual.findReusableVisit(list, U1, P)?.id).toBe('newer');
  });
});

describe('starting a manual review', () => {
  it('registers a new manual visit, sends it, and hands back the verified row in place of the local one', async () => {
    await signedInAsU1();
    const rpc = verifyingBackend();
    fixAt(30_000, 12);

    const visit = await manual.startManualReview(request({ lat: 5.34, lng: -4.02 }));

    // The visit keeps the latitude 5.34 given in the request, while the presence check below sends
    // 5.3364 from the device's last known fix. The two positions are independent.
    expect(visit).toMatchObject({ grolter_id: U1, place_id: P, is_verified: true, distance_to_lieu_meters: 14, geolocation_lat: 5.34 });
    // A single entry proves that the verified row replaced the local visit under the same id
    // instead of being added beside it.
    expect(state().grolts.map((g) => [g.id, g.is_verified])).toEqual([[visit.id, true]]);
    expect(state().grolter!.unique_spots).toBe(1);
    const args = rpc.mock.calls[0][0];
    expect(args).toEqual({
      p_grolt_id: visit.id,
      p_owner: U1,
      p_lat: 5.3364,
      p_lng: -4.0267,
      p_accuracy: 12,
      p_measured_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT.*Z$/),
    });
    // The time sent is that of the fix, not of the call: a fix taken 30 s ago must be reported as
    // at least 30,000 ms old.
    expect(Date.now() - Date.parse(args.p_measured_at as string)).toBeGreaterThanOrEqual(30_000);
    expect(Location.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 120_000, requiredAccuracy: 50 });
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  // Both requests are built while the store is empty, so without the in-flight entry for this
  // grolter and place each would make its own visit. `toBe` checks that both callers receive the
  // same object.
  it('gives one visit to two quick taps, and both callers the same one', async () => {
    await signedInAsU1();
    verifyingBackend(false);
    const register = jest.fn((grolt: Grolt) => visits.registerGrolt(grolt));
    const [first, second] = await Promise.all([
      manual.startManualReview(request({ register })),
      manual.startManualReview(request({ register })),
    ]);
    expect(second).toBe(first);
    expect(register).toHaveBeenCalledTimes(1);
    expect(backend.tables.grolt_checkin).toHaveLength(1);
    // Once settled, the next tap starts afresh and reuses that visit.
    const third = await manual.startManualReview(request({ register }));
    expect(third.id).toBe(first.id);
    expect(register).toHaveBeenCalledTimes(1);
  });

  // The visit is seeded on the device but not in the backend table, so finding it there afterwards
  // shows that a reused visit is sent too. The signals are filed under the reused id, not a new
  // one.
  it('reuses a recent unreviewed visit: sends it again and stores the place signals in its draft', async () => {
    const recent = groltRecord('recent', U1, { place_id: P, is_verified: false, arrived_at: new Date(Date.now() - HOUR).toISOString() });
    await signedInAsU1([recent]);
    verifyingBackend(false);
    const register = jest.fn();
    const visit = await manual.startManualReview(request({ register, placeSignals: ['institution'] }));
    expect(visit).toEqual(recent);
    expect(register).not.toHaveBeenCalled();
    expect(backend.tables.grolt_checkin).toEqual([expect.objectContaining({ id: 'recent' })]);
    await expect(drafts.loadReviewDraft(U1, 'recent')).resolves.toMatchObject({ placeSignals: ['institution'] });
  });

  it('answers the local visit and checks nothing before the queue has started', async () => {
    // With no sync backend the insert stays in the queue and is not reported as `remote`, so the
    // start returns before the presence check.
    app.queue.setSyncBackend(null);
    await signedInAsU1();
    const rpc = verifyingBackend();
    const visit = await manual.startManualReview(request());
    expect(visit.is_verified).toBe(false);
    expect(rpc).not.toHaveBeenCalled();
    expect((await app.queue.inspect()).map((e) => e.kind)).toEqual(['grolt_insert']);
  });

  it.each([
    ['a fix exactly 120 s old is sent', 120_000, 20, true],
    ['a fix a millisecond older is not', 120_001, 20, false],
    ['a fix without accuracy is not', 1_000, null, false],
    ['a fix of 60 m accuracy is not', 1_000, 60, false],
  ])('%s', async (_label, age, accuracy, sent) => {
    await signedInAsU1();
    const rpc = verifyingBackend();
    const now = Date.now();
    // The clock is frozen before `fixAt`, otherwise a few milliseconds of running time would push
    // the 120,000 ms fix over the limit. The mock ignores the age and accuracy options it is
    // given, so the refused cases rely on the fix being checked again after it is returned.
    jest.spyOn(Date, 'now').mockReturnValue(now);
    fixAt(age, accuracy);
    const visit = await manual.startManualReview(request());
    expect(rpc).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(visit.is_verified).toBe(sent);
  });

  it('never asks for the location permission, and checks nothing without it', async () => {
    await signedInAsU1();
    const rpc = verifyingBackend();
    // Undetermined but still askable is the state in which a permission prompt could appear, so it
    // is the one that shows none is requested.
    jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValueOnce({
      status: 'undetermined',
      granted: false,
      canAskAgain: true,
      expires: 'never',
    } as import('expo-location').LocationPermissionResponse);
    const visit = await manual.startManualReview(request());
    expect(visit.is_verified).toBe(false);
    expect(rpc).not.toHaveBeenCalled();
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  // A JSON text "true" and the number 1, as the procedure could answer them.
  it.each([['a text', reply(200, '"true"')], ['a number', 1]])('counts an answer that is %s as refused', async (_label, answer) => {
    await signedInAsU1();
    verifyingBackend(answer);
    await expect(manual.verifyVisitPresence('v', U1)).resolves.toBe(false);
  });

  it('answers false when the check fails on the network', async () => {
    await signedInAsU1();
    verifyingBackend();
    // The failure is turned into `false` and not a rejection, so a start carries on with the local
    // visit.
    backend.fail('rpc/verify_visit_presence', { status: 500, code: 'XX000' });
    await expect(manual.verifyVisitPresence('v', U1)).resolves.toBe(false);
  });

  it('ignores a verified row whose id is not the asked visit', async () => {
    await signedInAsU1();
    verifyingBackend();
    // Only GET is intercepted, so the insert and the check succeed and the start gets as far as
    // reading the row. Accepting that row would put a different visit in place of the one just
    // made.
    backend.intercept({ method: 'GET', path: /grolt_checkin/ }, () =>
      reply(200, [groltRecord('other-id', U1, { place_id: P, is_verified: true })]),
    );
    const visit = await manual.startManualReview(request());
    expect(visit.id).not.toBe('other-id');
    expect(visit.is_verified).toBe(false);
    expect(state().grolts[0].is_verified).toBe(false);
  });

  it('does not hand the row to the store when the signed-in user changes while it is read', async () => {
    await signedInAsU1();
    verifyingBackend();
    const reached = deferred();
    const release = deferred();
    backend.intercept({ method: 'GET', path: /grolt_checkin/ }, async () => {
      reached.resolve();
      await release.promise;
      return undefined;
    });
    // The spy is seen because the code under test calls this function through the module object.
    // The user is switched while the read is held open, after the check has already succeeded.
    const reconcile = jest.spyOn(visits, 'reconcileVerifiedGrolt');
    const running = manual.startManualReview(request());
    await reached.promise;
    await signIn(app, backend, U2);
    release.resolve();
    const visit = await running;
    expect(visit.is_verified).toBe(false);
    expect(reconcile).not.toHaveBeenCalled();
  });

  it('keeps a review written while the presence check ran', async () => {
    await signedInAsU1();
    await drafts.saveReviewPlaceSignals(U1, 'none-yet', []);
    const reached = deferred();
    const release = deferred();
    backend.rpc('verify_visit_presence', async (args) => {
      reached.resolve();
      await release.promise;
      const row = backend.tables.grolt_checkin.find((r) => r.id === args.p_grolt_id)!;
      // The row comes back with empty review fields, as if read without the review. Copying it
      // over the local visit as it stands would erase the four stars and the text attached
      // meanwhile.
      Object.assign(row, { is_verified: true, note_etoiles: null, texte_avis: null });
      return true;
    });
    const running = manual.startManualReview(request({ placeSignals: [] }));
    await reached.promise;
    // The start has not returned yet, so the id is taken from the store, where the visit was
    // registered before sending.
    const localId = state().grolts[0].id;
    await visits.attachReviewToGrolt(localId, {
      note_etoiles: 4,
      note_cuisine: 4,
      note_cadre: 4,
      note_service: 5,
      texte_avis: 'Très bon',
      tags: ['copieux'],
      photos: [],
    });
    release.resolve();
    const visit = await running;
    expect(visit.is_verified).toBe(true);
    expect(state().grolts[0]).toMatchObject({ id: localId, is_verified: true, note_etoiles: 4, texte_avis: 'Très bon', tags: ['copieux'] });
  });

  it('rejects when the visit cannot be queued, and the next tap finds the registered visit', async () => {
    await signedInAsU1();
    verifyingBackend(false);
    // Only the first send fails. Registration came before it, so the visit is already in the
    // store, and the rejection also clears the in-flight entry. The second request then finds that
    // visit and makes no duplicate.
    jest.spyOn(app.queue, 'saveGroltToSupabaseOrEnqueue').mockRejectedValueOnce(new Error('offline_queue_full'));
    expect(await failureOf(manual.startManualReview(request()))).toBe('offline_queue_full');
    const registered = state().grolts[0];
    expect(registered.place_id).toBe(P);
    const again = await manual.startManualReview(request());
    expect(again.id).toBe(registered.id);
  });

  it('rejects when the place signals cannot be saved, before anything is registered', async () => {
    await signedInAsU1();
    const register = jest.fn();
    // Signals are saved ahead of registration, so a failure here leaves no visit behind in the
    // store.
    jest.spyOn(drafts, 'saveReviewPlaceSignals').mockRejectedValueOnce(new Error('review_draft_invalid'));
    expect(await failureOf(manual.startManualReview(request({ register, placeSignals: ['institution'] })))).toBe('review_draft_invalid');
    expect(register).not.toHaveBeenCalled();
  });
});

describe('without a backend', () => {
  beforeEach(async () => {
    // The outer setup has already booted an app with the normal configuration. It is closed first,
    // and `doMock`, which is not hoisted, affects only modules required later, hence the second
    // `boot`.
    await closeGrolterApp(app);
    jest.doMock('../util/app-config', () => require('../../../test/fake-backend').fakeAppConfig({ supabaseUrl: '', supabaseAnonKey: '' }));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    boot();
  });

  afterEach(() => {
    // The `doMock` registration would otherwise outlast this block, so the normal configuration is
    // put back after each test.
    jest.doMock('../util/app-config', () => require('../../../test/fake-backend').fakeAppConfig());
  });

  it('registers the visit, answers it unverified and checks nothing', async () => {
    await seedDevice(app, { grolter: grolterRecord(U1, { total_grolts: 0 }), palais: palaisRecord(), grolts: [] });
    await state().hydrate();
    const rpc = verifyingBackend();
    const visit = await manual.startManualReview(request());
    expect(visit.is_verified).toBe(false);
    expect(state().grolts.map((g) => g.id)).toEqual([visit.id]);
    expect(rpc).not.toHaveBeenCalled();
    // The queue stays empty: without a backend the visit is not kept for later sending, unlike the
    // case where the queue has merely not started.
    expect(await app.queue.inspect()).toEqual([]);
  });

  it('answers "local" for a review, stored on the phone only', async () => {
    const visit = groltRecord('r', U1, { place_id: PLACE(1) });
    await seedDevice(app, { grolter: grolterRecord(U1), palais: palaisRecord(), grolts: [visit] });
    await state().hydrate();
    await drafts.saveReviewPlaceSignals(U1, 'r', ['institution']);
    // Taken after the signals are saved and just before the review, so the drop in the axis
    // checked below comes from attaching the review.
    const before = state().palais!;
    const result = await visits.attachReviewToGrolt('r', {
      note_etoiles: 3,
      note_cuisine: 3,
      note_cadre: 3,
      note_service: 3,
      texte_avis: null,
      tags: [],
      photos: ['file:///local/0.jpg'],
    });
    expect(result).toEqual({ persisted: 'local' });
    expect(state().grolts[0].photos).toEqual(['file:///local/0.jpg']);
    expect(state().palais!.axe_racines_horizons).toBeLessThan(before.axe_racines_horizons);
    // The stored copy must match the one in memory, so the change survives a restart.
    expect(JSON.parse((await app.AsyncStorage.getItem('grolt:palais'))!)).toEqual(state().palais);
    expect(await app.queue.inspect()).toEqual([]);
    expect(backend.log).toEqual([]);
  });
});
