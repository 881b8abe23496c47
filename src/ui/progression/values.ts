// Small shared rules of the progression sections.
import { formatDate } from '../../copy/format';

/** "4 juil. 2026"; an unreadable date gives an empty line. */
export const shortDate = (iso: string): string => formatDate(iso, { day: 'numeric', month: 'short', year: 'numeric' });

/** A bar's filled share, in whole percent of its width. */
export const barPercent = (fraction: number): `${number}%` => `${Math.round(fraction * 100)}%`;

/** A signed paws amount: "+" before 0 and above. */
export const signedAmount = (delta: number): string => (delta >= 0 ? `+${delta}` : String(delta));
