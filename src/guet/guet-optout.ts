// The device's own pause of the guet, kept as the plain text "1" (not JSON).
import AsyncStorage from '@react-native-async-storage/async-storage';

export const GUET_OPTOUT_KEY = 'grolt:guet:optout';

/** Whether the user paused the guet on this device; an unreadable key counts as paused. */
export async function isGuetOptedOut(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(GUET_OPTOUT_KEY)) === '1';
  } catch {
    return true;
  }
}

export async function writeGuetOptOut(on: boolean): Promise<void> {
  if (on) await AsyncStorage.setItem(GUET_OPTOUT_KEY, '1');
  else await AsyncStorage.removeItem(GUET_OPTOUT_KEY);
}
