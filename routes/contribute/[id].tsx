/*
 * Serves ContributeScreen; the bracketed file name supplies the route parameter id.
 */
import { ContributeScreen } from '../../src/ui/contribute/ContributeScreen';

export default ContributeScreen;
