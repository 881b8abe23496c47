import fr, { type CopyKey } from './fr';
import { createCopyInstance } from './i18n';

type Leaf = { key: string; text: string; depth: number };

function leaves(record: object, prefix: string[] = []): Leaf[] {
  return Object.entries(record).flatMap(([name, value]) => {
    const path = [...prefix, name];
    if (typeof value === 'string') return [{ key: path.join('.'), text: value, depth: path.length }];
    return leaves(value as object, path);
  });
}

function names(record: object): string[] {
  return Object.entries(record).flatMap(([name, value]) =>
    typeof value === 'string' ? [name] : [name, ...names(value as object)],
  );
}

// Walking the table by computed keys needs a translation function without the typed key list.
type LooseT = (key: string, options?: Record<string, unknown>) => string;
const englishT = (): LooseT => createCopyInstance(fr, 'en').t as unknown as LooseT;

const all = leaves(fr);
const textOf = new Map(all.map((leaf) => [leaf.key, leaf.text]));
const sub = (path: string): Record<string, unknown> =>
  path.split('.').reduce<Record<string, unknown>>((node, name) => node[name] as Record<string, unknown>, fr);
const keysOf = (path: string) => Object.keys(sub(path)).sort();

const STADES = ['touriste', 'explorateur', 'detective', 'djidji', 'guide'];
const MOMENTS = [
  'welcome_first_open', 'welcome_back', 'post_calibration', 'first_grolt_invite', 'post_first_grolt',
  'stade_up_explorateur', 'stade_up_detective', 'stade_up_djidji', 'stade_up_guide', 'geoloc_consent_request',
  'demographics_consent_request', 'home_edito', 'search_suggestions', 'guet_prompt', 'archetype_mue',
];
const ARCHETYPES = [
  'omnivore', 'gardien', 'ancre', 'bouchedor', 'braise', 'memoire', 'pisteur', 'vent', 'fantome', 'murmure', 'oeil',
  'lame', 'passeport',
];
const CONDITIONS = [
  'communes_distinctes', 'grolts_apres_21h', 'lieux_peu_avises', 'types_cuisine', 'avis_sauvegardes', 'grolts_total',
  'avis_total', 'premier_grolt', 'coups_de_coeur_recus', 'grolts_weekend', 'lieux_nouveaux_30j', 'photos_publiees',
  'parrainages', 'defis_completes', 'custom',
];

