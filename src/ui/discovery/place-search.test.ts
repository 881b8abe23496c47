/*
 * Checks the place search in two ways. A table of small cases fixes each rule by example: folding
 * of text, scoring, filters, and the point distances are measured from. A slow, direct version of
 * the same rules then serves as the yardstick for random lists, queries, filters and origins. Both
 * rest on place(), which builds a full record from the few fields a case names, and on CITY, the
 * point expected wherever an origin lacks a coordinate.
 */
import '../../../test/no-backend-warning';

import * as fc from 'fast-check';

import { ABIDJAN_FALLBACK } from '../../lib/backend/city';
import type { PlaceWithAdn, PriceTier } from '../../lib/model/places';
import { haversineKm } from '../../lib/model/ranking';
import { EMPTY_FILTERS, isFiltersEmpty, normalize, searchPlaces, type SearchFilters, type SearchOrigin } from './place-search';

/**
 * The expected results hold only while the active city has the same point as ABIDJAN_FALLBACK,
 * since an origin without coordinates is measured from the active city.
 */
const CITY = { lat: ABIDJAN_FALLBACK.default_lat, lng: ABIDJAN_FALLBACK.default_lng };

/**
 * For tier, lat and lng, null and absent differ: null is kept as an unknown value, while an absent
 * field takes the default.
 */
interface Fields {
  id?: string;
  name?: string;
  cuisine?: string[];
  neighborhood?: string;
  tier?: PriceTier | null;
  rating?: number;
  lat?: number | null;
  lng?: number | null;
}

/**
 * Never reset, so records built without an id stay distinct across the whole run, random ones
 * included.
 */
let next = 0;
/** A published place; only the fields the search reads are worth naming. */
function place(f: Fields = {}): PlaceWithAdn {
  // The counter fills the last twelve digits: the first place built gets an id ending in
  // 000000000001. Giving an id leaves the counter alone.
  const id = f.id ?? `00000000-0000-4000-8000-${String(++next).padStart(12, '0')}`;
  // The address holds "Café des Arts" and the signals hold "cafe" on purpose: cases below search
  // for those words and expect no match, because neither field is searched. Changing these
  // defaults would leave such cases passing without proving anything. lat, lng and tier are
  // compared with undefined, not defaulted with ??, so that a null given by a case survives.
  return {
    id,
    name: f.name ?? 'Lieu',
    cuisine: f.cuisine ?? ['ivoirienne'],
    location: {
      lat: f.lat === undefined ? CITY.lat : f.lat,
      lng: f.lng === undefined ? CITY.lng : f.lng,
      descriptive_address: 'Rue 12, Café des Arts',
      neighborhood: f.neighborhood ?? 'Plateau',
      city: 'Abidjan',
    },
    price: { tier: f.tier === undefined ? 1 : f.tier, avg_ticket_xof: 2000 },
    hours: {},
    phone: null,
    whatsapp: null,
    cover_photo_url: null,
    gallery_urls: [],
    menu_urls: [],
    signals: ['cafe'],
    is_published: true,
    created_at: '2026-01-01T00:00:00Z',
    updated_at: '2026-01-01T00:00:00Z',
    last_grolt_at: null,
    editorial_profile: null,
    adn: {
      place_id: id,
      axe_local_international: 0,
      axe_informel_etabli: 0,
      axe_budget_premium: 0,
      axe_populaire_prive: 0,
      axe_decontracte_habille: 0,
      confidence_score: 0.5,
      total_reviews: 3,
      sample_size: 3,
      adn_revealed: true,
      weighted_rating: f.rating ?? 4,
      updated_at: '2026-01-01T00:00:00Z',
    },
    rating_display: f.rating ?? 4,
    total_grolts: 0,
  };
}

/**
 * A shallow copy: lists that are not overridden are the very arrays of EMPTY_FILTERS, which the
 * last test expects to be frozen.
 */
const filters = (f: Partial<SearchFilters>): SearchFilters => ({ ...EMPTY_FILTERS, ...f });
const names = (list: readonly PlaceWithAdn[]) => list.map((p) => p.name);
/**
 * The same point that place() uses by default, so an unplaced record lies at distance 0 from this
 * origin.
 */
const HERE: SearchOrigin = { grolter_lat: CITY.lat, grolter_lng: CITY.lng };

