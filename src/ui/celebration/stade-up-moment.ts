import type { Stade } from '../../lib/model/stades';

/** The mascot moment of reaching a stade; the first stade is never reached, so it has none. */
const STADE_UP_MOMENTS = {
  explorateur: 'stade_up_explorateur',
  detective: 'stade_up_detective',
  djidji: 'stade_up_djidji',
  guide: 'stade_up_guide',
} as const satisfies Partial<Record<Stade, string>>;

export type StadeUpMoment = (typeof STADE_UP_MOMENTS)[keyof typeof STADE_UP_MOMENTS];

export function getStadeUpMoment(stade: string): StadeUpMoment | null {
  return Object.prototype.hasOwnProperty.call(STADE_UP_MOMENTS, stade) ? STADE_UP_MOMENTS[stade as keyof typeof STADE_UP_MOMENTS] : null;
}