describe('table shape', () => {
  // saved counts one text more than first planned: its "other" form, without which any
  // count from 2 up would show the raw key. auth holds two more: the code cells' label and
  // the phone field's format hint;
  // search one more: the label of the rating filter's no-minimum chip; palais_reveal three
  // more: what a share of the card did where no share sheet exists; suggest two more: the
  // photos of a suggestion that did not go.
  const SECTIONS: [string, number][] = [
    ['pilot', 10], ['common', 16], ['nav', 5], ['fab', 11], ['cuisine', 11], ['guet', 6], ['notif', 4], ['badge', 67],
    ['review', 47], ['offline_queue', 12], ['empty_state', 4], ['home', 36], ['modes', 12], ['rapide', 14],
    ['explore', 17], ['search', 26], ['saved', 12], ['profile_links', 1], ['share', 5], ['splash', 2], ['consent', 8],
    ['onboarding', 53], ['auth', 41], ['calibration', 48], ['chat', 75], ['stade', 5], ['title', 19],
    ['archetype', 56], ['profile', 41], ['celebration', 6], ['axis', 10], ['palais', 1], ['palais_reveal', 13],
    ['place', 57], ['place_activity', 11], ['list', 9], ['a11y', 3], ['report', 11], ['carte', 21], ['cdc', 22],
    ['settings', 20], ['suggest', 33], ['meute', 23], ['crew', 59], ['badge_condition', 30], ['progression', 64],
    ['defi', 2], ['wrapped', 35], ['resa', 24], ['mes_grolts', 5], ['editorial', 11], ['announcements', 7],
    ['support', 39], ['contribution', 40], ['outings', 49], ['guet_v2', 8],
  ];

  it('holds the 56 sections in order with their text counts', () => {
    const actual = Object.entries(fr).map(([name, section]) => [name, leaves(section).length]);
    expect(actual).toEqual(SECTIONS);
  });

  it('counts its texts by depth', () => {
    expect(all).toHaveLength(1277);
    const byDepth = all.reduce<Record<number, number>>((acc, { depth }) => ({ ...acc, [depth]: (acc[depth] ?? 0) + 1 }), {});
    expect(byDepth).toEqual({ 2: 893, 3: 340, 4: 44 });
  });

  it('keeps its empty texts to the mascot, silent where planned', () => {
    const empty = all.filter((leaf) => leaf.text === '');
    expect(empty).toHaveLength(48);
    expect(empty.every((leaf) => leaf.key.startsWith('chat.'))).toBe(true);

    const filled: Record<string, string[]> = {
      touriste: [
        'welcome_first_open', 'welcome_back', 'post_calibration', 'first_grolt_invite', 'post_first_grolt',
        'stade_up_explorateur', 'geoloc_consent_request', 'demographics_consent_request', 'home_edito',
        'search_suggestions', 'archetype_mue',
      ],
      explorateur: ['welcome_back', 'stade_up_detective', 'home_edito', 'search_suggestions', 'archetype_mue'],
      detective: ['welcome_back', 'stade_up_djidji', 'home_edito', 'search_suggestions', 'archetype_mue'],
      djidji: ['welcome_back', 'stade_up_guide', 'home_edito', 'search_suggestions', 'archetype_mue'],
      guide: ['stade_up_guide'],
    };
    expect(Object.keys(fr.chat)).toEqual(STADES);
    for (const stade of STADES) {
      const lines = sub(`chat.${stade}`) as Record<string, string>;
      expect(Object.keys(lines)).toEqual(MOMENTS);
      expect(MOMENTS.filter((moment) => lines[moment] !== '')).toEqual(filled[stade]);
    }
    for (const stade of ['touriste', 'explorateur', 'detective', 'djidji']) {
      expect(textOf.get(`chat.${stade}.archetype_mue`)).toContain('{{archetype}}');
    }
  });
});

describe('key names', () => {
  it('are lower snake case apart from the known exceptions', () => {
    const camel = ['dataSourceBanner', 'notRatedYet', 'underConstruction', 'matchScore'];
    const odd = names(fr).filter((name) => !/^[a-z0-9]+(_[a-z0-9]+)*$/.test(name));
    expect(odd.sort()).toEqual(
      [...camel, 'maquis-braise', 'sucre-cocody', 'CI', 'NG', 'SN', 'CM', 'TG', 'BJ', 'BF', 'ML', 'GN', 'GH'].sort(),
    );
    expect(Object.keys(fr.common)).toContain('dataSourceBanner');
    expect(Object.keys(fr.place)).toContain('notRatedYet');
    expect(Object.keys(fr.palais)).toContain('underConstruction');
    expect(Object.keys(fr.a11y)).toContain('matchScore');
  });

  it('uses bare numbers only for the price tiers', () => {
    const numeric = all.filter((leaf) => leaf.key.split('.').some((name) => /^\d+$/.test(name)));
    expect(numeric.map((leaf) => leaf.key).sort()).toEqual(['contribution.tier.1', 'contribution.tier.2', 'contribution.tier.3']);
  });

  it('types every text path and plural key, and refuses a misspelt one', () => {
    const good: CopyKey[] = ['common.retry', 'crew.members_count', 'home.selector.rapide.title', 'contribution.tier.1'];
    // @ts-expect-error a key the table lacks
    const bad: CopyKey = 'common.retyr';
    expect(good.every((key) => textOf.has(key) || textOf.has(`${key}_one`))).toBe(true);
    expect(textOf.has(bad)).toBe(false);
  });

  it('makes the translation function itself refuse a misspelt key', () => {
    const t = createCopyInstance(fr, 'en').t;
    expect(t('common.retry')).toBe('Réessayer');
    expect(t('crew.members_count', { count: 2 })).toBe('2 présents');
    // @ts-expect-error a key the table lacks
    expect(t('common.retyr')).toBe('common.retyr');
  });
});

