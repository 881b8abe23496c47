// The consent screen's logic: two marks, both stamped with one time when the user goes on.
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { track } from '../../lib/analytics';
import { useGrolterStore } from '../../lib/grolter-store';
import { useOnboardingDraft } from '../../lib/stores/onboarding-draft';
import { onboardingHref } from '../shell/links';
import { useAction } from '../shell/use-action';
import { useShown } from './use-shown';

export interface ConsentState {
  cgv: boolean;
  geoloc: boolean;
  toggleCgv: () => void;
  toggleGeoloc: () => void;
  busy: boolean;
  /** The last try failed; cleared by the next. */
  failed: boolean;
  /**
   * The same condition that continueOn checks before doing anything.
   */
  canContinue: boolean;
  continueOn: () => void;
}

export function useConsent(): ConsentState {
  const router = useRouter();
  const shown = useShown();
  const setConsent = useOnboardingDraft((state) => state.setConsent);
  const hasGrolter = useGrolterStore((state) => state.grolter !== null);
  const recordConsent = useGrolterStore((state) => state.recordConsent);
  const { busy, run } = useAction(null);
  const [cgv, setCgv] = useState(false);
  const [geoloc, setGeoloc] = useState(false);
  const [failed, setFailed] = useState(false);

  // The empty dependency list gives one view event for each mount, not one for each render.
  useEffect(() => {
    track('consent_screen_viewed');
  }, []);

  // Checks both marks itself, so a call made while the button should be off records nothing.
  const continueOn = () => {
    if (!(cgv && geoloc)) return;
    void run(async () => {
      // Clears the old failure before the new try, so its message does not linger while the work
      // runs.
      setFailed(false);
      try {
        const at = new Date().toISOString();
        track('consent_recorded', { kind: 'cgv', decision: 'accepted' });
        track('consent_recorded', { kind: 'geoloc', decision: 'accepted' });
        track('onboarding_step_completed', { step: 'consent', step_index: 1 });
        setConsent('cgv', at);
        setConsent('geoloc', at);
        // Without a grolter the consents live in the draft alone; with one, they are also recorded
        // in the store.
        if (hasGrolter) {
          // One after the other: if the first record fails, the second is not tried and the catch
          // below takes over.
          await recordConsent('cgv', true);
          await recordConsent('geoloc', true);
        }
        // The user may have left during the awaits, and a late push would move them from wherever
        // they are now.
        if (shown()) router.push(onboardingHref.phone);
      } catch {
        if (shown()) setFailed(true);
      }
    });
  };

  return {
    cgv,
    geoloc,
    toggleCgv: () => setCgv((value) => !value),
    toggleGeoloc: () => setGeoloc((value) => !value),
    busy,
    failed,
    canContinue: cgv && geoloc,
    continueOn,
  };
}
