/*
 * Serves CoupsDeCoeurScreen at a fixed path that takes no route parameter.
 */
import { CoupsDeCoeurScreen } from '../src/ui/place/CoupsDeCoeurScreen';

export default CoupsDeCoeurScreen;
