import fr from '../../copy/fr';
import { isEventCurrent, isEventThisWeek, isPromoActive, todayCivilDate } from '../model/civil-dates';
import { ARCHETYPE_KEYS } from '../model/palais';
import { parseWrappedResponse } from '../model/wrapped';
import { SEED_PLACES, seedId } from './seed-places';

type SeedContent = typeof import('./seed-content');

// Loads the catalogue as if the process started at `now` (device zone: Europe/Paris).
function loadAt(now: string): SeedContent {
  jest.useFakeTimers({ now: new Date(now) });
  let mod!: SeedContent;
  // The city module brings the backend client, which warns once that no backend is configured.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./seed-content') as SeedContent;
  });
  warn.mockRestore();
  jest.useRealTimers();
  return mod;
}

const LOAD = '2026-05-20T08:15:42.123Z'; // a Wednesday, 10:15 in Paris
const seed = loadAt(LOAD);
const copyHas = (key: string) =>
  key.split('.').reduce<unknown>((node, part) => (node && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined), fr) !==
  undefined;

describe('dates from the load instant', () => {
  it('takes the load instant once', () => {
    expect(seed.SEED_LOAD_INSTANT).toBe(Date.parse(LOAD));
  });

  it('dates the events on the local clock of day N', () => {
    expect(seed.SEED_PLACE_EVENTS.map((e) => [e.starts_at, e.ends_at])).toEqual([
      ['2026-05-23T17:30:00.000Z', '2026-05-23T21:00:00.000Z'], // day +3, 19:30 to 23:00 in Paris
      ['2026-05-13T09:00:00.000Z', '2026-05-13T13:00:00.000Z'], // day −7, 11:00 to 15:00
      ['2026-05-25T16:00:00.000Z', null], // day +5, 18:00
    ]);
  });

  it('dates the first promotion from civil day −1 to +6', () => {
    expect(seed.SEED_PLACE_PROMOTIONS.map((p) => [p.starts_at, p.ends_at])).toEqual([
      ['2026-05-19', '2026-05-26'],
      [null, null],
    ]);
  });

  it('keeps the local hour across a daylight-saving change', () => {
    const base = Date.parse('2026-03-27T11:00:00Z'); // Friday 12:00 CET; day +3 is in summer time
    expect(seed.isoAtDays(3, 19, 30, base)).toBe('2026-03-30T17:30:00.000Z');
    expect(seed.isoAtDays(-7, 11, 0, base)).toBe('2026-03-20T10:00:00.000Z');
    expect(seed.civilAtDays(6, base)).toBe('2026-04-02');
  });

  it('uses the local calendar day for civil days late in the evening', () => {
    const lateEvening = Date.parse('2026-12-31T22:30:00Z'); // 23:30 in Paris
    expect(seed.civilAtDays(0, lateEvening)).toBe('2026-12-31');
    expect(seed.civilAtDays(-1, Date.parse('2027-01-01T00:30:00Z'))).toBe('2026-12-31');
  });

  it('shows the first event and the first promotion right after the start, and only for as long as they last', () => {
    const loaded = Date.parse(LOAD);
    const published = seed.SEED_PLACE_EVENTS.filter((e) => e.is_published);
    expect(published.filter((e) => isEventCurrent(e, loaded)).map((e) => e.id)).toEqual([seedId('event', 1)]);
    expect(published.filter((e) => isEventThisWeek(e, loaded)).map((e) => e.id)).toEqual([seedId('event', 1)]);
    const promos = seed.SEED_PLACE_PROMOTIONS.filter((p) => p.is_published);
    expect(promos.filter((p) => isPromoActive(p, todayCivilDate(loaded))).map((p) => p.id)).toEqual([seedId('promotion', 1)]);

    const first = seed.SEED_PLACE_EVENTS[0];
    expect(isEventCurrent(first, Date.parse('2026-05-23T21:00:00.000Z'))).toBe(true); // 23:00 local, day +3
    expect(isEventCurrent(first, Date.parse('2026-05-23T21:00:00.001Z'))).toBe(false);
    const promo = seed.SEED_PLACE_PROMOTIONS[0];
    expect(isPromoActive(promo, todayCivilDate(Date.parse('2026-05-26T21:59:00Z')))).toBe(true); // 23:59 local, day +6
    expect(isPromoActive(promo, todayCivilDate(Date.parse('2026-05-26T22:00:00Z')))).toBe(false); // past midnight
  });
});

