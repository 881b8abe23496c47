// The five axes of a place's ADN and the names of their poles, as the place page shows them.
import type { PlaceAdn } from '../../lib/places';

export const ADN_AXES = ['local_international', 'informel_etabli', 'budget_premium', 'populaire_prive', 'decontracte_habille'] as const;
export type AdnAxis = (typeof ADN_AXES)[number];

export interface AdnAxisLabel {
  axis: AdnAxis;
  negativePole: string;
  positivePole: string;
  measures: string;
}

// Fixed names of the ADN vocabulary, the same in every language the app may get.
export const ADN_AXIS_LABELS: readonly AdnAxisLabel[] = Object.freeze([
  { axis: 'local_international', negativePole: 'Local', positivePole: 'International', measures: "Cuisine d'ici vs cuisine du monde" },
  { axis: 'informel_etabli', negativePole: 'Informel', positivePole: 'Établi', measures: 'Maquis de rue vs établissement structuré' },
  { axis: 'budget_premium', negativePole: 'Budget', positivePole: 'Premium', measures: 'Accessibilité financière' },
  { axis: 'populaire_prive', negativePole: 'Populaire', positivePole: 'Privé', measures: 'Notoriété large vs adresse cachée' },
  { axis: 'decontracte_habille', negativePole: 'Décontracté', positivePole: 'Habillé', measures: 'Ambiance relax vs setting soigné' },
]);

export const ADN_TAG_THRESHOLD = 0.5;

export interface AdnTag {
  axis: AdnAxis;
  label: string;
  pole: 'positive' | 'negative';
}

/** One tag per axis the place leans to clearly, in the axes' order (never by strength). */
export function adnTagsOf(adn: Partial<PlaceAdn> | null | undefined, threshold = ADN_TAG_THRESHOLD): AdnTag[] {
  if (!adn) return [];
  const tags: AdnTag[] = [];
  for (const entry of ADN_AXIS_LABELS) {
    const value = (adn as Record<string, unknown>)[`axe_${entry.axis}`];
    if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) < threshold) continue;
    tags.push(
      value > 0
        ? { axis: entry.axis, label: entry.positivePole, pole: 'positive' }
        : { axis: entry.axis, label: entry.negativePole, pole: 'negative' },
    );
  }
  return tags;
}
