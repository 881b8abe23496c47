// The saved-places document and its reconciliation, with the facade and the pilot
// outbox stubbed; the same paths against the test backend are in
// test/saved-places-pilot-reliability.test.ts.
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  loadSavedPlaces,
  purgeSavedPlaces,
  resetAll,
  SavedPlacesCacheError,
  syncSavedPlaces,
  toggleSavedPlace,
  type SavedPlaceOp,
  type SavedPlacesDocument,
} from './saved-places-sync';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the name starts with `mock`, so the prefix here and on `mockPilot` has to stay.
 */
const mockFacade = {
  __esModule: true,
  configured: true,
  // A getter over `configured`, so a test can switch the backend off by setting one field.
  get isSupabaseConfigured() {
    return this.configured;
  },
  listSavedPlaceIds: jest.fn(async (_owner: string): Promise<string[] | null> => []),
  saveSavedPlace: jest.fn(async (_owner: string, _place: string) => undefined),
  deleteSavedPlace: jest.fn(async (_owner: string, _place: string) => undefined),
};
/**
 * Echoes the requested state, as a server that accepts the change would; tests override it for
 * refusals and failures.
 */
const mockPilot = {
  __esModule: true,
  mutatePilotSaved: jest.fn(async (_o: string, _p: string, _k: string, _at: string, saved: boolean) => saved),
};
// Read through at each call: the module under test loads both before this file's values exist.
jest.mock('../data-source', () => ({
  __esModule: true,
  get isSupabaseConfigured() {
    return mockFacade.isSupabaseConfigured;
  },
  listSavedPlaceIds: (owner: string) => mockFacade.listSavedPlaceIds(owner),
  saveSavedPlace: (owner: string, place: string) => mockFacade.saveSavedPlace(owner, place),
  deleteSavedPlace: (owner: string, place: string) => mockFacade.deleteSavedPlace(owner, place),
}));
jest.mock('./pilot-outbox', () => ({
  __esModule: true,
  mutatePilotSaved: (o: string, p: string, k: string, at: string, saved: boolean) => mockPilot.mutatePilotSaved(o, p, k, at, saved),
}));

/**
 * Tests write and read this key directly, past the module, so it must equal the key the module
 * itself uses.
 */
const KEY = 'grolt:saved_places';
const A = 'grolter-a';
const B = 'grolter-b';

// A null time stands for a tap stored by an earlier version, without one.
const op = (place_id: string, saved: boolean, revision: string, occurred_at: string | null = '2026-03-01T10:00:00.000Z'): SavedPlaceOp =>
  occurred_at === null ? { place_id, saved, revision } : { place_id, saved, revision, occurred_at };

/**
 * A string is written as it stands, which lets a test store broken JSON; anything else is
 * serialised first.
 */
const store = (value: unknown) => AsyncStorage.setItem(KEY, typeof value === 'string' ? value : JSON.stringify(value));
const stored = async (): Promise<SavedPlacesDocument | null> => {
  const text = await AsyncStorage.getItem(KEY);
  return text === null ? null : (JSON.parse(text) as SavedPlacesDocument);
};
/**
 * Owned by grolter A unless told otherwise; a null owner makes a document kept without a grolter.
 */
const doc = (ids: string[], pending: SavedPlaceOp[] = [], grolter_id: string | null = A): SavedPlacesDocument => ({
  version: 1,
  grolter_id,
  ids,
  pending,
});
const sorted = (ids: Iterable<string>) => [...ids].sort();

/**
 * Plays the caller's side of a session. Setting `state.current` to false ends it in the middle of
 * a run, and each published set is copied into a sorted array, so later changes to the set or its
 * insertion order do not affect the comparison.
 */
function session() {
  const state = { current: true };
  const published: string[][] = [];
  return {
    state,
    published,
    isCurrent: () => state.current,
    publish: (ids: Set<string>) => void published.push(sorted(ids)),
  };
}

