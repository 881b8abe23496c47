// Stades (the five ranks a grolter climbs by distinct places visited) and titles.
import { ARCHETYPE_TITLE_KEYS, STADES, type Stade } from './palais';

export { STADES, type Stade };

/** Same list as STADES, lowest first; named for the code that walks it in order. */
export const STADE_ORDER: readonly Stade[] = STADES;

export function isStade(value: unknown): value is Stade {
  return typeof value === 'string' && (STADES as readonly string[]).includes(value);
}

export interface StadeDescriptor {
  readonly id: Stade;
  readonly label: string;
  /** Lowest `unique_spots` of the stade; its range runs up to the next stade's `min`. */
  readonly min: number;
  readonly behavior: string;
}

export const STADE_DESCRIPTORS: Readonly<Record<Stade, StadeDescriptor>> = Object.freeze({
  touriste: { id: 'touriste', label: 'Touriste', min: 0, behavior: 'Renifle tout. Palais bouge beaucoup.' },
  explorateur: {
    id: 'explorateur',
    label: 'Explorateur',
    min: 11,
    behavior: 'Territoire qui se dessine. Axes se stabilisent.',
  },
  detective: { id: 'detective', label: 'Détective', min: 21, behavior: 'Sûr de son flair. Respecté dans sa zone.' },
  djidji: { id: 'djidji', label: 'Djidji', min: 31, behavior: 'Expert reconnu. La colonie écoute.' },
  guide: { id: 'guide', label: 'Guide', min: 51, behavior: 'Le chat qui marche devant. Slots limités par ville.' },
});

/** Copy key that only names a stade. */
export function stadeKey(stade: Stade): string {
  return `stade.${stade}`;
}

// ---------------------------------------------------------------------------
// Titles

export const STADE_TITLE_KEYS: Readonly<Record<Stade, string>> = Object.freeze({
  touriste: 'title.touriste',
  explorateur: 'title.explorateur',
  detective: 'title.detective',
  djidji: 'title.djidji',
  guide: 'title.guide',
});

export const PREMIER_GROLT_TITLE_KEY = 'title.premier_grolt';

const KNOWN_TITLE_KEYS: ReadonlySet<string> = new Set([
  ...STADES.map((stade) => STADE_TITLE_KEYS[stade]),
  PREMIER_GROLT_TITLE_KEY,
  ...ARCHETYPE_TITLE_KEYS,
]);

export type TitreSource = 'badge' | 'stade';

/** One unlocked title of a grolter. */
export interface Titre {
  /** Made on the device at unlock time. */
  id: string;
  grolter_id: string;
  title_key: string;
  source: TitreSource;
  /** At most one title of a grolter is displayed. */
  is_displayed: boolean;
  /** ISO 8601, UTC. */
  unlocked_at: string;
}

// ---------------------------------------------------------------------------
// Rules

export function getStade(uniqueSpots: number): Stade {
  // An unreadable count is no places at all, not the top stade.
  const count = Number.isNaN(uniqueSpots) ? 0 : uniqueSpots;
  if (count < 11) return 'touriste';
  if (count < 21) return 'explorateur';
  if (count < 31) return 'detective';
  if (count < 51) return 'djidji';
  return 'guide';
}

function stadePosition(value: string): number {
  return (STADES as readonly string[]).indexOf(value);
}

/** The higher of two stades; equal positions give the first argument. */
export function maxStade(a: Stade, b: Stade): Stade;
export function maxStade(a: string, b: string): string;
export function maxStade(a: string, b: string): string {
  return stadePosition(a) >= stadePosition(b) ? a : b;
}

export function defaultTitleKeyForStade(stade: Stade): string {
  return STADE_TITLE_KEYS[stade];
}

export function isKnownTitleKey(key: unknown): boolean {
  return typeof key === 'string' && KNOWN_TITLE_KEYS.has(key);
}

/** Stade titles earned by rising from `from` to `to`, lowest first; the starting stade's title is not included. */
export function stadeTitleKeysBetween(from: string, to: string): string[] {
  const start = stadePosition(from);
  const end = stadePosition(to);
  if (start < 0 || end < 0 || end <= start) return [];
  return STADES.slice(start + 1, end + 1).map((stade) => STADE_TITLE_KEYS[stade]);
}
