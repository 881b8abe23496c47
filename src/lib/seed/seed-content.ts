// Built-in content answered without a backend: explore collections, events and
// promotions of one place, a progression history and one year summary, in the
// record shapes of the remote reads. Events and promotions are dated from the
// instant this module loads; everything else is fixed.
import fr from '../../copy/fr';
import { ABIDJAN_FALLBACK } from '../backend/city';
import { todayCivilDate } from '../model/civil-dates';
import { ARCHETYPE_KEYS, ARCHETYPES, type ArchetypeKey } from '../model/palais';
import type {
  BadgeCatalogueEntry,
  Challenge,
  OwnedCard,
  PawsEntry,
  Streak,
  UnlockedBadge,
} from '../model/progression-records';
import type { ExploreCollection, PlaceEvent, PlacePromotion } from '../backend/remote/content';
import type { WrappedResponse } from '../model/wrapped';
import { deepFreeze } from './freeze';
import { seedId } from './seed-places';

/**
 * Builds a set of frozen constants while the module loads, from top to bottom, with small helpers
 * that turn short arguments into full records. Events and promotions count their days from the
 * shared SEED_LOAD_INSTANT, so one load gives them one common reference. Owned cards are looked up
 * in the card catalogue, the paws balance sums the ledger, and the year summary takes its badge
 * codes from the unlocked badges. Each source must therefore stay above what reads it, because a
 * const read before its own line throws. The summary's counts, such as its 9 visits, are typed by
 * hand and do not follow the ledger.
 */
const DAY_MS = 86_400_000;

/** Taken once, when the catalogue is built; fixed for the life of the process. */
export const SEED_LOAD_INSTANT: number = Date.now();

/** Day N at hh:mm on the device's clock, as an ISO text in UTC with milliseconds. */
export function isoAtDays(days: number, hours: number, minutes: number, base: number = SEED_LOAD_INSTANT): string {
  // The shift by whole days comes first and the clock time is set after it, so the time of day in
  // the base drops out. With a base of 10 July 08:15 local time, day 3 at 19:30 gives 13 July
  // 19:30 local. On a device at UTC+2 the text then ends in T17:30:00.000Z. Negative days reach
  // into the past.
  const day = new Date(base + days * DAY_MS);
  day.setHours(hours, minutes, 0, 0);
  return day.toISOString();
}

/** The device's civil date of day N. */
export function civilAtDays(days: number, base: number = SEED_LOAD_INSTANT): string {
  // No clock time is set here: the shifted instant keeps the base's time of day and only its local
  // date is used. A base on 10 July gives 9 July for day -1.
  return todayCivilDate(base + days * DAY_MS);
}

/**
 * Being a const arrow and not a hoisted function, this has to stand above the collections, which
 * call it through items() during loading.
 */
const place = (n: number) => seedId('place', n);

// ---------------------------------------------------------------------------
// Explore collections

export interface SeedExploreItem {
  /**
   * Made from the same 'place' kind and number as the seed places, which is what lets an item be
   * joined to its place.
   */
  place_id: string;
  /**
   * Null when the item has no text of its own, as in the unpublished collection, so a reader has
   * to handle the missing text.
   */
  editorial_text: string | null;
  /**
   * Counts from 1 within its own collection, not across collections.
   */
  sort_order: number;
}

/** A remote collection without `audience` (read as "general"), plus its publication flag and items. */
export interface SeedExploreCollection extends Omit<ExploreCollection, 'audience'> {
  /**
   * Drafts stay in the list with false here. Nothing in this module filters them out, so whoever
   * serves the collections has to test the flag.
   */
  is_published: boolean;
  items: SeedExploreItem[];
}

function items(entries: [placeNo: number, text: string | null][]): SeedExploreItem[] {
  // The rank comes from the position in the array and not from the place number: entries for
  // places 4, 5, 6 and 10 get sort_order 1, 2, 3 and 4. Moving an entry renumbers the rest without
  // further edits.
  return entries.map(([n, text], i) => ({ place_id: place(n), editorial_text: text, sort_order: i + 1 }));
}

