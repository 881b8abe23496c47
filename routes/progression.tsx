/*
 * Serves ProgressionScreen at a fixed path that takes no route parameter.
 */
import { ProgressionScreen } from '../src/ui/progression/ProgressionScreen';

export default ProgressionScreen;
