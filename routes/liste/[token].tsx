/*
 * Serves SharedListScreen, with the last path segment as the parameter token.
 */
import { SharedListScreen } from '../../src/ui/discovery/SharedListScreen';

export default SharedListScreen;
