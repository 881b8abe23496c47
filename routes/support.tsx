/*
 * Serves SupportScreen at a fixed path that takes no route parameter.
 */
import { SupportScreen } from '../src/ui/support/SupportScreen';

export default SupportScreen;
