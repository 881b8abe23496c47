/*
 * Runs the progression store against a mocked backend and AsyncStorage, checking what a full load,
 * a badge check, a display toggle and a reset publish. Each test arranges backend answers, calls a
 * store action through `state()`, then compares the new state and the stored seen list. The store,
 * its in-flight promises and the storage are shared by the module, so the setup before each test
 * has to empty them. Where timing matters, a deferred answer holds a backend call open so the test
 * can look at the store, or reset it, in the middle of a run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { catalogueEntry } from '../../../test/badge-fixtures';
import { deferred } from '../../../test/deferred';
import * as facade from '../data-source';
import { featureFlagsStore } from './flags-store';
import {
  BADGES_SEEN_KEY,
  notifyGroltVerified,
  progressionStore,
  readSeenBadges,
  useProgressionStore,
  type BadgeListing,
  type Challenge,
  type OwnedCard,
  type PawsEntry,
  type Streak,
} from './progression-store';

// The factory's functions carry no answers of their own and return undefined until the setup below
// gives them some. The store imports the same module, so it calls these very functions.
jest.mock(
  '../data-source',
  () => ({
    listFeatureFlags: jest.fn(),
    listBadges: jest.fn(),
    listGrolterCards: jest.fn(),
    getPawsBalance: jest.fn(),
    listPawsLedger: jest.fn(),
    getMyStreak: jest.fn(),
    listActiveChallenges: jest.fn(),
    triggerBadgeCheck: jest.fn(),
    setBadgeDisplayed: jest.fn(),
  }),
);

/**
 * Only the type changes here: `api` is the mocked module itself, seen with Jest's mock methods on
 * its functions.
 */
const api = facade as jest.Mocked<typeof facade>;

const A = '11111111-1111-4111-8111-111111111111';
const B = '22222222-2222-4222-8222-222222222222';

/**
 * Puts every code in both the catalogue and the unlocked list, in the given order. For example,
 * `listing(['a', 'b'], ['b'])` unlocks both and marks only `b` as displayed; without a second
 * argument none is displayed.
 */
function listing(codes: string[], displayed: string[] = []): BadgeListing {
  return {
    catalogue: codes.map((code, index) => catalogueEntry(code, { category: 'exploration', sort_order: index })),
    unlocked: codes.map((code) => ({ badge_code: code, unlocked_at: '2026-06-01T10:00:00Z', is_displayed: displayed.includes(code) })),
  };
}

const card: OwnedCard = {
  id: 'card-1',
  code: 'omnivore',
  title: "L'Omnivore",
  kind: 'archetype',
  rarity: 'commun',
  image_url: null,
  verso_text: null,
  obtained_at: '2026-06-01T10:00:00Z',
  source: 'admin',
};
const ledger: PawsEntry[] = [{ id: 'p1', delta: 20, reason: 'grolt_verifie', ref_id: null, created_at: '2026-06-01T10:00:00Z' }];
const streak: Streak = { current_weeks: 3, best_weeks: 5, last_grolt_week: '2026-12-21' };
const challenge: Challenge = {
  id: 'c1',
  code: 'mois_maquis',
  title_key: 'defi.mois_maquis.title',
  description_key: 'defi.mois_maquis.description',
  period_start: '2026-12-01',
  period_end: '2026-12-31',
  goal_type: 'grolts_total',
  goal_target: 500,
  reward_paws: 50,
  current_value: 120,
};

/**
 * The order matters to the tests that store a shortened seen list: the first six leave only
 * `pionnier` new, the first five leave `fidele_3` and `pionnier`, in that order.
 */
const SEVEN = ['premier_grolt', 'explorateur_5', 'maquis_3', 'nuit_1', 'critique_1', 'fidele_3', 'pionnier'];

/**
 * Reads the raw stored value instead of going through `readSeenBadges`, which would drop entries
 * that are not texts. A missing key gives null.
 */
const seenList = async () => JSON.parse((await AsyncStorage.getItem(BADGES_SEEN_KEY)) ?? 'null') as unknown;
/**
 * Fetches the state afresh on each call, because a store update replaces the state object and a
 * snapshot kept from earlier would stay old.
 */
const state = () => progressionStore.getState();

