// The pilot outbox through the real backend client against the test backend.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import type { SupabaseClient } from '@supabase/supabase-js';

import { keepEmptyTexts } from '../../../test/async-storage-exact';
import {
  closeFakeClient,
  createFakeBackend,
  createFakeClient,
  type FakeBackend,
  pgError,
  signInAs,
  type CallContext,
} from '../../../test/fake-backend';
import type { PilotInstallation } from './pilot-outbox';

/**
 * Only the module's type is taken here. The module itself is required inside load(), so no
 * instance exists before a test asks for one.
 */
type Outbox = typeof import('./pilot-outbox');

let mockClient: SupabaseClient;
// Jest hoists this call above the imports, and its factory may only use outside variables whose
// names start with "mock". The getter reads mockClient at each access, so a module sees the client
// that beforeEach made for the current test rather than the undefined value at load time.
jest.mock('../supabase', () => ({
  get supabase() {
    return mockClient;
  },
}));

jest.mock('expo-application', () => ({
  getInstallationTimeAsync: jest.fn(),
  getLastUpdateTimeAsync: jest.fn(),
}));
/**
 * The same mocked functions under a type that has mockResolvedValue and mockRejectedValue, so each
 * test can choose the platform times.
 */
const app = Application as unknown as { getInstallationTimeAsync: jest.Mock; getLastUpdateTimeAsync: jest.Mock };

/**
 * Must equal the key the outbox writes under, because tests read and plant the document directly.
 * The damaged copy is looked up under this key plus ":damaged".
 */
const KEY = 'grolt:pilot:installation:v1';
const A = 'aaaaaaaa-0000-4000-8000-00000000000a';
const B = 'bbbbbbbb-0000-4000-8000-00000000000b';
/**
 * The place whose claim, together with a journey, produces an offer. PLACE stands for any other
 * place: the same claim answer with PLACE leaves the offer null.
 */
const BRUNCH = 'c5acfd12-01dd-5cd3-9beb-0531d89c3e99';
const PLACE = '11111111-1111-4111-8111-111111111111';

interface Call {
  name: string;
  args: Record<string, unknown>;
  user: string | null;
}

let backend: FakeBackend;
let calls: Call[];
/**
 * Held in a variable so that a test can change the claim's answer after beforeEach has registered
 * the handlers.
 */
let claimAnswer: (args: Record<string, unknown>) => unknown;

/** A fresh process: new start time, no cold open yet, empty chains. */
function load(): Outbox {
  let outbox!: Outbox;
  // An isolated registry gives each require its own module state, while the stored document
  // carries over from one load() to the next. The callback runs synchronously, so outbox is
  // assigned before the return.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    outbox = require('./pilot-outbox') as Outbox;
  });
  return outbox;
}

/**
 * Reads the document afresh each time, so a test sees what was really written. With no document
 * JSON.parse(null) gives null, so something must have created it first.
 */
const stored = async (): Promise<PilotInstallation> => JSON.parse((await AsyncStorage.getItem(KEY))!) as PilotInstallation;
const named = (name: string) => calls.filter((c) => c.name === name);
const acceptTerms = () => AsyncStorage.setItem('grolt:consent:cgv', '2026-01-01T08:00:00.000Z');
/**
 * Acts on the one shared client, so signing in B after A replaces A's session.
 */
const signIn = (id: string) => signInAs(mockClient, backend, { id });

beforeEach(async () => {
  keepEmptyTexts();
  await AsyncStorage.clear();
  // Equal install and update times describe an app that was never updated, which the outbox stores
  // as existing: false. Tests that need another history override both mocks.
  app.getInstallationTimeAsync.mockResolvedValue(new Date('2025-12-01T09:00:00Z'));
  app.getLastUpdateTimeAsync.mockResolvedValue(new Date('2025-12-01T09:00:00Z'));
  backend = createFakeBackend();
  mockClient = createFakeClient(backend);
  calls = [];
  claimAnswer = () => ({ place_id: BRUNCH, journey_id: 'journey-1' });
  // Registers a handler that logs the call before it computes the answer, so a call whose answer
  // throws still counts as received. The user comes from the session the request carried and is
  // null for an anonymous one.
  const record = (name: string, answer: (args: Record<string, unknown>) => unknown = () => undefined) =>
    backend.rpc(name, (args: Record<string, unknown>, ctx: CallContext) => {
      calls.push({ name, args, user: ctx.user?.id ?? null });
      return answer(args);
    });
  record('pilot_app_open');
  record('pilot_bind_install');
  // The wrapper looks claimAnswer up on each call. Passing the variable itself would fix the
  // default answer and ignore later assignments.
  record('pilot_claim', (args) => claimAnswer(args));
  record('pilot_onboarding_received');
  record('pilot_place_view');
  // Echoes the requested state as a boolean, the form of answer that mutatePilotSaved accepts and
  // returns.
  record('pilot_saved_place', (args) => ({ saved: args.p_saved }));
});

