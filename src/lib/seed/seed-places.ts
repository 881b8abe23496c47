// The built-in places answered when no backend is configured: twelve places of
// Abidjan and its coast, in the record form the remote reads produce, so the
// screens cannot tell them apart. Constants, built once and frozen.
import { DAY_KEYS, type Hours, type PlaceAdn, type PlaceWithAdn } from '../model/places';
import { deepFreeze } from './freeze';

/** `created_at`/`updated_at` of every seed record. */
export const SEED_TIME = '2026-05-03T18:00:00Z';

/** Fourth id group of each kind of seed record. */
export const SEED_KIND = {
  place: '0000',
  collection: '0001',
  event: '0002',
  promotion: '0003',
} as const;
export type SeedKind = keyof typeof SEED_KIND;

/** "00000000-0000-0000-<kind>-<number on 12 digits>": place 10 ends in "000000000010". */
export function seedId(kind: SeedKind, n: number): string {
  return `00000000-0000-0000-${SEED_KIND[kind]}-${String(n).padStart(12, '0')}`;
}

/** The same single slot on all seven days; a close before the open runs past midnight. */
export function defaultHours(open: string, close: string): Hours {
  const hours: Hours = {};
  for (const day of DAY_KEYS) hours[day] = [{ open, close }];
  return hours;
}

export type SeedAxes = readonly [
  localInternational: number,
  informelEtabli: number,
  budgetPremium: number,
  populairePrive: number,
  decontracteHabille: number,
];

/** A seed fingerprint: the given axes and rating, nothing reviewed or revealed yet. */
export function adn(placeId: string, axes: SeedAxes, rating: number): PlaceAdn {
  return {
    place_id: placeId,
    axe_local_international: axes[0],
    axe_informel_etabli: axes[1],
    axe_budget_premium: axes[2],
    axe_populaire_prive: axes[3],
    axe_decontracte_habille: axes[4],
    confidence_score: 0,
    total_reviews: 0,
    sample_size: 0,
    adn_revealed: false,
    weighted_rating: rating,
    updated_at: SEED_TIME,
  };
}

const MASKED_PHONE = '+22527XXXXXXX';
const MASKED_WHATSAPP = '+22507XXXXXXX';

const PLACE_02_COVER = 'https://images.unsplash.com/photo-1517248135467-4c7edcad34c4?w=1200&q=80';
const PLACE_07_MENUS = [
  'https://images.unsplash.com/photo-1544025162-d76694265947?w=1200&q=80',
  'https://images.unsplash.com/photo-1540189549336-e6e99c3679fe?w=1200&q=80',
];
const PLACE_09_MENUS = ['https://images.unsplash.com/photo-1565299624946-b28f40a0ca4b?w=1200&q=80'];

interface SeedPlaceEntry {
  name: string;
  cuisine: string[];
  lat: number;
  lng: number;
  address: string;
  neighborhood: string;
  city?: string;
  tier: 1 | 2 | 3;
  ticket: number;
  open: string;
  close: string;
  phone: boolean;
  whatsapp: boolean;
  signal?: string;
  rating: number;
  grolts: number;
  axes: SeedAxes;
  cover?: string;
  menus?: string[];
}

