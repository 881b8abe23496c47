/*
 * Gates the onboarding ProfileScreen, which is separate from the tab's ProfileTabScreen.
 */
import { gatedStep } from '../../src/ui/onboarding/OnboardingStepGate';
import { ProfileScreen } from '../../src/ui/onboarding/ProfileScreen';

export default gatedStep('profile', ProfileScreen);
