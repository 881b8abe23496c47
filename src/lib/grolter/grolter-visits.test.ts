/* eslint-disable @typescript-eslint/no-require-imports */
import { createFakeBackend, installFakeBackend, uninstallFakeBackend, type FakeBackend } from '../../../test/fake-backend';
import { placeRow } from '../../../test/fixtures/places';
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
  settle,
  signIn,
  signOut,
  storedJson,
  storedText,
  U1,
  type GrolterApp,
} from '../../../test/grolter-store-harness';
import type { Grolt, GroltReview } from '../model/grolts';
import type { Palais } from '../model/palais';

// jest.mock calls are hoisted above the imports, so the factory loads the fake configuration with
// its own require; an imported binding would not be ready yet.
jest.mock('../util/app-config', () => require('../../../test/fake-backend').fakeAppConfig());

/**
 * These aliases exist for the type checker and load nothing. The running instances come from boot,
 * after the fake backend is in place.
 */
type Visits = typeof import('./grolter-visits');
type Drafts = typeof import('./review-drafts');

let backend: FakeBackend;
let app: GrolterApp;
let visits: Visits;
let drafts: Drafts;
let palaisModule: typeof import('../model/palais');
let track: jest.SpyInstance;

/**
 * Looks the store up on every call because boot assigns a new app before each test. A result kept
 * as `before` lets a test compare references afterwards.
 */
const state = () => app.store.getState();

/**
 * The visits module keeps its store binding in module variables that are set when the store
 * composes createVisitActions. The app is therefore loaded first, and the instance required here
 * has to be the one its store uses; an unbound one throws grolter_store_missing on its first read.
 */
function boot(): void {
  app = loadGrolterApp();
  visits = require('./grolter-visits');
  drafts = require('./review-drafts');
  palaisModule = require('../model/palais');
}

beforeEach(() => {
  // The backend and its tables are ready before boot loads the app. PLACE(1) carries the
  // "institution" signal, which the review tests rely on when a draft holds no signals.
  backend = installFakeBackend(createFakeBackend());
  defineAccountTables(backend);
  backend.tables.places = [placeRow({ id: PLACE(1), signals: ['institution'] })];
  backend.tables.place_adn = [];
  boot();
  // The harness records events on this spy rather than uploading them.
  track = jest.spyOn(app.analytics, 'track');
});

afterEach(async () => {
  // Mocks are restored before the app closes, so lasting fakes such as the AsyncStorage writes
  // rejecting with "disk full" no longer apply during the closing. The backend is removed last,
  // once the app is done with it.
  jest.restoreAllMocks();
  await closeGrolterApp(app);
  uninstallFakeBackend();
});

/** U1's account on the device, signed in and hydrated. */
async function signedInAsU1(
  account: { grolts?: Grolt[]; grolter?: Parameters<typeof grolterRecord>[1]; palais?: Palais | null; extra?: Record<string, string> } = {},
) {
  // The device is filled before signing in and hydrating, because hydrate has to find this data.
  // Passing null as the Palais leaves the device without one, while omitting it seeds the default
  // record.
  await seedDevice(app, {
    grolter: grolterRecord(U1, account.grolter),
    ...(account.palais === null ? {} : { palais: account.palais ?? palaisRecord() }),
    grolts: account.grolts ?? [],
    extra: account.extra,
  });
  await signIn(app, backend, U1);
  await state().hydrate();
}

/** Visits at n distinct places, all counted. */
const countedAt = (n: number, from = 100): Grolt[] =>
  Array.from({ length: n }, (_, i) => groltRecord(`c${i}`, U1, { place_id: PLACE(from + i) }));

/**
 * The three sub-ratings are whole stars by default, so they are stored unless a test overrides one
 * of them.
 */
const review = (over: Partial<GroltReview> = {}): GroltReview => ({
  note_etoiles: 3,
  note_cuisine: 3,
  note_cadre: 3,
  note_service: 3,
  texte_avis: 'Bon garba',
  tags: [],
  photos: [],
  ...over,
});

/**
 * Takes the first argument of each recorded call and keeps the matching names in call order. An
 * event that was not sent gives an empty list, so tests can check absence the same way as
 * presence.
 */
const events = (track: jest.SpyInstance, name: string) =>
  track.mock.calls.map(([event]) => event as { name: string; properties?: Record<string, unknown> }).filter((event) => event.name === name);

// ---------------------------------------------------------------------------

