/*
 * Exercises the offline write queue through its exported functions, checking both what gets sent
 * and what stays in the stored document. A typical test loads a fresh module copy, installs a
 * recorder as the sync backend, queues mutations, drains with flush and compares the sent labels
 * with the entries left. Module state lasts as long as one copy, while storage outlives it, so
 * storage is cleared before each test and documents can be planted by hand. Time is controlled
 * through the clock passed to flush or through fake timers, and overlapping operations through
 * promises that the test settles itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Grolter } from '../model/grolter';
import type { Grolt } from '../model/grolts';
import type { OfflineQueueEntry, OfflineQueueMutation, SyncBackend } from './offline-queue';
import type { Palais } from '../model/palais';

import { deferred } from '../../../test/deferred';

/**
 * Only a type, so it does not load the queue; load() alone does that, once per call.
 */
type Queue = typeof import('./offline-queue');

/**
 * Has to equal the key the queue stores under, since tests plant and read the raw document here.
 * With another key, planted documents would go unseen and the checks on stored text would prove
 * nothing.
 */
const KEY = 'grolt:offline:queue';

// The review-change bus the queue announces on.
const mockNotifyReviewChanged = jest.fn();
// The wrapper looks up the mock when it is called, not when the factory runs, and the "mock"
// prefix is what lets Jest's hoisted factory refer to an outer variable.
jest.mock('./review-changes', () => ({ notifyReviewChanged: (placeId: string) => mockNotifyReviewChanged(placeId) }));

// A fresh process: the queue's chain, counters and installed backend start empty.
function load(): { q: Queue } {
  // The definite assignment holds because isolateModules runs its callback synchronously, so q is
  // set before load returns.
  let q!: Queue;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    q = require('./offline-queue') as Queue;
  });
  return { q };
}

/**
 * The place id is derived from the visit id, so insert('reviewed') concerns place p-reviewed; the
 * review-change test relies on that. Only the fields the tests need are present, hence the cast.
 */
const grolt = (id: string, over: Partial<Grolt> = {}): Grolt =>
  ({ id, grolter_id: 'u-1', place_id: `p-${id}`, note_etoiles: null, ...over }) as unknown as Grolt;
/**
 * The id is fixed at u-1, so two records built here stand for the same grolter and fold into one
 * entry unless a test overrides the id.
 */
const grolterRow = (over: Partial<Grolter> = {}): Grolter =>
  ({ id: 'u-1', display_name: 'Awa', updated_at: '2026-01-01T00:00:00.000Z', ...over }) as unknown as Grolter;
const palaisRow = (over: Partial<Palais> = {}): Palais =>
  ({ grolter_id: 'u-1', confidence_score: 0.1, ...over }) as unknown as Palais;

/**
 * Builds a visit insert for u-1, the recorder's default owner. Without an override of grolter_id,
 * the drain is therefore free to send it.
 */
const insert = (id: string, over: Partial<Grolt> = {}): OfflineQueueMutation => ({
  kind: 'grolt_insert',
  row: grolt(id, over),
});

/**
 * The fields owner and answer are read at each call, so a test can change the session or the
 * outcome after the backend has been installed.
 */
interface Recorder {
  backend: SyncBackend;
  sent: string[];
  owner: string | null;
  answer: (label: string) => boolean | Promise<boolean>;
}

/**
 * Labels carry the field that tells two versions apart, for example "grolter:u-1:old" against
 * "grolter:u-1:new", so the sent list shows which version went out and not just which kind.
 */
const labelOf = (kind: string, what: string) => `${kind}:${what}`;

/** An in-memory backend that records every send in order and answers as told. */
function recorder(extra: Partial<SyncBackend> = {}): Recorder {
  const r: Recorder = {
    sent: [],
    owner: 'u-1',
    answer: () => true,
    backend: {} as SyncBackend,
  };
  // Records the label before asking for the answer, so sent also lists sends that fail or are
  // still open. Being async, it turns an error thrown by answer into a rejected send.
  const call = async (label: string) => {
    r.sent.push(label);
    return r.answer(label);
  };
  // The extras are spread last and can replace a method or, given as undefined, take it away.
  // ownsGrolt is missing by default, so an update that names no owner is not sent unless a test
  // supplies it.
  r.backend = {
    upsertGrolt: (row) => call(labelOf('insert', row.id)),
    updateGrolt: (id) => call(labelOf('update', id)),
    upsertGrolter: (row) => call(labelOf('grolter', `${row.id}:${row.display_name}`)),
    upsertPalais: (row) => call(labelOf('palais', `${row.grolter_id}:${row.confidence_score}`)),
    currentOwner: async () => r.owner,
    ...extra,
  };
  return r;
}

/**
 * Reads the raw document without the queue's own reader, so it shows exactly what is stored,
 * including entries that have no queue_id yet. A missing document reads as an empty list.
 */
const stored = async (): Promise<OfflineQueueEntry[]> => JSON.parse((await AsyncStorage.getItem(KEY)) ?? '[]');

/**
 * Has the bookkeeping fields but no queue_id unless the caller adds one, which is the shape of
 * entries that were stored before ids existed.
 */
function legacyEntry(over: Record<string, unknown>): Record<string, unknown> {
  return { enqueued_at: '2026-01-01T00:00:00.000Z', attempts: 0, last_attempt_at: null, ...over };
}

beforeEach(async () => {
  // Undoes spies such as the failing setItem, and the next line undoes the scheduler group's fake
  // timers, so neither affects the following test.
  jest.restoreAllMocks();
  jest.useRealTimers();
  await AsyncStorage.clear();
});

