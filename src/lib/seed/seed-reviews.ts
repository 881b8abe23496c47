// The founders' reviews answered without a backend, so the demonstration shows what a
// place's reviews look like: six on Le Cèdre de Danga, two on Bella Riviera. Marked as seed
// reviews, so no card offers to report them. Constants, built once and frozen.
import type { PublicReview } from '../backend/remote/content';
import { globalReviewRating } from '../model/grolts';
import { deepFreeze } from './freeze';
import { seedId } from './seed-places';

/** The fourth id group of a seed review, beside those of the other seed records. */
const REVIEW_KIND = '0004';
const reviewId = (n: number) => `00000000-0000-0000-${REVIEW_KIND}-${String(n).padStart(12, '0')}`;
const founderId = (n: number) => `00000000-0000-0000-0005-${String(n).padStart(12, '0')}`;

export interface SeedReview extends PublicReview {
  place_id: string;
}

interface Entry {
  place: number;
  author: number;
  name: string;
  ratings: [number, number, number] | null;
  stars: number;
  text: string | null;
  photos?: string[];
  day: string;
}

const CEDRE = 7;
const BELLA = 9;

const ENTRIES: readonly Entry[] = [
  {
    place: CEDRE,
    author: 1,
    name: 'Awa K.',
    ratings: [5, 4, 4],
    stars: 4,
    text:
      "Le chawarma poulet est généreux, la toum bien aillée et le pain sort du four. On a pris le mezzé pour quatre : houmous, taboulé, fattouch, tout était frais. Le service traîne un peu le vendredi soir, mais on reviendra pour les grillades.",
    photos: [
      'https://images.unsplash.com/photo-1529006557810-274b9b2fc783?w=800&q=80',
      'https://images.unsplash.com/photo-1541518763669-27fef04b14ea?w=800&q=80',
    ],
    day: '2026-04-26T20:15:00Z',
  },
  { place: CEDRE, author: 2, name: 'Yao B.', ratings: [4, 4, 5], stars: 4, text: 'Accueil adorable, le patron passe à chaque table. Le kebbé est top.', day: '2026-04-20T13:00:00Z' },
  {
    place: CEDRE,
    author: 3,
    name: 'Mariam T.',
    ratings: [4, 3, 4],
    stars: 4,
    text: 'Bon rapport qualité-prix pour Cocody. La terrasse est bruyante côté boulevard.',
    photos: ['https://images.unsplash.com/photo-1544025162-d76694265947?w=800&q=80'],
    day: '2026-04-12T19:40:00Z',
  },
  { place: CEDRE, author: 4, name: 'Koffi D.', ratings: [3, 4, 3], stars: 3, text: 'Correct sans plus, les frites étaient tièdes.', day: '2026-04-05T12:30:00Z' },
  { place: CEDRE, author: 5, name: 'Inès A.', ratings: null, stars: 5, text: 'Meilleur houmous du quartier, point.', day: '2026-03-28T21:00:00Z' },
  { place: CEDRE, author: 6, name: 'Serge N.', ratings: [3, 3, 3], stars: 3, text: null, day: '2026-03-15T13:10:00Z' },
  { place: BELLA, author: 2, name: 'Yao B.', ratings: [4, 5, 4], stars: 4, text: 'La pizza au feu de bois tient ses promesses, la pâte est fine.', day: '2026-04-18T20:00:00Z' },
  { place: BELLA, author: 7, name: 'Fatou S.', ratings: [4, 4, 4], stars: 4, text: 'Tiramisu maison, service rapide. Parfait pour un dîner à deux.', day: '2026-04-02T19:30:00Z' },
];

function buildReview(entry: Entry, index: number): SeedReview {
  const review: SeedReview = {
    id: reviewId(index + 1),
    place_id: seedId('place', entry.place),
    grolter_id: founderId(entry.author),
    grolter_display_name: entry.name,
    grolter_avatar_url: null,
    note_etoiles: entry.stars,
    texte_avis: entry.text,
    photos: entry.photos ? [...entry.photos] : [],
    created_at: entry.day,
    is_seed: true,
  };
  if (entry.ratings) {
    const [note_cuisine, note_cadre, note_service] = entry.ratings;
    Object.assign(review, { note_cuisine, note_cadre, note_service, note_globale: globalReviewRating({ note_cuisine, note_cadre, note_service }) });
  }
  return review;
}

export const SEED_REVIEWS: readonly SeedReview[] = deepFreeze(ENTRIES.map(buildReview));
