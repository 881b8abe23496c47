// What the native and web push modules share: names, the registration status and
// the reading of a push's link. A push may open an in-app path of the route table, a
// "grolt://" link to one, or a page of the configured web portal; anything else is refused.
import { isKnownAppPath } from '../lib/model/app-routes';
import { appSettings } from '../lib/util/app-config';
import { httpsOrigin } from '../lib/util/https-origin';

/** Android channel of server pushes. */
export const PUSH_CHANNEL_ID = 'grolt';
// The removal left by a sign-out outlives the account reset on purpose: it is tried
// again until a delete really removes the row.
export {
  PUSH_TOKEN_REMOVAL_KEY,
  PUSH_TOKEN_REMOVAL_OWNER_KEY,
  PUSH_TOKEN_STORAGE_KEY,
} from '../lib/grolter/push-token';

/** A tap that comes before the navigator exists is routed again, 500 ms apart, 20 more times at most. */
export const NAVIGATION_RETRY_MS = 500;
export const NAVIGATION_MAX_RETRIES = 20;

export type PushRegistrationStatus = 'unknown' | 'denied' | 'unavailable' | 'registered' | 'registration_failed';

export type NotifPermissionAnswer = 'skipped' | 'granted' | 'denied';

/** The data of a server push as read here. */
export interface PushNotificationData {
  deep_link?: string;
  /** Non-empty on guet prompts, which are never routed here. */
  row_id?: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The push's link, or null for a guet prompt or a push without one. */
function linkOf(data: unknown): string | null {
  if (!isRecord(data)) return null;
  if (typeof data.row_id === 'string' && data.row_id !== '') return null;
  const link = data.deep_link;
  return typeof link === 'string' && link !== '' ? link : null;
}

/** The in-app path of a push, or null; a path no route of the app answers opens nothing. */
export function resolvePushDeepLink(data: unknown): string | null {
  const link = linkOf(data);
  if (link === null) return null;
  const path = link.startsWith('grolt://') ? `/${link.slice('grolt://'.length).replace(/^\/+/, '')}` : link;
  // "//host" would leave the app's own routes.
  return isKnownAppPath(path) ? path : null;
}

/** The portal origin without trailing slashes, or null when it is not an https origin. */
export function webPortalOrigin(origin: string = appSettings.webPortalOrigin): string | null {
  return httpsOrigin(origin);
}

/** A web-portal URL to open in the system browser, or null. */
export function resolvePushExternalUrl(data: unknown, origin: string = appSettings.webPortalOrigin): string | null {
  const link = linkOf(data);
  const base = webPortalOrigin(origin);
  if (link === null || base === null) return null;
  if (link === base) return link;
  const next = link.charAt(base.length);
  return link.startsWith(base) && (next === '/' || next === '?' || next === '#') ? link : null;
}
