// The order of the onboarding road: a step opens only once the steps before it are done, so
// a link or a typed address cannot skip the consent, the sign-in, the age gate or the quiz.
// The draft holds the answers; the sign-in and the finished quiz are marked here, each tied
// to the draft run it was earned in (its consent time and number), so a new consent, a
// changed number or a reset draft needs them again.
import { createStore } from 'zustand/vanilla';

import { hasMeuteCalibration } from '../../lib/model/calibration';
import { ageRangeFromDateOfBirth, onboardingDraftStore, type OnboardingDraft } from '../../lib/stores/onboarding-draft';
import { isValidName, profileMissing } from './profile-rules';

export type OnboardingStep = 'consent' | 'phone' | 'otp' | 'profile' | 'calibration' | 'reveal';

interface StepMarks {
  signedIn: string | null;
  calibrated: string | null;
}

const marks = createStore<StepMarks>()(() => ({ signedIn: null, calibrated: null }));

/** The draft run a mark belongs to; none before the consent. */
function runOf(draft: OnboardingDraft): string | null {
  const at = draft.consent.cgv_accepted_at;
  return at === null ? null : `${at} ${draft.phone_e164}`;
}

/** The code or Google sign-in succeeded for the draft as it stands. */
export function markSignedIn(): void {
  marks.setState({ signedIn: runOf(onboardingDraftStore.getState().draft) });
}

/** The fifth calibration question was answered or skipped. */
export function markCalibrated(): void {
  marks.setState({ calibrated: runOf(onboardingDraftStore.getState().draft) });
}

/** Forgets both marks (tests; a new draft unties them anyway). */
export function clearStepMarks(): void {
  marks.setState({ signedIn: null, calibrated: null });
}

export interface StepProgress {
  consented: boolean;
  /** The draft holds the number the code screen checks. */
  numbered: boolean;
  signedIn: boolean;
  profiled: boolean;
  answered: boolean;
}

export function stepProgress(draft: OnboardingDraft, stepMarks: StepMarks = marks.getState(), now: Date = new Date()): StepProgress {
  const run = runOf(draft);
  const consented = run !== null && draft.consent.geoloc_consent_at !== null;
  return {
    consented,
    numbered: draft.phone_e164 !== '',
    signedIn: consented && stepMarks.signedIn === run,
    profiled: profileMissing({ name: draft.display_name, neighborhood: draft.neighborhood, dateOfBirth: draft.date_of_birth }, now).length === 0,
    answered: hasMeuteCalibration(draft) || (consented && stepMarks.calibrated === run),
  };
}

/** The first step still missing before `step`, or null when `step` may open. */
export function missingStepBefore(step: OnboardingStep, progress: StepProgress): OnboardingStep | null {
  if (step === 'consent') return null;
  if (!progress.consented) return 'consent';
  if (step === 'phone') return null;
  if (step === 'otp') return progress.numbered ? null : 'phone';
  if (!progress.signedIn) return 'phone';
  if (step === 'profile') return null;
  if (!progress.profiled) return 'profile';
  if (step === 'calibration') return null;
  return progress.answered ? null : 'calibration';
}

/**
 * Whether the draft may become an account: a valid name, a date of birth the age gate
 * accepts and both consent times. An account resumed from the backend has put its own
 * profile and consent times into the draft.
 */
export function draftFinalisable(draft: OnboardingDraft, now: Date = new Date()): boolean {
  return (
    isValidName(draft.display_name) &&
    ageRangeFromDateOfBirth(draft.date_of_birth, now) !== null &&
    draft.consent.cgv_accepted_at !== null &&
    draft.consent.geoloc_consent_at !== null
  );
}
