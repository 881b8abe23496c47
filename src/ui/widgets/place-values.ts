// The value rules behind the place widgets, kept apart from the drawing so every widget
// that shows a score or a rating rounds it the same way.

/** The taste match as shown: whole, halves up, within 0..100; anything unreadable is 0. */
export function matchScoreOf(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, Math.floor(value + 0.5)));
}

/** A score drawn in the green "high" look. */
export function isHighMatch(score: number): boolean {
  return score >= 85;
}

/** A rating rounded to the nearest half (halves up) and held within 0..max. */
export function starCount(value: number, max: number): number {
  const finite = Number.isFinite(value) ? value : 0;
  const halves = Math.floor(finite * 2 + 0.5) / 2;
  return Math.min(Math.max(0, max), Math.max(0, halves));
}

export type StarPart = 0 | 0.5 | 1;

/** How much of each of the `max` stars is filled for a rounded count. */
export function starParts(count: number, max: number): StarPart[] {
  const stars = Number.isFinite(max) ? Math.max(0, Math.floor(max)) : 0;
  return Array.from({ length: stars }, (_, i): StarPart => {
    const left = count - i;
    if (left >= 1) return 1;
    if (left >= 0.5) return 0.5;
    return 0;
  });
}

export type StarSize = 'sm' | 'md' | 'lg' | number;

const STAR_POINTS = { sm: 12, md: 20, lg: 32 } as const;

export function starPoints(size: StarSize): number {
  return typeof size === 'number' ? size : STAR_POINTS[size];
}

/** A non-blank address, trimmed; null for none or only spaces. */
export function usableUri(uri: string | null | undefined): string | null {
  if (typeof uri !== 'string') return null;
  const trimmed = uri.trim();
  return trimmed === '' ? null : trimmed;
}

/** A rating worth drawing as stars; 0, absent or unreadable means not rated yet. */
export function hasRating(rating: number | null | undefined): rating is number {
  return typeof rating === 'number' && Number.isFinite(rating) && rating > 0;
}
