// The review-change bus: a visit carrying a review reached the backend, so screens
// showing that place's reviews reload. The offline queue announces on it.
export type ReviewChangeListener = (placeId: string) => void;

const listeners = new Set<ReviewChangeListener>();

export function subscribeReviewChanges(listener: ReviewChangeListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Calls every listener in subscription order; one that throws does not stop the others. */
export function notifyReviewChanged(placeId: string): void {
  for (const listener of [...listeners]) {
    try {
      listener(placeId);
    } catch {
      // A screen's reload failing is that screen's business.
    }
  }
}
