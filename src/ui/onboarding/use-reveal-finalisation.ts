// The reveal's main action: create the account from the draft once, report it, and leave
// for the tabs; a failure keeps every answer and lets the user try again.
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import { track } from '../../lib/analytics';
import { grolterStore } from '../../lib/grolter-store';
import { onboardingDraftStore } from '../../lib/stores/onboarding-draft';
import { draftFinalisable } from './onboarding-steps';
import { onboardingCompletedProperties } from './reveal-completion';

export interface RevealFinalisation {
  busy: boolean;
  /** The last press failed; cleared by the next press. */
  failed: boolean;
  onContinue: () => Promise<void>;
}

export function useRevealFinalisation(leave: () => void): RevealFinalisation {
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // Refs, not state: a second press in the same frame must already see the first one.
  const running = useRef(false);
  const finalised = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!busy) return undefined;
    // The account is being written: the back button must not leave half-way.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [busy]);

  const onContinue = useCallback(async () => {
    // Once created, the draft is reset: another run would write an empty profile over the account.
    if (running.current || finalised.current) return;
    running.current = true;
    setBusy(true);
    setFailed(false);
    const draft = onboardingDraftStore.getState().draft;
    const properties = onboardingCompletedProperties(draft);
    try {
      // No account without a name, an accepted date of birth and both consents.
      if (!draftFinalisable(draft)) throw new Error('ONBOARDING_DRAFT_INCOMPLETE');
      const outcome = await grolterStore.getState().finalizeOnboarding(draft);
      finalised.current = true;
      if (outcome === 'restored') {
        if (mounted.current) leave();
        return;
      }
      track({ name: 'onboarding_completed', properties: { ...properties } });
      leave();
    } catch {
      if (mounted.current) setFailed(true);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [leave]);

  return { busy, failed, onContinue };
}
