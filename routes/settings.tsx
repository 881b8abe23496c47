/*
 * Serves SettingsScreen at a fixed path that takes no route parameter.
 */
import { SettingsScreen } from '../src/ui/settings/SettingsScreen';

export default SettingsScreen;
