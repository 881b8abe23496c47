/* eslint-disable @typescript-eslint/no-require-imports */
import * as fc from 'fast-check';

import { fakeBackendForEachTest, pgError } from '../../../../test/fake-backend';
import {
  getMyStreakFromSupabase,
  getPawsBalanceFromSupabase,
  getWrappedStatsFromSupabase,
  listActiveChallengesFromSupabase,
  listBadgesFromSupabase,
  listGrolterCardsFromSupabase,
  listPawsLedgerFromSupabase,
  parseBadgeCatalogueRow,
  parseChallengeRow,
  parseOwnedCardRow,
  parsePawsEntryRow,
  parseStreakRow,
  parseUnlockedBadgeRow,
  setBadgeDisplayedInSupabase,
  triggerBadgeCheckInSupabase,
} from './progression';

// The require sits inside the factory because Jest lifts the mock above the imports, where no
// imported name can be used yet.
jest.mock('../../util/app-config', () => require('../../../../test/fake-backend').fakeAppConfig());

const G = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const OTHER = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';

/**
 * No seed is given here: each test or beforeEach stores the rows it needs.
 */
const backend = fakeBackendForEachTest();

describe('badges', () => {
  beforeEach(() => {
    // The rows are stored out of order on purpose. The query must drop the inactive one, although
    // its sort_order 0 would put it first, and the parser must drop the one without a category.
    backend.tables.badge_catalogue = [
      { code: 'maquis_3', category: 'lieux', title_key: 'badge.maquis_3.title', description_key: 'd', condition_type: 'maquis_count', threshold: 3, sort_order: 2, is_active: true },
      { code: 'premier_grolt', category: 'debut', sort_order: 1, is_active: true },
      { code: 'retired', category: 'debut', sort_order: 0, is_active: false },
      { code: 'no_category', sort_order: 3, is_active: true },
    ];
    // A badge row is identified by grolter and code together, so two grolters can both hold
    // maquis_3. The null date and the text 'yes' test the parser's fallbacks.
    backend.define('grolter_badges', { primaryKey: ['grolter_id', 'badge_code'] }, [
      { grolter_id: G, badge_code: 'premier_grolt', unlocked_at: '2026-05-01T00:00:00Z', is_displayed: true },
      { grolter_id: G, badge_code: 'maquis_3', unlocked_at: null, is_displayed: 'yes' },
      { grolter_id: OTHER, badge_code: 'maquis_3', unlocked_at: '2026-05-02T00:00:00Z', is_displayed: true },
    ]);
  });

  it('lists the active catalogue by order with default keys, and the grolter’s own badges', async () => {
    // Four catalogue rows give two entries, sorted 1 then 2. The sparse premier_grolt row gets
    // keys built from its code, the custom condition and a null threshold. In the unlocked half a
    // null date becomes an empty text, and 'yes' counts as not displayed because only a real true
    // does.
    await expect(listBadgesFromSupabase(G)).resolves.toEqual({
      catalogue: [
        {
          code: 'premier_grolt',
          category: 'debut',
          title_key: 'badge.premier_grolt.title',
          description_key: 'badge.premier_grolt.description',
          condition_type: 'custom',
          threshold: null,
          sort_order: 1,
        },
        { code: 'maquis_3', category: 'lieux', title_key: 'badge.maquis_3.title', description_key: 'd', condition_type: 'maquis_count', threshold: 3, sort_order: 2 },
      ],
      unlocked: [
        { badge_code: 'premier_grolt', unlocked_at: '2026-05-01T00:00:00Z', is_displayed: true },
        { badge_code: 'maquis_3', unlocked_at: '', is_displayed: false },
      ],
    });
  });

  // Each case names the failing table, the half that must be empty and the half that must survive.
  // The const assertion keeps the names literal, so they can index the listing.
  it.each([
    ['badge_catalogue', 'catalogue', 'unlocked'],
    ['grolter_badges', 'unlocked', 'catalogue'],
  ] as const)('a failed %s read empties only its own half', async (table, empty, kept) => {
    backend.fail(table, { status: 500 });
    const listing = await listBadgesFromSupabase(G);
    expect(listing[empty]).toEqual([]);
    // Both halves hold two entries after parsing, so one length fits either case.
    expect(listing[kept]).toHaveLength(2);
  });

  // The word depends on the error code, not on the HTTP status: 23514, a check violation, becomes
  // 'max', and a failure without it becomes 'error'.
  it.each([
    ['is refused as one too many', { status: 400, code: '23514' }, 'max'],
    ['fails otherwise', { status: 500 }, 'error'],
  ])('showing a badge that %s answers its word', async (_label, failure, expected) => {
    backend.fail('grolter_badges', failure);
    await expect(setBadgeDisplayedInSupabase(G, 'maquis_3', true)).resolves.toBe(expected);
  });

  it('sets the flag of that badge of that grolter only', async () => {
    await expect(setBadgeDisplayedInSupabase(G, 'maquis_3', true)).resolves.toBe('ok');
    // The stored flags were true, 'yes' and true, so the middle row is the one whose value
    // changes.
    expect(backend.tables.grolter_badges.map((row) => row.is_displayed)).toEqual([true, true, true]);
    await setBadgeDisplayedInSupabase(G, 'premier_grolt', false);
    expect(backend.tables.grolter_badges[0].is_displayed).toBe(false);
    expect(backend.tables.grolter_badges[2].is_displayed).toBe(true);
  });

  // The empty text, the number and the null are filtered out while the order of the rest is kept.
  // An answer that is not a list counts as no badges, even when it has a list inside.
  it.each([
    ['a list', ['premier_grolt', '', 7, null, 'maquis_3'], ['premier_grolt', 'maquis_3']],
    ['an object', { awarded: ['x'] }, []],
    ['nothing', null, []],
  ])('the badge check answering %s gives its texts', async (_label, answer, expected) => {
    // The arguments are recorded because the procedure matches them by name: a renamed
    // p_grolter_id would break the call without changing this fake answer.
    const calls: unknown[] = [];
    backend.rpc('check_and_award_badges', (args) => {
      calls.push(args);
      return answer;
    });
    await expect(triggerBadgeCheckInSupabase(G)).resolves.toEqual(expected);
    expect(calls).toEqual([{ p_grolter_id: G }]);
  });

  it('the badge check answers an empty list on an error answer', async () => {
    // The operation has no try block, so this failure has to reach it as an error answer and not
    // as a rejected promise.
    backend.rpc('check_and_award_badges', () => {
      throw pgError('42501');
    });
    await expect(triggerBadgeCheckInSupabase(G)).resolves.toEqual([]);
  });
});

