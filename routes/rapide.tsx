/*
 * Serves RapideScreen, from the discovery screens, at a fixed path.
 */
import { RapideScreen } from '../src/ui/discovery/RapideScreen';

export default RapideScreen;
