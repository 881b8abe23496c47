import { CalibrationScreen } from '../../src/ui/onboarding/CalibrationScreen';

export default CalibrationScreen;
