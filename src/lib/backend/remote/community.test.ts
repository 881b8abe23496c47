/* eslint-disable @typescript-eslint/no-require-imports */
import * as fc from 'fast-check';

import { fakeBackendForEachTest } from '../../../../test/fake-backend';
import type { CommunityCursor, CommunityItem, CommunityPage } from '../../model/community';
import { listCommunityPageFromSupabase, parseCommunityCoupRow, parseCommunityReviewRow } from './community';

jest.mock('../../util/app-config', () => require('../../../../test/fake-backend').fakeAppConfig());

/**
 * P1 and P2 are seeded as published places and HIDDEN as an unpublished one, so a row pointing at
 * HIDDEN must stay out of the feed.
 */
const P1 = '11111111-1111-4111-8111-111111111111';
const P2 = '22222222-2222-4222-8222-222222222222';
const HIDDEN = '99999999-9999-4999-8999-999999999999';
const G1 = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const G2 = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';
/**
 * No grolters_public row is seeded for this id, so a coup de coeur of this grolter cannot be
 * shown.
 */
const NO_PROFILE = 'cccccccc-cccc-4ccc-8ccc-cccccccccccc';

/** A UUID whose order follows n (for ids of rows made at the same instant). */
const uuid = (prefix: string, n: number) => `${prefix}${String(n).padStart(7, '0')}-0000-4000-8000-000000000000`;
/** The n-th minute before 12:00, as the backend writes times. */
const at = (n: number) => {
  // A larger n means an older row: at(3) is 2026-05-01T11:57:00.000000+00:00. The exact text
  // matters because cursors and filters are compared as strings.
  const d = new Date(Date.UTC(2026, 4, 1, 12, 0, 0) - n * 60_000);
  return d.toISOString().replace('Z', '').replace(/\.\d+$/, '.000000+00:00');
};

/**
 * Overrides are spread last, so a test states just the columns it is about. The author's name and
 * avatar sit in the row itself, which is why a page of reviews alone needs no profile read.
 */
const review = (n: number, over: Record<string, unknown> = {}) => ({
  id: uuid('e', n),
  created_at: at(n),
  grolter_id: G1,
  place_id: P1,
  note_etoiles: 4,
  note_globale: 4.3,
  note_cuisine: 4,
  note_cadre: 5,
  note_service: 4,
  texte_avis: 'Bon garba',
  photos: [],
  is_seed: false,
  display_name: 'Awa',
  avatar_url: 'https://cdn.example/awa.jpg',
  ...over,
});

const coup = (n: number, over: Record<string, unknown> = {}) => ({
  id: uuid('c', n),
  created_at: at(n),
  grolter_id: G2,
  place_id: P2,
  ...over,
});

const backend = fakeBackendForEachTest((b) => {
  b.storage.createBucket('place-photos');
  b.tables.places = [
    { id: P1, name: 'Chez Awa', neighborhood: 'Cocody', cover_photo_url: 'https://cdn.example/p1.jpg', is_published: true },
    { id: P2, name: 'Garba 2000', neighborhood: null, cover_photo_url: null, is_published: true },
    { id: HIDDEN, name: 'Brouillon', neighborhood: 'Plateau', cover_photo_url: null, is_published: false },
  ];
  b.tables.public_reviews = [];
  b.tables.coups_de_coeur = [];
  // These relations let the fake backend answer the `places!inner(...)` embed, and with it the
  // filter on places.is_published.
  b.relate({ from: 'public_reviews', column: 'place_id', to: 'places' });
  b.relate({ from: 'coups_de_coeur', column: 'place_id', to: 'places' });
  b.tables.grolters_public = [
    { id: G1, display_name: 'Awa', avatar_url: null },
    { id: G2, display_name: 'Ibou', avatar_url: '' },
  ];
});

const ids = (items: CommunityItem[]) => items.map((entry) => `${entry.kind}:${entry.id}`);

/** Follows the feed page by page from the start, as the meute tab loads more; at most 20 pages. */
async function readToEnd(limit: number): Promise<{ seen: string[]; ended: boolean }> {
  const seen: string[] = [];
  let cursor: CommunityCursor | null = null;
  // The cap turns a cursor that stops advancing into a failed expectation on `ended` instead of a
  // test that hangs.
  for (let pages = 0; pages < 20; pages += 1) {
    const page: CommunityPage = await listCommunityPageFromSupabase({ limit, cursor });
    seen.push(...ids(page.items));
    cursor = page.next;
    if (cursor === null) return { seen, ended: true };
  }
  return { seen, ended: false };
}

