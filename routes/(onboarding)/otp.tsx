/*
 * Routes to OtpScreen through gatedStep, which receives the key 'otp'.
 */
import { gatedStep } from '../../src/ui/onboarding/OnboardingStepGate';
import { OtpScreen } from '../../src/ui/onboarding/OtpScreen';

export default gatedStep('otp', OtpScreen);
