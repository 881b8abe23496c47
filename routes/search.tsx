/*
 * Serves SearchScreen, from the discovery screens, at a fixed path.
 */
import { SearchScreen } from '../src/ui/discovery/SearchScreen';

export default SearchScreen;
