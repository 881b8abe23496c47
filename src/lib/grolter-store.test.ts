/* eslint-disable @typescript-eslint/no-require-imports */
import {
  deferred,
  failureOf,
  grolterAppForEachTest,
  grolterRecord,
  groltRecord,
  palaisRecord,
  PLACE,
  seedDevice,
  settle,
  signIn,
  storedJson,
  storedText,
  titreRecord,
  U1,
  U2,
} from '../../test/grolter-store-harness';
import type { OfflineQueueEntry, OfflineQueueMutation } from './sync/offline-queue';
import type { Titre } from './model/stades';

jest.mock('./util/app-config', () => require('../../test/fake-backend').fakeAppConfig());
// Replaces the crew store so that its calls can be counted. The factory builds everything it needs
// inside itself, because Jest runs it before the variables of this module exist.
jest.mock(
  './stores/crew-store',
  () => {
    // Each field starts with a value unlike its emptied one, even busy and offline, so a field
    // that the suspension forgets stays visible in the assertions.
    const state: Record<string, unknown> = {
      self: { id: 'crew-self', display_name: 'Awa', avatar_url: null },
      session: { id: 'crew-session' },
      members: [{ grolter_id: 'crew-self' }],
      proposals: [{ id: 'p' }],
      winner: null,
      offline: true,
      busy: true,
      persistedRef: { session_id: 'crew-session', code: 'ABCDE', expires_at: '2030-01-01T00:00:00Z' },
    };
    // Keeps what self was at each call of leave. A call count alone could not show whether the
    // store had been emptied before or after it was asked to leave.
    const seenByLeave: unknown[] = [];
    state.detach = jest.fn();
    // Calls detach through the state object, so the mock records it there, and then empties the
    // fields in place. A caller that uses reset therefore leaves the same traces as one that
    // detaches and clears by itself.
    state.reset = jest.fn(() => {
      (state.detach as () => void)();
      Object.assign(state, { self: null, session: null, members: [], proposals: [], winner: null, offline: false, busy: false, persistedRef: null });
    });
    // The push runs synchronously within the call, before any await. It records self as it is at
    // the moment of leaving, even when the caller empties the store on its very next line.
    state.leave = jest.fn(async () => {
      seenByLeave.push(state.self);
    });
    return {
      seenByLeave,
      provideCrewHostState: jest.fn(),
      useCrewStore: {
        getState: () => state,
        setState: (partial: Record<string, unknown>) => Object.assign(state, partial),
      },
    };
  },
);

/**
 * No user is signed in by default here. Tests about an account go through signedInAsU1 or call
 * signIn themselves, which lets them also start with no session or with that of another user.
 */
const { backend, app } = grolterAppForEachTest();

const state = () => app.store.getState();

/**
 * Builds an entry that has never been tried. The number makes the queue_id differ, so tests that
 * seed several entries pass a distinct one for each.
 */
function queueEntry(mutation: OfflineQueueMutation, n = 1): OfflineQueueEntry {
  return { ...mutation, queue_id: `q-${n}`, enqueued_at: '2026-01-05T00:00:00.000Z', attempts: 0, last_attempt_at: null } as OfflineQueueEntry;
}

/**
 * Writes the storage key directly instead of calling enqueue. The entries are in place before the
 * app looks, even those of another user, and the call replaces whatever queue was there.
 */
async function seedQueue(entries: OfflineQueueEntry[]): Promise<void> {
  await app.AsyncStorage.setItem('grolt:offline:queue', JSON.stringify(entries));
}

/** A device holding U1's account, signed in as U1, hydrated. */
async function signedInAsU1(extra: Parameters<typeof seedDevice>[1] = {}): Promise<void> {
  // The phone is filled and the session opened before hydration, which compares the two. The extra
  // options are spread last and replace a default whole: giving palais, for example, swaps the
  // Palais and leaves the grolter as it is.
  await seedDevice(app, { grolter: grolterRecord(), palais: palaisRecord(), grolts: [groltRecord('g1')], ...extra });
  await signIn(app, backend, U1);
  await state().hydrate();
}

// ---------------------------------------------------------------------------

