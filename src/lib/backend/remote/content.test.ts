/* eslint-disable @typescript-eslint/no-require-imports */
import { pgError, fakeBackendForEachTest } from '../../../../test/fake-backend';
import { placeRow } from '../../../../test/fixtures/places';
import { DataReadError } from '../read-timeout';
import {
  countReviewsForPlaceFromSupabase,
  coupDeCoeurStateFromSupabase,
  getExploreCollectionFromSupabase,
  giveCoupDeCoeurToSupabase,
  listEditorialReviewsFromSupabase,
  listExploreCollectionsFromSupabase,
  listMyCoupsDeCoeurFromSupabase,
  listPlaceActivityFromSupabase,
  listPlaceEventsFromSupabase,
  listPlacePhotosFromGroltsFromSupabase,
  listPlacePromotionsFromSupabase,
  listReviewsForPlaceFromSupabase,
  listUpcomingEventsFromSupabase,
  removeCoupDeCoeurFromSupabase,
  reportReviewToSupabase,
} from './content';

// Jest hoists this call above the imports, so the factory cannot lean on the imported bindings and
// has to load the fake config with its own require.
jest.mock('../../util/app-config', () => require('../../../../test/fake-backend').fakeAppConfig());

const P1 = '11111111-1111-4111-8111-111111111111';
const P2 = '22222222-2222-4222-8222-222222222222';
const P3 = '33333333-3333-4333-8333-333333333333';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Takes an offset in milliseconds from now and answers a UTC timestamp. Rows built with it stay
 * past or future relative to the run, so the date filters give the same result on any day.
 */
const at = (offset: number) => new Date(Date.now() + offset).toISOString();
/**
 * Answers a calendar day in the local time zone as YYYY-MM-DD, for columns that hold a date
 * without a time. Cutting the day out of toISOString would give the UTC day instead, which differs
 * from the local one around midnight. getMonth counts from 0, hence the + 1, and the padding turns
 * month 3 into 03.
 */
