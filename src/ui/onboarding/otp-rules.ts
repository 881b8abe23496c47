// The code screen's rules, apart from the screen: when a typed code goes out by itself,
// how typing or pasting fills the six cells, and what each verification outcome does.
import type { OtpVerifyOutcome } from '../../lib/backend/otp-exchange';

export const OTP_CELLS = 6;
export const RESEND_COOLDOWN_S = 30;
/** Refused codes from which the screen stops sending by itself. */
export const FRICTION_AT = 3;

export function emptyCells(): string[] {
  return Array.from({ length: OTP_CELLS }, () => '');
}

export interface AutoSubmitInput {
  complet: boolean;
  friction: boolean;
  enCours: boolean;
  code: string;
  codeDejaTente: string | null;
}

/** A complete code goes out by itself once, unless it is the code just tried. */
export function doitEnvoyerLeCode({ complet, friction, enCours, code, codeDejaTente }: AutoSubmitInput): boolean {
  if (!complet || friction || enCours) return false;
  return codeDejaTente === null || codeDejaTente !== code;
}

export interface CellInput {
  cells: string[];
  /** The cell to focus next, or null to leave focus where it is. */
  focus: number | null;
}

/**
 * A cell's new text: one digit stays in that cell; several digits (a paste or the
 * system's autofill) fill the cells from the first, whichever cell took them.
 */
export function applyCellInput(cells: readonly string[], index: number, text: string): CellInput {
  const digits = text.replace(/\D/g, '');
  const next = [...cells];
  if (digits.length <= 1) {
    next[index] = digits;
    const focus = digits.length === 1 && index < OTP_CELLS - 1 ? index + 1 : null;
    return { cells: next, focus };
  }
  const pasted = digits.slice(0, OTP_CELLS);
  for (let i = 0; i < pasted.length; i += 1) next[i] = pasted.charAt(i);
  return { cells: next, focus: Math.min(pasted.length, OTP_CELLS) - 1 };
}

export interface VerificationEffect {
  /** Copy key of the text to show, or null for none. */
  messageKey: string | null;
  detail: string | null;
  /** A refusal of the code: one more failed attempt, the cells cleared. */
  refused: boolean;
}

/** What the screen shows for an outcome other than an open session. */
export function verificationEffect(outcome: OtpVerifyOutcome): VerificationEffect {
  switch (outcome.kind) {
    case 'refused':
      return { messageKey: outcome.messageKey, detail: null, refused: true };
    case 'failed':
      return { messageKey: outcome.messageKey, detail: outcome.detail, refused: false };
    case 'timed_out':
      // The code stays in the cells and is not sent again by itself.
      return { messageKey: 'auth.error_network', detail: null, refused: false };
    default:
      return { messageKey: null, detail: null, refused: false };
  }
}

const ACCOUNT_CODE = /^ACCOUNT_[A-Z_]+$/;

/** The recovery failure as a code: its message when it has the account form. */
export function recoveryFailureCode(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
  return ACCOUNT_CODE.test(message) ? message : 'ACCOUNT_READ_FAILED';
}

export function recoveryFailureKey(code: string): string {
  if (code === 'ACCOUNT_INCOMPLETE') return 'auth.error_account_incomplete';
  if (code === 'ACCOUNT_NO_SESSION' || code === 'ACCOUNT_SESSION_CHANGED') return 'auth.error_account_session';
  return 'auth.error_account_recovery';
}