describe('hydration', () => {
  it('starts without a local account: no grolter, hydrating false, no session check, foreground listener installed', async () => {
    const check = jest.spyOn(app.account, 'canPublishCachedAccount');
    const listen = jest.spyOn(app.reactNative.AppState, 'addEventListener');
    // hydrating is true from the start and turns false only when a hydration has an answer, so
    // "not read yet" can be told from "no account".
    expect(state().hydrating).toBe(true);
    await state().hydrate();
    expect(state()).toMatchObject({ hydrating: false, grolter: null, palais: null, grolts: [], collectionTitres: [] });
    // Without a cached account there is nothing to compare with the session, so the check is
    // skipped.
    expect(check).not.toHaveBeenCalled();
    expect(listen).toHaveBeenCalledWith('change', expect.any(Function));
    // Installed once per process.
    await state().hydrate();
    // The spy still counts one call after two hydrations. A second listener would run the
    // foreground work twice at each return to the app.
    expect(listen).toHaveBeenCalledTimes(1);
  });

  it('shows the cached account of the session user, with its own titles only and the pending mue', async () => {
    await signedInAsU1({
      titres: [titreRecord('title.touriste'), titreRecord('title.guide', U2)],
      extra: { 'grolt:archetype:pending_mue': JSON.stringify({ from: 'braise', to: 'vent' }) },
    });
    expect(state()).toMatchObject({
      hydrating: false,
      grolter: grolterRecord(),
      palais: palaisRecord(),
      grolts: [groltRecord('g1')],
      pendingMue: { from: 'braise', to: 'vent' },
      savedUnavailable: false,
    });
    // The stored list also has a title of U2. It is filtered out while reading, because the
    // phone's key is shared by whoever used the phone.
    expect(state().collectionTitres.map((t) => t.title_key)).toEqual(['title.touriste']);
  });

  it.each([
    ['another user’s session', async () => void (await signIn(app, backend, U2))],
    ['no session', async () => undefined],
  ])('suspends with %s and leaves the account keys on the phone', async (_label, arrange) => {
    await seedDevice(app, { grolter: grolterRecord(), palais: palaisRecord() });
    await arrange();
    const before = state().hydrating;
    await state().hydrate();
    expect(before).toBe(true);
    // The suspension empties memory only. The stored records stay, so the rightful user can be
    // shown the account again after signing back in.
    expect(state()).toMatchObject({ hydrating: false, grolter: null, palais: null });
    expect(storedJson(app, 'grolt:grolter')).toEqual(grolterRecord());
    expect(storedJson(app, 'grolt:palais')).toEqual(palaisRecord());
  });

  describe('session reports around the session check', () => {
    it('goes on after a first report of the cached user', async () => {
      await seedDevice(app, { grolter: grolterRecord() });
      await signIn(app, backend, U1);
      await state().hydrate();
      expect(state().grolter?.id).toBe(U1);
    });

    it('does nothing at a first report of another user, and suspends at its own check', async () => {
      await seedDevice(app, { grolter: grolterRecord() });
      await signIn(app, backend, U1);
      // The check itself would pass: only the report tells that the user changed.
      app.store.getState().observeAuthSession(U2);
      // Read after the report and before hydration. The difference of one therefore belongs to the
      // hydration's own suspension; a report that already suspended would be counted in the
      // starting number.
      const generation = app.grolterStore.getSessionGeneration();
      await state().hydrate();
      expect(app.grolterStore.getSessionGeneration()).toBe(generation + 1);
      expect(state().grolter).toBeNull();
    });

    it('is stopped by a report of no user that comes while it runs', async () => {
      await seedDevice(app, { grolter: grolterRecord() });
      await signIn(app, backend, U1);
      // Not awaited, so the report lands while the hydration is waiting on something. When it
      // resumes it must notice the change and drop what it has read, or the account would appear
      // after the sign-out.
      const running = state().hydrate();
      state().observeAuthSession(null);
      await running;
      expect(state()).toMatchObject({ hydrating: false, grolter: null });
    });
  });

  it('suspends at both of a report of null and a report of the same user again', async () => {
    // The generation goes start, start, start + 1, start + 2. The first report and its repetition
    // change nothing, the report of null raises it once, and the return of U1 raises it again
    // because it follows a null.
    const start = app.grolterStore.getSessionGeneration();
    state().observeAuthSession(U1);
    expect(app.grolterStore.getSessionGeneration()).toBe(start);
    state().observeAuthSession(U1);
    expect(app.grolterStore.getSessionGeneration()).toBe(start);
    state().observeAuthSession(null);
    state().observeAuthSession(U1);
    expect(app.grolterStore.getSessionGeneration()).toBe(start + 2);
  });

  it('shows the queued Palais of the grolter over the local one', async () => {
    const queued = palaisRecord(U1, { axe_racines_horizons: -0.9, updated_at: '2026-01-06T00:00:00.000Z' });
    // The entry of U2 stands first in the queue. Taking the first Palais found, without looking at
    // its owner, would show someone else's profile.
    await seedQueue([queueEntry({ kind: 'palais_upsert', row: palaisRecord(U2) }, 1), queueEntry({ kind: 'palais_upsert', row: queued }, 2)]);
    await signedInAsU1();
    expect(state().palais).toEqual(queued);
  });

  it('holds no Palais when the local one is another grolter’s and nothing is queued', async () => {
    // A Palais is shown only with its own grolter. The mismatch gives null and not a suspension,
    // since the grolter record itself does belong to the session.
    await signedInAsU1({ palais: palaisRecord(U2) });
    expect(state().palais).toBeNull();
  });

  it('lays queued visit writes over the local visits', async () => {
    // The queue is laid over these three visits. g1 is replaced where it stands, g3 is new and
    // goes to the front, and g2 takes the cancellation. The visits "other" and g4 belong to U2 and
    // drop out, and the update of "missing" finds no visit. What remains is g3, g2, g1.
    const local = [groltRecord('g2'), groltRecord('g1'), groltRecord('other', U2)];
    await seedQueue([
      queueEntry({ kind: 'grolt_insert', row: groltRecord('g1', U1, { note_etoiles: 4 }) }, 1),
      queueEntry({ kind: 'grolt_insert', row: groltRecord('g3') }, 2),
      queueEntry({ kind: 'grolt_insert', row: groltRecord('g4', U2) }, 3),
      queueEntry({ kind: 'grolt_update', row_id: 'g2', patch: { is_cancelled: true } }, 4),
      queueEntry({ kind: 'grolt_update', row_id: 'g2', patch: { grolter_id: U2, texte_avis: 'pris' } }, 5),
      queueEntry({ kind: 'grolt_update', row_id: 'missing', patch: { is_cancelled: true } }, 6),
    ]);
    await signedInAsU1({ grolts: local });
    expect(state().grolts.map((g) => g.id)).toEqual(['g3', 'g2', 'g1']);
    // The second update of g2 tries to hand the visit to U2. It is ignored as a whole, which is
    // why its text does not come through and texte_avis is still null, while the earlier
    // cancellation holds.
    expect(state().grolts[1]).toMatchObject({ is_cancelled: true, texte_avis: null });
    expect(state().grolts[2].note_etoiles).toBe(4);
  });

  it.each([
    ['another owner’s document', false, JSON.stringify({ version: 1, grolter_id: U2, ids: [PLACE(1)], pending: [] })],
    ['an unreadable document', true, '{not json'],
  ])('holds no saved places for %s (unavailable: %s)', async (_label, unavailable, doc) => {
    // The background sync would publish over the hydration's answer: keep it waiting.
    jest.spyOn(app.savedPlaces, 'syncSavedPlaces').mockReturnValue(new Promise(() => undefined));
    await signedInAsU1({ extra: { 'grolt:saved_places': doc } });
    expect(state().savedPlaceIds.size).toBe(0);
    // Both cases show an empty set but mean different things. A readable document of another owner
    // says that this grolter has saved nothing here, while a broken one says that the answer is
    // unknown.
    expect(state().savedUnavailable).toBe(unavailable);
  });

  it('fills a missing archetype from the backend shortly after, never before the state is set', async () => {
    backend.tables.grolters = [{ ...grolterRecord(), quiz_archetype: 'vent', pionnier_seq: 3 }];
    await seedDevice(app, { grolter: grolterRecord(U1, { quiz_archetype: null, pionnier_seq: null }) });
    await signIn(app, backend, U1);
    await state().hydrate();
    // Hydration does not wait for the backend, so the archetype is still null at this point. The
    // account opens at once even on a slow network, and the missing values follow after the settle
    // below.
    expect(state().grolter?.quiz_archetype).toBeNull();
    await settle(20);
    expect(state().grolter).toMatchObject({ quiz_archetype: 'vent', pionnier_seq: 3 });
    expect(storedJson(app, 'grolt:grolter')).toMatchObject({ quiz_archetype: 'vent', pionnier_seq: 3 });
  });

  it('drops the archetype back-fill when the user signs out while it is read', async () => {
    // The answer is held open so that the sign-out falls between the request and its reply.
    // Resolving it earlier would test an ordinary back-fill.
    const answer = deferred<{ quiz_archetype: string; pionnier_seq: number }>();
    jest.spyOn(app.dataSource, 'fetchGrolterArchetype').mockReturnValue(answer.promise);
    await seedDevice(app, { grolter: grolterRecord(U1, { quiz_archetype: null }) });
    await signIn(app, backend, U1);
    await state().hydrate();
    state().observeAuthSession(null);
    answer.resolve({ quiz_archetype: 'vent', pionnier_seq: 3 });
    await settle(20);
    expect(state().grolter).toBeNull();
    // The late answer must not reach the phone either. The suspended record stays as it was, and a
    // later hydration can ask again.
    expect(storedJson<{ quiz_archetype: unknown }>(app, 'grolt:grolter')?.quiz_archetype).toBeNull();
  });

  describe('failures', () => {
    it('fails with ACCOUNT_SESSION_UNAVAILABLE when the session cannot be read, and a retry succeeds', async () => {
      await seedDevice(app, { grolter: grolterRecord() });
      await signIn(app, backend, U1);
      // Only the first read of the session is rejected, so the retry meets the real function. A
      // failed read is not the same as no session: it must raise an error and not suspend the
      // account.
      jest.spyOn(app.supabase.auth, 'getSession').mockRejectedValueOnce(new Error('storage'));
      expect(await failureOf(state().hydrate())).toBe('ACCOUNT_SESSION_UNAVAILABLE');
      // hydrating stays true after the failure, so the screen cannot mistake an account that could
      // not be read for a missing one.
      expect(state()).toMatchObject({ hydrating: true, grolter: null });
      await state().hydrate();
      expect(state()).toMatchObject({ hydrating: false, grolter: { id: U1 } });
    });

    it('fails when the offline queue is invalid, leaving the state as it was', async () => {
      // An entry of unknown kind makes the whole queue unreadable. Hydration stops instead of
      // showing the local records without the queued changes that belong on top of them.
      await seedDevice(app, { grolter: grolterRecord(), extra: { 'grolt:offline:queue': '[{"kind":"nope"}]' } });
      await signIn(app, backend, U1);
      expect(await failureOf(state().hydrate())).toBe('offline_queue_invalid');
      expect(state()).toMatchObject({ hydrating: true, grolter: null });
    });

    it('fails when a local read fails', async () => {
      // The storage mock's own function is the one spied on: read its contents directly.
      const stored = app.AsyncStorage.__INTERNAL_MOCK_STORAGE__;
      jest.spyOn(app.AsyncStorage, 'getItem').mockImplementation(async (key: string) => {
        // Just the visits fail to load. The error goes to the caller with its own message, and no
        // partly read account is published.
        if (key === 'grolt:grolts') throw new Error('disk');
        return stored[key] ?? null;
      });
      expect(await failureOf(state().hydrate())).toBe('disk');
      expect(state().hydrating).toBe(true);
    });
  });
});

