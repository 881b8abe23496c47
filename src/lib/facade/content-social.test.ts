/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeBackendForEachTest, pgError, type FakeBackend } from '../../../test/fake-backend';
import { bootFacade, type BuildMode } from '../../../test/facade-process';
import { defineCrewTables } from '../../../test/fixtures/crew';
import type { CrewSelf, PlaceSuggestionInput, ReservationRequestInput } from '../model/records';
import type { ReviewReportInput } from '../backend/remote/content';

/**
 * A type-only import is erased at run time, so the facade is not loaded here and each boot can
 * load its own.
 */
type Facade = typeof import('../data-source');

const G = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const P1 = '11111111-1111-4111-8111-111111111111';
const S = '5e551011-0000-4000-8000-000000000001';
const EXPIRES = '2026-05-01T12:30:00+00:00';

/** A fresh process for one build mode: the facade, and the modules it shares state with. */
function boot(mode: BuildMode, extra: { onCommunityLoad?: () => void } = {}) {
  // Without a hook, the `&&` below passes undefined, so nothing is watched.
  const onLoad = extra.onCommunityLoad;
  const facade = bootFacade(mode, onLoad && { module: 'remote/community', onLoad });
  // The storage module of this fresh process (its Jest mock has no default export).
  const storageModule = require('@react-native-async-storage/async-storage');
  const storage = (storageModule.default ?? storageModule) as typeof import('@react-native-async-storage/async-storage').default;
  // Required after bootFacade, so that the seeds come from the module registry the facade was
  // loaded in, not from one of an earlier boot.
  const seed = require('../seed/seed-content') as typeof import('../seed/seed-content');
  const { SEED_PLACES: seedPlaces } = require('../seed/seed-places') as typeof import('../seed/seed-places');
  return { facade, storage, seed, seedPlaces };
}

const self: CrewSelf = { id: G, display_name: 'Awa', avatar_url: null };
const place = { id: P1, name: 'Chez Awa', neighborhood: 'Cocody' };
const report: ReviewReportInput = { grolt_checkin_id: 'v1', reporter_grolter_id: G, reason_code: 'fake_review', commentaire: '' };
const suggestion: PlaceSuggestionInput = { name: 'Lagon', commune: 'marcory', neighborhood: 'Zone 4', description: '', lat: null, lng: null, photo_urls: [] };
const reservation: ReservationRequestInput = { place_id: P1, place_name: 'Chez Awa', party_size: 4, slot_at: null, channel: 'whatsapp' };
/**
 * A well-formed cursor. The refusal test spoils it by dropping the final Z, which leaves a time
 * without a zone.
 */
const cursor = { created_at: '2026-05-01T10:00:00Z', id: G };

