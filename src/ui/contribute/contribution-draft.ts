// The contribution kept per owner and place, what a restored one must hold, and what a
// send turns it into.
import * as Crypto from 'expo-crypto';

import {
  CONTRIBUTION_KINDS,
  preciseRecentLocation,
  type ContributionKind,
  type ContributionLocation,
  type ContributionProposal,
} from '../place/contributions';

export const CONTRIBUTION_DRAFT_PREFIX = 'grolt:contribution-draft:';
export const MAX_PHOTOS = 3;
export const COMMENT_MAX = 1000;
export const PRICE_MAX_LENGTH = 7;
const PRICE_MAX = 1_000_000;

export const TIERS = ['', '1', '2', '3'] as const;
export type Tier = (typeof TIERS)[number];

export interface ContributionDraft {
  id: string;
  kind: ContributionKind;
  photos: string[];
  price: string;
  tier: Tier;
  location: ContributionLocation | null;
  comment: string;
}

export type ContributionErrorCode =
  | 'photo_permission'
  | 'photo_failed'
  | 'gps_permission'
  | 'gps_precise'
  | 'gps_failed'
  | 'menu_required'
  | 'limit'
  | 'send_failed';

export const contributionDraftKey = (grolterId: string | null, placeId: string): string =>
  `${CONTRIBUTION_DRAFT_PREFIX}${grolterId ?? 'anonymous'}:${placeId}`;

/** Lower case: menu references accept lower-case ids only, and some phones give upper-case ones. */
export const newDraftId = (): string => Crypto.randomUUID().toLowerCase();

export function newDraft(): ContributionDraft {
  return { id: newDraftId(), kind: 'menu', photos: [], price: '', tier: '', location: null, comment: '' };
}

/** A stored draft is taken up only whole; a restored fix is judged at its own time (its age is judged at send). */
export function validDraft(value: unknown): value is ContributionDraft {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const draft = value as Record<string, unknown>;
  const photos = draft.photos;
  const location = draft.location;
  return (
    typeof draft.id === 'string' &&
    CONTRIBUTION_KINDS.some((kind) => kind === draft.kind) &&
    Array.isArray(photos) &&
    photos.length <= MAX_PHOTOS &&
    photos.every((photo) => typeof photo === 'string') &&
    typeof draft.price === 'string' &&
    typeof draft.tier === 'string' &&
    TIERS.some((tier) => tier === draft.tier) &&
    typeof draft.comment === 'string' &&
    (location === null || preciseRecentLocation(location, observedAt(location)))
  );
}

function observedAt(location: unknown): number {
  const text = typeof location === 'object' && location !== null ? (location as Record<string, unknown>).observed_at : undefined;
  return typeof text === 'string' ? Date.parse(text) : NaN;
}

/** Empty, or digits only worth 1 to 1,000,000 (leading zeros allowed). */
export function validPrice(price: string): boolean {
  if (price === '') return true;
  if (!/^\d+$/.test(price)) return false;
  const value = Number(price);
  return value >= 1 && value <= PRICE_MAX;
}

/** The menu proposal: the paths, then the price and the tier only when given. */
export function menuProposal(paths: string[], price: string, tier: Tier): ContributionProposal {
  return {
    photo_paths: paths,
    ...(price !== '' ? { avg_ticket_xof: Number(price) } : null),
    ...(tier !== '' ? { price_tier: Number(tier) } : null),
  };
}

/** What a failed send shows: the pending-limit text, or the generic one. */
export function sendErrorCode(error: unknown): ContributionErrorCode {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.includes('contribution_rate_limit') ? 'limit' : 'send_failed';
}