describe('queuing and folding', () => {
  it('gives every entry its bookkeeping and a unique id', async () => {
    const { q } = load();
    await q.enqueueMany([insert('a'), insert('b'), { kind: 'palais_upsert', row: palaisRow() }]);
    const entries = await q.inspect();
    expect(entries.map((e) => e.kind)).toEqual(['grolt_insert', 'grolt_insert', 'palais_upsert']);
    for (const e of entries) {
      // Two numbers and a base-36 tail; the pattern lets the tail be empty. Since all three
      // entries are queued in a single batch, their ids must differ even when they are made in the
      // same millisecond.
      expect(e.queue_id).toMatch(/^\d+-\d+-[0-9a-z]*$/);
      expect(e).toMatchObject({ attempts: 0, last_attempt_at: null });
      expect(Number.isNaN(Date.parse(e.enqueued_at))).toBe(false);
    }
    expect(new Set(entries.map((e) => e.queue_id)).size).toBe(3);
  });

  // Two writes of one kind for the same visit or owner fold into one entry. A visit rated 3 and
  // then 5 leaves a single insert rated 5, still ahead of the entry that was queued after it.
  it.each([
    ['a visit insert', insert('g', { note_etoiles: 3 }), insert('g', { note_etoiles: 5 })],
    ['a Palais', { kind: 'palais_upsert', row: palaisRow() }, { kind: 'palais_upsert', row: palaisRow({ confidence_score: 0.6 }) }],
    ['a grolter record', { kind: 'grolter_upsert', row: grolterRow() }, { kind: 'grolter_upsert', row: grolterRow({ display_name: 'Awa K.' }) }],
  ] as [string, OfflineQueueMutation, OfflineQueueMutation][])(
    'a newer %s replaces the queued one in its place, with fresh bookkeeping',
    async (_label, older, newer) => {
      const { q } = load();
      await q.enqueueMany([older, insert('after')]);
      const [first] = await q.inspect();
      // Gives the queued entry three past attempts by rewriting the document, so that the reset to
      // 0 is visible. Without this, a fold that kept the old bookkeeping would pass as well.
      await AsyncStorage.setItem(
        KEY,
        JSON.stringify((await stored()).map((e, i) => (i === 0 ? { ...e, attempts: 3, last_attempt_at: e.enqueued_at } : e))),
      );
      await q.enqueue(newer);
      const entries = await q.inspect();
      expect(entries).toHaveLength(2);
      expect(entries[0]).toMatchObject({ ...newer, attempts: 0, last_attempt_at: null });
      // The replacement is a new entry and not the old one edited. It must not inherit the earlier
      // version's back-off, nor be taken for that version by a drain that is sending it.
      expect(entries[0].queue_id).not.toBe(first.queue_id);
      expect(entries[1]).toMatchObject(insert('after'));
    },
  );

  // The patch is merged into the waiting insert, which stays an insert: texte_avis goes from null
  // to "Top" and is_verified is added. The visit "other" has no insert waiting, so its update
  // becomes an entry of its own.
  it('lays a visit update over its queued insert, and appends it when there is none', async () => {
    const { q } = load();
    await q.enqueue(insert('g', { texte_avis: null }));
    await q.enqueue({ kind: 'grolt_update', row_id: 'g', patch: { texte_avis: 'Top', is_verified: true } });
    await q.enqueue({ kind: 'grolt_update', row_id: 'other', patch: { is_verified: true } });
    const entries = await q.inspect();
    expect(entries).toHaveLength(2);
    expect(entries[0]).toMatchObject({ kind: 'grolt_insert', row: { id: 'g', texte_avis: 'Top', is_verified: true } });
    expect(entries[1]).toMatchObject({ kind: 'grolt_update', row_id: 'other' });
  });

  // One Palais and 199 visits fill the 200 places, so a grolter record would be the 201st and is
  // refused. Writes that fold need no new place and are accepted even when the queue is full.
  it('caps the queue at 200, all or none, while folds still go through', async () => {
    const { q } = load();
    await q.enqueueMany([
      { kind: 'palais_upsert', row: palaisRow() },
      ...Array.from({ length: 199 }, (_, i) => insert(`g${i}`)),
    ]);
    await expect(q.enqueue({ kind: 'grolter_upsert', row: grolterRow() })).rejects.toThrow('offline_queue_full');
    // Two of these three writes would fold, but the third needs a 201st place, so the whole batch
    // is refused. The checks that follow show that neither fold was kept: the Palais still has 0.1
    // and g1, third in the list, has no rating.
    await expect(
      q.enqueueMany([insert('g1', { note_etoiles: 4 }), { kind: 'palais_upsert', row: palaisRow({ confidence_score: 0.9 }) }, insert('new')]),
    ).rejects.toThrow('offline_queue_full');
    let entries = await q.inspect();
    expect(entries).toHaveLength(200);
    expect(entries[0]).toMatchObject({ row: { confidence_score: 0.1 } });
    expect(entries[2]).toMatchObject({ row: { id: 'g1', note_etoiles: null } });
    await q.enqueue({ kind: 'palais_upsert', row: palaisRow({ confidence_score: 0.9 }) });
    entries = await q.inspect();
    expect(entries).toHaveLength(200);
    expect(entries[0]).toMatchObject({ row: { confidence_score: 0.9 } });
  });

  // The empty row has no id. It is refused before being stored, because a single invalid entry
  // would make every later read of the document fail.
  it('refuses a write whose row cannot be stored validly, so the document stays readable', async () => {
    const { q } = load();
    await expect(q.enqueue({ kind: 'grolt_insert', row: {} as Grolt })).rejects.toThrow('offline_queue_invalid');
    await expect(q.inspect()).resolves.toEqual([]);
  });

  it('tells whether a write of the same thing is still queued', async () => {
    const { q } = load();
    await q.enqueueMany([
      insert('g'),
      { kind: 'grolt_update', row_id: 'h', patch: {} },
      { kind: 'palais_upsert', row: palaisRow() },
      { kind: 'grolter_upsert', row: grolterRow() },
    ]);
    // Matching goes by identity and ignores content. Inserts and updates of one visit match each
    // other by visit id, a Palais matches by owner and a grolter record by its id, so a different
    // score or name still matches.
    const cases: [OfflineQueueMutation, boolean][] = [
      [{ kind: 'grolt_update', row_id: 'g', patch: {} }, true],
      [insert('h'), true],
      [insert('x'), false],
      [{ kind: 'palais_upsert', row: palaisRow({ confidence_score: 1 }) }, true],
      [{ kind: 'palais_upsert', row: palaisRow({ grolter_id: 'u-2' }) }, false],
      [{ kind: 'grolter_upsert', row: grolterRow({ id: 'u-2' }) }, false],
      [{ kind: 'grolter_upsert', row: grolterRow({ display_name: 'x' }) }, true],
    ];
    for (const [mutation, expected] of cases) await expect(q.hasPendingMutation(mutation)).resolves.toBe(expected);
  });

  it('a failed storage write leaves the previous document intact and the writer sees the error', async () => {
    const { q } = load();
    await q.enqueue(insert('a'));
    const before = await AsyncStorage.getItem(KEY);
    // Only the next storage write fails. The write of b is lost and reported to its caller, while
    // c succeeds afterwards: the failure neither blocks later operations nor leaves b behind in
    // memory.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(q.enqueue(insert('b'))).rejects.toThrow('disk full');
    await expect(AsyncStorage.getItem(KEY)).resolves.toBe(before);
    await q.enqueue(insert('c'));
    expect((await q.inspect()).map((e) => (e.kind === 'grolt_insert' ? e.row.id : ''))).toEqual(['a', 'c']);
  });
});