/**
 * The third collection covers the sparse case: unpublished, no subtitle key and a single item
 * without text.
 */
export const SEED_EXPLORE_COLLECTIONS: readonly SeedExploreCollection[] = deepFreeze([
  {
    id: seedId('collection', 1),
    slug: 'maquis-braise',
    title_key: 'explore.maquis-braise.title',
    subtitle_key: 'explore.maquis-braise.subtitle',
    cover_url: null,
    sort_order: 1,
    city_code: 'abidjan',
    is_published: true,
    items: items([
      [4, 'Le poulet braisé de Tantie Brigitte se mérite : on fait la queue, on ne le regrette jamais.'],
      [5, 'Un garba franc, du thon bien frit et un attiéké qui fume. La référence du quartier.'],
      [6, "Quand tout ferme, l'allocodrome s'allume. Alloco, poisson braisé et ambiance jusqu'au bout de la nuit."],
      [10, 'Sous le baobab, les grillades prennent leur temps. Viens tôt, les places partent vite.'],
    ]),
  },
  {
    id: seedId('collection', 2),
    slug: 'sucre-cocody',
    title_key: 'explore.sucre-cocody.title',
    subtitle_key: 'explore.sucre-cocody.subtitle',
    cover_url: null,
    sort_order: 2,
    city_code: 'abidjan',
    is_published: true,
    items: items([
      [11, 'Croissants du matin et gâteaux du goûter : les arcades sentent le beurre dès sept heures.'],
      [2, "Les desserts de Chez Awa marient bissap et chocolat. Garde de la place, c'est généreux."],
      [7, 'Baklavas au miel et café parfumé pour finir le repas à la libanaise.'],
    ]),
  },
  {
    id: seedId('collection', 3),
    slug: 'brouillon-nuit',
    title_key: 'explore.brouillon-nuit.title',
    subtitle_key: null,
    cover_url: null,
    sort_order: 3,
    city_code: 'abidjan',
    is_published: false,
    items: items([[12, null]]),
  },
] satisfies SeedExploreCollection[]);

// ---------------------------------------------------------------------------
// Events and promotions (all of place 02)

export type SeedPlaceEvent = PlaceEvent & { is_published: boolean };
/**
 * The flag is required by the intersection, so a promotion literal that leaves it out fails the
 * satisfies check below.
 */
export type SeedPlacePromotion = PlacePromotion & { is_published: boolean };

/**
 * Covers three cases as seen at load: one event three days ahead, one a week past, and a draft
 * without an end. The first description names 23 h in its text, which matches its ends_at of
 * 23:00, so the two have to be changed together.
 */
export const SEED_PLACE_EVENTS: readonly SeedPlaceEvent[] = deepFreeze([
  {
    id: seedId('event', 1),
    place_id: place(2),
    title: 'Soirée jazz et attiéké',
    description: 'Un trio jazz joue en terrasse toute la soirée. Réserve ta table, la carte fusion est servie jusqu’à 23 h.',
    starts_at: isoAtDays(3, 19, 30),
    ends_at: isoAtDays(3, 23, 0),
    image_url: null,
    is_published: true,
  },
  {
    id: seedId('event', 2),
    place_id: place(2),
    title: 'Brunch des familles',
    description: null,
    starts_at: isoAtDays(-7, 11, 0),
    ends_at: isoAtDays(-7, 15, 0),
    image_url: null,
    is_published: true,
  },
  {
    id: seedId('event', 3),
    place_id: place(2),
    title: 'Brouillon : dégustation de cocktails',
    description: null,
    starts_at: isoAtDays(5, 18, 0),
    ends_at: null,
    image_url: null,
    is_published: false,
  },
] satisfies SeedPlaceEvent[]);

/**
 * These bounds are civil dates, not instants as for the events. Loaded on 10 July, the first
 * promotion runs from 9 July to 16 July, so it is current at load. The happy hour times exist only
 * in the description. The draft has null for both bounds.
 */
