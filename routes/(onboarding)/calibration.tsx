/*
 * Wraps CalibrationScreen once at module load, under step key 'calibration'.
 */
import { gatedStep } from '../../src/ui/onboarding/OnboardingStepGate';
import { CalibrationScreen } from '../../src/ui/onboarding/CalibrationScreen';

export default gatedStep('calibration', CalibrationScreen);
