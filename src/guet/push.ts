// Server push on the phone: the notification permission step (shared with the guet),
// registration of this device's push token for the signed-in grolter, its removal
// before a sign-out, and the routing of taps on server pushes.
import { providePushRegistration } from '../lib/sync/heartbeat';
import * as Notifications from 'expo-notifications';
import { router, type Href } from 'expo-router';
import { Linking } from 'react-native';

import { appSettings } from '../lib/util/app-config';
import { isSupabaseConfigured, upsertPushToken } from '../lib/data-source';
import { useGrolterStore } from '../lib/grolter-store';
import { ensureGuetChannel } from './notifications';
import { rememberClaimedPushToken, retryPushTokenRemoval } from '../lib/grolter/push-token';
import {
  NAVIGATION_MAX_RETRIES,
  NAVIGATION_RETRY_MS,
  PUSH_CHANNEL_ID,
  resolvePushDeepLink,
  resolvePushExternalUrl,
  type NotifPermissionAnswer,
  type PushRegistrationStatus,
} from './push-links';

export * from './push-links';
export { retryPushTokenRemoval, unregisterPushToken } from '../lib/grolter/push-token';

// ---------------------------------------------------------------------------
// Process-wide state

let status: PushRegistrationStatus = 'unknown';
let channelReady = false;
let tokenWarningShown = false;
let lastHandledId: string | null = null;
let currentRegistration: { end: () => void } | null = null;

export function getPushRegistrationStatus(): PushRegistrationStatus {
  return status;
}

// ---------------------------------------------------------------------------
// The grolter store's grolter

function currentGrolter(): { id: string; geoloc_consent_at: string | null } | null {
  try {
    return useGrolterStore.getState().grolter ?? null;
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------
// Permission and channel

/**
 * The notification permission step of the push registration and of the guet.
 * Without location consent nothing is asked. A failure to create the guet channel
 * propagates; any failure of the permission itself answers "denied".
 */
export async function ensureNotifPermissionPostOTP(hasGeolocConsent: boolean): Promise<NotifPermissionAnswer> {
  if (!hasGeolocConsent) return 'skipped';
  await ensureGuetChannel();
  try {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted || current.status === 'granted') return 'granted';
    if (current.canAskAgain === false) return 'denied';
    const asked = await Notifications.requestPermissionsAsync();
    return asked.granted || asked.status === 'granted' ? 'granted' : 'denied';
  } catch {
    return 'denied';
  }
}

async function ensurePushChannel(): Promise<void> {
  if (channelReady) return;
  try {
    await Notifications.setNotificationChannelAsync(PUSH_CHANNEL_ID, {
      name: 'GROLT',
      importance: Notifications.AndroidImportance.DEFAULT,
      sound: 'default',
    });
    channelReady = true;
  } catch {
    // Tried again at the next registration.
  }
}

// ---------------------------------------------------------------------------
// Registration

function warnTokenUnavailable(): void {
  if (tokenWarningShown) return;
  tokenWarningShown = true;
  console.warn(
    '[push] La demande du jeton push à la plateforme a échoué (identifiants push peut-être non configurés) : les notifications serveur sont inactives sur cet appareil.',
  );
}

/**
 * Registers this device for server push on behalf of the signed-in grolter and
 * answers the claimed token, or null. Every outcome goes to the status; the only
 * failure is a guet channel that cannot be created.
 */
export async function registerPushToken(): Promise<string | null> {
  const grolter = currentGrolter();
  if (!grolter) return null;

  const permission = await ensureNotifPermissionPostOTP(Boolean(grolter.geoloc_consent_at));
  if (permission !== 'granted') {
    status = 'denied';
    return null;
  }

  await ensurePushChannel();

  // Without a backend nothing can be claimed, so the device is never "registered".
  const projectId = appSettings.pushProjectId;
  if (!isSupabaseConfigured || projectId === '') {
    status = 'unavailable';
    return null;
  }

  let token: unknown;
  try {
    token = (await Notifications.getExpoPushTokenAsync({ projectId }))?.data;
  } catch {
    status = 'unavailable';
    warnTokenUnavailable();
    return null;
  }
  if (typeof token !== 'string' || token === '') return null;

  // A removal left over from a sign-out goes first: after the claim it would take the new row away.
  await retryPushTokenRemoval();

  try {
    await upsertPushToken(token, 'android');
  } catch {
    status = 'registration_failed';
    return null;
  }
  status = 'registered';
  await rememberClaimedPushToken(token);
  return token;
}

// ---------------------------------------------------------------------------
// Taps on server pushes

/**
 * Pushes the route (a path, or a pathname with its params), trying again every 500 ms
 * while the navigator is not mounted, as after a cold start from a tap.
 */
export function navigateWithRetries(target: string | { pathname: string; params?: Record<string, string> }, retriesLeft: number = NAVIGATION_MAX_RETRIES): void {
  try {
    router.push(target as Href);
  } catch {
    if (retriesLeft > 0) setTimeout(() => navigateWithRetries(target, retriesLeft - 1), NAVIGATION_RETRY_MS);
  }
}

function handleResponse(response: Notifications.NotificationResponse | null | undefined): void {
  const request = response?.notification?.request;
  if (!request) return;
  const id = request.identifier;
  if (id === lastHandledId) return;
  lastHandledId = id;
  const data: unknown = request.content?.data;
  const url = resolvePushExternalUrl(data);
  if (url !== null) {
    Promise.resolve()
      .then(() => Linking.openURL(url))
      .catch(() => undefined);
    return;
  }
  const path = resolvePushDeepLink(data);
  if (path !== null) navigateWithRetries(path);
}

/**
 * Installs the handling of taps on server pushes (replacing an earlier one) and
 * answers the function that removes it. Installed once at start-up, it also
 * retries a token removal that a sign-out left behind.
 */
export function registerPushResponseHandler(): () => void {
  currentRegistration?.end();
  currentRegistration = null;

  let ended = false;
  const onResponse = (response: Notifications.NotificationResponse | null | undefined) => {
    if (ended) return;
    try {
      handleResponse(response);
    } catch {
      // A malformed response is ignored.
    }
  };

  let subscription: { remove: () => void } | null = null;
  try {
    subscription = Notifications.addNotificationResponseReceivedListener(onResponse);
  } catch {
    subscription = null;
  }
  // The tap that launched the app, when the platform keeps it.
  try {
    void Promise.resolve(Notifications.getLastNotificationResponseAsync?.())
      .then(onResponse)
      .catch(() => undefined);
  } catch {
    // No launch tap to read.
  }

  void retryPushTokenRemoval();

  const registration = {
    end: () => {
      ended = true;
      subscription?.remove();
      subscription = null;
      if (currentRegistration === registration) currentRegistration = null;
    },
  };
  currentRegistration = registration;
  return registration.end;
}

// The activity heartbeat reports this status and retries a failed registration.
providePushRegistration({ status: getPushRegistrationStatus, register: registerPushToken });
