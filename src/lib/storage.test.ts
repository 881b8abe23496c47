/*
 * Checks how the storage module turns raw AsyncStorage texts into documents, and what a caller
 * sees when a text is unreadable or a call fails. Tests seed or inspect keys directly through
 * AsyncStorage and go through a fresh module instance for the rest, so both the stored text and
 * the returned value are pinned. Queued one-time rejections place a failure at one exact call.
 * Account documents and grolts pass storage errors on, while titles and recent searches turn them
 * into a fallback result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keepEmptyTexts } from '../../test/async-storage-exact';
import type { Grolt } from './model/grolts';
import type { Grolter } from './model/grolter';
import type { Palais } from './model/palais';
import type { Titre } from './model/stades';

type Storage = typeof import('./storage');

// Each test gets a fresh module, so the once-per-process legacy migration runs again.
function freshStorage(): Storage {
  // The callback of isolateModules runs synchronously, so the variable is set before the return;
  // the "!" tells the compiler so.
  let mod!: Storage;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./storage') as Storage;
  });
  return mod;
}

/**
 * The defaults fit together: the id equals the grolter_id of palais(), which the recovered write
 * requires, and one consent is a time while the other is null, so both branches of its consent
 * text are reached.
 */
const grolter = (over: Partial<Grolter> = {}): Grolter =>
  ({
    id: 'u-1',
    phone_e164: '+2250700000000',
    display_name: 'Awa',
    cgv_accepted_at: '2026-03-01T10:00:00.000Z',
    geoloc_consent_at: null,
    ...over,
  }) as unknown as Grolter;
const palais = (over: Partial<Palais> = {}): Palais => ({ grolter_id: 'u-1', ...over }) as unknown as Palais;
const grolt = (id: string): Grolt => ({ id, grolter_id: 'u-1', place_id: 'p-1' }) as unknown as Grolt;
const titre = (key: string): Titre => ({ titre_key: key, grolter_id: 'u-1' }) as unknown as Titre;

/**
 * Reads the raw text past the module, so a test can tell an absent key (null) from a stored "".
 */
const stored = async (key: string) => AsyncStorage.getItem(key);

// The restore comes first: a one-time rejection left unused by a failed test must not hit the
// calls below, and a spy set up by keepEmptyTexts would be undone by a later restore.
beforeEach(async () => {
  jest.restoreAllMocks();
  keepEmptyTexts();
  await AsyncStorage.clear();
});

