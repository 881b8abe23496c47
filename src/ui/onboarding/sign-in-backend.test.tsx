/* eslint-disable @typescript-eslint/no-require-imports */
import { fireEvent, screen, waitFor, act } from 'expo-router/testing-library';
import * as Google from 'expo-auth-session/providers/google';
import { createHash } from 'node:crypto';
import { useEffect, useState } from 'react';

import { fakeBackendForEachTest, reply } from '../../../test/fake-backend';
import { renderOnboarding, resetDraft, sentEvents } from '../../../test/onboarding-routes';
import { track } from '../../lib/analytics';
import { appSettings } from '../../lib/util/app-config';
import { grolterStore, type RecoveryOutcome } from '../../lib/grolter-store';
import { onboardingDraftStore } from '../../lib/stores/onboarding-draft';
import { supabase } from '../../lib/supabase';

// Jest lifts these mock calls above the imports, so the factory has to require the helper itself.
// The tests and the hooks then share one settings object, which is why changing a field of
// appSettings reaches the screen.
jest.mock('../../lib/util/app-config', () => require('../../../test/fake-backend').fakeAppConfig());
// Only track is replaced, so events can be read back while the rest of the analytics module stays
// real.
jest.mock('../../lib/analytics', () => ({ ...jest.requireActual('../../lib/analytics'), track: jest.fn() }));
// The bare mock returns undefined, which the hook could not destructure: a return value must be
// set before any render.
jest.mock('expo-auth-session/providers/google', () => ({ useAuthRequest: jest.fn() }));

const PHONE = '+2250701020304';
const backend = fakeBackendForEachTest();
const draft = () => onboardingDraftStore.getState().draft;
/**
 * Taken at load, before a test swaps an action, so it still holds the store's own functions.
 */
const initialStore = grolterStore.getState();
const send = () => screen.getByRole('button', { name: 'Recevoir mon code' });
const cell = (i: number) => screen.getByTestId(`otp-cell-${i}`);
const cellValues = () => [0, 1, 2, 3, 4, 5].map((i) => cell(i).props.value);
/**
 * Counts the verifications that reached the backend, which is how the tests below prove that a
 * code was not sent twice.
 */
const verifyCalls = () => backend.requests('functions/v1/otp-verify').length;

/** The request as the library hands it back once built: with the nonce the button asked for. */
function loadedAtOnce(promptAsync: () => Promise<unknown>) {
  // The mock echoes the params of the same render, so the request matches the current nonce as
  // soon as its hash is known. Tests using this helper wait for the hash alone, not for a rebuild.
  jest.mocked(Google.useAuthRequest).mockImplementation(((config: { extraParams?: Record<string, string> }) => [
    { extraParams: config.extraParams ?? {} },
    null,
    promptAsync,
  ]) as never);
}

let recover: jest.Mock<Promise<RecoveryOutcome>, [string, AbortSignal?]>;

beforeEach(() => {
  resetDraft();
  // The second argument replaces the whole state instead of merging, so an action overwritten by
  // the previous test comes back.
  grolterStore.setState(initialStore, true);
  // 'new' is the default answer because the code screen then goes on to the profile; a test that
  // needs another route or a failure overrides it.
  recover = jest.fn(async (_owner: string, _signal?: AbortSignal) => 'new' as RecoveryOutcome);
  // The code screen picks this action out of the store when it renders, so the swap has to come
  // before renderOnboarding.
  grolterStore.setState({ recoverAuthenticatedAccount: recover });
  const user = backend.auth.createUser({ phone: PHONE });
  backend.functions.register('otp-send', () => ({ request_id: 'sms-1' }));
  // By default each code is accepted and opens a session without heritage. Tests register the same
  // name again to get another answer.
  backend.functions.register('otp-verify', () => {
    const session = backend.auth.issueSession(user);
    return { access_token: session.access_token, refresh_token: session.refresh_token, user_id: user.id, meute_heritage: null };
  });
  // The settings object is shared and changed in place, so ids set by one Google test must be
  // emptied here. With all three empty the button is not drawn.
  Object.assign(appSettings, { googleClientId: '', googleIosClientId: '', googleAndroidClientId: '' });
  // A null request keeps the Google hook not ready, which suits the tests that never press its
  // button.
  jest.mocked(Google.useAuthRequest).mockReturnValue([null, null, jest.fn()] as never);
});

afterEach(async () => {
  // Real timers come back first: the sign-out below is asynchronous and could wait forever on a
  // clock nobody advances.
  jest.useRealTimers();
  // A failing sign-out is swallowed, so cleanup cannot turn a passed test red.
  await supabase.auth.signOut({ scope: 'local' }).catch(() => undefined);
});