/** A point `km` kilometres due north of the city's centre. */
const northOf = (km: number) => CITY.lat + (km / (12742 * Math.PI)) * 360;

describe('normalize', () => {
  // Only marks that canonical decomposition splits off are removed: é becomes e, but œ does not
  // decompose and stays. The curly apostrophe, hyphen and underscore stay too, and blanks are
  // trimmed at the ends only.
  it.each([
    ['CAFÉ', 'cafe'],
    ['  Côte d’Ivoire  ', 'cote d’ivoire'],
    ['Attiéké', 'attieke'],
    ['ouest_africaine', 'ouest_africaine'],
    ['Bœuf-braisé', 'bœuf-braise'],
    ['\t\n ', ''],
  ])('folds %j to %j', (text, folded) => {
    expect(normalize(text)).toBe(folded);
  });

  it('tells an empty record from one with any filter set', () => {
    expect(isFiltersEmpty(EMPTY_FILTERS)).toBe(true);
    expect(isFiltersEmpty(filters({}))).toBe(true);
    expect(isFiltersEmpty(filters({ cuisines: ['fusion'] }))).toBe(false);
    expect(isFiltersEmpty(filters({ budgetTiers: [2] }))).toBe(false);
    // Zero is a filter like any other number; only null means that no distance or rating was
    // chosen.
    expect(isFiltersEmpty(filters({ distanceKm: 0 }))).toBe(false);
    expect(isFiltersEmpty(filters({ minRating: 0 }))).toBe(false);
  });
});

