// Remote progression rows of a grolter: badges (catalogue and unlocked), the
// badge check, collectible cards, paws balance and ledger, collective
// challenges, the weekly streak and the year summary.
// No operation throws on an error answer: each answers null, an empty list or a word.
import type {
  BadgeCatalogueEntry,
  BadgeDisplayResult,
  BadgeListing,
  Challenge,
  OwnedCard,
  PawsEntry,
  Streak,
  UnlockedBadge,
} from '../../model/progression-records';
import { supabase } from '../../supabase';
import { parseWrappedResponse, type WrappedResponse } from '../../model/wrapped';
import { asText, errorCode, firstEmbedded, isRow, nonEmptyTextOrNull, numberOr, numberOrNull, parsedRows, textOrNull } from './rows';

const CHECK_VIOLATION = '23514';

const isText = (value: unknown): value is string => typeof value === 'string';

// ---------------------------------------------------------------------------
// Row parsers (never throw)

export function parseBadgeCatalogueRow(row: unknown): BadgeCatalogueEntry | null {
  if (!isRow(row) || !isText(row.code) || !isText(row.category)) return null;
  return {
    code: row.code,
    category: row.category,
    title_key: isText(row.title_key) ? row.title_key : `badge.${row.code}.title`,
    description_key: isText(row.description_key) ? row.description_key : `badge.${row.code}.description`,
    condition_type: isText(row.condition_type) ? row.condition_type : 'custom',
    threshold: numberOrNull(row.threshold),
    sort_order: numberOr(row.sort_order, 0),
  };
}

export function parseUnlockedBadgeRow(row: unknown): UnlockedBadge | null {
  if (!isRow(row) || !isText(row.badge_code)) return null;
  return {
    badge_code: row.badge_code,
    unlocked_at: asText(row.unlocked_at),
    is_displayed: row.is_displayed === true,
  };
}

/** A `grolter_cards` row with its embedded card; null when the card is missing or lacks a text code or title. */
export function parseOwnedCardRow(row: unknown): OwnedCard | null {
  if (!isRow(row)) return null;
  const card = firstEmbedded(row.collectible_cards);
  if (!card || !isText(card.code) || !isText(card.title)) return null;
  return {
    id: asText(card.id, card.code) || card.code,
    code: card.code,
    title: card.title,
    kind: isText(card.kind) ? card.kind : 'archetype',
    rarity: isText(card.rarity) ? card.rarity : 'commun',
    image_url: nonEmptyTextOrNull(card.image_url),
    verso_text: textOrNull(card.verso_text),
    obtained_at: asText(row.obtained_at),
    source: isText(row.source) ? row.source : 'admin',
  };
}

/** A ledger movement; null unless `delta` is a number (a text, even of digits, is refused). */
export function parsePawsEntryRow(row: unknown): PawsEntry | null {
  if (!isRow(row)) return null;
  const delta = numberOrNull(row.delta);
  if (delta === null) return null;
  return {
    id: asText(row.id),
    delta,
    reason: isText(row.reason) ? row.reason : 'ajustement_admin',
    ref_id: textOrNull(row.ref_id),
    created_at: asText(row.created_at),
  };
}

/** A challenge with its embedded progress; null without a text code or a number target. */
export function parseChallengeRow(row: unknown): Challenge | null {
  if (!isRow(row) || !isText(row.code)) return null;
  const target = numberOrNull(row.goal_target);
  if (target === null) return null;
  const progress = firstEmbedded(row.challenge_progress);
  return {
    id: asText(row.id, row.code) || row.code,
    code: row.code,
    title_key: isText(row.title_key) ? row.title_key : `defi.${row.code}.title`,
    description_key: isText(row.description_key) ? row.description_key : `defi.${row.code}.description`,
    period_start: asText(row.period_start),
    period_end: asText(row.period_end),
    goal_type: isText(row.goal_type) ? row.goal_type : 'grolts_total',
    goal_target: target,
    reward_paws: numberOr(row.reward_paws, 0),
    current_value: numberOr(progress?.current_value, 0),
  };
}

export function parseStreakRow(row: unknown): Streak | null {
  if (!isRow(row)) return null;
  return {
    current_weeks: numberOr(row.current_weeks, 0),
    best_weeks: numberOr(row.best_weeks, 0),
    last_grolt_week: textOrNull(row.last_grolt_week),
  };
}

