/*
 * Gates PalaisRevealScreen under the key 'reveal', not the route's name.
 */
import { gatedStep } from '../../src/ui/onboarding/OnboardingStepGate';
import { PalaisRevealScreen } from '../../src/ui/onboarding/PalaisRevealScreen';

export default gatedStep('reveal', PalaisRevealScreen);
