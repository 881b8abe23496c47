// A small published place for the place page's tests; every field can be replaced.
import type { PlaceAdn, PlaceWithAdn } from '../../lib/places';

/**
 * Shared by the place and its adn block, so the two agree unless a test replaces one of them.
 */
export const FIXTURE_PLACE_ID = '3f2c8a10-6b1d-4e7a-9c55-0a1b2c3d4e5f';

/**
 * The overrides are spread last, so a given field wins, even one set to undefined.
 */
export function placeAdn(over: Partial<PlaceAdn> = {}): PlaceAdn {
  return {
    place_id: FIXTURE_PLACE_ID,
    axe_local_international: 0.2,
    axe_informel_etabli: 0.2,
    axe_budget_premium: 0.2,
    axe_populaire_prive: 0.2,
    axe_decontracte_habille: 0.2,
    confidence_score: 0.6,
    total_reviews: 7,
    sample_size: 3,
    adn_revealed: true,
    weighted_rating: 3.75,
    updated_at: '2026-12-01T10:00:00Z',
    ...over,
  };
}

/**
 * The merge is shallow: a given location or hours object replaces the whole default, so pass it
 * complete. The map tests expect these coordinates in the link, and the share tests expect this
 * name, neighbourhood and first cuisine; changing a default here means changing them there.
 */
export function placeFixture(over: Partial<PlaceWithAdn> = {}): PlaceWithAdn {
  return {
    id: FIXTURE_PLACE_ID,
    name: 'Maquis du Lagon',
    cuisine: ['ivoirienne', 'grillades'],
    location: { lat: 5.3364, lng: -4.0267, descriptive_address: 'Rue du Lagon, près du marché', neighborhood: 'Marcory', city: 'Abidjan' },
    price: { tier: 2, avg_ticket_xof: 4500 },
    hours: { mon: [{ open: '12:00', close: '23:00' }] },
    phone: '+225 27 00 00 00',
    whatsapp: null,
    cover_photo_url: null,
    gallery_urls: [],
    menu_urls: [],
    signals: [],
    is_published: true,
    created_at: '2026-05-03T18:00:00Z',
    updated_at: '2026-05-03T18:00:00Z',
    last_grolt_at: null,
    editorial_profile: null,
    adn: placeAdn(over.adn),
    rating_display: 3.75,
    total_grolts: 12,
    ...over,
  } as PlaceWithAdn;
}
