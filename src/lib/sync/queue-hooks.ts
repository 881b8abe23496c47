// The offline queue and its start-up call into three modules that build on the queue
// themselves: the review-change bus, the grolter store and the outings store. Each is
// loaded on first use, never while the queue loads, and kept for the process; a
// failure there is no failure of the queue.
/* eslint-disable @typescript-eslint/no-require-imports */

type ReviewDrafts = typeof import('../grolter/review-drafts');
type GrolterStore = typeof import('../grolter-store');
type OutingsStore = typeof import('../stores/outings-store');

let reviewDrafts: ReviewDrafts | undefined;
let grolterStore: GrolterStore | undefined;
let outingsStore: OutingsStore | undefined;

/** Tells the review-change bus that a visit carrying a review reached the backend. */
export function announceReviewChanged(placeId: string): void {
  try {
    reviewDrafts ??= require('../grolter/review-drafts') as ReviewDrafts;
    reviewDrafts.notifyReviewChanged(placeId);
  } catch {
    // The bus swallows listener errors itself; this guards the queue against the rest.
  }
}

const refreshes = {
  refreshSaved: () => {
    grolterStore ??= require('../grolter-store') as GrolterStore;
    return grolterStore.useGrolterStore.getState().refreshSaved();
  },
  refreshCurrentOutings: () => {
    outingsStore ??= require('../stores/outings-store') as OutingsStore;
    return outingsStore.refreshCurrentOutings();
  },
};

/** Starts a refresh of the saved places or of the outings without waiting for it; its failure is ignored. */
export function startRefresh(name: keyof typeof refreshes): void {
  try {
    refreshes[name]().catch(() => undefined);
  } catch {
    // A store that cannot load, or a refresh that throws at once, is ignored the same way.
  }
}
