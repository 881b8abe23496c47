// The onboarding draft: answers collected across the onboarding screens, in memory only,
// until the account is created or restored. Also the age-range rule and the two
// templates a new grolter and a new Palais start from.
import { createStore } from 'zustand/vanilla';

import { bindStore } from '../util/bound-store';
import type { CalibrationAnswers, MeuteHeritage } from '../model/calibration';
import type { AgeRange, Grolter, GrolterGender } from '../model/grolter';
import type { Palais, PalaisAxis } from '../model/palais';

export interface OnboardingConsent {
  /** ISO 8601, or null. */
  cgv_accepted_at: string | null;
  /** ISO 8601, or null. */
  geoloc_consent_at: string | null;
}

export interface OnboardingDraft {
  /** E.164; "" until a number is submitted. */
  phone_e164: string;
  display_name: string;
  email: string | null;
  /** The chosen commune's displayed name. */
  neighborhood: string;
  country_code: string;
  origin_country_code: string | null;
  gender: GrolterGender;
  /** YYYY-MM-DD, or null. */
  date_of_birth: string | null;
  consent: OnboardingConsent;
  calibration_answers: CalibrationAnswers;
  /** Epoch milliseconds of the first press on the welcome screen's start button. */
  started_at: number | null;
  meute_heritage: MeuteHeritage | null;
  /** Start the Palais from the heritage's axes rather than from the calibration answers. */
  use_meute_axes: boolean;
}

export function createInitialOnboardingDraft(): OnboardingDraft {
  return {
    phone_e164: '',
    display_name: '',
    email: null,
    neighborhood: '',
    country_code: 'CI',
    origin_country_code: null,
    gender: 'non_renseigne',
    date_of_birth: null,
    consent: { cgv_accepted_at: null, geoloc_consent_at: null },
    calibration_answers: {
      racines_horizons: 0,
      taniere_nomade: 0,
      exigeant_enthousiaste: 0,
      foule_secret: 0,
      maquis_table: 0,
    },
    started_at: null,
    meute_heritage: null,
    use_meute_axes: true,
  };
}

export interface OnboardingDraftState {
  draft: OnboardingDraft;
  /** Sets one field; a changed non-empty phone number first clears both consents. */
  setField: <K extends keyof OnboardingDraft>(key: K, value: OnboardingDraft[K]) => void;
  /** Sets one calibration answer and stops using the inherited quiz axes. */
  setCalibration: (axis: PalaisAxis, value: number | null) => void;
  /** "cgv" sets the terms consent; any other kind the location consent. */
  setConsent: (kind: string, at: string | null) => void;
  reset: () => void;
}

// Every action replaces the draft with a new record, so subscribers see each change.
export const onboardingDraftStore = createStore<OnboardingDraftState>()((set, get) => ({
  draft: createInitialOnboardingDraft(),
  setField: (key, value) => {
    const current = get().draft;
    const next: OnboardingDraft = { ...current, [key]: value };
    if (key === 'phone_e164' && current.phone_e164 !== '' && value !== current.phone_e164) {
      // Consents were given for the previous number's account.
      next.consent = { cgv_accepted_at: null, geoloc_consent_at: null };
    }
    set({ draft: next });
  },
  setCalibration: (axis, value) => {
    const current = get().draft;
    set({
      draft: {
        ...current,
        calibration_answers: { ...current.calibration_answers, [axis]: value },
        use_meute_axes: false,
      },
    });
  },
  setConsent: (kind, at) => {
    const current = get().draft;
    const consent =
      kind === 'cgv' ? { ...current.consent, cgv_accepted_at: at } : { ...current.consent, geoloc_consent_at: at };
    set({ draft: { ...current, consent } });
  },
  reset: () => set({ draft: createInitialOnboardingDraft() }),
}));

/** The draft store: a hook for screens, with getState/subscribe for code outside them. */
export const useOnboardingDraft = bindStore(onboardingDraftStore);

// ---------------------------------------------------------------------------
// Age range

function datePart(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The age range of a YYYY-MM-DD date of birth on `now`'s local day, or null (unreadable, or under 13). */
export function ageRangeFromDateOfBirth(dateOfBirth: string | null | undefined, now: Date = new Date()): AgeRange | null {
  if (typeof dateOfBirth !== 'string') return null;
  const parts = dateOfBirth.split('-');
  if (parts.length !== 3) return null;
  const [year, month, day] = parts.map(datePart);
  if (year === null || month === null || day === null) return null;
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > 31) return null;

  const nowMonth = now.getMonth() + 1;
  const nowDay = now.getDate();
  const beforeBirthday = nowMonth < month || (nowMonth === month && nowDay < day);
  const age = now.getFullYear() - year - (beforeBirthday ? 1 : 0);
  if (!Number.isFinite(age) || age < 13) return null;
  if (age <= 24) return '18-24';
  if (age <= 34) return '25-34';
  if (age <= 44) return '35-44';
  if (age <= 54) return '45-54';
  return '55+';
}

// ---------------------------------------------------------------------------
// Templates (copy them; never change them in place)

const TEMPLATE_TIME = '2026-05-03T18:00:00Z';

export const SAMPLE_GROLTER: Readonly<Grolter> = Object.freeze({
  id: 'grolter_demo_001',
  // A placeholder in E.164 form; every new account overwrites it.
  phone_e164: '+2250700000000',
  display_name: 'Toi',
  avatar_url: null,
  neighborhood: 'Cocody Riviera',
  country_code: 'CI',
  origin_country_code: 'CI',
  gender: 'non_renseigne',
  date_of_birth: null,
  age_range: null,
  stade: 'touriste',
  total_grolts: 0,
  unique_spots: 0,
  geoloc_consent_at: null,
  cgv_accepted_at: null,
  quiz_archetype: null,
  pionnier_seq: null,
  created_at: TEMPLATE_TIME,
  updated_at: TEMPLATE_TIME,
});

/** The neutral Palais: the template of a first Palais, and what screens rank with when there is none. */
export const EMPTY_PALAIS: Readonly<Palais> = Object.freeze({
  grolter_id: 'grolter_demo_001',
  axe_racines_horizons: 0,
  axe_taniere_nomade: 0,
  axe_exigeant_enthousiaste: 0,
  axe_foule_secret: 0,
  axe_maquis_table: 0,
  confidence_score: 0,
  dominant_axes: null,
  archetype_id: null,
  stade: 'touriste',
  total_grolts: 0,
  updated_at: TEMPLATE_TIME,
});