describe('phone entry with a backend', () => {
  // Returns right after the press, without waiting for the answer; each test then waits for the
  // route or text it expects.
  async function submit(number = PHONE) {
    renderOnboarding('/phone');
    fireEvent.changeText(screen.getByTestId('phone-input'), number);
    fireEvent.press(send());
  }

  it.each([
    ['a mock request id adds the mock marker', { request_id: 'mock-7' }, { phone: PHONE, mock: '1' }],
    ['a real request id does not', { request_id: 'sms-7' }, { phone: PHONE }],
  ])('%s', async (_label, answer, params) => {
    backend.functions.register('otp-send', () => answer);
    await submit();
    await waitFor(() => expect(screen).toHavePathname('/otp'));
    expect(screen).toHaveSearchParams(params);
    // The event carries the masked number only: +2250701020304 keeps its +225 and its last two
    // digits, 04, and the eight between become X.
    expect(sentEvents(jest.mocked(track))).toEqual([['auth_otp_sent', { phone_masked: '+225 XXXXXXXX 04' }]]);
    // The marker alone draws no hint, since the code screen also needs a non-empty demo code in
    // the settings.
    expect(screen.queryByTestId('otp-hint')).toBeNull();
  });

  it.each([
    ['429', () => reply(429, { error: 'rate_limited' }), 'Trop de codes envoyés. Réessaie dans quelques minutes.'],
    ['another status', () => reply(502, { error: 'bad_gateway' }), 'Pas de réseau. Le Chat patiente.'],
  ])('shows %s and keeps the number', async (_label, answer, text) => {
    backend.functions.register('otp-send', answer);
    await submit();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen).toHavePathname('/phone');
    // The typed number stays in the field and the button stays usable, so a failed request can be
    // tried again without retyping.
    expect(screen.getByTestId('phone-input').props.value).toBe(PHONE);
    expect(send()).toBeEnabled();
  });

  it('gives up on a code request after 30 s', async () => {
    // The three exceptions stay real so that promises and the fake backend keep moving, while the
    // timeout itself obeys the test's clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    backend.hang('functions/v1/otp-send');
    await submit();
    await act(async () => {
      // Stops 1 ms short of 30 000 to prove that the limit is not shorter; the single millisecond
      // below then crosses it.
      await jest.advanceTimersByTimeAsync(29_999);
    });
    expect(screen.queryByText('Pas de réseau. Le Chat patiente.')).toBeNull();
    expect(send()).toBeDisabled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByText('Pas de réseau. Le Chat patiente.')).toBeTruthy();
    // An aborted outcome shows that the timeout cancels the request itself and does not merely
    // stop waiting for it.
    expect(backend.requests('functions/v1/otp-send')[0].outcome).toBe('aborted');
    expect(send()).toBeEnabled();
  });

  it('requests no code for a changed number, but does for the same one again', async () => {
    // The draft already holds another number, so the first submission counts as a change and leads
    // to the consent screen instead of sending a code.
    onboardingDraftStore.getState().setField('phone_e164', PHONE);
    await submit('+2250709090909');
    await waitFor(() => expect(screen).toHavePathname('/consent'));
    expect(backend.requests('functions/v1/otp-send')).toHaveLength(0);

    // The second try starts from a fresh mount, so whatever lets the same number through must be
    // remembered outside the screen.
    screen.unmount();
    await submit('+2250709090909');
    await waitFor(() => expect(screen).toHavePathname('/otp'));
    expect(backend.requests('functions/v1/otp-send')).toHaveLength(1);
  });
});