describe('invalid documents', () => {
  // Each document breaks one rule, such as text that is not a date, a negative count, a list where
  // a patch belongs, or an id used twice. One bad entry invalidates the whole document; it is not
  // skipped.
  it.each([
    ['not JSON', '[{"kind":'],
    ['not a list', JSON.stringify({ entries: [] })],
    ['a foreign list', JSON.stringify([{ type: 'upload', path: '/x' }])],
    ['an unknown kind', JSON.stringify([legacyEntry({ kind: 'photo_upload', row: { id: 'x' } })])],
    ['a bad time', JSON.stringify([legacyEntry({ kind: 'grolt_insert', row: { id: 'x' }, enqueued_at: 'hier' })])],
    ['negative attempts', JSON.stringify([legacyEntry({ kind: 'grolt_insert', row: { id: 'x' }, attempts: -1 })])],
    ['an update without patch', JSON.stringify([legacyEntry({ kind: 'grolt_update', row_id: 'x', patch: [] })])],
    ['a Palais without owner', JSON.stringify([legacyEntry({ kind: 'palais_upsert', row: { id: 'x' } })])],
    [
      'a duplicated queue id',
      JSON.stringify([
        legacyEntry({ kind: 'grolt_insert', row: { id: 'a' }, queue_id: 'q1' }),
        legacyEntry({ kind: 'grolt_insert', row: { id: 'b' }, queue_id: 'q1' }),
      ]),
    ],
  ])('%s fails every reader and is never emptied', async (_label, text) => {
    // The document is planted before any call, so the first operation of the new copy is what
    // meets it. Readers and writers must both fail, since a writer that started from an empty list
    // would wipe out waiting writes.
    await AsyncStorage.setItem(KEY, text);
    const { q } = load();
    q.setSyncBackend(recorder().backend);
    await expect(q.inspect()).rejects.toThrow();
    await expect(q.enqueue(insert('a'))).rejects.toThrow();
    await expect(q.flush()).rejects.toThrow();
    await expect(q.hasPendingMutation(insert('a'))).rejects.toThrow();
    await expect(q.saveGroltToSupabaseOrEnqueue(insert('a'))).rejects.toThrow();
    await expect(AsyncStorage.getItem(KEY)).resolves.toBe(text);
    // Only texts that are complete lists get as far as the validation and its named error. The
    // cut-off text ends in a colon and the object starts with a brace, so for those two it is
    // enough that the call fails.
    if (text.startsWith('[') && text.endsWith(']')) await expect(q.inspect()).rejects.toThrow('offline_queue_invalid');
    // Emptying the queue does not depend on the document being readable, which makes an explicit
    // purge the way out of this state.
    await q.purge();
    await expect(q.inspect()).resolves.toEqual([]);
  });

  // The first flush has no backend and must leave the stored entries exactly as they were, still
  // without ids. The refusing backend then keeps both entries in the queue, so their new ids and
  // first attempt can be inspected.
  it('reads entries of earlier versions, and gives them ids only when a drain can send', async () => {
    const legacy = [
      legacyEntry({ kind: 'grolt_update', row_id: 'g', patch: { grolter_id: 'u-1', is_verified: true } }),
      legacyEntry({ kind: 'grolt_insert', row: { id: 'h', grolter_id: 'u-1' } }),
    ];
    await AsyncStorage.setItem(KEY, JSON.stringify(legacy));
    const { q } = load();
    await expect(q.flush()).resolves.toEqual({ ok: 0, failed: 0, remaining: 2 });
    expect(await stored()).toEqual(legacy);
    const r = recorder();
    r.answer = () => false;
    q.setSyncBackend(r.backend);
    await expect(q.flush()).resolves.toEqual({ ok: 0, failed: 2, remaining: 2 });
    const entries = await q.inspect();
    expect(entries.every((e) => typeof e.queue_id === 'string')).toBe(true);
    expect(entries.map((e) => e.attempts)).toEqual([1, 1]);
  });
});

