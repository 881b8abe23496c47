// Where the grolter's own coups de coeur are cached, the list screen's read and the profile
// tab's, both read again after a give or a removal.
import type { QueryKey } from '@tanstack/react-query';

import { queryKeys } from '../../lib/stores/query-client';

export const myCoupsDeCoeurKey = (owner: string | null): QueryKey => queryKeys.account(owner, 'coups-de-coeur');
export const profileCoupsDeCoeurKey = (owner: string | null): QueryKey =>
  queryKeys.account(owner, 'profile', 'coups-de-coeur');

export function coupsDeCoeurListKeys(owner: string | null): QueryKey[] {
  return [myCoupsDeCoeurKey(owner), profileCoupsDeCoeurKey(owner)];
}
