/*
 * Checks, without a backend, how the content parsers turn untyped rows into typed records: literal
 * rows go straight into a parser and its result is compared. These cases fix which fields a row
 * cannot lack, where the answer is null, and which ones fall back to a default. Places for the
 * explore cases come from one valid base row, changed per case, and photo references are resolved
 * through maps handed to the parser. The last block feeds generated rows to the same parsers to
 * show that they answer a record or null without throwing.
 */
import * as fc from 'fast-check';

import { placeRow as basePlaceRow, type RowFields } from '../../../../test/fixtures/places';
import { PlaceWithAdnSchema } from '../../model/places';
import {
  parseEditorialReviewRow,
  parseEventRow,
  parseExploreCollectionDetailRow,
  parseExploreCollectionRow,
  parseExploreItemRow,
  parsePromotionRow,
  parsePublicReviewRow,
  parseUpcomingEventRow,
} from './content';
import { firstEmbedded } from './rows';

/**
 * This has the form of a real UUID because an explore item whose place id is not one gets dropped.
 */
const PLACE_ID = '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b';

const placeRow = (over: RowFields = {}) => basePlaceRow({ id: PLACE_ID, place_adn: null, ...over });

describe('firstEmbedded', () => {
  // An embedded relation may arrive as one record or as a list. Only the first entry of a list
  // counts, and it must itself be a record: ['A'] gives null.
  it.each([
    ['a record', { name: 'A' }, { name: 'A' }],
    ['a list', [{ name: 'A' }, { name: 'B' }], { name: 'A' }],
    ['an empty list', [], null],
    ['a list of texts', ['A'], null],
    ['null', null, null],
    ['a text', 'A', null],
  ])('%s', (_label, value, expected) => {
    expect(firstEmbedded(value)).toEqual(expected);
  });
});

describe('event and promotion rows', () => {
  it('fills every field with its typed default', () => {
    // A numeric id becomes the text '7', while ends_at with the number 12 becomes null: nullable
    // texts are not converted. Title and start are the two fields that have no default.
    expect(parseEventRow({ title: 'Live jazz', starts_at: '2026-06-01T19:00:00Z', id: 7, image_url: '', ends_at: 12 })).toEqual({
      id: '7',
      place_id: '',
      title: 'Live jazz',
      description: null,
      starts_at: '2026-06-01T19:00:00Z',
      ends_at: null,
      image_url: null,
    });
  });

  it.each([
    ['no title', { starts_at: '2026-06-01T19:00:00Z' }],
    ['a number as title', { title: 3, starts_at: '2026-06-01T19:00:00Z' }],
    ['no start', { title: 'Live' }],
    ['a list', [{ title: 'Live', starts_at: '2026-06-01T19:00:00Z' }]],
  ])('skips an event with %s', (_label, row) => {
    expect(parseEventRow(row)).toBeNull();
  });

  it('reads the embedded place of an upcoming event as a record or the first of a list', () => {
    const base = { id: 'e1', place_id: PLACE_ID, title: 'Live', starts_at: '2026-06-01T19:00:00Z' };
    expect(parseUpcomingEventRow({ ...base, places: [{ name: 'Le Toit' }] })).toMatchObject({ place_name: 'Le Toit', place_neighborhood: '' });
    expect(parseUpcomingEventRow({ ...base, places: { name: 'Le Toit', neighborhood: 'Plateau' } })).toMatchObject({
      place_neighborhood: 'Plateau',
    });
    // An event needs its place's name: a null name or no embedded place drops the whole event,
    // while a missing neighborhood does not.
    expect(parseUpcomingEventRow({ ...base, places: { name: null } })).toBeNull();
    expect(parseUpcomingEventRow(base)).toBeNull();
  });

  it('keeps promotion dates as texts and open ends as null', () => {
    // The date stays the text it was; turning it into an instant could move it to another day in
    // some time zones.
    expect(parsePromotionRow({ label: '-20 %', starts_at: '2026-06-01', ends_at: null, description: 5 })).toEqual({
      id: '',
      place_id: '',
      label: '-20 %',
      description: null,
      starts_at: '2026-06-01',
      ends_at: null,
    });
    expect(parsePromotionRow({ label: null })).toBeNull();
  });
});

