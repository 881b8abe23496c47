// The outings rules with the backend client stubbed; the same sync against the test
// backend, network cut included, is in test/outings-sync.test.ts.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import type { MenuItem, OutingMutation, OutingsSnapshot } from './outings-store';
import { SEED_DISHES } from '../seed/seed-menu';
import { seedId } from '../seed/seed-places';

type Outings = typeof import('./outings-store');
type Answer = { data?: unknown; error?: unknown };
type RpcHandler = (args: Record<string, unknown>) => Answer | Promise<Answer>;

/**
 * The mock factories below return or read this object and the two after it, and jest hoists those
 * calls above the declarations, which it permits only for names that begin with mock. Tests change
 * the fields in place, often after the store is loaded, so the store has to read the mode at call
 * time.
 */
const mockFacade = { dataSourceMode: 'supabase' as 'supabase' | 'fallback' };
const mockGrolter = {
  id: null as string | null,
  listeners: new Set<() => void>(),
  refreshSaved: jest.fn(async () => undefined),
};
/**
 * Both the script and the record of the stubbed backend. Tests fill rpcs, menu and menuError to
 * decide the answers, then read calls and pages to see what was asked and in which order.
 */
const mockBackend = {
  sessionUser: 'g-1' as string | null,
  rpcs: new Map<string, RpcHandler>(),
  calls: [] as { name: string; args: Record<string, unknown> }[],
  pages: [] as { from: number; to: number; eq: [string, unknown] | null; order: unknown[] }[],
  menu: [] as Record<string, unknown>[],
  menuError: null as unknown,
};

jest.mock('../data-source', () => mockFacade);
// Both functions go through mockGrolter on every call, so a sign-in during a test is visible to a
// store that is already loaded. The returned function removes the listener, as a real subscription
// would.
jest.mock('../session/account-owner', () => ({
  currentAccountOwner: () => mockGrolter.id,
  subscribeAccountOwner: (listener: () => void) => {
    mockGrolter.listeners.add(listener);
    return () => mockGrolter.listeners.delete(listener);
  },
}));
jest.mock(
  '../supabase',
  () => ({
    currentSessionUserId: async () => mockBackend.sessionUser,
    supabase: {
      rpc: (name: string, args: Record<string, unknown>) => ({
        // The stub answers only through abortSignal, since rpc returns nothing else that can be
        // awaited. A backend call written without a signal would therefore break here rather than
        // pass unnoticed.
        abortSignal: async () => {
          // The JSON round trip stores a copy, so a later change to the arguments cannot alter the
          // record. It also drops keys whose value is undefined, so comparisons see what would
          // travel over the wire.
          mockBackend.calls.push({ name, args: JSON.parse(JSON.stringify(args)) });
          const handler = mockBackend.rpcs.get(name);
          // An rpc the test did not register answers with an error instead of throwing, so a test
          // that reaches the reload without setting my_outings sees a failed sync.
          if (!handler) return { data: null, error: { code: 'PGRST202', message: 'missing' } };
          // Handlers may return only data or only error. The missing half becomes null, so the
          // caller gets both fields each time, in the shape of a Supabase result.
          const { data = null, error = null } = await handler(args);
          return { data, error };
        },
      }),
      from: (table: string) => {
        // Each from() gets its own query, and the chained methods write into it and hand back the
        // same builder. Nothing is read until abortSignal, so the order of eq, order and range
        // does not matter.
        const query = { eq: null as [string, unknown] | null, order: [] as unknown[], from: 0, to: 0 };
        const builder = {
          select: () => builder,
          eq: (column: string, value: unknown) => ((query.eq = [column, value]), builder),
          order: (...args: unknown[]) => ((query.order = args), builder),
          range: (from: number, to: number) => ((query.from = from), (query.to = to), builder),
          abortSignal: async () => {
            // Recorded before the error checks so that a failed page is counted as well, and
            // copied so the entry stays as it was at the time of the read.
            mockBackend.pages.push({ ...query });
            if (table !== 'public_menu_items') return { data: null, error: { code: '42P01' } };
            if (mockBackend.menuError) return { data: null, error: mockBackend.menuError };
            // The stub filters but does not sort, so test rows must already be in the expected
            // order. Filtering comes before slicing, which makes the range count within the
            // matching rows.
            const rows = mockBackend.menu.filter((r) => !query.eq || r[query.eq[0]] === query.eq[1]);
            // The range is inclusive at both ends while slice leaves out its end, hence the plus
            // one: range 0 to 499 returns 500 rows.
            return { data: rows.slice(query.from, query.to + 1), error: null };
          },
        };
        return builder;
      },
    },
  }),
);

/**
 * Each call evaluates the store in a fresh module registry, so state, queue chain and running sync
 * from one test do not reach the next. The type-only import at the top is erased and loads
 * nothing.
 */
function load(): Outings {
  let outings!: Outings;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    outings = require('./outings-store') as Outings;
  });
  outings.provideSavedPlacesRefresh(mockGrolter.refreshSaved);
  return outings;
}

/**
 * The id is set before the listeners run, because a listener that asks for the current owner must
 * get the new one. The copy keeps the loop steady when a listener subscribes or unsubscribes while
 * being called.
 */
function signIn(id: string | null): void {
  mockGrolter.id = id;
  for (const listener of [...mockGrolter.listeners]) listener();
}

const dish = (id: string, placeId = 'p-1'): MenuItem => ({
  id,
  place_id: placeId,
  place_name: 'Chez Tante',
  name: `Plat ${id}`,
  photo_url: null,
  price_xof: 2500,
  observed_on: '2026-11-02',
  is_published: true,
});

const snap = (over: Partial<OutingsSnapshot> = {}): OutingsSnapshot => ({
  lists: [],
  items: [],
  dishes: [],
  choices: [],
  dismissed: [],
  ...over,
});

/**
 * Not reset between tests, so each mutation made by m has an id unique in this run. The extra
 * fields are spread last and can add failed or dish, or replace any of the others.
 */
