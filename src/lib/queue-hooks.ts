// The offline queue and its start-up call into three stores that load after them
// (and that themselves reach the queue). Each store registers its function here
// when it loads; until one has, the call is simply not made.

export interface QueueHooks {
  /** Review-change bus: a visit carrying a review reached the backend. */
  notifyReviewChanged: (placeId: string) => void;
  /** Grolter store: re-sync the saved places with the backend. */
  refreshSaved: () => Promise<void>;
  /** Outings store: refresh the signed-in grolter's outings. */
  refreshCurrentOutings: () => Promise<void>;
}

export type QueueHookName = keyof QueueHooks;

const hooks: { [K in QueueHookName]?: QueueHooks[K] } = {};

/** Registers (or replaces) one hook; answers a function that removes it if still the same. */
export function registerQueueHook<K extends QueueHookName>(name: K, hook: QueueHooks[K]): () => void {
  hooks[name] = hook as (typeof hooks)[K];
  return () => {
    if (hooks[name] === hook) delete hooks[name];
  };
}

export function queueHook<K extends QueueHookName>(name: K): QueueHooks[K] | undefined {
  return hooks[name] as QueueHooks[K] | undefined;
}

/** Announces a review change; a missing or failing listener is no failure of the caller. */
export function announceReviewChanged(placeId: string): void {
  try {
    queueHook('notifyReviewChanged')?.(placeId);
  } catch {
    // The bus swallows listener errors itself; this guards the queue against the rest.
  }
}

/** Starts a refresh without waiting for it; its failure is ignored. */
export function startRefresh(name: 'refreshSaved' | 'refreshCurrentOutings'): void {
  const hook = queueHook(name);
  if (!hook) return;
  try {
    void Promise.resolve(hook()).catch(() => undefined);
  } catch {
    // A hook that throws at once is ignored the same way.
  }
}