describe('code screen with a backend', () => {
  // The number has to be encoded: a bare + in a query string reads as a space.
  const open = (query = '') => renderOnboarding(`/otp?phone=${encodeURIComponent(PHONE)}${query}`, { tabs: true });
  // Puts all six digits into the first cell, as a paste does; the cells spread them out and the
  // complete code goes out without a button.
  const typeCode = (code: string) => fireEvent.changeText(cell(0), code);

  it('opens the session, fills the draft and goes to the profile for a new account', async () => {
    backend.functions.register('otp-verify', () => {
      const session = backend.auth.issueSession(backend.auth.createUser({ phone: PHONE }));
      return { ...session, user_id: session.user.id, meute_heritage: { archetype: 'braise', claimed: true, pionnier_seq: 12 } };
    });
    // The demo parameter has no effect here: the demo path also requires that no backend is
    // configured. So no hint appears and the code goes to the server.
    open('&demo=1');
    expect(screen.queryByTestId('otp-hint')).toBeNull();
    typeCode('482913');
    await waitFor(() => expect(screen).toHavePathname('/profile'));
    expect(draft()).toMatchObject({ phone_e164: PHONE, use_meute_axes: true, meute_heritage: { archetype: 'braise', claimed: true, pionnier_seq: 12 } });
    // The whole list is compared, so an extra event, another order or a demo flag would fail the
    // test.
    expect(sentEvents(jest.mocked(track))).toEqual([
      ['auth_otp_validated', { method: 'phone', success: true }],
      ['auth_signed_in', { method: 'phone' }],
      ['onboarding_step_completed', { step: 'phone', step_index: 2 }],
    ]);
    const { data } = await supabase.auth.getSession();
    // The expected owner is read from the live session, which ties the recovery to the account
    // just opened. The signal lets the screen cancel the recovery when it goes away.
    expect(recover).toHaveBeenCalledWith(data.session?.user.id, expect.any(AbortSignal));
  });

  // 'restored' goes home; 'resume' takes the same way as 'new', to the profile.
  it.each<[RecoveryOutcome, string]>([
    ['restored', '/'],
    ['resume', '/profile'],
  ])('follows the recovery answer %p', async (answer, path) => {
    recover.mockResolvedValue(answer);
    open();
    typeCode('482913');
    await waitFor(() => expect(screen).toHavePathname(path));
    if (answer === 'restored') expect(screen.getByText('accueil')).toBeTruthy();
  });

  // The last row throws an error with no known code: it is shown as ACCOUNT_READ_FAILED and its
  // own message stays hidden. That row and ACCOUNT_INVALID share one text, so only the detail line
  // tells them apart.
  it.each([
    ['ACCOUNT_INCOMPLETE', new Error('ACCOUNT_INCOMPLETE'), 'Ton compte est retrouvé, mais son Palais est incomplet. Réessaie la reprise ; tes données restent conservées.'],
    ['ACCOUNT_SESSION_CHANGED', new Error('ACCOUNT_SESSION_CHANGED'), 'Ta session a changé. Reviens à ton numéro pour te reconnecter ; ton Palais reste conservé.'],
    ['ACCOUNT_INVALID', new Error('ACCOUNT_INVALID'), 'Ta connexion est ouverte. Je n’ai pas encore pu retrouver ton compte. Réessaie, sans nouveau code.'],
    ['ACCOUNT_READ_FAILED', new Error('socket hang up'), 'Ta connexion est ouverte. Je n’ai pas encore pu retrouver ton compte. Réessaie, sans nouveau code.'],
  ])('explains a recovery failure as %s and retries only the recovery', async (code, failure, text) => {
    // Fails once, then succeeds, so the retry below can finish.
    recover.mockRejectedValueOnce(failure).mockResolvedValueOnce('new');
    open();
    typeCode('482913');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('otp-detail')).toHaveTextContent(`OTP-4 · ${code}`);
    // The session is already open at this point, so neither another code nor a resend would make
    // sense; both stay locked.
    expect(cell(0).props.editable).toBe(false);
    expect(screen.getByTestId('otp-resend')).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Retrouver mon Palais' }));
    await waitFor(() => expect(screen).toHavePathname('/profile'));
    expect(recover).toHaveBeenCalledTimes(2);
    // Two recoveries against one verification: the retry reuses the open session instead of
    // spending the code again.
    expect(verifyCalls()).toBe(1);
  });

  it('keeps the code after a 429 and sends it again only once changed', async () => {
    backend.functions.register('otp-verify', () => reply(429, { error: 'slow_down' }));
    open();
    typeCode('482913');
    expect(await screen.findByText('Trop de codes envoyés. Réessaie dans quelques minutes.')).toBeTruthy();
    // A 429 is not a refusal of the code, so the cells keep their digits; a refused code would
    // empty them.
    expect(cellValues()).toEqual(['4', '8', '2', '9', '1', '3']);
    // Erasing the last digit and typing it again gives 482913 once more, equal to the code last
    // tried, so nothing is sent. Ending in 4 instead gives 482914, which goes out.
    fireEvent.changeText(cell(5), '');
    fireEvent.changeText(cell(5), '3');
    // Lets pending effects run, so that a wrongly repeated request would show in the count.
    await act(async () => undefined);
    expect(verifyCalls()).toBe(1);
    fireEvent.changeText(cell(5), '4');
    await waitFor(() => expect(verifyCalls()).toBe(2));
  });

  it('says there is no network when a verification times out, keeping the code and sending nothing again', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    backend.hang('functions/v1/otp-verify');
    open();
    typeCode('482913');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30_000);
    });
    expect(screen.getByText('Pas de réseau. Le Chat patiente.')).toBeTruthy();
    expect(cellValues()).toEqual(['4', '8', '2', '9', '1', '3']);
    expect(cell(0).props.editable).toBe(true);
    // The code is still complete after the timeout, yet it equals the one last tried, so the
    // screen does not send it by itself.
    expect(verifyCalls()).toBe(1);
  });

  it('aborts the verification in flight when the screen goes away', async () => {
    backend.hang('functions/v1/otp-verify');
    open();
    typeCode('482913');
    // Waits until the request has really left: unmounting earlier would leave nothing to abort.
    await waitFor(() => expect(backend.requests('functions/v1/otp-verify')[0]?.outcome).toBe('hung'));
    screen.unmount();
    await waitFor(() => expect(backend.requests('functions/v1/otp-verify')[0].outcome).toBe('aborted'));
    // An aborted verification ends quietly and never reaches the account recovery.
    expect(recover).not.toHaveBeenCalled();
  });

  it('resends a code at once, then waits 30 s', async () => {
    backend.functions.register('otp-verify', () => reply(400, { error: 'invalid_otp' }));
    open();
    typeCode('111111');
    expect(await screen.findByText('Code invalide. Réessaie.')).toBeTruthy();
    // No cooldown runs when the screen opens, so the first resend is allowed at once; its success
    // starts the 30 s.
    fireEvent.press(screen.getByRole('button', { name: 'Renvoyer le code' }));
    await waitFor(() => expect(screen.getByTestId('otp-resend')).toHaveTextContent('Réessayer dans 30s'));
    expect(backend.requests('functions/v1/otp-send')).toHaveLength(1);
    expect(track).toHaveBeenCalledWith('auth_otp_sent', { phone_masked: '+225 XXXXXXXX 04', resend: true });
    // The old error goes away with the resend, since it spoke of the previous code.
    expect(screen.queryByText('Code invalide. Réessaie.')).toBeNull();
  });
});

