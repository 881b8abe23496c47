// Whole CFA franc amounts, as the place page and the menu tab print them.
import { formatPrice } from '../../copy/format';

/** The thousands separator of amounts. */
export const NBSP = '\u00A0';

/** "4 500" (no-break space) for 4500; null when there is nothing worth showing. */
export function formatXofAmount(amount: unknown): string | null {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return null;
  const whole = Math.round(amount);
  if (whole <= 0) return null;
  return formatPrice(whole);
}
