import { OtpScreen } from '../../src/ui/onboarding/OtpScreen';

export default OtpScreen;