// Implementations set with `mockResolvedValue` or `mockImplementation` outlive the test that set
// them, so the defaults are installed again here, along with an empty storage and a configured
// backend.
beforeEach(async () => {
  await AsyncStorage.clear();
  mockFacade.configured = true;
  mockFacade.listSavedPlaceIds.mockImplementation(async () => []);
  mockFacade.saveSavedPlace.mockImplementation(async () => undefined);
  mockFacade.deleteSavedPlace.mockImplementation(async () => undefined);
  mockPilot.mutatePilotSaved.mockImplementation(async (_o, _p, _k, _at, saved) => saved);
});

describe('reading the document', () => {
  // The legacy form names no owner, so it is accepted for an account and for no account alike.
  it.each([A, null])('reads a legacy plain list as a set without duplicates (owner %s)', async (owner) => {
    await store(['p1', 'p2', 'p1']);
    expect(sorted(await loadSavedPlaces(owner))).toEqual(['p1', 'p2']);
  });

  it('stores the object form at the next write of a legacy list', async () => {
    await store(['p1', 'p1']);
    const s = session();
    await toggleSavedPlace(A, 'p2', () => [], s.isCurrent, s.publish);
    // Matches only part of the document, because the tap also leaves a pending operation with a
    // generated revision.
    expect(await stored()).toMatchObject({ version: 1, grolter_id: A, ids: ['p1', 'p2'] });
  });

  // Reading may answer an empty set for a foreign document, but a write based on that would
  // replace the other owner's places and unsent taps. Toggle and sync therefore reject instead.
  it("answers an empty set for another owner's document, but a toggle and a sync fail on it", async () => {
    await store(doc(['p1']));
    expect(await loadSavedPlaces(B)).toEqual(new Set());
    const s = session();
    const toggle = toggleSavedPlace(B, 'p2', () => [], s.isCurrent, s.publish);
    await expect(toggle).rejects.toBeInstanceOf(SavedPlacesCacheError);
    await expect(toggle).rejects.toThrow('saved_places_owner_mismatch');
    await expect(syncSavedPlaces(B, 1, s.isCurrent, s.publish)).rejects.toThrow('saved_places_owner_mismatch');
    // A document kept without a grolter is not anyone's.
    await store(doc(['p1'], [], null));
    expect(await loadSavedPlaces(A)).toEqual(new Set());
    expect(await stored()).toEqual(doc(['p1'], [], null));
  });

  it.each([
    ['a wrong version', { ...doc([]), version: 2 }],
    ['ids that are not texts', { ...doc([]), ids: ['p1', 3] }],
    ['a list mixing texts and numbers', ['p1', 2]],
    ['an operation without revision', doc([], [{ place_id: 'p1', saved: true } as SavedPlaceOp])],
    ['an empty revision', doc([], [op('p1', true, '')])],
    ['two operations with one revision', doc([], [op('p1', true, 'r1'), op('p2', true, 'r1')])],
    ['a saved flag that is not a boolean', doc([], [{ ...op('p1', true, 'r1'), saved: 'yes' } as unknown as SavedPlaceOp])],
    ['a number', 42],
  ])('refuses a document with %s as "saved_places_invalid", untouched', async (_label, value) => {
    await store(value);
    const before = await AsyncStorage.getItem(KEY);
    const s = session();
    // Given an error object, `toThrow` compares messages, so this pins the text the cache error
    // takes over from its cause.
    await expect(loadSavedPlaces(A)).rejects.toThrow(new SavedPlacesCacheError(new Error('saved_places_invalid')));
    await expect(toggleSavedPlace(A, 'p9', () => [], s.isCurrent, s.publish)).rejects.toThrow('saved_places_invalid');
    // Compares the raw text, so even a rewrite with equal content but another layout would show.
    expect(await AsyncStorage.getItem(KEY)).toBe(before);
  });

  it('turns text that is not JSON and a storage failure into the cache error with their messages', async () => {
    await store('{not json');
    const parse = await loadSavedPlaces(A).catch((e: unknown) => e);
    expect(parse).toBeInstanceOf(SavedPlacesCacheError);
    // The wording of a JSON parse error depends on the JavaScript engine, hence the loose pattern.
    expect((parse as Error).message).toMatch(/JSON|Unexpected|token/i);

    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk_unavailable'));
    await expect(loadSavedPlaces(A)).rejects.toThrow(new SavedPlacesCacheError(new Error('disk_unavailable')));
    // A rejection with a bare string has no message to take over, so the fixed fallback text is
    // expected.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce('no message');
    await expect(loadSavedPlaces(A)).rejects.toThrow('saved_places_unreadable');
  });
});