describe('placeholders', () => {
  const holders = all.filter((leaf) => leaf.text.includes('{'));

  it('are well-formed double-brace names', () => {
    for (const { key, text } of holders) {
      const rest = text.replace(/\{\{[a-z]+(_[a-z]+)*\}\}/g, '');
      expect([key, rest.includes('{') || rest.includes('}')]).toEqual([key, false]);
    }
  });

  it('are used under their names as often as the screens expect', () => {
    // The two demo sign-in hints carry the configured demo code as {{code}}, and the
    // saved count's "other" form its count; the code cells' label its place and the cell count.
    expect(holders).toHaveLength(171);
    const uses: Record<string, number> = {};
    for (const { text } of holders) {
      for (const name of new Set([...text.matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1]))) {
        uses[name] = (uses[name] ?? 0) + 1;
      }
    }
    const once = [
      'cadre', 'service', 'place_id', 'row_id', 'km', 'seconds', 'next_threshold', 'next_stade', 'reviews', 'amount',
      'label', 'mapped', 'quota', 'reason', 'unlocked', 'slot', 'build', 'reply', 'lat', 'lng', 'accuracy',
      'price', 'index', 'enqueued_at', 'attempts', 'pending',
    ];
    expect(uses).toEqual({
      count: 78, name: 14, current: 8, title: 6, n: 6, place_name: 5, archetype: 5, date: 5, place: 5, year: 5,
      score: 4, url: 4, target: 4, code: 4, criterion: 3, total: 4, stade: 3, grolter: 3, rating: 2, cuisine: 2,
      value: 2, neighborhood: 2, version: 2, from: 2, to: 2, max: 2, threshold: 2, id: 2, number: 2,
      ...Object.fromEntries(once.map((name) => [name, 1])),
    });
    expect(textOf.get('auth.otp_demo_hint')).toBe('Mode test : tape {{code}} pour continuer');
  });
});

