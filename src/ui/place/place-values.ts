// The value rules of the place page: where the user came from, how the rating, the
// distance and the price read, and the labels of the place signals.
import { formatXofAmount } from './xof-amount';

import { PLACE_REFERRERS, type PlaceReferrer } from '../shell/links';

export { PLACE_REFERRERS, type PlaceReferrer };

/** A route `ref` kept for analytics; anything else (callers also send "rapide") is "direct". */
export function placeReferrer(ref: unknown): PlaceReferrer {
  return (PLACE_REFERRERS as readonly unknown[]).includes(ref) ? (ref as PlaceReferrer) : 'direct';
}

export const PRICE_TIER_SYMBOLS: Readonly<Record<1 | 2 | 3, string>> = Object.freeze({ 1: '₣', 2: '₣₣', 3: '₣₣₣' });

export const PLACE_SIGNAL_LABELS: Readonly<Record<string, string>> = Object.freeze({
  coup_de_coeur: '❤\uFE0F Coup de Cœur',
  pepite_verifiee: '💎 Pépite vérifiée',
  institution: '👑 Institution',
  fidelite: '🔁 Fidélité',
  decouverte: '🌱 Découverte',
  table_diverse: '🌍 Table diverse',
  noctambule_verifie: '🌙 Noctambule vérifié',
});

/** The chip text of a signal code; an unknown code reads as itself. */
export function placeSignalLabel(code: string): string {
  return Object.prototype.hasOwnProperty.call(PLACE_SIGNAL_LABELS, code) ? PLACE_SIGNAL_LABELS[code] : code;
}

/** The weighted rating with one decimal and a decimal point ("3.8"); null when not rated yet. */
export function placeRatingText(rating: unknown): string | null {
  if (typeof rating !== 'number' || !Number.isFinite(rating) || rating <= 0) return null;
  return (Math.round(rating * 10) / 10).toFixed(1);
}

/** "2.4 km"; null when the distance is unknown (infinite). */
export function distanceText(km: number): string | null {
  if (!Number.isFinite(km)) return null;
  return `${(Math.round(km * 10) / 10).toFixed(1)} km`;
}

/** The match pill needs a Palais that has settled a little. */
export const MATCH_CONFIDENCE_MIN = 0.3;

export function matchShown(score: number | null, confidence: number | null | undefined): boolean {
  return score !== null && typeof confidence === 'number' && confidence >= MATCH_CONFIDENCE_MIN;
}

export type PriceText =
  | { kind: 'average'; amount: string }
  | { kind: 'tier'; symbols: string }
  | { kind: 'unknown' };

/** The average ticket when the flag is on and it is worth showing, else the tier, else nothing known. */
export function priceTextOf(price: { tier: number | null; avg_ticket_xof: number | null }, averageShown: boolean): PriceText {
  const amount = averageShown ? formatXofAmount(price.avg_ticket_xof) : null;
  if (amount !== null) return { kind: 'average', amount };
  const symbols = price.tier === 1 || price.tier === 2 || price.tier === 3 ? PRICE_TIER_SYMBOLS[price.tier] : null;
  return symbols === null ? { kind: 'unknown' } : { kind: 'tier', symbols };
}

/** Whole seconds since the account was made; 0 when its time does not read. */
export function secondsSince(createdAt: unknown, now: number): number {
  const ms = typeof createdAt === 'string' ? Date.parse(createdAt) : Number.NaN;
  if (!Number.isFinite(ms)) return 0;
  return Math.max(0, Math.floor((now - ms) / 1000));
}
