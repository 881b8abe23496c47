// The rows of the progression list, top to bottom: the subtitle and the stade card, then the
// sections whose flags are on, or the loading line until the first load has landed.

export type ProgressionSection = 'badges' | 'collection' | 'defis' | 'paws';
export type ProgressionRow = 'subtitle' | 'stade' | 'loading' | ProgressionSection;

export interface ProgressionFlags {
  badges: boolean;
  collection: boolean;
  defis: boolean;
  paws: boolean;
}

/** Open when any of its four sections may show. */
export const isProgressionOpen = (flags: ProgressionFlags): boolean => flags.badges || flags.collection || flags.defis || flags.paws;

export function progressionRows(flags: ProgressionFlags, hydrated: boolean): ProgressionRow[] {
  const rows: ProgressionRow[] = ['subtitle', 'stade'];
  if (!hydrated) return [...rows, 'loading'];
  if (flags.badges) rows.push('badges');
  if (flags.collection) rows.push('collection');
  if (flags.defis) rows.push('defis');
  if (flags.paws) rows.push('paws');
  return rows;
}