// ---------------------------------------------------------------------------

describe('suspension and reset', () => {
  it('empties every account field, the progression, flag and crew stores, and raises the generation', async () => {
    await signedInAsU1();
    const crew = require('./stores/crew-store') as { useCrewStore: { getState: () => Record<string, unknown> } };
    // The spies sit on the state objects the stores hold now, so they have to be placed before the
    // suspension calls reset on them.
    const progressionReset = jest.spyOn(app.progression.progressionStore.getState(), 'reset');
    const flagsReset = jest.spyOn(app.flags.featureFlagsStore.getState(), 'reset');
    // Puts an entry into the pending set, which lives outside the store's state. Without it the
    // later check for size 0 would pass on a set that was empty all along.
    app.grolterStore.pendingStadeCelebrations.add('explorateur');
    const generation = app.grolterStore.getSessionGeneration();

    // The assertions follow without an await, so the suspension must have emptied everything by
    // the time it returns. Work that resumes later can then rely on the raised generation to see
    // that its account is gone.
    state().suspendSession();

    expect(app.grolterStore.getSessionGeneration()).toBe(generation + 1);
    expect(state()).toMatchObject({
      hydrating: false,
      grolter: null,
      palais: null,
      grolts: [],
      collectionTitres: [],
      savedUnavailable: false,
      pendingBadge: null,
      pendingStadeCelebration: null,
      pendingMue: null,
    });
    expect(state().savedPlaceIds.size).toBe(0);
    expect(app.grolterStore.pendingStadeCelebrations.size).toBe(0);
    expect(progressionReset).toHaveBeenCalled();
    expect(flagsReset).toHaveBeenCalled();
    const crewState = crew.useCrewStore.getState();
    expect(crewState.detach).toHaveBeenCalled();
    expect(crewState).toMatchObject({ self: null, session: null, members: [], proposals: [], winner: null, offline: false, busy: false, persistedRef: null });
    // The phone keeps the cached account.
    expect(storedJson(app, 'grolt:grolter')).toEqual(grolterRecord());
  });

  it('removes exactly the account keys and keeps the queue and the rest', async () => {
    const removed = [
      'grolt:grolter',
      'grolt:palais',
      'grolt:grolts',
      'grolt:consent:cgv',
      'grolt:consent:geoloc',
      'grolt:consent:data',
      'grolt:collection_titres',
      'grolt:badge:premier_grolt_celebrated',
      'grolt:archetype:mue_streak',
      'grolt:archetype:pending_mue',
      'grolt:progression:badges_seen',
      'grolt:progression:cards_seen',
      'grolt:reservations',
      'grolt:place-suggestions',
      'grolt:crew:last-session',
      'grolt:push:token',
      'grolt:stade:celebrated:touriste',
      'grolt:stade:celebrated:explorateur',
      'grolt:stade:celebrated:detective',
      'grolt:stade:celebrated:djidji',
      'grolt:stade:celebrated:guide',
      'grolt:saved_places',
      'grolt:recent_searches',
    ];
    // These keys outlive the account's removal. The queue is among them because unsent writes must
    // still reach their owner's account; a new storage key has to be placed in one of the two
    // lists.
    const kept = [
      'grolt:offline:queue',
      'grolt:review-draft:u:g',
      'grolt:contribution-draft:u:p',
      'grolt:feedback-draft:u',
      'grolt:outings:v1:u',
      'grolt:guet:v2:context',
      'grolt:guet:v2:state:u',
      'grolt:guet:optout',
      'grolt:analytics:pending',
      'grolt:installation-id',
      'grolt:pilot:installation:v1',
      'grolt:push:pending-removal',
      'grolt:hasSeenFirstFeed',
    ];
    // Every key gets some text so that its removal can be seen. The queue alone gets a readable
    // empty list, since the app parses it and would report any other text as invalid.
    await app.AsyncStorage.multiSet([...removed, ...kept].map((key) => [key, key === 'grolt:offline:queue' ? '[]' : `"${key}"`]));
    state().reset();
    await app.grolterStore.waitForPendingReset();
    // Comparing the filtered names with an empty list makes a failure print the very keys that
    // were left behind, or below, the ones that were wrongly removed.
    expect(removed.filter((key) => storedText(app, key) !== undefined)).toEqual([]);
    expect(kept.filter((key) => storedText(app, key) === undefined)).toEqual([]);
  });

  it('forgets the recent searches on sign-out, for the next account on the phone', async () => {
    await signIn(app, backend, U1);
    await app.storage.addRecentSearch('garba');
    await state().signOut();
    expect(storedText(app, 'grolt:recent_searches')).toBeUndefined();
    await expect(app.storage.getRecentSearches()).resolves.toEqual([]);
  });

  it('asks the crew store to leave before the suspension empties it', async () => {
    const crew = require('./stores/crew-store') as { seenByLeave: unknown[] };
    state().reset();
    await app.grolterStore.waitForPendingReset();
    // The recorded self is the full profile and not null, so leave ran while the crew was still
    // known. After the suspension it would have had no crew member to sign off.
    expect(crew.seenByLeave).toEqual([{ id: 'crew-self', display_name: 'Awa', avatar_url: null }]);
  });

  it('orders the removal on the account storage chain: a write queued before lands and is removed, one after stays', async () => {
    // Three steps are started in a row without waiting. The chain runs them in call order: the
    // grolter is saved, the reset removes it, then the Palais is saved. A removal outside the
    // chain could overtake the first write or wipe the last one.
    const before = app.grolterStore.withAccountStorage(() => app.storage.saveGrolterLocal(grolterRecord()));
    state().reset();
    const after = app.grolterStore.withAccountStorage(() => app.storage.savePalaisLocal(palaisRecord()));
    await Promise.all([before, after, app.grolterStore.waitForPendingReset()]);
    expect(storedText(app, 'grolt:grolter')).toBeUndefined();
    expect(storedJson(app, 'grolt:palais')).toEqual(palaisRecord());
  });

  it('fails the operations that wait for a failed removal, until the next reset', async () => {
    // Only the first removal fails. Its error is kept, and every operation that waits for the
    // reset receives it, because the phone may still hold the data of the account that was meant
    // to go.
    jest.spyOn(app.AsyncStorage, 'multiRemove').mockRejectedValueOnce(new Error('disk_full'));
    state().reset();
    expect(await failureOf(app.grolterStore.waitForPendingReset())).toBe('disk_full');
    expect(await failureOf(state().hydrate())).toBe('disk_full');
    expect(await failureOf(state().toggleSaved(PLACE(1)))).toBe('disk_full');
    // A new reset starts a new removal and its success replaces the kept failure, so hydration
    // works again.
    state().reset();
    await state().hydrate();
    expect(state().hydrating).toBe(false);
  });

  it('keeps the queued writes: sent again for the same user, held for another', async () => {
    await signedInAsU1();
    await app.queue.enqueue({ kind: 'palais_upsert', row: palaisRecord() });
    state().reset();
    await app.grolterStore.waitForPendingReset();
    // Ends the session through the client directly, so the queue is tested on its own, with the
    // store's sign-out playing no part.
    await app.supabase.auth.signOut({ scope: 'local' });

    await signIn(app, backend, U2);
    // The drain runs for U2 while the entry belongs to U1. It must neither send the row nor drop
    // it, so the table stays empty and the queue keeps its one entry.
    await app.queue.flush();
    expect(backend.tables.user_palais).toEqual([]);
    expect(await app.queue.inspect()).toHaveLength(1);

    await signIn(app, backend, U1);
    await app.queue.flush();
    expect(backend.tables.user_palais).toEqual([expect.objectContaining({ grolter_id: U1 })]);
  });
});