/** Just enough backend for every operation to answer. */
function arrange(b: FakeBackend) {
  b.tables.places = [{ id: P1, name: 'Chez Awa', neighborhood: 'Cocody', cover_photo_url: null, is_published: true }];
  // These tables exist but are empty, so their reads succeed with an empty list. A table that does
  // not exist is a different case, tested apart with the editorial view.
  for (const table of ['public_reviews', 'public_editorial_reviews', 'place_events', 'place_promotions', 'explore_collections', 'coups_de_coeur']) {
    b.tables[table] = [];
  }
  // Declares the foreign keys, so that a read can embed the place a row points to.
  b.relate({ from: 'public_reviews', column: 'place_id', to: 'places' });
  b.relate({ from: 'coups_de_coeur', column: 'place_id', to: 'places' });
  b.relate({ from: 'place_events', column: 'place_id', to: 'places' });
  b.tables.explore_items = [];
  b.relate({ from: 'explore_items', column: 'collection_id', to: 'explore_collections' });
  b.tables.review_reports = [];
  b.tables.grolters_public = [{ id: G, display_name: 'Awa', avatar_url: null }];
  // The grolter is already host and member of session S, so the snapshot, proposal, vote and leave
  // operations can use S without creating it first.
  defineCrewTables(b, {
    sessions: [{ id: S, code: 'K7Q2M', host_id: G, status: 'open', expires_at: EXPIRES, created_at: EXPIRES }],
    members: [{ session_id: S, grolter_id: G, joined_at: EXPIRES }],
  });
  b.tables.badge_catalogue = [{ code: 'premier_grolt', category: 'debut', sort_order: 1, is_active: true }];
  // The double key lets a grolter hold a badge once. It starts hidden, so setting it displayed is
  // a real change.
  b.define('grolter_badges', { primaryKey: ['grolter_id', 'badge_code'] }, [{ grolter_id: G, badge_code: 'premier_grolt', is_displayed: false }]);
  b.tables.collectible_cards = [];
  b.tables.grolter_cards = [];
  b.relate({ from: 'grolter_cards', column: 'card_id', to: 'collectible_cards' });
  b.tables.paws_balance = [{ grolter_id: G, balance: 140 }];
  b.tables.paws_ledger = [];
  b.tables.challenges = [];
  b.tables.challenge_progress = [];
  b.relate({ from: 'challenge_progress', column: 'challenge_id', to: 'challenges' });
  b.tables.grolter_streaks = [{ grolter_id: G, current_weeks: 2, best_weeks: 4, last_grolt_week: '2026-04-27' }];
  b.define('place_suggestions');
  // Status and creation time come from the table's defaults, as with database columns: the 'sent'
  // expected from createReservationRequest is filled in here.
  b.define('reservation_requests', { defaults: () => ({ status: 'sent', created_at: EXPIRES }) });
  b.relate({ from: 'reservation_requests', column: 'place_id', to: 'places' });
  b.rpc('give_coup_de_coeur', () => ({ ok: true, code: 'given', remaining: 2, quota: 3 }));
  b.rpc('remove_coup_de_coeur', () => ({ ok: true, code: 'removed' }));
  b.rpc('my_coup_de_coeur_state', () => ({ given: true, place_count: 4, remaining: 2 }));
  b.rpc('my_coups_de_coeur', () => []);
  b.rpc('create_crew_session', () => ({ ok: true, session_id: S, code: 'K7Q2M', expires_at: EXPIRES }));
  // Accepts only the clean upper-case code. The operations table joins with ' k7q2m', so its
  // success shows that the facade trims and upper-cases the code before calling.
  b.rpc('join_crew_session', (args) =>
    args.p_code === 'K7Q2M' ? { ok: true, session_id: S, code: 'K7Q2M', expires_at: EXPIRES } : { ok: false, code: 'session_not_found' },
  );
  b.rpc('check_and_award_badges', () => ['premier_grolt']);
  // Echoes the requested year and says 2025 without one, so the 2026 expected in the operations
  // table proves that the year was passed on.
  b.functions.register('wrapped-stats', (body) => ({ year: (body as { year?: number }).year ?? 2025, stats: {} }));
}

const backend = fakeBackendForEachTest(arrange);

// Runs even after a failed test, so a fake clock never leaks into the next one.
afterEach(() => jest.useRealTimers());

/**
 * Takes the facade as an argument because each test boots its own. The same table then serves the
 * backend builds and the builds without one.
 */
type Call = (f: Facade) => Promise<unknown>;

