// Opens an onboarding step only when the steps before it are done, else replaces it with
// the first step still missing. Decided once, when the step opens: what the step itself
// then writes (a reset draft once the account exists) never takes it away.
import { Redirect } from 'expo-router';
import { useState, type ComponentType } from 'react';

import { grolterStore, useGrolterStore } from '../../lib/grolter-store';
import { onboardingDraftStore } from '../../lib/stores/onboarding-draft';
import { onboardingHref } from '../shell/links';
import { missingStepBefore, stepProgress, type OnboardingStep } from './onboarding-steps';

type Opening = { kind: 'open' } | { kind: 'redirect'; to: OnboardingStep } | { kind: 'guarded' };

function decide(step: OnboardingStep): Opening {
  // A grolter has nothing to do here: the route guard takes them to the tabs.
  if (grolterStore.getState().grolter !== null) return { kind: 'guarded' };
  const missing = missingStepBefore(step, stepProgress(onboardingDraftStore.getState().draft));
  return missing === null ? { kind: 'open' } : { kind: 'redirect', to: missing };
}

export function OnboardingStepGate({ step, Screen }: { step: OnboardingStep; Screen: ComponentType }) {
  const hydrating = useGrolterStore((state) => state.hydrating);
  const [opening, setOpening] = useState<Opening | null>(null);
  if (opening === null && !hydrating) setOpening(decide(step));
  if (opening?.kind === 'open') return <Screen />;
  if (opening?.kind === 'redirect') return <Redirect href={onboardingHref[opening.to]} />;
  return null;
}

/** The route component of a step: its screen behind the gate. */
export function gatedStep(step: OnboardingStep, Screen: ComponentType): () => React.JSX.Element {
  function GatedStep() {
    return <OnboardingStepGate step={step} Screen={Screen} />;
  }
  GatedStep.displayName = `GatedStep(${step})`;
  return GatedStep;
}
