/*
 * Serves LeTioReviewScreen at a fixed review path below any lieu id.
 */
import { LeTioReviewScreen } from '../../../../src/ui/place/LeTioReviewScreen';

export default LeTioReviewScreen;
