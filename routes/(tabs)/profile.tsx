/*
 * Binds the profile tab to ProfileTabScreen, not to onboarding's ProfileScreen.
 */
import { ProfileTabScreen } from '../../src/ui/profile/ProfileTabScreen';

export default ProfileTabScreen;