describe('counting', () => {
  // This visit counts as one place when left alone. Each row below changes a single field, so a
  // result of zero comes from that field and nothing else.
  const base = groltRecord('x');
  it.each([
    ['a passive visit', { check_in_type: 'passive' as const }],
    ['a seed visit', { is_seed: true }],
    ['a cancelled visit', { is_cancelled: true }],
    ['an unverified visit', { is_verified: false }],
    ['a visit never checked in', { checked_in_at: null }],
  ])('does not count %s', (_label, over) => {
    expect(visits.recountVisits([{ ...base, ...over }], grolterRecord(U1, { stade: 'touriste' })).unique_spots).toBe(0);
  });

  it('counts distinct places, and never lowers the stade', () => {
    // Visits a and b share the default place and c is at PLACE(2), so three visits give two
    // places. maxStade then keeps the held "detective" over the stade two places would give.
    const list = [groltRecord('a'), groltRecord('b'), groltRecord('c', U1, { place_id: PLACE(2) })];
    expect(visits.recountVisits(list, grolterRecord(U1, { stade: 'detective' }))).toEqual({ unique_spots: 2, stade: 'detective' });
    expect(visits.recountVisits(countedAt(11), grolterRecord(U1, { stade: 'touriste' }))).toEqual({ unique_spots: 11, stade: 'explorateur' });
  });
});