let seq = 0;
const m = (action: OutingMutation['action'], payload: OutingMutation['payload'], extra: Partial<OutingMutation> = {}): OutingMutation => ({
  id: `m-${++seq}`,
  action,
  payload,
  ...extra,
});

/**
 * Reads the raw document past the store. An owner with no document gives null rather than a parse
 * error, because the fallback is the JSON text null.
 */
const stored = async (owner: string) => JSON.parse((await AsyncStorage.getItem(`grolt:outings:v1:${owner}`)) ?? 'null');
const mutateCalls = () => mockBackend.calls.filter((c) => c.name === 'mutate_outing');
/**
 * The callback given to enqueue and sync answers whether the owner is still current. This one
 * never withdraws, for tests where the session does not change.
 */
const always = () => true;

/** A backend that applies every mutation it is sent once, keyed by its id. */
function acceptingBackend(o: Outings): { applied: Map<string, OutingMutation>; snapshot: () => OutingsSnapshot } {
  // The map is what makes a resend harmless: a known id is answered with ok and changes nothing,
  // so a test can tell that a mutation sent twice was applied once.
  const applied = new Map<string, OutingMutation>();
  let snapshot = snap();
  mockBackend.rpcs.set('mutate_outing', (args) => {
    const id = String(args.p_id);
    if (!applied.has(id)) {
      const mutation = { id, action: args.p_action, payload: args.p_payload } as OutingMutation;
      applied.set(id, mutation);
      // The backend state is built with the store's own applyOuting, so the reload agrees with
      // what the phone computed. A test that needs the two to differ must replace the my_outings
      // handler.
      snapshot = o.applyOuting(snapshot, mutation);
    }
    return { data: { ok: true } };
  });
  mockBackend.rpcs.set('my_outings', () => ({ data: snapshot }));
  // The snapshot is handed out as a function because the variable is reassigned on each accepted
  // mutation; returning the value would freeze it at the empty start.
  return { applied, snapshot: () => snapshot };
}

beforeEach(async () => {
  // Real timers come back first, since a test that switched to fake ones would otherwise leave the
  // setImmediate and setTimeout waits of later tests hanging.
  jest.useRealTimers();
  await AsyncStorage.clear();
  mockFacade.dataSourceMode = 'supabase';
  mockGrolter.id = 'g-1';
  // Stores loaded by earlier tests may still be subscribed. Clearing the set keeps them from
  // reacting to the sign-ins of the next test.
  mockGrolter.listeners.clear();
  mockGrolter.refreshSaved.mockImplementation(async () => undefined);
  mockBackend.sessionUser = 'g-1';
  mockBackend.rpcs.clear();
  mockBackend.calls = [];
  mockBackend.pages = [];
  mockBackend.menu = [];
  mockBackend.menuError = null;
});

