/* eslint-disable @typescript-eslint/no-require-imports */
import { FAKE_ANON_KEY, FAKE_URL, fakeBackendForEachTest, reply, type FakeUser } from '../../../test/fake-backend';
import { maskPhone, OTP_CALL_TIMEOUT_MS, requestOtpCode, verifyOtpCode, type OtpVerifyOutcome } from '../../lib/otp-exchange';
import { empreinteBackend, supabase } from '../../lib/supabase';
import { verificationEffect } from './otp-rules';

// The factory is lifted above the imports, where imported names are not ready yet, so it has to
// load the helper with require.
jest.mock('../../lib/util/app-config', () => require('../../../test/fake-backend').fakeAppConfig());

const PHONE = '+2250701020304';
const backend = fakeBackendForEachTest();

let user: FakeUser;
/**
 * The otp-verify handler passes its body on to this mock, so a test can change the answer without
 * registering the function again.
 */
const verifyAnswers = jest.fn<unknown, [unknown]>();

// By default the number belongs to a known user, a code request succeeds and any code opens a
// fresh session. Setting the implementation again before each test replaces an answer left by the
// one before.
beforeEach(() => {
  user = backend.auth.createUser({ phone: PHONE });
  backend.functions.register('otp-send', () => ({ request_id: 'sms-1' }));
  backend.functions.register('otp-verify', (body) => verifyAnswers(body));
  verifyAnswers.mockImplementation(() => {
    const session = backend.auth.issueSession(user);
    return { access_token: session.access_token, refresh_token: session.refresh_token, user_id: user.id, meute_heritage: null };
  });
});

