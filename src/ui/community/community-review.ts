// A review of the community feed as the review card draws any public review.
import type { PublicReview } from '../../lib/backend/remote/content';
import type { CommunityItem } from '../../lib/model/community';

const rating = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** The feed item read field by field; never a seed review, whatever the feed holds. */
export function reviewOfItem(item: CommunityItem): PublicReview {
  const review: PublicReview = {
    id: item.id,
    grolter_id: typeof item.grolter_id === 'string' ? item.grolter_id : '',
    grolter_display_name: item.grolter_display_name,
    grolter_avatar_url: item.grolter_avatar_url,
    created_at: item.created_at,
    is_seed: false,
    note_etoiles: rating(item.note_etoiles) ?? 0,
    texte_avis: typeof item.texte_avis === 'string' ? item.texte_avis : null,
    photos: Array.isArray(item.photos) ? item.photos : [],
  };
  const globale = rating(item.note_globale);
  if (globale !== undefined) review.note_globale = globale;
  const cuisine = rating(item.note_cuisine);
  const cadre = rating(item.note_cadre);
  const service = rating(item.note_service);
  if (cuisine !== undefined) review.note_cuisine = cuisine;
  if (cadre !== undefined) review.note_cadre = cadre;
  if (service !== undefined) review.note_service = service;
  return review;
}
