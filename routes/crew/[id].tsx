/*
 * Serves CrewSessionScreen; the path segment after crew becomes the parameter id.
 */
import { CrewSessionScreen } from '../../src/ui/crew/CrewSessionScreen';

export default CrewSessionScreen;
