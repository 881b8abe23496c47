// Reads of the signed-in user's account on the backend, and the session checks
// around them: which user is signed in, whether that user already has an account,
// whether it is whole and sound, and whether the account cached on the phone is
// theirs. Every failure is an Error whose message is one fixed upper-case code.
import { listGroltsForGrolter, listTitresForGrolter } from '../data-source';
import type { Grolter } from '../model/grolter';
import type { Grolt } from '../model/grolts';
import type { OnboardingDraft } from '../stores/onboarding-draft';
import { PALAIS_AXES, PALAIS_AXIS_FIELDS, type Palais } from '../model/palais';
import { withReadTimeout } from '../backend/read-timeout';
import { isStade, type Titre } from '../model/stades';
import { supabase } from '../supabase';

export const ACCOUNT_ERRORS = {
  noSession: 'ACCOUNT_NO_SESSION',
  sessionChanged: 'ACCOUNT_SESSION_CHANGED',
  readFailed: 'ACCOUNT_READ_FAILED',
  invalid: 'ACCOUNT_INVALID',
  incomplete: 'ACCOUNT_INCOMPLETE',
  sessionUnavailable: 'ACCOUNT_SESSION_UNAVAILABLE',
  finalizeNoAuthUser: 'FINALIZE_NO_AUTH_USER',
} as const;

export type AccountErrorCode = (typeof ACCOUNT_ERRORS)[keyof typeof ACCOUNT_ERRORS];

export function accountError(code: AccountErrorCode): Error {
  return new Error(code);
}

/** Rows of `grolters` and `user_palais` are kept with every column as they came. */
export type GrolterRow = Grolter & Record<string, unknown>;
export type PalaisRow = Palais & Record<string, unknown>;

export type AuthenticatedAccount =
  | { kind: 'new'; owner: string }
  | { kind: 'incomplete'; owner: string; grolter: GrolterRow | null; palais: PalaisRow | null }
  | { kind: 'existing'; owner: string; grolter: GrolterRow; palais: PalaisRow };

export interface AccountHistory {
  /** Newest `created_at` first. */
  grolts: Grolt[];
  /** Oldest `unlocked_at` first. */
  collectionTitres: Titre[];
}

export const ACCOUNT_READ_TIMEOUT_MS = 15_000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Account codes pass unchanged; anything else (network, rejected request) is a failed read. */
function asAccountFailure(error: unknown): Error {
  if (error instanceof Error && error.message.startsWith('ACCOUNT_')) return error;
  return accountError(ACCOUNT_ERRORS.readFailed);
}

// ---------------------------------------------------------------------------
// Session check

/** The session user's id; fails when nobody is signed in or another user is. */
export async function requireAccountSession(expected?: string): Promise<string> {
  let userId: unknown;
  try {
    const { data, error } = await supabase.auth.getSession();
    if (error) throw error;
    userId = data.session?.user?.id;
  } catch {
    throw accountError(ACCOUNT_ERRORS.noSession);
  }
  if (typeof userId !== 'string' || userId === '') throw accountError(ACCOUNT_ERRORS.noSession);
  if (expected !== undefined && userId !== expected) throw accountError(ACCOUNT_ERRORS.sessionChanged);
  return userId;
}

// ---------------------------------------------------------------------------
// Checks

const isWholeCount = (value: unknown): boolean =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

const isFiniteIn = (value: unknown, min: number, max: number): boolean =>
  typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;

const AXIS_NAMES: readonly string[] = PALAIS_AXES;

/** Both rows read back for `owner` form a whole, sound account. */
export function validRecoveredAccount(grolter: unknown, palais: unknown, owner: string): boolean {
  if (!isRecord(grolter) || !isRecord(palais)) return false;
  if (grolter.id !== owner || palais.grolter_id !== owner) return false;
  if (typeof grolter.display_name !== 'string' || grolter.display_name === '') return false;
  if (!isStade(grolter.stade) || !isStade(palais.stade)) return false;
  if (!isWholeCount(grolter.total_grolts) || !isWholeCount(grolter.unique_spots) || !isWholeCount(palais.total_grolts)) {
    return false;
  }
  if (!PALAIS_AXIS_FIELDS.every((field) => isFiniteIn(palais[field], -1, 1))) return false;
  if (!isFiniteIn(palais.confidence_score, 0, 1)) return false;
  const dominant = palais.dominant_axes;
  if (dominant === null) return true;
  return (
    Array.isArray(dominant) &&
    dominant.length === 2 &&
    dominant.every((axis) => typeof axis === 'string' && AXIS_NAMES.includes(axis))
  );
}

/** A grolter row without its Palais, exactly as an interrupted onboarding end leaves it. */
export function canResumeMissingPalais(account: AuthenticatedAccount): boolean {
  if (account.kind !== 'incomplete' || account.palais !== null) return false;
  const row: unknown = account.grolter;
  return (
    isRecord(row) &&
    row.id === account.owner &&
    row.stade === 'touriste' &&
    row.total_grolts === 0 &&
    row.unique_spots === 0 &&
    typeof row.display_name === 'string'
  );
}

// ---------------------------------------------------------------------------
// Abort of one read

interface ReadAbort {
  signal: AbortSignal;
  release: () => void;
}

/** Fires when the caller's signal aborts (at once if it has) or after the time-out. */
function armAbort(callerSignal?: AbortSignal): ReadAbort {
  const controller = new AbortController();
  const abort = () => controller.abort();
  const timer = setTimeout(abort, ACCOUNT_READ_TIMEOUT_MS);
  if (callerSignal?.aborted) abort();
  else callerSignal?.addEventListener('abort', abort);
  return {
    signal: controller.signal,
    release: () => {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', abort);
    },
  };
}

