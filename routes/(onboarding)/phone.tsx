import { PhoneScreen } from '../../src/ui/onboarding/PhoneScreen';

export default PhoneScreen;
