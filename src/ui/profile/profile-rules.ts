// The profile tab's pure rules: what it counts, which title and chips it shows, how the card
// is sized and turned, and the build line.
import type { Grolt } from '../../lib/model/grolts';
import { defaultTitleKeyForStade, STADE_TITLE_KEYS, type Stade, type Titre } from '../../lib/model/stades';
import type { UnlockedBadge } from '../../lib/model/progression-records';

/**
 * Distinct places among the visits that were really made: not seed, not cancelled, not
 * passive, checked in. Unlike the stade count, an unverified manual visit counts.
 */
export function groltsCount(grolts: readonly Grolt[]): number {
  const places = new Set<string>();
  for (const grolt of grolts) {
    if (grolt.is_seed || grolt.is_cancelled || grolt.check_in_type === 'passive') continue;
    if (typeof grolt.checked_in_at !== 'string' || grolt.checked_in_at === '') continue;
    places.add(grolt.place_id);
  }
  return places.size;
}

/** The title shown under the name: the displayed one, else the stade's own. */
export function displayedTitleKey(titres: readonly Titre[], stade: Stade): string {
  return titres.find((titre) => titre.is_displayed)?.title_key ?? defaultTitleKeyForStade(stade);
}

/** The default chip is chosen for the stade's own title, or when no title is displayed. */
export function isDefaultChosen(titres: readonly Titre[], shownKey: string, stade: Stade): boolean {
  return shownKey === STADE_TITLE_KEYS[stade] || !titres.some((titre) => titre.is_displayed);
}

/** Newest unlock first, on a copy; equal times keep the list's order. */
export function titlesNewestFirst(titres: readonly Titre[]): Titre[] {
  return titres
    .map((titre, index) => ({ titre, index }))
    .sort((a, b) => (a.titre.unlocked_at < b.titre.unlocked_at ? 1 : a.titre.unlocked_at > b.titre.unlocked_at ? -1 : a.index - b.index))
    .map(({ titre }) => titre);
}

export const MAX_TEASER_BADGES = 3;

/** The unlocked badges marked for the profile, in list order, three at most. */
export function displayedBadges(unlocked: readonly UnlockedBadge[] | undefined): UnlockedBadge[] {
  return (unlocked ?? []).filter((badge) => badge.is_displayed).slice(0, MAX_TEASER_BADGES);
}

// ---------------------------------------------------------------------------
// The card

export const CARD_MIN_HEIGHT = 420;
export const CARD_ASPECT = 0.7;
export const FLIP_MS = 600;
export const UNDER_CONSTRUCTION_BELOW = 0.3;
export const UNDER_CONSTRUCTION_OPACITY = 0.45;

/** The card grows with the system font scale and never gets wider than 0.7 of its height. */
export function cardHeight(width: number, fontScale: number): number {
  const minHeight = CARD_MIN_HEIGHT * Math.max(1, Number.isFinite(fontScale) ? fontScale : 1);
  return Math.max(minHeight, width / CARD_ASPECT);
}

export { faceStyle, flipTarget, useCardFlip } from '../widgets/flip';

export function isUnderConstruction(confidence: number): boolean {
  return !(confidence >= UNDER_CONSTRUCTION_BELOW);
}

/** The dot's place along its track, from 0 (left end) to 1 (right end). */
export function axisFraction(value: number): number {
  const v = Number.isFinite(value) ? Math.min(1, Math.max(-1, value)) : 0;
  return (v + 1) / 2;
}

/** "GROLTER #3F2A9C": the first six characters of the id, upper case. */
export function idTag(prefix: string, grolterId: string): string {
  return `${prefix} #${grolterId.slice(0, 6).toUpperCase()}`;
}

// ---------------------------------------------------------------------------
// The build line

export const BUILD_FALLBACKS = { version: '1.0.0', n: '—', date: '2026-11-26' } as const;

const filled = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);

export function buildValues(version: unknown, build: unknown, date: unknown): { version: string; n: string; date: string } {
  return {
    version: filled(version) ?? BUILD_FALLBACKS.version,
    n: filled(build) ?? BUILD_FALLBACKS.n,
    date: filled(date) ?? BUILD_FALLBACKS.date,
  };
}

// ---------------------------------------------------------------------------
// Failures

/** A failure as the avatar dialog shows it: its message (else itself as text), 120 characters at most. */
export function failureText(error: unknown): string {
  const message = error instanceof Error && error.message !== '' ? error.message : String(error);
  return message.slice(0, 120);
}
