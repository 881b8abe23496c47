/* eslint-disable @typescript-eslint/no-require-imports */
// Session changes at every wait of the grolter store's account actions: a sign-out
// (backend session ended, store reset) or another user's sign-in is slipped in
// while one call is held, then the call goes on. Nothing may reach the state, the
// phone or the backend for an account that is no longer the signed-in one.
import { signInAs } from './fake-backend';
import {
  deferred,
  failureOf,
  gate,
  grolterAppForEachTest,
  grolterRecord,
  groltRecord,
  palaisRecord,
  seedDevice,
  settle,
  storedJson,
  storedText,
  titreRecord,
  U1,
  U2,
  type Gate,
} from './grolter-store-harness';

jest.mock('../src/lib/util/app-config', () => require('./fake-backend').fakeAppConfig());

const { backend, app } = grolterAppForEachTest({ signedIn: U1 });

const state = () => app.store.getState();

// The profile tab's local reset ends the account on the phone while the backend session stays.
type SessionChange = 'sign-out' | 'other user' | 'local reset';
const CHANGES: SessionChange[] = ['sign-out', 'other user', 'local reset'];

async function changeSession(change: SessionChange): Promise<void> {
  if (change === 'local reset') {
    state().reset();
  } else if (change === 'sign-out') {
    await app.supabase.auth.signOut({ scope: 'local' });
    state().observeAuthSession(null);
    state().reset();
  } else {
    await signInAs(app.supabase, backend, { id: U2 });
    state().observeAuthSession(U2);
  }
}

type GateCase = [label: string, open: () => Gate];

/** Holds the gated call, changes the session, lets the call go on; answers the action's failure. */
async function interleave(held: Gate, change: SessionChange, action: Promise<unknown>): Promise<string> {
  const outcome = failureOf(action);
  await held.reached;
  await changeSession(change);
  held.release();
  return outcome;
}

/** After a reset the removal of the account keys has run; after a switch the phone is left alone. */
async function expectNothingOfU1Shown(change: SessionChange): Promise<void> {
  await settle(20);
  expect(state().grolter).toBeNull();
  expect(state().palais).toBeNull();
  expect(state().grolts).toEqual([]);
  expect(state().collectionTitres).toEqual([]);
  if (change !== 'other user') {
    await app.grolterStore.waitForPendingReset();
    expect(storedText(app, 'grolt:grolter')).toBeUndefined();
    expect(storedText(app, 'grolt:palais')).toBeUndefined();
    expect(storedText(app, 'grolt:grolts')).toBeUndefined();
  } else {
    // Whatever of U1 the phone keeps, a hydration under U2's session never shows it.
    await state().hydrate();
    expect(state().grolter).toBeNull();
  }
}

// ---------------------------------------------------------------------------

describe('hydration', () => {
  const waits: GateCase[] = [
    ['the local reads', () => gate(app.storage, 'loadGrolts')],
    ['the cached-account check', () => gate(app.account, 'canPublishCachedAccount')],
    ['the cached-account check’s answer', () => gate(app.account, 'canPublishCachedAccount', 1, { after: true })],
    ['the queue read', () => gate(app.queue, 'inspect')],
    ['the saved-places read', () => gate(app.savedPlaces, 'loadSavedPlaces')],
  ];

  describe.each(CHANGES)('%s', (change) => {
    it.each(waits)('at %s: stops without touching the state', async (_label, open) => {
      await seedDevice(app, { grolter: grolterRecord(), palais: palaisRecord(), grolts: [groltRecord('g1')], titres: [titreRecord('title.touriste')] });
      const held = open();
      expect(await interleave(held, change, state().hydrate())).toBe('no failure');
      expect(state().hydrating).toBe(false);
      await expectNothingOfU1Shown(change);
    });
  });

  it('writes no back-filled archetype for a user who signed out meanwhile', async () => {
    backend.tables.grolters = [{ ...grolterRecord(), quiz_archetype: 'vent' }];
    await seedDevice(app, { grolter: grolterRecord(U1, { quiz_archetype: null }) });
    const held = gate(app.dataSource, 'fetchGrolterArchetype');
    await state().hydrate();
    await held.reached;
    state().observeAuthSession(U2);
    held.release();
    await settle(20);
    expect(state().grolter).toBeNull();
    expect(storedJson<{ quiz_archetype: unknown }>(app, 'grolt:grolter')?.quiz_archetype).toBeNull();
  });
});

// ---------------------------------------------------------------------------

