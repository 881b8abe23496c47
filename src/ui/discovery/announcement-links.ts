// Where an announcement's link may lead: an in-app path of a route the app has (read the
// way a push link is read, against the route table), a page of the web portal, or nowhere.
import { resolvePushDeepLink, resolvePushExternalUrl } from '../../guet/push-links';

export type AnnouncementTarget = { kind: 'path'; path: string } | { kind: 'external'; url: string };

/** Null for no link, an empty one, or one that is neither a route of the app nor a portal page. */
export function announcementTarget(deepLink: string | null, origin?: string): AnnouncementTarget | null {
  if (deepLink === null || deepLink === '') return null;
  const data = { deep_link: deepLink };
  const url = origin === undefined ? resolvePushExternalUrl(data) : resolvePushExternalUrl(data, origin);
  if (url !== null) return { kind: 'external', url };
  const path = resolvePushDeepLink(data);
  return path === null ? null : { kind: 'path', path };
}