const civil = (offsetDays: number) => {
  const d = new Date(Date.now() + offsetDays * DAY);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * The setup callback creates the bucket that the photo tests below put their objects in.
 */
const backend = fakeBackendForEachTest((b) => b.storage.createBucket('place-photos'));

// The 15 s test installs fake timers. Restoring them here rather than at the end of that test also
// covers the case where it fails halfway.
afterEach(() => jest.useRealTimers());

/**
 * Builds a review row of P1 that has stars but no note_globale. The overrides are spread last, so
 * a test can also set a default to null, as the row without display_name does. Ids are random
 * unless given, so rows that only get counted need none.
 */
const review = (over: Record<string, unknown>) => ({
  id: `r-${Math.random()}`,
  place_id: P1,
  grolter_id: 'g',
  note_etoiles: 4,
  note_globale: null,
  note_cuisine: null,
  note_cadre: null,
  note_service: null,
  texte_avis: null,
  photos: [],
  created_at: '2026-05-01T00:00:00Z',
  is_seed: false,
  display_name: 'Awa',
  avatar_url: null,
  ...over,
});

describe('reviews of a place', () => {
  it('answers the best rated first, then the newest, unrated reviews last, photos signed in one batch', async () => {
    // Two objects are stored, but the rows below name three paths. a/v1/1.jpg has no object behind
    // it, so no signed URL can come back for it.
    backend.storage.put('place-photos', 'a/v1/0.jpg', 'x');
    backend.storage.put('place-photos', 'b/v2/0.jpg', 'x');
    // Each row settles one rule. "unrated" is the newest and has 4 stars, yet comes last because
    // the order looks at note_globale. The two rows with 4.7 tie, and the later created_at wins.
    // "hidden" has the top rating but no display_name, so it is dropped from the answer.
    // "other-place" falls to the place filter.
    backend.tables.public_reviews = [
      review({ id: 'unrated', created_at: '2026-05-09T00:00:00Z' }),
      review({ id: 'good-old', note_globale: 4.7, created_at: '2026-05-01T00:00:00Z', photos: ['a/v1/0.jpg', 'a/v1/1.jpg'] }),
      review({ id: 'good-new', note_globale: 4.7, created_at: '2026-05-03T00:00:00Z' }),
      review({ id: 'hidden', note_globale: 5, display_name: null, photos: ['b/v2/0.jpg'] }),
      review({ id: 'other-place', place_id: P2, note_globale: 5 }),
    ];

    const reviews = await listReviewsForPlaceFromSupabase(P1, 5);

    expect(reviews.map((r) => r.id)).toEqual(['good-new', 'good-old', 'unrated']);
    // good-old lists two paths and shows one photo: a path that could not be signed is left out
    // instead of leaving a gap or failing the whole list.
    expect(reviews[1].photos).toEqual([expect.stringContaining('/object/sign/place-photos/a/v1/0.jpg?token=')]);
    // One signing request has to serve the whole list. Its paths follow the rating order of the
    // rows: the photo of the row rated 5 comes before those of the row rated 4.7.
    const batches = backend.requests({ method: 'POST', path: 'storage/v1/object/sign/place-photos' });
    expect(batches).toHaveLength(1);
    // The skipped row's photo is part of the same batch.
    expect(batches[0].body).toMatchObject({ paths: ['b/v2/0.jpg', 'a/v1/0.jpg', 'a/v1/1.jpg'] });
    // Filter and limit travel with the query. The limit therefore counts rows before those without
    // a display_name are dropped, and the answer can be shorter than the limit.
    const query = backend.requests('public_reviews')[0].query;
    expect(query.get('place_id')).toBe(`eq.${P1}`);
    expect(query.get('limit')).toBe('5');
  });

  // P1 has two of the three rows. A place without rows must give the number 0, not null or an
  // error.
  it('counts exactly, 0 without rows', async () => {
    backend.tables.public_reviews = [review({}), review({}), review({ place_id: P2 })];
    await expect(countReviewsForPlaceFromSupabase(P1)).resolves.toBe(2);
    await expect(countReviewsForPlaceFromSupabase(P3)).resolves.toBe(0);
  });

  it.each([
    ['list', () => listReviewsForPlaceFromSupabase(P1, 5)],
    ['count', () => countReviewsForPlaceFromSupabase(P1)],
  ])('the %s throws DataReadError "reviews" on an error answer', async (_label, run) => {
    // The table exists, so the injected error is what makes the read fail, not a missing relation.
    backend.tables.public_reviews = [];
    backend.fail('public_reviews', { code: '42501' });
    // Turns the rejection into a value, so that its class and its fields can be checked on one and
    // the same call. Were the call to succeed, the list or number would fail the instance check.
    const failure = await run().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DataReadError);
    expect(failure).toMatchObject({ source: 'reviews', code: 'unavailable' });
  });

  // The limit counts photos, not reviews. With a limit of 3, the newest review gives two photos,
  // its empty path is skipped, and the oldest review adds just its first one. o/b/1.jpg is cut
  // off.
  it('reads the gallery newest first and stops at the limit', async () => {
    for (const p of ['n/a/0.jpg', 'n/a/1.jpg', 'o/b/0.jpg', 'o/b/1.jpg']) backend.storage.put('place-photos', p, 'x');
    backend.tables.public_reviews = [
      review({ created_at: '2026-05-01T00:00:00Z', photos: ['o/b/0.jpg', 'o/b/1.jpg'] }),
      review({ created_at: '2026-05-02T00:00:00Z', photos: [] }),
      review({ created_at: '2026-05-03T00:00:00Z', photos: ['n/a/0.jpg', '', 'n/a/1.jpg'] }),
    ];
    const photos = await listPlacePhotosFromGroltsFromSupabase(P1, 3);
    // Strips everything up to the bucket name and the query string with the token, which leaves
    // the bare storage path to compare.
    expect(photos.map((u) => u.replace(/^.*place-photos\/|\?.*$/g, ''))).toEqual(['n/a/0.jpg', 'n/a/1.jpg', 'o/b/0.jpg']);
    // {} is the Postgres literal for an empty array, so reviews without photos are already left
    // out by the backend.
    expect(backend.requests('public_reviews')[0].query.get('photos')).toBe('neq.{}');
  });

  // Unlike the list and the count above, the gallery does not throw: a failed read looks the same
  // to its caller as a place without photos.
  it('answers an empty gallery on an error answer', async () => {
    backend.tables.public_reviews = [review({ photos: ['https://x/y.jpg'] })];
    backend.fail('public_reviews', { code: '500' });
    await expect(listPlacePhotosFromGroltsFromSupabase(P1, 30)).resolves.toEqual([]);
  });
});

