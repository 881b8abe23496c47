/*
 * Renders HomeD, exported by the HomeScreen module, as the group's index.
 */
import { HomeD } from '../../src/ui/discovery/HomeScreen';

export default HomeD;
