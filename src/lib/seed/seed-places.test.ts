import { isOpenAt } from '../model/hours';
import { isUuid, parseRows, PlaceWithAdnSchema, type PlaceWithAdn } from '../model/places';
import { defaultHours, SEED_PLACES, SEED_TIME, seedId, seedPlace } from './seed-places';

// The seed tables, column for column: cuisine, tier, ticket, open, close, phone, WhatsApp, signal, rating, grolts.
const PLACE_TABLE: [number, string[], number, number, string, string, boolean, boolean, string | null, number, number][] = [
  [1, ['francaise', 'fusion'], 3, 25000, '12:00', '23:00', true, false, 'institution', 4.6, 87],
  [2, ['fusion', 'ouest_africaine'], 2, 12000, '11:00', '00:00', false, true, 'coup_de_coeur', 4.4, 64],
  [3, ['francaise'], 3, 18000, '12:00', '22:30', true, false, null, 4.3, 52],
  [4, ['ivoirienne'], 1, 1200, '11:00', '22:00', false, false, 'pepite_verifiee', 4.8, 134],
  [5, ['ivoirienne'], 1, 2000, '12:00', '00:00', false, false, 'fidelite', 4.5, 98],
  [6, ['ivoirienne'], 1, 800, '18:00', '02:00', false, false, 'noctambule_verifie', 4.4, 76],
  [7, ['libanaise'], 2, 8000, '11:00', '23:00', true, true, 'table_diverse', 4.2, 89],
  [8, ['asiatique'], 3, 22000, '12:00', '23:00', true, false, null, 4.0, 45],
  [9, ['italienne', 'burger_pizza'], 2, 6500, '11:30', '23:30', true, true, 'fidelite', 4.1, 112],
  [10, ['ivoirienne'], 1, 1500, '10:00', '22:00', false, false, 'decouverte', 4.3, 28],
  [11, ['cafe', 'patisserie'], 2, 4500, '07:00', '19:00', true, false, null, 4.2, 41],
  [12, ['fusion', 'ouest_africaine'], 3, 28000, '10:00', '02:00', true, true, 'coup_de_coeur', 4.5, 156],
];

// Number, lat, lng and the five ADN axes in field order.
const POSITION_TABLE: [number, number, number, number, number, number, number, number][] = [
  [1, 5.328, -4.009, 0.6, 0.85, 0.7, -0.3, 0.6],
  [2, 5.358, -3.97, 0.3, 0.4, 0.3, 0.2, 0.1],
  [3, 5.325, -4.011, 0.7, 0.7, 0.55, -0.1, 0.5],
  [4, 5.422, -4.024, -0.95, -0.85, -0.85, 0.4, -0.8],
  [5, 5.347, -4.027, -0.9, -0.7, -0.7, -0.5, -0.7],
  [6, 5.345, -4.029, -1, -0.95, -0.95, -0.6, -0.9],
  [7, 5.351, -3.997, 0.5, 0.2, 0, -0.1, 0],
  [8, 5.331, -4.005, 0.95, 0.7, 0.7, 0, 0.5],
  [9, 5.346, -3.985, 0.6, 0.3, 0.1, -0.4, -0.3],
  [10, 5.336, -3.994, -0.95, -0.6, -0.8, -0.3, -0.6],
  [11, 5.354, -3.992, 0.4, 0.4, -0.1, 0.3, 0],
  [12, 5.142, -3.435, 0.4, 0.6, 0.85, 0.5, -0.2],
];

const placeNo = (n: number): PlaceWithAdn => {
  const place = seedPlace(n);
  if (!place) throw new Error(`no seed place ${n}`);
  return place;
};

describe('seed ids', () => {
  it('number places 01 to 12 in order with the place kind', () => {
    expect(SEED_PLACES.map((p) => p.id)).toEqual(Array.from({ length: 12 }, (_, i) => seedId('place', i + 1)));
    expect(SEED_PLACES[0].id).toBe('00000000-0000-0000-0000-000000000001');
    expect(SEED_PLACES[9].id).toBe('00000000-0000-0000-0000-000000000010');
  });

  it.each([
    ['collection', 3, '00000000-0000-0000-0001-000000000003'],
    ['event', 1, '00000000-0000-0000-0002-000000000001'],
    ['promotion', 2, '00000000-0000-0000-0003-000000000002'],
  ] as const)('%s %i is %s and has the UUID form', (kind, n, expected) => {
    expect(seedId(kind, n)).toBe(expected);
    expect(isUuid(seedId(kind, n))).toBe(true);
  });
});