describe('review reports', () => {
  // Gives the fake table the constraint that the "duplicate" answer depends on: one report per
  // review and reporter. Without it the second insert would simply be stored.
  beforeEach(() => backend.define('review_reports', { unique: [['grolt_checkin_id', 'reporter_grolter_id']] }));

  // An empty comment must leave the key out of the row, not send an empty string. The second
  // report repeats the pair v1 and g2 and is refused; the third names v2 and passes. As the
  // refused one was never stored, the v2 report sits at index 1.
  it('sends the comment only when it is not empty, and tells a second report apart', async () => {
    const report = { grolt_checkin_id: 'v1', reporter_grolter_id: 'g2', reason_code: 'spam' };
    await expect(reportReviewToSupabase({ ...report, commentaire: '' })).resolves.toBe('ok');
    expect(backend.tables.review_reports[0]).not.toHaveProperty('commentaire');
    await expect(reportReviewToSupabase({ ...report, commentaire: 'faux avis' })).resolves.toBe('duplicate');
    await expect(reportReviewToSupabase({ ...report, grolt_checkin_id: 'v2', commentaire: 'faux avis' })).resolves.toBe('ok');
    expect(backend.tables.review_reports[1]).toMatchObject({ commentaire: 'faux avis' });
  });

  // Just the uniqueness conflict counts as "duplicate". A permission error such as 42501 becomes
  // "error", and the caller gets a word rather than an exception.
  it('answers "error" for any other refusal', async () => {
    backend.fail('review_reports', { code: '42501' });
    await expect(reportReviewToSupabase({ grolt_checkin_id: 'v', reporter_grolter_id: 'g', reason_code: 'x' })).resolves.toBe('error');
  });
});