describe('toggling', () => {
  // The toggle answers the new state: p2 is among the ids shown, so the first tap gives false, the
  // next true, the last false. The ids shown count only while no document exists; later calls
  // offer an empty list and p1 still stays.
  it('starts an absent document from the ids shown, and records every tap with its own revision', async () => {
    const s = session();
    expect(await toggleSavedPlace(A, 'p2', () => new Set(['p1', 'p2']), s.isCurrent, s.publish)).toBe(false);
    expect(await toggleSavedPlace(A, 'p2', () => [], s.isCurrent, s.publish)).toBe(true);
    expect(await toggleSavedPlace(A, 'p2', () => [], s.isCurrent, s.publish)).toBe(false);
    const saved = (await stored())!;
    expect(saved.ids).toEqual(['p1']);
    // Taps on one place are not folded into the last one; three taps leave three operations, in
    // tap order.
    expect(saved.pending.map((p) => [p.place_id, p.saved])).toEqual([
      ['p2', false],
      ['p2', true],
      ['p2', false],
    ]);
    expect(new Set(saved.pending.map((p) => p.revision)).size).toBe(3);
    expect(saved.pending.every((p) => !Number.isNaN(Date.parse(p.occurred_at!)))).toBe(true);
    expect(s.published).toEqual([['p1'], ['p1', 'p2'], ['p1']]);
  });

  // Both taps read, change and write the whole document. If they overlapped, the second write
  // would carry a copy read before the first and lose its place and its operation.
  it('keeps a concurrent pair of taps on two places, both applied', async () => {
    const s = session();
    await Promise.all([
      toggleSavedPlace(A, 'p1', () => [], s.isCurrent, s.publish),
      toggleSavedPlace(A, 'p2', () => [], s.isCurrent, s.publish),
    ]);
    expect(sorted((await stored())!.ids)).toEqual(['p1', 'p2']);
    expect((await stored())!.pending).toHaveLength(2);
  });

  it('fails with "saved_places_session_changed" before writing, or after it keeping the write', async () => {
    const s = session();
    s.state.current = false;
    await expect(toggleSavedPlace(A, 'p1', () => [], s.isCurrent, s.publish)).rejects.toThrow('saved_places_session_changed');
    expect(await stored()).toBeNull();

    // Current while reading, not any more once written.
    let calls = 0;
    // Answers true twice and false from the third call on. The test thus depends on how often the
    // toggle asks: with a further check before the write, the third answer would come too early
    // and nothing would be stored.
    const flaky = () => ++calls < 3;
    await expect(toggleSavedPlace(A, 'p1', () => [], flaky, s.publish)).rejects.toThrow('saved_places_session_changed');
    expect((await stored())!.ids).toEqual(['p1']);
    // The tap stays stored and pending for its owner, but a session that has ended must not have
    // its screen updated.
    expect(s.published).toEqual([]);
  });
});