describe('applyOuting', () => {
  const list = (id: string) => ({ id, title: `Liste ${id}`, occasion: 'autre', share_token: null });
  const item = (id: string, listId: string, placeId: string | null, menuItemId: string | null = null) => ({
    id,
    list_id: listId,
    place_id: placeId,
    menu_item_id: menuItemId,
  });
  // Place p-1 and dish d-1 are each filed in both lists, so a rule that touches one list can be
  // told from one that touches all. Dish d-2 is saved but filed nowhere, and p-9 is the only
  // dismissed place.
  const base = snap({
    lists: [list('l-1'), list('l-2')],
    items: [item('i-1', 'l-1', 'p-1'), item('i-2', 'l-2', 'p-1'), item('i-3', 'l-1', null, 'd-1'), item('i-4', 'l-2', null, 'd-1')],
    dishes: [dish('d-1'), dish('d-2')],
    dismissed: ['p-9'],
  });

  // Each row holds a title, one mutation and a check on the result. All rows start from the same
  // base, so they are independent of their order.
  it.each<[string, OutingMutation, (s: OutingsSnapshot) => void]>([
    ['list_add of a place already in the list adds nothing', m('list_add', { list_id: 'l-1', place_id: 'p-1' }), (s) => expect(s.items).toEqual(base.items)],
    [
      'list_add of a new place appends one item carrying the mutation id',
      { id: 'm-new', action: 'list_add', payload: { list_id: 'l-2', place_id: 'p-7' } },
      (s) => expect(s.items.at(-1)).toEqual(item('m-new', 'l-2', 'p-7')),
    ],
    ['unsave of a place takes it out of every list', m('unsave', { place_id: 'p-1' }), (s) => expect(s.items.map((i) => i.id)).toEqual(['i-3', 'i-4'])],
    [
      'unsave of a dish takes it out of the dishes and of every list',
      m('unsave', { menu_item_id: 'd-1' }),
      (s) => {
        expect(s.dishes.map((d) => d.id)).toEqual(['d-2']);
        // Dish d-1 was filed as i-3 in l-1 and i-4 in l-2, so both go. The two items left are
        // those of place p-1.
        expect(s.items.map((i) => i.id)).toEqual(['i-1', 'i-2']);
      },
    ],
    [
      'list_delete drops the list and its items but keeps the saved dishes',
      m('list_delete', { list_id: 'l-1' }),
      (s) => {
        expect(s.lists.map((l) => l.id)).toEqual(['l-2']);
        // List l-1 held i-1 and i-3. Dish d-1 stays saved even though i-3 pointed at it, because
        // deleting a list is not an unsave.
        expect(s.items.map((i) => i.id)).toEqual(['i-2', 'i-4']);
        expect(s.dishes).toEqual(base.dishes);
      },
    ],
    [
      'list_remove of a dish leaves the places of that list',
      m('list_remove', { list_id: 'l-1', menu_item_id: 'd-1' }),
      (s) => expect(s.items.map((i) => i.id)).toEqual(['i-1', 'i-2', 'i-4']),
    ],
    [
      'save of a new dish puts it first; a place changes nothing',
      m('save', { menu_item_id: 'd-3' }, { dish: dish('d-3') }),
      (s) => expect(s.dishes.map((d) => d.id)).toEqual(['d-3', 'd-1', 'd-2']),
    ],
    ['save of a dish already saved keeps one copy', m('save', { menu_item_id: 'd-2' }, { dish: dish('d-2') }), (s) => expect(s.dishes).toEqual(base.dishes)],
    ['save of a place leaves the snapshot as it was', m('save', { place_id: 'p-3' }), (s) => expect(s).toEqual(base)],
    [
      'list_create puts the new list first, without a share token',
      m('list_create', { list_id: 'l-3', title: 'Vendredi soir', occasion: 'vendredi' }),
      (s) => expect(s.lists[0]).toEqual({ id: 'l-3', title: 'Vendredi soir', occasion: 'vendredi', share_token: null }),
    ],
    [
      'list_rename changes title and occasion of that list only',
      m('list_rename', { list_id: 'l-2', title: 'Brunch', occasion: 'brunch' }),
      (s) => expect(s.lists).toEqual([list('l-1'), { id: 'l-2', title: 'Brunch', occasion: 'brunch', share_token: null }]),
    ],
    ['dismiss of a place already dismissed keeps one entry', m('dismiss', { place_id: 'p-9' }), (s) => expect(s.dismissed).toEqual(['p-9'])],
    ['restore takes the place out of the dismissed', m('restore', { place_id: 'p-9' }), (s) => expect(s.dismissed).toEqual([])],
    ['list_share changes nothing on the phone', m('list_share', { list_id: 'l-1', enabled: true }), (s) => expect(s).toEqual(base)],
  ])('%s', (_name, mutation, check) => {
    const o = load();
    // The text taken before the call is compared afterwards to show that applyOuting returns a new
    // snapshot and leaves its input alone. A change in place would also spoil base for the rows
    // that follow.
    const frozen = JSON.stringify(base);
    check(o.applyOuting(base, mutation));
    expect(JSON.stringify(base)).toBe(frozen);
  });

  it('puts a dish filed in two lists first once, with an item in each list', () => {
    const o = load();
    const d = dish('d-5');
    // Used directly as a reducer, applyOuting also receives the index and the array after its two
    // arguments, so an optional third parameter added to it would be filled with a number here.
    const s = [m('list_add', { list_id: 'l-1', menu_item_id: 'd-5' }, { dish: d }), m('list_add', { list_id: 'l-2', menu_item_id: 'd-5' }, { dish: d })].reduce(
      o.applyOuting,
      base,
    );
    expect(s.dishes.map((x) => x.id)).toEqual(['d-5', 'd-1', 'd-2']);
    expect(s.items.filter((i) => i.menu_item_id === 'd-5').map((i) => i.list_id)).toEqual(['l-1', 'l-2']);
  });

  it('keeps one choice per place, the latest at the end, timed when applied', () => {
    const o = load();
    // The clock is fixed because chosen_at is taken when the mutation is applied, not when it is
    // made.
    jest.useFakeTimers({ now: new Date('2026-12-01T10:00:00Z') });
    let s = o.applyOuting(snap(), m('choose', { place_id: 'p-1' }));
    s = o.applyOuting(s, m('choose', { place_id: 'p-2' }));
    jest.setSystemTime(new Date('2026-12-01T11:30:00Z'));
    s = o.applyOuting(s, m('choose', { place_id: 'p-1' }));
    // Place p-1 is chosen at 10:00 and again at 11:30. The second choice removes the first entry
    // and goes to the end, which leaves p-2 in front with its 10:00 time.
    expect(s.choices).toEqual([
      { place_id: 'p-2', chosen_at: '2026-12-01T10:00:00.000Z' },
      { place_id: 'p-1', chosen_at: '2026-12-01T11:30:00.000Z' },
    ]);
  });
});

describe('pendingPlaces', () => {
  it('follows the last live change of each place', () => {
    const o = load();
    // For p-1 the later unsave wins and gives false. For p-3 the unsave is marked failed and
    // skipped, so the earlier save still counts and gives true. The dish and the choice get no
    // key, so an absent place means no pending change rather than unsaved.
    expect(
      o.pendingPlaces([
        m('save', { place_id: 'p-1' }),
        m('unsave', { place_id: 'p-1' }),
        m('list_add', { list_id: 'l', place_id: 'p-2' }),
        m('save', { place_id: 'p-3' }),
        m('unsave', { place_id: 'p-3' }, { failed: true }),
        m('save', { menu_item_id: 'd-1' }),
        m('choose', { place_id: 'p-4' }),
      ]),
    ).toEqual({ 'p-1': false, 'p-2': true, 'p-3': true });
  });
});