// A match in the name is worth 3, in a cuisine 2, in the neighbourhood 1, and the parts add up. In
// the "garba" case Wax garba in Garba City gets 3 + 1 = 4, Xavier garba 3, Yaya 2 and Alpha 1.
// Alpha therefore comes last although its name sorts first, and the two places scoring 0 are left
// out.
describe('searchPlaces', () => {
  // The three places share no cuisine or neighbourhood, so a query meant for one has no accidental
  // match in the others.
  const cafe = place({ name: 'Le Café Vert', cuisine: ['cafe'], neighborhood: 'Plateau' });
  const other = place({ name: 'Maquis Rouge', cuisine: ['ivoirienne'], neighborhood: 'Yopougon' });
  const westAfrican = place({ name: 'Chez Fanta', cuisine: ['ouest_africaine'], neighborhood: 'Marcory' });

  // In order: label, places, query, filters, origin, and the names expected in the order of the
  // result.
  type Case = [string, PlaceWithAdn[], string, SearchFilters, SearchOrigin, string[]];
  // The query is matched as one piece of text inside one field. "africaine" is part of
  // "ouest_africaine", but "ouest africaine" is not, as the underscore is kept; "cafe plateau"
  // fails although each half matches a field of the same place. The exact distance case takes its
  // limit from haversineKm itself, because a plain 2 could miss equality by a rounding error. With
  // no query the places that pass the filters rank equal, so their names alone decide the order.
  const cases: Case[] = [
    ['an empty query without filters finds nothing', [cafe, other], '', EMPTY_FILTERS, HERE, []],
    ['a blank query without filters finds nothing', [cafe, other], '   \t', EMPTY_FILTERS, HERE, []],
    ...['CAFÉ', ' cafe ', 'Café', 'cafe'].map((q): Case => [`"${q}" folds alike`, [other, cafe], q, EMPTY_FILTERS, HERE, ['Le Café Vert']]),
    ['a plain letter in the query finds an accented name', [place({ name: 'Pâtisserie Éloïse' })], 'eloise', EMPTY_FILTERS, HERE, ['Pâtisserie Éloïse']],
    ['other fields than name, cuisine and neighbourhood are not searched', [cafe, other], 'arts', EMPTY_FILTERS, HERE, []],
    ['signals are not searched', [other], 'cafe', EMPTY_FILTERS, HERE, []],
    [
      'name and neighbourhood (4) before name (3), cuisine (2) and neighbourhood (1)',
      [
        place({ name: 'Zone Tchep', cuisine: ['fusion'], neighborhood: 'Cocody' }),
        place({ name: 'Yaya', cuisine: ['garba'], neighborhood: 'Plateau' }),
        place({ name: 'Xavier garba', cuisine: ['fusion'], neighborhood: 'Plateau' }),
        place({ name: 'Wax garba', cuisine: ['fusion'], neighborhood: 'Garba City' }),
        place({ name: 'Vide', cuisine: ['fusion'], neighborhood: 'Treichville' }),
        place({ name: 'Alpha', cuisine: ['fusion'], neighborhood: 'Rue du Garba' }),
      ],
      'garba',
      EMPTY_FILTERS,
      HERE,
      ['Wax garba', 'Xavier garba', 'Yaya', 'Alpha'],
    ],
    [
      'equal scores go by name, equal names keep the input order',
      [place({ id: 'b1', name: 'Bravo' }), place({ id: 'a1', name: 'Alpha' }), place({ id: 'b2', name: 'Bravo' })],
      'a',
      EMPTY_FILTERS,
      HERE,
      ['Alpha', 'Bravo', 'Bravo'],
    ],
    ['"africaine" finds the stored code "ouest_africaine"', [westAfrican, other], 'africaine', EMPTY_FILTERS, HERE, ['Chez Fanta']],
    ['"ouest africaine" (a blank for the underscore) finds nothing', [westAfrican, other], 'ouest africaine', EMPTY_FILTERS, HERE, []],
    ['the query is one text, not a set of words', [cafe], 'cafe plateau', EMPTY_FILTERS, HERE, []],
    [
      'filters alone list every passing place by name',
      [place({ name: 'Zèbre', cuisine: ['fusion'] }), other, place({ name: 'Akwaba', cuisine: ['fusion', 'cafe'] })],
      '',
      filters({ cuisines: ['libanaise', 'fusion'] }),
      HERE,
      ['Akwaba', 'Zèbre'],
    ],
    ['cuisine codes are matched exactly by the filter', [place({ name: 'A', cuisine: ['Fusion'] })], '', filters({ cuisines: ['fusion'] }), HERE, []],
    [
      'a place without price tier fails any budget filter',
      [place({ name: 'Sans prix', tier: null }), place({ name: 'Moyen', tier: 2 }), place({ name: 'Cher', tier: 3 })],
      '',
      filters({ budgetTiers: [3, 2] }),
      HERE,
      ['Cher', 'Moyen'],
    ],
    ['a place without price tier passes without a budget filter', [place({ name: 'Sans prix', tier: null })], 'sans', EMPTY_FILTERS, HERE, ['Sans prix']],
    [
      'a rating equal to the minimum passes, just under it does not',
      [place({ name: 'Juste', rating: 3.5 }), place({ name: 'Presque', rating: 3.49 }), place({ name: 'Haut', rating: 5 })],
      '',
      filters({ minRating: 3.5 }),
      HERE,
      ['Haut', 'Juste'],
    ],
    [
      'a place exactly at the distance passes, a farther one does not',
      [place({ name: 'Pile', lat: northOf(2) }), place({ name: 'Loin', lat: northOf(2.01) })],
      '',
      filters({ distanceKm: haversineKm(CITY.lat, CITY.lng, northOf(2), CITY.lng) }),
      HERE,
      ['Pile'],
    ],
    [
      'a place without coordinates fails a distance filter only',
      [place({ name: 'Nulle part', lat: null }), place({ name: 'Sans longitude', lng: null }), place({ name: 'Ici' })],
      '',
      filters({ distanceKm: 50 }),
      HERE,
      ['Ici'],
    ],
    ['a place without coordinates is found without a distance filter', [place({ name: 'Nulle part', lat: null, lng: null })], 'nulle', EMPTY_FILTERS, HERE, ['Nulle part']],
    [
      'filters and query together: the filters first, then the match',
      [place({ name: 'Garba Chic', tier: 3 }), place({ name: 'Garba Cool', tier: 1 }), place({ name: 'Alloco', tier: 1 })],
      'garba',
      filters({ budgetTiers: [1] }),
      HERE,
      ['Garba Cool'],
    ],
  ];

  it.each(cases)('%s', (_label, list, query, f, origin, expected) => {
    expect(names(searchPlaces(list, query, f, origin))).toEqual(expected);
  });

  // 1 km north of the city's centre and 1 km east of it, so each coordinate of the origin
  // is seen to fall back on its own.
  const eastOfCentre = CITY.lng + (1 / (12742 * Math.PI * Math.cos((CITY.lat * Math.PI) / 180))) * 360;
  // The four places lie at least about 1 km apart and the filter allows 0.05 km, so the single
  // name found reveals which origin was used. With no latitude, for example, the city's latitude
  // and the eastern longitude meet at Est. If one missing coordinate discarded the whole origin,
  // that row would find Centre.
  it.each<[string, SearchOrigin, string[]]>([
    ['a full origin measures from it', { grolter_lat: northOf(1), grolter_lng: eastOfCentre }, ['Nord-Est']],
    ['no latitude: the city latitude and the given longitude', { grolter_lat: null, grolter_lng: eastOfCentre }, ['Est']],
    ['no longitude: the given latitude and the city longitude', { grolter_lat: northOf(1), grolter_lng: undefined }, ['Nord']],
    ['neither: the city point', {}, ['Centre']],
  ])('each origin coordinate falls back alone on the active city: %s', (_label, origin, expected) => {
    const list = [
      place({ name: 'Centre' }),
      place({ name: 'Nord', lat: northOf(1) }),
      place({ name: 'Est', lng: eastOfCentre }),
      place({ name: 'Nord-Est', lat: northOf(1), lng: eastOfCentre }),
    ];
    expect(names(searchPlaces(list, '', filters({ distanceKm: 0.05 }), origin))).toEqual(expected);
  });

  // The same two objects are passed in three different lists. Work kept from an earlier call must
  // not carry over the places of that call: the last list holds only Bravo, so Alpha must be gone.
  it('reuses nothing stale when another list holds the same places in another order', () => {
    const a = place({ name: 'Alpha' });
    const b = place({ name: 'Bravo' });
    expect(names(searchPlaces([b, a], 'a', EMPTY_FILTERS, HERE))).toEqual(['Alpha', 'Bravo']);
    expect(names(searchPlaces([a, b], 'a', EMPTY_FILTERS, HERE))).toEqual(['Alpha', 'Bravo']);
    expect(names(searchPlaces([b], 'a', EMPTY_FILTERS, HERE))).toEqual(['Bravo']);
  });
});