describe('syncing', () => {
  // Traced: the backend's {P, Q} loses Q through the confirmed unsave, leaving {P}; R, still
  // pending as a save, is laid on top, giving {P, R}. The first published set still shows the
  // stored ids, the second the result.
  it('rebuilds the set from the backend, the confirmed sends and what stays pending', async () => {
    // Backend {P, Q}; the unsave of Q is confirmed; the save of R fails.
    await store(doc(['P', 'Q'], [op('Q', false, 'rq'), op('R', true, 'rr')]));
    mockFacade.listSavedPlaceIds.mockResolvedValue(['P', 'Q']);
    mockPilot.mutatePilotSaved.mockImplementation(async (_o, place, _k, _at, saved) => {
      if (place === 'R') throw new Error('network down');
      return saved;
    });
    const s = session();
    await syncSavedPlaces(A, 1, s.isCurrent, s.publish);
    const saved = (await stored())!;
    expect(sorted(saved.ids)).toEqual(['P', 'R']);
    expect(saved.pending).toEqual([op('R', true, 'rr')]);
    expect(s.published).toEqual([['P', 'Q'], ['P', 'R']]);
    // The operation's revision travels as the event key, and its tap time goes along unchanged, so
    // a repeated send carries the same key as the first.
    expect(mockPilot.mutatePilotSaved).toHaveBeenNthCalledWith(1, A, 'Q', 'rq', '2026-03-01T10:00:00.000Z', false);
  });

  // The server's answer wins over what was asked: the unsave was answered with true, so P stays in
  // the set. The operation is settled all the same and leaves the pending list.
  it('keeps a place the server still confirms as saved after a pending unsave', async () => {
    await store(doc(['P'], [op('P', false, 'r1')]));
    mockFacade.listSavedPlaceIds.mockResolvedValue(['P']);
    mockPilot.mutatePilotSaved.mockResolvedValue(true);
    const s = session();
    await syncSavedPlaces(A, 1, s.isCurrent, s.publish);
    expect(await stored()).toEqual(doc(['P'], []));
    expect(s.published.at(-1)).toEqual(['P']);
  });

  // Without a tap time there is nothing to pass as the pilot event's time. The row writes return
  // no state, so a write that succeeds counts as the state asked for: {U} gains S and loses U,
  // leaving {S}.
  it('sends taps of earlier versions (no time) through the plain row writes', async () => {
    await store(doc([], [op('S', true, 'r1', null), op('U', false, 'r2', null)]));
    mockFacade.listSavedPlaceIds.mockResolvedValue(['U']);
    const s = session();
    await syncSavedPlaces(A, 1, s.isCurrent, s.publish);
    expect(mockFacade.saveSavedPlace).toHaveBeenCalledWith(A, 'S');
    expect(mockFacade.deleteSavedPlace).toHaveBeenCalledWith(A, 'U');
    expect(mockPilot.mutatePilotSaved).not.toHaveBeenCalled();
    expect(await stored()).toEqual(doc(['S'], []));
  });

  it('only publishes the local set when the backend list cannot be read, keeping every tap', async () => {
    const pending = [op('R', true, 'r1')];
    await store(doc(['R'], pending));
    const s = session();
    // A null answer and a rejection must end alike. Treating either as an empty list would wipe
    // the places saved on the backend from the local set.
    for (const answer of [() => Promise.resolve(null), () => Promise.reject(new Error('timeout'))]) {
      mockFacade.listSavedPlaceIds.mockImplementationOnce(answer);
      await syncSavedPlaces(A, 1, s.isCurrent, s.publish);
    }
    expect(s.published).toEqual([['R'], ['R']]);
    expect(await stored()).toEqual(doc(['R'], pending));
    expect(mockPilot.mutatePilotSaved).not.toHaveBeenCalled();
  });

  it('keeps the set and every tap when a pilot refusal stops the sends', async () => {
    await store(doc(['R'], [op('R', true, 'r1'), op('T', true, 'r2')]));
    mockFacade.listSavedPlaceIds.mockResolvedValue([]);
    mockPilot.mutatePilotSaved.mockRejectedValue(new Error('pilot_consent_pending'));
    const s = session();
    await syncSavedPlaces(A, 1, s.isCurrent, s.publish);
    // The outbox raises this error while the terms are not accepted, a condition that concerns the
    // install and not the place, so T is not tried after R.
    expect(mockPilot.mutatePilotSaved).toHaveBeenCalledTimes(1);
    // T was pending but absent from the stored ids; it appears because pending taps are laid over
    // the backend's empty list even when none could be sent.
    expect(sorted((await stored())!.ids)).toEqual(['R', 'T']);
    expect((await stored())!.pending).toHaveLength(2);
  });

  it('stops silently when the session changes between two sends, leaving the rest pending', async () => {
    await store(doc([], [op('R', true, 'r1'), op('T', true, 'r2')]));
    const s = session();
    mockPilot.mutatePilotSaved.mockImplementationOnce(async () => {
      s.state.current = false;
      return true;
    });
    await syncSavedPlaces(A, 1, s.isCurrent, s.publish);
    expect(mockPilot.mutatePilotSaved).toHaveBeenCalledTimes(1);
    // Even r1, which the server confirmed, stays pending: once the session has changed, the run
    // writes nothing more. It will be sent again under the same revision.
    expect((await stored())!.pending.map((p) => p.revision)).toEqual(['r1', 'r2']);
    // The single entry is the empty local set published before the sends.
    expect(s.published).toEqual([[]]);
  });

  it('shares one run per epoch and owner, which goes exactly once more', async () => {
    let release!: () => void;
    mockFacade.listSavedPlaceIds.mockImplementationOnce(
      () => new Promise<string[]>((resolve) => (release = () => resolve(['P']))),
    );
    mockFacade.listSavedPlaceIds.mockResolvedValue(['P']);
    const s = session();
    const other = session();
    const first = syncSavedPlaces(A, 1, s.isCurrent, s.publish);
    // Gives the first run time to reach the list call, which is where `release` gets its value;
    // calling it earlier would fail.
    await new Promise((r) => setTimeout(r, 0));
    const second = syncSavedPlaces(A, 1, other.isCurrent, other.publish);
    const third = syncSavedPlaces(A, 1, other.isCurrent, other.publish);
    expect(second).toBe(first);
    expect(third).toBe(first);
    release();
    await first;
    // Two calls joined during the run, yet they add one further pass between them: 2 list calls,
    // not 3.
    expect(mockFacade.listSavedPlaceIds).toHaveBeenCalledTimes(2);
    // Joining callers get the running promise, but their own `publish` is not used; the results go
    // to the callbacks of the call that began the run.
    expect(other.published).toEqual([]);
    // The key is free again: a new call starts its own run.
    await syncSavedPlaces(A, 1, other.isCurrent, other.publish);
    expect(mockFacade.listSavedPlaceIds).toHaveBeenCalledTimes(3);
  });

  // The epoch is part of the key, so a run begun under an earlier epoch cannot absorb a call made
  // under a later one, even for the same owner.
  it('runs another epoch side by side rather than joining', async () => {
    const s = session();
    const one = syncSavedPlaces(A, 1, s.isCurrent, s.publish);
    const two = syncSavedPlaces(A, 2, s.isCurrent, s.publish);
    expect(two).not.toBe(one);
    await Promise.all([one, two]);
    expect(mockFacade.listSavedPlaceIds).toHaveBeenCalledTimes(2);
  });

  // If the key stayed taken, the second call would be handed the rejected promise again and could
  // not succeed although the broken document is gone.
  it('frees the key after a failing run', async () => {
    await store('{broken');
    const s = session();
    await expect(syncSavedPlaces(A, 1, s.isCurrent, s.publish)).rejects.toBeInstanceOf(SavedPlacesCacheError);
    await AsyncStorage.removeItem(KEY);
    await expect(syncSavedPlaces(A, 1, s.isCurrent, s.publish)).resolves.toBeUndefined();
  });

  it('applies a tap made during a send in that pass and sends it in the next one', async () => {
    await store(doc([], [op('R', true, 'r1')]));
    // The backend list mirrors the stored ids without T, so T can end up in the set only through
    // its own tap and send.
    mockFacade.listSavedPlaceIds.mockImplementation(async () => [...((await stored())?.ids ?? [])].filter((id) => id !== 'T'));
    const s = session();
    let passes = 0;
    mockPilot.mutatePilotSaved.mockImplementation(async (_o, place, _k, _at, saved) => {
      // The counter limits the extra tap to the first send of R; a repeated send would otherwise
      // toggle T back off.
      if (place === 'R' && passes++ === 0) {
        // Awaited inside a send, so this would hang if the sync kept the document locked while
        // talking to the server.
        await toggleSavedPlace(A, 'T', () => [], s.isCurrent, s.publish);
        // Must not be awaited: it joins the run that is waiting for this very send, and the two
        // would wait for each other. The call is what asks for the second pass, in which T goes
        // out.
        void syncSavedPlaces(A, 1, s.isCurrent, s.publish);
      }
      return saved;
    });
    await syncSavedPlaces(A, 1, s.isCurrent, s.publish);
    expect(mockPilot.mutatePilotSaved.mock.calls.map((c) => c[1])).toEqual(['R', 'T']);
    expect(await stored()).toEqual(doc(['R', 'T'], []));
  });

  it('publishes the local set and keeps taps pending without a backend', async () => {
    mockFacade.configured = false;
    mockFacade.listSavedPlaceIds.mockResolvedValue(null);
    const s = session();
    await toggleSavedPlace(A, 'p1', () => [], s.isCurrent, s.publish);
    await syncSavedPlaces(A, 1, s.isCurrent, s.publish);
    // One publish comes from the toggle and one from the sync, both with the same local set.
    expect(s.published).toEqual([['p1'], ['p1']]);
    expect((await stored())!.pending).toHaveLength(1);
  });
});

