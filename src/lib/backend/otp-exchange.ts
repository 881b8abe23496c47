// Sign-in by SMS code: the two edge functions `otp-send` and `otp-verify`, called directly
// with the anonymous key (no session exists yet), and the opening of the session the
// verification hands back. Screens receive copy keys and diagnostic lines, never raw errors.
import { backendAnonKey, backendUrl, empreinteBackend, supabase } from '../supabase';

/** One verification call gives up after this long. */
export const OTP_CALL_TIMEOUT_MS = 30_000;

export type OtpRequestOutcome =
  | { kind: 'sent'; mock: boolean }
  | { kind: 'refused'; status: number; messageKey: 'auth.error_rate_limited' | 'auth.error_network' }
  | { kind: 'unreachable'; aborted: boolean };

export type OtpRefusalKey = 'auth.error_invalid_otp' | 'auth.error_otp_expired' | 'auth.error_otp_already_used';

export type OtpVerifyOutcome =
  /** The caller's signal fired or its screen went away: show nothing. */
  | { kind: 'aborted' }
  /** The call's own time-out fired; nothing is resent. */
  | { kind: 'timed_out' }
  /** The code was refused: counts as a failed attempt. */
  | { kind: 'refused'; messageKey: OtpRefusalKey }
  | { kind: 'failed'; messageKey: string; detail: string | null }
  | { kind: 'session_open'; owner: string | null; heritage: unknown };

/** The part of the backend client's authentication the session opening uses. */
export interface SessionOpener {
  setSession(tokens: { access_token: string; refresh_token: string }): Promise<{ error: unknown }>;
  refreshSession(tokens: { refresh_token: string }): Promise<{ error: unknown }>;
}

export interface VerifyOptions {
  phone: string;
  code: string;
  /** Owned by the caller; the per-call time-out aborts it too. */
  controller: AbortController;
  /** False once the caller's screen went away. */
  isShown: () => boolean;
  /** Called before the single resend after a call that got no answer. */
  onRetry?: () => void;
  auth?: SessionOpener;
}

const functionUrl = (name: string) => `${backendUrl.valeur}/functions/v1/${name}`;

function headers(): Record<string, string> {
  const key = backendAnonKey.valeur;
  return { 'content-type': 'application/json', apikey: key, authorization: `Bearer ${key}` };
}

function post(name: string, body: unknown, signal: AbortSignal | undefined): Promise<Response> {
  return globalThis.fetch(functionUrl(name), { method: 'POST', headers: headers(), body: JSON.stringify(body), signal });
}

