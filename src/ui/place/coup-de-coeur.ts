// The coup de coeur button's rules, pure: how a give or remove answer moves the button, and
// which text it shows then.
import type { CopyKey } from '../../copy/fr';
import type { CoupDeCoeurAnswer, CoupDeCoeurState } from '../../lib/backend/remote/content';

export interface CoupDeCoeurEtat {
  given: boolean;
  /** The place's coups de coeur this month. */
  count: number;
  /** How many the grolter may still give this month; null when the backend gave no figure. */
  remaining: number | null;
}

export type CoupDeCoeurMessage = 'error' | 'removed' | 'given_remaining' | 'given_last' | 'already_given' | 'quota_exhausted';

export interface CoupDeCoeurOutcome {
  etat: CoupDeCoeurEtat;
  messageKey: CoupDeCoeurMessage | null;
  evenement: 'coup_de_coeur_removed' | 'coup_de_coeur_posted' | 'coup_de_coeur_quota_exhausted' | null;
  /** A list of coups de coeur shown beside the button must read again. */
  rechargerListe: boolean;
}

// A procedure returning a table answers its one row inside a list.
const record = (raw: unknown): Record<string, unknown> | null => {
  const row: unknown = Array.isArray(raw) ? raw[0] : raw;
  return typeof row === 'object' && row !== null ? (row as Record<string, unknown>) : null;
};

const wholeOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null);

/** The backend's answer read field by field; anything else than a record is no answer. */
export function readCoupDeCoeurAnswer(raw: unknown): CoupDeCoeurAnswer | null {
  const row = record(raw);
  if (row === null) return null;
  const remaining = wholeOrNull(row.remaining);
  const quota = wholeOrNull(row.quota);
  return {
    ok: row.ok === true,
    code: typeof row.code === 'string' ? row.code : '',
    ...(remaining !== null ? { remaining } : {}),
    ...(quota !== null ? { quota } : {}),
  };
}

/** A state answer as the button holds it, or null when it is no state. */
export function readCoupDeCoeurState(raw: unknown): CoupDeCoeurEtat | null {
  const row: Partial<Record<keyof CoupDeCoeurState, unknown>> | null = record(raw);
  if (row === null) return null;
  return { given: row.given === true, count: Math.max(0, wholeOrNull(row.place_count) ?? 0), remaining: wholeOrNull(row.remaining) };
}

/** The new button state, the message, the event and whether a list must reload; the first case that holds wins. */
export function appliquerReponseCoupDeCoeur(etat: CoupDeCoeurEtat, answer: CoupDeCoeurAnswer | null): CoupDeCoeurOutcome {
  const unchanged = { etat, messageKey: 'error', evenement: null, rechargerListe: false } as const;
  if (answer === null) return unchanged;
  const answered = wholeOrNull(answer.remaining);
  const remaining = answered ?? etat.remaining;
  if (answer.ok && answer.code === 'removed') {
    return {
      etat: { given: false, count: Math.max(0, etat.count - 1), remaining },
      messageKey: 'removed',
      evenement: 'coup_de_coeur_removed',
      rechargerListe: true,
    };
  }
  if (answer.ok) {
    return {
      etat: { given: true, count: etat.count + 1, remaining },
      messageKey: answered !== null && answered > 0 ? 'given_remaining' : 'given_last',
      evenement: 'coup_de_coeur_posted',
      rechargerListe: true,
    };
  }
  switch (answer.code) {
    case 'already_given':
      return { etat: { ...etat, given: true, remaining }, messageKey: 'already_given', evenement: null, rechargerListe: false };
    case 'not_given':
      return { etat: { ...etat, given: false, remaining }, messageKey: null, evenement: null, rechargerListe: false };
    case 'quota_exhausted':
      return { etat: { ...etat, remaining: 0 }, messageKey: 'quota_exhausted', evenement: 'coup_de_coeur_quota_exhausted', rechargerListe: false };
    default:
      return unchanged;
  }
}

export interface CoupDeCoeurText {
  key: CopyKey;
  args?: { count?: number; quota?: number };
}

/**
 * The feedback line of an outcome. A text whose figure the answer did not give (the count
 * left after a removal, the month's quota) shows without it rather than with a made-up one.
 */
export function texteCoupDeCoeur(outcome: CoupDeCoeurOutcome, answer: CoupDeCoeurAnswer | null): CoupDeCoeurText | null {
  const { messageKey, etat } = outcome;
  if (messageKey === null) return null;
  if (messageKey === 'removed') {
    return etat.remaining === null ? { key: 'cdc.removed_no_count' } : { key: 'cdc.removed', args: { count: etat.remaining } };
  }
  if (messageKey === 'quota_exhausted') {
    const quota = wholeOrNull(answer?.quota);
    return quota === null ? { key: 'cdc.quota_exhausted_no_quota' } : { key: 'cdc.quota_exhausted', args: { quota } };
  }
  if (messageKey === 'given_remaining') return { key: 'cdc.given_remaining', args: { count: etat.remaining ?? 0 } };
  return { key: `cdc.${messageKey}` };
}