beforeEach(async () => {
  // The reset also forgets any load or check still in flight, so a run left over from one test can
  // neither be shared with the next nor land in it.
  progressionStore.getState().reset();
  featureFlagsStore.getState().reset();
  await AsyncStorage.clear();
  // Has to come before the default answers below, since `mockReset` wipes implementations as well
  // as call counts and unused one-time answers.
  for (const fn of Object.values(api)) if (jest.isMockFunction(fn)) fn.mockReset();
  api.listBadges.mockResolvedValue(listing(SEVEN));
  api.listGrolterCards.mockResolvedValue([card]);
  api.getPawsBalance.mockResolvedValue(140);
  api.listPawsLedger.mockResolvedValue(ledger);
  api.getMyStreak.mockResolvedValue(streak);
  api.listActiveChallenges.mockResolvedValue([challenge]);
  api.triggerBadgeCheck.mockResolvedValue([]);
  api.setBadgeDisplayed.mockResolvedValue('ok');
});

describe('full load', () => {
  // With the storage empty, `readSeenBadges` gives null, and the load then writes all unlocked
  // codes as seen and queues none. Otherwise a new device would celebrate seven old badges in a
  // row.
  it('publishes every read, and on a first load marks the unlocked badges seen without celebrating', async () => {
    await state().hydrate(A);
    expect(api.listBadges).toHaveBeenCalledWith(A);
    expect(api.listPawsLedger).toHaveBeenCalledWith(A);
    expect(state()).toMatchObject({
      grolterId: A,
      hydrated: true,
      loading: false,
      badges: listing(SEVEN),
      cards: [card],
      pawsBalance: 140,
      pawsLedger: ledger,
      streak,
      challenges: [challenge],
      pendingBadgeCelebrations: [],
    });
    expect(await seenList()).toEqual(SEVEN);
  });

  // The second load compares eight unlocked codes with seven seen ones and finds `guide_1`. A code
  // is stored as seen when it is queued, not when it is consumed, so the third load finds nothing
  // new although the queue is empty again.
  it('queues a badge unlocked since the last load once, even after its celebration was consumed', async () => {
    await state().hydrate(A);
    api.listBadges.mockResolvedValue(listing([...SEVEN, 'guide_1']));
    await state().hydrate(A);
    expect(state().pendingBadgeCelebrations).toEqual(['guide_1']);
    expect(await seenList()).toEqual([...SEVEN, 'guide_1']);

    state().consumeBadgeCelebration();
    await state().hydrate(A);
    expect(state().pendingBadgeCelebrations).toEqual([]);
  });

  // The first text makes `JSON.parse` throw and the second parses but is no array. Both end as
  // null, so the load takes its first-load path and overwrites the bad value with the seven codes.
  it.each([
    ['a text that is not JSON', '{oops'],
    ['a record', '{"premier_grolt":true}'],
  ])('counts %s under the seen key as no set at all', async (_label, stored) => {
    await AsyncStorage.setItem(BADGES_SEEN_KEY, stored);
    await state().hydrate(A);
    expect(state().pendingBadgeCelebrations).toEqual([]);
    expect(await seenList()).toEqual(SEVEN);
  });

  // Six texts survive the filter and 7 and null are dropped. The list still counts as a stored
  // set, so the missing `pionnier` is celebrated rather than quietly marked as seen.
  it('ignores entries of the seen list that are not texts', async () => {
    await AsyncStorage.setItem(BADGES_SEEN_KEY, JSON.stringify([...SEVEN.slice(0, 6), 7, null]));
    expect(await readSeenBadges()).toEqual(new Set(SEVEN.slice(0, 6)));
    await state().hydrate(A);
    expect(state().pendingBadgeCelebrations).toEqual(['pionnier']);
  });

  it('keeps the previous paws balance when the balance read gives none', async () => {
    await state().hydrate(A);
    api.getPawsBalance.mockResolvedValue(null);
    // The empty card list shows that the second load did land: only a null balance falls back to
    // the earlier value, while an empty list replaces the old one.
    api.listGrolterCards.mockResolvedValue([]);
    await state().hydrate(A);
    expect(state()).toMatchObject({ pawsBalance: 140, cards: [], hydrated: true });
  });

  it('keeps everything but loading when a read fails', async () => {
    await state().hydrate(A);
    const before = state();
    api.listBadges.mockRejectedValue(new TypeError('Network request failed'));
    // This read succeeds with a new balance, yet 999 must not appear: the six reads are awaited
    // together, so one failure discards the answers of all.
    api.getPawsBalance.mockResolvedValue(999);
    await expect(state().hydrate(A)).resolves.toBeUndefined();
    expect(state()).toMatchObject({ badges: before.badges, pawsBalance: 140, hydrated: true, loading: false });
  });

  it('runs one load at a time and shows loading meanwhile', async () => {
    const badges = deferred<BadgeListing>();
    api.listBadges.mockReturnValueOnce(badges.promise);
    const first = state().hydrate(A);
    const second = state().hydrate(A);
    // Identity is compared, not just the outcome: `hydrate` returns the promise in flight itself,
    // so both callers wait for the same run.
    expect(second).toBe(first);
    expect(state()).toMatchObject({ loading: true, grolterId: A, hydrated: false });
    badges.resolve(listing(SEVEN));
    await first;
    expect(api.listBadges).toHaveBeenCalledTimes(1);
    expect(state().loading).toBe(false);
  });

  it('starts from an empty store for another grolter', async () => {
    // Leaves `pionnier` unseen so that the first grolter has a waiting celebration, which the
    // switch must then clear.
    await AsyncStorage.setItem(BADGES_SEEN_KEY, JSON.stringify(SEVEN.slice(0, 6)));
    await state().hydrate(A);
    expect(state().pendingBadgeCelebrations).toEqual(['pionnier']);

    const badges = deferred<BadgeListing>();
    api.listBadges.mockReturnValueOnce(badges.promise);
    const loadB = state().hydrate(B);
    // Checked before anything is awaited: `hydrate` resets and takes the new id in the same step
    // as the call, so the old grolter's data is gone while the new reads are still open.
    expect(state()).toMatchObject({ grolterId: B, hydrated: false, badges: null, pendingBadgeCelebrations: [], pawsBalance: null });
    badges.resolve(listing(['premier_grolt']));
    await loadB;
    expect(state()).toMatchObject({ grolterId: B, hydrated: true, badges: listing(['premier_grolt']) });
  });

  it('lands nothing of a load begun before a reset', async () => {
    await AsyncStorage.setItem(BADGES_SEEN_KEY, JSON.stringify(SEVEN.slice(0, 6)));
    const badges = deferred<BadgeListing>();
    api.listBadges.mockReturnValueOnce(badges.promise);
    const running = state().hydrate(A);
    // The reset raises the store's generation, so the run finds itself outdated once its reads
    // answer. It stops before the seen-list step, which is why the storage still holds six codes
    // below.
    state().reset();
    badges.resolve(listing(SEVEN));
    await running;
    expect(state()).toMatchObject({ grolterId: null, hydrated: false, loading: false, badges: null, pendingBadgeCelebrations: [] });
    expect(await seenList()).toEqual(SEVEN.slice(0, 6));

    // The dropped run no longer blocks a fresh one.
    await state().hydrate(A);
    // One call belongs to the dropped run and one to the new load.
    expect(api.listBadges).toHaveBeenCalledTimes(2);
    expect(state().pendingBadgeCelebrations).toEqual(['pionnier']);
  });
});