// ---------------------------------------------------------------------------
// Account read

type ConsentColumn = 'cgv_accepted_at' | 'geoloc_consent_at';
const CONSENT_COLUMNS: readonly ConsentColumn[] = ['cgv_accepted_at', 'geoloc_consent_at'];

const isEmptyValue = (value: unknown) => value === null || value === undefined || value === '';

function draftTime(draft: OnboardingDraft | undefined, column: ConsentColumn): string | null {
  const value: unknown = draft?.consent?.[column];
  return typeof value === 'string' && value !== '' && !Number.isNaN(Date.parse(value)) ? value : null;
}

/**
 * The signed-in user's account rows. With an expected id and a draft for the same
 * phone number, consent times given during onboarding fill the row's empty ones.
 */
export async function readAuthenticatedAccount(
  expected?: string,
  callerSignal?: AbortSignal,
  draft?: OnboardingDraft,
): Promise<AuthenticatedAccount> {
  const owner = await requireAccountSession(expected);
  const abort = armAbort(callerSignal);
  const { signal } = abort;
  const readFailed = () => accountError(ACCOUNT_ERRORS.readFailed);
  try {
    const [grolterRead, palaisRead] = await Promise.all([
      supabase.from('grolters').select('*').eq('id', owner).abortSignal(signal).maybeSingle(),
      supabase.from('user_palais').select('*').eq('grolter_id', owner).abortSignal(signal).maybeSingle(),
    ]);
    if (signal.aborted || grolterRead.error || palaisRead.error) throw readFailed();
    await requireAccountSession(owner);

    const grolter = isRecord(grolterRead.data) ? (grolterRead.data as GrolterRow) : null;
    const palais = isRecord(palaisRead.data) ? (palaisRead.data as PalaisRow) : null;
    if (grolter === null && palais === null) return { kind: 'new', owner };
    if (grolter === null || palais === null) return { kind: 'incomplete', owner, grolter, palais };
    if (!validRecoveredAccount(grolter, palais, owner)) throw accountError(ACCOUNT_ERRORS.invalid);

    const phone = draft?.phone_e164;
    const mayBackfill =
      expected !== undefined && expected === owner && typeof phone === 'string' && phone !== '' && phone === grolter.phone_e164;
    if (!mayBackfill) return { kind: 'existing', owner, grolter, palais };

    let written = 0;
    for (const column of CONSENT_COLUMNS) {
      const time = draftTime(draft, column);
      if (time === null || !isEmptyValue(grolter[column])) continue;
      // Only a column still null: a time written meanwhile by another device wins.
      const { error } = await supabase
        .from('grolters')
        .update({ [column]: time })
        .eq('id', owner)
        .is(column, null)
        .abortSignal(signal);
      if (error || signal.aborted) throw readFailed();
      written += 1;
    }
    if (written === 0) return { kind: 'existing', owner, grolter, palais };

    const reread = await supabase
      .from('grolters')
      .select('cgv_accepted_at,geoloc_consent_at')
      .eq('id', owner)
      .abortSignal(signal)
      .maybeSingle();
    if (reread.error || signal.aborted || !isRecord(reread.data)) throw readFailed();
    const consents = reread.data;
    for (const column of CONSENT_COLUMNS) {
      if (draftTime(draft, column) !== null && isEmptyValue(consents[column])) throw readFailed();
    }
    await requireAccountSession(owner);
    return {
      kind: 'existing',
      owner,
      grolter: {
        ...grolter,
        cgv_accepted_at: (consents.cgv_accepted_at ?? null) as string | null,
        geoloc_consent_at: (consents.geoloc_consent_at ?? null) as string | null,
      },
      palais,
    };
  } catch (error) {
    throw asAccountFailure(error);
  } finally {
    abort.release();
  }
}

// ---------------------------------------------------------------------------
// History read

/** The owner's visits and titles, all of them checked to be the owner's. */
export async function readAccountHistory(owner: string, callerSignal?: AbortSignal): Promise<AccountHistory> {
  await requireAccountSession(owner);
  const abort = armAbort(callerSignal);
  const { signal } = abort;
  try {
    const [grolts, collectionTitres] = await Promise.all([
      listGroltsForGrolter(owner, signal),
      listTitresForGrolter(owner, signal),
    ]);
    if (signal.aborted) throw accountError(ACCOUNT_ERRORS.readFailed);
    await requireAccountSession(owner);
    const owned = (row: unknown) => isRecord(row) && row.grolter_id === owner;
    if (!Array.isArray(grolts) || !Array.isArray(collectionTitres)) throw accountError(ACCOUNT_ERRORS.readFailed);
    if (!grolts.every(owned) || !collectionTitres.every(owned)) throw accountError(ACCOUNT_ERRORS.invalid);
    return { grolts, collectionTitres };
  } catch (error) {
    throw asAccountFailure(error);
  } finally {
    abort.release();
  }
}

// ---------------------------------------------------------------------------
// Cached account

/** Whether the session's user is the grolter cached on the phone; no session answers false. */
export async function canPublishCachedAccount(grolterId: string): Promise<boolean> {
  try {
    return await withReadTimeout('session', async () => {
      const { data, error } = await supabase.auth.getSession();
      if (error) throw error;
      return data.session?.user?.id === grolterId;
    });
  } catch {
    throw accountError(ACCOUNT_ERRORS.sessionUnavailable);
  }
}
