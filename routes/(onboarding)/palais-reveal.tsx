import { PalaisRevealScreen } from '../../src/ui/onboarding/PalaisRevealScreen';

export default PalaisRevealScreen;
