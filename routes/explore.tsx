/*
 * Serves ExploreScreen, which shares its module with the per-slug collection screen.
 */
import { ExploreScreen } from '../src/ui/discovery/ExploreScreens';

export default ExploreScreen;
