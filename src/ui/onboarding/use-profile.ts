// The profile form's logic: every answer goes straight into the draft; the name is cut to
// its length as typed; Continue leads to the calibration, or to the reveal with inherited axes.
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { track } from '../../lib/analytics';
import { hasMeuteCalibration } from '../../lib/model/calibration';
import { useFeatureFlagsStore, useFlag } from '../../lib/stores/flags-store';
import { onboardingDraftStore, useOnboardingDraft, type OnboardingDraft } from '../../lib/stores/onboarding-draft';
import { onboardingHref } from '../shell/links';
import { NAME_MAX_CODE_POINTS, capGraphemes, isDobRefused, profileMissing, type ProfileMissing } from './profile-rules';

export interface ProfileForm {
  draft: OnboardingDraft;
  setField: <K extends keyof OnboardingDraft>(key: K, value: OnboardingDraft[K]) => void;
  name: string;
  onName: (text: string) => void;
  originShown: boolean;
  /** A set date the age gate refuses. */
  refused: boolean;
  missing: ProfileMissing[];
  valid: boolean;
  onContinue: () => void;
}

export function useProfile(): ProfileForm {
  const router = useRouter();
  const draft = useOnboardingDraft((state) => state.draft);
  const setField = useOnboardingDraft((state) => state.setField);
  const hydrateFlags = useFeatureFlagsStore((state) => state.hydrate);
  const originShown = useFlag('onboarding-origin-country');
  // A resumed account or a Google sign-in may have put a name there already.
  const [name, setName] = useState(() => onboardingDraftStore.getState().draft.display_name);

  useEffect(() => {
    // Only the origin field waits for it; a failed load leaves that field hidden.
    hydrateFlags(null).catch(() => undefined);
    // One load when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const missing = profileMissing({ name, neighborhood: draft.neighborhood, dateOfBirth: draft.date_of_birth });
  const valid = missing.length === 0;

  return {
    draft,
    setField,
    name,
    onName: (text) => {
      const cut = capGraphemes(text, NAME_MAX_CODE_POINTS);
      setName(cut);
      setField('display_name', cut);
    },
    originShown,
    refused: isDobRefused(draft.date_of_birth),
    missing,
    valid,
    onContinue: () => {
      if (!valid) return;
      track({ name: 'onboarding_step_completed', properties: { step: 'profile', step_index: 3 } });
      router.push(hasMeuteCalibration(draft) ? onboardingHref.reveal : onboardingHref.calibration);
    },
  };
}