describe('Google and Apple buttons', () => {
  // A query returns null when the button is absent, so the same helper serves the tests that
  // expect none.
  const google = () => screen.queryByRole('button', { name: 'Continuer avec Google' });

  it('draws no Google button without a client id, and nothing for Apple', () => {
    renderOnboarding('/phone');
    expect(google()).toBeNull();
    expect(screen.queryByText(/Apple/)).toBeNull();
    expect(screen.queryByText('Ou continue avec')).toBeNull();
  });

  it('hashes a 16-byte nonce for Google, hands the raw one to the backend and goes to the profile', async () => {
    // Must be set before rendering, because the hook reads the client ids once, at mount.
    appSettings.googleClientId = 'web-client';
    const promptAsync = jest.fn(async () => ({ type: 'success', params: { id_token: 'id-token-1' } }));
    loadedAtOnce(promptAsync);
    const signIn = jest.spyOn(supabase.auth, 'signInWithIdToken').mockResolvedValue({ data: {}, error: null } as never);
    renderOnboarding('/phone');
    await waitFor(() => expect(google()).toBeEnabled());
    // Read before the press: a prompt renews the nonce, so later calls of the mock carry a
    // different hash.
    const config = jest.mocked(Google.useAuthRequest).mock.lastCall![0] as { extraParams: { nonce: string }; scopes: string[] };
    fireEvent.press(google()!);
    await waitFor(() => expect(screen).toHavePathname('/profile'));
    const raw = signIn.mock.calls[0][0].nonce!;
    // 16 bytes written as two hex digits each make 32 characters.
    expect(raw).toMatch(/^[0-9a-f]{32}$/);
    // Node's own SHA-256 serves as an independent check of the hash sent to Google.
    expect(config.extraParams.nonce).toBe(createHash('sha256').update(raw).digest('hex'));
    expect(config.scopes).toEqual(['openid', 'profile', 'email']);
    expect(signIn).toHaveBeenCalledWith({ provider: 'google', token: 'id-token-1', nonce: raw });
    expect(track).toHaveBeenCalledWith('auth_signed_in', { method: 'google', demo: false });
    // Signing in with Google gives no phone number, so the draft's stays empty.
    expect(draft().phone_e164).toBe('');
  });

  it('waits for the request that carries the current nonce, and takes a new nonce for each prompt', async () => {
    appSettings.googleClientId = 'web-client';
    // The library builds a request after each change of what the button asks for; here the
    // test says when each build is over.
    const builds: (() => void)[] = [];
    // The nonce of the request behind each prompt, or undefined if that request carried none.
    const prompted: (string | undefined)[] = [];
    // Handed out one for each prompt: the first is dismissed, the second succeeds.
    const results = [{ type: 'dismiss' }, { type: 'success', params: { id_token: 'id-token-2' } }];
    jest.mocked(Google.useAuthRequest).mockImplementation(((config: { extraParams?: Record<string, string> }) => {
      const [request, setRequest] = useState<{ extraParams: Record<string, string> } | null>(null);
      // Compared as text because the params may be a new object with equal content; the effect
      // then runs only on a real change.
      const asked = JSON.stringify(config.extraParams ?? {});
      useEffect(() => {
        // Each build remembers the params it was started with, so ending an old one yields the old
        // request.
        builds.push(() => setRequest({ extraParams: JSON.parse(asked) as Record<string, string> }));
      }, [asked]);
      const prompt = async () => {
        prompted.push(request?.extraParams.nonce);
        return results.shift();
      };
      return [request, null, prompt];
    }) as never);
    const signIn = jest.spyOn(supabase.auth, 'signInWithIdToken').mockResolvedValue({ data: {}, error: null } as never);
    // Reads the newest render's params: undefined while a hash is being worked out, then 64 hex
    // digits.
    const asked = () => (jest.mocked(Google.useAuthRequest).mock.lastCall![0] as { extraParams?: { nonce: string } }).extraParams?.nonce;
    // Takes an index into the builds: 0 ends the first one started, -1 the latest.
    const finishBuild = (at: number) => act(() => builds.at(at)!());

    renderOnboarding('/phone');
    await waitFor(() => expect(asked()).toMatch(/^[0-9a-f]{64}$/));
    const first = asked();
    // The request built before the nonce was ready carries none: a press would be refused by the backend.
    finishBuild(0);
    expect(google()).toBeDisabled();
    finishBuild(-1);
    expect(google()).toBeEnabled();

    // The asynchronous act lets the dismissed prompt finish and the nonce be renewed before the
    // checks below.
    await act(async () => fireEvent.press(google()!));
    expect(prompted).toEqual([first]);
    await waitFor(() => expect(asked()).toMatch(/^[0-9a-f]{64}$/));
    const second = asked();
    expect(second).not.toBe(first);
    // The second hash is known, but the request still carries the first, so a press has to wait
    // for the rebuild.
    expect(google()).toBeDisabled();
    finishBuild(-1);
    expect(google()).toBeEnabled();

    fireEvent.press(google()!);
    await waitFor(() => expect(screen).toHavePathname('/profile'));
    expect(prompted).toEqual([first, second]);
    // The first call belongs to the second prompt, since a dismissed prompt never reaches the
    // backend.
    const raw = signIn.mock.calls[0][0].nonce!;
    // The nonce was renewed again before this exchange, so the raw value must be the one kept at
    // the press, matching what Google received.
    expect(createHash('sha256').update(raw).digest('hex')).toBe(prompted[1]);
  });

  it('shows nothing when the prompt is dismissed', async () => {
    // An Android id alone is enough to draw the button and to open the prompt.
    appSettings.googleAndroidClientId = 'android-client';
    loadedAtOnce(jest.fn(async () => ({ type: 'dismiss' })));
    renderOnboarding('/phone');
    await waitFor(() => expect(google()).toBeEnabled());
    fireEvent.press(google()!);
    await waitFor(() => expect(google()).toBeEnabled());
    expect(screen.queryByTestId('phone-oauth-error')).toBeNull();
  });

  // Three stops on the same way, one message: an iOS id alone is refused before the prompt, a bad
  // token after the backend's answer, and a prompt error before the backend is asked.
  it.each([
    ['an iOS client id alone', { googleIosClientId: 'ios-client' }, () => ({ type: 'success', params: { id_token: 't' } }), null],
    ['a refused identity token', { googleClientId: 'web-client' }, () => ({ type: 'success', params: { id_token: 't' } }), { message: 'bad id token' }],
    ['a prompt error', { googleClientId: 'web-client' }, () => ({ type: 'error', params: {} }), null],
  ])('reports Google as unavailable for %s', async (_label, ids, result, backendError) => {
    Object.assign(appSettings, ids);
    const promptAsync = jest.fn(async () => result());
    loadedAtOnce(promptAsync);
    jest.spyOn(supabase.auth, 'signInWithIdToken').mockResolvedValue({ data: {}, error: backendError } as never);
    renderOnboarding('/phone');
    await waitFor(() => expect(google()).toBeEnabled());
    fireEvent.press(google()!);
    expect(await screen.findByText("Google indisponible pour l'instant.")).toBeTruthy();
    expect(screen).toHavePathname('/phone');
    // The button works again after each failure, so the user can retry from the same screen.
    expect(google()).toBeEnabled();
  });
});
