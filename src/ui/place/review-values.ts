// The rules a review card draws by: where a long text is cut, which rating its stars show,
// how a rating reads, which photos may be drawn, who may report it.
import type { PublicReview } from '../../lib/backend/remote/content';

/** Longer texts are cut here, counted in UTF-16 units. */
export const REVIEW_TEXT_CUT = 140;
export const REVIEW_PHOTOS_SHOWN = 3;

export const isLongReviewText = (text: string | null): boolean => text !== null && text.length > REVIEW_TEXT_CUT;

/** The text as a collapsed card shows it: a long one cut, trimmed and ended with "…". */
export function cutReviewText(text: string): string {
  if (text.length <= REVIEW_TEXT_CUT) return text;
  let end = REVIEW_TEXT_CUT;
  // Never leave the first half of a surrogate pair behind: it would draw as a broken sign.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end).trimEnd()}…`;
}

export const reviewStarsValue = (review: PublicReview): number => review.note_globale ?? review.note_etoiles;

/** 3.7 reads "3,7". */
export const formatReviewRating = (value: number): string => value.toFixed(1).replace('.', ',');

export function reviewDetail(review: PublicReview): { cuisine: number; cadre: number; service: number } | null {
  const { note_cuisine: cuisine, note_cadre: cadre, note_service: service } = review;
  if (cuisine === undefined || cadre === undefined || service === undefined) return null;
  return { cuisine, cadre, service };
}

/**
 * Whether a photo address may be drawn: a web address only over https (a plain-http one would
 * send every viewer's request in the clear), or a file of the device.
 */
export function drawablePhoto(url: string): boolean {
  if (/^https:\/\//i.test(url)) return true;
  return /^(file|content|blob):/i.test(url) || /^data:image\//i.test(url);
}

export const shownReviewPhotos = (review: PublicReview): string[] => review.photos.slice(0, REVIEW_PHOTOS_SHOWN);

/** Only another grolter's real review may be reported, by a signed-in grolter, with a backend. */
export function canReport(review: PublicReview, grolterId: string | null, backend: boolean): boolean {
  return backend && !review.is_seed && grolterId !== null && grolterId !== '' && grolterId !== review.grolter_id;
}