describe('registration', () => {
  it('adds an unverified visit at a new place: one more visit, the same counts, no celebration', async () => {
    await signedInAsU1({ grolts: [groltRecord('g1')], grolter: { total_grolts: 1, unique_spots: 1 } });
    // total_grolts is the length of the whole list, so it goes from 1 to 2. recountVisits skips
    // the unverified visit, so unique_spots stays at 1 and neither a rise nor a badge can follow.
    const visit = groltRecord('new', U1, { place_id: PLACE(2), is_verified: false });
    await state().registerGrolt(visit);

    expect(state().grolts.map((g) => g.id)).toEqual(['new', 'g1']);
    expect(state().grolter).toMatchObject({ total_grolts: 2, unique_spots: 1, stade: 'touriste' });
    expect(state().pendingBadge).toBeNull();
    expect(state().pendingStadeCelebration).toBeNull();
    expect(storedJson<Grolt[]>(app, 'grolt:grolts')!.map((g) => g.id)).toEqual(['new', 'g1']);
    expect(storedJson(app, 'grolt:grolter')).toEqual(state().grolter);
    expect(events(track, 'stade_unlocked')).toEqual([]);
    // The progression upsert is started without being awaited by registerGrolt, so it needs time
    // to reach the table. With no displayed title, current_title falls back to the default title
    // of the stade.
    await settle();
    expect(backend.tables.grolter_progression).toEqual([
      expect.objectContaining({ grolter_id: U1, unique_spots: 1, stade: 'touriste', current_title: 'title.touriste' }),
    ]);
  });

  it.each([
    ['makes the first-visit badge when the key is empty', {}, true],
    ['makes no badge once the first visit was celebrated', { 'grolt:badge:premier_grolt_celebrated': '2026-01-04T00:00:00.000Z' }, false],
  ])('%s', async (_label, extra, made) => {
    // Registration recognises a first visit by the previous total_grolts being 0. The visit must
    // also be verified and the celebration key empty; the second row fails on the key alone.
    await signedInAsU1({ grolter: { total_grolts: 0, unique_spots: 0 }, extra });
    await visits.registerGrolt(groltRecord('first', U1, { place_id: PLACE(3) }));
    expect(state().pendingBadge).toEqual(made ? { place_id: PLACE(3) } : null);
    expect(events(track, 'grolt_first_completed')).toHaveLength(made ? 1 : 0);
    if (made) expect(events(track, 'grolt_first_completed')[0].properties).toMatchObject({ place_id: PLACE(3) });
  });

  it.each([
    ['celebrates the rise', {}, true],
    ['does not celebrate a stade already celebrated', { 'grolt:stade:celebrated:explorateur': '2026-01-04T00:00:00.000Z' }, false],
  ])('raises the stade at the eleventh place and %s', async (_label, extra, celebrated) => {
    // The ten seeded places run from PLACE(100) to PLACE(109), so PLACE(999) is new and makes
    // eleven, which getStade maps to "explorateur".
    await signedInAsU1({ grolts: countedAt(10), grolter: { total_grolts: 10, unique_spots: 10 }, extra });
    await visits.registerGrolt(groltRecord('eleventh', U1, { place_id: PLACE(999) }));
    await settle();

    expect(state().grolter).toMatchObject({ unique_spots: 11, stade: 'explorateur', total_grolts: 11 });
    // The event is expected in both rows. A stored celebration key holds back the overlay's
    // celebration, not the stade rise, its event or its title.
    expect(events(track, 'stade_unlocked').map((e) => e.properties)).toEqual([
      { from_stade: 'touriste', to_stade: 'explorateur', unique_spots: 11 },
    ]);
    expect(state().pendingStadeCelebration).toEqual(
      celebrated ? { from_stade: 'touriste', to_stade: 'explorateur', unique_spots: 11 } : null,
    );
    expect(state().collectionTitres.map((t) => [t.title_key, t.source])).toEqual([['title.explorateur', 'stade']]);
  });

  it('makes one celebration when two registrations cross the same stade before it is consumed', async () => {
    await signedInAsU1({ grolts: countedAt(10), grolter: { total_grolts: 10, unique_spots: 10 } });
    await visits.registerGrolt(groltRecord('a', U1, { place_id: PLACE(900) }));
    // Clearing the state by hand is not a consumption: "explorateur" stays claimed in
    // pendingStadeCelebrations and no key is stored. Lowering the stade makes the next
    // registration a rise again, so it is the remaining claim that prevents a second celebration.
    app.store.setState({ pendingStadeCelebration: null, grolter: { ...state().grolter!, stade: 'touriste' } });
    await visits.registerGrolt(groltRecord('b', U1, { place_id: PLACE(901) }));
    expect(state().pendingStadeCelebration).toBeNull();
  });

  it('keeps both visits of two registrations started together, in the state and on the phone', async () => {
    await signedInAsU1({ grolts: [groltRecord('g1')], grolter: { total_grolts: 1 } });
    // Both calls start before either has finished. The visit list chain makes the second one read
    // the list the first has already set, giving 1 + 2 = 3 visits; without it both could start
    // from g1 alone and the later write would drop a visit.
    await Promise.all([
      visits.registerGrolt(groltRecord('a', U1, { is_verified: false })),
      visits.registerGrolt(groltRecord('b', U1, { is_verified: false })),
    ]);
    expect(state().grolts.map((g) => g.id).sort()).toEqual(['a', 'b', 'g1']);
    expect(storedJson<Grolt[]>(app, 'grolt:grolts')!.map((g) => g.id).sort()).toEqual(['a', 'b', 'g1']);
    expect(state().grolter!.total_grolts).toBe(3);
  });

  it('only sets the list without a grolter', async () => {
    // Nobody is signed in here, so hydrate leaves the grolter null. Registration then has no
    // counts to update and stops after setting the list.
    await state().hydrate();
    await visits.registerGrolt(groltRecord('lonely'));
    expect(state().grolts.map((g) => g.id)).toEqual(['lonely']);
    expect(state().grolter).toBeNull();
  });

  it('fails before any state change when the phone cannot store the grolter', async () => {
    await signedInAsU1({ grolts: [groltRecord('g1')] });
    const before = state();
    // The grolter is saved before the state is set, so this rejection ends the action early. The
    // toBe checks below compare references and would fail even on an equal copy of the list.
    jest.spyOn(app.storage, 'saveGrolterLocal').mockRejectedValueOnce(new Error('disk full'));
    expect(await failureOf(visits.registerGrolt(groltRecord('x', U1, { is_verified: false })))).toBe('disk full');
    expect(state().grolts).toBe(before.grolts);
    expect(state().grolter).toBe(before.grolter);
  });

  it('changes no state when the user signs out while it writes', async () => {
    await signedInAsU1({ grolts: [groltRecord('g1')] });
    // Holding the append open places the sign-out in the middle of the registration. The real
    // function is picked up before the spy replaces it, so the held call can still finish its
    // write.
    const held = deferred();
    const append = app.storage.appendGroltLocal;
    jest.spyOn(app.storage, 'appendGroltLocal').mockImplementationOnce(async (g) => {
      await held.promise;
      return append(g);
    });
    // The call remembers the session generation at once, before the sign-out. When the append is
    // released the grolter is gone and the generation has moved on, so the list is not set.
    const running = visits.registerGrolt(groltRecord('late', U1, { is_verified: false }));
    await signOut(app);
    held.resolve();
    await running;
    expect(state().grolter).toBeNull();
    expect(state().grolts).toEqual([]);
  });
});

