/*
 * Serves WrappedScreen, which sits beside ProgressionScreen in the progression folder.
 */
import { WrappedScreen } from '../src/ui/progression/WrappedScreen';

export default WrappedScreen;
