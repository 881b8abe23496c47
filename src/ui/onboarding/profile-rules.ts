// What the profile form accepts: the name, the commune and the date of birth, with the
// fixed lists the form offers. Pure, so the screen and its tests share one reading.
import { GROLTER_GENDERS, type GrolterGender } from '../../lib/model/grolter';
import { ageRangeFromDateOfBirth } from '../../lib/stores/onboarding-draft';

export const NAME_MAX_CODE_POINTS = 50;
/** The text input's own cap, in UTF-16 units, before the code-point cut. */
export const NAME_INPUT_MAX_LENGTH = 100;
const NAME_MIN_CODE_POINTS = 2;
const NAME_MIN_LETTERS = 2;

export const DOB_EARLIEST = '1924-01-01';
/** Where the picker opens while no date is set. */
export const DOB_DEFAULT = '2000-01-01';

export const COMMUNE_KEYS = [
  'abobo',
  'adjame',
  'anyama',
  'attecoube',
  'bingerville',
  'cocody',
  'koumassi',
  'marcory',
  'plateau',
  'port_bouet',
  'songon',
  'treichville',
  'yopougon',
  'autre',
] as const;
export type CommuneKey = (typeof COMMUNE_KEYS)[number];

export const PROFILE_COUNTRY_CODES = ['CI', 'NG', 'SN', 'CM', 'TG', 'BJ', 'BF', 'ML', 'GN', 'GH'] as const;
export type ProfileCountryCode = (typeof PROFILE_COUNTRY_CODES)[number];

/** The origin select's option for "rather not say", stored as null. */
export const ORIGIN_SKIP = 'skip';

export const PROFILE_GENDERS: readonly GrolterGender[] = GROLTER_GENDERS;

export function isProfileCountryCode(value: unknown): value is ProfileCountryCode {
  return typeof value === 'string' && (PROFILE_COUNTRY_CODES as readonly string[]).includes(value);
}

/** The first `n` code points: a surrogate pair is one, each part of a combined emoji is one. */
export function capGraphemes(text: string, n: number): string {
  const points = Array.from(text);
  return points.length <= n ? text : points.slice(0, n).join('');
}

const LETTER_OR_NUMBER = /[\p{L}\p{N}]/u;

/** 2 to 50 code points once trimmed, at least 2 of them letters or digits (marks count in length only). */
export function isValidName(name: string): boolean {
  const points = Array.from(name.trim());
  if (points.length < NAME_MIN_CODE_POINTS || points.length > NAME_MAX_CODE_POINTS) return false;
  return points.filter((point) => LETTER_OR_NUMBER.test(point)).length >= NAME_MIN_LETTERS;
}

/** The commune whose shown label is `label`, or null (a resumed account may hold any text). */
export function communeKeyForLabel(label: string, labelOf: (key: CommuneKey) => string): CommuneKey | null {
  return COMMUNE_KEYS.find((key) => labelOf(key) === label) ?? null;
}

function pad2(value: number | string): string {
  return String(value).padStart(2, '0');
}

/** "2000-01-01" → "01/01/2000"; any text that is not three non-empty dash-separated parts comes back as is. */
export function formatDob(iso: string): string {
  const parts = iso.split('-');
  if (parts.length !== 3 || parts.some((part) => part === '')) return iso;
  const [year, month, day] = parts;
  return `${pad2(day)}/${pad2(month)}/${year}`;
}

/** The device-local calendar day of `date` as YYYY-MM-DD. */
export function dateToISO(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** YYYY-MM-DD → that device-local day at 12:00, or null when the text is not three numeric parts. */
export function isoToDate(iso: string | null | undefined): Date | null {
  if (typeof iso !== 'string') return null;
  const parts = iso.split('-');
  if (parts.length !== 3 || !parts.every((part) => /^\d+$/.test(part))) return null;
  const [year, month, day] = parts.map(Number);
  const date = new Date(2000, 0, 1, 12, 0, 0, 0);
  // setFullYear keeps years below 100 as written (the constructor would add 1900).
  date.setFullYear(year, month - 1, day);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A real calendar day written YYYY-MM-DD between 1924-01-01 and `now`'s local day, else null. */
export function boundedDob(text: string, now: Date = new Date()): string | null {
  const whole = wholeDob(text);
  return whole !== null && whole <= dateToISO(now) ? whole : null;
}

/**
 * A real calendar day written YYYY-MM-DD from 1924-01-01 on, else null. A day after today
 * is kept: the age gate refuses it, as it refuses a user under 13.
 */
export function wholeDob(text: string): string | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const date = isoToDate(text);
  if (!date || dateToISO(date) !== text) return null;
  return text >= DOB_EARLIEST ? text : null;
}

export type ProfileMissing = 'name' | 'commune' | 'dob';

export interface ProfileAnswers {
  name: string;
  neighborhood: string;
  dateOfBirth: string | null;
}

/** A set date that the age gate refuses (under 13, or unreadable). */
export function isDobRefused(dateOfBirth: string | null, now: Date = new Date()): boolean {
  return dateOfBirth !== null && ageRangeFromDateOfBirth(dateOfBirth, now) === null;
}

/** The requirements still failing, in the order the form lists them; empty when the form is valid. */
export function profileMissing(answers: ProfileAnswers, now: Date = new Date()): ProfileMissing[] {
  const missing: ProfileMissing[] = [];
  if (!isValidName(answers.name)) missing.push('name');
  if (answers.neighborhood.trim() === '') missing.push('commune');
  if (answers.dateOfBirth === null || ageRangeFromDateOfBirth(answers.dateOfBirth, now) === null) missing.push('dob');
  return missing;
}
