/*
 * Exposes ConsentScreen directly, the one onboarding screen here without gatedStep.
 */
import { ConsentScreen } from '../../src/ui/onboarding/ConsentScreen';

export default ConsentScreen;