// ---------------------------------------------------------------------------

describe('serial chains', () => {
  it.each(['withAccountStorage', 'withPalaisAction'] as const)('%s runs its steps one at a time, in call order, through failures', async (name) => {
    const chain = app.grolterStore[name];
    const log: string[] = [];
    // Holds the first step open. The second is queued meanwhile, and the settle gives it every
    // chance to start too early, so a log with just "a:start" shows that it really waits.
    const first = deferred();
    const a = chain(async () => {
      log.push('a:start');
      await first.promise;
      log.push('a:end');
      throw new Error('a_failed');
    });
    const b = chain(() => {
      log.push('b');
      return 'b';
    });
    await settle();
    expect(log).toEqual(['a:start']);
    first.resolve();
    // The error goes only to the caller of the failed step. The chain itself carries on, otherwise
    // one failure would block every later write.
    expect(await failureOf(a)).toBe('a_failed');
    await expect(b).resolves.toBe('b');
    expect(log).toEqual(['a:start', 'a:end', 'b']);
  });

  it('lets a Palais action wait for an account storage step', async () => {
    const log: string[] = [];
    await app.grolterStore.withPalaisAction(async () => {
      // The two chains must be separate. On a shared one the inner step would queue behind the
      // outer action, which is itself waiting for that step, and neither would ever finish.
      await app.grolterStore.withAccountStorage(async () => void log.push('storage'));
      log.push('palais');
    });
    expect(log).toEqual(['storage', 'palais']);
  });
});