async function jsonCopy(response: Response): Promise<unknown> {
  try {
    return await response.clone().json();
  } catch {
    return undefined;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const messageOf = (failure: unknown): string => (failure instanceof Error ? failure.message : String(failure));

function isAbort(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && (failure as { name?: unknown }).name === 'AbortError';
}

/** The number as analytics may see it: its ends only. */
export function maskPhone(phone: string): string {
  if (phone.length < 6) return 'REDACTED';
  return `${phone.slice(0, 4)} ${'X'.repeat(phone.length - 6)} ${phone.slice(-2)}`;
}

/** Asks the backend to text a code to the number. */
export async function requestOtpCode(phone: string, signal?: AbortSignal): Promise<OtpRequestOutcome> {
  let response: Response;
  try {
    response = await post('otp-send', { phone_e164: phone }, signal);
  } catch {
    return { kind: 'unreachable', aborted: signal?.aborted === true };
  }
  if (response.status === 429) return { kind: 'refused', status: 429, messageKey: 'auth.error_rate_limited' };
  if (!response.ok) return { kind: 'refused', status: response.status, messageKey: 'auth.error_network' };
  const body = await jsonCopy(response);
  const requestId = isRecord(body) ? String(body.request_id) : '';
  return { kind: 'sent', mock: requestId.startsWith('mock-') };
}

function refusalKey(errorWord: unknown): OtpRefusalKey {
  if (errorWord === 'no_pending_otp') return 'auth.error_otp_expired';
  if (errorWord === 'otp_already_used') return 'auth.error_otp_already_used';
  return 'auth.error_invalid_otp';
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

function decodeBase64Url(segment: string): string {
  const base64 = segment.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const binary = globalThis.atob(padded);
  const escaped = Array.from(binary, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).join('');
  return decodeURIComponent(escaped);
}

/** Seconds between this phone's clock and the token's issue time. */
function clockGap(accessToken: string): number {
  const segment = accessToken.split('.')[1];
  if (segment === undefined) throw new Error('jeton illisible');
  const payload: unknown = JSON.parse(decodeBase64Url(segment));
  const iat = isRecord(payload) && typeof payload.iat === 'number' && Number.isFinite(payload.iat) ? payload.iat : 0;
  return Math.round(Date.now() / 1000) - iat;
}

async function userProbe(accessToken: string): Promise<string> {
  const fingerprint = empreinteBackend();
  try {
    const response = await globalThis.fetch(`${backendUrl.valeur}/auth/v1/user`, {
      method: 'GET',
      headers: { apikey: backendAnonKey.valeur, authorization: `Bearer ${accessToken}` },
    });
    const text = await response.text().catch(() => '');
    return ` | ${fingerprint} | GET /user → ${response.status} ${text.slice(0, 50)}`;
  } catch (failure) {
    return ` | ${fingerprint} | GET /user injoignable : ${messageOf(failure).slice(0, 50)}`;
  }
}

function errorStatus(error: unknown): string {
  const status = isRecord(error) || error instanceof Error ? (error as { status?: unknown }).status : undefined;
  return status === undefined || status === null ? '?' : String(status);
}

async function sessionOpenDetail(error: unknown, accessToken: string): Promise<string> {
  const suffix = await userProbe(accessToken);
  const gap = clockGap(accessToken);
  const head = (error instanceof Error || isRecord(error)) && typeof (error as { message?: unknown }).message === 'string'
    ? ((error as { message: string }).message)
    : String(error);
  return `OTP-2 · ${head.slice(0, 60)} | statut ${errorStatus(error)} | horloge ${gap >= 0 ? '+' : ''}${gap}s${suffix}`;
}

/**
 * Checks a code and opens the session it earns. One resend after a call that got no
 * answer; an answer of any status is final.
 */
export async function verifyOtpCode(options: VerifyOptions): Promise<OtpVerifyOutcome> {
  const { phone, code, controller, isShown, onRetry } = options;
  const auth = options.auth ?? (supabase.auth as unknown as SessionOpener);
  const signal = controller.signal;
  let timedOut = false;

  const call = async (): Promise<Response> => {
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, OTP_CALL_TIMEOUT_MS);
    try {
      return await post('otp-verify', { phone_e164: phone, otp_code: code }, signal);
    } finally {
      clearTimeout(timer);
    }
  };
  const stopped = (): OtpVerifyOutcome | null => {
    if (timedOut) return { kind: 'timed_out' };
    if (signal.aborted || !isShown()) return { kind: 'aborted' };
    return null;
  };

  try {
    let response: Response;
    try {
      response = await call();
    } catch (failure) {
      const end = stopped();
      if (end) return end;
      if (isAbort(failure)) return { kind: 'aborted' };
      onRetry?.();
      response = await call();
    }
    const end = stopped();
    if (end) return end;

    if (response.status === 400 || response.status === 401) {
      const body = await jsonCopy(response);
      return { kind: 'refused', messageKey: refusalKey(isRecord(body) ? body.error : undefined) };
    }
    if (response.status === 429) return { kind: 'failed', messageKey: 'auth.error_rate_limited', detail: null };
    if (!response.ok) {
      return { kind: 'failed', messageKey: response.status >= 500 ? 'auth.error_server' : 'auth.error_network', detail: null };
    }

    const body: unknown = await response.json();
    const tokens = isRecord(body) ? body : {};
    const accessToken = tokens.access_token;
    const refreshToken = tokens.refresh_token;
    if (!nonEmptyText(accessToken) || !nonEmptyText(refreshToken)) {
      return { kind: 'failed', messageKey: 'auth.error_no_tokens', detail: 'OTP-1 · missing_tokens' };
    }

    const opened = await auth.setSession({ access_token: accessToken, refresh_token: refreshToken });
    if (opened.error) {
      const repaired = await auth.refreshSession({ refresh_token: refreshToken });
      if (repaired.error) {
        const detail = await sessionOpenDetail(opened.error, accessToken);
        return stopped() ?? { kind: 'failed', messageKey: 'auth.error_session_open', detail };
      }
    }
    const owner = nonEmptyText(tokens.user_id) ? tokens.user_id : null;
    return { kind: 'session_open', owner, heritage: tokens.meute_heritage };
  } catch (failure) {
    const end = stopped();
    if (end) return end;
    if (isAbort(failure)) return { kind: 'aborted' };
    return { kind: 'failed', messageKey: 'auth.error_network', detail: `OTP-3 · ${messageOf(failure).slice(0, 120)}` };
  }
}
