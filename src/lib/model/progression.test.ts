/*
 * Checks the progression model with hand-built visits, badge catalogues and cards. Visits go
 * through computeClientBadgeMetrics, and its counts are fed to buildBadgeStates, so the badge
 * cases depend on metric names matching `condition_type`. The grouping and challenge cases use
 * small literal rows, and the last block runs the whole chain through buildProgressionSummary. The
 * cases share only constant fixtures, so they don't depend on their order.
 */
import { catalogueEntry as entry } from '../../../test/badge-fixtures';
import type { Grolter } from './grolter';
import { buildManualGrolt, type Grolt } from './grolts';
import type { BadgeListing, OwnedCard } from '../stores/progression-store';
import {
  buildBadgeStates,
  buildProgressionSummary,
  challengePercent,
  computeClientBadgeMetrics,
  groupBadgesByCategory,
  groupCardsByRarity,
  type BadgeState,
} from './progression';

/**
 * The defaults give a verified visit at noon UTC on a Wednesday, so it counts in the total but is
 * neither late nor at the weekend. Overrides are spread last, which lets a case undo a default
 * such as is_verified.
 */
function visit(overrides: Partial<Grolt> = {}): Grolt {
  return { ...buildManualGrolt('g-1', 'p-1', null, null), is_verified: true, arrived_at: '2026-05-13T12:00:00.000Z', ...overrides };
}

/**
 * These visits are verified as well as rated, so `reviewed(4)` raises both grolts_total and
 * avis_total to 4.
 */
const reviewed = (n: number) => Array.from({ length: n }, () => visit({ note_etoiles: 4 }));

describe('computeClientBadgeMetrics', () => {
  it('counts verified visits, passive and not checked in included, seed and cancelled excluded', () => {
    // The first three visits count. Each of the last three breaks one condition of a verified
    // visit, so losing a single check would give 4 instead of 3.
    const metrics = computeClientBadgeMetrics([
      visit(),
      visit({ check_in_type: 'passive' }),
      visit({ checked_in_at: null }),
      visit({ is_seed: true }),
      visit({ is_cancelled: true }),
      visit({ is_verified: false }),
    ]);
    expect(metrics.grolts_total).toBe(3);
    expect(metrics.premier_grolt).toBe(3);
  });

  it.each([
    ['21:00:00 UTC', '2026-05-13T21:00:00.000Z', 1, 0],
    ['20:59:59 UTC', '2026-05-13T20:59:59.999Z', 0, 0],
    ['23:59 UTC', '2026-05-13T23:59:00.000Z', 1, 0],
    // 23:30 in Paris on a Wednesday is 21:30 UTC.
    ['23:30 Paris time', '2026-05-13T23:30:00+02:00', 1, 0],
    ['00:30 UTC on a Sunday', '2026-05-17T00:30:00.000Z', 0, 1],
    // 01:00 on Monday in Paris is still Sunday 23:00 UTC: weekend and late.
    ['Monday 01:00 Paris time', '2026-05-18T01:00:00+02:00', 1, 1],
    ['Saturday noon UTC', '2026-05-16T12:00:00.000Z', 0, 1],
  ])('a visit that arrived at %s: late %i, weekend %i', (_label, arrivedAt, late, weekend) => {
    // With one visit, each count is 0 or 1. The hour limit is inclusive: 21:00:00 is late, while
    // 20:59:59.999 still has hour 20.
    const metrics = computeClientBadgeMetrics([visit({ arrived_at: arrivedAt })]);
    expect([metrics.grolts_apres_21h, metrics.grolts_weekend]).toEqual([late, weekend]);
  });

  it('a visit whose arrival does not parse still counts in the total', () => {
    // Date.parse gives NaN for this text, which skips only the hour and day checks; the visit
    // itself has been counted by then.
    const metrics = computeClientBadgeMetrics([visit({ arrived_at: 'plus tard' })]);
    expect(metrics).toMatchObject({ grolts_total: 1, grolts_apres_21h: 0, grolts_weekend: 0 });
  });

  it('counts reviewed visits (verified or not) and their photos', () => {
    // The first visit adds 2 photos although it is unverified, the second adds a review but no
    // photo because its list is undefined, the third is a seed, and the last has a photo but no
    // rating. That leaves 2 reviews and 2 photos.
    const metrics = computeClientBadgeMetrics([
      visit({ note_etoiles: 5, photos: ['a.jpg', 'b.jpg'], is_verified: false }),
      visit({ note_etoiles: 3, photos: undefined as unknown as string[] }),
      visit({ note_etoiles: 4, photos: ['c.jpg'], is_seed: true }),
      visit({ photos: ['unreviewed.jpg'] }),
    ]);
    expect(metrics.avis_total).toBe(2);
    expect(metrics.photos_publiees).toBe(2);
  });
});

