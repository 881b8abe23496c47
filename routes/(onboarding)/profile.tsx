import { ProfileScreen } from '../../src/ui/onboarding/ProfileScreen';

export default ProfileScreen;