export const SEED_PLACE_PROMOTIONS: readonly SeedPlacePromotion[] = deepFreeze([
  {
    id: seedId('promotion', 1),
    place_id: place(2),
    label: 'Cocktails à −20 % en happy hour',
    description: 'De 17 h à 19 h, tous les cocktails maison sont à −20 % en terrasse.',
    starts_at: civilAtDays(-1),
    ends_at: civilAtDays(6),
    is_published: true,
  },
  {
    id: seedId('promotion', 2),
    place_id: place(2),
    label: 'Brouillon : menu midi à prix doux',
    description: null,
    starts_at: null,
    ends_at: null,
    is_published: false,
  },
] satisfies SeedPlacePromotion[]);

// ---------------------------------------------------------------------------
// Badges

function badge(
  code: string,
  category: string,
  condition_type: string,
  threshold: number | null,
  sort_order: number,
): BadgeCatalogueEntry {
  // Both copy keys are derived from the code: 'traversee' gives badge.traversee.title and
  // badge.traversee.description. Renaming a code therefore also moves the keys its texts are
  // looked up by.
  return {
    code,
    category,
    title_key: `badge.${code}.title`,
    description_key: `badge.${code}.description`,
    condition_type,
    threshold,
    sort_order,
  };
}

/**
 * The sort orders run in blocks by category: 1 for core, 10 to 20, 30 to 39, then 50 to 59, with
 * gaps that leave room for additions. Several badges can share one condition at rising thresholds,
 * as communes_distinctes does at 5, 10 and 13. The 'custom' rows have a null threshold, so a count
 * cannot simply be compared with it.
 */
export const SEED_BADGE_CATALOGUE: readonly BadgeCatalogueEntry[] = deepFreeze([
  badge('premier_grolt', 'core', 'premier_grolt', 1, 1),
  badge('traversee', 'exploration', 'communes_distinctes', 5, 10),
  badge('cartographe', 'exploration', 'communes_distinctes', 10, 11),
  badge('maitre_des_communes', 'exploration', 'communes_distinctes', 13, 12),
  badge('noctambule', 'exploration', 'grolts_apres_21h', 10, 13),
  badge('chasseur_de_pepites', 'exploration', 'lieux_peu_avises', 5, 14),
  badge('hors_des_sentiers', 'exploration', 'lieux_peu_avises', 15, 15),
  badge('pionnier_commune', 'exploration', 'lieux_nouveaux_30j', 3, 16),
  badge('marathon_maquis', 'exploration', 'grolts_total', 25, 17),
  badge('semelles_de_feu', 'exploration', 'grolts_total', 75, 18),
  badge('grolteur_du_weekend', 'exploration', 'grolts_weekend', 10, 19),
  badge('leve_tot', 'exploration', 'custom', null, 20),
  badge('palais_diversifie', 'expertise', 'types_cuisine', 5, 30),
  badge('ambassadeur_cuisine', 'expertise', 'types_cuisine', 10, 31),
  badge('calibre', 'expertise', 'avis_total', 10, 32),
  badge('plume_du_palais', 'expertise', 'avis_total', 25, 33),
  badge('voix_d_or', 'expertise', 'avis_total', 50, 34),
  badge('oeil_de_braise', 'expertise', 'grolts_total', 50, 35),
  badge('photographe_gourmand', 'expertise', 'photos_publiees', 10, 36),
  badge('objectif_pepite', 'expertise', 'photos_publiees', 30, 37),
  badge('gardien_du_garba', 'expertise', 'custom', null, 38),
  badge('fidele_au_poste', 'expertise', 'custom', null, 39),
  badge('eclaireur', 'influence', 'avis_sauvegardes', 5, 50),
  badge('aimant', 'influence', 'coups_de_coeur_recus', 5, 51),
  badge('coeur_de_la_meute', 'influence', 'coups_de_coeur_recus', 15, 52),
  badge('bouche_a_oreille', 'influence', 'parrainages', 3, 53),
  badge('faiseur_de_pluie', 'influence', 'parrainages', 10, 54),
  badge('voix_de_la_colonie', 'influence', 'parrainages', 25, 55),
  badge('defi_releve', 'influence', 'defis_completes', 1, 56),
  badge('pilier_de_colonie', 'influence', 'defis_completes', 5, 57),
  badge('meneur_de_crew', 'influence', 'custom', null, 58),
  badge('murmure_urbain', 'influence', 'custom', null, 59),
]);