describe('one page', () => {
  it('builds reviews and coups de coeur of published places, newest first, with their authors and places', async () => {
    // Minutes 1 and 3 may appear. Minute 2 is a seed review and minute 0 belongs to the
    // unpublished place; the latter would lead the page if the filter on the place were lost.
    backend.tables.public_reviews = [
      review(1, { display_name: null, avatar_url: '', note_globale: null, note_cuisine: 'x' }),
      review(3),
      review(2, { is_seed: true }),
      review(0, { place_id: HIDDEN }),
    ];
    backend.tables.coups_de_coeur = [coup(2), coup(4, { place_id: HIDDEN })];

    const page = await listCommunityPageFromSupabase();

    expect(ids(page.items)).toEqual([`review:${uuid('e', 1)}`, `coup:${uuid('c', 2)}`, `review:${uuid('e', 3)}`]);
    expect(page.next).toBeNull();
    // A null display name falls back to 'Grolter', and a null note_globale takes the value of
    // note_etoiles, here 4. Sub-ratings pass through unconverted, so the text 'x' arrives as it
    // was stored.
    expect(page.items[0]).toMatchObject({
      grolter_display_name: 'Grolter',
      grolter_avatar_url: '',
      place_name: 'Chez Awa',
      place_neighborhood: 'Cocody',
      place_cover_photo_url: 'https://cdn.example/p1.jpg',
      note_etoiles: 4,
      note_globale: 4,
      note_cuisine: 'x',
      texte_avis: 'Bon garba',
    });
    expect(page.items[1]).toEqual({
      kind: 'coup',
      id: uuid('c', 2),
      created_at: at(2),
      grolter_id: G2,
      grolter_display_name: 'Ibou',
      grolter_avatar_url: '',
      place_id: P2,
      place_name: 'Garba 2000',
      place_neighborhood: '',
      place_cover_photo_url: null,
      photos: [],
    });
    // Only coup authors are looked up, with repeated ids collapsed first. G1 is absent from the
    // filter because its reviews bring their own name.
    const profileReads = backend.requests('grolters_public');
    expect(profileReads).toHaveLength(1);
    expect(profileReads[0].query.get('id')).toBe(`in.(${G2})`);
  });

  it('signs the photos of the items on the page only, in one batch, dropping those without a URL', async () => {
    backend.storage.put('place-photos', 'g1/v1/0.jpg', 'x');
    // This file exists in the bucket, so its absence from the batch below comes from its review
    // being off the page, not from a failed signing.
    backend.storage.put('place-photos', 'g1/v9/0.jpg', 'x');
    backend.tables.public_reviews = [
      review(1, { photos: ['g1/v1/0.jpg', 'https://cdn.example/web.jpg', '', 'not a path'] }),
      review(2, { photos: ['g1/v9/0.jpg'] }),
    ];

    const page = await listCommunityPageFromSupabase({ limit: 1 });

    expect(page.items[0].photos).toEqual([
      expect.stringContaining('/object/sign/place-photos/g1/v1/0.jpg?token='),
      'https://cdn.example/web.jpg',
    ]);
    const batches = backend.requests({ method: 'POST', path: 'storage/v1/object/sign/place-photos' });
    expect(batches).toHaveLength(1);
    // toMatchObject compares arrays at full length, so exactly one path may be sent. The second
    // review was read just to detect a further page and is cut before photos are resolved.
    expect(batches[0].body).toMatchObject({ paths: ['g1/v1/0.jpg'] });
  });

  it('answers a page without its photos when signing fails', async () => {
    backend.tables.public_reviews = [review(1, { photos: ['g1/v1/0.jpg'] })];
    backend.fail('storage/v1/object/sign', { status: 500 });
    const page = await listCommunityPageFromSupabase();
    expect(page.items[0].photos).toEqual([]);
  });

  it('reads L + 1 rows per kind, newest first with the id as tie-break', async () => {
    // The fraction is cut to 7, and one row more is requested per kind: 7 + 1 = 8. The extra row
    // shows that another page exists without a count query.
    await listCommunityPageFromSupabase({ limit: 7.9 });
    for (const table of ['public_reviews', 'coups_de_coeur']) {
      const query = backend.requests(table)[0].query;
      expect(query.get('limit')).toBe('8');
      expect(query.get('order')).toBe('created_at.desc,id.desc');
      expect(query.get('places.is_published')).toBe('eq.true');
    }
    expect(backend.requests('public_reviews')[0].query.get('is_seed')).toBe('eq.false');
  });

  it('with 21 reviews answers 20 and points at the twentieth; 10 and 10 end the feed', async () => {
    // Minutes 0 to 20 are stored and all 21 are read; minute 20 is cut off and the cursor names
    // the last item shown, minute 19.
    backend.tables.public_reviews = Array.from({ length: 21 }, (_, n) => review(n));
    const first = await listCommunityPageFromSupabase();
    expect(first.items).toHaveLength(20);
    expect(first.next).toEqual({ created_at: at(19), id: uuid('e', 19) });

    // Even minutes are reviews and odd ones coups, so the two lists interleave. Together they fill
    // the page exactly with nothing left over, where an off-by-one would promise an empty next
    // page.
    backend.tables.public_reviews = Array.from({ length: 10 }, (_, n) => review(2 * n));
    backend.tables.coups_de_coeur = Array.from({ length: 10 }, (_, n) => coup(2 * n + 1));
    const mixed = await listCommunityPageFromSupabase();
    expect(mixed.items).toHaveLength(20);
    expect(mixed.next).toBeNull();
  });

  it('orders a review and a coup de coeur of the same instant by id, greatest first', async () => {
    // The merge of the two kinds must order ids as each read does. One cursor is compared with
    // both tables, so another order here could lose or repeat rows at a page boundary.
    backend.tables.public_reviews = [review(1, { id: uuid('a', 1) })];
    backend.tables.coups_de_coeur = [coup(1, { id: uuid('f', 1) })];
    const page = await listCommunityPageFromSupabase();
    expect(ids(page.items)).toEqual([`coup:${uuid('f', 1)}`, `review:${uuid('a', 1)}`]);
  });
});

