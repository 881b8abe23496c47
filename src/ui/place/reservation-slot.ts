// The wished time of a reservation: the proposed default, the time picked onto a chosen day,
// and the short French text both the sheet and the list show.
import { formatDate } from '../../copy/format';

const HOUR_MS = 3_600_000;

/** Today at 20:00 while that is still ahead, else one hour from now. */
export function defaultSlot(now: Date = new Date()): Date {
  const evening = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 20, 0, 0, 0);
  return evening.getTime() > now.getTime() ? evening : new Date(now.getTime() + HOUR_MS);
}

/** The chosen day with the hour and minute of the chosen time, on the whole minute. */
export function slotAt(day: Date, time: Date): Date {
  const slot = new Date(day.getTime());
  slot.setHours(time.getHours(), time.getMinutes(), 0, 0);
  return slot;
}

const SLOT_FORMAT: Intl.DateTimeFormatOptions = { weekday: 'short', day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit', hour12: false };

/** "lun. 28 déc., 13:05" in local time; the empty text for what is not a readable time. */
export function formatSlotFr(value: Date | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  return formatDate(value, SLOT_FORMAT);
}