describe('events and promotions', () => {
  it('belong to place 02 with the published flags of the table', () => {
    expect(seed.SEED_PLACE_EVENTS.map((e) => [e.id, e.place_id, e.is_published, e.image_url])).toEqual([
      [seedId('event', 1), SEED_PLACES[1].id, true, null],
      [seedId('event', 2), SEED_PLACES[1].id, true, null],
      [seedId('event', 3), SEED_PLACES[1].id, false, null],
    ]);
    expect(seed.SEED_PLACE_EVENTS.map((e) => e.description === null)).toEqual([false, true, true]);
    expect(seed.SEED_PLACE_PROMOTIONS.map((p) => [p.id, p.place_id, p.is_published, p.description === null])).toEqual([
      [seedId('promotion', 1), SEED_PLACES[1].id, true, false],
      [seedId('promotion', 2), SEED_PLACES[1].id, false, true],
    ]);
    expect(seed.SEED_PLACE_EVENTS[2].title).toMatch(/brouillon/i);
    expect(seed.SEED_PLACE_PROMOTIONS[1].label).toMatch(/brouillon/i);
  });
});

describe('explore collections', () => {
  it('match the table, items in sort order', () => {
    expect(
      seed.SEED_EXPLORE_COLLECTIONS.map((c) => ({
        id: c.id,
        slug: c.slug,
        title_key: c.title_key,
        subtitle_key: c.subtitle_key,
        sort_order: c.sort_order,
        is_published: c.is_published,
        cover_url: c.cover_url,
        city_code: c.city_code,
        items: c.items.map((item) => [item.place_id, item.sort_order, item.editorial_text !== null]),
      })),
    ).toEqual([
      {
        id: seedId('collection', 1),
        slug: 'maquis-braise',
        title_key: 'explore.maquis-braise.title',
        subtitle_key: 'explore.maquis-braise.subtitle',
        sort_order: 1,
        is_published: true,
        cover_url: null,
        city_code: 'abidjan',
        items: [4, 5, 6, 10].map((n, i) => [seedId('place', n), i + 1, true]),
      },
      {
        id: seedId('collection', 2),
        slug: 'sucre-cocody',
        title_key: 'explore.sucre-cocody.title',
        subtitle_key: 'explore.sucre-cocody.subtitle',
        sort_order: 2,
        is_published: true,
        cover_url: null,
        city_code: 'abidjan',
        items: [11, 2, 7].map((n, i) => [seedId('place', n), i + 1, true]),
      },
      {
        id: seedId('collection', 3),
        slug: 'brouillon-nuit',
        title_key: 'explore.brouillon-nuit.title',
        subtitle_key: null,
        sort_order: 3,
        is_published: false,
        cover_url: null,
        city_code: 'abidjan',
        items: [[seedId('place', 12), 1, false]],
      },
    ]);
    for (const collection of seed.SEED_EXPLORE_COLLECTIONS) expect(collection).not.toHaveProperty('audience');
  });

  it('name copy keys that exist for the published collections', () => {
    for (const c of seed.SEED_EXPLORE_COLLECTIONS.filter((c) => c.is_published)) {
      expect([c.title_key, c.subtitle_key].filter((key) => !copyHas(key!))).toEqual([]);
    }
  });
});