describe('events and promotions', () => {
  // starts and ends are millisecond offsets from now, and a null end makes an event without a
  // known end.
  const event = (id: string, starts: number, ends: number | null, over: Record<string, unknown> = {}) => ({
    id,
    place_id: P1,
    title: `Event ${id}`,
    description: null,
    starts_at: at(starts),
    ends_at: ends === null ? null : at(ends),
    image_url: null,
    ...over,
  });

  // Chez Ama gets no neighborhood here, so the fixture's default, Cocody, is what the upcoming
  // events test expects for it.
  beforeEach(() => {
    backend.tables.places = [placeRow({ id: P1, name: 'Le Toit', neighborhood: 'Plateau' }), placeRow({ id: P2, name: 'Chez Ama' })];
  });

  it('keeps the current events of a place, by start', async () => {
    // An event with an end counts until that end, so "running" stays although it began a day ago.
    // Without an end the start decides: "later" is still ahead and stays, while "started-no-end"
    // began an hour ago and goes. A null title also drops a row. The result is ordered by start,
    // -1 day before +2 days.
    backend.tables.place_events = [
      event('later', 2 * DAY, null),
      event('running', -DAY, DAY),
      event('started-no-end', -HOUR, null),
      event('over', -2 * DAY, -DAY),
      event('untitled', DAY, null, { title: null }),
      event('elsewhere', DAY, null, { place_id: P2 }),
    ];
    const events = await listPlaceEventsFromSupabase(P1);
    expect(events.map((e) => e.id)).toEqual(['running', 'later']);
  });

  it('keeps the promotions active today, open ends first', async () => {
    // Both bounds are optional, and a null bound does not restrict. "a" starts today and already
    // counts, "soon" starts tomorrow and does not, "ended" stopped yesterday. A row without a
    // label is dropped. "open" is stored after "a" but must come first, because it has no end.
    backend.tables.place_promotions = [
      { id: 'a', place_id: P1, label: 'A', starts_at: civil(0), ends_at: civil(3) },
      { id: 'open', place_id: P1, label: 'Open', starts_at: null, ends_at: null },
      { id: 'ended', place_id: P1, label: 'Ended', starts_at: civil(-5), ends_at: civil(-1) },
      { id: 'soon', place_id: P1, label: 'Soon', starts_at: civil(1), ends_at: null },
      { id: 'nolabel', place_id: P1, starts_at: null, ends_at: null },
    ];
    const promos = await listPlacePromotionsFromSupabase(P1);
    expect(promos.map((p) => p.id)).toEqual(['open', 'a']);
  });

  it('does not let past events fill the limit of upcoming events', async () => {
    // Thirteen finished events start before "next", more than the limit of 10. If the limit were
    // applied by start before the past ones are filtered out, "running" and "next" would never be
    // reached. "orphan" points to P3, which has no place row here, so it is left out.
    backend.tables.place_events = [
      ...Array.from({ length: 10 }, (_, i) => event(`past-${i}`, -(20 - i) * DAY, -(19 - i) * DAY)),
      ...Array.from({ length: 3 }, (_, i) => event(`past-open-${i}`, -(i + 1) * HOUR, null)),
      event('running', -DAY, DAY, { place_id: P2 }),
      event('next', HOUR, 3 * HOUR),
      event('orphan', 2 * HOUR, null, { place_id: P3 }),
    ];
    const events = await listUpcomingEventsFromSupabase(10);
    expect(events.map((e) => [e.id, e.place_name, e.place_neighborhood])).toEqual([
      ['running', 'Chez Ama', 'Cocody'],
      ['next', 'Le Toit', 'Plateau'],
    ]);
  });

  it('marks only places with something current, from two reads at once', async () => {
    // P2 has an event that ended an hour ago, so its has_event must stay false although a row
    // exists.
    backend.tables.place_events = [event('e', HOUR, null), event('old', -DAY, -HOUR, { place_id: P2 })];
    // The end of "p" is a number instead of a date. Such a value does not rule the promotion out,
    // and P2 is still marked. "q" starts in two days, so P3 has nothing current and gets no key at
    // all, rather than an entry with two false flags.
    backend.tables.place_promotions = [
      { id: 'p', place_id: P2, label: 'P', starts_at: civil(-1), ends_at: 42 },
      { id: 'q', place_id: P3, label: 'Q', starts_at: civil(2), ends_at: null },
    ];
    await expect(listPlaceActivityFromSupabase([P1, P2, P3])).resolves.toEqual({
      [P1]: { has_event: true, has_promo: false },
      [P2]: { has_event: false, has_promo: true },
    });
    // One request per table covers the three places; the number of reads must not grow with the
    // number of ids.
    expect(backend.requests('place_events')).toHaveLength(1);
    expect(backend.requests('place_promotions')).toHaveLength(1);
  });

  // The two reads fail independently. With events down, P1 loses its key because its event was its
  // sole entry, while P2 keeps its promotion, and the other way round.
  it.each([
    ['events', 'place_events', { [P2]: { has_event: false, has_promo: true } }],
    ['promotions', 'place_promotions', { [P1]: { has_event: true, has_promo: false } }],
  ])('lets a failed %s read contribute nothing', async (_label, table, expected) => {
    backend.tables.place_events = [event('e', HOUR, null)];
    backend.tables.place_promotions = [{ id: 'p', place_id: P2, label: 'P', starts_at: null, ends_at: null }];
    backend.fail(table, { code: '500' });
    await expect(listPlaceActivityFromSupabase([P1, P2])).resolves.toEqual(expected);
  });

  it.each([
    ['place events', () => listPlaceEventsFromSupabase(P1), 'place_events'],
    ['promotions', () => listPlacePromotionsFromSupabase(P1), 'place_promotions'],
    ['upcoming events', () => listUpcomingEventsFromSupabase(10), 'place_events'],
  ])('answers no %s on an error answer', async (_label, run, table) => {
    // Both rows are current and would be listed by a working read, so the empty answer comes from
    // the failure alone.
    backend.tables.place_events = [event('e', HOUR, null)];
    backend.tables.place_promotions = [{ id: 'p', place_id: P1, label: 'P', starts_at: null, ends_at: null }];
    backend.fail(table, { code: '500' });
    await expect(run()).resolves.toEqual([]);
  });
});

