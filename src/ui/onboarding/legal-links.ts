// The web portal's legal pages, opened outside the app.
import { Linking } from 'react-native';

import { webPortalOrigin } from '../../guet/push-links';

export type LegalPage = 'confidentialite' | 'cgu';

/** The page's address, or null when the portal origin is not an https origin. */
export function legalPageUrl(page: LegalPage, origin?: string): string | null {
  const base = origin === undefined ? webPortalOrigin() : webPortalOrigin(origin);
  return base === null ? null : `${base}/legal/${page}`;
}

/** Opens the page without waiting for the result; nothing opens without a secure origin. */
export function openLegalPage(page: LegalPage): void {
  const url = legalPageUrl(page);
  if (url === null) return;
  Linking.openURL(url).catch(() => undefined);
}