/** Every operation, with what it answers from the arranged backend and its failure style on an error answer. */
const operations: [name: string, call: Call, remote: unknown, onFailure: { resolves?: unknown; rejects?: object }][] = [
  ['listReviewsForPlace', (f) => f.listReviewsForPlace(P1), [], { rejects: { name: 'DataReadError', source: 'reviews' } }],
  ['countReviewsForPlace', (f) => f.countReviewsForPlace(P1), 0, { rejects: { name: 'DataReadError', source: 'reviews' } }],
  ['listPlacePhotosFromGrolts', (f) => f.listPlacePhotosFromGrolts(P1), [], { resolves: [] }],
  ['listEditorialReviews', (f) => f.listEditorialReviews(P1), [], { rejects: { name: 'DataReadError', source: 'place' } }],
  ['listPlaceEvents', (f) => f.listPlaceEvents(P1), [], { resolves: [] }],
  ['listPlacePromotions', (f) => f.listPlacePromotions(P1), [], { resolves: [] }],
  ['listUpcomingEvents', (f) => f.listUpcomingEvents(), [], { resolves: [] }],
  ['listPlaceActivity', (f) => f.listPlaceActivity([P1]), {}, { resolves: {} }],
  ['reportReview', (f) => f.reportReview(report), 'ok', { resolves: 'error' }],
  ['listExploreCollections', (f) => f.listExploreCollections(), [], { resolves: [] }],
  ['listExploreCollections, throwOnError', (f) => f.listExploreCollections({ throwOnError: true }), [], { rejects: { code: 'XX000' } }],
  ['getExploreCollection', (f) => f.getExploreCollection('maquis'), null, { resolves: null }],
  ['getExploreCollection, throwOnError', (f) => f.getExploreCollection('maquis', { throwOnError: true }), null, { rejects: { code: 'XX000' } }],
  ['listCommunityPage', (f) => f.listCommunityPage(), { items: [], next: null }, { rejects: { code: 'XX000' } }],
  ['giveCoupDeCoeur', (f) => f.giveCoupDeCoeur(P1), { ok: true, code: 'given', remaining: 2, quota: 3 }, { resolves: null }],
  ['removeCoupDeCoeur', (f) => f.removeCoupDeCoeur(P1), { ok: true, code: 'removed' }, { resolves: null }],
  ['getCoupDeCoeurState', (f) => f.getCoupDeCoeurState(P1), { given: true, place_count: 4, remaining: 2 }, { resolves: null }],
  ['listMyCoupsDeCoeur', (f) => f.listMyCoupsDeCoeur(), [], { resolves: null }],
  ['createCrewSession', (f) => f.createCrewSession(self), { session_id: S, code: 'K7Q2M', expires_at: EXPIRES }, { resolves: null }],
  ['joinCrewSession', (f) => f.joinCrewSession(' k7q2m', self), { ok: true, ref: { session_id: S, code: 'K7Q2M', expires_at: EXPIRES } }, { resolves: { ok: false, reason: 'error' } }],
  ['fetchCrewSnapshot', (f) => f.fetchCrewSnapshot(S, G), expect.objectContaining({ session: expect.objectContaining({ id: S }) }), { rejects: { name: 'DataReadError', source: 'crew_session' } }],
  ['proposeCrewPlace', (f) => f.proposeCrewPlace(S, place, G), 'ok', { resolves: 'error' }],
  ['voteCrewProposal', (f) => f.voteCrewProposal(S, 'prop-1', G), 'ok', { resolves: 'error' }],
  ['leaveCrewSession', (f) => f.leaveCrewSession(S, G), undefined, { resolves: undefined }],
  ['resolveCrewSession', (f) => f.resolveCrewSession(S, P1), true, { resolves: false }],
  ['listBadges', (f) => f.listBadges(G), { catalogue: [expect.objectContaining({ code: 'premier_grolt' })], unlocked: [expect.objectContaining({ badge_code: 'premier_grolt' })] }, { resolves: { catalogue: [], unlocked: [] } }],
  ['triggerBadgeCheck', (f) => f.triggerBadgeCheck(G), ['premier_grolt'], { resolves: [] }],
  ['setBadgeDisplayed', (f) => f.setBadgeDisplayed(G, 'premier_grolt', true), 'ok', { resolves: 'error' }],
  ['listGrolterCards', (f) => f.listGrolterCards(G), [], { resolves: [] }],
  ['getPawsBalance', (f) => f.getPawsBalance(G), 140, { resolves: null }],
  ['listPawsLedger', (f) => f.listPawsLedger(G), [], { resolves: [] }],
  ['listActiveChallenges', (f) => f.listActiveChallenges(), [], { resolves: [] }],
  ['getMyStreak', (f) => f.getMyStreak(G), { current_weeks: 2, best_weeks: 4, last_grolt_week: '2026-04-27' }, { resolves: null }],
  ['getWrappedStats', (f) => f.getWrappedStats(2026), expect.objectContaining({ year: 2026 }), { resolves: null }],
  ['submitPlaceSuggestion', (f) => f.submitPlaceSuggestion(G, suggestion), 'ok', { resolves: 'error' }],
  ['listMySuggestions', (f) => f.listMySuggestions(G), [], { resolves: [] }],
  ['createReservationRequest', (f) => f.createReservationRequest(G, reservation), expect.objectContaining({ place_name: 'Chez Awa', party_size: 4, status: 'sent' }), { resolves: null }],
  ['listMyReservations', (f) => f.listMyReservations(G), [], { resolves: [] }],
];