// The client is shared by all tests, and several expect no session at the end, so the session is
// dropped here. The local scope ends just this client's session, and a failing sign-out must not
// fail the test that has just run.
afterEach(async () => {
  await supabase.auth.signOut({ scope: 'local' }).catch(() => undefined);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Calls the real exchange with the fixed number and code. The defaults describe a screen that is
 * still shown, and a new controller per call keeps an abort from reaching another test.
 */
function verify(extra: { onRetry?: () => void; isShown?: () => boolean; controller?: AbortController } = {}) {
  return verifyOtpCode({
    phone: PHONE,
    code: '123456',
    controller: extra.controller ?? new AbortController(),
    isShown: extra.isShown ?? (() => true),
    onRetry: extra.onRetry,
  });
}

describe('maskPhone', () => {
  // The mask keeps the first four characters and the last two, with one X for each character
  // between. '+2250701020304' has 14 characters, so 8 are hidden; '+22501' has 6, which leaves no
  // X and two spaces in a row. '+2251' is too short for both ends without overlap and is redacted
  // whole.
  it.each([
    ['+2250701020304', '+225 XXXXXXXX 04'],
    ['+2251', 'REDACTED'],
    ['', 'REDACTED'],
    ['+22501', '+225  01'],
    ['+336123', '+336 X 23'],
  ])('masks %p as %p', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});

describe('the code request', () => {
  it('posts the number with the three headers', async () => {
    await requestOtpCode(PHONE);
    const [sent] = backend.requests('functions/v1/otp-send');
    expect(sent.method).toBe('POST');
    expect(sent.url.href).toBe(`${FAKE_URL}/functions/v1/otp-send`);
    expect(sent.body).toEqual({ phone_e164: PHONE });
    // Nobody is signed in yet, so the anon key serves both as the apikey and as the bearer token.
    expect(sent.headers).toMatchObject({
      'content-type': 'application/json',
      apikey: FAKE_ANON_KEY,
      authorization: `Bearer ${FAKE_ANON_KEY}`,
    });
  });

  // The status decides whether the code counts as sent: a 200 without an id, or with a body that
  // is not JSON, is still `sent`. The id merely sets `mock`, true for 'mock-42' and false for
  // 'sms-42'. Refusals keep their status, and 429 has its own message.
  it.each([
    ['a mock request id', () => ({ request_id: 'mock-42' }), { kind: 'sent', mock: true }],
    ['a real request id', () => ({ request_id: 'sms-42' }), { kind: 'sent', mock: false }],
    ['no request id', () => ({}), { kind: 'sent', mock: false }],
    ['a body that is not JSON', () => reply(200, 'envoyé'), { kind: 'sent', mock: false }],
    ['429', () => reply(429, { error: 'rate_limited' }), { kind: 'refused', status: 429, messageKey: 'auth.error_rate_limited' }],
    ['500', () => reply(500, { error: 'boom' }), { kind: 'refused', status: 500, messageKey: 'auth.error_network' }],
  ])('reads %s', async (_label, answer, expected) => {
    backend.functions.register('otp-send', answer);
    await expect(requestOtpCode(PHONE)).resolves.toEqual(expected);
  });

  // Both cases resolve instead of rejecting, so a caller tells them apart by `aborted` and needs
  // no catch.
  it('tells a network failure from an abort', async () => {
    backend.offline();
    await expect(requestOtpCode(PHONE)).resolves.toEqual({ kind: 'unreachable', aborted: false });
    // Back online, so that the second request hangs without an answer and the abort is what ends
    // it.
    backend.online();
    backend.hang('functions/v1/otp-send');
    const controller = new AbortController();
    const pending = requestOtpCode(PHONE, controller.signal);
    controller.abort();
    await expect(pending).resolves.toEqual({ kind: 'unreachable', aborted: true });
  });
});

describe('the verification', () => {
  it('posts the number and code with the three headers and opens the session', async () => {
    const outcome = await verify();
    expect(outcome).toEqual({ kind: 'session_open', owner: user.id, heritage: null });
    const [sent] = backend.requests('functions/v1/otp-verify');
    expect(sent.body).toEqual({ phone_e164: PHONE, otp_code: '123456' });
    expect(sent.headers).toMatchObject({ apikey: FAKE_ANON_KEY, authorization: `Bearer ${FAKE_ANON_KEY}` });
    // Asks the client itself, so the test proves that the tokens were installed and not merely
    // read from the answer.
    const { data } = await supabase.auth.getSession();
    expect(data.session?.user.id).toBe(user.id);
  });

  // Fetch in React Native rejects with this kind of error when no answer arrives. The message
  // matters, since it comes back in the detail after 'OTP-3 · '.
  const netFailure = () => {
    throw new TypeError('Network request failed');
  };

  // Each answer: what the screen shows, and whether it counts a refused code (which also clears the cells).
  it.each<[string, (b: typeof backend) => void, { messageKey: string; detail: string | null; refused: boolean }, number]>([
    ['400 no_pending_otp', () => verifyAnswers.mockReturnValue(reply(400, { error: 'no_pending_otp' })), { messageKey: 'auth.error_otp_expired', detail: null, refused: true }, 1],
    ['401 otp_already_used', () => verifyAnswers.mockReturnValue(reply(401, { error: 'otp_already_used' })), { messageKey: 'auth.error_otp_already_used', detail: null, refused: true }, 1],
    ['400 invalid_otp', () => verifyAnswers.mockReturnValue(reply(400, { error: 'invalid_otp' })), { messageKey: 'auth.error_invalid_otp', detail: null, refused: true }, 1],
    ['401 not JSON', () => verifyAnswers.mockReturnValue(reply(401, 'Unauthorized')), { messageKey: 'auth.error_invalid_otp', detail: null, refused: true }, 1],
    ['429', () => verifyAnswers.mockReturnValue(reply(429, { error: 'slow_down' })), { messageKey: 'auth.error_rate_limited', detail: null, refused: false }, 1],
    ['503', () => verifyAnswers.mockReturnValue(reply(503, { error: 'down' })), { messageKey: 'auth.error_server', detail: null, refused: false }, 1],
    ['404', () => verifyAnswers.mockReturnValue(reply(404, { error: 'nope' })), { messageKey: 'auth.error_network', detail: null, refused: false }, 1],
    [
      '2xx without refresh token',
      () => verifyAnswers.mockReturnValue({ access_token: 'a.b.c', refresh_token: '', user_id: 'u' }),
      { messageKey: 'auth.error_no_tokens', detail: 'OTP-1 · missing_tokens', refused: false },
      1,
    ],
    [
      'an unreadable 2xx body',
      () => verifyAnswers.mockReturnValue(reply(200, 'ok')),
      { messageKey: 'auth.error_network', detail: expect.stringMatching(/^OTP-3 · /) as unknown as string, refused: false },
      1,
    ],
    [
      'two failures without answer',
      (b) => b.intercept('functions/v1/otp-verify', netFailure, { times: 2 }),
      { messageKey: 'auth.error_network', detail: 'OTP-3 · Network request failed', refused: false },
      2,
    ],
  ])('%s', async (_label, arrange, expected, calls) => {
    // The set-up must come before the call, as it replaces the accepting answer from beforeEach.
    arrange(backend);
    const outcome = await verify();
    // Goes through the screen's own rule: a `refused` outcome gives `refused: true` and no detail,
    // while a `failed` one brings its detail along and leaves the attempt count alone.
    expect(verificationEffect(outcome)).toEqual(expected);
    // An HTTP answer ends the exchange after one request, even a 503 or a body that cannot be
    // read. Only the row where the request itself throws reaches two.
    expect(backend.requests('functions/v1/otp-verify')).toHaveLength(calls);
    // No row may leave a session behind, including those whose status was 200.
    const { data } = await supabase.auth.getSession();
    expect(data.session).toBeNull();
  });

  it('retries once after a failure without answer, saying so', async () => {
    // Just the first request fails; the second reaches the accepting handler, so two requests end
    // in one open session.
    backend.intercept('functions/v1/otp-verify', netFailure, { times: 1 });
    const onRetry = jest.fn();
    const outcome = await verify({ onRetry });
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(outcome.kind).toBe('session_open');
    expect(backend.requests('functions/v1/otp-verify')).toHaveLength(2);
  });

  it('neither retries nor shows anything once the screen is gone', async () => {
    backend.intercept('functions/v1/otp-verify', netFailure, { times: 1 });
    const onRetry = jest.fn();
    // The first request still goes out. Whether the screen is shown matters after the failure,
    // when the second request and onRetry are both skipped.
    await expect(verify({ onRetry, isShown: () => false })).resolves.toEqual({ kind: 'aborted' });
    expect(onRetry).not.toHaveBeenCalled();
    expect(backend.requests('functions/v1/otp-verify')).toHaveLength(1);
  });

  it('counts a set-session error that the refresh repairs as an open session', async () => {
    // Setting a session makes the client ask /user about the token. That one call fails with 500,
    // and the refresh with the refresh token then opens the session, which is the single token
    // request counted below.
    backend.intercept('auth/v1/user', () => reply(500, { msg: 'flaky' }), { times: 1 });
    await expect(verify()).resolves.toMatchObject({ kind: 'session_open', owner: user.id });
    expect(backend.requests({ method: 'POST', path: '/auth/v1/token' })).toHaveLength(1);
    // No diagnostic: the only /user call is the client's own.
    expect(backend.requests('auth/v1/user')).toHaveLength(1);
  });

  it('explains a session that cannot be opened in one line', async () => {
    const issuedAt = 1_800_000_000_000;
    // A fixed clock makes the offset in the detail exact.
    jest.spyOn(Date, 'now').mockReturnValue(issuedAt);
    // The session is issued first and the clock moved afterwards, so the token carries issuedAt
    // while the phone reads 42 000 ms less. That difference is the 'horloge -42s' expected below.
    verifyAnswers.mockImplementation(() => {
      const session = backend.auth.issueSession(user);
      // This phone's clock runs 42 s behind the backend's.
      jest.spyOn(Date, 'now').mockReturnValue(issuedAt - 42_000);
      return { access_token: session.access_token, refresh_token: session.refresh_token, user_id: user.id };
    });
    const refusal = { code: 'bad_jwt', msg: 'invalid JWT: unable to parse or verify signature, token signature is invalid' };
    // Without `times` the refusal holds for every /user call: the client's own and the one the
    // diagnostic makes.
    backend.intercept('auth/v1/user', () => reply(403, refusal));
    // The refresh must fail too, otherwise it would repair the session as in the test before.
    backend.intercept({ method: 'POST', path: '/auth/v1/token' }, () => reply(400, { code: 'refresh_token_not_found', msg: 'Invalid Refresh Token' }));

    const outcome = await verify();
    // The detail is kept short by two cuts: the body to 50 characters and the message to 60. The
    // message has 76, so it stops at 'token sign'.
    const body = JSON.stringify(refusal).slice(0, 50);
    expect(verificationEffect(outcome)).toEqual({
      messageKey: 'auth.error_session_open',
      detail: `OTP-2 · ${refusal.msg.slice(0, 60)} | statut 403 | horloge -42s | ${empreinteBackend()} | GET /user → 403 ${body}`,
      refused: false,
    });
  });

  it('gives up after 30 s without resending', async () => {
    // These three stay real so that work queued by promises and the fake backend can still run
    // while the time-out is moved by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    backend.hang('functions/v1/otp-verify');
    const onRetry = jest.fn();
    const pending: Promise<OtpVerifyOutcome> = verify({ onRetry });
    // The async form also lets promise callbacks run between timers, which the abort and its
    // outcome depend on.
    await jest.advanceTimersByTimeAsync(OTP_CALL_TIMEOUT_MS);
    // A time-out is an outcome of its own: unlike a thrown network failure, it brings no second
    // request and no onRetry.
    await expect(pending).resolves.toEqual({ kind: 'timed_out' });
    // `refused` stays false, so the typed code is neither counted as a failed attempt nor cleared.
    expect(verificationEffect(await pending)).toEqual({ messageKey: 'auth.error_network', detail: null, refused: false });
    expect(onRetry).not.toHaveBeenCalled();
    expect(backend.requests('functions/v1/otp-verify')).toHaveLength(1);
  });
});
