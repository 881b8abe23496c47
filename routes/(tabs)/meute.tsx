/*
 * Binds the meute tab to MeuteScreen, from the community screens.
 */
import { MeuteScreen } from '../../src/ui/community/MeuteScreen';

export default MeuteScreen;
