// What the Palais reveal reports once the account is created: the "onboarding_completed"
// properties, read from the draft as it stood when the user pressed the button.
import { initialMeutePalais } from '../../lib/calibration';
import type { AgeRange, GrolterGender } from '../../lib/grolter';
import { ageRangeFromDateOfBirth, type OnboardingDraft } from '../../lib/onboarding-draft';
import { type PalaisAxis, dominantAxes } from '../../lib/palais';

export interface OnboardingCompletedProperties {
  country_code: string;
  age_range: AgeRange | null;
  gender: GrolterGender;
  /** Whole seconds since the welcome screen's start; -1 when the onboarding did not start there. */
  time_to_complete_seconds: number;
  palais_initial_dominant_axes: PalaisAxis[];
}

/** Rounded to the nearest second, never below 0 (a clock set back); -1 without a start time. */
export function timeToCompleteSeconds(startedAt: number | null | undefined, nowMs: number): number {
  if (typeof startedAt !== 'number' || !Number.isFinite(startedAt)) return -1;
  return Math.max(0, Math.round((nowMs - startedAt) / 1000));
}

export function onboardingCompletedProperties(draft: OnboardingDraft, now: Date = new Date()): OnboardingCompletedProperties {
  return {
    country_code: draft.country_code,
    age_range: draft.date_of_birth ? ageRangeFromDateOfBirth(draft.date_of_birth, now) : null,
    gender: draft.gender,
    time_to_complete_seconds: timeToCompleteSeconds(draft.started_at, now.getTime()),
    palais_initial_dominant_axes: dominantAxes(initialMeutePalais(draft).axes) ?? [],
  };
}
