// The featured member review of one café, carried as fixed content, and the layout rule of
// its screen. The café is the seed's "Les Arcades Saint-Jean", so the demonstration opens it.
import type { ImageSourcePropType } from 'react-native';

export interface LeTioRating {
  label: string;
  value: number;
}

export interface LeTioReviewRecord {
  placeId: string;
  name: string;
  city: string;
  area: string;
  author: string;
  stage: string;
  ratings: readonly [LeTioRating, LeTioRating, LeTioRating];
  overallScore: number;
  quote: string;
  photoAlt: string;
  frontAlt: string;
  linkLabel: string;
}

export const LeTioReview: LeTioReviewRecord = Object.freeze({
  placeId: '00000000-0000-0000-0000-000000000011',
  name: 'Les Arcades Saint-Jean',
  city: 'Abidjan',
  area: 'Cocody',
  author: 'Une membre de la bande',
  stage: 'Détective',
  ratings: Object.freeze([
    { label: 'Cuisine', value: 4.5 },
    { label: 'Cadre', value: 4 },
    { label: 'Service', value: 3.5 },
  ]) as unknown as LeTioReviewRecord['ratings'],
  overallScore: 4,
  quote:
    "Sous les arcades, le café arrive serré et chaud, avec un croissant qui craque comme il faut. La tarte coco du jour vaut le détour, le service prend son temps quand la salle est pleine, et c'est tant mieux : on reste, on lit, on regarde passer Saint-Jean.",
  photoAlt: 'Une part de tarte coco et un café serré sur une table en bois',
  frontAlt: 'La devanture du café sous les arcades',
  linkLabel: "L'avis de la bande sur Les Arcades Saint-Jean",
});

export const isLeTioPlace = (placeId: string): boolean => placeId === LeTioReview.placeId;

export const LE_TIO_PHOTO: ImageSourcePropType = require('../../../assets/editorial/le-tio.jpg');
export const LE_TIO_FRONT: ImageSourcePropType = require('../../../assets/editorial/le-tio-devanture.jpg');

export interface LeTioLayout {
  contentWidth: number;
  compact: boolean;
  photoWidth: number;
  photoHeight: number;
}

/** The screen's column, and the dish photo's size, from the window and the font scale. */
export function leTioLayout(windowWidth: number, fontScale: number, baseSpacing: number): LeTioLayout {
  const contentWidth = Math.min(560, windowWidth - 2 * baseSpacing);
  const compact = contentWidth < 310 || fontScale > 1.35;
  const photoWidth = Math.round(compact ? Math.min(260, contentWidth) : 0.53 * contentWidth);
  return { contentWidth, compact, photoWidth, photoHeight: photoWidth * (4 / 3) };
}

/** 4.5 reads "4,5/5", 3 reads "3/5". */
export const outOfFive = (value: number): string => `${String(value).replace('.', ',')}/5`;
