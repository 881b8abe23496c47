/*
 * Exercises the change of archetype from decision to storage. evaluateArchetypeTransition is pure:
 * the caller loads the streak, passes it in and saves the one that comes back, and several tests
 * play that caller. The streak and the pending change live under two separate AsyncStorage keys,
 * and the loaders must turn absent, broken or unreadable data into null instead of failing.
 * Property tests with fast-check add random candidate sequences and arbitrary stored values to the
 * hand-picked cases.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import {
  MUE_STREAK_STORAGE_KEY,
  PENDING_MUE_STORAGE_KEY,
  type MueStreak,
  evaluateArchetypeTransition,
  loadMueStreak,
  loadPendingMue,
  parseMueStreak,
  parsePendingMue,
  saveMueStreak,
  savePendingMue,
} from './mue';
import { ARCHETYPE_KEYS } from './palais';

// The tests share the same two storage keys, so a streak left by one would shift the counts of the
// next.
beforeEach(async () => {
  await AsyncStorage.clear();
});

// Puts the real storage methods back after the test that makes them reject, even if it stops
// halfway.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('evaluateArchetypeTransition', () => {
  it('assigns the first candidate at once to a grolter without an archetype, whatever the streak', () => {
    // The streak is one short of the threshold and for another archetype, yet has no effect: a
    // null current is handled before the streak is looked at.
    expect(evaluateArchetypeTransition({ current: null, candidate: 'vent', streak: { candidate: 'lame', count: 4 } })).toEqual({
      type: 'assign',
      to: 'vent',
    });
  });

  it('changes archetype on the fifth evaluation in a row, keeping the stored streak between them', async () => {
    const answers = [];
    // Four rounds save counts 1 to 4. The fifth loads 4, reaches 4 + 1 = 5, the threshold, and
    // answers with a change.
    for (let i = 0; i < 5; i += 1) {
      const streak = await loadMueStreak();
      const transition = evaluateArchetypeTransition({ current: 'gardien', candidate: 'ancre', streak });
      answers.push(transition);
      if (transition.type === 'none') await saveMueStreak(transition.streak);
    }
    expect(answers).toEqual([
      { type: 'none', streak: { candidate: 'ancre', count: 1 } },
      { type: 'none', streak: { candidate: 'ancre', count: 2 } },
      { type: 'none', streak: { candidate: 'ancre', count: 3 } },
      { type: 'none', streak: { candidate: 'ancre', count: 4 } },
      { type: 'mue', from: 'gardien', to: 'ancre' },
    ]);
    // A change carries no streak to save, so the last stored count remains; the evaluation itself
    // does not touch storage.
    expect(await loadMueStreak()).toEqual({ candidate: 'ancre', count: 4 });
  });

  // In the first row the stored 4 belongs to ancre, so a win for pisteur gives 1 and not 5: wins
  // by different candidates do not add up.
  it.each([
    ['another candidate restarts at 1', { candidate: 'ancre', count: 4 }, 'pisteur', { type: 'none', streak: { candidate: 'pisteur', count: 1 } }],
    ['an agreeing evaluation clears the streak', { candidate: 'ancre', count: 3 }, 'gardien', { type: 'none', streak: null }],
    ['no streak starts at 1', null, 'lame', { type: 'none', streak: { candidate: 'lame', count: 1 } }],
  ] as const)('%s', (_label, streak, candidate, expected) => {
    expect(evaluateArchetypeTransition({ current: 'gardien', candidate, streak: streak as MueStreak | null })).toEqual(expected);
  });

  it('removes the stored streak when an agreeing evaluation clears it', async () => {
    await saveMueStreak({ candidate: 'ancre', count: 3 });
    const transition = evaluateArchetypeTransition({ current: 'gardien', candidate: 'gardien', streak: await loadMueStreak() });
    if (transition.type === 'none') await saveMueStreak(transition.streak);
    // A null streak removes the key, so nothing is stored, not even the text "null".
    expect(await AsyncStorage.getItem(MUE_STREAK_STORAGE_KEY)).toBeNull();
  });

  it('never changes to the current archetype and never before five in a row', () => {
    const key = fc.constantFrom(...ARCHETYPE_KEYS);
    fc.assert(
      fc.property(key, fc.array(key, { maxLength: 40 }), (current, candidates) => {
        let streak: MueStreak | null = null;
        let run = 0;
        let last: string | null = null;
        for (const candidate of candidates) {
          // An independent count of the current run, used to judge the function: agreement with
          // the current archetype gives 0, a repeat of the last candidate adds one, and a
          // different candidate starts again at 1.
          run = candidate === current ? 0 : candidate === last ? run + 1 : 1;
          last = candidate;
          const t = evaluateArchetypeTransition({ current, candidate, streak });
          // The sequence ends at the first change, because `current` stays fixed and later
          // candidates would be judged against an outdated archetype.
          if (t.type === 'mue') return t.to !== current && run >= 5;
          // With a current archetype set, an assignment is not a valid answer.
          if (t.type !== 'none') return false;
          streak = t.streak;
        }
        return true;
      }),
    );
  });
});

describe('stored streak and pending mue', () => {
  it('round-trips both documents and removes them on null', async () => {
    await saveMueStreak({ candidate: 'oeil', count: 2 });
    await savePendingMue({ from: 'gardien', to: 'vent' });
    expect(await loadMueStreak()).toEqual({ candidate: 'oeil', count: 2 });
    // Both documents are written before either is read, which shows that one does not overwrite
    // the other.
    expect(await loadPendingMue()).toEqual({ from: 'gardien', to: 'vent' });
    await saveMueStreak(null);
    await savePendingMue(null);
    expect(await AsyncStorage.getItem(MUE_STREAK_STORAGE_KEY)).toBeNull();
    expect(await AsyncStorage.getItem(PENDING_MUE_STORAGE_KEY)).toBeNull();
    expect(await loadMueStreak()).toBeNull();
    expect(await loadPendingMue()).toBeNull();
  });

  // The rows fail at different stages: the empty text is not parsed at all, the broken text makes
  // JSON.parse throw inside a catch, and the others parse but are refused by the validation, the
  // list because arrays are not accepted as plain objects.
  it.each([
    ['an unknown candidate', JSON.stringify({ candidate: 'chat', count: 2 })],
    ['a count as a text', JSON.stringify({ candidate: 'ancre', count: '2' })],
    ['a list', JSON.stringify([{ candidate: 'ancre', count: 2 }])],
    ['text that is not JSON', '{candidate:'],
    ['an empty text', ''],
    ['JSON null', 'null'],
  ])('reads a streak with %s as null', async (_label, text) => {
    await AsyncStorage.setItem(MUE_STREAK_STORAGE_KEY, text);
    expect(await loadMueStreak()).toBeNull();
  });

  it('restarts the count at 1 after an invalid stored streak', async () => {
    await AsyncStorage.setItem(MUE_STREAK_STORAGE_KEY, JSON.stringify({ candidate: 'ancre', count: 'four' }));
    // The invalid count makes the whole streak load as null, so the matching candidate in it is
    // dropped too and counting starts over.
    expect(evaluateArchetypeTransition({ current: 'gardien', candidate: 'ancre', streak: await loadMueStreak() })).toEqual({
      type: 'none',
      streak: { candidate: 'ancre', count: 1 },
    });
  });

  // The two fields are treated differently: without a valid `to` there is no change to show, while
  // a bad `from` is just replaced by null.
  it.each([
    ['an unknown from', { from: 'chat', to: 'vent' }, { from: null, to: 'vent' }],
    ['no from', { to: 'vent' }, { from: null, to: 'vent' }],
    ['an unknown to', { from: 'gardien', to: 'chat' }, null],
    ['no to', { from: 'gardien' }, null],
  ])('reads a pending mue with %s', async (_label, stored, expected) => {
    await AsyncStorage.setItem(PENDING_MUE_STORAGE_KEY, JSON.stringify(stored));
    expect(await loadPendingMue()).toEqual(expected);
  });

  it('answers null when storage cannot be read, and ignores failed writes', async () => {
    // Two single rejections are queued, one for each load below.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk')).mockRejectedValueOnce(new Error('disk'));
    expect(await loadMueStreak()).toBeNull();
    expect(await loadPendingMue()).toBeNull();
    // Saving a streak goes through setItem and saving null goes through removeItem, so each needs
    // its own failure.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('full'));
    await expect(saveMueStreak({ candidate: 'ancre', count: 1 })).resolves.toBeUndefined();
    await expect(savePendingMue(null)).resolves.toBeUndefined();
  });

  it('never throws on any stored value and only accepts well-formed ones', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        const streak = parseMueStreak(value);
        const pending = parsePendingMue(value);
        // The parser asks for a finite number and nothing more, so a count of 0 or 2.5 is accepted
        // as well.
        const streakOk = streak === null || ((ARCHETYPE_KEYS as readonly string[]).includes(streak.candidate) && Number.isFinite(streak.count));
        const pendingOk =
          pending === null ||
          ((ARCHETYPE_KEYS as readonly string[]).includes(pending.to) &&
            (pending.from === null || (ARCHETYPE_KEYS as readonly string[]).includes(pending.from)));
        return streakOk && pendingOk;
      }),
    );
  });

  it('never fails to load whatever text is stored', async () => {
    // An asynchronous property returns a promise; without the await, a failing run would not fail
    // this test. There are no expectations inside, as a rejected load is itself the failure.
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), fc.json()), async (text) => {
        await AsyncStorage.setItem(MUE_STREAK_STORAGE_KEY, text);
        await AsyncStorage.setItem(PENDING_MUE_STORAGE_KEY, text);
        await loadMueStreak();
        await loadPendingMue();
      }),
      { numRuns: 50 },
    );
  });
});
