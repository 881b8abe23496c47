/*
 * Serves PlaceDetailScreen as the index of a place's own id folder.
 */
import { PlaceDetailScreen } from '../../../src/ui/place/PlaceDetailScreen';

export default PlaceDetailScreen;