describe('reconciliation of a verified row', () => {
  // Both records share id, owner and place. Reconciliation ignores a row whose id, grolter or
  // place does not match the local visit, so an override of one of these turns the pair into a
  // mismatch.
  const unverified = (over: Partial<Grolt> = {}) => groltRecord('v', U1, { is_verified: false, place_id: PLACE(7), ...over });
  const verifiedRow = (over: Partial<Grolt> = {}) =>
    groltRecord('v', U1, { is_verified: true, place_id: PLACE(7), distance_to_lieu_meters: 12, accuracy_meters: 8, ...over });

  it('keeps a review written before the verification; the Palais follows the new count', async () => {
    const reviewed = unverified({ note_etoiles: 4, note_cuisine: 4, note_cadre: 4, note_service: 5, texte_avis: 'Top', tags: ['copieux'], photos: ['u/g/0.jpg'] });
    await signedInAsU1({ grolts: [reviewed, groltRecord('g1')], grolter: { total_grolts: 2, unique_spots: 1 } });
    // With flush stubbed, a drain started through the queue module sends nothing, and the queued
    // entries are still there for the inspect below.
    jest.spyOn(app.queue, 'flush').mockResolvedValue({ ok: 0, failed: 0, remaining: 2 });
    const notify = jest.spyOn(app.progression, 'notifyGroltVerified');

    // The incoming row has no rating or text. The merge takes the review fields from the local
    // visit because that one is reviewed, and the verification fields, such as the distance of 12,
    // from the row.
    await state().reconcileVerifiedGrolt(verifiedRow({ note_etoiles: null, texte_avis: null }));

    const merged = state().grolts.find((g) => g.id === 'v')!;
    expect(merged).toMatchObject({
      is_verified: true,
      distance_to_lieu_meters: 12,
      note_etoiles: 4,
      note_service: 5,
      texte_avis: 'Top',
      tags: ['copieux'],
      photos: ['u/g/0.jpg'],
    });
    // The visit v at PLACE(7) now counts beside g1, so unique_spots goes from 1 to 2. total_grolts
    // stays at 2 because a visit is replaced, not added.
    expect(state().grolter).toMatchObject({ unique_spots: 2, total_grolts: 2 });
    expect(state().palais).toMatchObject({ confidence_score: palaisModule.computeConfidence(2), total_grolts: 2 });
    expect(storedJson(app, 'grolt:grolts')).toEqual(state().grolts);
    expect(storedJson(app, 'grolt:palais')).toEqual(state().palais);
    const kinds = (await app.queue.inspect()).map((e) => e.kind);
    // The order is that of the single enqueueMany call, the grolter before the Palais. There is no
    // visit entry, since the verified row came from the backend in the first place.
    expect(kinds).toEqual(['grolter_upsert', 'palais_upsert']);
    expect(notify).toHaveBeenCalledWith(U1);
  });

  // These rows are built while the tests are being declared, before beforeEach has run, so the
  // record helpers in them cannot depend on the app or the backend. Each row breaks one condition
  // that reconciliation checks before it writes.
  it.each([
    ['of another place', verifiedRow({ place_id: PLACE(8) })],
    ['of a visit the store does not hold', verifiedRow({ id: 'unknown' })],
    ['that is not counted', verifiedRow({ check_in_type: 'passive' })],
    ['of another grolter', verifiedRow({ grolter_id: 'someone-else' })],
  ])('changes nothing for a row %s', async (_label, row) => {
    await signedInAsU1({ grolts: [unverified()] });
    const before = state();
    await visits.reconcileVerifiedGrolt(row);
    expect(state().grolts).toBe(before.grolts);
    expect(state().grolter).toBe(before.grolter);
    expect(await app.queue.inspect()).toEqual([]);
  });

  it('recounts a visit already verified locally, without telling the progression store again', async () => {
    // The seeded count of 0 disagrees with the verified visit on the device, and the recount
    // corrects it to 1. The progression store is told only when the local visit was still
    // unverified, hence no call here.
    await signedInAsU1({ grolts: [verifiedRow()], grolter: { unique_spots: 0 } });
    const notify = jest.spyOn(app.progression, 'notifyGroltVerified');
    await visits.reconcileVerifiedGrolt(verifiedRow({ distance_to_lieu_meters: 3 }));
    expect(state().grolter!.unique_spots).toBe(1);
    expect(notify).not.toHaveBeenCalled();
  });

  it.each([
    ['makes the first-visit badge', {}, true],
    ['makes no badge once it was celebrated', { 'grolt:badge:premier_grolt_celebrated': '2026-01-01T00:00:00.000Z' }, false],
  ])('counting the first verified visit %s, and upserts the progression row', async (_label, extra, made) => {
    // The registration already brought total_grolts to 1, so it cannot mark the first verified
    // visit. Reconciliation looks at unique_spots going from 0 to 1 instead, and that increase
    // also sends the progression row in both cases.
    await signedInAsU1({ grolts: [unverified()], grolter: { total_grolts: 1, unique_spots: 0 }, extra });
    await visits.reconcileVerifiedGrolt(verifiedRow());
    await settle();
    expect(state().pendingBadge).toEqual(made ? { place_id: PLACE(7) } : null);
    expect(events(track, 'grolt_first_completed')).toHaveLength(made ? 1 : 0);
    expect(backend.tables.grolter_progression).toEqual([expect.objectContaining({ grolter_id: U1, unique_spots: 1 })]);
  });

  it('raises the stade with its event, celebration, titles and progression row', async () => {
    // The unverified visit is already part of total_grolts, which is 11, but not of unique_spots,
    // which is 10. Verifying it adds the eleventh place and crosses into "explorateur".
    await signedInAsU1({ grolts: [unverified({ place_id: PLACE(7) }), ...countedAt(10)], grolter: { total_grolts: 11, unique_spots: 10 } });
    await visits.reconcileVerifiedGrolt(verifiedRow());
    await settle();
    expect(state().grolter).toMatchObject({ unique_spots: 11, stade: 'explorateur' });
    expect(state().palais!.stade).toBe('explorateur');
    expect(state().pendingStadeCelebration).toEqual({ from_stade: 'touriste', to_stade: 'explorateur', unique_spots: 11 });
    expect(events(track, 'stade_unlocked')).toHaveLength(1);
    expect(state().collectionTitres.map((t) => t.title_key)).toEqual(['title.explorateur']);
    expect(backend.tables.grolter_progression).toEqual([expect.objectContaining({ unique_spots: 11, stade: 'explorateur' })]);
    // Not the first verified visit: no badge.
    expect(state().pendingBadge).toBeNull();
  });

  it('fails on a full queue and keeps the unreconciled visit', async () => {
    await signedInAsU1({ grolts: [unverified()] });
    // The entries are queued before the phone and the state are written. A rejected enqueue
    // therefore fails the whole action while the old visit is still in place.
    jest.spyOn(app.queue, 'enqueueMany').mockRejectedValueOnce(new Error('offline_queue_full'));
    expect(await failureOf(visits.reconcileVerifiedGrolt(verifiedRow()))).toBe('offline_queue_full');
    expect(state().grolts[0].is_verified).toBe(false);
  });

  it('stops silently when the user signs out before it runs', async () => {
    await signedInAsU1({ grolts: [unverified()] });
    const held = deferred();
    // The blocker occupies the Palais chain, so the reconciliation waits behind it with the old
    // session remembered. When its turn comes the account is no longer current and it returns
    // without writing the visit list back to the phone.
    const blocker = app.grolterStore.withPalaisAction(() => held.promise);
    const running = visits.reconcileVerifiedGrolt(verifiedRow());
    await signOut(app);
    held.resolve();
    await blocker;
    await expect(running).resolves.toBeUndefined();
    expect(storedText(app, 'grolt:grolts')).toBeUndefined();
  });
});

