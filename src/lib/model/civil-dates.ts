// When an event or a promotion is shown, and how their dates are written.
// Events happen at instants (ISO 8601 date-times compared as instants);
// promotions run over whole civil days ("YYYY-MM-DD", compared as texts with
// the device's own calendar day). Every caller goes through these functions.

export interface EventTimes {
  starts_at: string | null | undefined;
  ends_at?: string | null;
}

export interface PromoDates {
  starts_at?: string | null;
  ends_at?: string | null;
}

/** An instant as a Date or epoch milliseconds. */
export type Instant = Date | number;

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

const INSTANT_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)$/;

const CIVIL_DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function validDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/**
 * Epoch milliseconds of an ISO 8601 date-time with "Z" or a numeric offset,
 * or null. Stricter than Date.parse, which rolls 30 February over to March.
 */
export function parseInstant(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = INSTANT_TEXT.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (!validDay(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;
  let offsetMinutes = 0;
  if (m[8] === undefined) {
    const offsetHours = Number(m[10]);
    const offsetMins = m[11] === undefined ? 0 : Number(m[11]);
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  return utc.getTime() - offsetMinutes * 60_000;
}

function isCivilDate(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const m = CIVIL_DATE_TEXT.exec(text);
  return m !== null && validDay(Number(m[1]), Number(m[2]), Number(m[3]));
}

function toMillis(instant: Instant): number | null {
  const ms = instant instanceof Date ? instant.getTime() : instant;
  return typeof ms === 'number' && Number.isFinite(ms) ? ms : null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The civil date of an instant on the device's calendar (its zone and daylight-saving rules); "" for an invalid instant. */
export function todayCivilDate(instant: Instant): string {
  const ms = toMillis(instant);
  if (ms === null) return '';
  const local = new Date(ms);
  return `${String(local.getFullYear()).padStart(4, '0')}-${pad2(local.getMonth() + 1)}-${pad2(local.getDate())}`;
}

/** True while the event is not over: its end (or, without one, its start) is at or after now. */
export function isEventCurrent(times: EventTimes, now: Instant): boolean {
  const nowMs = toMillis(now);
  if (nowMs === null) return false;
  // An end that is present but unreadable does not fall back to the start.
  const reference = times.ends_at !== null && times.ends_at !== undefined ? times.ends_at : times.starts_at;
  const refMs = parseInstant(reference);
  return refMs !== null && refMs >= nowMs;
}

/** Not over and starting within the next 7 × 24 h (a rolling window, not a calendar week). */
export function isEventThisWeek(times: EventTimes, now: Instant): boolean {
  if (!isEventCurrent(times, now)) return false;
  const startMs = parseInstant(times.starts_at);
  const nowMs = toMillis(now);
  return startMs !== null && nowMs !== null && startMs <= nowMs + WEEK_MS;
}

/** True when `today` lies within the promotion's days, both ends included; a null end is open. */
export function isPromoActive(dates: PromoDates, today: string): boolean {
  if (!isCivilDate(today)) return false;
  const { starts_at: start, ends_at: end } = dates;
  if (start !== null && start !== undefined) {
    if (!isCivilDate(start) || start > today) return false;
  }
  if (end === null || end === undefined) return true;
  return isCivilDate(end) && end >= today;
}

let eventDayFormat: Intl.DateTimeFormat | null = null;
let civilDayFormat: Intl.DateTimeFormat | null = null;

/** "jeu. 21 mai · 19:30" in the device's zone, or "" for a text that is no date-time. */
export function formatEventDate(text: string | null | undefined): string {
  const ms = parseInstant(text);
  if (ms === null) return '';
  const local = new Date(ms);
  eventDayFormat ??= new Intl.DateTimeFormat('fr-FR', { weekday: 'short', day: 'numeric', month: 'short' });
  return `${eventDayFormat.format(local)} \u00b7 ${pad2(local.getHours())}:${pad2(local.getMinutes())}`;
}

/** "21 mai" for "YYYY-05-21", the same day in every zone, or "" for a text that is no civil date. */
export function formatCivilDate(text: string | null | undefined): string {
  if (!isCivilDate(text)) return '';
  // Noon UTC written in UTC: the stored day whatever the device's zone.
  const ms = parseInstant(`${text}T12:00:00Z`);
  if (ms === null) return '';
  civilDayFormat ??= new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'short', timeZone: 'UTC' });
  return civilDayFormat.format(new Date(ms));
}
