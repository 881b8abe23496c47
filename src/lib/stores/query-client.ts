// The one cache of screen reads. Published content is keyed under "content" with the content
// revision, so a new revision reads again while the last answer stays on screen; an account's data is keyed under "account" with its owner, and
// dropped when another owner signs in, so nothing of one account shows to the next.
import { useContext } from 'react';
import { QueryClient, QueryClientContext, notifyManager, type QueryKey } from '@tanstack/react-query';

// Observers hear of a change at once, not on a timer: a reload shows as loading in the same
// step that starts it, and a settled read redraws its screen also under a test's fake clock.
notifyManager.setScheduler((callback) => callback());

export const CONTENT_SCOPE = 'content';
export const ACCOUNT_SCOPE = 'account';

export const queryKeys = {
  /** Keys of published content of one city at one content revision. */
  content: (city: string, revision: number, ...rest: readonly unknown[]): QueryKey => [CONTENT_SCOPE, city, revision, ...rest],
  /** Keys of one owner's data; `null` is the signed-out visitor. */
  account: (owner: string | null, ...rest: readonly unknown[]): QueryKey => [ACCOUNT_SCOPE, owner, ...rest],
};

export interface AppQueryClientOptions {
  /** How long an unused answer stays cached; tests keep it for ever, so no timer runs. */
  gcTime?: number;
}

export function createAppQueryClient({ gcTime = 30 * 60_000 }: AppQueryClientOptions = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Every read already has its own time bound and its screen a retry button.
        retry: false,
        // The content revision says when published content changed; nothing else goes stale.
        staleTime: Infinity,
        gcTime,
        // The facade decides offline (seed data answers; a remote read fails in time).
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

let client = createAppQueryClient();

/** The app's client, outside React (a provider above a hook takes precedence). */
export function appQueryClient(): QueryClient {
  return client;
}

/** Swaps the app's client: tests start each case from an empty one. */
export function replaceAppQueryClient(next: QueryClient): QueryClient {
  const previous = client;
  client = next;
  return previous;
}

/** The client the hooks read through: the mounted provider's, else the app's own. */
export function useAppQueryClient(): QueryClient {
  return useContext(QueryClientContext) ?? client;
}
