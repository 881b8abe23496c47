/*
 * Sends lieu paths to PublicPlaceLink, while place paths open PlaceDetailScreen.
 */
import { PublicPlaceLink } from '../../src/ui/place/PlaceLinkRoutes';

export default PublicPlaceLink;
