/*
 * Binds the carte tab to CarteScreen and holds no logic itself.
 */
import { CarteScreen } from '../../src/ui/discovery/CarteScreen';

export default CarteScreen;