describe('buildBadgeStates', () => {
  // Against a threshold of 10, 4 reviews give 0.4, and 12 give 1.2, cut to 1 while
  // progress_current stays 12. Even then the badge stays locked, because only a row in `unlocked`
  // unlocks it.
  const avis = entry('critique', { condition_type: 'avis_total', threshold: 10 });

  it.each([
    [4, 4, 0.4],
    [12, 12, 1],
    [0, 0, 0],
  ])('a locked "avis_total" badge with %i reviews has %i and %p', (count, current, percent) => {
    const metrics = computeClientBadgeMetrics(reviewed(count));
    const [state] = buildBadgeStates({ catalogue: [avis], unlocked: [] }, metrics);
    expect(state).toMatchObject({
      ...avis,
      unlocked: false,
      unlocked_at: null,
      is_displayed: false,
      progress_current: current,
      progress_percent: percent,
    });
  });

  it('a badge the phone cannot count shows no bar when locked, and 1 when unlocked', () => {
    // No client metric bears this name, so the count is null even though three reviews are passed
    // in.
    const communes = entry('quartiers', { condition_type: 'communes_distinctes', threshold: 5 });
    const [locked] = buildBadgeStates({ catalogue: [communes], unlocked: [] }, computeClientBadgeMetrics(reviewed(3)));
    expect([locked.progress_current, locked.progress_percent]).toEqual([null, null]);
    // Empty metrics show that the percent of 1 comes from the unlocked row alone.
    const [unlocked] = buildBadgeStates(
      { catalogue: [communes], unlocked: [{ badge_code: 'quartiers', unlocked_at: '2026-03-01T10:00:00Z', is_displayed: true }] },
      {},
    );
    expect(unlocked).toMatchObject({
      unlocked: true,
      unlocked_at: '2026-03-01T10:00:00Z',
      is_displayed: true,
      progress_current: null,
      progress_percent: 1,
    });
  });

  it('an unlocked badge keeps its metric; a threshold of 0 gives no percent; a null threshold counts as 1', () => {
    // All three see a count of 2. `zero` gets no percent because its threshold isn't above 0, and
    // `sans_seuil` is measured against 1, so 2 / 1 is cut to 1.
    const listing: BadgeListing = {
      catalogue: [
        entry('premier', { condition_type: 'premier_grolt', threshold: 1 }),
        entry('zero', { condition_type: 'grolts_total', threshold: 0 }),
        entry('sans_seuil', { condition_type: 'grolts_total', threshold: null }),
      ],
      unlocked: [{ badge_code: 'premier', unlocked_at: '', is_displayed: false }],
    };
    const states = buildBadgeStates(listing, computeClientBadgeMetrics([visit(), visit()]));
    expect(states.map((s) => [s.code, s.progress_current, s.progress_percent])).toEqual([
      ['premier', 2, 1],
      ['zero', 2, null],
      ['sans_seuil', 2, 1],
    ]);
  });

  it('orders by sort_order (stable) and drops unlocked badges the catalogue no longer lists', () => {
    // `c` and `b` share sort_order 2, so `c` must stay ahead of `b` as in the catalogue. `retire`
    // has no catalogue entry to attach to.
    const listing: BadgeListing = {
      catalogue: [entry('c', { sort_order: 2 }), entry('a', { sort_order: 1 }), entry('b', { sort_order: 2 }), entry('d', { sort_order: 0 })],
      unlocked: [{ badge_code: 'retire', unlocked_at: '2026-01-01T00:00:00Z', is_displayed: true }],
    };
    expect(buildBadgeStates(listing).map((s) => s.code)).toEqual(['d', 'a', 'c', 'b']);
  });

  it('ignores metric names inherited from objects', () => {
    // An empty object still answers `toString` through its prototype, so the metric lookup has to
    // accept own properties only.
    const [state] = buildBadgeStates({ catalogue: [entry('x', { condition_type: 'toString' })], unlocked: [] }, {});
    expect(state.progress_current).toBeNull();
    expect(buildBadgeStates({ catalogue: [], unlocked: [] })).toEqual([]);
  });
});