describe('badge check', () => {
  // A missing seen set means the opposite here from what it means in a full load: the check takes
  // it as empty, so both awarded codes are new and get queued.
  it('celebrates every awarded badge on a device without a seen set, then refreshes the badges', async () => {
    api.triggerBadgeCheck.mockResolvedValue(['premier_grolt', 'maquis_3']);
    api.listBadges.mockResolvedValue(listing(['premier_grolt', 'maquis_3']));
    await state().runBadgeCheck(A);
    expect(api.triggerBadgeCheck).toHaveBeenCalledWith(A);
    expect(state()).toMatchObject({
      grolterId: A,
      pendingBadgeCelebrations: ['premier_grolt', 'maquis_3'],
      badges: listing(['premier_grolt', 'maquis_3']),
    });
    expect(await seenList()).toEqual(['premier_grolt', 'maquis_3']);
  });

  it('never queues a code twice, whether the load or the check finds it', async () => {
    await AsyncStorage.setItem(BADGES_SEEN_KEY, JSON.stringify(SEVEN.slice(0, 5)));
    await state().hydrate(A);
    expect(state().pendingBadgeCelebrations).toEqual(['fidele_3', 'pionnier']);

    // The seen set is lost (another write failed, say): the check still must not repeat a waiting code.
    await AsyncStorage.removeItem(BADGES_SEEN_KEY);
    // The repeated `guide_1` is reduced to one, and `pionnier` is skipped because it is still in
    // the queue, though the seen set no longer knows it. Only `guide_1` is added.
    api.triggerBadgeCheck.mockResolvedValue(['pionnier', 'guide_1', 'guide_1']);
    await state().runBadgeCheck(A);
    expect(state().pendingBadgeCelebrations).toEqual(['fidele_3', 'pionnier', 'guide_1']);

    api.listBadges.mockResolvedValue(listing([...SEVEN, 'guide_1']));
    // Going back to five seen codes makes the load find `fidele_3`, `pionnier` and `guide_1` as
    // new. All three are already waiting, so the queue stays as it was.
    await AsyncStorage.setItem(BADGES_SEEN_KEY, JSON.stringify(SEVEN.slice(0, 5)));
    await state().hydrate(A);
    expect(state().pendingBadgeCelebrations).toEqual(['fidele_3', 'pionnier', 'guide_1']);
  });

  it('keeps both additions to the seen set when a load and a check overlap', async () => {
    await AsyncStorage.setItem(BADGES_SEEN_KEY, JSON.stringify(SEVEN.slice(0, 6)));
    api.triggerBadgeCheck.mockResolvedValue(['guide_1']);
    // Each run reads the six stored codes, adds one and writes the list back. If these steps
    // interleaved, the later write would lose the other's code. Both results are compared without
    // order, as either run may reach the storage first.
    await Promise.all([state().hydrate(A), state().runBadgeCheck(A)]);
    expect(new Set(await seenList() as string[])).toEqual(new Set([...SEVEN, 'guide_1']));
    expect([...state().pendingBadgeCelebrations].sort()).toEqual(['guide_1', 'pionnier']);
  });

  // Unlike `hydrate`, a check does not switch the store to another grolter: it resolves at once
  // and leaves the held data alone.
  it('does nothing for another grolter than the one held', async () => {
    await state().hydrate(A);
    api.triggerBadgeCheck.mockResolvedValue(['guide_1']);
    await state().runBadgeCheck(B);
    expect(api.triggerBadgeCheck).not.toHaveBeenCalled();
    expect(state()).toMatchObject({ grolterId: A, pendingBadgeCelebrations: [] });
  });

  it('shares a check in flight and swallows its failure', async () => {
    const answer = deferred<string[]>();
    api.triggerBadgeCheck.mockReturnValueOnce(answer.promise);
    const first = state().runBadgeCheck(A);
    expect(state().runBadgeCheck(A)).toBe(first);
    answer.resolve([]);
    await first;
    expect(api.triggerBadgeCheck).toHaveBeenCalledTimes(1);

    // The first check has cleared its in-flight mark by the time its promise settles, so this call
    // starts a new run and meets the rejection.
    api.triggerBadgeCheck.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(state().runBadgeCheck(A)).resolves.toBeUndefined();
  });

  it('lands nothing of a check begun before a reset', async () => {
    const answer = deferred<string[]>();
    api.triggerBadgeCheck.mockReturnValueOnce(answer.promise);
    const running = state().runBadgeCheck(A);
    state().reset();
    // The award arrives after the reset, so the run ends at its first currency check, before it
    // queues a code, writes the seen list or reads the badges again.
    answer.resolve(['guide_1']);
    await running;
    expect(state()).toMatchObject({ grolterId: null, pendingBadgeCelebrations: [], badges: null });
    expect(api.listBadges).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(BADGES_SEEN_KEY)).toBeNull();
  });
});

