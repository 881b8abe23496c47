/*
 * Binds the grolter tab to GrolterTabScreen, from the place screens.
 */
import { GrolterTabScreen } from '../../src/ui/place/GrolterTabScreen';

export default GrolterTabScreen;
