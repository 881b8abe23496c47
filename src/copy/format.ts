// Numbers, prices, ratings and dates as French readers expect them.

const NBSP = '\u00A0';

/** Groups the digits of a whole number by three with the given separator. */
function groupDigits(whole: number, separator: string): string {
  const digits = String(Math.abs(Math.trunc(whole)));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
  return whole < 0 ? `-${grouped}` : grouped;
}

// Building a number formatter costs far more than using one, and lists format on every row.
// (Date formatters are built each time: they take the device's time zone when built.)
const numberFormats = new Map<number, Intl.NumberFormat>();

/** A number for fr-FR (narrow no-break space grouping, decimal comma). */
export function formatNumber(value: number, maximumFractionDigits = 2): string {
  let format = numberFormats.get(maximumFractionDigits);
  if (format === undefined) {
    format = new Intl.NumberFormat('fr-FR', { maximumFractionDigits });
    numberFormats.set(maximumFractionDigits, format);
  }
  return format.format(value);
}

/** A price in whole CFA francs, digits grouped by a no-break space: "4 500". */
export function formatPrice(amount: number): string {
  if (!Number.isFinite(amount)) return '';
  return groupDigits(Math.round(amount), NBSP);
}

/** A rating with one decimal and a decimal comma: 4.25 → "4,3". */
export function formatRating(value: number, fractionDigits = 1): string {
  if (!Number.isFinite(value)) return '';
  return value.toFixed(fractionDigits).replace('.', ',');
}

/** A calendar date for fr-FR in the device's time zone: "26 décembre 2026". */
export function formatDate(
  value: Date | string | number,
  options: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long', year: 'numeric' },
): string {
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat('fr-FR', options).format(date);
}

/** An hour of the day for fr-FR: "21:05". */
export function formatTime(value: Date | string | number): string {
  return formatDate(value, { hour: '2-digit', minute: '2-digit', hour12: false });
}
