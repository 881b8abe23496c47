// Opening hours: is a place open at a given instant, and open places first.
// Everything is read in the device's local time zone: a place's hours are
// the hours on its own wall clock, and the phone is in the same city.
import type { DayKey, Hours, OpeningSlot } from './places';

// Indexed by Date#getDay(): Sunday is 0.
const DAY_KEYS_BY_JS_DAY: readonly DayKey[] = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

const SLOT_TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Minutes since midnight of an "HH:MM" text, or null when the text is not a valid 24-hour time. */
function slotMinute(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = SLOT_TIME.exec(text);
  if (!match) return null;
  return Number(match[1]) * 60 + Number(match[2]);
}

function slotsOf(hours: Hours, day: DayKey): readonly OpeningSlot[] {
  const slots = hours[day];
  return Array.isArray(slots) ? slots : [];
}

/** Open at `time` (local clock), counting yesterday's slots that run past midnight. */
export function isOpenAt(hours: Hours | null | undefined, time: Date): boolean {
  if (!hours) return false;
  const ms = time.getTime();
  if (!Number.isFinite(ms)) return false;

  const minute = time.getHours() * 60 + time.getMinutes();
  const weekday = time.getDay();
  const today = DAY_KEYS_BY_JS_DAY[weekday];
  const yesterday = DAY_KEYS_BY_JS_DAY[(weekday + 6) % 7];

  for (const slot of slotsOf(hours, today)) {
    const open = slotMinute(slot?.open);
    const close = slotMinute(slot?.close);
    if (open === null || close === null || open === close) continue;
    if (open < close) {
      if (open <= minute && minute < close) return true;
    } else if (minute >= open) {
      return true;
    }
  }

  for (const slot of slotsOf(hours, yesterday)) {
    const open = slotMinute(slot?.open);
    const close = slotMinute(slot?.close);
    if (open === null || close === null || open <= close) continue;
    if (minute < close) return true;
  }

  return false;
}

/** A new list with the items open at `time` first; each group keeps its input order. */
export function partitionOpenFirst<T>(
  items: readonly T[],
  hoursOf: (item: T) => Hours | null | undefined,
  time: Date,
): T[] {
  const open: T[] = [];
  const closed: T[] = [];
  for (const item of items) {
    (isOpenAt(hoursOf(item), time) ? open : closed).push(item);
  }
  return open.concat(closed);
}