describe('purge and account wipe', () => {
  const accountKeys = [
    'grolt:grolter',
    'grolt:palais',
    'grolt:grolts',
    'grolt:consent:geoloc',
    'grolt:consent:cgv',
    'grolt:recent_searches',
    'grolt:collection_titres',
  ];

  beforeEach(async () => {
    await store(doc(['p1']));
    // Only the presence of the keys matters to these tests, so they all share one dummy value. The
    // last two keys are there to prove that the wipe does not reach beyond its list.
    await AsyncStorage.multiSet([...accountKeys, 'grolt:consent:data', 'grolt:offline:queue'].map((k) => [k, '"x"']));
  });

  it('removes the saved places and the seven account keys, and nothing else', async () => {
    await resetAll();
    const left = sorted(await AsyncStorage.getAllKeys());
    expect(left).toEqual(['grolt:consent:data', 'grolt:offline:queue']);
  });

  // The saved places have to go first: when their removal fails, the wipe stops before it touches
  // the account keys, so the account is not left half removed and the reset can be run again.
  it('leaves every account key in place when the purge fails', async () => {
    (AsyncStorage.removeItem as jest.Mock).mockRejectedValueOnce(new Error('disk_full'));
    await expect(resetAll()).rejects.toThrow('disk_full');
    expect(sorted(await AsyncStorage.getAllKeys())).toEqual(sorted([KEY, ...accountKeys, 'grolt:consent:data', 'grolt:offline:queue']));
  });

  // The toggle is deliberately not awaited before the purge. Were the purge to overtake it, the
  // toggle would then write a fresh document, and a saved place would survive the wipe.
  it('purges after a toggle already queued, never before it', async () => {
    const s = session();
    const toggle = toggleSavedPlace(A, 'p2', () => [], s.isCurrent, s.publish);
    await purgeSavedPlaces();
    await toggle;
    expect(await stored()).toBeNull();
  });
});
