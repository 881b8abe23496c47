// The grolter record: a user's account, as stored on the phone and in the `grolters` table.
import type { Stade } from './stades';

export const GROLTER_GENDERS = ['femme', 'homme', 'autre', 'non_renseigne'] as const;
export type GrolterGender = (typeof GROLTER_GENDERS)[number];

export const AGE_RANGES = ['18-24', '25-34', '35-44', '45-54', '55+'] as const;
export type AgeRange = (typeof AGE_RANGES)[number];

/**
 * A record read from the backend keeps every column as it came; one built on the
 * app's template carries exactly these fields.
 */
export interface Grolter {
  /** The backend user id (without a backend, the sample grolter's id). */
  id: string;
  /** E.164. */
  phone_e164: string;
  display_name: string;
  avatar_url: string | null;
  neighborhood: string;
  /** Two-letter country code. */
  country_code: string;
  origin_country_code: string | null;
  gender: GrolterGender;
  /** YYYY-MM-DD, or null. */
  date_of_birth: string | null;
  age_range: AgeRange | null;
  /** Never goes down. */
  stade: Stade;
  total_grolts: number;
  /** Distinct places among the counted grolts at the last recount. */
  unique_spots: number;
  /** ISO 8601, or null. */
  geoloc_consent_at: string | null;
  /** ISO 8601, or null. */
  cgv_accepted_at: string | null;
  /** An archetype key when the app wrote it; rows read back are not checked for it. */
  quiz_archetype: string | null;
  /** Pioneer number: a whole number above 0, or null. */
  pionnier_seq: number | null;
  /** ISO 8601. */
  created_at: string;
  /** ISO 8601; renewed by every local change except a consent change. */
  updated_at: string;
}
