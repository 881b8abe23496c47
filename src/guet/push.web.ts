// Server push on the web: the browser build has no platform push token, no
// notification taps and no guet, so registration answers "unavailable" and
// nothing here ever throws. Links are read as on the phone.
import { providePushRegistration } from '../lib/sync/heartbeat';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PUSH_TOKEN_STORAGE_KEY, type NotifPermissionAnswer, type PushRegistrationStatus } from './push-links';

export * from './push-links';

let status: PushRegistrationStatus = 'unknown';

export function getPushRegistrationStatus(): PushRegistrationStatus {
  return status;
}

export async function ensureNotifPermissionPostOTP(hasGeolocConsent: boolean): Promise<NotifPermissionAnswer> {
  return hasGeolocConsent ? 'denied' : 'skipped';
}

export async function registerPushToken(): Promise<string | null> {
  status = 'unavailable';
  return null;
}

export async function unregisterPushToken(): Promise<void> {
  try {
    await AsyncStorage.removeItem(PUSH_TOKEN_STORAGE_KEY);
  } catch {
    // Nothing was ever claimed from a browser.
  }
}

export async function retryPushTokenRemoval(): Promise<void> {}

export function registerPushResponseHandler(): () => void {
  return () => {};
}

// The activity heartbeat reports this status and retries a failed registration.
providePushRegistration({ status: getPushRegistrationStatus, register: registerPushToken });