describe('grouping and challenges', () => {
  // The cast leaves out the progress fields, which grouping doesn't read.
  const state = (code: string, category: string) => ({ ...entry(code, { category }) }) as BadgeState;

  it('groups badges by the fixed category order, leaving out empty and unknown categories', () => {
    // `expertise` comes first here and the `core` badges are split around an unknown category, so
    // input order can't produce the expected groups by chance.
    const groups = groupBadgesByCategory([
      state('e1', 'expertise'),
      state('c1', 'core'),
      state('x1', 'secret'),
      state('c2', 'core'),
    ]);
    expect(groups.map((g) => [g.category, g.badges.map((b) => b.code)])).toEqual([
      ['core', ['c1', 'c2']],
      ['expertise', ['e1']],
    ]);
  });

  it('groups cards rarest first, newest first, and hides unknown rarities', () => {
    const card = (id: string, rarity: string, obtained_at: string) =>
      ({ id, code: id, title: id, kind: 'archetype', rarity, image_url: null, verso_text: null, obtained_at, source: 'admin' }) as OwnedCard;
    // The older common card is listed first to prove the date sort, and `mythique` is left out
    // although its card is the newest.
    const groups = groupCardsByRarity([
      card('c-old', 'commun', '2026-01-01T00:00:00Z'),
      card('l', 'legendaire', '2026-02-01T00:00:00Z'),
      card('c-new', 'commun', '2026-03-01T00:00:00Z'),
      card('m', 'mythique', '2026-04-01T00:00:00Z'),
    ]);
    expect(groups.map((g) => [g.rarity, g.cards.map((c) => c.id)])).toEqual([
      ['legendaire', ['l']],
      ['commun', ['c-new', 'c-old']],
    ]);
  });

  it.each([
    [0, 0, 0],
    [3, 0, 0],
    [3, -2, 0],
    [7, 5, 1],
    [2, 8, 0.25],
    [-1, 8, 0],
  ])('challenge %i of %i is %p', (current, goal, percent) => {
    // toBe tells 0 from -0, so the zero rows need a plain 0. 7 of 5 is 1.4, cut to 1, and -1 of 8
    // is -0.125, raised to 0.
    expect(challengePercent({ current_value: current, goal_target: goal })).toBe(percent);
  });
});

describe('buildProgressionSummary', () => {
  // Only the two fields that buildProgressionSummary reads from the grolter are filled in.
  const grolter = (stade: Grolter['stade'], unique_spots: number) => ({ stade, unique_spots }) as Grolter;

  it('takes the stade progress from the grolter and the badges from the listing and visits', () => {
    const summary = buildProgressionSummary({
      grolter: grolter('explorateur', 15),
      grolts: reviewed(4),
      badges: { catalogue: [entry('critique', { condition_type: 'avis_total', threshold: 10 })], unlocked: [] },
    });
    // The percent isn't 15 / 21, which would be about 0.71; the expected 0.4 is the progress
    // within the current stade. closeTo absorbs floating-point rounding.
    expect(summary.stade).toEqual({
      current_stade: 'explorateur',
      current_count: 15,
      next_stade: 'detective',
      next_threshold: 21,
      percent: expect.closeTo(0.4, 10),
    });
    expect(summary.badges).toHaveLength(1);
    expect(summary.badges[0].progress_percent).toBeCloseTo(0.4, 10);
  });

  it('at guide there is no next stade; a stade above the count gives 0; an empty listing gives no badge', () => {
    expect(buildProgressionSummary({ grolter: grolter('guide', 70), grolts: [], badges: { catalogue: [], unlocked: [] } })).toEqual({
      stade: { current_stade: 'guide', current_count: 70, next_stade: null, next_threshold: null, percent: 1 },
      badges: [],
    });
    // A count of 12 that is too low for the stade must give 0 and not a negative share.
    expect(buildProgressionSummary({ grolter: grolter('djidji', 12), grolts: [], badges: { catalogue: [], unlocked: [] } }).stade.percent).toBe(0);
  });
});