describe('draining', () => {
  it('sends one at a time, in queue order, and removes what was sent', async () => {
    const { q } = load();
    const r = recorder();
    let inFlight = 0;
    let most = 0;
    // Each send stays open for a millisecond, so sends running in parallel would overlap and raise
    // most above 1. An answer given at once could hide that.
    r.answer = async () => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight -= 1;
      return true;
    };
    q.setSyncBackend(r.backend);
    await q.enqueueMany([
      insert('a'),
      { kind: 'palais_upsert', row: palaisRow() },
      { kind: 'grolter_upsert', row: grolterRow() },
      { kind: 'grolt_update', row_id: 'z', patch: { grolter_id: 'u-1' } },
    ]);
    // Four different kinds go out in the order they were queued, with no grouping by kind. The
    // update names its owner in the patch because this recorder cannot look ownership up.
    await expect(q.flush()).resolves.toEqual({ ok: 4, failed: 0, remaining: 0 });
    expect(r.sent).toEqual(['insert:a', 'palais:u-1:0.1', 'grolter:u-1:Awa', 'update:z']);
    expect(most).toBe(1);
    await expect(q.inspect()).resolves.toEqual([]);
  });

  it('counts a failed send, a thrown error and a missing Palais write as failed attempts at the drain time', async () => {
    const { q } = load();
    const r = recorder({ upsertPalais: undefined });
    // Three kinds of failure meet in one drain: a is answered with false, b throws, and the Palais
    // has no method to send it. The visit c comes last and still goes out, so a failure does not
    // end the drain.
    r.answer = (label) => {
      if (label === 'insert:b') throw new Error('boom');
      return label !== 'insert:a';
    };
    q.setSyncBackend(r.backend);
    await q.enqueueMany([insert('a'), insert('b'), { kind: 'palais_upsert', row: palaisRow() }, insert('c')]);
    const clock = new Date('2026-06-01T12:00:00.000Z');
    // The drain accepts a clock and stamps failed attempts with it, so last_attempt_at can be
    // compared exactly and does not depend on the real time.
    await expect(q.flush(clock)).resolves.toEqual({ ok: 1, failed: 3, remaining: 3 });
    const entries = await q.inspect();
    expect(entries.map((e) => [e.kind, e.attempts, e.last_attempt_at])).toEqual([
      ['grolt_insert', 1, clock.toISOString()],
      ['grolt_insert', 1, clock.toISOString()],
      ['palais_upsert', 1, clock.toISOString()],
    ]);
  });

  // The waits are 5, 15, 30 and then 60 seconds; the row with nine failures shows that 60 is the
  // ceiling. The limit is inclusive: after one failure, 4,999 ms is too early and 5,000 ms is due.
  it.each([
    [1, 4_999, 5_000],
    [2, 14_999, 15_000],
    [3, 29_999, 30_000],
    [4, 59_999, 60_000],
    [9, 59_999, 60_000],
  ])('after %i failures an entry waits until %i ms have passed (sent at %i ms)', async (attempts, early, due) => {
    const last = Date.parse('2026-06-01T12:00:00.000Z');
    await AsyncStorage.setItem(
      KEY,
      JSON.stringify([
        legacyEntry({
          kind: 'grolt_insert',
          row: { id: 'a', grolter_id: 'u-1' },
          queue_id: 'q-a',
          attempts,
          last_attempt_at: new Date(last).toISOString(),
        }),
      ]),
    );
    const { q } = load();
    const r = recorder();
    q.setSyncBackend(r.backend);
    // An entry that is not yet due counts only as remaining, never as failed, and the early flush
    // must not touch its last attempt, or the second flush would find it waiting again.
    await expect(q.flush(last + early)).resolves.toEqual({ ok: 0, failed: 0, remaining: 1 });
    expect(r.sent).toEqual([]);
    await expect(q.flush(last + due)).resolves.toEqual({ ok: 1, failed: 0, remaining: 0 });
  });

  it('sends only for the signed-in owner and leaves the rest untouched and uncounted', async () => {
    const { q } = load();
    const r = recorder();
    q.setSyncBackend(r.backend);
    await q.enqueueMany([
      insert('mine'),
      insert('theirs', { grolter_id: 'u-2' }),
      { kind: 'palais_upsert', row: palaisRow({ grolter_id: 'u-2' }) },
      { kind: 'grolter_upsert', row: grolterRow({ id: 'u-2' }) },
    ]);
    // The three entries of u-2 are passed over without an attempt being counted. They therefore
    // build up no back-off and can go out as soon as that account signs in, as the last flush
    // shows.
    await expect(q.flush()).resolves.toEqual({ ok: 1, failed: 0, remaining: 3 });
    expect(r.sent).toEqual(['insert:mine']);
    const waiting = await q.inspect();
    expect(waiting.map((e) => e.attempts)).toEqual([0, 0, 0]);

    r.owner = null;
    await expect(q.flush()).resolves.toEqual({ ok: 0, failed: 0, remaining: 3 });
    // A session that cannot be read is treated like no session: nothing is sent. Taking it for
    // "owner unknown, send all" could store one account's writes under another's session.
    r.backend.currentOwner = async () => {
      throw new Error('session unreadable');
    };
    await expect(q.flush()).resolves.toEqual({ ok: 0, failed: 0, remaining: 3 });
    expect(r.sent).toEqual(['insert:mine']);

    r.backend.currentOwner = async () => 'u-2';
    await expect(q.flush()).resolves.toEqual({ ok: 3, failed: 0, remaining: 0 });
  });

  // An owner must be a non-empty string. When a row or patch names an owner that is not one, the
  // entry is neither sent nor changed, so its attempts stay at 0.
  it.each([
    ['a visit with an empty owner', legacyEntry({ kind: 'grolt_insert', row: { id: 'g1', grolter_id: '' } })],
    ['a visit whose owner is a number', legacyEntry({ kind: 'grolt_insert', row: { id: 'g2', grolter_id: 42 } })],
    ['a visit without an owner', legacyEntry({ kind: 'grolt_insert', row: { id: 'g3' } })],
    ['a visit update naming an empty owner', legacyEntry({ kind: 'grolt_update', row_id: 'g4', patch: { grolter_id: '' } })],
    ['a visit update naming a number', legacyEntry({ kind: 'grolt_update', row_id: 'g5', patch: { grolter_id: 7 } })],
    ['a grolter record with an empty id', legacyEntry({ kind: 'grolter_upsert', row: { id: '' } })],
    ['a Palais with an empty owner', legacyEntry({ kind: 'palais_upsert', row: { grolter_id: '' } })],
  ])('never sends %s, for any signed-in account, and keeps it untouched', async (_label, entry) => {
    await AsyncStorage.setItem(KEY, JSON.stringify([{ ...entry, queue_id: 'q-1' }]));
    const { q } = load();
    // ownsGrolt says yes to everything here, which shows that it does not rescue these entries: an
    // update that names an unusable owner is different from one that names none.
    const r = recorder({ ownsGrolt: async () => true });
    q.setSyncBackend(r.backend);
    // The accounts are picked to match the bad values after a loose comparison, such as "42"
    // against the number 42, or the empty string against an empty owner. None of them may lead to
    // a send.
    for (const owner of ['u-1', '', '42', '7']) {
      r.owner = owner;
      await expect(q.flush()).resolves.toEqual({ ok: 0, failed: 0, remaining: 1 });
    }
    expect(r.sent).toEqual([]);
    expect(await stored()).toEqual([{ ...entry, queue_id: 'q-1' }]);
  });

  it('sends a visit update that names no owner only for the account the visit belongs to', async () => {
    const { q } = load();
    // Keys have the form owner/visit, so the lookup succeeds only when the drain passes the visit
    // id and the signed-in account in the right places.
    const owned = new Set(['u-1/g-mine']);
    const r = recorder({ ownsGrolt: async (id, owner) => owned.has(`${owner}/${id}`) });
    q.setSyncBackend(r.backend);
    await q.enqueueMany([
      { kind: 'grolt_update', row_id: 'g-mine', patch: { is_verified: true } },
      { kind: 'grolt_update', row_id: 'g-other', patch: { is_verified: true } },
    ]);
    await expect(q.flush()).resolves.toEqual({ ok: 1, failed: 0, remaining: 1 });
    expect(r.sent).toEqual(['update:g-mine']);
    expect((await q.inspect())[0]).toMatchObject({ row_id: 'g-other', attempts: 0 });

    // Without a way to tell whose visit it is, nothing is sent.
    r.backend.ownsGrolt = undefined;
    await expect(q.flush()).resolves.toEqual({ ok: 0, failed: 0, remaining: 1 });
  });

  // Without currentOwner there is no account to compare with, so the owner rules do not apply: the
  // visit of u-9 and even an update with no owner go out. This differs from a currentOwner that
  // answers null, which stops all sends.
  it('sends everything when the backend cannot tell the session owner', async () => {
    const { q } = load();
    const r = recorder({ currentOwner: undefined });
    q.setSyncBackend(r.backend);
    await q.enqueueMany([insert('a', { grolter_id: 'u-9' }), { kind: 'grolt_update', row_id: 'g', patch: {} }]);
    await expect(q.flush()).resolves.toEqual({ ok: 2, failed: 0, remaining: 0 });
  });

  it('keeps a replacement folded in while its older version is being sent, whatever the outcome', async () => {
    for (const outcome of [true, false]) {
      await AsyncStorage.clear();
      const { q } = load();
      const r = recorder();
      let release!: () => void;
      // The send stays open until release is called, which lets the test queue a replacement
      // halfway through. The function exists only once the send has begun, hence the short wait
      // after flush.
      r.answer = () => new Promise<boolean>((resolve) => (release = () => resolve(outcome)));
      q.setSyncBackend(r.backend);
      await q.enqueue(insert('g', { note_etoiles: null }));
      const draining = q.flush();
      await new Promise((resolve) => setTimeout(resolve, 5));
      expect(r.sent).toEqual(['insert:g']);
      await q.enqueue(insert('g', { note_etoiles: 4 }));
      await q.enqueue(insert('late'));
      release();
      // The count describes the old version that was sent, while remaining is 2: the replacement
      // of g and the entry "late", which arrived after the drain had started. Neither is sent or
      // charged with an attempt by this drain.
      await expect(draining).resolves.toEqual({ ok: outcome ? 1 : 0, failed: outcome ? 0 : 1, remaining: 2 });
      const entries = await q.inspect();
      expect(entries.map((e) => [e.kind === 'grolt_insert' && e.row.note_etoiles, e.attempts])).toEqual([
        [4, 0],
        [null, 0],
      ]);
      r.answer = () => true;
      await expect(q.flush()).resolves.toEqual({ ok: 2, failed: 0, remaining: 0 });
    }
  });

  // Identity is checked, not equality: the second caller gets the very result of the drain already
  // running, and a and b are each sent once.
  it('shares one drain between overlapping calls', async () => {
    const { q } = load();
    const r = recorder();
    q.setSyncBackend(r.backend);
    await q.enqueueMany([insert('a'), insert('b')]);
    const [first, second] = await Promise.all([q.flush(), q.flush()]);
    expect(first).toBe(second);
    expect(r.sent).toEqual(['insert:a', 'insert:b']);
  });

  it('announces a review change for a reviewed visit that reached the backend, and only then', async () => {
    const { q } = load();
    // A throwing listener of the bus is no failure of the drain.
    mockNotifyReviewChanged.mockImplementationOnce(() => {
      throw new Error('listener failed');
    });
    const r = recorder();
    // Of the three visits, "plain" has no rating and "failed" is not stored, so just one
    // announcement is due. Its listener throws, yet the visit still counts as sent, which gives ok
    // 2.
    r.answer = (label) => label !== 'insert:failed';
    q.setSyncBackend(r.backend);
    await q.enqueueMany([
      insert('plain'),
      insert('reviewed', { note_etoiles: 4 }),
      insert('failed', { note_etoiles: 5 }),
    ]);
    await expect(q.flush()).resolves.toEqual({ ok: 2, failed: 1, remaining: 1 });
    expect(mockNotifyReviewChanged.mock.calls).toEqual([['p-reviewed']]);
  });

  it('sends nothing without a sync backend', async () => {
    const { q } = load();
    await q.enqueue(insert('a'));
    await expect(q.flush()).resolves.toEqual({ ok: 0, failed: 0, remaining: 1 });
  });
});