// The plain reading of the rules, with nothing worked out ahead.
function reference(places: PlaceWithAdn[], query: string, f: SearchFilters, origin: SearchOrigin): PlaceWithAdn[] {
  // Written out here and not taken from normalize, so a mistake in that function cannot hide by
  // being on both sides of the comparison.
  const fold = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().trim();
  const q = fold(query);
  // Filters that are set still list places without a query; only a blank query with no filter at
  // all ends here.
  if (q === '' && f.cuisines.length === 0 && f.budgetTiers.length === 0 && f.distanceKm === null && f.minRating === null) return [];
  // Each coordinate falls back by itself, and ?? keeps a given 0.
  const lat = origin.grolter_lat ?? CITY.lat;
  const lng = origin.grolter_lng ?? CITY.lng;
  const scored: { p: PlaceWithAdn; s: number }[] = [];
  for (const p of places) {
    if (f.cuisines.length > 0 && !f.cuisines.some((c) => p.cuisine.includes(c))) continue;
    // An unknown tier is refused whatever tiers are chosen, but only once a budget filter is set.
    if (f.budgetTiers.length > 0 && (p.price.tier === null || !f.budgetTiers.includes(p.price.tier))) continue;
    if (f.minRating !== null && p.adn.weighted_rating < f.minRating) continue;
    // Written as a negated <= and not as >: a distance of NaN makes either comparison false, so
    // this form drops the place where > would let it through.
    if (f.distanceKm !== null && !(haversineKm(lat, lng, p.location.lat, p.location.lng) <= f.distanceKm)) continue;
    // Without a query all the places left share the score 1, and the sort falls through to the
    // name.
    let s = 1;
    if (q !== '') {
      // A field counts once however often it matches: two cuisines holding the text still add 2,
      // so 6 is the highest score.
      s = (fold(p.name).includes(q) ? 3 : 0) + (p.cuisine.some((c) => fold(c).includes(q)) ? 2 : 0) + (fold(p.location.neighborhood).includes(q) ? 1 : 0);
      if (s === 0) continue;
    }
    scored.push({ p, s });
  }
  // Array sort is stable, so places equal in score and name keep the order of the input list.
  return scored.sort((a, b) => b.s - a.s || a.p.name.localeCompare(b.p.name)).map(({ p }) => p);
}

