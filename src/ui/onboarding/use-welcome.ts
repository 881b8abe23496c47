// The welcome screen's two ways on: the onboarding road, and the resume with a code.
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { track } from '../../lib/analytics';
import { useOnboardingDraft } from '../../lib/stores/onboarding-draft';
import { onboardingHref, resumeHref } from '../shell/links';

export function useWelcome(): { start: () => void; resume: () => void } {
  const router = useRouter();
  const startedAt = useOnboardingDraft((state) => state.draft.started_at);
  const setField = useOnboardingDraft((state) => state.setField);
  const start = useCallback(() => {
    // A second start keeps the first time: the reveal measures the whole road from it.
    if (startedAt === null) setField('started_at', Date.now());
    track('onboarding_started');
    router.push(onboardingHref.consent);
  }, [router, setField, startedAt]);
  const resume = useCallback(() => router.push(resumeHref()), [router]);
  return { start, resume };
}
