/*
 * Hands this fixed path to OpenLeTioReview, from the place link module.
 */
import { OpenLeTioReview } from '../../../src/ui/place/PlaceLinkRoutes';

export default OpenLeTioReview;