describe('displayed badges', () => {
  const displayedOf = () => state().badges?.unlocked.filter((b) => b.is_displayed).map((b) => b.badge_code);

  // Runs after the outer setup and replaces its listing, so each test here starts with three
  // badges displayed, exactly the limit in `MAX_DISPLAYED_BADGES`.
  beforeEach(async () => {
    api.listBadges.mockResolvedValue(listing(SEVEN, ['premier_grolt', 'maquis_3', 'nuit_1']));
    await state().hydrate(A);
  });

  // The three others already shown reach the limit, so the toggle returns before it changes the
  // state or calls out.
  it('answers "max" for a fourth shown badge without asking the backend', async () => {
    await expect(state().toggleBadgeDisplayed('pionnier')).resolves.toBe('max');
    expect(api.setBadgeDisplayed).not.toHaveBeenCalled();
    expect(displayedOf()).toEqual(['premier_grolt', 'maquis_3', 'nuit_1']);
  });

  it('hides a badge at once and keeps it hidden when the backend agrees', async () => {
    const answer = deferred<'ok'>();
    api.setBadgeDisplayed.mockReturnValueOnce(answer.promise);
    const result = state().toggleBadgeDisplayed('maquis_3');
    // Read while the answer is still open: the toggle updates the store before it awaits the
    // backend.
    expect(displayedOf()).toEqual(['premier_grolt', 'nuit_1']);
    answer.resolve('ok');
    await expect(result).resolves.toBe('ok');
    expect(api.setBadgeDisplayed).toHaveBeenCalledWith(A, 'maquis_3', false);
    expect(displayedOf()).toEqual(['premier_grolt', 'nuit_1']);
  });

  it.each([
    ['"max"', () => api.setBadgeDisplayed.mockResolvedValueOnce('max'), 'max'],
    ['"error"', () => api.setBadgeDisplayed.mockResolvedValueOnce('error'), 'error'],
    ['a thrown error', () => api.setBadgeDisplayed.mockRejectedValueOnce(new TypeError('Network request failed')), 'error'],
  ])('rolls the mark back when the backend answers %s', async (_label, arrange, expected) => {
    // Hides one badge first, leaving two shown, so that `pionnier` passes the local limit and its
    // request reaches the backend. The arranged answer must be set after this call, which would
    // otherwise use it up.
    await state().toggleBadgeDisplayed('maquis_3');
    arrange();
    await expect(state().toggleBadgeDisplayed('pionnier')).resolves.toBe(expected);
    expect(displayedOf()).toEqual(['premier_grolt', 'nuit_1']);
  });

  it('answers "error" for a badge that is not unlocked, before any load, and after a reset meanwhile', async () => {
    await expect(state().toggleBadgeDisplayed('inconnu')).resolves.toBe('error');

    const answer = deferred<'ok'>();
    api.setBadgeDisplayed.mockReturnValueOnce(answer.promise);
    const result = state().toggleBadgeDisplayed('nuit_1');
    // The backend agrees later, but the toggle answers "error" because the state it changed no
    // longer exists, and it must not write badges back into the emptied store.
    state().reset();
    answer.resolve('ok');
    await expect(result).resolves.toBe('error');
    expect(state().badges).toBeNull();

    await expect(state().toggleBadgeDisplayed('nuit_1')).resolves.toBe('error');
    // Only the toggle of `nuit_1` before the reset got as far as the backend; the unknown code and
    // the empty store were turned down first.
    expect(api.setBadgeDisplayed).toHaveBeenCalledTimes(1);
  });
});

