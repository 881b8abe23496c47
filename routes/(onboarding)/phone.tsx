/*
 * Routes to PhoneScreen through gatedStep, which receives the key 'phone'.
 */
import { gatedStep } from '../../src/ui/onboarding/OnboardingStepGate';
import { PhoneScreen } from '../../src/ui/onboarding/PhoneScreen';

export default gatedStep('phone', PhoneScreen);