describe('public review rows', () => {
  // Keys are photo references as stored, values the URLs to show; a web address maps to itself.
  const urls = new Map([
    ['u1/g1/0.jpg', 'https://signed/0'],
    ['https://cdn/x.jpg', 'https://cdn/x.jpg'],
  ]);
  const row = (over: Record<string, unknown>) => ({
    id: 'r1',
    grolter_id: 'g1',
    display_name: 'Awa',
    note_etoiles: 4,
    note_globale: null,
    created_at: '2026-05-01T12:00:00Z',
    ...over,
  });

  // The first case averages (4 + 5 + 3) / 3 = 4, since the stored global rating is null. In the
  // second the mean would be about 4.33, so 4.5 shows that a stored value wins.
  it.each([
    ['computes the global rating from valid sub-ratings', { note_cuisine: 4, note_cadre: 5, note_service: 3 }, { note_cuisine: 4, note_cadre: 5, note_service: 3, note_globale: 4 }],
    ['keeps the stored global rating', { note_cuisine: 4, note_cadre: 4, note_service: 5, note_globale: 4.5 }, { note_globale: 4.5 }],
  ])('%s', (_label, over, expected) => {
    expect(parsePublicReviewRow(row(over), urls)).toMatchObject(expected);
  });

  it('leaves out sub-ratings and the global rating when one sub-rating is not a whole star', () => {
    // 0 is no valid star count, and one bad sub-rating discards the stored 4.5 along with the
    // sub-ratings. The keys must be absent, not just undefined, a difference toEqual would not
    // notice.
    const review = parsePublicReviewRow(row({ note_cuisine: 4, note_cadre: 5, note_service: 0, note_globale: 4.5 }), urls)!;
    expect(review).not.toHaveProperty('note_cuisine');
    expect(review).not.toHaveProperty('note_globale');
    expect(review.note_etoiles).toBe(4);
  });

  it('keeps only resolved photos, in their order, and reads missing fields as defaults', () => {
    // The result follows the row's order, not the map's: the web photo comes first though the map
    // lists it second. 'u1/g1/1.jpg' has no entry in the map and is dropped, as is the number 3.
    const review = parsePublicReviewRow(
      { display_name: 'Awa', photos: ['u1/g1/1.jpg', 'https://cdn/x.jpg', '', 3, 'u1/g1/0.jpg'], avatar_url: '' },
      urls,
    );
    expect(review).toEqual({
      id: '',
      grolter_id: '',
      grolter_display_name: 'Awa',
      grolter_avatar_url: null,
      note_etoiles: 0,
      texte_avis: null,
      photos: ['https://cdn/x.jpg', 'https://signed/0'],
      created_at: '',
      is_seed: false,
    });
  });

  it('skips a row without a text display name', () => {
    // This is stricter than the community feed, which shows 'Grolter' for a null name: here the
    // row is dropped.
    expect(parsePublicReviewRow(row({ display_name: null }), urls)).toBeNull();
  });
});