describe('cards, paws, challenges and streak', () => {
  it('builds owned cards newest first, taking the first of an embedded list and the code as missing id', async () => {
    // The backend's answer as read: the vent card's relation comes as a list.
    backend.intercept('grolter_cards', (request) => {
      // The interceptor answers in place of the table, so the grolter filter is checked by hand; a
      // wrong filter would give an empty list and fail the test.
      if (request.query.get('grolter_id') !== `eq.${G}`) return [];
      return [
        { obtained_at: '2026-05-03T00:00:00Z', source: null, collectible_cards: [{ code: 'vent', title: 'Le Vent' }, { code: 'x', title: 'X' }] },
        { obtained_at: '2026-05-02T00:00:00Z', source: 'admin', collectible_cards: { id: 'card-3', code: 'sans_titre' } },
        { obtained_at: '2026-05-01T00:00:00Z', source: 'quiz', collectible_cards: { id: 'card-1', code: 'braise', kind: 'archetype', rarity: 'rare', title: 'La Braise', image_url: '', verso_text: 'Chaud' } },
        { obtained_at: '2026-04-01T00:00:00Z', collectible_cards: null },
      ];
    });

    // Four rows give two cards: sans_titre has no title and the last row has no card. Vent is
    // taken from the head of its list, uses its code as id and gets the default kind, rarity and
    // source. The empty image_url of braise becomes null.
    await expect(listGrolterCardsFromSupabase(G)).resolves.toEqual([
      { id: 'vent', code: 'vent', title: 'Le Vent', kind: 'archetype', rarity: 'commun', image_url: null, verso_text: null, obtained_at: '2026-05-03T00:00:00Z', source: 'admin' },
      { id: 'card-1', code: 'braise', title: 'La Braise', kind: 'archetype', rarity: 'rare', image_url: null, verso_text: 'Chaud', obtained_at: '2026-05-01T00:00:00Z', source: 'quiz' },
    ]);
    // The intercepted rows come already sorted, so the requested order can only be checked on the
    // query itself.
    const query = backend.requests('grolter_cards')[0].query;
    expect(query.get('order')).toBe('obtained_at.desc');
    expect(query.get('select')).toBe('obtained_at,source,collectible_cards(id,code,kind,rarity,title,image_url,verso_text)');
  });

  // A missing row and an unusable balance both read as 0. The text '140' is not converted,
  // although it holds digits.
  it.each([
    ['a balance row', [{ grolter_id: G, balance: 140 }], 140],
    ['no row', [], 0],
    ['a balance that is not a number', [{ grolter_id: G, balance: '140' }], 0],
  ])('the paws balance with %s', async (_label, rows, expected) => {
    backend.tables.paws_balance = rows;
    await expect(getPawsBalanceFromSupabase(G)).resolves.toBe(expected);
  });

  it('the paws balance is null when the read fails', async () => {
    // A balance is stored so that the null can only come from the failed read; a missing row would
    // answer 0.
    backend.tables.paws_balance = [{ grolter_id: G, balance: 140 }];
    backend.fail('paws_balance', { status: 500 });
    await expect(getPawsBalanceFromSupabase(G)).resolves.toBeNull();
  });

  it('reads the newest ledger movements up to the limit, skipping deltas that are not numbers', async () => {
    backend.tables.paws_ledger = [
      { id: 'l1', grolter_id: G, delta: 10, reason: 'grolt', ref_id: 'v1', created_at: '2026-05-01T00:00:00Z' },
      { id: 'l2', grolter_id: G, delta: '25', reason: 'badge', created_at: '2026-05-03T00:00:00Z' },
      { id: 'l3', grolter_id: G, delta: -5, created_at: '2026-05-02T00:00:00Z' },
      { id: 'l4', grolter_id: G, delta: 1, created_at: '2026-04-01T00:00:00Z' },
    ];
    // The limit applies before parsing. Newest first, the backend gives l2, l3 and l1; l2 is then
    // dropped for its text delta, so a limit of 3 yields two entries and l4 does not move up to
    // fill the gap.
    await expect(listPawsLedgerFromSupabase(G, 3)).resolves.toEqual([
      { id: 'l3', delta: -5, reason: 'ajustement_admin', ref_id: null, created_at: '2026-05-02T00:00:00Z' },
      { id: 'l1', delta: 10, reason: 'grolt', ref_id: 'v1', created_at: '2026-05-01T00:00:00Z' },
    ]);
    expect(backend.requests('paws_ledger')[0].query.get('limit')).toBe('3');
  });

  it('lists active challenges by end, with their progress or 0', async () => {
    // By end date c4 would come first among the active ones, but its target is a text and the row
    // is refused. c3 is left out by its status, so c2 precedes c1.
    backend.tables.challenges = [
      { id: 'c1', code: 'juillet', goal_target: 1000, status: 'active', period_end: '2026-07-31', reward_paws: 50 },
      { id: 'c2', code: 'juin', goal_target: 10, status: 'active', period_end: '2026-06-30' },
      { id: 'c3', code: 'fini', goal_target: 10, status: 'done', period_end: '2026-01-31' },
      { id: 'c4', code: 'sans_but', goal_target: '10', status: 'active', period_end: '2026-05-31' },
    ];
    backend.tables.challenge_progress = [{ id: 'x', challenge_id: 'c1', current_value: 620 }];
    // The link tells the fake backend how to embed progress rows in a challenge. c1 finds 620
    // through it, and c2, with no progress row, falls back to 0.
    backend.relate({ from: 'challenge_progress', column: 'challenge_id', to: 'challenges' });

    await expect(listActiveChallengesFromSupabase()).resolves.toEqual([
      {
        id: 'c2',
        code: 'juin',
        title_key: 'defi.juin.title',
        description_key: 'defi.juin.description',
        period_start: '',
        period_end: '2026-06-30',
        goal_type: 'grolts_total',
        goal_target: 10,
        reward_paws: 0,
        current_value: 0,
      },
      expect.objectContaining({ id: 'c1', goal_target: 1000, reward_paws: 50, current_value: 620 }),
    ]);
  });

  // Wrong types still give a streak, with 0 for the counts and null for the week; only a missing
  // row gives null.
  it.each([
    ['a row', [{ grolter_id: G, current_weeks: 3, best_weeks: 5, last_grolt_week: '2026-07-20' }], { current_weeks: 3, best_weeks: 5, last_grolt_week: '2026-07-20' }],
    ['a row of wrong types', [{ grolter_id: G, current_weeks: '3', last_grolt_week: 20 }], { current_weeks: 0, best_weeks: 0, last_grolt_week: null }],
    ['no row', [], null],
  ])('the streak with %s', async (_label, rows, expected) => {
    backend.tables.grolter_streaks = rows;
    await expect(getMyStreakFromSupabase(G)).resolves.toEqual(expected);
  });

  it.each([['grolter_cards'], ['paws_ledger'], ['challenges'], ['grolter_streaks']])(
    'a failed %s read answers its empty value',
    async (table) => {
      backend.tables[table] = [];
      backend.fail(table, { status: 500 });
      // The reads are wrapped in functions so that only the one for the failing table runs.
      const answers: Record<string, () => Promise<unknown>> = {
        grolter_cards: () => listGrolterCardsFromSupabase(G),
        paws_ledger: () => listPawsLedgerFromSupabase(G, 30),
        challenges: () => listActiveChallengesFromSupabase(),
        grolter_streaks: () => getMyStreakFromSupabase(G),
      };
      // The streak is a single record, so its empty value is null where the others give an empty
      // list.
      await expect(answers[table]()).resolves.toEqual(table === 'grolter_streaks' ? null : []);
    },
  );
});

