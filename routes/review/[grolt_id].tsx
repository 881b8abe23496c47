/*
 * Serves ReviewScreen; its route parameter is grolt_id, not a plain id.
 */
import { ReviewScreen } from '../../src/ui/place/ReviewScreen';

export default ReviewScreen;
