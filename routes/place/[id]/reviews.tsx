/*
 * Serves PlaceReviewsScreen below a place, sharing the folder's id parameter.
 */
import { PlaceReviewsScreen } from '../../../src/ui/place/PlaceReviewsScreen';

export default PlaceReviewsScreen;
