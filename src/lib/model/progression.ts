// What the progression screen shows, built from the grolter, the visit list and the
// progression store's rows: the way to the next stade, every badge with its state and
// the progress the phone can count itself, cards by rarity, challenge progress.
import { getNextStadeProgress, type NextStadeProgress } from './next-stade-progress';
import type { Grolter } from './grolter';
import type { Grolt } from './grolts';
import type { BadgeCatalogueEntry, BadgeListing, Challenge, OwnedCard } from '../model/progression-records';

/** Named after the catalogue's `condition_type` values that the phone can count. */
export interface ClientBadgeMetrics {
  /**
   * The late and weekend counts are subsets of this one, but avis_total can exceed it, because a
   * review needs no verified visit.
   */
  grolts_total: number;
  /**
   * Same number as grolts_total; the catalogue's threshold is what sets the two badges apart.
   */
  premier_grolt: number;
  grolts_apres_21h: number;
  grolts_weekend: number;
  avis_total: number;
  photos_publiees: number;
}

/**
 * An absent name means the phone has no count for it, which is not the same as a count of 0.
 */
export type BadgeMetrics = Readonly<Partial<Record<string, number>>>;

export interface BadgeState extends BadgeCatalogueEntry {
  unlocked: boolean;
  unlocked_at: string | null;
  is_displayed: boolean;
  /**
   * Null when the phone has no finite count for the badge's `condition_type`, even if the badge is
   * unlocked.
   */
  progress_current: number | null;
  /**
   * From 0 to 1. Null means no progress can be shown: the badge is locked, and its count is
   * missing or its threshold isn't above 0.
   */
  progress_percent: number | null;
}

export interface ProgressionSummary {
  stade: NextStadeProgress;
  badges: BadgeState[];
}

export interface ProgressionSummaryInput {
  grolter: Grolter;
  grolts: readonly Grolt[];
  badges: BadgeListing;
}

/**
 * This list and the next set both the order and the membership of the groups: a category or rarity
 * absent here disappears from the grouped result.
 */
export const BADGE_CATEGORY_ORDER = ['core', 'exploration', 'expertise', 'influence'] as const;
export const CARD_RARITY_ORDER = ['legendaire', 'epique', 'rare', 'commun'] as const;

export type BadgeCategory = (typeof BADGE_CATEGORY_ORDER)[number];
export type CardRarity = (typeof CARD_RARITY_ORDER)[number];

/**
 * NaN fails both comparisons and passes through, so callers have to rule it out themselves.
 */
const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x);

// Badge counts include passive and not-checked-in visits, unlike the stade's counted visits.
const isVerifiedVisit = (g: Grolt) => g.is_verified === true && !g.is_seed && !g.is_cancelled;
/**
 * A rating of 0 still counts as a review, and is_verified plays no part.
 */
const isReviewedVisit = (g: Grolt) => g.note_etoiles !== null && g.note_etoiles !== undefined && !g.is_seed && !g.is_cancelled;

export function computeClientBadgeMetrics(grolts: readonly Grolt[]): ClientBadgeMetrics {
  let verified = 0;
  let late = 0;
  let weekend = 0;
  let reviewed = 0;
  let photos = 0;
  for (const grolt of grolts ?? []) {
    if (!grolt) continue;
    if (isVerifiedVisit(grolt)) {
      verified++;
      // A missing or unreadable arrival becomes NaN, so the visit stays in the total but can't be
      // late or at the weekend.
      const ms = typeof grolt.arrived_at === 'string' ? Date.parse(grolt.arrived_at) : Number.NaN;
      if (Number.isFinite(ms)) {
        const arrived = new Date(ms);
        // Hours and days are read in UTC whatever the phone's time zone: 23:30 at +02:00 is 21:30
        // UTC, hence late.
        if (arrived.getUTCHours() >= 21) late++;
        const day = arrived.getUTCDay();
        if (day === 0 || day === 6) weekend++;
      }
    }
    if (isReviewedVisit(grolt)) {
      reviewed++;
      photos += Array.isArray(grolt.photos) ? grolt.photos.length : 0;
    }
  }
  return {
    grolts_total: verified,
    premier_grolt: verified,
    grolts_apres_21h: late,
    grolts_weekend: weekend,
    avis_total: reviewed,
    photos_publiees: photos,
  };
}

