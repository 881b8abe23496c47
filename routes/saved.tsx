/*
 * Serves SavedScreen, from the discovery screens, at a fixed path.
 */
import { SavedScreen } from '../src/ui/discovery/SavedScreen';

export default SavedScreen;