describe('the document on the phone', () => {
  it('queues changes under the owner key with a fresh UUID each and shows them applied', async () => {
    const o = load();
    mockFacade.dataSourceMode = 'fallback';
    await o.enqueueOuting('g-1', 'save', { menu_item_id: 'd-1' }, always, dish('d-1'));
    await o.enqueueOuting('g-1', 'dismiss', { place_id: 'p-2' }, always);

    const doc = await stored('g-1');
    expect(doc.owner).toBe('g-1');
    // The stored snapshot stays empty although two changes are queued: changes are kept beside it
    // and laid over it when localOutings reads the document. This keeps the backend's last known
    // state apart from what is still unsent.
    expect(doc.snapshot).toEqual(snap());
    expect(doc.pending.map((x: OutingMutation) => x.action)).toEqual(['save', 'dismiss']);
    // The pattern asks for a version 4 UUID: the third group begins with 4 and the fourth with 8,
    // 9, a or b.
    expect(doc.pending[0].id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(doc.pending[0].id).not.toBe(doc.pending[1].id);
    expect(doc.pending[0].dish.id).toBe('d-1');
    // Only a change that came with a dish has the key at all; a null dish would fail this check
    // too.
    expect('dish' in doc.pending[1]).toBe(false);
    expect(await AsyncStorage.getItem('grolt:outings:v1:g-2')).toBeNull();

    const local = await o.localOutings('g-1');
    expect(local.snapshot.dishes.map((d) => d.id)).toEqual(['d-1']);
    expect(local.snapshot.dismissed).toEqual(['p-2']);
    expect([local.pending, local.rejected]).toEqual([2, 0]);
  });

  it('loses no change when many owners queue at once', async () => {
    const o = load();
    // Odd numbers go to g-1 and even ones to g-2, 15 each. Every enqueue reads the document, adds
    // to it and writes it back, so without one queue for these steps, overlapping calls would
    // overwrite each other's additions.
    await Promise.all(
      Array.from({ length: 30 }, (_, i) => o.enqueueOuting(i % 2 ? 'g-1' : 'g-2', 'dismiss', { place_id: `p-${i}` }, always)),
    );
    expect((await stored('g-1')).pending).toHaveLength(15);
    expect((await stored('g-2')).pending).toHaveLength(15);
  });

  it('refuses the change with "session_changed" when the owner stops being current', async () => {
    const o = load();
    await expect(o.enqueueOuting('g-1', 'dismiss', { place_id: 'p' }, () => false)).rejects.toThrow('session_changed');
    let checks = 0;
    // The guard answers true the first time and false the second, as if the grolter changed while
    // the enqueue was running. The missing document afterwards shows that the last check comes
    // before the write.
    await expect(o.enqueueOuting('g-1', 'dismiss', { place_id: 'p' }, () => ++checks < 2)).rejects.toThrow('session_changed');
    expect(await AsyncStorage.getItem('grolt:outings:v1:g-1')).toBeNull();
  });

  it.each([
    ['of another owner', JSON.stringify({ owner: 'g-2', snapshot: snap(), pending: [] })],
    ['without a pending list', JSON.stringify({ owner: 'g-1', snapshot: snap(), pending: {} })],
    ['whose lists are not a list', JSON.stringify({ owner: 'g-1', snapshot: { ...snap(), lists: null }, pending: [] })],
    ['that is not JSON', '{"owner":'],
  ])('fails every step on a document %s and leaves it as it was', async (_name, text) => {
    const o = load();
    await AsyncStorage.setItem('grolt:outings:v1:g-1', text);
    // All four entry points must refuse the document with the same error, the sync and the discard
    // included. None may replace it with an empty one, since that would lose the queued changes it
    // might still hold.
    await expect(o.localOutings('g-1')).rejects.toThrow('outings_cache_invalid');
    await expect(o.enqueueOuting('g-1', 'dismiss', { place_id: 'p' }, always)).rejects.toThrow('outings_cache_invalid');
    await expect(o.syncOutings('g-1', always)).rejects.toThrow('outings_cache_invalid');
    await expect(o.discardRejectedOutings('g-1')).rejects.toThrow('outings_cache_invalid');
    expect(await AsyncStorage.getItem('grolt:outings:v1:g-1')).toBe(text);
    // The chain keeps serving the other owners.
    await expect(o.localOutings('g-2')).resolves.toMatchObject({ pending: 0 });
  });

  it('discards only the refused changes', async () => {
    const o = load();
    // A refused change stays in the same pending array and is told apart only by its failed flag.
    // Here a and c are refused and b is still waiting, so b alone survives.
    const pending = [m('dismiss', { place_id: 'a' }, { failed: true }), m('dismiss', { place_id: 'b' }), m('dismiss', { place_id: 'c' }, { failed: true })];
    await AsyncStorage.setItem('grolt:outings:v1:g-1', JSON.stringify({ owner: 'g-1', snapshot: snap(), pending }));
    await o.discardRejectedOutings('g-1');
    expect((await stored('g-1')).pending).toEqual([pending[1]]);
  });
});

describe('syncOutings', () => {
  it('sends the queue in order, each with its id, folds it in and takes the backend snapshot', async () => {
    const o = load();
    const backend = acceptingBackend(o);
    await o.enqueueOuting('g-1', 'list_create', { list_id: 'l-1', title: 'Date', occasion: 'date' }, always);
    await o.enqueueOuting('g-1', 'list_add', { list_id: 'l-1', place_id: 'p-1' }, always);
    // The queue is read before the sync, because a successful run empties it and the ids would be
    // gone.
    const queued: OutingMutation[] = (await stored('g-1')).pending;
    const shared = { ...snap(), lists: [{ id: 'l-1', title: 'Date', occasion: 'date', share_token: 'tok' }] };
    // The phone gives a new list a null share token, so the token tok can only come from the
    // reload. Finding it in storage shows that the backend's answer replaced the locally computed
    // lists.
    mockBackend.rpcs.set('my_outings', () => ({ data: { ...backend.snapshot(), lists: shared.lists } }));

    await o.syncOutings('g-1', always);

    expect(mutateCalls().map((c) => c.args)).toEqual(
      queued.map((q) => ({ p_id: q.id, p_action: q.action, p_payload: q.payload, p_owner: 'g-1' })),
    );
    expect(mockBackend.calls.at(-1)).toEqual({ name: 'my_outings', args: { p_owner: 'g-1' } });
    const doc = await stored('g-1');
    expect(doc.pending).toEqual([]);
    expect(doc.snapshot.lists[0].share_token).toBe('tok');
    expect(doc.snapshot.items).toHaveLength(1);
  });

  // An error with one of these codes concerns that single mutation, so the run goes on past it.
  // The errors in the next table stop the run instead.
  it.each(['22023', '42501', '23514', '23505', '23502'])('sets a mutation refused with %s aside and sends the next', async (code) => {
    const o = load();
    acceptingBackend(o);
    // The accepting handler is picked up before it is replaced, so the wrapper can refuse p-bad
    // and pass everything else on to it.
    const accept = mockBackend.rpcs.get('mutate_outing')!;
    mockBackend.rpcs.set('mutate_outing', (args) =>
      (args.p_payload as { place_id?: string }).place_id === 'p-bad' ? { error: { code, message: 'refused' } } : accept(args),
    );
    await o.enqueueOuting('g-1', 'dismiss', { place_id: 'p-bad' }, always);
    await o.enqueueOuting('g-1', 'dismiss', { place_id: 'p-ok' }, always);

    await o.syncOutings('g-1', always);
    let local = await o.localOutings('g-1');
    // The refused change is counted under rejected and no longer under pending, and its effect is
    // gone from the shown snapshot, which holds p-ok alone.
    expect(local).toMatchObject({ pending: 0, rejected: 1 });
    expect(local.snapshot.dismissed).toEqual(['p-ok']);

    // Never sent again, and dropped only on request.
    await o.syncOutings('g-1', always);
    // Two calls over two syncs: p-bad and p-ok were each sent once, in the first run. The second
    // run had only the reload to do.
    expect(mutateCalls()).toHaveLength(2);
    await o.discardRejectedOutings('g-1');
    local = await o.localOutings('g-1');
    expect([local.pending, local.rejected]).toEqual([0, 0]);
  });

  it.each([
    ['a network failure', { code: '', message: 'TypeError: Network request failed' }],
    ['an expired token', { code: 'PGRST301', message: 'JWT expired' }],
    ['a server fault', { code: 'XX000', message: 'internal' }],
  ])('stops on %s with the queue intact, and resends the same ids next time', async (_name, error) => {
    const o = load();
    const backend = acceptingBackend(o);
    const accept = mockBackend.rpcs.get('mutate_outing')!;
    let down = true;
    mockBackend.rpcs.set('mutate_outing', (args) => (down ? { error } : accept(args)));
    await o.enqueueOuting('g-1', 'dismiss', { place_id: 'p-1' }, always);
    await o.enqueueOuting('g-1', 'dismiss', { place_id: 'p-2' }, always);
    const before = (await stored('g-1')).pending;

    // The check is on identity, so the caller receives the backend's own error object and can
    // still read its code.
    await expect(o.syncOutings('g-1', always)).rejects.toBe(error);
    // After p-1 fails, p-2 is not tried, because sending it would break the order of the queue.
    // The reload is skipped as well.
    expect(mutateCalls()).toHaveLength(1);
    expect((await stored('g-1')).pending).toEqual(before);
    expect(mockBackend.calls.some((c) => c.name === 'my_outings')).toBe(false);

    down = false;
    await o.syncOutings('g-1', always);
    // The first id appears twice, once for the failed attempt and once for the retry, followed by
    // the second. Reusing the id lets the backend recognise a mutation it already applied when
    // only the answer was lost.
    expect(mutateCalls().map((c) => c.args.p_id)).toEqual([before[0].id, before[0].id, before[1].id]);
    expect([...backend.applied.keys()]).toEqual(before.map((b: OutingMutation) => b.id));
    expect((await stored('g-1')).snapshot.dismissed).toEqual(['p-1', 'p-2']);
  });

  it('fails a send that times out with the write label, keeping the mutation', async () => {
    const o = load();
    jest.useFakeTimers();
    mockBackend.rpcs.set('mutate_outing', () => new Promise<Answer>(() => undefined));
    await o.enqueueOuting('g-1', 'dismiss', { place_id: 'p-1' }, always);
    const run = o.syncOutings('g-1', always);
    // The expectation is attached before the clock moves. Otherwise the promise would reject with
    // nobody listening and Node would report an unhandled rejection.
    const outcome = expect(run).rejects.toMatchObject({ name: 'DataReadError', source: 'outing_write' });
    // The async form lets promises settle between timers, which is needed because the timeout is
    // set only after the sync has got through its awaited steps to the send.
    await jest.advanceTimersByTimeAsync(15_000);
    await outcome;
    expect((await stored('g-1')).pending).toHaveLength(1);
  });

  it('keeps what was sent when the reload fails or answers nonsense', async () => {
    const o = load();
    acceptingBackend(o);
    // An answer with lists but without the other parts of a snapshot counts as invalid as a whole;
    // it is not merged into the stored one.
    mockBackend.rpcs.set('my_outings', () => ({ data: { lists: [] } }));
    await o.enqueueOuting('g-1', 'dismiss', { place_id: 'p-1' }, always);
    await expect(o.syncOutings('g-1', always)).rejects.toThrow('outings_response_invalid');
    // The sent change was moved from the queue into the stored snapshot before the reload began,
    // so the failed reload costs nothing and the change is not sent twice.
    expect(await stored('g-1')).toMatchObject({ pending: [], snapshot: { dismissed: ['p-1'] } });

    mockBackend.rpcs.set('my_outings', () => ({ error: { code: '57014', message: 'canceling statement' } }));
    await expect(o.syncOutings('g-1', always)).rejects.toMatchObject({ code: '57014' });
    expect((await stored('g-1')).snapshot.dismissed).toEqual(['p-1']);
  });

  it.each([
    ['the backend session is of another user', () => void (mockBackend.sessionUser = 'g-2')],
    ['there is no backend session', () => void (mockBackend.sessionUser = null)],
  ])('sends nothing and reloads nothing when %s', async (_name, arrange) => {
    const o = load();
    acceptingBackend(o);
    await o.enqueueOuting('g-1', 'dismiss', { place_id: 'p-1' }, always);
    arrange();
    // The guard says the owner is current, yet the sync also compares the owner with the backend's
    // session user. On a mismatch it resolves without an error and leaves the queue for a later
    // run.
    await o.syncOutings('g-1', always);
    expect(mockBackend.calls).toEqual([]);
    expect((await stored('g-1')).pending).toHaveLength(1);
  });

  it('stops after a send once the owner is no longer current', async () => {
    const o = load();
    acceptingBackend(o);
    await o.enqueueOuting('g-1', 'dismiss', { place_id: 'p-1' }, always);
    await o.enqueueOuting('g-1', 'dismiss', { place_id: 'p-2' }, always);
    let current = true;
    const accept = mockBackend.rpcs.get('mutate_outing')!;
    mockBackend.rpcs.set('mutate_outing', (args) => {
      // The owner changes while the first send is under way, so the guard was still true when that
      // send began.
      current = false;
      return accept(args);
    });
    await o.syncOutings('g-1', () => current);
    expect(mockBackend.calls.map((c) => c.name)).toEqual(['mutate_outing']);
    // Even the change the backend accepted stays queued, since the result came back for an owner
    // no longer current. A later run can send it again under the same id.
    expect((await stored('g-1')).pending).toHaveLength(2);
  });

  it('keeps every change on the phone without a backend', async () => {
    const o = load();
    mockFacade.dataSourceMode = 'fallback';
    for (const p of ['a', 'b', 'c']) {
      await o.enqueueOuting('g-1', 'dismiss', { place_id: p }, always);
      await o.syncOutings('g-1', always);
    }
    const local = await o.localOutings('g-1');
    expect(local.pending).toBe(3);
    expect(local.snapshot.dismissed).toEqual(['a', 'b', 'c']);
    expect(mockBackend.calls).toEqual([]);
  });

  it('shares one run between callers and sends a change queued during the reload by the next run', async () => {
    const o = load();
    const backend = acceptingBackend(o);
    let releaseReload!: () => void;
    const reloadGate = new Promise<void>((resolve) => (releaseReload = resolve));
    let reloads = 0;
    mockBackend.rpcs.set('my_outings', async () => {
      reloads += 1;
      // Only the first reload waits at the gate. The snapshot is read after the wait, so each
      // reload answers with the backend's state at that moment.
      if (reloads === 1) await reloadGate;
      return { data: backend.snapshot() };
    });
    await o.enqueueOuting('g-1', 'dismiss', { place_id: 'p-1' }, always);

    const first = o.syncOutings('g-1', always);
    const second = o.syncOutings('g-1', always);
    // Waits until the first run is inside its reload and thus done sending. A change queued
    // earlier could still be picked up by the same run, and the test would prove nothing.
    while (reloads === 0) await new Promise((r) => setImmediate(r));
    // This await can finish only if the document is not locked during the backend call: the gate
    // opens on the next line, so an enqueue that waited for the reload would hang the test.
    await o.enqueueOuting('g-1', 'dismiss', { place_id: 'p-2' }, always);
    releaseReload();
    await Promise.all([first, second]);

    expect(mutateCalls().map((c) => (c.args.p_payload as { place_id: string }).place_id)).toEqual(['p-1', 'p-2']);
    // Two callers made one run with one reload, and the change queued meanwhile caused the second.
    // Separate runs for each caller would have reloaded more often.
    expect(reloads).toBe(2);
    expect(await stored('g-1')).toMatchObject({ pending: [], snapshot: { dismissed: ['p-1', 'p-2'] } });
  });

  it('hands the failure of the shared run to every caller', async () => {
    const o = load();
    mockBackend.rpcs.set('mutate_outing', () => ({ error: { code: '', message: 'offline' } }));
    await o.enqueueOuting('g-1', 'dismiss', { place_id: 'p-1' }, always);
    const results = await Promise.allSettled([o.syncOutings('g-1', always), o.syncOutings('g-1', always)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(mutateCalls()).toHaveLength(1);
  });
});

describe('listMenuItems', () => {
  // Padding the number to five digits makes text order equal to number order, as the stub does not
  // sort. The extra column shows that fields outside MenuItem come through the read unchanged.
  const rows = (n: number, placeOf = (_i: number) => 'p-1') =>
    Array.from({ length: n }, (_, i) => ({ ...dish(`d-${String(i).padStart(5, '0')}`, placeOf(i)), extra_column: i }));

  // A page shorter than 500 ends the read. With 499 dishes the first page is enough, with 500 it
  // is full and a second, empty one must be asked for, and 1001 take two full pages plus one with
  // a single dish.
  it.each([
    [0, 1],
    [499, 1],
    [500, 2],
    [1001, 3],
  ])('reads %i dishes in %i pages of 500, ordered by id', async (count, pages) => {
    const o = load();
    mockBackend.menu = rows(count);
    const dishes = await o.listMenuItems();
    expect(dishes).toHaveLength(count);
    // Looks at the last dish to catch rows that are repeated or skipped at a page edge. With no
    // dishes the index is -1, which gives undefined.
    expect(dishes[count - 1]?.extra_column).toBe(count === 0 ? undefined : count - 1);
    expect(mockBackend.pages.map((p) => [p.from, p.to])).toEqual(Array.from({ length: pages }, (_, i) => [i * 500, i * 500 + 499]));
    expect(mockBackend.pages.every((p) => p.order[0] === 'id' && p.eq === null)).toBe(true);
  });

  it('keeps to one place when given', async () => {
    const o = load();
    // Odd positions belong to p-2, so 350 of the 700 rows match. The filter has to be part of the
    // query, as the check on eq shows, not applied to rows already read.
    mockBackend.menu = rows(700, (i) => (i % 2 ? 'p-2' : 'p-1'));
    const dishes = await o.listMenuItems('p-2');
    expect(dishes).toHaveLength(350);
    expect(mockBackend.pages.every((p) => p.eq?.[0] === 'place_id' && p.eq[1] === 'p-2')).toBe(true);
  });

  it('fails the whole read on an error, and answers the seed dishes without a backend', async () => {
    const o = load();
    mockBackend.menu = rows(600);
    mockBackend.menuError = { code: '42501', message: 'permission denied' };
    await expect(o.listMenuItems()).rejects.toMatchObject({ code: '42501' });
    // The backend error stays set from here on, so the answers below would fail if they came from
    // a backend read.
    mockFacade.dataSourceMode = 'fallback';
    mockBackend.pages = [];
    const all = await o.listMenuItems();
    expect(all.map((d) => d.id)).toEqual(SEED_DISHES.map((d) => d.id));
    const cedre = seedId('place', 7);
    const one = await o.listMenuItems(cedre);
    // Needed because every() is true for an empty list; without it the next check would pass with
    // no dishes at all.
    expect(one.length).toBeGreaterThan(0);
    expect(one.every((d) => d.place_id === cedre)).toBe(true);
    // Answers are copies: a screen changing one leaves the catalogue as it was.
    one[0].name = 'changé';
    expect((await o.listMenuItems(cedre))[0].name).not.toBe('changé');
    expect(mockBackend.pages).toEqual([]);
  });
});

describe('listShareUrl', () => {
  function withPortal(origin: string): Outings {
    let outings!: Outings;
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not hoisted, so it can use the origin parameter, but it must
      // run before the require below. The actual settings are spread in and only the portal origin
      // is changed.
      jest.doMock('../util/app-config', () => {
        const actual = jest.requireActual('../util/app-config');
        return { ...actual, appSettings: { ...actual.appSettings, webPortalOrigin: origin } };
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      outings = require('./outings-store') as Outings;
    });
    // The mock registration outlives the isolated registry, so it is removed here to keep later
    // loads on the real settings.
    jest.dontMock('../util/app-config');
    return outings;
  }

  it('puts the encoded token under /liste/ of the portal', () => {
    // The origin's trailing slash does not produce a double one. In the token the space, slash and
    // question mark become %20, %2F and %3F, so it stays a single path segment and cannot start a
    // query.
    expect(withPortal('https://grolt.example/').listShareUrl('a b/c?d')).toBe('https://grolt.example/liste/a%20b%2Fc%3Fd');
  });

  // An origin needs https and a host. Blank text, plain http, a bare host name and a scheme with
  // nothing after it all give null, and no exception is thrown.
  it.each(['', '   ', 'http://grolt.example', 'grolt.example', 'https://'])('offers no link for the portal origin %j', (origin) => {
    expect(withPortal(origin).listShareUrl('tok')).toBeNull();
  });
});

describe('the outings store', () => {
  it('refuses a change without a signed-in grolter', async () => {
    const o = load();
    signIn(null);
    await expect(o.useOutingsStore.getState().perform('dismiss', { place_id: 'p' })).rejects.toThrow('account_required');
  });

  it('shows a change at once and keeps it counted when the sync fails', async () => {
    const o = load();
    let release!: (a: Answer) => void;
    mockBackend.rpcs.set('mutate_outing', () => new Promise<Answer>((resolve) => (release = resolve)));
    const done = o.useOutingsStore.getState().perform('save', { place_id: 'p-1' });
    // Waits until the send has reached the backend and is hanging there, so the next check sees
    // the state between the local change and the answer.
    while (mutateCalls().length === 0) await new Promise((r) => setImmediate(r));
    expect(o.useOutingsStore.getState()).toMatchObject({ owner: 'g-1', pending: 1, loading: true, pendingPlaces: { 'p-1': true } });

    release({ error: { code: '', message: 'Network request failed' } });
    // The returned promise resolves although the send failed, because the change is safely queued.
    // The failure shows in the failed flag, and the change stays counted as pending.
    await done;
    expect(o.useOutingsStore.getState()).toMatchObject({ failed: true, loading: false, pending: 1, pendingPlaces: { 'p-1': true } });
  });

  it('shows what a failed sync folded in and set aside before it failed', async () => {
    const o = load();
    // One answer per queued place, in order: p-1 is accepted, p-2 refused and p-3 meets a network
    // failure. This leaves one pending, one rejected, and only p-3 among the pending places.
    const answers: Answer[] = [{ data: { ok: true } }, { error: { code: '23514', message: 'cap' } }, { error: { code: '', message: 'Network request failed' } }];
    mockBackend.rpcs.set('mutate_outing', () => answers.shift()!);
    // Enqueued directly rather than through perform, which would start a sync after each change
    // and use up the answers one run at a time.
    for (const p of ['p-1', 'p-2', 'p-3']) await o.enqueueOuting('g-1', 'save', { place_id: p }, always);
    await o.refreshCurrentOutings();
    expect(o.useOutingsStore.getState()).toMatchObject({ failed: true, loading: false, pending: 1, rejected: 1, pendingPlaces: { 'p-3': true } });
  });

  it('keeps the shown snapshot and pending places when a refresh reads the same, and replaces them on a change', async () => {
    const o = load();
    acceptingBackend(o);
    await o.useOutingsStore.getState().perform('dismiss', { place_id: 'p-1' });
    const shown = o.useOutingsStore.getState();
    await o.refreshCurrentOutings();
    // Compares by identity, not content: a refresh that reads equal data must keep the same
    // objects, so that screens comparing references do not redraw.
    expect(o.useOutingsStore.getState().snapshot).toBe(shown.snapshot);
    expect(o.useOutingsStore.getState().pendingPlaces).toBe(shown.pendingPlaces);

    await o.useOutingsStore.getState().perform('dismiss', { place_id: 'p-2' });
    expect(o.useOutingsStore.getState().snapshot).not.toBe(shown.snapshot);
    expect(o.useOutingsStore.getState().snapshot.dismissed).toEqual(['p-1', 'p-2']);
  });

  it('re-syncs the saved places after the sync, and again after list_add and unsave', async () => {
    const o = load();
    acceptingBackend(o);
    // The saved places refresh fails throughout this test, while the last check expects failed to
    // stay false: its errors must not count as a failed sync.
    mockGrolter.refreshSaved.mockRejectedValue(new Error('saved down'));
    await o.useOutingsStore.getState().perform('dismiss', { place_id: 'p-1' });
    expect(mockGrolter.refreshSaved).toHaveBeenCalledTimes(1);
    await o.useOutingsStore.getState().perform('unsave', { place_id: 'p-1' });
    // The dismiss accounts for one call. The unsave adds two, one after its sync and one more
    // because it changes the saved places, which makes three.
    expect(mockGrolter.refreshSaved).toHaveBeenCalledTimes(3);
    expect(o.useOutingsStore.getState()).toMatchObject({ failed: false, pending: 0 });
  });

  it('does nothing for an owner who is not signed in, and is what the reconnection refresh calls', async () => {
    const o = load();
    acceptingBackend(o);
    await o.useOutingsStore.getState().refresh('g-2');
    expect(o.useOutingsStore.getState().owner).toBeNull();
    expect(mockBackend.calls).toEqual([]);

    // The store registers its refresh with the queue start-up: a return of the network
    // refreshes this store, for the signed-in grolter.
    let fresh!: Outings;
    let boot!: typeof import('../sync/offline-queue-boot');
    // Both modules are required in the same isolated registry. In separate ones the store would
    // register its refresh with a different copy of the start-up module, and the network event
    // would not reach it.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      fresh = require('./outings-store') as Outings;
      boot = require('../sync/offline-queue-boot') as typeof import('../sync/offline-queue-boot');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    acceptingBackend(fresh);
    const source = boot.createNetworkSource(networkFacility);
    const stop = source.subscribe(() => undefined);
    // The connection is first reported lost, because it is the return from offline to online that
    // sets off the refresh.
    networkFacility.emit({ isConnected: false });
    networkFacility.emit({ isConnected: true });
    stop();
    const settled = () => mockBackend.calls.length > 0 && !fresh.useOutingsStore.getState().loading;
    // The refresh is started by an event and gives no promise to await, so the test polls. The
    // limit of 50 turns makes a missing refresh fail at the check below instead of looping
    // forever.
    for (let i = 0; i < 50 && !settled(); i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mockBackend.calls).toEqual([expect.objectContaining({ name: 'my_outings' })]);
    expect(fresh.useOutingsStore.getState()).toMatchObject({ owner: 'g-1', loading: false, failed: false });
  });

  it('drops the result of a refresh whose grolter signed out meanwhile', async () => {
    const o = load();
    acceptingBackend(o);
    mockBackend.rpcs.set('my_outings', () => {
      // The grolter changes while the reload is being answered, after the send has already been
      // folded in. The marker in the answer must therefore reach neither the shown state nor the
      // stored document.
      signIn('g-2');
      return { data: snap({ dismissed: ['from-another-session'] }) };
    });
    await o.enqueueOuting('g-1', 'dismiss', { place_id: 'p-1' }, always);
    await o.refreshCurrentOutings();
    // The pending count is still the one shown before the sync, since the finished run was for an
    // owner no longer current and its result was not put on screen.
    expect(o.useOutingsStore.getState()).toMatchObject({ owner: 'g-1', failed: false, pending: 1 });
    expect(mockGrolter.refreshSaved).not.toHaveBeenCalled();
    // The send was folded in; the reload that came back for a grolter no longer current was not.
    expect((await stored('g-1')).snapshot.dismissed).toEqual(['p-1']);
  });
});

/** A network facility whose events the test sends. */
const networkFacility = (() => {
  const listeners = new Set<(state: { isConnected: boolean }) => void>();
  return {
    fetch: async () => ({ isConnected: true }),
    addEventListener: (listener: (state: { isConnected: boolean }) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit: (state: { isConnected: boolean }) => {
      for (const listener of [...listeners]) listener(state);
    },
  };
})();

describe('useOutings', () => {
  it('shows nothing of another owner and refreshes on show, grolter change and content revision', async () => {
    // Loaded outside an isolated registry so that it shares React with the renderer.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const o = require('./outings-store') as Outings;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const revision = require('../sync/content-revision') as typeof import('../sync/content-revision');
    const refresh = jest.spyOn(o.useOutingsStore.getState(), 'refresh');
    // Written straight to storage so the store has something of g-1 to show: one dismissed place
    // in the snapshot and one queued save. In fallback mode a refresh only reads this document.
    await AsyncStorage.setItem(
      'grolt:outings:v1:g-1',
      JSON.stringify({ owner: 'g-1', snapshot: snap({ dismissed: ['p-1'] }), pending: [m('save', { place_id: 'p-2' })] }),
    );
    mockFacade.dataSourceMode = 'fallback';
    signIn('g-1');
    await o.useOutingsStore.getState().refresh('g-1');
    refresh.mockClear();

    signIn('g-2');
    // Keeps every render, since result.current holds only the latest and a single frame with the
    // previous owner's data would go unseen.
    const renders: ReturnType<Outings['useOutings']>[] = [];
    const { result } = renderHook(() => {
      const view = o.useOutings();
      renders.push(view);
      return view;
    });
    // The very first frame, drawn while the store still holds g-1, shows nothing of g-1.
    expect(renders[0].snapshot.dismissed).toEqual([]);
    expect(renders[0].pendingPlaces).toEqual({});
    expect(renders[0].pending).toBe(0);
    await act(async () => undefined);
    // Covers the frames between the first and the settled one as well, so the data of g-1 may not
    // flash up while the store switches to g-2.
    expect(renders.every((r) => r.snapshot.dismissed.length === 0)).toBe(true);
    expect(refresh).toHaveBeenLastCalledWith('g-2');
    expect(o.useOutingsStore.getState().owner).toBe('g-2');

    await act(async () => signIn('g-1'));
    expect(refresh).toHaveBeenLastCalledWith('g-1');
    expect(result.current.snapshot.dismissed).toEqual(['p-1']);
    expect(result.current.pendingPlaces).toEqual({ 'p-2': true });

    // The number of earlier refreshes depends on the sign-ins above, so the check is relative: one
    // content revision must cause exactly one more.
    const calls = refresh.mock.calls.length;
    await act(async () => revision.invalidatePublishedContent());
    expect(refresh).toHaveBeenCalledTimes(calls + 1);

    await act(async () => signIn(null));
    expect(result.current.snapshot.dismissed).toEqual([]);
    // With nobody signed in, the hook's refresh resolves quietly instead of rejecting as perform
    // does, so a screen can call it without checking for an owner.
    await expect(result.current.refresh()).resolves.toBeUndefined();
  });
});
