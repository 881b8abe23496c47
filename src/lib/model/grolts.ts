// The grolt: one visit of a grolter at a place, mirrored field for field from a
// `grolt_checkin` row. A review is not a record of its own but columns of its visit.
import * as Crypto from 'expo-crypto';

export type CheckInType = 'active' | 'manual' | 'passive';
export type GeolocationSource = 'gps' | 'manual';

export interface Grolt {
  id: string;
  grolter_id: string;
  place_id: string;
  arrived_at: string;
  notified_at: string | null;
  snoozed_at: string | null;
  snooze_count: number;
  checked_in_at: string | null;
  left_at: string | null;
  check_in_type: CheckInType;
  session_duration_minutes: number | null;
  geolocation_lat: number | null;
  geolocation_lng: number | null;
  accuracy_meters: number | null;
  geolocation_source: GeolocationSource;
  distance_to_lieu_meters: number | null;
  is_verified: boolean;
  flag_reason: string | null;
  note_etoiles: number | null;
  // Absent on visits never reviewed with sub-ratings; absent reads as null.
  note_cuisine?: number | null;
  note_cadre?: number | null;
  note_service?: number | null;
  texte_avis: string | null;
  tags: string[];
  photos: string[];
  is_cancelled: boolean;
  is_seed: boolean;
  created_at: string;
  updated_at: string;
}

/** The closed list of review tag codes, in display order. */
export const REVIEW_TAGS = ['copieux', 'rapide', 'ambiance_top', 'cher', 'a_refaire'] as const;
export type ReviewTag = (typeof REVIEW_TAGS)[number];

export function isReviewTag(value: unknown): value is ReviewTag {
  return typeof value === 'string' && (REVIEW_TAGS as readonly string[]).includes(value);
}

export interface ReviewRatings {
  note_cuisine: number;
  note_cadre: number;
  note_service: number;
}

/** The review the composer hands to the grolter store, copied into the visit's columns. */
export interface GroltReview {
  note_etoiles: number;
  note_cuisine: number | null;
  note_cadre: number | null;
  note_service: number | null;
  texte_avis: string | null;
  tags: string[];
  photos: string[];
}

/** The one way the client creates a visit: unverified, manual, stamped now. */
export function buildManualGrolt(
  grolterId: string,
  placeId: string,
  lat: number | null,
  lng: number | null,
): Grolt {
  const now = new Date().toISOString();
  return {
    id: Crypto.randomUUID(),
    grolter_id: grolterId,
    place_id: placeId,
    arrived_at: now,
    notified_at: null,
    snoozed_at: null,
    snooze_count: 0,
    checked_in_at: now,
    left_at: null,
    check_in_type: 'manual',
    session_duration_minutes: null,
    geolocation_lat: lat ?? null,
    geolocation_lng: lng ?? null,
    accuracy_meters: null,
    geolocation_source: 'manual',
    distance_to_lieu_meters: null,
    is_verified: false,
    flag_reason: null,
    note_etoiles: null,
    texte_avis: null,
    tags: [],
    photos: [],
    is_cancelled: false,
    is_seed: false,
    created_at: now,
    updated_at: now,
  };
}

/** A visit is reviewed once it carries a star rating. */
export function isReviewedGrolt(grolt: Pick<Grolt, 'note_etoiles'>): boolean {
  return grolt.note_etoiles !== null && grolt.note_etoiles !== undefined;
}

/** Counted towards `unique_spots` and the stade: verified, real, not passive, checked in. */
export function isCountedGrolt(
  grolt: Pick<Grolt, 'is_verified' | 'is_seed' | 'is_cancelled' | 'check_in_type' | 'checked_in_at'>,
): boolean {
  return (
    grolt.is_verified === true &&
    !grolt.is_seed &&
    !grolt.is_cancelled &&
    grolt.check_in_type !== 'passive' &&
    !!grolt.checked_in_at
  );
}

export function isStarRating(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5;
}

/** The three sub-ratings when all three are whole stars, else null. */
export function readReviewRatings(record: unknown): ReviewRatings | null {
  if (typeof record !== 'object' || record === null) return null;
  const { note_cuisine, note_cadre, note_service } = record as Record<string, unknown>;
  if (!isStarRating(note_cuisine) || !isStarRating(note_cadre) || !isStarRating(note_service)) return null;
  return { note_cuisine, note_cadre, note_service };
}

/** Mean of the three sub-ratings to one decimal (always .0, .3 or .7). */
export function globalReviewRating(ratings: ReviewRatings): number {
  const sum = ratings.note_cuisine + ratings.note_cadre + ratings.note_service;
  return Math.round((sum / 3) * 10) / 10;
}

/** The global rating as a whole star, stored in `note_etoiles`. */
export function legacyReviewRating(ratings: ReviewRatings): number {
  return Math.round(globalReviewRating(ratings));
}
