// The year summary ("wrapped"): when its season is open, which year it covers,
// and the field-by-field check of the `wrapped-stats` answer before any screen reads it.

export interface WrappedTopPlace {
  id: string;
  name: string;
  count: number;
}

export interface WrappedTopMonth {
  month: number;
  count: number;
}

export interface WrappedStats {
  total_grolts: number | null;
  unique_places: number | null;
  communes_count: number | null;
  top_commune: string | null;
  top_cuisine: string | null;
  top_place: WrappedTopPlace | null;
  avg_note: number | null;
  archetype: string | null;
  stade: string | null;
  pionnier_seq: number | null;
  badges_unlocked: string[] | null;
  top_month: WrappedTopMonth | null;
}

export interface WrappedResponse {
  year: number;
  stats: WrappedStats;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const numberOrNull = (value: unknown): number | null => (typeof value === 'number' ? value : null);

const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value.length > 0 ? value : null);

function topPlaceOrNull(value: unknown): WrappedTopPlace | null {
  if (!isRecord(value) || typeof value.name !== 'string' || typeof value.count !== 'number') return null;
  const id = value.id === undefined || value.id === null ? '' : String(value.id);
  return { id, name: value.name, count: value.count };
}

function topMonthOrNull(value: unknown): WrappedTopMonth | null {
  if (!isRecord(value) || typeof value.month !== 'number' || typeof value.count !== 'number') return null;
  return { month: value.month, count: value.count };
}

function badgeCodesOrNull(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((entry): entry is string => typeof entry === 'string');
}

/** The checked answer, or null when it has no number `year` or no `stats` object. */
export function parseWrappedResponse(value: unknown): WrappedResponse | null {
  if (!isRecord(value) || typeof value.year !== 'number' || !isRecord(value.stats)) return null;
  const stats = value.stats;
  return {
    year: value.year,
    stats: {
      total_grolts: numberOrNull(stats.total_grolts),
      unique_places: numberOrNull(stats.unique_places),
      communes_count: numberOrNull(stats.communes_count),
      top_commune: textOrNull(stats.top_commune),
      top_cuisine: textOrNull(stats.top_cuisine),
      top_place: topPlaceOrNull(stats.top_place),
      avg_note: numberOrNull(stats.avg_note),
      archetype: textOrNull(stats.archetype),
      stade: textOrNull(stats.stade),
      pionnier_seq: numberOrNull(stats.pionnier_seq),
      badges_unlocked: badgeCodesOrNull(stats.badges_unlocked),
      top_month: topMonthOrNull(stats.top_month),
    },
  };
}

/** December 1 to January 15 inclusive, on the UTC calendar. */
export function isWrappedSeason(date: Date = new Date()): boolean {
  const month = date.getUTCMonth();
  if (month === 11) return true;
  return month === 0 && date.getUTCDate() <= 15;
}

/** The year the summary covers: the UTC year, or the one before during January. */
export function wrappedYearFor(date: Date = new Date()): number {
  const year = date.getUTCFullYear();
  return date.getUTCMonth() === 0 ? year - 1 : year;
}