const ENTRIES: readonly SeedPlaceEntry[] = [
  {
    name: 'Le Grand Comptoir',
    cuisine: ['francaise', 'fusion'],
    lat: 5.328,
    lng: -4.009,
    address: 'Face à la cathédrale Saint-Paul, au pied des tours',
    neighborhood: 'Plateau',
    tier: 3,
    ticket: 25000,
    open: '12:00',
    close: '23:00',
    phone: true,
    whatsapp: false,
    signal: 'institution',
    rating: 4.6,
    grolts: 87,
    axes: [0.6, 0.85, 0.7, -0.3, 0.6],
  },
  {
    name: 'Chez Awa Fusion',
    cuisine: ['fusion', 'ouest_africaine'],
    lat: 5.358,
    lng: -3.97,
    address: 'Rue des Jardins, à côté de la pharmacie des Deux-Plateaux',
    neighborhood: 'Cocody Deux-Plateaux',
    tier: 2,
    ticket: 12000,
    open: '11:00',
    close: '00:00',
    phone: false,
    whatsapp: true,
    signal: 'coup_de_coeur',
    rating: 4.4,
    grolts: 64,
    axes: [0.3, 0.4, 0.3, 0.2, 0.1],
    cover: PLACE_02_COVER,
  },
  {
    name: 'Le Bistrot de la Lagune',
    cuisine: ['francaise'],
    lat: 5.325,
    lng: -4.011,
    address: 'Boulevard de la République, face à la lagune',
    neighborhood: 'Plateau',
    tier: 3,
    ticket: 18000,
    open: '12:00',
    close: '22:30',
    phone: true,
    whatsapp: false,
    rating: 4.3,
    grolts: 52,
    axes: [0.7, 0.7, 0.55, -0.1, 0.5],
  },
  {
    name: 'Maquis Tantie Brigitte',
    cuisine: ['ivoirienne'],
    lat: 5.422,
    lng: -4.024,
    address: 'Derrière la gare routière, le portail vert',
    neighborhood: 'Abobo Gare',
    tier: 1,
    ticket: 1200,
    open: '11:00',
    close: '22:00',
    phone: false,
    whatsapp: false,
    signal: 'pepite_verifiee',
    rating: 4.8,
    grolts: 134,
    axes: [-0.95, -0.85, -0.85, 0.4, -0.8],
  },
  {
    name: 'Garba du Carrefour',
    cuisine: ['ivoirienne'],
    lat: 5.347,
    lng: -4.027,
    address: 'Carrefour Liberté, à côté du kiosque à journaux',
    neighborhood: 'Adjamé Liberté',
    tier: 1,
    ticket: 2000,
    open: '12:00',
    close: '00:00',
    phone: false,
    whatsapp: false,
    signal: 'fidelite',
    rating: 4.5,
    grolts: 98,
    axes: [-0.9, -0.7, -0.7, -0.5, -0.7],
  },
  {
    name: "L'Allocodrome de Minuit",
    cuisine: ['ivoirienne'],
    lat: 5.345,
    lng: -4.029,
    address: 'Sous les lampadaires du rond-point, côté marché',
    neighborhood: 'Adjamé 220 Logements',
    tier: 1,
    ticket: 800,
    open: '18:00',
    close: '02:00',
    phone: false,
    whatsapp: false,
    signal: 'noctambule_verifie',
    rating: 4.4,
    grolts: 76,
    axes: [-1, -0.95, -0.95, -0.6, -0.9],
  },
  {
    name: 'Le Cèdre de Danga',
    cuisine: ['libanaise'],
    lat: 5.351,
    lng: -3.997,
    address: 'Boulevard de France, en face de la station-service',
    neighborhood: 'Cocody Danga',
    tier: 2,
    ticket: 8000,
    open: '11:00',
    close: '23:00',
    phone: true,
    whatsapp: true,
    signal: 'table_diverse',
    rating: 4.2,
    grolts: 89,
    axes: [0.5, 0.2, 0, -0.1, 0],
    menus: PLACE_07_MENUS,
  },
  {
    name: 'Jardin de Jade',
    cuisine: ['asiatique'],
    lat: 5.331,
    lng: -4.005,
    address: 'Allée des Flamboyants, quartier des ambassades',
    neighborhood: 'Cocody Ambassades',
    tier: 3,
    ticket: 22000,
    open: '12:00',
    close: '23:00',
    phone: true,
    whatsapp: false,
    rating: 4.0,
    grolts: 45,
    axes: [0.95, 0.7, 0.7, 0, 0.5],
  },
  {
    name: 'Bella Riviera',
    cuisine: ['italienne', 'burger_pizza'],
    lat: 5.346,
    lng: -3.985,
    address: 'Galerie du carrefour de la Riviera, premier étage',
    neighborhood: 'Cocody Riviera 2',
    tier: 2,
    ticket: 6500,
    open: '11:30',
    close: '23:30',
    phone: true,
    whatsapp: true,
    signal: 'fidelite',
    rating: 4.1,
    grolts: 112,
    axes: [0.6, 0.3, 0.1, -0.4, -0.3],
    menus: PLACE_09_MENUS,
  },
  {
    name: 'Maquis du Baobab',
    cuisine: ['ivoirienne'],
    lat: 5.336,
    lng: -3.994,
    address: 'Au bout de la ruelle, sous le grand baobab',
    neighborhood: 'Cocody Blockhauss',
    tier: 1,
    ticket: 1500,
    open: '10:00',
    close: '22:00',
    phone: false,
    whatsapp: false,
    signal: 'decouverte',
    rating: 4.3,
    grolts: 28,
    axes: [-0.95, -0.6, -0.8, -0.3, -0.6],
  },
  {
    name: 'Les Arcades Saint-Jean',
    cuisine: ['cafe', 'patisserie'],
    lat: 5.354,
    lng: -3.992,
    address: 'Sous les arcades, à deux pas de la paroisse Saint-Jean',
    neighborhood: 'Cocody Saint-Jean',
    tier: 2,
    ticket: 4500,
    open: '07:00',
    close: '19:00',
    phone: true,
    whatsapp: false,
    rating: 4.2,
    grolts: 41,
    axes: [0.4, 0.4, -0.1, 0.3, 0],
  },
  {
    name: 'La Case des Pêcheurs',
    cuisine: ['fusion', 'ouest_africaine'],
    lat: 5.142,
    lng: -3.435,
    address: 'Sur la plage, après le pont de la lagune',
    neighborhood: 'Assinie-Mafia',
    city: 'Assinie',
    tier: 3,
    ticket: 28000,
    open: '10:00',
    close: '02:00',
    phone: true,
    whatsapp: true,
    signal: 'coup_de_coeur',
    rating: 4.5,
    grolts: 156,
    axes: [0.4, 0.6, 0.85, 0.5, -0.2],
  },
];