describe('progression history', () => {
  it('lists the 32 catalogue badges in order with their copy keys', () => {
    const rows = seed.SEED_BADGE_CATALOGUE.map((b) => [b.code, b.category, b.condition_type, b.threshold, b.sort_order]);
    expect(rows).toEqual([
      ['premier_grolt', 'core', 'premier_grolt', 1, 1],
      ['traversee', 'exploration', 'communes_distinctes', 5, 10],
      ['cartographe', 'exploration', 'communes_distinctes', 10, 11],
      ['maitre_des_communes', 'exploration', 'communes_distinctes', 13, 12],
      ['noctambule', 'exploration', 'grolts_apres_21h', 10, 13],
      ['chasseur_de_pepites', 'exploration', 'lieux_peu_avises', 5, 14],
      ['hors_des_sentiers', 'exploration', 'lieux_peu_avises', 15, 15],
      ['pionnier_commune', 'exploration', 'lieux_nouveaux_30j', 3, 16],
      ['marathon_maquis', 'exploration', 'grolts_total', 25, 17],
      ['semelles_de_feu', 'exploration', 'grolts_total', 75, 18],
      ['grolteur_du_weekend', 'exploration', 'grolts_weekend', 10, 19],
      ['leve_tot', 'exploration', 'custom', null, 20],
      ['palais_diversifie', 'expertise', 'types_cuisine', 5, 30],
      ['ambassadeur_cuisine', 'expertise', 'types_cuisine', 10, 31],
      ['calibre', 'expertise', 'avis_total', 10, 32],
      ['plume_du_palais', 'expertise', 'avis_total', 25, 33],
      ['voix_d_or', 'expertise', 'avis_total', 50, 34],
      ['oeil_de_braise', 'expertise', 'grolts_total', 50, 35],
      ['photographe_gourmand', 'expertise', 'photos_publiees', 10, 36],
      ['objectif_pepite', 'expertise', 'photos_publiees', 30, 37],
      ['gardien_du_garba', 'expertise', 'custom', null, 38],
      ['fidele_au_poste', 'expertise', 'custom', null, 39],
      ['eclaireur', 'influence', 'avis_sauvegardes', 5, 50],
      ['aimant', 'influence', 'coups_de_coeur_recus', 5, 51],
      ['coeur_de_la_meute', 'influence', 'coups_de_coeur_recus', 15, 52],
      ['bouche_a_oreille', 'influence', 'parrainages', 3, 53],
      ['faiseur_de_pluie', 'influence', 'parrainages', 10, 54],
      ['voix_de_la_colonie', 'influence', 'parrainages', 25, 55],
      ['defi_releve', 'influence', 'defis_completes', 1, 56],
      ['pilier_de_colonie', 'influence', 'defis_completes', 5, 57],
      ['meneur_de_crew', 'influence', 'custom', null, 58],
      ['murmure_urbain', 'influence', 'custom', null, 59],
    ]);
    for (const b of seed.SEED_BADGE_CATALOGUE) {
      expect([b.title_key, b.description_key]).toEqual([`badge.${b.code}.title`, `badge.${b.code}.description`]);
      expect([b.title_key, b.description_key].filter((key) => !copyHas(key))).toEqual([]);
    }
  });

  it('has seven unlocked badges, three displayed', () => {
    expect(seed.SEED_UNLOCKED_BADGES.map((b) => [b.badge_code, b.unlocked_at, b.is_displayed])).toEqual([
      ['premier_grolt', '2026-05-04T12:10:00Z', false],
      ['traversee', '2026-05-28T19:30:00Z', true],
      ['noctambule', '2026-06-14T22:05:00Z', false],
      ['chasseur_de_pepites', '2026-06-21T13:40:00Z', true],
      ['palais_diversifie', '2026-06-30T20:15:00Z', false],
      ['calibre', '2026-07-08T12:50:00Z', false],
      ['eclaireur', '2026-07-18T19:05:00Z', true],
    ]);
    const catalogue = new Set(seed.SEED_BADGE_CATALOGUE.map((b) => b.code));
    expect(seed.SEED_UNLOCKED_BADGES.every((b) => catalogue.has(b.badge_code))).toBe(true);
  });

  it('has one card per archetype, with the copy table name and motto', () => {
    expect(seed.SEED_CARD_CATALOGUE.map((c) => c.code)).toEqual([...ARCHETYPE_KEYS]);
    const rarities = Object.fromEntries(seed.SEED_CARD_CATALOGUE.map((c) => [c.code, c.rarity]));
    expect(rarities).toEqual({
      omnivore: 'legendaire',
      murmure: 'legendaire',
      lame: 'legendaire',
      vent: 'epique',
      fantome: 'epique',
      oeil: 'epique',
      passeport: 'epique',
      bouchedor: 'rare',
      braise: 'rare',
      memoire: 'rare',
      pisteur: 'rare',
      gardien: 'commun',
      ancre: 'commun',
    });
    expect(seed.SEED_CARD_CATALOGUE[6]).toEqual({
      id: 'card-pisteur',
      code: 'pisteur',
      kind: 'archetype',
      rarity: 'rare',
      title: 'Pisteur de Rue',
      image_url: 'archetypes/pisteur.webp',
      verso_text: 'Le nez au vent, les pieds dans la poussière.',
    });
    for (const card of seed.SEED_CARD_CATALOGUE) {
      const key = card.code as (typeof ARCHETYPE_KEYS)[number];
      expect([card.title, card.verso_text]).toEqual([fr.archetype[key].name, fr.archetype[key].motto]);
    }
  });

  it('owns three cards taken from the catalogue', () => {
    expect(seed.SEED_OWNED_CARDS).toEqual([
      { ...seed.SEED_CARD_CATALOGUE.find((c) => c.code === 'pisteur'), obtained_at: '2026-05-03T18:05:00Z', source: 'heritage_quiz' },
      { ...seed.SEED_CARD_CATALOGUE.find((c) => c.code === 'gardien'), obtained_at: '2026-06-21T13:45:00Z', source: 'grolt' },
      { ...seed.SEED_CARD_CATALOGUE.find((c) => c.code === 'vent'), obtained_at: '2026-07-18T19:10:00Z', source: 'defi' },
    ]);
  });

  it('keeps fifteen paws movements whose sum is the balance, 120', () => {
    expect(seed.SEED_PAWS_LEDGER.map((p) => [p.id, p.delta, p.reason, p.ref_id, p.created_at])).toEqual([
      ['paws-demo-1', 10, 'grolt_verifie', null, '2026-05-04T12:10:00Z'],
      ['paws-demo-2', 5, 'avis_publie', null, '2026-05-04T12:25:00Z'],
      ['paws-demo-3', 10, 'grolt_verifie', null, '2026-05-17T19:40:00Z'],
      ['paws-demo-4', 10, 'grolt_verifie', null, '2026-05-28T19:30:00Z'],
      ['paws-demo-5', 5, 'avis_publie', null, '2026-05-28T19:55:00Z'],
      ['paws-demo-6', 10, 'grolt_verifie', null, '2026-06-07T13:00:00Z'],
      ['paws-demo-7', 10, 'grolt_verifie', null, '2026-06-14T22:05:00Z'],
      ['paws-demo-8', 5, 'avis_publie', null, '2026-06-14T22:20:00Z'],
      ['paws-demo-9', 10, 'grolt_verifie', null, '2026-06-21T13:40:00Z'],
      ['paws-demo-10', 5, 'avis_publie', null, '2026-06-21T14:05:00Z'],
      ['paws-demo-11', 10, 'grolt_verifie', null, '2026-06-30T20:15:00Z'],
      ['paws-demo-12', 5, 'avis_publie', null, '2026-06-30T20:35:00Z'],
      ['paws-demo-13', 10, 'grolt_verifie', null, '2026-07-08T12:50:00Z'],
      ['paws-demo-14', 10, 'grolt_verifie', null, '2026-07-18T19:05:00Z'],
      ['paws-demo-15', 5, 'avis_publie', null, '2026-07-18T19:25:00Z'],
    ]);
    expect(seed.SEED_PAWS_BALANCE).toBe(120);
  });

  it('has the July challenge and a three-week streak', () => {
    expect(seed.SEED_ACTIVE_CHALLENGE).toEqual({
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
    expect(copyHas('defi.meute_juillet_grolts.title') && copyHas('defi.meute_juillet_grolts.description')).toBe(true);
    expect(seed.SEED_STREAK).toEqual({ current_weeks: 3, best_weeks: 5, last_grolt_week: '2026-07-20' });
    expect(new Date('2026-07-20T12:00:00Z').getUTCDay()).toBe(1); // a Monday
  });

  it('has the 2026 year summary, which passes the answer check unchanged', () => {
    expect(seed.SEED_WRAPPED).toEqual({
      year: 2026,
      stats: {
        total_grolts: 9,
        unique_places: 6,
        communes_count: 4,
        top_commune: 'Cocody',
        top_cuisine: 'ivoirienne',
        top_place: { id: 'demo-place-fetiche', name: expect.any(String), count: 3 },
        avg_note: 4.3,
        archetype: 'pisteur',
        stade: 'explorateur',
        pionnier_seq: 42,
        badges_unlocked: ['premier_grolt', 'traversee', 'noctambule', 'chasseur_de_pepites', 'palais_diversifie', 'calibre', 'eclaireur'],
        top_month: { month: 7, count: 3 },
      },
    });
    expect(SEED_PLACES.map((p) => p.name)).not.toContain(seed.SEED_WRAPPED.stats.top_place?.name);
    expect(parseWrappedResponse(seed.SEED_WRAPPED)).toEqual(seed.SEED_WRAPPED);
  });

  it('freezes every table', () => {
    for (const table of [
      seed.SEED_EXPLORE_COLLECTIONS,
      seed.SEED_PLACE_EVENTS,
      seed.SEED_PLACE_PROMOTIONS,
      seed.SEED_BADGE_CATALOGUE,
      seed.SEED_UNLOCKED_BADGES,
      seed.SEED_CARD_CATALOGUE,
      seed.SEED_OWNED_CARDS,
      seed.SEED_PAWS_LEDGER,
      seed.SEED_ACTIVE_CHALLENGE,
      seed.SEED_STREAK,
      seed.SEED_WRAPPED.stats,
    ]) {
      expect(Object.isFrozen(table)).toBe(true);
    }
    expect(Object.isFrozen(seed.SEED_EXPLORE_COLLECTIONS[0].items[0])).toBe(true);
  });
});