/** Oldest first; three displayed, the most a profile may show. */
export const SEED_UNLOCKED_BADGES: readonly UnlockedBadge[] = deepFreeze([
  { badge_code: 'premier_grolt', unlocked_at: '2026-05-04T12:10:00Z', is_displayed: false },
  { badge_code: 'traversee', unlocked_at: '2026-05-28T19:30:00Z', is_displayed: true },
  { badge_code: 'noctambule', unlocked_at: '2026-06-14T22:05:00Z', is_displayed: false },
  { badge_code: 'chasseur_de_pepites', unlocked_at: '2026-06-21T13:40:00Z', is_displayed: true },
  { badge_code: 'palais_diversifie', unlocked_at: '2026-06-30T20:15:00Z', is_displayed: false },
  { badge_code: 'calibre', unlocked_at: '2026-07-08T12:50:00Z', is_displayed: false },
  { badge_code: 'eclaireur', unlocked_at: '2026-07-18T19:05:00Z', is_displayed: true },
]);

// ---------------------------------------------------------------------------
// Collectible cards

/** A card of the catalogue: an owned card without `obtained_at` and `source`. */
export type SeedCard = Omit<OwnedCard, 'obtained_at' | 'source'>;

/**
 * Unlike a badge, which carries copy keys, a card carries finished French texts, read from the
 * copy table once at load.
 */
function archetypeCard(key: ArchetypeKey): SeedCard {
  // Title and verso are the copy table's own texts for the archetype.
  const copy = fr.archetype[key];
  // One key feeds every derived field: 'pisteur' gives the id card-pisteur and the image path
  // archetypes/pisteur.webp. The code is the bare key, which is what ownedCard searches by.
  return {
    id: `card-${key}`,
    code: key,
    kind: 'archetype',
    rarity: ARCHETYPES[key].rarity,
    title: copy.name,
    image_url: `archetypes/${key}.webp`,
    verso_text: copy.motto,
  };
}

/** One card per archetype, in archetype order. */
export const SEED_CARD_CATALOGUE: readonly SeedCard[] = deepFreeze(ARCHETYPE_KEYS.map(archetypeCard));

function ownedCard(code: ArchetypeKey, obtained_at: string, source: string): OwnedCard {
  // A key absent from the catalogue throws during loading, so importing this module fails at once
  // instead of yielding a card without title or rarity.
  const card = SEED_CARD_CATALOGUE.find((entry) => entry.code === code);
  if (!card) throw new Error(`seed card ${code} is missing`);
  // The spread makes a new object, needed because the catalogue entry is frozen and cannot take
  // the two extra fields.
  return { ...card, obtained_at, source };
}

/**
 * Listed oldest first. The times are typed to fit the rest of the history: the second and third
 * cards each come five minutes after a verified visit in the ledger, and the badge unlock times
 * equal visit times there. Moving a visit means moving these too.
 */
export const SEED_OWNED_CARDS: readonly OwnedCard[] = deepFreeze([
  ownedCard('pisteur', '2026-05-03T18:05:00Z', 'heritage_quiz'),
  ownedCard('gardien', '2026-06-21T13:45:00Z', 'grolt'),
  ownedCard('vent', '2026-07-18T19:10:00Z', 'defi'),
]);

// ---------------------------------------------------------------------------
// Paws, challenge, streak