function buildPlace(entry: SeedPlaceEntry, index: number): PlaceWithAdn {
  const id = seedId('place', index + 1);
  return {
    id,
    name: entry.name,
    cuisine: [...entry.cuisine],
    location: {
      lat: entry.lat,
      lng: entry.lng,
      descriptive_address: entry.address,
      neighborhood: entry.neighborhood,
      city: entry.city ?? 'Abidjan',
    },
    price: { tier: entry.tier, avg_ticket_xof: entry.ticket },
    hours: defaultHours(entry.open, entry.close),
    phone: entry.phone ? MASKED_PHONE : null,
    whatsapp: entry.whatsapp ? MASKED_WHATSAPP : null,
    cover_photo_url: entry.cover ?? null,
    gallery_urls: [],
    menu_urls: entry.menus ? [...entry.menus] : [],
    signals: entry.signal ? [entry.signal] : [],
    is_published: true,
    created_at: SEED_TIME,
    updated_at: SEED_TIME,
    // Seed places have neither; null is how every reader sees "absent".
    last_grolt_at: null,
    editorial_profile: null,
    adn: adn(id, entry.axes, entry.rating),
    rating_display: entry.rating,
    total_grolts: entry.grolts,
  };
}

/** The twelve seed places, numbered 01 to 12 by their id, in this order. Frozen: hand out copies. */
export const SEED_PLACES: readonly PlaceWithAdn[] = deepFreeze(ENTRIES.map(buildPlace));

/** The seed place of a number from 1 to 12, if there is one. */
export function seedPlace(n: number): PlaceWithAdn | undefined {
  return SEED_PLACES.find((place) => place.id === seedId('place', n));
}
