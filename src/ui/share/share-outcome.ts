/**
 * How a share of a picture ended: handed to the share sheet; saved as a file or the app's
 * link copied where the browser cannot share a picture; cancelled by the user; or nothing
 * could be done ("unavailable" on a phone without sharing, "failed" in a browser).
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'copied' | 'cancelled' | 'unavailable' | 'failed';
