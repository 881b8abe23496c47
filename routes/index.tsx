/*
 * Makes SplashScreen, from the onboarding screens, the root index route.
 */
import { SplashScreen } from '../src/ui/onboarding/SplashScreen';

export default SplashScreen;
