/*
 * Serves SuggestPlaceScreen at a fixed path that takes no route parameter.
 */
import { SuggestPlaceScreen } from '../src/ui/suggest/SuggestPlaceScreen';

export default SuggestPlaceScreen;
