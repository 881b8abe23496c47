// The order and dates of the grolter's visits list. Stored times mix the backend's
// "+00:00" texts and the phone's "Z" texts, so they are compared as instants, not as text.
import { formatDate } from '../../copy';
import type { Grolt } from '../../lib/model/grolts';

/** The visit's time: its check-in, else its arrival; NaN when that is absent or unreadable. */
export function visitTime(grolt: Pick<Grolt, 'checked_in_at' | 'arrived_at'>): number {
  const text = typeof grolt.checked_in_at === 'string' && grolt.checked_in_at !== '' ? grolt.checked_in_at : grolt.arrived_at;
  return typeof text === 'string' && text !== '' ? Date.parse(text) : Number.NaN;
}

/** Newest first; visits without a readable time last; equal times keep the store's order. */
export function sortVisitsNewestFirst<T extends Pick<Grolt, 'checked_in_at' | 'arrived_at'>>(grolts: readonly T[]): T[] {
  const keyed = grolts.map((grolt) => ({ grolt, time: visitTime(grolt) }));
  keyed.sort((a, b) => {
    const aKnown = !Number.isNaN(a.time);
    const bKnown = !Number.isNaN(b.time);
    if (aKnown !== bKnown) return aKnown ? -1 : 1;
    return aKnown ? b.time - a.time : 0;
  });
  return keyed.map((entry) => entry.grolt);
}

/** "17 décembre 2026", or "" without a readable time. */
export function dateLisible(grolt: Pick<Grolt, 'checked_in_at' | 'arrived_at'>): string {
  const time = visitTime(grolt);
  return Number.isNaN(time) ? '' : formatDate(time);
}

/** A review can still be written or resumed for this visit. */
export function canResumeReview(grolt: Pick<Grolt, 'note_etoiles' | 'is_seed' | 'is_cancelled'>): boolean {
  return (grolt.note_etoiles === null || grolt.note_etoiles === undefined) && !grolt.is_seed && !grolt.is_cancelled;
}
