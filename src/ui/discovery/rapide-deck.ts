// The rules of the rapide deck: which places it holds, when a released drag decides a
// card, and the guard that lets each card be decided once. All pure, so the gesture code
// on the display thread and the buttons share them.
import type { Grolt } from '../../lib/model/grolts';
import type { PlaceWithAdn } from '../../lib/model/places';
import { rankPlaces, toPlaceWithSignals, type RankedPlace, type ScoringContext } from '../../lib/model/ranking';

/** Fraction of the window width a drag must pass to decide. */
export const COMMIT_RATIO = 0.32;
/** Release speed (points per second) that decides whatever the distance. */
export const COMMIT_VELOCITY = 900;
/** Sideways movement before the drag takes the touch; less stays a press of the card. */
export const ACTIVATION_OFFSET = 16;
export const FLY_OUT_WIDTHS = 1.4;
export const FLY_OUT_MS = 180;
export const SPRING_BACK = { damping: 18, stiffness: 220 } as const;
export const MAX_TILT_DEG = 10;
export const BADGE_FADE_FROM = 24;

export type SwipeDirection = 'like' | 'pass';

/** The decision of a released drag, or null when the card springs back. */
export function releaseDecision(translationX: number, velocityX: number, width: number): SwipeDirection | null {
  'worklet';
  if (Math.abs(translationX) > COMMIT_RATIO * width || Math.abs(velocityX) > COMMIT_VELOCITY) {
    // The translation's sign wins over the flick's.
    return translationX > 0 ? 'like' : 'pass';
  }
  return null;
}

/** Where a decided card flies to; a release at its resting place stays there. */
export function flyOutTarget(translationX: number, width: number): number {
  'worklet';
  return Math.sign(translationX) * FLY_OUT_WIDTHS * width;
}

export function cardAreaMinHeight(windowWidth: number): number {
  return windowWidth < 360 ? 280 : 320;
}

export interface CommitState {
  /** The card on top. */
  index: number;
  /** The last card decided, -1 before the first. */
  committed: number;
}

export const INITIAL_COMMIT: CommitState = { index: 0, committed: -1 };

export interface CommitResult {
  state: CommitState;
  /** The card just decided, or null when the request was ignored. */
  decided: { index: number; direction: SwipeDirection } | null;
}

/**
 * Decides the top card once. `forIndex` is the card a fly-out was started for: when a
 * button decided that card meanwhile, the fly-out's end must not decide the next one.
 */
export function commitDecision(state: CommitState, deckLength: number, direction: SwipeDirection, forIndex?: number): CommitResult {
  const index = forIndex ?? state.index;
  if (index !== state.index || index >= deckLength || index <= state.committed) return { state, decided: null };
  return { state: { index: index + 1, committed: index }, decided: { index, direction } };
}

/** The rapide deck's own visited rule: verified visits only. */
export function rapideVisitedIds(grolts: readonly Pick<Grolt, 'place_id' | 'is_verified'>[]): Set<string> {
  const ids = new Set<string>();
  for (const grolt of grolts) if (grolt.is_verified === true) ids.add(grolt.place_id);
  return ids;
}

/** The places not saved yet, best match first; no open-first order, no dismissal filter, no limit. */
export function buildRapideDeck(places: readonly PlaceWithAdn[], context: ScoringContext): RankedPlace[] {
  const candidates = [];
  for (const place of places) if (!context.saved_place_ids.has(place.id)) candidates.push(toPlaceWithSignals(place));
  return rankPlaces(context, candidates);
}

/** "2.5 km" with a point, or "—" for an unknown distance. */
export function formatDeckDistance(km: number): string {
  return Number.isFinite(km) && km >= 0 ? `${km.toFixed(1)} km` : '—';
}