describe("one account's own entries", () => {
  // For u-1 this holds a visit, a Palais and an update naming its owner, and for u-2 a visit and a
  // grolter record. Each account's share can thus be told from the counts 3 and 2.
  const mixed = (): OfflineQueueMutation[] => [
    insert('mine'),
    insert('theirs', { grolter_id: 'u-2' }),
    { kind: 'palais_upsert', row: palaisRow() },
    { kind: 'grolter_upsert', row: grolterRow({ id: 'u-2' }) },
    { kind: 'grolt_update', row_id: 'g-named', patch: { grolter_id: 'u-1', is_verified: true } },
  ];
  // Visits are shown by their id, while Palais and grolter records are shown by their kind, which
  // is clear enough because the list holds one of each.
  const ids = (entries: OfflineQueueEntry[]) =>
    entries.map((e) => (e.kind === 'grolt_insert' ? e.row.id : e.kind === 'grolt_update' ? e.row_id : e.kind));

  it('lists and purges only what the drain would send for that account, leaving the others untouched', async () => {
    const { q } = load();
    await q.enqueueMany(mixed());
    // Taken from the raw document before the purge, so the later comparison covers ids, times and
    // attempts as well as the rows.
    const theirs = (await stored()).filter((e) => ['theirs', 'grolter_upsert'].includes(ids([e])[0]));
    expect(ids(await q.inspectOwn('u-1'))).toEqual(['mine', 'palais_upsert', 'g-named']);
    expect(ids(await q.inspectOwn('u-2'))).toEqual(['theirs', 'grolter_upsert']);
    expect(await q.inspectOwn('')).toEqual([]);

    await expect(q.purgeOwn('u-1')).resolves.toBe(3);
    expect(await stored()).toEqual(theirs);
    await expect(q.purgeOwn('u-1')).resolves.toBe(0);
    await expect(q.purgeOwn('u-2')).resolves.toBe(2);
    // When the last entry goes, the key itself is removed instead of an empty list being stored.
    await expect(AsyncStorage.getItem(KEY)).resolves.toBeNull();
  });

  it('counts a visit update naming nobody only when the backend says the visit is theirs', async () => {
    await AsyncStorage.setItem(
      KEY,
      JSON.stringify([
        legacyEntry({ kind: 'grolt_update', row_id: 'g-mine', patch: { is_verified: true } }),
        legacyEntry({ kind: 'grolt_update', row_id: 'g-other', patch: { is_verified: true } }),
        legacyEntry({ kind: 'grolt_insert', row: { id: 'g-nobody' } }),
      ]),
    );
    const { q } = load();
    // Without a backend nobody can say whose visit the update belongs to, so it is not listed. The
    // insert that names no owner stays out of the list before and after the backend is installed.
    expect(await q.inspectOwn('u-1')).toEqual([]);
    q.setSyncBackend(recorder({ ownsGrolt: async (id) => id === 'g-mine' }).backend);
    expect(ids(await q.inspectOwn('u-1'))).toEqual(['g-mine']);
    await expect(q.purgeOwn('u-1')).resolves.toBe(1);
    expect(ids(await stored())).toEqual(['g-other', 'g-nobody']);
  });

  it('keeps an entry folded in while the purge decided, and fails on an invalid document without touching it', async () => {
    const { q } = load();
    await q.enqueueMany([insert('mine', { note_etoiles: 3 }), insert('theirs', { grolter_id: 'u-2' })]);
    const gate = deferred<boolean>();
    // Deciding on the ownerless update queued next needs ownsGrolt, which stays open until the
    // gate settles. That holds the purge in the middle of its decision while another write comes
    // in.
    q.setSyncBackend(recorder({ ownsGrolt: () => gate.promise }).backend);
    await q.enqueue({ kind: 'grolt_update', row_id: 'legacy', patch: {} });
    const purging = q.purgeOwn('u-1');
    // A newer version of the visit arrives while ownership is being decided.
    await q.enqueue(insert('mine', { note_etoiles: 5 }));
    gate.resolve(false);
    // The version of "mine" that the purge had seen no longer exists, and its replacement was not
    // part of the decision, so nothing is removed. Deleting by visit id would have thrown away the
    // newer rating.
    await expect(purging).resolves.toBe(0);
    expect(ids(await stored())).toEqual(['mine', 'theirs', 'legacy']);

    await AsyncStorage.setItem(KEY, '[{"kind":');
    await expect(q.inspectOwn('u-1')).rejects.toThrow();
    await expect(q.purgeOwn('u-1')).rejects.toThrow();
    await expect(AsyncStorage.getItem(KEY)).resolves.toBe('[{"kind":');
  });
});