describe('searchPlaces against the plain reading', () => {
  // Mixes accents, capitals, single letters, a blank and an empty text, so that queries often
  // match something and sometimes fold to nothing.
  const word = fc.constantFrom('cafe', 'Café', 'MAQUIS', 'garba', 'Cocody', 'plateau', 'ouest', 'africaine', 'é', 'a', 'z', ' ', '');
  // Joining up to three entries also yields an empty query, one with blanks at its ends, and
  // several words that must be matched as one text.
  const text = fc.array(word, { maxLength: 3 }).map((parts) => parts.join(' '));
  const code = fc.constantFrom('ivoirienne', 'ouest_africaine', 'cafe', 'libanaise', 'fusion');
  // 0.1 degrees is roughly 11 km, so the limits of 1, 5 and 20 km used below can each admit some
  // places and refuse others. null stands for an unknown coordinate.
  const coordinate = (centre: number) => fc.option(fc.double({ min: centre - 0.1, max: centre + 0.1, noNaN: true }), { nil: null });
  // Few names, one of them listed twice, make ties frequent, which puts the order among equal
  // names to the test. Each record still gets its own id from place().
  const arbPlace = fc
    .record({
      name: fc.constantFrom('Alpha', 'Bravo', 'Café Charlie', 'Maquis Delta', 'Echo Garba', 'alpha', 'Bravo'),
      cuisine: fc.uniqueArray(code, { maxLength: 3 }),
      neighborhood: fc.constantFrom('Cocody', 'Plateau Café', 'Yopougon', ''),
      tier: fc.constantFrom<PriceTier | null>(1, 2, 3, null),
      rating: fc.constantFrom(0, 3, 3.49, 3.5, 4.5, 5),
      lat: coordinate(CITY.lat),
      lng: coordinate(CITY.lng),
    })
    .map((f) => place(f));
  // All the values may come out empty or null together, so a random record can be as empty as
  // EMPTY_FILTERS.
  const arbFilters = fc.record({
    cuisines: fc.uniqueArray(code, { maxLength: 2 }),
    budgetTiers: fc.uniqueArray(fc.constantFrom<PriceTier>(1, 2, 3), { maxLength: 2 }),
    distanceKm: fc.constantFrom(null, 1, 5, 20),
    minRating: fc.constantFrom(null, 3, 3.5, 4.5),
  });
  // With no required keys, a coordinate of the origin may be absent, null or a number, on either
  // side independently.
  const arbOrigin = fc.record({ grolter_lat: coordinate(CITY.lat), grolter_lng: coordinate(CITY.lng) }, { requiredKeys: [] });

  it('answers what the plain reading answers, from the given places only, none twice, changing nothing', () => {
    const emptyBefore = JSON.stringify(EMPTY_FILTERS);
    fc.assert(
      fc.property(fc.array(arbPlace, { maxLength: 12 }), text, fc.oneof(fc.constant(EMPTY_FILTERS), arbFilters), arbOrigin, (list, query, f, origin) => {
        // Two records of the input are needed: the text shows a change inside a place, which the
        // copied array would miss because it holds the same objects, and the copy shows places
        // moved or removed.
        const before = JSON.stringify(list);
        const order = [...list];
        const got = searchPlaces(list, query, f, origin);
        // Compared by id, since names repeat in the random lists and would hide two equal names in
        // the wrong order.
        expect(got.map((p) => p.id)).toEqual(reference(list, query, f, origin).map((p) => p.id));
        expect(new Set(got).size).toBe(got.length);
        // includes compares by identity, so the answer must hold the given objects themselves and
        // not copies of them.
        expect(got.every((p) => list.includes(p))).toBe(true);
        expect(JSON.stringify(list)).toBe(before);
        expect(list).toEqual(order);
        // A second call on the same list answers the same.
        expect(searchPlaces(list, query, f, origin)).toEqual(got);
      }),
      { numRuns: 300 },
    );
    // Taken again after all the runs, many of which pass EMPTY_FILTERS itself to the search.
    expect(JSON.stringify(EMPTY_FILTERS)).toBe(emptyBefore);
    // Freezing is shallow, so the record and its two lists are checked one by one; a frozen record
    // could still hold a list that accepts push.
    expect(Object.isFrozen(EMPTY_FILTERS) && Object.isFrozen(EMPTY_FILTERS.cuisines) && Object.isFrozen(EMPTY_FILTERS.budgetTiers)).toBe(true);
  });
});
