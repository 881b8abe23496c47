/*
 * Serves ResumeByCode when the reprendre path carries no token segment.
 */
import { ResumeByCode } from '../../src/ui/onboarding/ResumeScreens';

export default ResumeByCode;