/**
 * The own-property check keeps a `condition_type` such as `toString` from matching something
 * inherited. Values that aren't finite numbers also become null, so the division in
 * buildBadgeStates never sees NaN.
 */
function metricFor(metrics: BadgeMetrics | ClientBadgeMetrics, conditionType: string): number | null {
  if (!Object.prototype.hasOwnProperty.call(metrics, conditionType)) return null;
  const value = (metrics as Record<string, unknown>)[conditionType];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** One state per catalogue badge, by `sort_order`; unlocked badges missing from the catalogue are not shown. */
export function buildBadgeStates(
  listing: BadgeListing | null | undefined,
  metrics: BadgeMetrics | ClientBadgeMetrics = {},
): BadgeState[] {
  const unlockedByCode = new Map<string, BadgeListing['unlocked'][number]>();
  for (const badge of listing?.unlocked ?? []) {
    // If a code is listed twice, the first row wins.
    if (!unlockedByCode.has(badge.badge_code)) unlockedByCode.set(badge.badge_code, badge);
  }
  // map makes a new array, so sorting leaves the listing untouched. The index settles equal
  // sort_order values by catalogue position.
  const catalogue = (listing?.catalogue ?? [])
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => a.entry.sort_order - b.entry.sort_order || a.index - b.index);

  return catalogue.map(({ entry }) => {
    const unlockedBadge = unlockedByCode.get(entry.code);
    const threshold = entry.threshold ?? 1;
    const current = metricFor(metrics, entry.condition_type);
    let percent: number | null;
    // Being unlocked overrides the count: 2 of 5 still shows 1 once the unlocked row exists. The
    // negated test below also rejects a NaN threshold.
    if (unlockedBadge) percent = 1;
    else if (current === null || !(threshold > 0)) percent = null;
    else percent = clamp01(current / threshold);
    return {
      ...entry,
      unlocked: !!unlockedBadge,
      unlocked_at: unlockedBadge ? unlockedBadge.unlocked_at : null,
      is_displayed: unlockedBadge ? unlockedBadge.is_displayed === true : false,
      progress_current: current,
      progress_percent: percent,
    };
  });
}

/**
 * Walks the fixed order, not the badges, so empty groups are dropped and badges keep their
 * incoming order within a group.
 */
export function groupBadgesByCategory(badges: readonly BadgeState[]): { category: BadgeCategory; badges: BadgeState[] }[] {
  const groups: { category: BadgeCategory; badges: BadgeState[] }[] = [];
  for (const category of BADGE_CATEGORY_ORDER) {
    const inCategory = badges.filter((badge) => badge.category === category);
    if (inCategory.length > 0) groups.push({ category, badges: inCategory });
  }
  return groups;
}

export function groupCardsByRarity(cards: readonly OwnedCard[]): { rarity: CardRarity; cards: OwnedCard[] }[] {
  const groups: { rarity: CardRarity; cards: OwnedCard[] }[] = [];
  for (const rarity of CARD_RARITY_ORDER) {
    // filter returns a new array, so the in-place sort doesn't reorder the caller's cards.
    const ofRarity = cards
      .filter((card) => card.rarity === rarity)
      // Newest first by the ISO text; equal times keep their order.
      .sort((a, b) => (a.obtained_at < b.obtained_at ? 1 : a.obtained_at > b.obtained_at ? -1 : 0));
    if (ofRarity.length > 0) groups.push({ rarity, cards: ofRarity });
  }
  return groups;
}

export function challengePercent(challenge: Pick<Challenge, 'current_value' | 'goal_target'>): number {
  // Written as a negation so that NaN is caught along with 0 and negative targets.
  if (!(challenge.goal_target > 0)) return 0;
  const ratio = challenge.current_value / challenge.goal_target;
  // A NaN current_value gets this far and would slip through clamp01.
  return Number.isNaN(ratio) ? 0 : clamp01(ratio);
}

export function buildProgressionSummary({ grolter, grolts, badges }: ProgressionSummaryInput): ProgressionSummary {
  // The metrics must come first, as buildBadgeStates reads its counts from them.
  const metrics = computeClientBadgeMetrics(grolts);
  return {
    stade: getNextStadeProgress(grolter.stade, grolter.unique_spots),
    badges: buildBadgeStates(badges, metrics),
  };
}