// ---------------------------------------------------------------------------

describe('titles', () => {
  const titles = () => state().collectionTitres.map((t) => t.title_key);
  const storedTitles = () => (storedJson<Titre[]>(app, 'grolt:collection_titres') ?? []).map((t) => t.title_key);

  it.each([
    ['without a grolter', async () => undefined, 'title.touriste'],
    ['with an unknown key', signedInAsU1, 'title.chef'],
    ['with a key already held', () => signedInAsU1({ titres: [titreRecord('title.touriste')] }), 'title.touriste'],
  ])('answers false %s, storing and sending nothing', async (_label, arrange, key) => {
    await arrange();
    // Cleared after the arrangement, since signing in and hydrating may send requests of their own
    // that would be counted here.
    backend.clearLog();
    const before = storedText(app, 'grolt:collection_titres');
    await expect(state().unlockTitle(key, 'badge')).resolves.toBe(false);
    await settle();
    expect(storedText(app, 'grolt:collection_titres')).toBe(before);
    expect(backend.requests('collection_titres')).toHaveLength(0);
  });

  it('unlocks a stade title whatever the stade reached, stores it and sends it', async () => {
    await signedInAsU1();
    await expect(state().unlockTitle('title.guide', 'stade')).resolves.toBe(true);
    const [titre] = state().collectionTitres;
    expect(titre).toMatchObject({ grolter_id: U1, title_key: 'title.guide', source: 'stade', is_displayed: false });
    // The form of a platform UUID, 36 characters of hex digits and dashes. The fallback id begins
    // with "loc-" and would fail this check.
    expect(titre.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(Date.parse(titre.unlocked_at)).not.toBeNaN();
    expect(storedJson(app, 'grolt:collection_titres')).toEqual([titre]);
    await settle();
    expect(backend.tables.collection_titres).toEqual([expect.objectContaining({ id: titre.id, title_key: 'title.guide' })]);
  });

  it('keeps every title of unlocks started together, in the state and on the phone', async () => {
    await signedInAsU1();
    // All three start from the same empty list. If each added its title to the list it saw at the
    // call, the last write would keep one title and lose two; running in turn, each builds on the
    // one before.
    const answers = await Promise.all([
      state().unlockTitle('title.explorateur', 'stade'),
      state().unlockTitle('title.detective', 'stade'),
      state().unlockTitle('title.archetype.braise', 'badge'),
    ]);
    expect(answers).toEqual([true, true, true]);
    expect(titles()).toEqual(['title.explorateur', 'title.detective', 'title.archetype.braise']);
    expect(storedTitles()).toEqual(titles());
  });

  it('keeps a title unlocked while a display choice is written', async () => {
    await signedInAsU1({ titres: [titreRecord('title.touriste')] });
    // The two actions rewrite the same list. The display choice must not write back a copy taken
    // before the unlock, or title.guide would vanish from the state or the phone.
    await Promise.all([state().setDisplayedTitle('title.touriste'), state().unlockTitle('title.guide', 'stade')]);
    expect(titles()).toEqual(['title.touriste', 'title.guide']);
    expect(storedTitles()).toEqual(titles());
    expect(state().collectionTitres.filter((t) => t.is_displayed).map((t) => t.title_key)).toEqual(['title.touriste']);
  });

  it.each([
    ['an unlock', () => state().unlockTitle('title.guide', 'stade'), true, ['title.touriste', 'title.guide'], 'collection_titres'],
    ['a display choice', () => state().setDisplayedTitle('title.touriste'), undefined, ['title.touriste'], 'rpc/set_displayed_title'],
  ])('drops a failed phone write of %s: the state changes and the backend is told', async (_label, act, answer, keys, path) => {
    await signedInAsU1({ titres: [titreRecord('title.touriste')] });
    backend.clearLog();
    // Taken before the spy, so that writes to other keys still reach the storage. Only the titles
    // key is refused, which keeps the rest of the action running as usual.
    const setItem = app.AsyncStorage.setItem;
    jest.spyOn(app.AsyncStorage, 'setItem').mockImplementation((key: string, value: string) =>
      key === 'grolt:collection_titres' ? Promise.reject(new Error('disk full')) : setItem(key, value),
    );
    // The state is the one the user sees, so a full disk does not undo the action. The unlock
    // still answers true and the backend still gets its one request.
    await expect(act()).resolves.toBe(answer);
    expect(titles()).toEqual(keys);
    await settle();
    expect(backend.requests(path)).toHaveLength(1);
  });

  it('answers false without touching the state when the session ends during the write', async () => {
    await signedInAsU1();
    const unlocking = state().unlockTitle('title.guide', 'stade');
    // Reported right after the call and before its write has finished. The unlock has to compare
    // the session again before it touches the state, or the title would appear in an emptied
    // store.
    state().observeAuthSession(null);
    await expect(unlocking).resolves.toBe(false);
    expect(state().collectionTitres).toEqual([]);
  });

  it('shows one title at a time, tells the backend and records the change', async () => {
    const track = jest.spyOn(app.analytics, 'track');
    await signedInAsU1({
      titres: [titreRecord('title.touriste', U1, { is_displayed: true }), titreRecord('title.archetype.braise')],
    });
    backend.clearLog();
    await state().setDisplayedTitle('title.archetype.braise');
    // Moving the mark takes two changes in one step: the old title loses it as the new one gains
    // it. The backend is sent only the new key.
    expect(state().collectionTitres.map((t) => [t.title_key, t.is_displayed])).toEqual([
      ['title.touriste', false],
      ['title.archetype.braise', true],
    ]);
    expect(storedJson(app, 'grolt:collection_titres')).toEqual(state().collectionTitres);
    await settle();
    expect(backend.requests('rpc/set_displayed_title').map((r) => r.body)).toEqual([
      { p_grolter_id: U1, p_title_key: 'title.archetype.braise' },
    ]);
    expect(track).toHaveBeenCalledWith({ name: 'title_displayed_changed', properties: { from: 'title.touriste', to: 'title.archetype.braise' } });
  });

  it.each([
    ['the key already displayed', 'title.touriste'],
    ['a key the grolter does not hold', 'title.guide'],
  ])('does nothing for %s', async (_label, key) => {
    const track = jest.spyOn(app.analytics, 'track');
    await signedInAsU1({ titres: [titreRecord('title.touriste', U1, { is_displayed: true })] });
    const before = storedText(app, 'grolt:collection_titres');
    backend.clearLog();
    await state().setDisplayedTitle(key);
    await settle();
    expect(storedText(app, 'grolt:collection_titres')).toBe(before);
    expect(backend.requests('rpc/set_displayed_title')).toHaveLength(0);
    // The check is narrowed to this event name, because signing in and hydrating may record other
    // events.
    expect(track).not.toHaveBeenCalledWith(expect.objectContaining({ name: 'title_displayed_changed' }));
  });

  it('clears the choice: the backend gets the stade’s default title, the phone holds none displayed', async () => {
    const track = jest.spyOn(app.analytics, 'track');
    await signedInAsU1({
      grolter: grolterRecord(U1, { stade: 'explorateur' }),
      titres: [titreRecord('title.archetype.braise', U1, { is_displayed: true })],
    });
    backend.clearLog();
    await state().clearDisplayedTitle();
    // After clearing, the phone marks no title at all. The backend is given a real key all the
    // same, here title.explorateur, which follows from the stade set on the record above.
    expect(state().collectionTitres.some((t) => t.is_displayed)).toBe(false);
    expect(storedJson<Titre[]>(app, 'grolt:collection_titres')?.some((t) => t.is_displayed)).toBe(false);
    await settle();
    expect(backend.requests('rpc/set_displayed_title').map((r) => r.body)).toEqual([
      { p_grolter_id: U1, p_title_key: 'title.explorateur' },
    ]);
    // The event says null, not title.explorateur: it records that the user has no choice any more
    // and not which default the backend shows.
    expect(track).toHaveBeenCalledWith({ name: 'title_displayed_changed', properties: { from: 'title.archetype.braise', to: null } });

    // A second clear finds nothing displayed, so it must stop before the request.
    backend.clearLog();
    await state().clearDisplayedTitle();
    await settle();
    expect(backend.requests('rpc/set_displayed_title')).toHaveLength(0);
  });

  it('makes a local id when the platform answers no usable UUID', () => {
    const Crypto = require('expo-crypto') as { randomUUID: jest.Mock };
    // Two unusable answers in a row push makeId to its own form both times. The counter in the id
    // goes from 1 to 2, so ids made in quick succession differ even if their other parts happen to
    // match.
    Crypto.randomUUID.mockReturnValueOnce('short').mockReturnValueOnce('');
    const first = app.grolterStore.makeId();
    const second = app.grolterStore.makeId();
    expect(first).toMatch(/^loc-\d+-1-[0-9a-z]{0,8}$/);
    expect(second).toMatch(/^loc-\d+-2-[0-9a-z]{0,8}$/);
  });
});

// ---------------------------------------------------------------------------

describe('saved places', () => {
  it('answers at once without a grolter, with no sync', async () => {
    const sync = jest.spyOn(app.savedPlaces, 'syncSavedPlaces');
    await state().refreshSaved();
    expect(sync).not.toHaveBeenCalled();
  });

  it('marks the saved places unavailable while the document cannot be read, until a sync publishes ids', async () => {
    await signedInAsU1();
    // Lets the sync that follows hydration finish first. Still running, it could write over the
    // broken document below and hide the failure.
    await settle(10);
    await app.AsyncStorage.setItem('grolt:saved_places', '{broken');
    // Turns the rejection into a value so that its class can be checked. A refresh that succeeded
    // would give null and fail the next assertion.
    const failure = await state()
      .refreshSaved()
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(failure).toBeInstanceOf(app.savedPlaces.SavedPlacesCacheError);
    expect(state().savedUnavailable).toBe(true);

    await app.AsyncStorage.removeItem('grolt:saved_places');
    backend.tables.saved_places = [{ grolter_id: U1, place_id: PLACE(3) }];
    await state().refreshSaved();
    expect(state().savedUnavailable).toBe(false);
    // With the broken document gone, the sync takes its ids from the backend. Publishing them is
    // what lifts the unavailable mark.
    expect([...state().savedPlaceIds]).toEqual([PLACE(3)]);
  });

  it('keeps the set it shows when a refresh reads the same ids, and takes a new one when they change', async () => {
    await signedInAsU1();
    await settle(10);
    backend.tables.saved_places = [{ grolter_id: U1, place_id: PLACE(3) }];
    await state().refreshSaved();
    const shown = state().savedPlaceIds;
    await state().refreshSaved();
    // Compares identity, not content. The same Set object tells subscribers that nothing changed,
    // whereas an equal but new one would make them redraw after each refresh.
    expect(state().savedPlaceIds).toBe(shown);

    backend.tables.saved_places.push({ grolter_id: U1, place_id: PLACE(4) });
    await state().refreshSaved();
    expect(state().savedPlaceIds).not.toBe(shown);
    expect([...state().savedPlaceIds].sort()).toEqual([PLACE(3), PLACE(4)].sort());
  });

  it('toggles a place twice: saved, then not, each tap pending in the document and each starting a refresh', async () => {
    await signedInAsU1();
    await settle(10);
    // The sync is replaced by one that does nothing. The real one would send the pending taps and
    // could take them out of the document before they are inspected.
    const sync = jest.spyOn(app.savedPlaces, 'syncSavedPlaces').mockResolvedValue(undefined);
    await expect(state().toggleSaved(PLACE(2))).resolves.toBe(true);
    expect(state().isSaved(PLACE(2))).toBe(true);
    await expect(state().toggleSaved(PLACE(2))).resolves.toBe(false);
    expect(state().isSaved(PLACE(2))).toBe(false);
    const doc = storedJson<{ pending: { place_id: string; saved: boolean }[] }>(app, 'grolt:saved_places');
    // Both taps are kept, in order, though they cancel each other out. The last one decides what
    // is shown, so the place reads as not saved.
    expect(doc?.pending.map((op) => [op.place_id, op.saved])).toEqual([
      [PLACE(2), true],
      [PLACE(2), false],
    ]);
    expect(sync).toHaveBeenCalledTimes(2);
  });

  it('refuses a visitor’s toggle with "account_required", writing nothing, so the next account can save', async () => {
    await state().hydrate();
    // A document written for a visitor would have no owner, and the account made later could not
    // claim it. The refusal therefore comes before any write.
    expect(await failureOf(state().toggleSaved(PLACE(2)))).toBe('account_required');
    expect(storedText(app, 'grolt:saved_places')).toBeUndefined();
    expect(state().savedPlaceIds.size).toBe(0);

    // An account is made on the same phone afterwards.
    await signedInAsU1();
    await settle(10);
    await expect(state().toggleSaved(PLACE(2))).resolves.toBe(true);
    expect(state().isSaved(PLACE(2))).toBe(true);
    expect(storedJson<{ grolter_id: string; ids: string[] }>(app, 'grolt:saved_places')).toMatchObject({
      grolter_id: U1,
      ids: [PLACE(2)],
    });
  });

  it('fails a toggle made during a sign-out with "saved_places_session_changed"', async () => {
    await signedInAsU1();
    await settle(10);
    const toggling = state().toggleSaved(PLACE(2));
    // The session ends while the toggle is still on its way. It must fail and not answer true,
    // since the tap has no account left to belong to.
    state().observeAuthSession(null);
    expect(await failureOf(toggling)).toBe('saved_places_session_changed');
    expect(state().savedPlaceIds.size).toBe(0);
  });

  it('is refreshed by the queue start-up on reconnection', async () => {
    const boot = require('./sync/offline-queue-boot') as typeof import('./sync/offline-queue-boot');
    const listeners: ((state: { isConnected: boolean }) => void)[] = [];
    const source = boot.createNetworkSource({
      fetch: async () => ({ isConnected: true }),
      addEventListener: (listener) => void listeners.push(listener),
    });
    // Subscribing is what makes the source register its listeners. Without it the list stays empty
    // and the loop below reports to nobody.
    source.subscribe(() => undefined);
    const refresh = jest.spyOn(state(), 'refreshSaved');
    // Reports the loss first and then the return, so the listeners see a real change from offline
    // to online.
    for (const isConnected of [false, true]) for (const listener of listeners) listener({ isConnected });
    expect(refresh).toHaveBeenCalled();
  });
});

// ---------------------------------------------------------------------------

describe('swipe signal', () => {
  const strongAdn = {
    axe_local_international: 0.8,
    axe_informel_etabli: 0,
    axe_budget_premium: -0.5,
    axe_populaire_prive: 0.1,
    axe_decontracte_habille: 0,
  };
  // No axis goes beyond 0.2 in magnitude here, against 0.8 and -0.5 above. That is too weak a
  // signal to move the Palais.
  const flatAdn = { ...strongAdn, axe_local_international: 0.1, axe_budget_premium: -0.2 };

  it('moves the Palais, queues it, stores it and starts a drain', async () => {
    await signedInAsU1();
    // The drain is replaced so that the queued entry stays to be inspected; a real one would send
    // it and empty the queue.
    const flush = jest.spyOn(app.queue, 'flush').mockResolvedValue({ ok: 0, failed: 0, remaining: 1 });
    const before = state().palais!;
    await state().applySwipeSignal(strongAdn, 'like');
    const after = state().palais!;
    // The signs carry over: the 0.8 of axe_local_international raises axe_racines_horizons, and
    // the -0.5 of axe_budget_premium lowers axe_exigeant_enthousiaste. A swipe shifts the axes but
    // leaves the confidence as it was.
    expect(after.axe_racines_horizons).toBeGreaterThan(before.axe_racines_horizons);
    expect(after.axe_exigeant_enthousiaste).toBeLessThan(before.axe_exigeant_enthousiaste);
    expect(after.confidence_score).toBe(before.confidence_score);
    expect(storedJson(app, 'grolt:palais')).toEqual(after);
    expect(await app.queue.inspect()).toEqual([expect.objectContaining({ kind: 'palais_upsert', row: after })]);
    expect(flush).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without a Palais', { palais: undefined }],
    ['with a Palais of another grolter', { palais: palaisRecord(U2) }],
  ])('does nothing %s', async (_label, over) => {
    // Seeds the phone by hand, because signedInAsU1 would put U1's own Palais there whenever none
    // is given.
    await seedDevice(app, { grolter: grolterRecord(), ...(over.palais ? { palais: over.palais } : {}) });
    await signIn(app, backend, U1);
    await state().hydrate();
    // A Palais of another grolter never reaches the state; force it there to test the guard itself.
    if (over.palais) app.store.setState({ palais: over.palais });
    const flush = jest.spyOn(app.queue, 'flush');
    await state().applySwipeSignal(strongAdn, 'like');
    expect(await app.queue.inspect()).toEqual([]);
    expect(flush).not.toHaveBeenCalled();
  });

  it('writes nothing and starts no drain for a swipe that does not move the Palais', async () => {
    await signedInAsU1();
    const flush = jest.spyOn(app.queue, 'flush');
    const before = state().palais;
    await state().applySwipeSignal(flatAdn, 'pass');
    // The very same object, not just an equal one: a swipe without effect must not publish a new
    // Palais, as each one published would also be stored and queued.
    expect(state().palais).toBe(before);
    expect(await app.queue.inspect()).toEqual([]);
    expect(flush).not.toHaveBeenCalled();
  });

  it('starts from the Palais the previous Palais action left', async () => {
    await signedInAsU1();
    jest.spyOn(app.queue, 'flush').mockResolvedValue({ ok: 0, failed: 0, remaining: 0 });
    const moved = palaisRecord(U1, { axe_racines_horizons: 0.9 });
    const held = deferred();
    // A review in progress on the Palais chain moves the Palais when it ends.
    const review = app.grolterStore.withPalaisAction(async () => {
      await held.promise;
      app.store.setState({ palais: moved });
    });
    // Called while the review still holds the chain and the state still has the old Palais. The
    // swipe must read its starting point when its turn comes, or it would write over the 0.9 the
    // review leaves.
    const swipe = state().applySwipeSignal(strongAdn, 'pass');
    held.resolve();
    await Promise.all([review, swipe]);
    expect(state().palais!.axe_racines_horizons).toBeLessThan(0.9);
    // A pass lowers the axis by less than 0.05, so the result lies between 0.85 and 0.9. That
    // range is only reached by starting from the moved Palais.
    expect(state().palais!.axe_racines_horizons).toBeGreaterThan(0.85);
  });

  it('passes on a queue failure of the Palais write', async () => {
    await signedInAsU1();
    jest.spyOn(app.queue, 'enqueue').mockRejectedValueOnce(new Error('offline_queue_full'));
    expect(await failureOf(state().applySwipeSignal(strongAdn, 'like'))).toBe('offline_queue_full');
    // The queue comes first, and the state changes only once it has accepted the entry. Otherwise
    // the screen would show a Palais that will never reach the backend.
    expect(state().palais).toEqual(palaisRecord());
  });
});

// ---------------------------------------------------------------------------

describe('consent and avatar', () => {
  it('keeps the record’s first terms time but writes the phone key all the same', async () => {
    await signedInAsU1();
    // The answer false goes with a record that already had a terms time. The first time is the one
    // that counts, so accepting again must not move it, though the phone key takes the new time.
    await expect(state().recordConsent('cgv', true)).resolves.toBe(false);
    expect(state().grolter?.cgv_accepted_at).toBe('2026-01-01T08:00:00.000Z');
    expect(Date.parse(storedText(app, 'grolt:consent:cgv') ?? '')).toBeGreaterThan(Date.parse('2026-01-02'));
  });

  it('records a refused location consent as null in the record and "" on the phone', async () => {
    await signedInAsU1({ grolter: grolterRecord(U1, { geoloc_consent_at: null }) });
    // The record has null before and after, yet the answer is true: it does not mean that a value
    // changed.
    await expect(state().recordConsent('geoloc', false)).resolves.toBe(true);
    expect(state().grolter?.geoloc_consent_at).toBeNull();
    expect(storedText(app, 'grolt:consent:geoloc')).toBe('');
  });

  it('records a first consent in the record, on the phone and on the backend, keeping updated_at', async () => {
    await signedInAsU1({ grolter: grolterRecord(U1, { cgv_accepted_at: null }) });
    // The name "terms" leads to the same field and phone key as "cgv".
    await expect(state().recordConsent('terms', true)).resolves.toBe(true);
    const grolter = state().grolter!;
    expect(Date.parse(grolter.cgv_accepted_at ?? '')).not.toBeNaN();
    // A consent leaves updated_at alone, unlike the avatar change further down, which moves it.
    expect(grolter.updated_at).toBe(grolterRecord().updated_at);
    expect(storedJson(app, 'grolt:grolter')).toEqual(grolter);
    await settle(10);
    expect(backend.tables.grolters).toEqual([expect.objectContaining({ id: U1, cgv_accepted_at: grolter.cgv_accepted_at })]);
  });

  it('answers true without a grolter, with the phone key written', async () => {
    // A visitor may be asked before any account exists. The phone key alone then holds the answer.
    await expect(state().recordConsent('geoloc', true)).resolves.toBe(true);
    expect(storedText(app, 'grolt:consent:geoloc')).toMatch(/^\d{4}-/);
  });

  it('queues the record when the backend refuses it', async () => {
    await signedInAsU1({ grolter: grolterRecord(U1, { cgv_accepted_at: null }) });
    backend.fail({ method: 'POST', path: 'grolters' }, { status: 500 });
    await state().recordConsent('cgv', true);
    await settle(10);
    // The refused record goes to the queue as a whole row, equal to the state, so a later drain
    // can send it without reading the phone again.
    expect(await app.queue.inspect()).toEqual([expect.objectContaining({ kind: 'grolter_upsert', row: state().grolter })]);
  });

  it('updates the avatar, and skips the state change when a suspension came during the write', async () => {
    await signedInAsU1();
    await state().updateAvatar('https://cdn/a.jpg');
    expect(state().grolter).toMatchObject({ avatar_url: 'https://cdn/a.jpg' });
    expect(state().grolter!.updated_at).not.toBe(grolterRecord().updated_at);
    expect(storedJson(app, 'grolt:grolter')).toEqual(state().grolter);

    const writing = state().updateAvatar('https://cdn/b.jpg');
    // U2 is reported while the write for U1 is under way. The finished write must not put U1's
    // record back into the store, which the suspension has just emptied.
    state().observeAuthSession(U2);
    await writing;
    expect(state().grolter).toBeNull();
  });
});