describe('plural keys', () => {
  const PLURALS: [string, string[]][] = [
    ['review.rate_label', ['', '_one', '_other']],
    ['explore.items_count', ['_one', '_other']],
    ['search.filters_cta_see', ['', '_one', '_zero']],
    ['saved.count', ['_zero', '_one', '_many', '_other']],
    ['a11y.stars', ['_one', '_other']],
    ['suggest.success_photos_missing', ['_one', '_other']],
    ...['members_count', 'votes_count', 'reveal_votes'].map((name): [string, string[]] => [`crew.${name}`, ['_one', '_other']]),
    ...CONDITIONS.map((name): [string, string[]] => [`badge_condition.${name}`, ['_one', '_other']]),
    ...['badge_unlocked_queue', 'collection_count', 'defi_reward', 'streak_current', 'streak_best', 'profile_teaser_badges'].map(
      (name): [string, string[]] => [`progression.${name}`, ['_one', '_other']],
    ),
    ...['slide_grolts_caption', 'slide_places_caption', 'slide_top_place_caption', 'slide_badges_caption'].map(
      (name): [string, string[]] => [`wrapped.${name}`, ['_one', '_other']],
    ),
    ['resa.line_party', ['_one', '_other']],
    ['support.read_count', ['_one', '_other']],
  ];
  const suffix = /_(zero|one|many|other)$/;

  it('are the 36 families in table order with their forms', () => {
    const forms = all.filter((leaf) => suffix.test(leaf.key));
    const bases = [...new Set(forms.map((leaf) => leaf.key.replace(suffix, '')))];
    expect(bases).toEqual(PLURALS.map(([key]) => key));
    for (const [key, expected] of PLURALS) {
      const found = ['', '_zero', '_one', '_many', '_other'].filter((form) => textOf.has(key + form));
      expect([key, found.sort()]).toEqual([key, [...expected].sort()]);
    }
    const bySuffix = forms.reduce<Record<string, number>>((acc, leaf) => {
      const form = suffix.exec(leaf.key)![1];
      return { ...acc, [form]: (acc[form] ?? 0) + 1 };
    }, {});
    expect(forms).toHaveLength(74);
    expect(bySuffix).toEqual({ one: 36, other: 35, zero: 2, many: 1 });
  });

  it('answer a text for every count under the French rules', () => {
    const t = englishT();
    // Exact millions take the "many" form, which only saved.count writes out.
    expect(t('saved.count', { count: 2_000_000 })).toBe('2000000 grolts sauvegardés');
    for (const [key] of PLURALS) {
      for (const count of [0, 1, 1.5, 2, 17, 999_999, 1_000_001, 2_500_000]) {
        const answer = t(key, { count, criterion: 'Cadre', max: 5 });
        expect([key, count, answer !== key && !answer.includes('{{')]).toEqual([key, count, true]);
      }
    }
  });

  it.each([
    ['crew.members_count', 0, '0 présent'],
    ['crew.members_count', 3, '3 présents'],
    ['search.filters_cta_see', 0, 'Aucun grolt — élargis tes filtres'],
    ['search.filters_cta_see', 1, 'Voir 1 grolt'],
    ['search.filters_cta_see', 2, 'Voir 2 grolts'],
    ['search.filters_cta_see', 40, 'Voir 40 grolts'],
    ['saved.count', 0, '0 grolt sauvegardé'],
    ['saved.count', 1, '1 grolt sauvegardé'],
    ['saved.count', 12, '12 grolts sauvegardés'],
    ['saved.count', 1_000_000, '1000000 grolts sauvegardés'],
    ['badge_condition.premier_grolt', 1, 'Ton premier grolt vérifié'],
    ['badge_condition.communes_distinctes', 5, 'Grolte dans 5 communes différentes'],
  ])('%s with count %d gives %j on an English device', (key, count, expected) => {
    expect(englishT()(key, { count })).toBe(expected);
  });

  it('gives the same rating label whatever the count', () => {
    const t = createCopyInstance(fr, 'en').t;
    for (const count of [0, 1, 2, 5]) {
      expect(t('review.rate_label', { count, criterion: 'Cuisine' })).toBe(`Cuisine : ${count} sur 5`);
    }
  });
});

describe('lookups that callers rely on', () => {
  const t = createCopyInstance(fr, 'en').t;

  it('answers the key for a silent mascot line, or an empty default when asked', () => {
    expect(t('chat.guide.welcome_back')).toBe('chat.guide.welcome_back');
    expect(t('chat.guide.welcome_back', { defaultValue: '' })).toBe('');
    expect(t('chat.guide.stade_up_guide')).toBe('Tu es Guide. 51 grolts, ton territoire. La bande te suit.');
  });

  it('fills the guet prompt from the record itself, as the background task does', () => {
    const name = 'Chez <Tantie> & Fils';
    expect(fr.guet_v2.saved_visited.replace('{{name}}', name)).toBe(
      'Envie de retourner chez Chez <Tantie> & Fils ? Retrouve ce que tu avais gardé.',
    );
    expect(t('guet_v2.saved_visited', { name })).toBe(fr.guet_v2.saved_visited.replace('{{name}}', name));
  });

  it('shows a missing cuisine code as the caller’s default', () => {
    expect(t('cuisine.fumoir', { defaultValue: 'fumoir' })).toBe('fumoir');
    expect(t('cuisine.cafe', { defaultValue: 'cafe' })).toBe('Café');
  });
});