describe('the year summary', () => {
  const answer = { year: 2026, stats: { total_grolts: 9 } };

  it('sends {year} with a year and an empty body without one', async () => {
    const bodies: unknown[] = [];
    backend.functions.register('wrapped-stats', (body) => {
      bodies.push(body);
      return answer;
    });
    await expect(getWrappedStatsFromSupabase(2026)).resolves.toMatchObject({ year: 2026, stats: { total_grolts: 9 } });
    await getWrappedStatsFromSupabase();
    // Without a year the key is left out altogether, not sent as null.
    expect(bodies).toEqual([{ year: 2026 }, {}]);
  });

  it.each([
    ['an error answer', () => backend.fail('functions/v1/wrapped-stats', { status: 500 })],
    ['a network failure', () => backend.offline()],
    ['an answer without stats', () => backend.functions.register('wrapped-stats', () => ({ year: 2026 }))],
  ])('answers null on %s', async (_label, arrange) => {
    // The good answer is registered before the case is arranged. In the other order it would
    // replace the handler that answers without stats, and that case would no longer be tested.
    backend.functions.register('wrapped-stats', () => answer);
    arrange();
    await expect(getWrappedStatsFromSupabase(2026)).resolves.toBeNull();
  });
});

describe('row parsers', () => {
  // These are field names the parsers look up, so a generated row can get past their first checks,
  // which purely random keys would seldom do.
  const keys = ['code', 'category', 'title_key', 'threshold', 'badge_code', 'is_displayed', 'collectible_cards', 'delta', 'goal_target', 'challenge_progress', 'current_weeks', 'id'];
  // With twelve names and at most twelve keys, a row may hold from none to all of them.
  const nearRow = fc.dictionary(fc.constantFrom(...keys), fc.jsonValue({ maxDepth: 3 }), { maxKeys: 12 });

  it('never throw on arbitrary JSON, and keep their numbers finite', () => {
    // Three sources are mixed: plain JSON, rows with known keys, and arbitrary values, which may
    // include things JSON cannot carry, such as undefined or NaN.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), nearRow, fc.anything()), (row) => {
        const badge = parseBadgeCatalogueRow(row);
        // Null is a valid outcome for any input, so the number is checked only when a row was
        // kept.
        if (badge) expect(Number.isFinite(badge.sort_order)).toBe(true);
        // No expectation is needed here: a parser that throws makes the property fail by itself.
        parseUnlockedBadgeRow(row);
        const card = parseOwnedCardRow(row);
        if (card) expect(card.id.length).toBeGreaterThan(0);
        const entry = parsePawsEntryRow(row);
        if (entry) expect(Number.isFinite(entry.delta)).toBe(true);
        const challenge = parseChallengeRow(row);
        // current_value comes from the embedded progress and not from the row, so this also covers
        // a malformed relation.
        if (challenge) expect(Number.isFinite(challenge.current_value)).toBe(true);
        parseStreakRow(row);
      }),
    );
  });
});
