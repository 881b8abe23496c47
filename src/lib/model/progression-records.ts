// The progression records (badges, cards, paws, challenges, streak) as the backend
// and the seed answer them; the progression store keeps them per grolter.

export type BadgeCatalogueEntry = {
  /**
   * Joined to UnlockedBadge.badge_code when the badge states are built.
   */
  code: string;
  category: string;
  title_key: string;
  description_key: string;
  condition_type: string;
  /**
   * Null is read as a threshold of 1 by buildBadgeStates.
   */
  threshold: number | null;
  /**
   * Ascending; entries with equal values keep their catalogue order.
   */
  sort_order: number;
};

export type UnlockedBadge = {
  badge_code: string;
  unlocked_at: string;
  /**
   * Shown as false while the badge has no unlocked row.
   */
  is_displayed: boolean;
};

export type BadgeListing = {
  catalogue: BadgeCatalogueEntry[];
  unlocked: UnlockedBadge[];
};

export type OwnedCard = {
  id: string;
  code: string;
  title: string;
  kind: string;
  rarity: string;
  image_url: string | null;
  verso_text: string | null;
  /**
   * Compared as text to put newest first, so the rows need one common ISO format.
   */
  obtained_at: string;
  source: string;
};

export type PawsEntry = {
  id: string;
  delta: number;
  reason: string;
  ref_id: string | null;
  created_at: string;
};

export type Challenge = {
  id: string;
  code: string;
  title_key: string;
  description_key: string;
  period_start: string;
  period_end: string;
  goal_type: string;
  /**
   * Zero or less makes challengePercent answer 0.
   */
  goal_target: number;
  reward_paws: number;
  current_value: number;
};

export type Streak = {
  current_weeks: number;
  best_weeks: number;
  last_grolt_week: string | null;
};

export type BadgeDisplayResult = 'ok' | 'max' | 'error';