describe('celebration queue, flags gate and hooks', () => {
  it('consumes the oldest code first and is harmless when empty', async () => {
    api.triggerBadgeCheck.mockResolvedValue(['a', 'b']);
    await state().runBadgeCheck(A);
    state().consumeBadgeCelebration();
    expect(state().pendingBadgeCelebrations).toEqual(['b']);
    state().consumeBadgeCelebration();
    // One call more than there are codes: the queue is already empty and is left as it is.
    state().consumeBadgeCelebration();
    expect(state().pendingBadgeCelebrations).toEqual([]);
  });

  it('runs the check after a verified visit only while "badges-v2" is on', async () => {
    await notifyGroltVerified(A);
    expect(api.triggerBadgeCheck).not.toHaveBeenCalled();
    expect(api.listBadges).not.toHaveBeenCalled();

    // Sets the flag directly in the flags store, after the first call has shown that neither the
    // check nor the badge read starts without it.
    featureFlagsStore.setState({ flags: { 'badges-v2': true } });
    api.triggerBadgeCheck.mockResolvedValue(['premier_grolt']);
    await notifyGroltVerified(A);
    expect(api.triggerBadgeCheck).toHaveBeenCalledWith(A);
    expect(state().pendingBadgeCelebrations).toEqual(['premier_grolt']);
  });

  it('hands subscribers the new and previous state and lets screens select one field', async () => {
    const { result } = renderHook(() => useProgressionStore((s) => s.pendingBadgeCelebrations.length));
    const changes: [number, number][] = [];
    const unsubscribe = progressionStore.subscribe((next, previous) => {
      changes.push([previous.pendingBadgeCelebrations.length, next.pendingBadgeCelebrations.length]);
    });
    api.triggerBadgeCheck.mockResolvedValue(['premier_grolt']);
    // `act` lets the hook's re-render finish before `result.current` is read.
    await act(() => state().runBadgeCheck(A));
    unsubscribe();
    expect(result.current).toBe(1);
    // The listener hears each update of the check: taking the grolter id gives [0, 0], queueing
    // gives [0, 1] and the new badges give [1, 1]. So the pair is looked for among the changes
    // instead of being the only one.
    expect(changes).toContainEqual([0, 1]);
  });
});
