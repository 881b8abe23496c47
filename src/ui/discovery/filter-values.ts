// The fixed choices of the search filters and the labels their chips carry.
import type { TFunction } from 'i18next';

import type { PriceTier } from '../../lib/model/places';
import type { SearchFilters } from './place-search';

export const POPULAR_CUISINES = ['ivoirienne', 'ouest_africaine', 'francaise', 'libanaise', 'fusion', 'patisserie'] as const;

export const SHEET_CUISINES = [
  'ivoirienne',
  'ouest_africaine',
  'francaise',
  'italienne',
  'asiatique',
  'libanaise',
  'fusion',
  'burger_pizza',
  'patisserie',
  'cafe',
] as const;

export const SHEET_DISTANCES_KM: readonly (number | null)[] = [null, 1, 2, 5, 10, 20];
export const SHEET_MIN_RATINGS: readonly (number | null)[] = [null, 3, 3.5, 4, 4.5];
export const BUDGET_TIERS: readonly PriceTier[] = [1, 2, 3];

/** The filter row's budget sign: one "₣" per tier. */
export const budgetSign = (tier: PriceTier): string => '\u20A3'.repeat(tier);

export type FilterKind = 'cuisine' | 'budget' | 'distance' | 'rating';

/** A new record with one filter changed: cuisine codes and tiers toggle, distance and rating are set. */
export function toggleFilter(filters: SearchFilters, kind: FilterKind, value: string | number | null): SearchFilters {
  switch (kind) {
    case 'cuisine': {
      const code = String(value);
      const cuisines = filters.cuisines.includes(code) ? filters.cuisines.filter((c) => c !== code) : [...filters.cuisines, code];
      return { ...filters, cuisines };
    }
    case 'budget': {
      const tier = value as PriceTier;
      const budgetTiers = filters.budgetTiers.includes(tier) ? filters.budgetTiers.filter((t) => t !== tier) : [...filters.budgetTiers, tier];
      return { ...filters, budgetTiers };
    }
    case 'distance':
      return { ...filters, distanceKm: typeof value === 'number' ? value : null };
    case 'rating':
      return { ...filters, minRating: typeof value === 'number' ? value : null };
  }
}

// Numbers go into the chips as plain text: a minimum of 3.5 reads "3.5", not "3,5".
export const distanceLabel = (t: TFunction, km: number): string => t('search.distance_unit', { km: String(km) });
export const ratingLabel = (t: TFunction, value: number): string => t('search.rating_min', { value: String(value) });