describe('account documents', () => {
  it.each([
    ['absent', null],
    ['empty text', ''],
    ['not JSON', '{oops'],
    ['JSON but not a record', '[1,2]'],
  ])('a grolter document that is %s reads as null, and so does the Palais', async (_label, text) => {
    const s = freshStorage();
    // Null leaves the key absent. The other texts stop at different points: "" before parsing,
    // "{oops" in the catch, and "[1,2]" parses but is refused because an array is no record.
    if (text !== null) {
      await AsyncStorage.setItem('grolt:grolter', text);
      await AsyncStorage.setItem('grolt:palais', text);
    }
    await expect(s.loadGrolter()).resolves.toBeNull();
    await expect(s.loadPalais()).resolves.toBeNull();
  });

  it('round-trips the grolter and the Palais', async () => {
    const s = freshStorage();
    await s.saveGrolterLocal(grolter());
    await s.savePalaisLocal(palais());
    await expect(s.loadGrolter()).resolves.toEqual(grolter());
    await expect(s.loadPalais()).resolves.toEqual(palais());
  });

  it.each([
    ['absent', null],
    ['empty text', ''],
    ['not JSON', 'nope'],
    ['not a list', '{"id":"g"}'],
  ])('a grolt list that is %s reads as empty', async (_label, text) => {
    const s = freshStorage();
    if (text !== null) await AsyncStorage.setItem('grolt:grolts', text);
    await expect(s.loadGrolts()).resolves.toEqual([]);
  });

  it('appends new grolts first', async () => {
    const s = freshStorage();
    await s.appendGroltLocal(grolt('a'));
    // The first append meets a missing key, which reads as [], so the raw text must already be a
    // list of one.
    expect(JSON.parse((await stored('grolt:grolts'))!)).toEqual([grolt('a')]);
    await s.appendGroltLocal(grolt('b'));
    await s.appendGroltLocal(grolt('c'));
    expect((await s.loadGrolts()).map((g) => g.id)).toEqual(['c', 'b', 'a']);
  });

  it('never loses an append when calls overlap', async () => {
    const s = freshStorage();
    // All five calls start before any has finished. Without the serial chain several could read
    // the same empty list, and the last write would erase the others. The ids are sorted because
    // only their presence matters here.
    await Promise.all(['a', 'b', 'c', 'd', 'e'].map((id) => s.appendGroltLocal(grolt(id))));
    expect((await s.loadGrolts()).map((g) => g.id).sort()).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('a failed write leaves the previous document intact, the writer sees the error and the chain goes on', async () => {
    const s = freshStorage();
    await s.appendGroltLocal(grolt('a'));
    // The rejection is used up by the write of "b", whose read has already succeeded. The stored
    // list stays ["a"], and "c" is then put in front of it, giving ["c", "a"].
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(s.appendGroltLocal(grolt('b'))).rejects.toThrow('disk full');
    expect((await s.loadGrolts()).map((g) => g.id)).toEqual(['a']);
    await s.appendGroltLocal(grolt('c'));
    expect((await s.loadGrolts()).map((g) => g.id)).toEqual(['c', 'a']);
  });

  it('a failure of the store itself passes to the reader', async () => {
    const s = freshStorage();
    // Only unreadable text becomes null. A rejected getItem is not caught, so a caller can tell a
    // failed read from a missing record.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('io'));
    await expect(s.loadGrolter()).rejects.toThrow('io');
  });
});

describe('consents', () => {
  it('tells apart never set, refused and given', async () => {
    const s = freshStorage();
    await expect(s.getConsent('geoloc')).resolves.toBeNull();
    await s.setConsent('geoloc', false);
    await expect(stored('grolt:consent:geoloc')).resolves.toBe('');
    await expect(s.getConsent('geoloc')).resolves.toBe('');
    // The frozen clock makes the stored ISO time predictable. nextTick and setImmediate stay real
    // so that asynchronous storage work which relies on them can still finish.
    jest.useFakeTimers({ now: new Date('2026-05-02T08:30:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
    try {
      await s.setConsent('geoloc', true);
    } finally {
      jest.useRealTimers();
    }
    await expect(s.getConsent('geoloc')).resolves.toBe('2026-05-02T08:30:00.000Z');
  });

  // Any kind other than "geoloc" falls to the terms key, even "", so the geoloc key must stay
  // untouched.
  it.each(['cgv', 'anything', ''])('the kind %p reads and writes the terms consent', async (kind) => {
    const s = freshStorage();
    await s.setConsent(kind, false);
    await expect(stored('grolt:consent:cgv')).resolves.toBe('');
    await expect(stored('grolt:consent:geoloc')).resolves.toBeNull();
    await expect(s.getConsent(kind)).resolves.toBe('');
  });

  // The columns are the label, the legacy text, the terms text before the migration (null for no
  // key) and the terms text expected after it.
  it.each([
    ['a legacy time without a terms key is copied', '2025-01-01T00:00:00.000Z', null, '2025-01-01T00:00:00.000Z'],
    ['a legacy empty text is dropped', '', null, null],
    ['an existing empty terms key is kept', '2025-01-01T00:00:00.000Z', '', ''],
    ['an existing time is kept', '2025-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z'],
  ])('legacy consent: %s, and the legacy key goes', async (_label, legacy, cgv, expected) => {
    // The keys are seeded before the first consent call, because that call starts the migration
    // and later calls do not repeat it.
    await AsyncStorage.setItem('grolt:consent:data', legacy);
    if (cgv !== null) await AsyncStorage.setItem('grolt:consent:cgv', cgv);
    const s = freshStorage();
    await expect(s.getConsent('cgv')).resolves.toBe(expected);
    await expect(stored('grolt:consent:data')).resolves.toBeNull();
  });

  it('runs the legacy migration once for concurrent callers, and a failure counts as done', async () => {
    await AsyncStorage.setItem('grolt:consent:data', '2025-01-01T00:00:00.000Z');
    const s = freshStorage();
    // The copy precedes the removal, so the terms time is readable although the removal fails.
    // Both callers share one promise, as it is assigned before the first await.
    const removeItem = jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('io'));
    await expect(Promise.all([s.getConsent('cgv'), s.getConsent('geoloc')])).resolves.toEqual([
      '2025-01-01T00:00:00.000Z',
      null,
    ]);
    await s.getConsent('cgv');
    // The third getConsent reuses the settled promise; a retry after the failure would make this
    // count 2.
    expect(removeItem).toHaveBeenCalledTimes(1);
    // The removal failed: the legacy key stays until the next process.
    await expect(stored('grolt:consent:data')).resolves.not.toBeNull();
  });
});

describe('titles', () => {
  it.each([
    ['absent', null],
    ['empty', ''],
    ['not JSON', '[{'],
    ['not a list', '{"a":1}'],
  ])('a title list that is %s reads as empty', async (_label, text) => {
    const s = freshStorage();
    if (text !== null) await AsyncStorage.setItem('grolt:collection_titres', text);
    await expect(s.loadCollectionTitres()).resolves.toEqual([]);
  });

  it('answers the outcome of a write and an empty list on a failed read', async () => {
    const s = freshStorage();
    await expect(s.saveCollectionTitresLocal([titre('premier_grolt')])).resolves.toBe(true);
    await expect(s.loadCollectionTitres()).resolves.toEqual([titre('premier_grolt')]);
    // The failed save of [] must leave the earlier title in place, which the last read of this
    // test confirms once both one-time failures are used up.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('io'));
    await expect(s.saveCollectionTitresLocal([])).resolves.toBe(false);
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('io'));
    await expect(s.loadCollectionTitres()).resolves.toEqual([]);
    await expect(s.loadCollectionTitres()).resolves.toEqual([titre('premier_grolt')]);
  });
});

describe('recent searches', () => {
  it('reads texts only, trimmed, without blanks and without later duplicates in any case', async () => {
    const s = freshStorage();
    // "  Garba  " is kept as "Garba", "garba" is then a duplicate, 42 is no text and the two
    // blanks are dropped. The first spelling wins.
    await AsyncStorage.setItem('grolt:recent_searches', JSON.stringify(['  Garba  ', 'garba', 42, '', 'Alloco', '   ']));
    await expect(s.getRecentSearches()).resolves.toEqual(['Garba', 'Alloco']);
  });

  it('puts a new search first, replacing the same text in another case', async () => {
    const s = freshStorage();
    // The stored "garba" matches once both are lower-cased, so it is filtered out before "GARBA"
    // goes in front and the list stays at three.
    await AsyncStorage.setItem('grolt:recent_searches', JSON.stringify(['garba', 'alloco', 'attiéké']));
    await s.addRecentSearch('  GARBA ');
    await expect(s.getRecentSearches()).resolves.toEqual(['GARBA', 'alloco', 'attiéké']);
  });

  it('keeps ten, drops the oldest, and ignores blank texts', async () => {
    const s = freshStorage();
    // The additions are awaited one by one, so the order is known: q11 down to q1 is eleven
    // entries, and the cut at ten drops q1.
    for (let i = 1; i <= 11; i += 1) await s.addRecentSearch(`q${i}`);
    const list = await s.getRecentSearches();
    expect(list).toHaveLength(10);
    expect(list[0]).toBe('q11');
    expect(list).not.toContain('q1');
    await s.addRecentSearch('   ');
    await expect(s.getRecentSearches()).resolves.toEqual(list);
  });

  it('keeps every overlapping addition, and swallows storage failures', async () => {
    const s = freshStorage();
    await Promise.all(['a', 'b', 'c'].map((q) => s.addRecentSearch(q)));
    expect((await s.getRecentSearches()).sort()).toEqual(['a', 'b', 'c']);
    // Each failure is hidden from the caller: "d" is lost, the read answers [] although three
    // entries are stored, and the first clear removes nothing. Only the second clear empties the
    // key.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('io'));
    await expect(s.addRecentSearch('d')).resolves.toBeUndefined();
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('io'));
    await expect(s.getRecentSearches()).resolves.toEqual([]);
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('io'));
    await expect(s.clearRecentSearches()).resolves.toBeUndefined();
    await s.clearRecentSearches();
    await expect(stored('grolt:recent_searches')).resolves.toBeNull();
  });
});

describe('recovered account write', () => {
  it('writes the Palais, both consents, the extras, then the grolter last', async () => {
    const s = freshStorage();
    await AsyncStorage.setItem('grolt:grolter', JSON.stringify(grolter({ display_name: 'old' })));
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    const removeItem = jest.spyOn(AsyncStorage, 'removeItem');
    // When the method is already a mock, spyOn hands it back with its past calls, the seeding
    // above among them. Clearing leaves only the writes of the recovered account.
    setItem.mockClear();
    await s.saveRecoveredAccountLocal(grolter(), palais(), () => true, {
      grolts: [grolt('g1')],
      collectionTitres: [titre('touriste')],
    });
    expect(removeItem.mock.calls.map((c) => c[0])).toEqual(['grolt:grolter']);
    expect(setItem.mock.calls.map((c) => c[0])).toEqual([
      'grolt:palais',
      'grolt:consent:cgv',
      'grolt:consent:geoloc',
      'grolt:grolts',
      'grolt:collection_titres',
      'grolt:grolter',
    ]);
    // Jest numbers calls across all mocks, so this compares the two spies: the old record is gone
    // before the first new document is written.
    expect(removeItem.mock.invocationCallOrder[0]).toBeLessThan(setItem.mock.invocationCallOrder[0]);
    await expect(stored('grolt:consent:cgv')).resolves.toBe('2026-03-01T10:00:00.000Z');
    await expect(stored('grolt:consent:geoloc')).resolves.toBe('');
    await expect(s.loadGrolter()).resolves.toEqual(grolter());
  });

  it('leaves the grolts and titles alone without extras, and stores "" for a missing terms time', async () => {
    const s = freshStorage();
    await s.appendGroltLocal(grolt('kept'));
    // Without the fourth argument the grolts and titles steps are skipped, not written as empty
    // lists.
    await s.saveRecoveredAccountLocal(grolter({ cgv_accepted_at: null }), palais());
    await expect(stored('grolt:consent:cgv')).resolves.toBe('');
    expect((await s.loadGrolts()).map((g) => g.id)).toEqual(['kept']);
  });

  it('refuses a Palais of another grolter before writing anything', async () => {
    const s = freshStorage();
    await s.saveGrolterLocal(grolter());
    // The ids are compared before the first step, so even the removal of the old grolter record
    // has not happened.
    await expect(s.saveRecoveredAccountLocal(grolter(), palais({ grolter_id: 'u-2' }))).rejects.toThrow(
      'ACCOUNT_INVALID',
    );
    await expect(s.loadGrolter()).resolves.toEqual(grolter());
    await expect(s.loadPalais()).resolves.toBeNull();
  });

  it('stops on a session change after the Palais: the Palais stays and no grolter record is left', async () => {
    const s = freshStorage();
    await s.saveGrolterLocal(grolter({ display_name: 'old' }));
    let checks = 0;
    const isCurrent = () => {
      checks += 1;
      // The session is checked once per step: the first check allows the removal of the grolter,
      // the second the Palais write, and the third fails before the terms consent is written.
      return checks <= 2;
    };
    await expect(s.saveRecoveredAccountLocal(grolter(), palais({ confidence_score: 0.3 }), isCurrent)).rejects.toThrow(
      'ACCOUNT_SESSION_CHANGED',
    );
    await expect(s.loadPalais()).resolves.toEqual(palais({ confidence_score: 0.3 }));
    await expect(s.loadGrolter()).resolves.toBeNull();
    await expect(stored('grolt:consent:cgv')).resolves.toBeNull();
  });

  it('a storage failure in the middle leaves no grolter record', async () => {
    const s = freshStorage();
    await s.saveGrolterLocal(grolter({ display_name: 'old' }));
    // The first setItem is the Palais write, which here only pretends to succeed; the second, for
    // the terms consent, rejects. The grolter record was already removed, so the old one cannot
    // reappear.
    jest.spyOn(AsyncStorage, 'setItem').mockResolvedValueOnce().mockRejectedValueOnce(new Error('io'));
    await expect(s.saveRecoveredAccountLocal(grolter(), palais())).rejects.toThrow('io');
    await expect(s.loadGrolter()).resolves.toBeNull();
  });
});