describe('save or queue', () => {
  // The answer reflects what remains in the queue after a drain was tried: a successful send gives
  // "remote", and a refused one leaves the entry waiting and gives "queued".
  it.each([
    ['reaches the backend', true, 'remote'],
    ['fails', false, 'queued'],
  ])('answers by whether the write is still queued: a send that %s', async (_label, ok, persisted) => {
    const { q } = load();
    const r = recorder();
    r.answer = () => ok;
    q.setSyncBackend(r.backend);
    await expect(q.saveGroltToSupabaseOrEnqueue(insert('g'))).resolves.toEqual({ persisted });
  });

  it('answers "queued" without a sync backend and for another account', async () => {
    const { q } = load();
    await expect(q.saveGroltToSupabaseOrEnqueue(insert('g'))).resolves.toEqual({ persisted: 'queued' });
    const r = recorder();
    r.owner = 'u-2';
    // The session belongs to u-2 while both visits belong to u-1, so the save is kept for later
    // and neither h nor the waiting g is sent.
    q.setSyncBackend(r.backend);
    await expect(q.saveGroltToSupabaseOrEnqueue(insert('h'))).resolves.toEqual({ persisted: 'queued' });
    expect(r.sent).toEqual([]);
  });
});

describe('grolter record: a direct write and the queue', () => {
  // Storing the newer name directly also has to remove the older one that is waiting. Otherwise
  // the flush that follows would send "old" and overwrite "new" on the backend.
  it('an older queued record never overwrites a newer one that a direct write stored', async () => {
    const { q } = load();
    const r = recorder();
    q.setSyncBackend(r.backend);
    const backendRecord: string[] = [];
    const write = async (g: Grolter) => {
      backendRecord.push(g.display_name);
    };
    // The first direct write failed: the old name waits in the queue.
    await expect(
      q.writeGrolterOrEnqueue(grolterRow({ display_name: 'old' }), async () => {
        throw new Error('offline');
      }),
    ).resolves.toEqual({ persisted: 'queued' });
    // The next change goes straight through.
    await expect(q.writeGrolterOrEnqueue(grolterRow({ display_name: 'new' }), write)).resolves.toEqual({
      persisted: 'remote',
    });
    await q.flush();
    expect(r.sent).toEqual([]);
    expect(backendRecord).toEqual(['new']);
    await expect(q.inspect()).resolves.toEqual([]);
  });

  // Both direct writes are open at once, and the one that started first fails last. What counts is
  // the order in which they started: queueing "old" now would later overwrite the name already
  // stored.
  it('an older write that fails after a newer one succeeded is not queued', async () => {
    const { q } = load();
    let failOld!: () => void;
    const older = q.writeGrolterOrEnqueue(
      grolterRow({ display_name: 'old' }),
      () => new Promise((_resolve, reject) => (failOld = () => reject(new Error('timeout')))),
    );
    await q.writeGrolterOrEnqueue(grolterRow({ display_name: 'new' }), async () => undefined);
    failOld();
    await older;
    await expect(q.inspect()).resolves.toEqual([]);
  });

  // From oldest to newest the records are "oldest", "direct" and the queued one. The failure of
  // the first must not replace the queued record, and the success of the second must not remove
  // it, since it was queued after that write began.
  it('keeps a record queued after the direct write started, and an older one cannot fold over it', async () => {
    const { q } = load();
    let finishDirect!: () => void;
    let failOldest!: () => void;
    const oldest = q.writeGrolterOrEnqueue(
      grolterRow({ display_name: 'oldest' }),
      () => new Promise((_resolve, reject) => (failOldest = () => reject(new Error('timeout')))),
    );
    const direct = q.writeGrolterOrEnqueue(
      grolterRow({ display_name: 'direct' }),
      () => new Promise<void>((resolve) => (finishDirect = resolve)),
    );
    // A visit queues a newer record while the direct write is in flight.
    await q.enqueue({ kind: 'grolter_upsert', row: grolterRow({ display_name: 'newest' }) });
    failOldest();
    await oldest;
    finishDirect();
    await direct;
    const entries = await q.inspect();
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ kind: 'grolter_upsert', row: { display_name: 'newest' } });
  });

  describe('the drain and a direct write take turns', () => {
    // Lets several rounds of timers and promise callbacks pass, so that a check that nothing has
    // happened yet comes after the code has had ample chance to do it.
    const ticks = async (n = 10) => {
      for (let i = 0; i < n; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    };

    it('a queued record already in flight lands before a newer direct write starts', async () => {
      const { q } = load();
      const r = recorder();
      const sending = deferred<boolean>();
      // Only the send of the old record is held open. A direct write that did not wait for it
      // could land first and then be overwritten by the older name.
      r.answer = (label) => (label === 'grolter:u-1:old' ? sending.promise : true);
      q.setSyncBackend(r.backend);
      await q.enqueue({ kind: 'grolter_upsert', row: grolterRow({ display_name: 'old' }) });
      const draining = q.flush();
      await ticks();
      expect(r.sent).toEqual(['grolter:u-1:old']);

      const landed: string[] = [];
      const direct = q.writeGrolterOrEnqueue(grolterRow({ display_name: 'new' }), async (g) => {
        landed.push(g.display_name);
      });
      await ticks();
      expect(landed).toEqual([]);

      sending.resolve(true);
      await expect(direct).resolves.toEqual({ persisted: 'remote' });
      await expect(draining).resolves.toEqual({ ok: 1, failed: 0, remaining: 0 });
      // The old record arrives first and the new one second, so the backend ends with the newer
      // name. The drain counts just its own send, hence ok 1.
      expect([...r.sent, ...landed]).toEqual(['grolter:u-1:old', 'new']);
      await expect(q.inspect()).resolves.toEqual([]);
    });

    it('a direct write in flight holds the drain, which then drops its older record unsent', async () => {
      const { q } = load();
      const r = recorder();
      q.setSyncBackend(r.backend);
      await q.enqueue({ kind: 'grolter_upsert', row: grolterRow({ display_name: 'old' }) });
      const writing = deferred();
      const direct = q.writeGrolterOrEnqueue(grolterRow({ display_name: 'new' }), () => writing.promise);
      // The drain starts while the direct write is open and has to wait for it. When the write
      // succeeds, the queued record is out of date and is dropped, counting neither as sent nor as
      // failed.
      const draining = q.flush();
      await ticks();
      expect(r.sent).toEqual([]);

      writing.resolve();
      await expect(direct).resolves.toEqual({ persisted: 'remote' });
      await expect(draining).resolves.toEqual({ ok: 0, failed: 0, remaining: 0 });
      expect(r.sent).toEqual([]);
    });

    // Because the direct write fails, the older record is still worth sending. The newer one stays
    // queued and goes out in the second flush, so the backend receives "old" before "new"; the
    // reverse order would leave the old name stored.
    it('a direct write that fails while the drain waits leaves the older record to be sent', async () => {
      const { q } = load();
      const r = recorder();
      q.setSyncBackend(r.backend);
      await q.enqueue({ kind: 'grolter_upsert', row: grolterRow({ display_name: 'old' }) });
      const writing = deferred();
      const direct = q.writeGrolterOrEnqueue(grolterRow({ display_name: 'new' }), () => writing.promise);
      const draining = q.flush();
      await ticks();
      writing.reject(new Error('offline'));
      await expect(direct).resolves.toEqual({ persisted: 'queued' });
      await draining;
      // The newer record was queued behind the send of the older one, and goes last.
      await q.flush();
      expect(r.sent).toEqual(['grolter:u-1:old', 'grolter:u-1:new']);
      await expect(q.inspect()).resolves.toEqual([]);
    });
  });

  it('a drain does not send a queued record that a direct write overtook after its snapshot', async () => {
    const { q } = load();
    const r = recorder();
    let release!: () => void;
    // The slow visit keeps the drain busy after it has listed its work, and in that time the
    // direct write replaces the record listed second. The drain must therefore check again just
    // before sending, and it reports only the visit.
    r.answer = (label) => (label === 'insert:slow' ? new Promise<boolean>((resolve) => (release = () => resolve(true))) : true);
    q.setSyncBackend(r.backend);
    await q.enqueueMany([insert('slow'), { kind: 'grolter_upsert', row: grolterRow({ display_name: 'old' }) }]);
    const draining = q.flush();
    await new Promise((resolve) => setTimeout(resolve, 5));
    await q.writeGrolterOrEnqueue(grolterRow({ display_name: 'new' }), async () => undefined);
    release();
    await expect(draining).resolves.toEqual({ ok: 1, failed: 0, remaining: 0 });
    expect(r.sent).toEqual(['insert:slow']);
  });
});

