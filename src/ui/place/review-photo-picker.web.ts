// A web page has no documents directory to keep a draft's photo in, so its review offers
// no photo: the picture would be lost with the page.
export type PickedReviewPhoto = { kind: 'picked'; uri: string } | { kind: 'denied' } | { kind: 'cancelled' };

export const canPickReviewPhoto = false;

/** Never opens anything on the web. */
export async function pickReviewPhoto(): Promise<PickedReviewPhoto> {
  return { kind: 'cancelled' };
}
