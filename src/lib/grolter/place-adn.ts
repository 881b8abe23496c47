// What a review would do to a place's ADN. The backend owns every place's ADN and the
// app has no write path for it: after a review, the app evaluates the rule on the ADN it
// reads and keeps nothing. What screens show is always the backend's ADN.
import { getPlace } from '../data-source';
import type { PlaceAdn, PlaceAdnAxis } from '../model/places';
import type { Stade } from '../model/stades';

export interface AdnSignal {
  axis: PlaceAdnAxis;
  direction: 1 | -1;
  weight: number;
}

export interface PlaceAdnReview {
  note_etoiles: number;
  tags: readonly string[];
  grolter_stade: Stade | string;
  is_seed: boolean;
}

export interface PlaceAdnRefresh {
  place_id: string;
  review: PlaceAdnReview;
}

export const TAG_TO_ADN_SIGNALS: Readonly<Record<string, readonly AdnSignal[]>> = Object.freeze({
  copieux: [
    { axis: 'axe_informel_etabli', direction: -1, weight: 0.03 },
    { axis: 'axe_budget_premium', direction: -1, weight: 0.02 },
  ],
  rapide: [
    { axis: 'axe_informel_etabli', direction: -1, weight: 0.03 },
    { axis: 'axe_decontracte_habille', direction: -1, weight: 0.02 },
  ],
  ambiance_top: [
    { axis: 'axe_populaire_prive', direction: -1, weight: 0.03 },
    { axis: 'axe_decontracte_habille', direction: 1, weight: 0.02 },
  ],
  cher: [
    { axis: 'axe_budget_premium', direction: 1, weight: 0.04 },
    { axis: 'axe_informel_etabli', direction: 1, weight: 0.02 },
  ],
  a_refaire: [{ axis: 'axe_populaire_prive', direction: -1, weight: 0.02 }],
});

/** How much one review weighs in the weighted rating, by the reviewer's stade. */
export const STADE_WEIGHTS: Readonly<Record<Stade, number>> = Object.freeze({
  touriste: 1,
  explorateur: 1.5,
  detective: 2,
  djidji: 2.5,
  guide: 3,
});

/** A star rating leans the place towards dressed-up (4, 5) or laid-back (1, 2); 3 says nothing. */
export function noteToAdnSignals(note: number): AdnSignal[] {
  switch (note) {
    case 1:
      return [{ axis: 'axe_decontracte_habille', direction: -1, weight: 0.03 }];
    case 2:
      return [{ axis: 'axe_decontracte_habille', direction: -1, weight: 0.02 }];
    case 4:
      return [{ axis: 'axe_decontracte_habille', direction: 1, weight: 0.02 }];
    case 5:
      return [{ axis: 'axe_decontracte_habille', direction: 1, weight: 0.03 }];
    default:
      return [];
  }
}

function tagSignals(tag: string): readonly AdnSignal[] {
  return Object.prototype.hasOwnProperty.call(TAG_TO_ADN_SIGNALS, tag) ? TAG_TO_ADN_SIGNALS[tag] : [];
}

function stadeWeight(stade: string): number {
  return Object.prototype.hasOwnProperty.call(STADE_WEIGHTS, stade) ? STADE_WEIGHTS[stade as Stade] : 1;
}

const clamp = (x: number, min: number, max: number) => (x < min ? min : x > max ? max : x);

// One decimal, halves up; the epsilon absorbs binary noise such as 4.55 stored as 4.5499…
const roundTenthHalfUp = (x: number) => Math.floor(x * 10 + 0.5 + 1e-9) / 10;

/** The ADN after one review, as a new record. Pure apart from the `now` it is given. */
export function applyReviewToAdn(adn: PlaceAdn, review: PlaceAdnReview, now: Date): PlaceAdn {
  const previousReviews = adn.total_reviews;
  const totalReviews = review.is_seed ? previousReviews : previousReviews + 1;
  const learning = Math.max(0.05, 1 / (1 + 0.05 * totalReviews));

  const next: PlaceAdn = { ...adn, total_reviews: totalReviews };
  const signals = [...noteToAdnSignals(review.note_etoiles), ...review.tags.flatMap(tagSignals)];
  for (const signal of signals) {
    next[signal.axis] = clamp(next[signal.axis] + signal.direction * signal.weight * learning, -1, 1);
  }

  if (previousReviews === 0) {
    next.weighted_rating = review.note_etoiles;
  } else {
    const weight = stadeWeight(review.grolter_stade);
    next.weighted_rating = roundTenthHalfUp(
      (adn.weighted_rating * previousReviews + review.note_etoiles * weight) / (previousReviews + weight),
    );
  }

  // A seed review counts here even though it leaves total_reviews alone.
  next.confidence_score = clamp(1 - 1 / (1 + 0.05 * (previousReviews + 1)), 0, 1);
  next.updated_at = now.toISOString();
  return next;
}

/**
 * Called after every review the grolter store attaches, not awaited. Reads the place
 * and evaluates the review rule on its ADN; the outcome is deliberately dropped.
 * Never rejects.
 */
export async function recomputeAndPersistPlaceAdn(input: PlaceAdnRefresh): Promise<void> {
  try {
    const place = await getPlace(input.place_id);
    if (!place?.adn) return;
    applyReviewToAdn(place.adn, input.review, new Date());
  } catch {
    // Nothing of this step may reach the review.
  }
}