describe('with a backend', () => {
  // Compares each answer with the third column of the table.
  it.each(operations)('%s answers what its remote operation answers', async (_name, call, remote) => {
    const { facade } = boot('backend');
    await expect(call(facade)).resolves.toEqual(remote);
    // At least one request must have left, which rules out an answer made up on the device.
    expect(backend.log.length).toBeGreaterThan(0);
  });

  it.each(operations)('%s fails in its own style on an error answer', async (_name, call, _remote, onFailure) => {
    const { facade } = boot('backend');
    // The pattern covers table reads, procedures and edge functions, and the failure is repeated
    // without end, so a retry cannot turn it into a success.
    backend.fail(/^\/(rest|functions)\//, { status: 500, code: 'XX000', times: Infinity });
    // Decided by `rejects` alone, because `resolves: undefined` is a valid expectation:
    // leaveCrewSession swallows the error and answers nothing.
    if (onFailure.rejects) await expect(call(facade)).rejects.toMatchObject(onFailure.rejects);
    else await expect(call(facade)).resolves.toEqual(onFailure.resolves);
  });

  // 23505 is PostgreSQL's unique violation and 23514 its check violation. The same code can mean
  // different words: 23514 is 'max' for a displayed badge but 'quota_exceeded' for a suggestion.
  it.each([
    ['reportReview', 'review_reports', '23505', (f: Facade) => f.reportReview(report), 'duplicate'],
    ['proposeCrewPlace', 'crew_proposals', '23505', (f: Facade) => f.proposeCrewPlace(S, place, G), 'duplicate'],
    ['voteCrewProposal', 'crew_votes', '23505', (f: Facade) => f.voteCrewProposal(S, 'p', G), 'duplicate'],
    ['setBadgeDisplayed', 'grolter_badges', '23514', (f: Facade) => f.setBadgeDisplayed(G, 'premier_grolt', true), 'max'],
    ['submitPlaceSuggestion', 'place_suggestions', '23514', (f: Facade) => f.submitPlaceSuggestion(G, suggestion), 'quota_exceeded'],
  ])('%s answers a refusal (%s, %s) with its word', async (_name, table, code, call, word) => {
    const { facade } = boot('backend');
    // Only the named table refuses, and the code alone has to lead to the word; the general 500
    // failure above gives 'error' for the same operations.
    backend.fail(table, { code });
    await expect(call(facade)).resolves.toBe(word);
  });

  it('reads an editorial view that does not exist as empty', async () => {
    const { facade } = boot('backend');
    // Removes the view itself. This one failure reads as no reviews, whereas the server error in
    // the table above rejects with a DataReadError.
    delete backend.tables.public_editorial_reviews;
    await expect(facade.listEditorialReviews(P1)).resolves.toEqual([]);
  });

  it('refuses a malformed community cursor before reading', async () => {
    const { facade } = boot('backend');
    // The date parses, but without its zone it would not name one instant, so the cursor is
    // refused.
    await expect(facade.listCommunityPage({ cursor: { ...cursor, created_at: '2026-05-01T10:00:00' } })).rejects.toThrow(
      'Invalid community cursor',
    );
    // The empty log shows that the refusal comes before any request, not from the backend.
    expect(backend.log).toHaveLength(0);
  });

  it('loads the community reader once, on first use', async () => {
    const onCommunityLoad = jest.fn();
    const { facade } = boot('backend', { onCommunityLoad });
    // Booting the facade must not load the reader yet; the load belongs to the first call.
    expect(onCommunityLoad).not.toHaveBeenCalled();
    // Two calls start together before the reader is there, so they must share one load. The third
    // call, made afterwards, must reuse it.
    await Promise.all([facade.listCommunityPage(), facade.listCommunityPage({ filter: 'coup', cursor })]);
    await facade.listCommunityPage({ limit: 3 });
    expect(onCommunityLoad).toHaveBeenCalledTimes(1);
  });

  it('answers an empty activity map for no place, without a call', async () => {
    const { facade } = boot('backend');
    await expect(facade.listPlaceActivity([])).resolves.toEqual({});
    // With no id to ask about, the answer is known, so a request would be wasted.
    expect(backend.log).toHaveLength(0);
  });

  it('passes the default limits on', async () => {
    const { facade } = boot('backend');
    await facade.listReviewsForPlace(P1);
    await facade.listPawsLedger(G);
    await facade.listUpcomingEvents();
    await facade.listPlacePhotosFromGrolts(P1);
    // Two operations read public_reviews, so the limits come in call order: 5 from the reviews,
    // then 30 from the photos.
    expect(backend.requests({ method: 'GET', path: 'public_reviews' }).map((r) => r.query.get('limit'))).toEqual(['5', '30']);
    expect(backend.requests('paws_ledger')[0].query.get('limit')).toBe('30');
    expect(backend.requests('place_events')[0].query.get('limit')).toBe('10');
  });

  it('sends only the ids of the crew member and of the proposed place', async () => {
    const { facade } = boot('backend');
    const calls: unknown[] = [];
    // Replaces the arranged procedure to record its arguments, while still giving a valid answer
    // so that the creation succeeds.
    backend.rpc('create_crew_session', (args) => {
      calls.push(args);
      return { ok: true, session_id: S, code: 'K7Q2M', expires_at: EXPIRES };
    });
    await facade.createCrewSession(self);
    await facade.proposeCrewPlace(S, place, G);
    // An exact match: the display name and avatar held in `self` must not be sent along.
    expect(calls).toEqual([{ p_host: G }]);
    // The proposal is matched on its ids only, which leaves room for columns the table fills by
    // itself.
    expect(backend.tables.crew_proposals).toEqual([expect.objectContaining({ session_id: S, place_id: P1, proposed_by: G })]);
  });

  it('leaves a session without an answer even when the delete is refused', async () => {
    const { facade } = boot('backend');
    // 42501 is PostgreSQL's code for insufficient privilege. Leaving stays silent, so a screen can
    // close without handling an error.
    backend.fail('crew_members', { status: 403, code: '42501' });
    await expect(facade.leaveCrewSession(S, G)).resolves.toBeUndefined();
  });

  it('answers the neutral value for a refused procedure and for a lost network', async () => {
    const { facade } = boot('backend');
    // P0001 is the code of an exception raised inside a PostgreSQL procedure, unlike an answer
    // with `ok: false`, which would be a normal result.
    backend.rpc('give_coup_de_coeur', () => {
      throw pgError('P0001');
    });
    await expect(facade.giveCoupDeCoeur(P1)).resolves.toBeNull();
    // From here on no request gets through, so the two calls below meet a lost network rather than
    // a refusal.
    backend.offline();
    // The backend client reports a lost network as an error answer, not as an exception.
    await expect(facade.getCoupDeCoeurState(P1)).resolves.toBeNull();
    await expect(facade.getWrappedStats()).resolves.toBeNull();
  });
});

// Both builds run the same tests with the same expectations, so neither may behave differently
// from the other here.
describe.each(['none', 'demo'] as const)('without a backend (%s build)', (mode) => {
  it('never touches the network and never loads the remote modules', async () => {
    // The simulated crew sessions made here schedule their bots: keep those timers fake.
    jest.useFakeTimers();
    // Cuts the network as well as watching the log, so a stray request could not be answered.
    backend.offline();
    const onCommunityLoad = jest.fn();
    const { facade } = boot(mode, { onCommunityLoad });
    // The answers are ignored, but an operation that rejects would fail the test: without a
    // backend, every one in the table has to resolve. They run one after the other and share the
    // state of one boot.
    for (const [, call] of operations) await call(facade);
    expect(backend.log).toHaveLength(0);
    expect(onCommunityLoad).not.toHaveBeenCalled();
  });

  // Neutral values differ by operation. Reads give an empty list or 0, the coups de coeur give
  // null, and a report says 'unavailable' so that it is not mistaken for one that was sent.
  it.each([
    ['listReviewsForPlace', (f: Facade) => f.listReviewsForPlace(P1), []],
    ['countReviewsForPlace', (f: Facade) => f.countReviewsForPlace(P1), 0],
    ['listEditorialReviews', (f: Facade) => f.listEditorialReviews(P1), []],
    ['reportReview', (f: Facade) => f.reportReview(report), 'unavailable'],
    ['giveCoupDeCoeur', (f: Facade) => f.giveCoupDeCoeur(P1), null],
    ['removeCoupDeCoeur', (f: Facade) => f.removeCoupDeCoeur(P1), null],
    ['getCoupDeCoeurState', (f: Facade) => f.getCoupDeCoeurState(P1), null],
    ['listMyCoupsDeCoeur', (f: Facade) => f.listMyCoupsDeCoeur(), null],
    ['triggerBadgeCheck', (f: Facade) => f.triggerBadgeCheck(G), []],
    ['setBadgeDisplayed', (f: Facade) => f.setBadgeDisplayed(G, 'premier_grolt', true), 'ok'],
    ['listPlaceActivity of no place', (f: Facade) => f.listPlaceActivity([]), {}],
  ])('%s answers its neutral value', async (_name, call, expected) => {
    const { facade } = boot(mode);
    await expect(call(facade)).resolves.toEqual(expected);
  });

  it('answers the demonstration feed by pages and refuses a malformed cursor, as the backend read does', async () => {
    const { facade } = boot(mode);
    const first = await facade.listCommunityPage();
    // A full first page holds 20 items, which is why index 19 below is its last one.
    expect(first.items).toHaveLength(20);
    // The cursor goes back exactly as it was received; callers have no need to build one.
    const second = await facade.listCommunityPage({ cursor: first.next });
    expect(second.items.length).toBeGreaterThan(0);
    // The cursor is exclusive: the item that closed the first page must not open the second.
    expect(second.items.map((item) => item.id)).not.toContain(first.items[19].id);
    await expect(facade.listCommunityPage({ cursor: { created_at: 'bad', id: 'bad' } })).rejects.toThrow('Invalid community cursor');
  });

  it('answers copies of the progression seeds', async () => {
    const { facade, seed } = boot(mode);
    const listing = await facade.listBadges(G);
    expect(listing).toEqual({ catalogue: seed.SEED_BADGE_CATALOGUE, unlocked: seed.SEED_UNLOCKED_BADGES });
    // Writes into the answer on purpose. If the facade handed out the seed itself, the next
    // listing would show the changed title.
    listing.catalogue[0].title_key = 'changed';
    expect((await facade.listBadges(G)).catalogue[0].title_key).not.toBe('changed');
    await expect(facade.listGrolterCards(G)).resolves.toEqual(seed.SEED_OWNED_CARDS);
    await expect(facade.getPawsBalance(G)).resolves.toBe(seed.SEED_PAWS_BALANCE);
    await expect(facade.listActiveChallenges()).resolves.toEqual([seed.SEED_ACTIVE_CHALLENGE]);
    const streak = await facade.getMyStreak(G);
    expect(streak).toEqual(seed.SEED_STREAK);
    // An equal but frozen object would pass the line above, yet would throw as soon as a caller in
    // strict mode wrote to it.
    expect(Object.isFrozen(streak)).toBe(false);
    // The demonstration has one set of yearly figures, so the year is ignored, whether past, null
    // or left out.
    for (const year of [2026, 1999, null, undefined]) await expect(facade.getWrappedStats(year)).resolves.toEqual(seed.SEED_WRAPPED);
  });

  it('answers the newest seed ledger movements first, up to the limit', async () => {
    const { facade } = boot(mode);
    const five = await facade.listPawsLedger(G, 5);
    // The limit applies after sorting: 5 of the 15 movements means numbers 15 down to 11, not the
    // first five of the seed.
    expect(five.map((entry) => entry.id)).toEqual(['paws-demo-15', 'paws-demo-14', 'paws-demo-13', 'paws-demo-12', 'paws-demo-11']);
    // The default limit does not cut the 15 seed movements.
    await expect(facade.listPawsLedger(G)).resolves.toHaveLength(15);
  });

  it('answers the photos of the local visits of the place, skipping cancelled visits and empty entries, up to the limit', async () => {
    const { facade, storage } = boot(mode);
    // Builds a visit that would count, at the right place and not cancelled, so each row below
    // changes only what it tests.
    const visit = (id: string, over: Record<string, unknown>) => ({ id, place_id: P1, is_cancelled: false, photos: [], ...over });
    await storage.setItem(
      'grolt:grolts',
      JSON.stringify([
        visit('v1', { photos: ['file:///a.jpg', '', 'file:///b.jpg'] }),
        visit('v2', { photos: ['file:///cancelled.jpg'], is_cancelled: true }),
        visit('v3', { place_id: 'other', photos: ['file:///other.jpg'] }),
        visit('v4', { photos: null }),
        visit('v5', { photos: ['file:///c.jpg', 'file:///d.jpg'] }),
      ]),
    );
    // The limit counts photos, not visits. v1 gives a and b without its empty entry, v2 to v4 give
    // nothing, and v5 is cut after c, which makes 3.
    await expect(facade.listPlacePhotosFromGrolts(P1, 3)).resolves.toEqual(['file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg']);
    await expect(facade.listPlacePhotosFromGrolts(P1)).resolves.toEqual(['file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg', 'file:///d.jpg']);
    // Unreadable storage answers an empty list instead of rejecting, since photos are only an
    // extra on the page.
    await storage.setItem('grolt:grolts', '{not json');
    await expect(facade.listPlacePhotosFromGrolts(P1)).resolves.toEqual([]);
  });

  it('answers the current published seed events and active promotions of a place, and the week’s events', async () => {
    const { facade, seed, seedPlaces } = boot(mode);
    // Taken from the seed rather than written out, so the test follows the seed if the hosting
    // place changes.
    const host = seed.SEED_PLACE_EVENTS[0].place_id;
    const events = await facade.listPlaceEvents(host);
    // Exactly one event comes back, the first of the seed.
    expect(events.map((event) => event.id)).toEqual([seed.SEED_PLACE_EVENTS[0].id]);
    // The flag serves only to filter and is removed from the answer, for the event as for the
    // promotion below.
    expect(events[0]).not.toHaveProperty('is_published');
    const promotions = await facade.listPlacePromotions(host);
    expect(promotions.map((promo) => promo.id)).toEqual([seed.SEED_PLACE_PROMOTIONS[0].id]);
    expect(promotions[0]).not.toHaveProperty('is_published');
    // P1 is no host in the seeds, so its list is empty rather than an error.
    await expect(facade.listPlaceEvents(P1)).resolves.toEqual([]);

    const hostPlace = seedPlaces.find((p) => p.id === host)!;
    // The upcoming list adds the name and neighborhood of the place, looked up in the place seeds
    // by the event's place_id.
    await expect(facade.listUpcomingEvents()).resolves.toEqual([
      expect.objectContaining({ id: seed.SEED_PLACE_EVENTS[0].id, place_name: hostPlace.name, place_neighborhood: hostPlace.location.neighborhood }),
    ]);
    // A limit of 0 is respected as zero, not taken for an absent limit and replaced by the
    // default.
    await expect(facade.listUpcomingEvents(0)).resolves.toEqual([]);
    // P1 has neither event nor promotion, so it gets no entry at all; callers must expect an
    // absent key, not two false flags.
    await expect(facade.listPlaceActivity([host, P1])).resolves.toEqual({ [host]: { has_event: true, has_promo: true } });
  });

  it('stops answering an event once it is over', async () => {
    const { facade, seed } = boot(mode);
    const first = seed.SEED_PLACE_EVENTS[0];
    // Sets the clock one minute past the end of the event. The facade is already booted, so this
    // also shows that the time is read at each call and not once at loading.
    jest.useFakeTimers({ now: Date.parse(first.ends_at!) + 60_000 });
    await expect(facade.listPlaceEvents(first.place_id)).resolves.toEqual([]);
  });

  it('answers the published seed collections by order, and a collection with its published places', async () => {
    const { facade, seed, seedPlaces } = boot(mode);
    const collections = await facade.listExploreCollections({ throwOnError: true });
    // The order of the slugs is part of the contract, and a draft collection must not show up in
    // it.
    expect(collections.map((c) => c.slug)).toEqual(['maquis-braise', 'sucre-cocody']);
    // The listing leaves the items out; they come only with the detail read by slug.
    expect(collections[0]).not.toHaveProperty('items');
    expect(collections[0]).not.toHaveProperty('is_published');
    expect(collections[0].audience).toBe('general');

    const detail = await facade.getExploreCollection('sucre-cocody', { throwOnError: true });
    const seedItems = seed.SEED_EXPLORE_COLLECTIONS[1].items;
    // Seed items have no id of their own, so one is made from the slug and the place id, which is
    // unique as long as a collection holds a place once.
    expect(detail?.items.map((item) => item.id)).toEqual(seedItems.map((item) => `sucre-cocody:${item.place_id}`));
    // The item carries the whole place, not just its id.
    expect(detail?.items[0].place).toEqual(seedPlaces.find((p) => p.id === seedItems[0].place_id));
    expect(detail).not.toHaveProperty('is_published');
    // A draft answers the same null as the unknown slug below, so a caller cannot tell that it
    // exists.
    await expect(facade.getExploreCollection('brouillon-nuit')).resolves.toBeNull();
    await expect(facade.getExploreCollection('nope')).resolves.toBeNull();
  });

  it('leaves out of collections and of the week’s events the places that are missing or unpublished', async () => {
    // Reads the real seeds before the mock is set, so the test can choose which places to alter by
    // their actual ids.
    const actual = jest.requireActual('../seed/seed-places') as typeof import('../seed/seed-places');
    const braise = (jest.requireActual('../seed/seed-content') as typeof import('../seed/seed-content')).SEED_EXPLORE_COLLECTIONS[0];
    // The four first places of the collection, by position: the second will be removed and the
    // third unpublished.
    const [kept, missing, hidden, last] = braise.items.map((item) => item.place_id);
    const eventHost = (jest.requireActual('../seed/seed-content') as typeof import('../seed/seed-content')).SEED_PLACE_EVENTS[0].place_id;
    // Unlike jest.mock, doMock is not hoisted, so its factory may use the local ids. It acts only
    // on later requires, which is why the boot comes after it.
    jest.doMock('../seed/seed-places', () => ({
      ...actual,
      SEED_PLACES: actual.SEED_PLACES.filter((p) => p.id !== missing).map((p) =>
        p.id === hidden || p.id === eventHost ? { ...p, is_published: false } : p,
      ),
    }));
    try {
      const { facade } = boot(mode);
      const detail = await facade.getExploreCollection(braise.slug);
      // Of the four places, only the first and the last remain, still in their order.
      expect(detail?.items.map((item) => item.place.id)).toEqual([kept, last]);
      await expect(facade.listUpcomingEvents()).resolves.toEqual([]);
      // The events of one place are read without looking at the place itself, so unpublishing the
      // host empties the upcoming list but not this one.
      await expect(facade.listPlaceEvents(eventHost)).resolves.toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, otherwise the altered places would reach the boots of
      // the following tests.
      jest.dontMock('../seed/seed-places');
    }
  });

  it('runs a crew session on the simulator', async () => {
    // The simulator schedules moves by its bots; on a clock that stands still they never happen,
    // so the counts below stay exact.
    jest.useFakeTimers();
    const { facade } = boot(mode);
    const ref = await facade.createCrewSession(self);
    // Five characters, upper-case letters or digits from 2 to 9, so 0 and 1 never appear.
    expect(ref?.code).toMatch(/^[A-Z2-9]{5}$/);
    const sessionId = ref!.session_id;
    await expect(facade.proposeCrewPlace(sessionId, place, G)).resolves.toBe('ok');
    // A place can be proposed once per session; the second try gets the same word as the backend's
    // unique violation.
    await expect(facade.proposeCrewPlace(sessionId, place, G)).resolves.toBe('duplicate');
    const snapshot = await facade.fetchCrewSnapshot(sessionId, G);
    // Proposing answers only a word, so the id needed for the vote has to be read from a snapshot.
    const proposal = snapshot!.proposals.find((p) => p.place_id === P1)!;
    await expect(facade.voteCrewProposal(sessionId, proposal.id, G)).resolves.toBe('ok');
    await expect(facade.voteCrewProposal(sessionId, proposal.id, G)).resolves.toBe('duplicate');
    // The refused second vote must not be counted: one vote in all, and it is marked as the
    // grolter's own.
    expect((await facade.fetchCrewSnapshot(sessionId, G))!.proposals.find((p) => p.id === proposal.id)).toMatchObject({ votes: 1, has_my_vote: true });
    await expect(facade.resolveCrewSession(sessionId, P1)).resolves.toBe(true);
    await expect(facade.leaveCrewSession(sessionId, G)).resolves.toBeUndefined();
    // After the grolter has left, the session reads as null instead of rejecting.
    await expect(facade.fetchCrewSnapshot(sessionId, G)).resolves.toBeNull();

    // Any well-formed code finds a simulated session, here one never created by this test, and it
    // is trimmed and upper-cased as in the backend build.
    const joined = await facade.joinCrewSession(' ab2cd ', self);
    expect(joined).toEqual({ ok: true, ref: expect.objectContaining({ code: 'AB2CD' }) });
    // The check narrows the type, because `ref` exists only on a successful join.
    if (joined.ok) await facade.leaveCrewSession(joined.ref.session_id, G);
  });

  it('keeps suggestions and reservation requests on the device', async () => {
    const { facade } = boot(mode);
    await expect(facade.submitPlaceSuggestion(G, suggestion)).resolves.toBe('ok');
    // A new suggestion starts as 'pending', set on the device since no backend is there to do it.
    await expect(facade.listMySuggestions(G)).resolves.toEqual([expect.objectContaining({ name: 'Lagon', status: 'pending' })]);
    // Asks for 40 people to reach the upper bound: the request is accepted and brought down to 20,
    // not refused.
    const created = await facade.createReservationRequest(G, { ...reservation, party_size: 40 });
    expect(created).toMatchObject({ place_name: 'Chez Awa', party_size: 20, status: 'sent' });
    // The list must give back the very request that was answered, so the stored party size is the
    // reduced one too.
    await expect(facade.listMyReservations(G)).resolves.toEqual([created]);
  });
});
