/* eslint-disable @typescript-eslint/no-require-imports */
// The grolter store in a build without a backend: everything stays on the phone.
import {
  closeGrolterApp,
  grolterRecord,
  loadGrolterApp,
  palaisRecord,
  seedDevice,
  storedJson,
  type GrolterApp,
} from '../../test/grolter-store-harness';

jest.mock('./util/app-config', () => require('../../test/fake-backend').fakeAppConfig({ supabaseUrl: '', supabaseAnonKey: '' }));

let app: GrolterApp;

beforeEach(() => {
  // Silences the warnings of a build without a backend, which would otherwise fill the test
  // output.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  app = loadGrolterApp({ syncBackend: false });
});

afterEach(async () => {
  // The spies are removed first, so that closing the app runs the real functions and not a mock
  // left by the test.
  jest.restoreAllMocks();
  await closeGrolterApp(app);
});

const state = () => app.store.getState();
/**
 * Without a session there is no user id to take, so the onboarding gives the account this fixed
 * one. The seeded records use it too, which makes their owner match.
 */
const SAMPLE_ID = 'grolter_demo_001';

it('shows the cached account without any session check or queue read', async () => {
  const check = jest.spyOn(app.account, 'canPublishCachedAccount');
  const inspect = jest.spyOn(app.queue, 'inspect');
  await seedDevice(app, { grolter: grolterRecord(SAMPLE_ID), palais: palaisRecord(SAMPLE_ID) });
  await state().hydrate();
  expect(state().grolter?.id).toBe(SAMPLE_ID);
  expect(state().palais?.grolter_id).toBe(SAMPLE_ID);
  // With no session to compare against, the cached account is shown as it is. A check here could
  // only suspend it.
  expect(check).not.toHaveBeenCalled();
  expect(inspect).not.toHaveBeenCalled();
});

it('ends the onboarding on the phone with the sample grolter’s id', async () => {
  const pilot = jest.spyOn(app.pilot, 'queuePilotOnboarding');
  const draft = { ...app.draft.createInitialOnboardingDraft(), phone_e164: '+2250701020304', display_name: 'Awa' };
  await expect(state().finalizeOnboarding(draft)).resolves.toBeUndefined();
  expect(state().grolter).toMatchObject({ id: SAMPLE_ID, display_name: 'Awa', phone_e164: '+2250701020304' });
  expect(state().palais).toMatchObject({ grolter_id: SAMPLE_ID, stade: 'touriste' });
  expect(storedJson(app, 'grolt:grolter')).toEqual(state().grolter);
  expect(storedJson(app, 'grolt:palais')).toEqual(state().palais);
  expect(state().collectionTitres).toHaveLength(1);
  expect(pilot).not.toHaveBeenCalled();
  expect(await app.queue.inspect()).toEqual([]);
});

it('keeps a swipe’s Palais on the phone only', async () => {
  await seedDevice(app, { grolter: grolterRecord(SAMPLE_ID), palais: palaisRecord(SAMPLE_ID) });
  await state().hydrate();
  const flush = jest.spyOn(app.queue, 'flush');
  // A like with 0.9 on axe_local_international pulls axe_racines_horizons upwards. The new Palais
  // goes to the state and the phone, while the queue stays empty because no drain would ever send
  // it.
  await state().applySwipeSignal(
    { axe_local_international: 0.9, axe_informel_etabli: 0, axe_budget_premium: 0, axe_populaire_prive: 0, axe_decontracte_habille: 0 },
    'like',
  );
  expect(state().palais!.axe_racines_horizons).toBeGreaterThan(palaisRecord().axe_racines_horizons);
  expect(storedJson(app, 'grolt:palais')).toEqual(state().palais);
  expect(await app.queue.inspect()).toEqual([]);
  expect(flush).not.toHaveBeenCalled();
});

it('changes the record locally without queuing it', async () => {
  await seedDevice(app, { grolter: grolterRecord(SAMPLE_ID, { geoloc_consent_at: null }) });
  await state().hydrate();
  await expect(state().recordConsent('geoloc', true)).resolves.toBe(true);
  // The second write must build on the record the consent left. The stored record is therefore
  // expected to hold both the avatar and the location time.
  await state().updateAvatar('file:///avatar.jpg');
  expect(storedJson(app, 'grolt:grolter')).toMatchObject({ avatar_url: 'file:///avatar.jpg', geoloc_consent_at: expect.any(String) });
  expect(await app.queue.inspect()).toEqual([]);
});