describe('filters', () => {
  it('"review" reads neither coups de coeur nor profiles', async () => {
    backend.tables.public_reviews = [review(1)];
    backend.tables.coups_de_coeur = [coup(0)];
    const page = await listCommunityPageFromSupabase({ filter: 'review' });
    expect(ids(page.items)).toEqual([`review:${uuid('e', 1)}`]);
    expect(backend.requests('coups_de_coeur')).toHaveLength(0);
    expect(backend.requests('grolters_public')).toHaveLength(0);
  });

  it('"coup" reads no review', async () => {
    backend.tables.coups_de_coeur = [coup(0)];
    const page = await listCommunityPageFromSupabase({ filter: 'coup' });
    expect(ids(page.items)).toEqual([`coup:${uuid('c', 0)}`]);
    expect(backend.requests('public_reviews')).toHaveLength(0);
  });

  it('another word answers an empty page without reading', async () => {
    await expect(listCommunityPageFromSupabase({ filter: 'tout' })).resolves.toEqual({ items: [], next: null });
    expect(backend.log).toHaveLength(0);
  });

  it('makes no profile read when no coup de coeur came back', async () => {
    backend.tables.public_reviews = [review(1)];
    await listCommunityPageFromSupabase();
    expect(backend.requests('grolters_public')).toHaveLength(0);
  });
});