describe('scheduler', () => {
  // The test drives the network through this object: an Error in online makes the query fail, wake
  // holds the scheduler's callback while it is subscribed, and unsubscribed counts the removals.
  interface Net {
    online: boolean | Error;
    wake: (() => void) | null;
    unsubscribed: number;
  }
  // The state is read at each query, so changing net.online during a test acts on the next run
  // without a new subscription.
  const network = (net: Net) => ({
    isOnline: async () => {
      if (net.online instanceof Error) throw net.online;
      return net.online;
    },
    subscribe: (wake: () => void) => {
      net.wake = wake;
      return () => {
        net.unsubscribed += 1;
        net.wake = null;
      };
    },
  });

  /** A network that is up and that nothing else watches. */
  const alwaysOnline = () => network({ online: true, wake: null, unsubscribed: 0 });

  // Runs after the file's outer beforeEach, which restores real timers, so the fake clock stays in
  // force for this group. The fixed start time makes elapsed times exact.
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-06-01T12:00:00.000Z') });
  });

  it('runs 250 ms after its start and after each store, never while offline', async () => {
    const { q } = load();
    const r = recorder();
    q.setSyncBackend(r.backend);
    await q.enqueue(insert('a'));
    const net: Net = { online: false, wake: null, unsubscribed: 0 };
    const stop = q.initOfflineQueue(network(net));
    await jest.advanceTimersByTimeAsync(249);
    expect(r.sent).toEqual([]);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(r.sent).toEqual([]);
    // A run that finds the phone offline sets no further timer. From there only a network wake-up
    // or a newly stored write starts another run, so an offline phone is not polled.
    expect(jest.getTimerCount()).toBe(0);

    net.online = true;
    net.wake!();
    await jest.advanceTimersByTimeAsync(250);
    expect(r.sent).toEqual(['insert:a']);
    expect(jest.getTimerCount()).toBe(0);

    await q.enqueue(insert('b'));
    await jest.advanceTimersByTimeAsync(250);
    expect(r.sent).toEqual(['insert:a', 'insert:b']);
    stop();
  });

  it('retries a failing entry after its back-off, and at most every 60 s', async () => {
    const { q } = load();
    const r = recorder();
    r.answer = () => false;
    q.setSyncBackend(r.backend);
    await q.enqueue(insert('a'));
    const stop = q.initOfflineQueue(alwaysOnline());
    const sendTimes: number[] = [];
    const start = Date.now();
    // Replaces the answer before the first run at 250 ms, so each send is noted by its distance
    // from the start.
    r.answer = () => {
      sendTimes.push(Date.now() - start);
      return false;
    };
    await jest.advanceTimersByTimeAsync(400_000);
    // The first send comes at 250 ms, and each later one adds the wait for the failures so far:
    // 5,000 gives 5,250, 15,000 gives 20,250, 30,000 gives 50,250, and from then on 60,000 is
    // added each time.
    expect(sendTimes.slice(0, 7)).toEqual([250, 5_250, 20_250, 50_250, 110_250, 170_250, 230_250]);
    stop();
  });

  // The error must stay inside the run: the entry is not sent, and the failure counts as being
  // offline, not as a failed attempt to send.
  it('a failing network query counts as offline', async () => {
    const { q } = load();
    const r = recorder();
    q.setSyncBackend(r.backend);
    await q.enqueue(insert('a'));
    const stop = q.initOfflineQueue(network({ online: new Error('no facility'), wake: null, unsubscribed: 0 }));
    await jest.advanceTimersByTimeAsync(5_000);
    expect(r.sent).toEqual([]);
    stop();
  });

  it('does not spin on entries waiting for another account', async () => {
    const { q } = load();
    const r = recorder();
    r.owner = 'u-2';
    const currentOwner = jest.fn(async () => r.owner);
    r.backend.currentOwner = currentOwner;
    q.setSyncBackend(r.backend);
    await q.enqueue(insert('a'));
    const stop = q.initOfflineQueue(alwaysOnline());
    await jest.advanceTimersByTimeAsync(30_000);
    // The entry is due but belongs to another account. Scheduling by due time alone would start
    // run after run, so a single owner query in 30 s shows that the scheduler backs off.
    expect(currentOwner).toHaveBeenCalledTimes(1);
    r.owner = 'u-1';
    // No write or network event follows the change of account. The send has to come from the
    // scheduler's own later run, which falls before 61 s in total.
    await jest.advanceTimersByTimeAsync(31_000);
    expect(r.sent).toEqual(['insert:a']);
    stop();
  });

  // The run has no caller to report to, so the parse error ends there, and the unreadable document
  // must survive it unchanged.
  it('an invalid document ends a run silently', async () => {
    await AsyncStorage.setItem(KEY, '{"broken":');
    const { q } = load();
    q.setSyncBackend(recorder().backend);
    const stop = q.initOfflineQueue(alwaysOnline());
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(AsyncStorage.getItem(KEY)).resolves.toBe('{"broken":');
    stop();
  });

  it('stops: no more runs, no network listener, and stores no longer wake it', async () => {
    const { q } = load();
    const r = recorder();
    q.setSyncBackend(r.backend);
    await q.enqueue(insert('a'));
    const net: Net = { online: true, wake: null, unsubscribed: 0 };
    const stop = q.initOfflineQueue(network(net));
    // Stopping before the first 250 ms have passed cancels the pending run, so even a was never
    // sent. The backend stays installed, which shows that the later silence comes from the
    // scheduler and not from a missing backend.
    stop();
    expect(net.unsubscribed).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
    await q.enqueue(insert('b'));
    await jest.advanceTimersByTimeAsync(5_000);
    expect(r.sent).toEqual([]);
  });

  // The start sets a run for 250 ms, and the write at 100 ms leaves it there: 100 + 150 reaches
  // it. If each write restarted the wait, this send would come at 350 ms and steady writing could
  // postpone it indefinitely.
  it('does not move a timer already set', async () => {
    const { q } = load();
    const r = recorder();
    q.setSyncBackend(r.backend);
    const stop = q.initOfflineQueue(alwaysOnline());
    await jest.advanceTimersByTimeAsync(100);
    await q.enqueue(insert('a'));
    await jest.advanceTimersByTimeAsync(150);
    expect(r.sent).toEqual(['insert:a']);
    stop();
  });
});
