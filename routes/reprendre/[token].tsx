/*
 * Serves ResumeByLink, which gets its token from the path's last segment.
 */
import { ResumeByLink } from '../../src/ui/onboarding/ResumeScreens';

export default ResumeByLink;
