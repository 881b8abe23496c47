// Starting a review without a geofence visit: find or make the visit the review
// belongs to, register it, send it and, when it reached the backend at once, have
// the backend check the grolter's presence so a verified row can replace it.
import { buildManualGrolt, isReviewedGrolt, type Grolt } from '../model/grolts';
import * as Visits from './grolter-visits';
import { saveReviewPlaceSignals } from './review-drafts';
import * as Presence from './visit-presence';

/** An unreviewed visit this recent at the place is reviewed rather than a new one made. */
export const MANUAL_REVIEW_REUSE_MS = 4 * 60 * 60 * 1000;

export interface ManualReviewRequest {
  grolterId: string;
  placeId: string;
  /** The grolter store's visits, newest first. */
  grolts: readonly Grolt[];
  /** Degrees, or null without a satellite position. */
  lat: number | null;
  lng: number | null;
  placeSignals?: readonly string[];
  /** The grolter store's `registerGrolt`. */
  register: (grolt: Grolt) => Promise<void>;
}

const presence = () => Presence;
const visits = () => Visits;

/** Whether the backend confirmed the grolter's presence at the visit's place; never fails. */
export function verifyVisitPresence(visitId: string, grolterId: string): Promise<boolean> {
  try {
    return presence().verifyVisitPresence(visitId, grolterId);
  } catch {
    return Promise.resolve(false);
  }
}

/** The grolter's verified, counted row of that visit, or null; fails with `DataReadError` "verified_visit". */
export function readVerifiedVisit(visitId: string, grolterId: string): Promise<Grolt | null> {
  return presence().readVerifiedVisit(visitId, grolterId);
}

/** The first unreviewed, real, non-passive visit of the grolter at the place that began under four hours ago. */
export function findReusableVisit(grolts: readonly Grolt[], grolterId: string, placeId: string, nowMs = Date.now()): Grolt | null {
  for (const grolt of grolts) {
    if (typeof grolt !== 'object' || grolt === null) continue;
    if (grolt.grolter_id !== grolterId || grolt.place_id !== placeId) continue;
    // A passive visit is never offered for review.
    if (grolt.is_seed || grolt.is_cancelled || grolt.check_in_type === 'passive' || isReviewedGrolt(grolt)) continue;
    const arrivedMs = typeof grolt.arrived_at === 'string' ? Date.parse(grolt.arrived_at) : Number.NaN;
    if (Number.isNaN(arrivedMs)) continue;
    if (nowMs - arrivedMs < MANUAL_REVIEW_REUSE_MS) return grolt;
  }
  return null;
}

// One start in flight per grolter and place.
const inFlight = new Map<string, Promise<Grolt>>();

async function run(request: ManualReviewRequest): Promise<Grolt> {
  const { grolterId, placeId } = request;
  const reused = findReusableVisit(request.grolts, grolterId, placeId);
  const visit = reused ?? buildManualGrolt(grolterId, placeId, request.lat ?? null, request.lng ?? null);

  if (Array.isArray(request.placeSignals)) await saveReviewPlaceSignals(grolterId, visit.id, request.placeSignals);
  if (!reused) await request.register(visit);

  const { persisted } = await visits().persistReviewGrolt(visit);
  if (persisted !== 'remote') return visit;

  if (!(await verifyVisitPresence(visit.id, grolterId))) return visit;
  let row: Grolt | null;
  try {
    row = await readVerifiedVisit(visit.id, grolterId);
  } catch {
    row = null;
  }
  if (!row) return visit;
  await Visits.reconcileVerifiedGrolt(row);
  return row;
}

/**
 * The visit to review: the backend's verified row when the presence check
 * succeeded, else the local visit. A second start for the same grolter and place
 * while one runs gets the first one's answer.
 */
export function startManualReview(request: ManualReviewRequest): Promise<Grolt> {
  const key = `${request.grolterId}:${request.placeId}`;
  const running = inFlight.get(key);
  if (running) return running;
  const started = run(request);
  inFlight.set(key, started);
  const settle = () => {
    if (inFlight.get(key) === started) inFlight.delete(key);
  };
  started.then(settle, settle);
  return started;
}