describe('code-keyed families', () => {
  it.each([
    ['stade', STADES],
    ['cuisine', ['ivoirienne', 'ouest_africaine', 'francaise', 'italienne', 'asiatique', 'libanaise', 'fusion', 'burger_pizza', 'patisserie', 'cafe', 'autre']],
    ['onboarding.commune', ['abobo', 'adjame', 'anyama', 'attecoube', 'bingerville', 'cocody', 'koumassi', 'marcory', 'plateau', 'port_bouet', 'songon', 'treichville', 'yopougon', 'autre']],
    ['onboarding.country', ['CI', 'NG', 'SN', 'CM', 'TG', 'BJ', 'BF', 'ML', 'GN', 'GH']],
    ['title.archetype', ARCHETYPES],
    ['archetype.rarity', ['commun', 'rare', 'epique', 'legendaire']],
    ['archetype', ['rarity', ...ARCHETYPES]],
    ['review.tags', ['copieux', 'rapide', 'ambiance_top', 'cher', 'a_refaire']],
    ['nav', ['feed', 'map', 'fab', 'meute', 'palais']],
    ['home.selector', ['suggestions', 'rapide', 'selections', 'duo', 'spots']],
    ['home.interfaces', ['suggestions', 'selections', 'duo', 'spots']],
    ['carte.filters', ['all', 'unexplored', 'mine']],
    ['progression.category', ['core', 'exploration', 'expertise', 'influence']],
    ['progression.card_source', ['grolt', 'badge', 'defi', 'heritage_quiz', 'admin']],
    ['progression.defi_progress', ['grolts_total', 'communes_couvertes', 'avis_total', 'nouveaux_lieux']],
    ['progression.paws_reason', ['grolt_verifie', 'avis_publie', 'badge_obtenu', 'defi_collectif', 'ajustement_admin', 'contribution_validee']],
    ['support.checks', ['places', 'editorials', 'collections', 'announcements', 'sync', 'menus', 'guet']],
    ['support.kinds', ['bug', 'content', 'idea']],
    ['support.status', ['received', 'reviewing', 'resolved']],
    ['contribution.kind', ['menu', 'location']],
    ['contribution.status', ['pending', 'approved', 'rejected']],
    ['contribution.tier', ['1', '2', '3', 'unknown']],
    ['contribution.errors', ['photo_permission', 'photo_failed', 'gps_permission', 'gps_precise', 'gps_failed', 'menu_required', 'limit', 'send_failed']],
    ['outings.occasions', ['date', 'anniversaire', 'vendredi', 'brunch', 'autre']],
    ['defi', ['meute_juillet_grolts']],
  ])('%s holds exactly its codes', (path, codes) => {
    expect(keysOf(path)).toEqual([...codes].sort());
  });

  it.each([
    ['title.', STADES.concat('premier_grolt')],
    ['calibration.q_', ['racines_horizons', 'taniere_nomade', 'exigeant_enthousiaste', 'foule_secret', 'maquis_table'].map((axis) => `${axis}.question`)],
    ['review.', ['note_cuisine', 'note_cadre', 'note_service']],
    ['place.day_', ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']],
    ['meute.filter_', ['all', 'review', 'coup']],
    ['meute.kind_', ['review', 'coup']],
    ['report.reason_', ['fake_review', 'hater', 'gatekeeping', 'autre']],
    ['cdc.', ['given_remaining', 'given_last', 'already_given', 'quota_exhausted', 'error', 'removed']],
    ['resa.status_', ['sent', 'confirmed', 'cancelled']],
    ['suggest.status_', ['pending', 'approved', 'rejected']],
    ['announcements.', ['info', 'news', 'promo']],
    ['explore.', ['maquis-braise.title', 'maquis-braise.subtitle', 'sucre-cocody.title', 'sucre-cocody.subtitle']],
    ['home.selector.', ['suggestions', 'rapide', 'selections', 'duo', 'spots'].flatMap((mode) => [`${mode}.title`, `${mode}.subtitle`])],
    ['home.interfaces.', ['suggestions', 'selections', 'duo', 'spots'].flatMap((mode) => [`${mode}.title`, `${mode}.subtitle`])],
  ])('every %s… code has a text', (prefix, codes) => {
    const missing = codes.filter((code) => !textOf.get(prefix + code));
    expect(missing).toEqual([]);
  });

  it('gives every archetype its four texts and every stade its mascot lines', () => {
    for (const key of ARCHETYPES) {
      expect(keysOf(`archetype.${key}`)).toEqual(['epithet', 'motto', 'name', 'portrait']);
      expect(textOf.get(`title.archetype.${key}`)).toBe(textOf.get(`archetype.${key}.name`));
    }
    for (const stade of STADES) {
      expect(textOf.get(`title.${stade}`)).toBe(textOf.get(`stade.${stade}`));
      for (const moment of MOMENTS) expect(textOf.has(`chat.${stade}.${moment}`)).toBe(true);
    }
  });

  it('gives the 32 badges a title and a description, and the 15 conditions both forms', () => {
    const badges = Object.entries(fr.badge).filter(([, value]) => typeof value !== 'string');
    expect(badges).toHaveLength(32);
    for (const [code, value] of badges) {
      expect([code, Object.keys(value)]).toEqual([code, ['title', 'description']]);
    }
    const conditions = Object.keys(fr.badge_condition).map((name) => name.replace(/_(one|other)$/, ''));
    expect([...new Set(conditions)]).toEqual(CONDITIONS);
  });
});

describe('typography', () => {
  it('holds no no-break space and no stray whitespace', () => {
    const bad = all.filter(({ text }) => /[\u00A0\u202F\t]/.test(text) || text !== text.trim());
    expect(bad).toEqual([]);
  });

  it('breaks lines only in the two share texts', () => {
    expect(all.filter(({ text }) => text.includes('\n')).map(({ key }) => key)).toEqual(['share.message_template', 'meute.share_message']);
    expect(fr.meute.share_message).toBe('Une adresse repérée dans la bande : {{place}}.\n{{url}}');
  });

  it('puts the variation selector right after an emoji', () => {
    const marked = all.filter(({ text }) => text.includes('\uFE0F'));
    expect(marked.map(({ key }) => key).sort()).toEqual(
      ['calibration.q_maquis_table.card.restaurant_chic', 'cdc.button', 'cdc.button_given', 'cdc.button_loading', 'place.coup_de_coeur_chip', 'share.message_template'].sort(),
    );
    for (const { text } of marked) expect(text).toMatch(/^(🍽|❤)\uFE0F /);
  });

  it('keeps the franc sign to the budget tiers and spaces inside guillemets', () => {
    expect(all.filter(({ text }) => text.includes('₣')).map(({ text }) => text)).toEqual(['₣ Économique', '₣₣ Moyen', '₣₣₣ Premium']);
    for (const { text } of all.filter((leaf) => /[«»]/.test(leaf.text))) {
      expect(text).not.toMatch(/«(?! )|(?<! )»/);
    }
  });

  it.each([
    ['common.error_network', 'auth.error_network'],
    ['onboarding.phone_title', 'auth.phone_title'],
    ['consent.intro', 'chat.touriste.geoloc_consent_request'],
    ['chat.touriste.archetype_mue', 'chat.explorateur.archetype_mue'],
    ['review.rate_label', 'review.rate_label_other'],
    ['review.rate_label_one', 'review.rate_label_other'],
    ['crew.votes_count_one', 'crew.votes_count_other'],
    ['crew.reveal_votes_one', 'crew.reveal_votes_other'],
    ['badge_condition.premier_grolt_one', 'badge_condition.premier_grolt_other'],
    ['badge_condition.custom_one', 'badge_condition.custom_other'],
  ])('%s and %s share one text under two keys', (first, second) => {
    expect(textOf.get(first)).toBeTruthy();
    expect(textOf.get(first)).toBe(textOf.get(second));
  });
});
