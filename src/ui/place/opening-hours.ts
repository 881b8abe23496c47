// A place's week as the opening-hours table writes it.
import { DAY_KEYS, type DayKey, type OpeningSlot } from '../../lib/places';

/** Monday first, as the table reads. */
export const HOURS_DAY_ORDER: readonly DayKey[] = DAY_KEYS;

// Indexed by Date#getDay(): Sunday is 0.
const WEEKDAY_KEYS: readonly DayKey[] = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/** The local weekday of a date; "mon" for an invalid one. */
export function todayKey(date: Date = new Date()): DayKey {
  const day = date.getDay();
  return Number.isInteger(day) ? WEEKDAY_KEYS[day] : 'mon';
}

/** "12:00 – 15:00 · 19:00 – 23:00" as stored (not sorted, merged or checked); the closed text for none. */
export function formatSlots(slots: readonly OpeningSlot[], closedText: string): string {
  if (slots.length === 0) return closedText;
  return slots.map((slot) => `${slot.open} – ${slot.close}`).join(' · ');
}