// ---------------------------------------------------------------------------
// Operations

/** Catalogue and unlocked badges read together; a failed read empties only its own half. */
export async function listBadgesFromSupabase(grolterId: string): Promise<BadgeListing> {
  const [catalogue, unlocked] = await Promise.all([
    supabase
      .from('badge_catalogue')
      .select('code, category, title_key, description_key, condition_type, threshold, sort_order')
      .eq('is_active', true)
      .order('sort_order', { ascending: true }),
    supabase.from('grolter_badges').select('badge_code, unlocked_at, is_displayed').eq('grolter_id', grolterId),
  ]);
  return {
    catalogue: catalogue.error ? [] : parsedRows(catalogue.data, parseBadgeCatalogueRow),
    unlocked: unlocked.error ? [] : parsedRows(unlocked.data, parseUnlockedBadgeRow),
  };
}

export async function setBadgeDisplayedInSupabase(grolterId: string, badgeCode: string, displayed: boolean): Promise<BadgeDisplayResult> {
  const { error } = await supabase
    .from('grolter_badges')
    .update({ is_displayed: displayed })
    .eq('grolter_id', grolterId)
    .eq('badge_code', badgeCode);
  if (!error) return 'ok';
  return errorCode(error) === CHECK_VIOLATION ? 'max' : 'error';
}

/** Codes of the badges awarded by this check, in order. */
export async function triggerBadgeCheckInSupabase(grolterId: string): Promise<string[]> {
  const { data, error } = await supabase.rpc('check_and_award_badges', { p_grolter_id: grolterId });
  if (error || !Array.isArray(data)) return [];
  return (data as unknown[]).filter((code): code is string => isText(code) && code.length > 0);
}

export async function listGrolterCardsFromSupabase(grolterId: string): Promise<OwnedCard[]> {
  const { data, error } = await supabase
    .from('grolter_cards')
    .select('obtained_at, source, collectible_cards(id, code, kind, rarity, title, image_url, verso_text)')
    .eq('grolter_id', grolterId)
    .order('obtained_at', { ascending: false });
  return error ? [] : parsedRows(data, parseOwnedCardRow);
}

/** The balance, 0 for a grolter without a balance row, null when the read failed. */
export async function getPawsBalanceFromSupabase(grolterId: string): Promise<number | null> {
  const { data, error } = await supabase.from('paws_balance').select('balance').eq('grolter_id', grolterId).limit(1).maybeSingle();
  if (error) return null;
  return isRow(data) ? numberOr(data.balance, 0) : 0;
}

export async function listPawsLedgerFromSupabase(grolterId: string, limit: number): Promise<PawsEntry[]> {
  const { data, error } = await supabase
    .from('paws_ledger')
    .select('id, delta, reason, ref_id, created_at')
    .eq('grolter_id', grolterId)
    .order('created_at', { ascending: false })
    .limit(limit);
  return error ? [] : parsedRows(data, parsePawsEntryRow);
}

export async function listActiveChallengesFromSupabase(): Promise<Challenge[]> {
  const { data, error } = await supabase
    .from('challenges')
    .select(
      'id, code, title_key, description_key, period_start, period_end, goal_type, goal_target, reward_paws, challenge_progress(current_value)',
    )
    .eq('status', 'active')
    .order('period_end', { ascending: true });
  return error ? [] : parsedRows(data, parseChallengeRow);
}

export async function getMyStreakFromSupabase(grolterId: string): Promise<Streak | null> {
  const { data, error } = await supabase
    .from('grolter_streaks')
    .select('current_weeks, best_weeks, last_grolt_week')
    .eq('grolter_id', grolterId)
    .limit(1)
    .maybeSingle();
  return error ? null : parseStreakRow(data);
}

/** The checked year summary; null on any failure, a thrown one included. */
export async function getWrappedStatsFromSupabase(year?: number | null): Promise<WrappedResponse | null> {
  try {
    const body = typeof year === 'number' ? { year } : {};
    const { data, error } = await supabase.functions.invoke('wrapped-stats', { body });
    if (error) return null;
    return parseWrappedResponse(data);
  } catch {
    return null;
  }
}