function paws(n: number, delta: number, reason: string, created_at: string): PawsEntry {
  // The number only forms the id, so it must differ for each row; the order of the ledger comes
  // from the array.
  return { id: `paws-demo-${n}`, delta, reason, ref_id: null, created_at };
}

/** Oldest first: nine verified visits (+10) and six published reviews (+5). */
export const SEED_PAWS_LEDGER: readonly PawsEntry[] = deepFreeze([
  paws(1, 10, 'grolt_verifie', '2026-05-04T12:10:00Z'),
  paws(2, 5, 'avis_publie', '2026-05-04T12:25:00Z'),
  paws(3, 10, 'grolt_verifie', '2026-05-17T19:40:00Z'),
  paws(4, 10, 'grolt_verifie', '2026-05-28T19:30:00Z'),
  paws(5, 5, 'avis_publie', '2026-05-28T19:55:00Z'),
  paws(6, 10, 'grolt_verifie', '2026-06-07T13:00:00Z'),
  paws(7, 10, 'grolt_verifie', '2026-06-14T22:05:00Z'),
  paws(8, 5, 'avis_publie', '2026-06-14T22:20:00Z'),
  paws(9, 10, 'grolt_verifie', '2026-06-21T13:40:00Z'),
  paws(10, 5, 'avis_publie', '2026-06-21T14:05:00Z'),
  paws(11, 10, 'grolt_verifie', '2026-06-30T20:15:00Z'),
  paws(12, 5, 'avis_publie', '2026-06-30T20:35:00Z'),
  paws(13, 10, 'grolt_verifie', '2026-07-08T12:50:00Z'),
  paws(14, 10, 'grolt_verifie', '2026-07-18T19:05:00Z'),
  paws(15, 5, 'avis_publie', '2026-07-18T19:25:00Z'),
]);

/** The ledger's sum (120), computed rather than typed so the two cannot drift apart. */
export const SEED_PAWS_BALANCE: number = SEED_PAWS_LEDGER.reduce((sum, entry) => sum + entry.delta, 0);

/**
 * At 620 of 1000 the goal is 62 % reached, with 380 to go. The value is not computed from the
 * ledger, and the July period stays fixed whenever the module loads.
 */
export const SEED_ACTIVE_CHALLENGE: Readonly<Challenge> = deepFreeze({
  id: 'defi-demo-001',
  code: 'meute_juillet_grolts',
  title_key: 'defi.meute_juillet_grolts.title',
  description_key: 'defi.meute_juillet_grolts.description',
  period_start: '2026-07-01',
  period_end: '2026-07-31',
  goal_type: 'grolts_total',
  goal_target: 1000,
  reward_paws: 50,
  current_value: 620,
});

/**
 * Typed by hand, not worked out from the ledger. The best run (5) must not fall below the current
 * one (3). The week is given by a date that is a Monday.
 */
export const SEED_STREAK: Readonly<Streak> = deepFreeze({
  current_weeks: 3,
  best_weeks: 5,
  last_grolt_week: '2026-07-20',
});

// ---------------------------------------------------------------------------
// Year summary

function communeName(code: string): string {
  // An unknown code is returned unchanged, so the summary still shows a text: without a 'cocody'
  // entry, top_commune would read 'cocody'.
  return ABIDJAN_FALLBACK.communes.find((commune) => commune.code === code)?.name ?? code;
}

/** Answered for any requested year. */
export const SEED_WRAPPED: Readonly<WrappedResponse> = deepFreeze({
  year: 2026,
  stats: {
    total_grolts: 9,
    unique_places: 6,
    communes_count: 4,
    top_commune: communeName('cocody'),
    top_cuisine: 'ivoirienne',
    top_place: { id: 'demo-place-fetiche', name: 'Chez Tantie Odile', count: 3 },
    avg_note: 4.3,
    archetype: 'pisteur',
    stade: 'explorateur',
    pionnier_seq: 42,
    badges_unlocked: SEED_UNLOCKED_BADGES.map((entry) => entry.badge_code),
    top_month: { month: 7, count: 3 },
  },
});