describe('review attachment', () => {
  const visit = (over: Partial<Grolt> = {}) => groltRecord('r', U1, { place_id: PLACE(1), ...over });

  it('moves the Palais on the first review from the draft’s place signals, without reading the place', async () => {
    await signedInAsU1({ grolts: [visit()] });
    await drafts.saveReviewPlaceSignals(U1, 'r', ['institution']);
    // Without the draft's signals this review would need the place.
    backend.tables.places = [];
    const before = state().palais!;

    const result = await state().attachReviewToGrolt('r', review());

    // "remote" means that after the flush neither the visit nor the Palais was still pending in
    // the queue. One remaining entry would make the answer "queued".
    expect(result).toEqual({ persisted: 'remote' });
    expect(state().palais!.axe_racines_horizons).toBeLessThan(before.axe_racines_horizons);
    expect(state().grolts[0]).toMatchObject({ note_etoiles: 3, texte_avis: 'Bon garba', note_cuisine: 3 });
    expect(backend.tables.grolt_checkin).toEqual([expect.objectContaining({ id: 'r', note_etoiles: 3 })]);
    expect(backend.tables.user_palais).toEqual([expect.objectContaining({ axe_racines_horizons: state().palais!.axe_racines_horizons })]);
    expect(storedJson(app, 'grolt:palais')).toEqual(state().palais);
  });

  it('reads the place’s signals when the draft has none, and keeps them in the draft', async () => {
    await signedInAsU1({ grolts: [visit()] });
    const before = state().palais!;
    await visits.attachReviewToGrolt('r', review());
    expect(state().palais!.axe_racines_horizons).toBeLessThan(before.axe_racines_horizons);
    // The signals are saved before the review is queued, so a later attempt at the same visit
    // finds them in the draft and needs no second place read.
    await expect(drafts.loadReviewDraft(U1, 'r')).resolves.toMatchObject({ placeSignals: ['institution'] });
  });

  it('fails with "review_place_unavailable" when the place is gone, and writes nothing', async () => {
    // No row exists for PLACE(55). The place is looked up before anything is queued or saved, so
    // the error leaves the state and the queue as they were.
    await signedInAsU1({ grolts: [visit({ place_id: PLACE(55) })] });
    const before = state();
    expect(await failureOf(visits.attachReviewToGrolt('r', review()))).toBe('review_place_unavailable');
    expect(state().grolts).toBe(before.grolts);
    expect(state().palais).toBe(before.palais);
    expect(await app.queue.inspect()).toEqual([]);
  });

  it('replaces the fields on a second review without moving the Palais again', async () => {
    // The existing rating makes this visit already reviewed, which skips the draft, the place
    // signals and the Palais step. The archetype is evaluated after a Palais change, so no
    // archetype event follows either.
    await signedInAsU1({ grolts: [visit({ note_etoiles: 2, texte_avis: 'Bof', tags: ['cher'] })] });
    const before = state().palais;
    await visits.attachReviewToGrolt('r', review({ note_etoiles: 5, note_cuisine: 5, note_cadre: 5, note_service: 5, texte_avis: null, tags: ['a_refaire'] }));
    expect(state().grolts[0]).toMatchObject({ note_etoiles: 5, texte_avis: null, tags: ['a_refaire'] });
    expect(state().palais).toBe(before);
    expect(events(track, 'archetype_assigned').concat(events(track, 'archetype_mue'))).toEqual([]);
    expect(events(track, 'review_submitted').map((e) => e.properties)).toEqual([
      { place_id: PLACE(1), note_etoiles: 5, tags_count: 1, text_length: 0, photos_count: 0 },
    ]);
  });

  it('stores no sub-ratings unless all three are whole stars', async () => {
    await signedInAsU1({ grolts: [visit({ note_etoiles: 1 })] });
    // A service rating of 0 is not a whole star, so readReviewRatings yields nothing and the three
    // sub-ratings become null together. The overall note does not depend on them and stays at 4.
    await visits.attachReviewToGrolt('r', review({ note_etoiles: 4, note_cuisine: 4, note_cadre: 5, note_service: 0 }));
    expect(state().grolts[0]).toMatchObject({ note_etoiles: 4, note_cuisine: null, note_cadre: null, note_service: null });
  });

  it('answers "queued" offline, with the review already in the state and on the phone', async () => {
    await signedInAsU1({ grolts: [visit()] });
    // An empty list still counts as known signals; a missing one would send the action to read the
    // place. Saving it beforehand keeps that read out of the offline attempt.
    await drafts.saveReviewPlaceSignals(U1, 'r', []);
    backend.offline();
    const result = await visits.attachReviewToGrolt('r', review({ note_etoiles: 4 }));
    expect(result).toEqual({ persisted: 'queued' });
    // The local commit runs between queueing and flushing, so the review is visible even when
    // nothing could be sent.
    expect(state().grolts[0].note_etoiles).toBe(4);
    expect(storedJson<Grolt[]>(app, 'grolt:grolts')![0].note_etoiles).toBe(4);
    expect((await app.queue.inspect()).map((e) => e.kind)).toContain('grolt_insert');
  });

  it.each([
    ['an unknown visit', 'nope', {}, 'review_grolt_not_found'],
    ['a seed visit', 'r', { is_seed: true }, 'review_not_editable'],
    ['a cancelled visit', 'r', { is_cancelled: true }, 'review_not_editable'],
  ])('refuses %s', async (_label, id, over, code) => {
    await signedInAsU1({ grolts: [visit(over)] });
    expect(await failureOf(visits.attachReviewToGrolt(id, review()))).toBe(code);
  });

  it('passes on an invalid draft', async () => {
    await signedInAsU1({ grolts: [visit()] });
    // Written straight to storage, without the draft functions, to give the loader content it
    // rejects. The draft is loaded because this is a first review, and its error is not caught on
    // the way out.
    await app.AsyncStorage.setItem(`grolt:review-draft:${U1}:r`, JSON.stringify({ text: 'x' }));
    expect(await failureOf(visits.attachReviewToGrolt('r', review()))).toBe('review_draft_invalid');
  });

  it('fails with ACCOUNT_SESSION_CHANGED and writes nothing when the user signs out during the place read', async () => {
    await signedInAsU1({ grolts: [visit()] });
    const read = deferred();
    const getPlace = app.dataSource.getPlace;
    jest.spyOn(app.dataSource, 'getPlace').mockImplementationOnce(async (id) => {
      await read.promise;
      return getPlace(id);
    });
    const running = visits.attachReviewToGrolt('r', review());
    // Lets the action get as far as the held place read before the sign-out. Without this wait it
    // might stop at an earlier session check and the one after getPlace would go untested.
    await settle();
    await signOut(app);
    read.resolve();
    expect(await failureOf(running)).toBe('ACCOUNT_SESSION_CHANGED');
    expect(await app.queue.inspect()).toEqual([]);
    expect(backend.tables.grolt_checkin ?? []).toEqual([]);
  });

  /** A Palais, and the archetype it points to once a first review with the "institution" signal moved it. */
  function firmPalais() {
    const firm = palaisRecord(U1, {
      axe_racines_horizons: -0.9,
      axe_taniere_nomade: 0.9,
      axe_exigeant_enthousiaste: 0.1,
      axe_foule_secret: 0.6,
      axe_maquis_table: 0,
    });
    const { applyReviewToPalais } = require('./palais-signals') as typeof import('./palais-signals');
    // Uses the note, tags and signal of the default review with an "institution" draft, so the
    // target is the archetype the action will compute itself. The empty track keeps this rehearsal
    // out of the recorded events.
    const moved = applyReviewToPalais({ current: firm, unique_spots: 1, note: 3, tags: [], place_signals: ['institution'] }, { track: () => undefined });
    const target = palaisModule.computeArchetypeFromPalais(moved.palais).key;
    // Whatever the target turns out to be, the other archetype differs from it: "omnivore"
    // normally, "braise" when the target is "omnivore".
    return { firm, target, other: target === 'omnivore' ? 'braise' : 'omnivore' };
  }

  it('changes the archetype at the fifth first review in a row pointing to the same other one', async () => {
    const { firm, target, other: current } = firmPalais();
    // The stored streak has four wins for the target and the grolter holds the other archetype, so
    // this review is the fifth in a row and triggers the change.
    await signedInAsU1({
      grolts: [visit()],
      palais: firm,
      grolter: { quiz_archetype: current },
      extra: { 'grolt:archetype:mue_streak': JSON.stringify({ candidate: target, count: 4 }) },
    });
    await drafts.saveReviewPlaceSignals(U1, 'r', ['institution']);
    const remoteArchetype = jest.spyOn(app.dataSource, 'updateGrolterArchetype');

    await visits.attachReviewToGrolt('r', review());
    // The remote archetype update and the title unlock are started without being awaited, so they
    // get time to finish before the checks.
    await settle();

    expect(state().pendingMue).toEqual({ from: current, to: target });
    expect(storedJson(app, 'grolt:archetype:pending_mue')).toEqual({ from: current, to: target });
    expect(storedText(app, 'grolt:archetype:mue_streak')).toBeUndefined();
    expect(state().grolter!.quiz_archetype).toBe(target);
    expect(state().palais!.archetype_id).toBe(target);
    expect(storedJson(app, 'grolt:palais')).toEqual(state().palais);
    expect(remoteArchetype).toHaveBeenCalledWith(U1, target);
    expect(events(track, 'archetype_mue').map((e) => e.properties)).toEqual([
      expect.objectContaining({ from: current, to: target }),
    ]);
    expect(state().collectionTitres.map((t) => t.title_key)).toContain(`title.archetype.${target}`);

    await state().consumePendingMue();
    expect(state().pendingMue).toBeNull();
    expect(storedText(app, 'grolt:archetype:pending_mue')).toBeUndefined();
  });

  it('raises the streak below five, and a review that agrees with the archetype clears it', async () => {
    const { firm, target, other } = firmPalais();
    await signedInAsU1({
      grolts: [visit(), visit({ id: 'r2' })],
      palais: firm,
      grolter: { quiz_archetype: other },
      extra: { 'grolt:archetype:mue_streak': JSON.stringify({ candidate: target, count: 2 }) },
    });
    await drafts.saveReviewPlaceSignals(U1, 'r', ['institution']);
    await drafts.saveReviewPlaceSignals(U1, 'r2', []);
    await visits.attachReviewToGrolt('r', review());
    // One more review pointing to the target takes the streak from 2 to 3, which is below five, so
    // the held archetype stays.
    expect(storedJson(app, 'grolt:archetype:mue_streak')).toEqual({ candidate: target, count: 3 });
    expect(state().grolter!.quiz_archetype).toBe(other);
    // Setting the held archetype to the target by hand makes the next evaluation agree with it.
    // The decision then carries no streak, and saving that removes the key.
    app.store.setState({ grolter: { ...state().grolter!, quiz_archetype: target } });
    await visits.attachReviewToGrolt('r2', review({ note_etoiles: 4 }));
    expect(storedText(app, 'grolt:archetype:mue_streak')).toBeUndefined();
    expect(state().pendingMue).toBeNull();
  });
});