afterEach(async () => {
  await closeFakeClient(mockClient);
});

describe('resume codes', () => {
  // Two forms are valid: 12 hex digits, trimmed and raised to upper case, and a hyphenated UUID,
  // lowered to lower case. Eleven or thirteen digits, a "g", or a hyphen missing from or added to
  // either form gives null.
  it.each([
    ['  abcdef012345 ', 'ABCDEF012345'],
    ['ABCDEF012345', 'ABCDEF012345'],
    ['A1B2C3D4-E5F6-4789-ABCD-0123456789EF', 'a1b2c3d4-e5f6-4789-abcd-0123456789ef'],
    ['abcdef01234', null],
    ['abcdef0123456', null],
    ['abcdef01234g', null],
    ['abcdef01-2345', null],
    ['a1b2c3d4e5f6-4789-abcd-0123456789ef', null],
    ['', null],
  ])('reads %j as %j', (text, code) => {
    expect(load().validateCredential(text)).toBe(code);
  });

  it('refuses an invalid code with "invalid_code" and stores nothing', async () => {
    await expect(load().savePilotCredential('12345', A)).rejects.toThrow('invalid_code');
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  // The second save is the same code once normalised: "ABCDEF012345 " loses its space and equals
  // the pending value. So the owner stays A although B saves it, whereas the different code at the
  // end does take B as its owner.
  it('keeps the account of a code already pending, clears the notice and tells subscribers', async () => {
    const outbox = load();
    const told = jest.fn();
    const unsubscribe = outbox.subscribePilot(told);
    await outbox.savePilotCredential('abcdef012345', A);
    const doc = await stored();
    // Plants a notice behind the module's back, keeping the rest of the document, so that the next
    // save has one to clear. This write tells no subscriber, which is why the count below is two,
    // one for each save.
    await AsyncStorage.setItem(KEY, JSON.stringify({ ...doc, notice: A }));
    await outbox.savePilotCredential('ABCDEF012345 ', B);
    expect(await stored()).toMatchObject({ pending: { value: 'ABCDEF012345', owner: A }, notice: null });
    expect(told).toHaveBeenCalledTimes(2);
    unsubscribe();
    await outbox.savePilotCredential('bbbbbb012345', B);
    expect(told).toHaveBeenCalledTimes(2);
    expect((await stored()).pending).toEqual({ value: 'BBBBBB012345', owner: B });
  });
});

describe('the document', () => {
  // Equal times mean a new install, and a later update time means the app was there before. When
  // the platform gives no times, installedAt is null and existing is true, so an unknown history
  // is not reported as a new install.
  it.each([
    ['a fresh install', new Date('2025-12-01T09:00:00Z'), new Date('2025-12-01T09:00:00Z'), '2025-12-01T09:00:00.000Z', false],
    ['an update over an older install', new Date('2025-12-01T09:00:00Z'), new Date('2026-01-05T09:00:00Z'), '2025-12-01T09:00:00.000Z', true],
    ['unreadable platform times', new Error('unavailable'), new Error('unavailable'), null, true],
  ])('is created on first use with the install facts of %s', async (_label, installed, updated, installedAt, existing) => {
    for (const [mock, value] of [
      [app.getInstallationTimeAsync, installed],
      [app.getLastUpdateTimeAsync, updated],
    ] as const) {
      if (value instanceof Error) mock.mockRejectedValue(value);
      else mock.mockResolvedValue(value);
    }
    const outbox = load();
    // Even this plain read creates the document. It queues no open, which is why opens is still
    // empty below.
    await outbox.getPilotPresentation(A);
    const doc = await stored();
    expect(doc).toMatchObject({ installedAt, existing, firstOwner: null, bound: [], opens: [], views: [], pending: null, offer: null, notice: null });
    // The shape of a random version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(doc.install).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(Date.parse(doc.first)).not.toBeNaN();
  });

  // One text is not JSON at all; the other parses but has the wrong shape, for example a text
  // where opens should be a list. Both must take the same way out.
  it.each([
    ['does not parse', '{"install": 3'],
    ['fails its check', JSON.stringify({ install: 'x', opens: 'none' })],
  ])('sets a document that %s aside under its own key, and goes on with a fresh one', async (_label, damaged) => {
    await acceptTerms();
    await signIn(A);
    await AsyncStorage.setItem(KEY, damaged);
    const outbox = load();
    await expect(outbox.mutatePilotSaved(A, PLACE, 'k', '2026-01-01T00:00:00Z', true)).resolves.toBe(true);

    expect(await AsyncStorage.getItem(`${KEY}:damaged`)).toBe(damaged);
    const doc = await stored();
    // The change has already sent the open and bound A, hence the empty opens and the filled
    // bound. firstOwner stays null because a saved-place change does not make its account the
    // first owner.
    expect(doc).toMatchObject({ existing: false, firstOwner: null, bound: [A], opens: [], views: [], pending: null, offer: null, notice: null });
    expect(doc.install).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Both calls must carry the stored install key. If the fresh document were created twice, the
    // backend would know a key that the device no longer holds.
    expect(named('pilot_app_open').map((c) => c.args.p_install_key)).toEqual([doc.install]);
    expect(named('pilot_saved_place').map((c) => c.args.p_install_key)).toEqual([doc.install]);

    // The fresh document is read as it is from then on; the copy set aside stays.
    await outbox.syncPilot(A);
    expect((await stored()).install).toBe(doc.install);
    expect(await AsyncStorage.getItem(`${KEY}:damaged`)).toBe(damaged);
  });

  it('queues one cold open per process, and tries again after a failed one', async () => {
    const outbox = load();
    // Fails just the next write, which belongs to the first recordColdOpen. The attempt must not
    // count as done, or this process would never queue its open.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk_full'));
    await expect(outbox.recordColdOpen()).rejects.toThrow('disk_full');
    // Two simultaneous calls and a later one still leave a single open, so the once-per-process
    // rule has to hold while the first write is under way.
    await Promise.all([outbox.recordColdOpen(), outbox.recordColdOpen()]);
    await outbox.recordColdOpen();
    expect((await stored()).opens).toHaveLength(1);
    // The next process queues its own.
    await load().recordColdOpen();
    expect((await stored()).opens).toHaveLength(2);
  });

  it('never dates an open or an onboarding before the first open', async () => {
    const outbox = load();
    await outbox.getPilotPresentation(A);
    const future = '2099-01-01T00:00:00.000Z';
    // Puts the first open far ahead of the clock, as happens when the device's clock is set back.
    // Each later time is then raised to it: an open recorded now is stored as 2099-01-01, not as
    // today.
    await AsyncStorage.setItem(KEY, JSON.stringify({ ...(await stored()), first: future }));
    await outbox.recordColdOpen();
    await outbox.recordWarmOpen();
    await outbox.queuePilotOnboarding(A);
    await outbox.queuePilotOnboarding(A);
    const doc = await stored();
    expect(doc.opens.map((o) => o.at)).toEqual([future, future]);
    // Onboardings are keyed by account, so queueing A twice leaves one entry.
    expect(doc.onboardings).toEqual({ [A]: future });
  });
});

describe('without the terms consent', () => {
  it.each([
    ['absent', null],
    ['withdrawn', ''],
  ])('sends nothing at all while the consent is %s', async (_label, consent) => {
    if (consent !== null) await AsyncStorage.setItem('grolt:consent:cgv', consent);
    // Confirms that the consent reads back exactly as the row gives it, so each row really tests
    // the state it names.
    expect(await AsyncStorage.getItem('grolt:consent:cgv')).toBe(consent);
    await signIn(A);
    const outbox = load();
    await outbox.savePilotCredential('abcdef012345', null);
    await outbox.queuePilotOnboarding(A);
    // Without consent a view is queued and the call still resolves. mutatePilotSaved rejects
    // instead, since its caller waits for the backend's answer.
    await outbox.recordPilotView(A, PLACE);
    await outbox.syncPilot(null);
    await expect(outbox.mutatePilotSaved(A, PLACE, 'k1', '2026-01-01T00:00:00Z', true)).rejects.toThrow('pilot_consent_pending');
    expect(backend.requests('rpc')).toEqual([]);
    // The first transaction of an account's sync still runs.
    expect(await stored()).toMatchObject({ firstOwner: A, pending: { value: 'ABCDEF012345', owner: A } });
    expect((await stored()).views).toHaveLength(1);
  });
});

describe('syncing', () => {
  // Runs after the outer beforeEach, which clears the storage; in the other order the consent
  // would be wiped again.
  beforeEach(acceptTerms);

  it('sends only the opens without an account, with the open anonymous key', async () => {
    const outbox = load();
    await outbox.recordWarmOpen();
    await outbox.syncPilot(null);
    const doc = await stored();
    // Two opens although only one warm open was recorded: the cold open of the process is queued
    // as well.
    expect(named('pilot_app_open')).toHaveLength(2);
    expect(calls.map((c) => c.name)).toEqual(['pilot_app_open', 'pilot_app_open']);
    expect(named('pilot_app_open')[0].args).toEqual({
      p_install_key: doc.install,
      p_event_key: expect.any(String),
      p_first_open_at: doc.first,
      p_opened_at: expect.any(String),
      p_installed_at: '2025-12-01T09:00:00.000Z',
      p_existing_install: false,
    });
    expect(doc.opens).toEqual([]);
  });

  it("delivers an account's events in order, each under that account's own session", async () => {
    const { session } = await signIn(A);
    const outbox = load();
    await outbox.savePilotCredential('abcdef012345', A);
    await outbox.queuePilotOnboarding(A);
    // Recording a view also starts a sync for its account, so everything queued before it goes out
    // here without a call to syncPilot.
    await outbox.recordPilotView(A, PLACE);
    expect(calls.map((c) => c.name)).toEqual([
      'pilot_app_open',
      'pilot_bind_install',
      'pilot_claim',
      'pilot_onboarding_received',
      'pilot_place_view',
    ]);
    // Skips the first call, the open, which does not depend on an account.
    expect(calls.slice(1).every((c) => c.user === A)).toBe(true);
    for (const request of backend.requests(/pilot_(bind|claim|onboarding|place_view)/)) {
      expect(request.headers.authorization).toBe(`Bearer ${session.access_token}`);
    }
    const doc = await stored();
    expect(doc).toMatchObject({ firstOwner: A, bound: [A], views: [], pending: null, onboardings: {} });
    expect(named('pilot_claim')[0].args).toEqual({ p_install_key: doc.install, p_credential: 'ABCDEF012345' });
    // Bound once: the next sync does not bind again.
    await outbox.syncPilot(A);
    expect(named('pilot_bind_install')).toHaveLength(1);
  });

  it("keeps another account's events queued until its own session is back", async () => {
    await signIn(B);
    const outbox = load();
    await outbox.queuePilotOnboarding(A);
    // The view is stored before the session is checked, so the call rejects and yet nothing is
    // lost. The open still goes out, because it needs no account's session.
    await expect(outbox.recordPilotView(A, PLACE)).rejects.toThrow('pilot_session_changed');
    expect(calls.map((c) => c.name)).toEqual(['pilot_app_open']);
    expect((await stored()).views).toHaveLength(1);
    // Kept to prove later that the delivered view is this queued one and not a new event.
    const viewId = (await stored()).views[0].id;

    await mockClient.auth.signOut();
    await expect(outbox.syncPilot(A)).rejects.toThrow('pilot_session_changed');

    await signIn(A);
    await outbox.syncPilot(A);
    expect(named('pilot_place_view')).toEqual([expect.objectContaining({ user: A, args: expect.objectContaining({ p_event_key: viewId }) })]);
    expect(named('pilot_onboarding_received')).toHaveLength(1);
  });

  it('resends an open and a view with the same event key after a failure, even one whose answer was lost', async () => {
    await signIn(A);
    const outbox = load();
    backend.offline();
    // Being offline does not make an open fail for its caller, while a view passes the delivery
    // error on. Both stay queued.
    await outbox.recordWarmOpen();
    await expect(outbox.recordPilotView(A, PLACE)).rejects.toThrow();
    await expect(outbox.recordPilotView(A, PLACE)).rejects.toThrow();
    backend.online();
    const queued = await stored();
    expect(queued.opens).toHaveLength(2);
    expect(queued.views).toHaveLength(2);

    // Opens go first, so this failure ends the sync before any view is sent. The following sync
    // gets past the opens and reaches the views.
    backend.fail('rpc/pilot_app_open', { status: 503, code: '' });
    await expect(outbox.syncPilot(A)).rejects.toThrow();
    let views = 0;
    // Returning undefined lets a request through to its normal handler. Request 1 delivers the
    // first view, request 2 is the lost one, and request 3 is its resend in the last sync.
    backend.intercept('rpc/pilot_place_view', (request) => {
      if (++views !== 2) return undefined;
      // The backend takes the second view, then the network drops before its answer.
      calls.push({ name: 'pilot_place_view', args: request.body as Record<string, unknown>, user: A });
      throw new TypeError('Network request failed');
    });
    await expect(outbox.syncPilot(A)).rejects.toThrow('Network request failed');
    await outbox.syncPilot(A);

    // Drops repeated keys but keeps their first-seen order, so the comparison checks both that no
    // new key was made up and that the queue order held.
    const sent = (name: string) => [...new Set(named(name).map((c) => c.args.p_event_key))];
    expect(sent('pilot_app_open')).toEqual(queued.opens.map((o) => o.id));
    expect(sent('pilot_place_view')).toEqual(queued.views.map((v) => v.id));
    // Two views make three calls: the first view once and the second twice. The first is not sent
    // again, so each view leaves the queue as it is delivered and not when the whole sync ends.
    expect(named('pilot_place_view')).toHaveLength(3);
    const [, lost, resent] = named('pilot_place_view');
    // The whole arguments match, time and place included, so the backend can recognise the repeat
    // by its event key.
    expect(resent.args).toEqual(lost.args);
    expect(await stored()).toMatchObject({ opens: [], views: [] });
  });

  it('runs the syncs of one account one after another, sending each view once', async () => {
    await signIn(A);
    const outbox = load();
    // Gets the open and the binding out of the way first, so the log that is reset below receives
    // only what the planted view causes.
    await outbox.syncPilot(A);
    calls = [];
    await AsyncStorage.setItem(
      KEY,
      JSON.stringify({ ...(await stored()), views: [{ id: 'v1', at: '2026-01-01T00:00:00Z', owner: A, place: PLACE }] }),
    );
    // Run side by side, the three syncs could each read v1 before one of them removed it, and send
    // it three times.
    await Promise.all([outbox.syncPilot(A), outbox.syncPilot(A), outbox.syncPilot(A)]);
    expect(named('pilot_place_view')).toHaveLength(1);
  });

  // An offer needs both the partner place and a journey. The answer may be a single object or a
  // list with one row, and the code is used up in all four cases.
  it.each([
    ['the partner place with a journey', () => ({ place_id: BRUNCH, journey_id: 'j-7' }), { owner: A, place: BRUNCH, journey: 'j-7' }],
    ['a list of one row', () => [{ place_id: BRUNCH, journey_id: 'j-8' }], { owner: A, place: BRUNCH, journey: 'j-8' }],
    ['another place', () => ({ place_id: PLACE, journey_id: 'j-7' }), null],
    ['no journey', () => ({ place_id: BRUNCH, journey_id: null }), null],
  ])('clears a claimed code, with an offer only for %s', async (_label, answer, offer) => {
    claimAnswer = answer;
    await signIn(A);
    const outbox = load();
    const told = jest.fn();
    outbox.subscribePilot(told);
    await outbox.savePilotCredential('abcdef012345', A);
    await outbox.syncPilot(A);
    expect((await stored()).pending).toBeNull();
    expect(await outbox.getPilotPresentation(A)).toEqual({ offer, notice: false });
    // The document is shared by the accounts on the device, but an offer is shown only to its
    // owner.
    expect(await outbox.getPilotPresentation(B)).toEqual({ offer: null, notice: false });
    // One call for the save and one for the claim's outcome, sent even when there is no offer.
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('turns "claim_unavailable" into a notice, and keeps the code on any other failure', async () => {
    await signIn(A);
    const outbox = load();
    await outbox.savePilotCredential('abcdef012345', A);
    // An unknown error rejects the sync and leaves the code pending for another try.
    // "claim_unavailable" is final: the sync resolves, the code goes and a notice takes its place.
    claimAnswer = () => {
      throw pgError('P0001', 'server_busy');
    };
    await expect(outbox.syncPilot(A)).rejects.toThrow('server_busy');
    expect((await stored()).pending).toEqual({ value: 'ABCDEF012345', owner: A });
    claimAnswer = () => {
      throw pgError('P0001', 'claim_unavailable');
    };
    await outbox.syncPilot(A);
    expect((await stored()).pending).toBeNull();
    expect(await outbox.getPilotPresentation(A)).toEqual({ offer: null, notice: true });
    // Dismissing for B must leave A's notice standing.
    await outbox.dismissPilot(B);
    expect((await outbox.getPilotPresentation(A)).notice).toBe(true);
    await outbox.dismissPilot(A);
    expect(await outbox.getPilotPresentation(A)).toEqual({ offer: null, notice: false });
  });

  it('keeps a code saved while the claim of another one was on its way', async () => {
    await signIn(A);
    const outbox = load();
    await outbox.savePilotCredential('abcdef012345', A);
    let saving: Promise<void> | undefined;
    claimAnswer = () => {
      // Saves a second code while the first claim is being answered. The promise is kept so that
      // the test can wait for its write before it reads the document.
      saving = outbox.savePilotCredential('999999999999', A);
      return { place_id: BRUNCH, journey_id: 'j-1' };
    };
    await outbox.syncPilot(A);
    await saving;
    // The answer belonged to the old code, so it must neither clear the new one nor leave an
    // offer, although its place and journey would normally earn one.
    expect(await stored()).toMatchObject({ pending: { value: '999999999999', owner: A }, offer: null });
  });

  it('gives a code saved while signed out to the first account that syncs, or drops it with a notice', async () => {
    await signIn(A);
    const outbox = load();
    await outbox.syncPilot(A); // A is the install's first owner.
    await outbox.savePilotCredential('abcdef012345', null);
    await signIn(B);
    await outbox.syncPilot(B);
    expect(named('pilot_claim')).toEqual([]);
    // An unowned code is reserved for the install's first owner. B is not that account, so the
    // code is dropped unclaimed, B gets the notice and firstOwner stays A.
    expect(await stored()).toMatchObject({ pending: null, notice: B, firstOwner: A });

    await outbox.savePilotCredential('abcdef012345', null);
    await signIn(A);
    await outbox.syncPilot(A);
    expect(named('pilot_claim')).toEqual([expect.objectContaining({ user: A })]);
  });

  it('keeps an onboarding time whose delivery failed without stopping the views', async () => {
    await signIn(A);
    const outbox = load();
    await outbox.queuePilotOnboarding(A);
    const time = (await stored()).onboardings![A];
    backend.fail('rpc/pilot_onboarding_received');
    // Resolves although the onboarding call fails on the way: that error is swallowed, and the
    // view behind it is still sent.
    await outbox.recordPilotView(A, PLACE);
    expect(named('pilot_place_view')).toHaveLength(1);
    expect((await stored()).onboardings).toEqual({ [A]: time });
    await outbox.syncPilot(A);
    // The failed request never reached the handler, so only the retry is logged. It carries the
    // time first queued, not the time of the retry.
    expect(named('pilot_onboarding_received').map((c) => c.args.p_completed_at)).toEqual([time]);
    expect((await stored()).onboardings).toEqual({});
  });
});

describe('saved-place changes', () => {
  beforeEach(acceptTerms);

  it('sends the opens, binds the account, then the change with its event key', async () => {
    await signIn(A);
    const outbox = load();
    // The result is the state the backend confirmed, so false here means "not saved" and not a
    // failure.
    await expect(outbox.mutatePilotSaved(A, PLACE, 'rev-1', '2026-02-01T12:00:00.000Z', false)).resolves.toBe(false);
    expect(calls.map((c) => c.name)).toEqual(['pilot_app_open', 'pilot_bind_install', 'pilot_saved_place']);
    expect(named('pilot_saved_place')[0]).toEqual({
      name: 'pilot_saved_place',
      user: A,
      args: {
        p_install_key: (await stored()).install,
        p_event_key: 'rev-1',
        p_place_id: PLACE,
        p_occurred_at: '2026-02-01T12:00:00.000Z',
        p_saved: false,
      },
    });
  });

  // Only a real boolean counts as confirmation. The text "true" is refused as well, though it
  // would pass a mere truthiness check.
  it.each([
    ['no saved field', {}],
    ['a text', { saved: 'true' }],
    ['nothing', undefined],
  ])('fails with "pilot_saved_unconfirmed" on an answer with %s', async (_label, answer) => {
    // Takes the place of the handler from beforeEach, so these calls are not logged.
    backend.rpc('pilot_saved_place', () => answer);
    await signIn(A);
    await expect(load().mutatePilotSaved(A, PLACE, 'rev-1', '2026-02-01T12:00:00.000Z', true)).rejects.toThrow(
      'pilot_saved_unconfirmed',
    );
  });

  it("refuses to send under another account's session", async () => {
    await signIn(B);
    await expect(load().mutatePilotSaved(A, PLACE, 'rev-1', '2026-02-01T12:00:00.000Z', true)).rejects.toThrow(
      'pilot_session_changed',
    );
    expect(named('pilot_saved_place')).toEqual([]);
  });
});