describe('SEED_PLACES', () => {
  it.each(PLACE_TABLE)(
    'place %i carries its table values',
    (n, cuisine, tier, ticket, open, close, phone, whatsapp, signal, rating, grolts) => {
      const place = placeNo(n);
      expect(place.cuisine).toEqual(cuisine);
      expect(place.price).toEqual({ tier, avg_ticket_xof: ticket });
      expect(place.hours).toEqual(defaultHours(open, close));
      expect(Object.keys(place.hours)).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
      expect(place.phone).toBe(phone ? '+22527XXXXXXX' : null);
      expect(place.whatsapp).toBe(whatsapp ? '+22507XXXXXXX' : null);
      expect(place.signals).toEqual(signal ? [signal] : []);
      expect(place.adn.weighted_rating).toBe(rating);
      expect(place.rating_display).toBe(rating);
      expect(place.total_grolts).toBe(grolts);
    },
  );

  it.each(POSITION_TABLE)('place %i stands at its position with its ADN', (n, lat, lng, a1, a2, a3, a4, a5) => {
    const place = placeNo(n);
    expect([place.location.lat, place.location.lng]).toEqual([lat, lng]);
    expect(place.adn).toEqual({
      place_id: place.id,
      axe_local_international: a1,
      axe_informel_etabli: a2,
      axe_budget_premium: a3,
      axe_populaire_prive: a4,
      axe_decontracte_habille: a5,
      confidence_score: 0,
      total_reviews: 0,
      sample_size: 0,
      adn_revealed: false,
      weighted_rating: place.rating_display,
      updated_at: SEED_TIME,
    });
  });

  it('shares the seed conventions', () => {
    const names = new Set(SEED_PLACES.map((p) => p.name));
    expect(names.size).toBe(12);
    for (const place of SEED_PLACES) {
      expect(place.name.length).toBeGreaterThan(0);
      expect(place.is_published).toBe(true);
      expect([place.created_at, place.updated_at]).toEqual([SEED_TIME, SEED_TIME]);
      expect(place.gallery_urls).toEqual([]);
      expect(place.location.descriptive_address).not.toBe('');
      expect(place.location.neighborhood).not.toBe('');
      expect(place.editorial_profile).toBeNull();
      expect(place.last_grolt_at).toBeNull();
    }
    expect(SEED_PLACES.filter((p) => p.location.city !== 'Abidjan').map((p) => p.id)).toEqual([seedId('place', 12)]);
  });

  it('has pictures only where the table says', () => {
    expect(SEED_PLACES.filter((p) => p.cover_photo_url !== null).map((p) => p.id)).toEqual([seedId('place', 2)]);
    expect(SEED_PLACES.map((p) => p.menu_urls.length)).toEqual([0, 0, 0, 0, 0, 0, 2, 0, 1, 0, 0, 0]);
    for (const url of SEED_PLACES.flatMap((p) => [p.cover_photo_url, ...p.menu_urls]).filter(Boolean)) {
      expect(url).toMatch(/^https:\/\//);
    }
  });

  it('passes the place checks as records and as backend rows', () => {
    for (const place of SEED_PLACES) {
      const checked = PlaceWithAdnSchema.safeParse(place);
      expect(checked).toEqual({ success: true, data: place });
    }
    const rows = SEED_PLACES.map((p) => ({
      id: p.id,
      name: p.name,
      cuisine: p.cuisine,
      lat: p.location.lat,
      lng: p.location.lng,
      descriptive_address: p.location.descriptive_address,
      neighborhood: p.location.neighborhood,
      city: p.location.city,
      price_tier: p.price.tier,
      avg_ticket_xof: p.price.avg_ticket_xof,
      hours: p.hours,
      phone: p.phone,
      whatsapp: p.whatsapp,
      cover_photo_url: p.cover_photo_url,
      gallery_urls: p.gallery_urls,
      menu_urls: p.menu_urls,
      signals: p.signals,
      is_published: p.is_published,
      created_at: p.created_at,
      updated_at: p.updated_at,
      total_grolts: p.total_grolts,
      place_adn: [p.adn],
    }));
    expect(parseRows(rows)).toEqual(SEED_PLACES);
  });

  it('is frozen, so no reader can edit the catalogue', () => {
    expect(Object.isFrozen(SEED_PLACES)).toBe(true);
    expect(Object.isFrozen(SEED_PLACES[5].hours.mon)).toBe(true);
    expect(Object.isFrozen(SEED_PLACES[0].adn)).toBe(true);
    expect(Object.isFrozen(SEED_PLACES[8].menu_urls)).toBe(true);
  });

  it.each([
    [6, '2026-05-20T01:00:00', true],
    [6, '2026-05-20T03:00:00', false],
    [11, '2026-05-20T20:00:00', false],
    [11, '2026-05-20T08:00:00', true],
    [2, '2026-05-20T23:59:00', true],
    [12, '2026-05-20T01:30:00', true],
  ])('place %i open at %s local time: %p', (n, local, expected) => {
    expect(isOpenAt(placeNo(n).hours, new Date(local))).toBe(expected);
  });
});