describe('consuming celebrations', () => {
  it('stores the stade key and frees the stade; the same stade is not celebrated again', async () => {
    await signedInAsU1({ grolts: countedAt(10), grolter: { total_grolts: 10, unique_spots: 10 } });
    await visits.registerGrolt(groltRecord('a', U1, { place_id: PLACE(900) }));
    await state().consumePendingStadeCelebration();
    expect(state().pendingStadeCelebration).toBeNull();
    expect(storedText(app, 'grolt:stade:celebrated:explorateur')).toMatch(/^\d{4}-/);
    // Consumption has released the claim on the stade, unlike in the registration test with two
    // crossings. This time the stored key is what keeps the repeated rise from being celebrated.
    app.store.setState({ grolter: { ...state().grolter!, stade: 'touriste' } });
    await visits.registerGrolt(groltRecord('b', U1, { place_id: PLACE(901) }));
    expect(state().pendingStadeCelebration).toBeNull();
  });

  it('consumes the badge by storing its key and unlocking the first-visit title, also with nothing pending', async () => {
    await signedInAsU1();
    app.store.setState({ pendingBadge: { place_id: PLACE(3) } });
    await state().consumePendingBadge();
    expect(state().pendingBadge).toBeNull();
    expect(storedText(app, 'grolt:badge:premier_grolt_celebrated')).toMatch(/^\d{4}-/);
    expect(state().collectionTitres.map((t) => [t.title_key, t.source])).toEqual([['title.premier_grolt', 'badge']]);
    // The badge action has no early return for an empty state, unlike the two other consumptions.
    // A second call stores the key and asks for the title again, and must still resolve.
    await expect(visits.consumePendingBadge()).resolves.toBeUndefined();
  });

  // The actions are wrapped in functions because the table is built before beforeEach has assigned
  // the visits module.
  it.each([
    ['stade celebration', { pendingStadeCelebration: { from_stade: 'touriste', to_stade: 'explorateur', unique_spots: 11 } }, () => visits.consumePendingStadeCelebration()],
    ['first-visit badge', { pendingBadge: { place_id: PLACE(3) } }, () => visits.consumePendingBadge()],
    ['archetype change', { pendingMue: { from: 'braise', to: 'vent' } }, () => visits.consumePendingMue()],
  ] as const)('drops storage failures of the %s and still clears it', async (_label, pending, consume) => {
    await signedInAsU1();
    app.store.setState(pending);
    // Installed after signing in, so that the device could still be seeded. Stade and badge
    // consumption write a key and the archetype change removes one, hence both methods reject.
    jest.spyOn(app.AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    jest.spyOn(app.AsyncStorage, 'removeItem').mockRejectedValue(new Error('disk full'));
    // consumePendingMue catches nothing itself, so this row also requires savePendingMue to absorb
    // the failed removal.
    await expect(consume()).resolves.toBeUndefined();
    expect(state()).toMatchObject({ pendingStadeCelebration: null, pendingBadge: null, pendingMue: null });
  });
});

describe('persisting a visit', () => {
  it('answers "queued" before the queue has a backend to send to', async () => {
    // The backend still counts as configured, so the answer is "queued" and not "local": the visit
    // goes through the queue, which has nowhere to send it.
    app.queue.setSyncBackend(null);
    await signedInAsU1();
    await expect(visits.persistReviewGrolt(groltRecord('p'))).resolves.toEqual({ persisted: 'queued' });
  });

  it('writes the queue before the local state, and passes on a failure of the local step', async () => {
    await signedInAsU1();
    const order: string[] = [];
    const enqueueMany = app.queue.enqueueMany;
    jest.spyOn(app.queue, 'enqueueMany').mockImplementation(async (m) => {
      order.push('queue');
      return enqueueMany(m);
    });
    const run = visits.persistReviewGrolt(groltRecord('p'), {
      palais: palaisRecord(),
      // Throwing here ends the action before the flush. Both entries are therefore still in the
      // queue afterwards, and a review whose local write failed can still be sent later.
      commitLocal: async () => {
        order.push('local');
        throw new Error('local failed');
      },
    });
    expect(await failureOf(run)).toBe('local failed');
    expect(order).toEqual(['queue', 'local']);
    expect((await app.queue.inspect()).map((e) => e.kind)).toEqual(['grolt_insert', 'palais_upsert']);
  });
});