describe('the cursor', () => {
  // The cursors fail for different reasons: a time without an offset, an id without hyphens, and
  // an id of the right 36 characters whose comma has a meaning in the `or` filter.
  it.each([
    [{ created_at: '2026-05-01T10:00:00', id: G1 }],
    [{ created_at: '2026-05-01T10:00:00Z', id: 'a'.repeat(32) }],
    [{ created_at: '2026-05-01T10:00:00Z', id: `${G1.slice(0, 33)},or` }],
  ])('%p fails before any read', async (cursor) => {
    await expect(listCommunityPageFromSupabase({ cursor: cursor as CommunityCursor })).rejects.toThrow('Invalid community cursor');
    expect(backend.log).toHaveLength(0);
  });

  it('accepts upper-case hexadecimal ids', async () => {
    await expect(listCommunityPageFromSupabase({ cursor: { created_at: at(3), id: G1.toUpperCase() } })).resolves.toEqual({
      items: [],
      next: null,
    });
  });

  it('pages to the end without losing or repeating a row, rows of the same instant included', async () => {
    // Reviews fall three to a minute and coups two to a minute, so minute 0 holds five rows. With
    // pages of four the boundary lands inside that instant: coup 1 ends the first page and coup 0
    // opens the second, which works only if the cursor compares ids too.
    backend.tables.public_reviews = Array.from({ length: 9 }, (_, n) => review(Math.floor(n / 3), { id: uuid('e', n) }));
    backend.tables.coups_de_coeur = Array.from({ length: 7 }, (_, n) => coup(Math.floor(n / 2), { id: uuid('c', n) }));
    const { seen, ended } = await readToEnd(4);
    expect(ended).toBe(true);
    expect(seen).toHaveLength(16);
    expect(new Set(seen).size).toBe(16);
  });

  it('does not stop early when rows of a page cannot be shown', async () => {
    // With a page of one, two coups de coeur are read: the newest is of a
    // grolter without a public profile. Counting only the row kept, the page
    // would look like the last one and the third row would never be read.
    backend.tables.coups_de_coeur = [coup(0, { grolter_id: NO_PROFILE }), coup(1), coup(2)];

    // The row without a profile is handed to communityPage as a skipped position, so it can still
    // count when deciding whether more follows.
    const { seen, ended } = await readToEnd(1);
    expect(seen).toEqual([`coup:${uuid('c', 1)}`, `coup:${uuid('c', 2)}`]);
    expect(ended).toBe(true);
  });

  it('sends the cursor as one quoted disjunction', async () => {
    const cursor = { created_at: at(3), id: G1 };
    await listCommunityPageFromSupabase({ cursor });
    // The condition admits strictly older rows, or rows of the same instant with a smaller id, so
    // the cursor's own row is not read again. The quotes keep the punctuation of the time from
    // being parsed as filter syntax.
    const or = backend.requests('public_reviews')[0].query.get('or');
    expect(or).toBe(`(created_at.lt."${at(3)}",and(created_at.eq."${at(3)}",id.lt."${G1}"))`);
  });
});

describe('failures', () => {
  it.each([['public_reviews'], ['coups_de_coeur'], ['grolters_public']])('an error answer of %s fails the page with it', async (table) => {
    // Profiles are read only when a coup came back; without this row the grolters_public case
    // would never meet its failure.
    backend.tables.coups_de_coeur = [coup(0)];
    backend.fail(table, { status: 500, code: 'XX000', message: 'boom' });
    await expect(listCommunityPageFromSupabase()).rejects.toMatchObject({ code: 'XX000', message: 'boom' });
  });
});

describe('row parsers', () => {
  // Purely random JSON seldom has the right keys and is rejected early; these rows pair real
  // column names with random values so that some get further.
  const nearRow = fc.dictionary(
    fc.constantFrom('id', 'created_at', 'grolter_id', 'place_id', 'places', 'photos', 'note_etoiles', 'note_globale', 'display_name', 'avatar_url', 'texte_avis'),
    fc.jsonValue({ maxDepth: 3 }),
    { maxKeys: 11 },
  );

  it('never throw on arbitrary JSON', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), nearRow, fc.anything()), (row) => {
        const reviewItem = parseCommunityReviewRow(row);
        const coupItem = parseCommunityCoupRow(row, new Map([['', {}]]));
        for (const built of [reviewItem, coupItem]) {
          if (built === null) continue;
          expect(typeof built.id).toBe('string');
          expect(typeof built.place_name).toBe('string');
          expect(Array.isArray(built.photos)).toBe(true);
        }
        // note_etoiles falls back to 0 and note_globale to note_etoiles, so a parsed review has
        // two finite ratings whatever the row held.
        if (reviewItem) {
          expect(Number.isFinite(reviewItem.note_etoiles)).toBe(true);
          expect(Number.isFinite(reviewItem.note_globale)).toBe(true);
        }
      }),
    );
  });
});