describe('restore', () => {
  beforeEach(() => {
    backend.tables.grolters = [grolterRecord() as never];
    backend.tables.user_palais = [palaisRecord() as never];
    backend.tables.grolt_checkin = [groltRecord('g1') as never];
    backend.tables.collection_titres = [titreRecord('title.touriste') as never];
  });

  const waits: GateCase[] = [
    ['the first queue drain', () => gate(app.queue, 'flush')],
    ['the account read', () => gate(app.account, 'readAuthenticatedAccount')],
    ['the history read', () => gate(app.account, 'readAccountHistory')],
    ['the queue read', () => gate(app.queue, 'inspect')],
    ['the session check before the reset', () => gate(app.account, 'requireAccountSession', 1)],
    ['the session check inside the write step', () => gate(app.account, 'requireAccountSession', 2)],
    ['the local write', () => gate(app.storage, 'saveRecoveredAccountLocal')],
    ['the session check after the write', () => gate(app.account, 'requireAccountSession', 3)],
    ['the account read’s answer', () => gate(app.account, 'readAuthenticatedAccount', 1, { after: true })],
    ['the history read’s answer', () => gate(app.account, 'readAccountHistory', 1, { after: true })],
    ['the answer of the check before the reset', () => gate(app.account, 'requireAccountSession', 1, { after: true })],
    ['the answer of the check inside the write step', () => gate(app.account, 'requireAccountSession', 2, { after: true })],
    ['the answer of the check after the write', () => gate(app.account, 'requireAccountSession', 3, { after: true })],
  ];

  describe.each(CHANGES)('%s', (change) => {
    it.each(waits)('at %s: fails and leaves nothing of U1', async (_label, open) => {
      const held = open();
      const failure = await interleave(held, change, state().recoverAuthenticatedAccount(U1));
      expect(['ACCOUNT_SESSION_CHANGED', 'ACCOUNT_NO_SESSION']).toContain(failure);
      await expectNothingOfU1Shown(change);
    });
  });

  it('fails with ACCOUNT_SESSION_CHANGED when a reset comes while it waits to write, and writes nothing after the removal', async () => {
    const held = deferred();
    // An account write ahead of the restore keeps it waiting on the chain.
    void app.grolterStore.withAccountStorage(() => held.promise);
    const restoring = failureOf(state().recoverAuthenticatedAccount(U1));
    await settle(30);
    state().reset();
    held.resolve();
    expect(await restoring).toBe('ACCOUNT_SESSION_CHANGED');
    await app.grolterStore.waitForPendingReset();
    await settle(10);
    expect(storedText(app, 'grolt:grolter')).toBeUndefined();
    expect(storedText(app, 'grolt:palais')).toBeUndefined();
    expect(state().grolter).toBeNull();
  });
});

// ---------------------------------------------------------------------------

describe('onboarding end', () => {
  const draft = () => ({
    ...app.draft.createInitialOnboardingDraft(),
    phone_e164: '+2250701020304',
    display_name: 'Awa',
    consent: { cgv_accepted_at: '2026-03-01T00:00:00.000Z', geoloc_consent_at: null },
  });

  const waits: GateCase[] = [
    ['the authenticated user read', () => gate(app.supabaseModule, 'getAuthenticatedGrolter')],
    ['the account read', () => gate(app.account, 'readAuthenticatedAccount')],
    ['the session check of the write step', () => gate(app.account, 'requireAccountSession')],
    ['the local write', () => gate(app.storage, 'saveRecoveredAccountLocal')],
    ['the pilot record', () => gate(app.pilot, 'queuePilotOnboarding')],
    ['the authenticated user’s answer', () => gate(app.supabaseModule, 'getAuthenticatedGrolter', 1, { after: true })],
    ['the account read’s answer', () => gate(app.account, 'readAuthenticatedAccount', 1, { after: true })],
    ['the answer of the write step’s session check', () => gate(app.account, 'requireAccountSession', 1, { after: true })],
  ];

  describe.each(CHANGES)('%s', (change) => {
    it.each(waits)('at %s: fails, sends nothing and shows nothing', async (_label, open) => {
      const held = open();
      const failure = await interleave(held, change, state().finalizeOnboarding(draft()));
      expect(['ACCOUNT_SESSION_CHANGED', 'ACCOUNT_NO_SESSION', 'FINALIZE_NO_AUTH_USER']).toContain(failure);
      await expectNothingOfU1Shown(change);
      expect(backend.tables.grolters).toEqual([]);
      expect(backend.tables.user_palais).toEqual([]);
      expect(await app.queue.inspect()).toEqual([]);
    });
  });
});

// ---------------------------------------------------------------------------

describe('swipe signal', () => {
  const adn = {
    axe_local_international: 0.8,
    axe_informel_etabli: -0.6,
    axe_budget_premium: 0,
    axe_populaire_prive: 0,
    axe_decontracte_habille: 0,
  };

  beforeEach(async () => {
    await seedDevice(app, { grolter: grolterRecord(), palais: palaisRecord() });
    await state().hydrate();
    jest.spyOn(app.queue, 'flush').mockResolvedValue({ ok: 0, failed: 0, remaining: 0 });
  });

  /** Holds one step of a chain ahead of the swipe. */
  const chainAhead = (chain: 'withPalaisAction' | 'withAccountStorage'): Gate => {
    const reached = deferred();
    const opened = deferred();
    void app.grolterStore[chain](async () => {
      reached.resolve();
      await opened.promise;
    });
    return { reached: reached.promise, release: () => opened.resolve(), spy: jest.fn() as unknown as jest.SpyInstance };
  };

  const waits: [label: string, open: () => Gate, queuesNothing: boolean][] = [
    ['its turn on the Palais chain', () => chainAhead('withPalaisAction'), true],
    ['its turn on the account storage chain', () => chainAhead('withAccountStorage'), true],
    ['the queue write', () => gate(app.queue, 'enqueue'), false],
    ['the local write', () => gate(app.storage, 'savePalaisLocal'), false],
  ];

  describe.each(CHANGES)('%s', (change) => {
    it.each(waits)('at %s: the moved Palais never reaches the state', async (_label, open, queuesNothing) => {
      const held = open();
      expect(await interleave(held, change, state().applySwipeSignal(adn, 'like'))).toBe('no failure');
      await expectNothingOfU1Shown(change);
      const queued = await app.queue.inspect();
      if (queuesNothing) {
        expect(queued).toEqual([]);
        if (change === 'other user') expect(storedJson(app, 'grolt:palais')).toEqual(palaisRecord());
      }
      // A queued Palais carries its owner and is only ever sent for U1.
      expect(queued.every((entry) => entry.kind === 'palais_upsert' && entry.row.grolter_id === U1)).toBe(true);
    });
  });
});
