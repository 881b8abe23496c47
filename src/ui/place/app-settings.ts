// The app's page in the system settings, where a refused permission is given back.
import { Linking } from 'react-native';

/** Opens the page; answers false when it could not be opened. */
export async function openAppSettings(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
}