describe('editorial and explore rows', () => {
  it('requires id, body and visit date as texts', () => {
    expect(parseEditorialReviewRow({ id: 'e', body: 'Très bon', visited_on: '2026-04-02' })).toEqual({
      id: 'e',
      body: 'Très bon',
      visited_on: '2026-04-02',
      display_name: '',
    });
    expect(parseEditorialReviewRow({ id: 'e', body: 'Très bon', visited_on: null })).toBeNull();
  });

  it.each([
    ['duo', 'duo'],
    ['couple', 'general'],
    [undefined, 'general'],
  ])('reads audience %p as %p', (audience, expected) => {
    expect(parseExploreCollectionRow({ id: 'c', slug: 's', title_key: 'k', audience })?.audience).toBe(expected);
  });

  it('gives a collection without city the default city', () => {
    expect(parseExploreCollectionRow({ slug: 's', title_key: 'k', cover_url: '' })).toEqual({
      id: '',
      slug: 's',
      audience: 'general',
      title_key: 'k',
      subtitle_key: null,
      cover_url: null,
      sort_order: 0,
      city_code: 'abidjan',
    });
    // A slug alone is not enough: title_key is required, whereas the missing id above is
    // tolerated.
    expect(parseExploreCollectionRow({ slug: 's' })).toBeNull();
  });

  it('keeps only published valid places and sorts items by order, stably', () => {
    // The three items that would lead with sort_order 0 are dropped for an unpublished place, an
    // invalid place id and no place at all. Of the rest, b (1) comes first, and a and c, both 2,
    // keep their input order.
    const detail = parseExploreCollectionDetailRow({
      id: 'c',
      slug: 'maquis',
      title_key: 'k',
      explore_items: [
        { id: 'a', sort_order: 2, places: [placeRow({ name: 'A' })] },
        { id: 'b', sort_order: 1, places: placeRow({ name: 'B' }) },
        { id: 'hidden', sort_order: 0, places: placeRow({ is_published: false }) },
        { id: 'broken', sort_order: 0, places: placeRow({ id: 'not-a-uuid' }) },
        { id: 'c', sort_order: 2, places: placeRow({ name: 'C' }), editorial_text: 'Le meilleur garba' },
        { id: 'none', sort_order: 0 },
      ],
    })!;
    expect(detail.items.map((item) => item.id)).toEqual(['b', 'a', 'c']);
    expect(detail.items[2].editorial_text).toBe('Le meilleur garba');
    expect(PlaceWithAdnSchema.safeParse(detail.items[0].place).success).toBe(true);
  });

  it('answers an empty item list, not null, when every place is unpublished', () => {
    const detail = parseExploreCollectionDetailRow({
      slug: 'maquis',
      title_key: 'k',
      explore_items: [{ id: 'x', places: placeRow({ is_published: false }) }],
    });
    // The empty list lets a caller tell a known collection with nothing to show from a row that
    // could not be parsed, which gives null.
    expect(detail).toMatchObject({ slug: 'maquis', items: [] });
  });
});

describe('row parsers on arbitrary JSON', () => {
  // Columns of the different row kinds share one pool, so a parser also meets fields that belong
  // to another kind.
  const keys = [
    'id', 'place_id', 'title', 'description', 'starts_at', 'ends_at', 'image_url', 'places', 'label', 'display_name',
    'avatar_url', 'note_etoiles', 'note_globale', 'note_cuisine', 'note_cadre', 'note_service', 'texte_avis', 'photos',
    'created_at', 'is_seed', 'body', 'visited_on', 'slug', 'title_key', 'subtitle_key', 'audience', 'cover_url',
    'sort_order', 'city_code', 'explore_items', 'editorial_text', 'grolter_id',
  ];
  const nearRow = fc.dictionary(fc.constantFrom(...keys), fc.jsonValue({ maxDepth: 3 }), { maxKeys: 10 });
  const urls = new Map([['a/b/0.jpg', 'https://signed']]);
  const parsers: [string, (row: unknown) => unknown][] = [
    ['event', parseEventRow],
    ['upcoming event', parseUpcomingEventRow],
    ['promotion', parsePromotionRow],
    ['public review', (row) => parsePublicReviewRow(row, urls)],
    ['editorial review', parseEditorialReviewRow],
    ['collection', parseExploreCollectionRow],
    ['collection detail', parseExploreCollectionDetailRow],
    ['explore item', parseExploreItemRow],
  ];

  it.each(parsers)('the %s parser never throws and answers a record or null', (_name, parse) => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), nearRow, fc.anything()), (row) => {
        const out = parse(row);
        expect(out === null || (typeof out === 'object' && !Array.isArray(out))).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('keeps the field types it promises', () => {
    fc.assert(
      fc.property(nearRow, (row) => {
        const event = parseEventRow(row);
        if (event) {
          expect(typeof event.id).toBe('string');
          expect(event.ends_at === null || typeof event.ends_at === 'string').toBe(true);
          expect(event.image_url === null || (typeof event.image_url === 'string' && event.image_url !== '')).toBe(true);
        }
        const review = parsePublicReviewRow(row, urls);
        if (review) {
          expect(Number.isFinite(review.note_etoiles)).toBe(true);
          // The map has a single value, so any other text in photos would be a reference that
          // slipped through unresolved.
          expect(review.photos.every((p) => p === 'https://signed')).toBe(true);
          expect(typeof review.is_seed).toBe('boolean');
        }
      }),
      { numRuns: 300 },
    );
  });
});
