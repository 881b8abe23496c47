/*
 * Serves GroltsScreen at a fixed path that takes no route parameter.
 */
import { GroltsScreen } from '../src/ui/place/GroltsScreen';

export default GroltsScreen;