describe('editorial reviews', () => {
  it('answers the newest visits first, at most 50', async () => {
    // "c" is the newest visit but has no body, so it is dropped. "b" lacks a display_name and gets
    // an empty string, which keeps the field a string for the caller.
    backend.tables.public_editorial_reviews = [
      { id: 'a', place_id: P1, body: 'A', visited_on: '2026-03-01', display_name: 'Rédaction' },
      { id: 'b', place_id: P1, body: 'B', visited_on: '2026-04-01' },
      { id: 'c', place_id: P1, body: null, visited_on: '2026-05-01' },
    ];
    await expect(listEditorialReviewsFromSupabase(P1)).resolves.toEqual([
      { id: 'b', body: 'B', visited_on: '2026-04-01', display_name: '' },
      { id: 'a', body: 'A', visited_on: '2026-03-01', display_name: 'Rédaction' },
    ]);
    expect(backend.requests('public_editorial_reviews')[0].query.get('limit')).toBe('50');
  });

  // 42P01 is the Postgres code for an undefined table, PGRST205 the PostgREST one for a table
  // missing from its schema cache. Both mean that the view does not exist, which counts as having
  // no reviews and not as a failure.
  it.each(['42P01', 'PGRST205'])('reads a missing view (%s) as empty', async (code) => {
    backend.tables.public_editorial_reviews = [];
    backend.fail('public_editorial_reviews', { code });
    await expect(listEditorialReviewsFromSupabase(P1)).resolves.toEqual([]);
  });

  // No table is set up here, so the answer comes from how the fake treats an unknown relation, not
  // from an injected code.
  it('reads a backend without the view at all as empty', async () => {
    await expect(listEditorialReviewsFromSupabase(P1)).resolves.toEqual([]);
  });

  // The breaking step is passed as a function because this list is evaluated while tests are being
  // collected; the failure has to be set up inside the running test.
  it.each([
    ['another error answer', () => backend.fail('public_editorial_reviews', { code: '42501' })],
    ['no network', () => backend.offline()],
  ])('throws DataReadError "place" on %s', async (_label, breakIt) => {
    backend.tables.public_editorial_reviews = [];
    breakIt();
    await expect(listEditorialReviewsFromSupabase(P1)).rejects.toMatchObject({ name: 'DataReadError', source: 'place' });
  });

  it('gives up after 15 s and aborts the request', async () => {
    backend.tables.public_editorial_reviews = [];
    backend.hang('public_editorial_reviews');
    // The fake clock must be in place before the read starts, or its timeout would run on the real
    // one. The microtask and immediate queues stay real so that the request itself can still make
    // progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The catch is attached before the clock moves, so the rejection is already handled when the
    // timeout fires.
    const read = listEditorialReviewsFromSupabase(P1).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(15_000);
    await expect(read).resolves.toMatchObject({ name: 'DataReadError', source: 'place', code: 'unavailable' });
    expect(backend.requests('public_editorial_reviews')[0].outcome).toBe('aborted');
  });
});

