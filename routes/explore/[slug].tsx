/*
 * Serves ExploreCollectionScreen, with the last path segment as the parameter slug.
 */
import { ExploreCollectionScreen } from '../../src/ui/discovery/ExploreScreens';

export default ExploreCollectionScreen;
