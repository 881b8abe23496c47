// Keeps the one read cache in step with the app's content revision, its signed-in owner,
// its foreground and its network.
import { AppState } from 'react-native';
import NetInfo from '@react-native-community/netinfo';
import { focusManager, onlineManager, type QueryClient } from '@tanstack/react-query';

import { currentAccountOwner, subscribeAccountOwner } from '../session/account-owner';
import { getContentRevision, subscribePublishedContent } from '../sync/content-revision';
import { ACCOUNT_SCOPE, CONTENT_SCOPE, appQueryClient } from './query-client';

/**
 * Keeps the cache in step with the app: a content revision frees the answers of older
 * revisions no screen still shows, a change of owner drops the account reads
 * of anyone else, and the app's foreground and network state feed the cache's own.
 * Answers the stop function.
 */
export function startQueryCacheSync(target: QueryClient = appQueryClient()): () => void {
  // Answers of older revisions are never shown again.
  const stopContent = subscribePublishedContent(() => {
    const current = getContentRevision();
    target.removeQueries({ queryKey: [CONTENT_SCOPE], predicate: (query) => query.queryKey[2] !== current && query.getObserversCount() === 0 });
  });
  const stopOwner = subscribeAccountOwner((owner) => {
    dropOtherAccounts(target, owner);
  });
  dropOtherAccounts(target, currentAccountOwner());
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
    return () => subscription.remove();
  });
  onlineManager.setEventListener((setOnline) => {
    const stop = NetInfo.addEventListener((state) => setOnline(state.isConnected !== false));
    return typeof stop === 'function' ? stop : undefined;
  });
  return () => {
    stopContent();
    stopOwner();
  };
}

function dropOtherAccounts(target: QueryClient, owner: string | null): void {
  target.removeQueries({
    queryKey: [ACCOUNT_SCOPE],
    predicate: (query) => query.queryKey[1] !== owner,
  });
}