describe('explore collections', () => {
  beforeEach(() => {
    backend.tables.places = [placeRow({ id: P1 }), placeRow({ id: P2, is_published: false }), placeRow({ id: P3, name: 'Troisième' })];
    backend.tables.place_adn = [];
    // c3 would come first by sort_order but is unpublished. c1 and c4 carry neither audience nor
    // city_code and so show the defaults, "general" and "abidjan".
    backend.tables.explore_collections = [
      { id: 'c2', slug: 'duo', title_key: 'explore.duo', audience: 'duo', sort_order: 2, is_published: true, city_code: 'bouake' },
      { id: 'c1', slug: 'garba', title_key: 'explore.garba', sort_order: 1, is_published: true },
      { id: 'c3', slug: 'draft', title_key: 'explore.draft', sort_order: 0, is_published: false },
      { id: 'c4', slug: 'unpublished-places', title_key: 'explore.x', sort_order: 3, is_published: true },
    ];
    backend.tables.explore_items = [
      { id: 'i1', collection_id: 'c1', place_id: P3, sort_order: 2, editorial_text: 'Le garba du soir' },
      { id: 'i2', collection_id: 'c1', place_id: P1, sort_order: 1 },
      { id: 'i3', collection_id: 'c1', place_id: P2, sort_order: 0 },
      { id: 'i4', collection_id: 'c4', place_id: P2, sort_order: 0 },
    ];
    // The detail read returns places nested in items, which needs these relations. With unique,
    // place_adn holds at most one row per place, and PostgREST embeds such a relation as a single
    // object instead of an array.
    backend.relate({ from: 'explore_items', column: 'collection_id', to: 'explore_collections' });
    backend.relate({ from: 'explore_items', column: 'place_id', to: 'places' });
    backend.relate({ from: 'place_adn', column: 'place_id', to: 'places', unique: true });
  });

  it('lists every published collection by order, whatever its city', async () => {
    const list = await listExploreCollectionsFromSupabase();
    expect(list.map((c) => [c.slug, c.audience, c.city_code])).toEqual([
      ['garba', 'general', 'abidjan'],
      ['duo', 'duo', 'bouake'],
      ['unpublished-places', 'general', 'abidjan'],
    ]);
  });

  // i3 has the lowest sort_order but its place is unpublished, so i2 leads, then i1. A published
  // collection whose places are all unpublished still answers, with empty items; an unpublished
  // slug and an unknown one both answer null.
  it('reads one collection with its published places, by item order', async () => {
    const detail = await getExploreCollectionFromSupabase('garba');
    expect(detail?.items.map((i) => [i.id, i.place.id, i.editorial_text])).toEqual([
      ['i2', P1, null],
      ['i1', P3, 'Le garba du soir'],
    ]);
    await expect(getExploreCollectionFromSupabase('unpublished-places')).resolves.toMatchObject({ items: [] });
    await expect(getExploreCollectionFromSupabase('draft')).resolves.toBeNull();
    await expect(getExploreCollectionFromSupabase('nope')).resolves.toBeNull();
  });

  // By default a failed detail read gives the same null as an unknown slug. A caller that must
  // tell them apart has to pass throwOnError.
  it.each([
    ['list', () => listExploreCollectionsFromSupabase(), []],
    ['detail', () => getExploreCollectionFromSupabase('garba'), null],
  ])('the %s answers its neutral value on failure unless asked to throw', async (_label, run, neutral) => {
    backend.fail('explore_collections', { code: '42501' });
    await expect(run()).resolves.toEqual(neutral);
  });

  it('raises the backend error when asked to', async () => {
    // The failure has to last for two requests, one for each call below. The error keeps its
    // backend code, unlike the review reads, which report "unavailable".
    backend.fail('explore_collections', { code: '42501', times: 2 });
    await expect(listExploreCollectionsFromSupabase({ throwOnError: true })).rejects.toMatchObject({ code: '42501' });
    await expect(getExploreCollectionFromSupabase('garba', { throwOnError: true })).rejects.toMatchObject({ code: '42501' });
  });
});

describe('coups de coeur', () => {
  it.each([
    ['give', 'give_coup_de_coeur', () => giveCoupDeCoeurToSupabase(P1), { ok: true, code: 'ok', remaining: 2, quota: 3 }],
    ['remove', 'remove_coup_de_coeur', () => removeCoupDeCoeurFromSupabase(P1), { ok: true, code: 'removed' }],
    ['state', 'my_coup_de_coeur_state', () => coupDeCoeurStateFromSupabase(P1), { given: false, place_count: 4, remaining: null }],
  ])('%s hands the answer on unchanged, null on an error answer', async (_label, name, run, answer) => {
    const args: unknown[] = [];
    // The handler records its parameters, so the test can check that the place id is the sole
    // argument sent.
    backend.rpc(name, (params) => {
      args.push(params);
      return answer;
    });
    await expect(run()).resolves.toEqual(answer);
    expect(args).toEqual([{ p_place_id: P1 }]);
    // Registering the same name again replaces the handler, and the error thrown in it reaches the
    // client as an error answer.
    backend.rpc(name, () => {
      throw pgError('P0001', 'not signed in');
    });
    await expect(run()).resolves.toBeNull();
  });

  // The two empty cases must stay apart: a null answer from a working call becomes an empty list,
  // while null as the result means that the call failed.
  it('lists my coups de coeur, empty for an empty answer, null on failure', async () => {
    const mine = [{ place_id: P1, place_name: 'Le Toit', neighborhood: null, month_key: '2026-05', is_current_month: true }];
    backend.rpc('my_coups_de_coeur', () => mine);
    await expect(listMyCoupsDeCoeurFromSupabase()).resolves.toEqual(mine);
    backend.rpc('my_coups_de_coeur', () => null);
    await expect(listMyCoupsDeCoeurFromSupabase()).resolves.toEqual([]);
    backend.rpc('my_coups_de_coeur', () => {
      throw pgError('42501');
    });
    await expect(listMyCoupsDeCoeurFromSupabase()).resolves.toBeNull();
  });
});
