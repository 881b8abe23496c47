// The built-in community feed answered without a backend: reviews and coups de coeur of a
// few demonstration members on the seed places, dated in the hours and days before the
// catalogue loads, cut into pages by the same filter, cursor and size rules as the backend.
import {
  communityLimit,
  communityPage,
  isValidCommunityCursor,
  type CommunityCursor,
  type CommunityItem,
  type CommunityPage,
  type CommunityPageRequest,
} from '../model/community';
import { SEED_LOAD_INSTANT } from './seed-content';
import { SEED_PLACES, seedId } from './seed-places';
import { copyPlain, deepFreeze } from './freeze';

/** Fourth id group of the community records, beside the place and content kinds. */
export const SEED_COMMUNITY_KIND = { review: '00a1', coup: '00a2' } as const;

export function seedCommunityId(kind: keyof typeof SEED_COMMUNITY_KIND, n: number): string {
  return `00000000-0000-0000-${SEED_COMMUNITY_KIND[kind]}-${String(n).padStart(12, '0')}`;
}

const HOUR_MS = 3_600_000;

/** N hours (and minutes) before the catalogue loaded, as an ISO text in UTC. */
const hoursAgo = (hours: number, minutes = 0) => new Date(SEED_LOAD_INSTANT - hours * HOUR_MS - minutes * 60_000).toISOString();

interface Member {
  id: string;
  name: string;
}

const member = (n: number, name: string): Member => ({ id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`, name });

const AYA = member(1, 'Aya K.');
const KOFFI = member(2, 'Koffi B.');
const MARIAM = member(3, 'Mariam D.');
const YANNICK = member(4, 'Yannick T.');
const FATOU = member(5, 'Fatou S.');

interface Entry {
  /** The place's number among the seed places. */
  place: number;
  item: Omit<CommunityItem, 'place_id' | 'place_name' | 'place_neighborhood' | 'place_cover_photo_url'>;
}

interface ReviewEntry {
  n: number;
  by: Member;
  place: number;
  at: string;
  stars: number;
  globale?: number;
  sub?: [cuisine: number, cadre: number, service: number];
  text: string | null;
  photos?: string[];
}

function review(entry: ReviewEntry): Entry {
  const item: Entry['item'] = {
    kind: 'review',
    id: seedCommunityId('review', entry.n),
    created_at: entry.at,
    grolter_id: entry.by.id,
    grolter_display_name: entry.by.name,
    grolter_avatar_url: null,
    photos: entry.photos ?? [],
    note_etoiles: entry.stars,
    note_globale: entry.globale ?? entry.stars,
    ...(entry.sub ? { note_cuisine: entry.sub[0], note_cadre: entry.sub[1], note_service: entry.sub[2] } : null),
    texte_avis: entry.text,
  };
  return { place: entry.place, item };
}

function coup(n: number, by: Member, placeNo: number, at: string): Entry {
  return {
    place: placeNo,
    item: {
      kind: 'coup',
      id: seedCommunityId('coup', n),
      created_at: at,
      grolter_id: by.id,
      grolter_display_name: by.name,
      grolter_avatar_url: null,
      photos: [],
    },
  };
}

const LONG_TEXT =
  "On est venus à six un samedi soir sans réserver : la patronne nous a trouvé une table en dix minutes. Le poisson braisé était parfait, l'attiéké bien chaud, l'alloco croustillant. Seul bémol, la musique un peu forte vers 22 h. On reviendra pour le poulet DG.";

const ENTRIES: readonly Entry[] = deepFreeze([
  review({ n: 1, by: AYA, place: 7, at: hoursAgo(1, 10), stars: 5, globale: 4.6, sub: [5, 4, 5], text: LONG_TEXT }),
  coup(1, KOFFI, 2, hoursAgo(2, 5)),
  review({ n: 2, by: MARIAM, place: 9, at: hoursAgo(3, 40), stars: 4, globale: 4.2, text: 'Pâtes fraîches et tiramisu maison, service souriant.' }),
  coup(2, YANNICK, 4, hoursAgo(5)),
  review({ n: 3, by: FATOU, place: 5, at: hoursAgo(7, 20), stars: 4, text: 'Le meilleur garba du quartier, copieux et pas cher.' }),
  coup(3, AYA, 11, hoursAgo(9, 15)),
  review({ n: 4, by: KOFFI, place: 1, at: hoursAgo(12), stars: 3, globale: 3.4, sub: [4, 3, 3], text: 'Correct, mais un peu long le midi.' }),
  coup(4, MARIAM, 7, hoursAgo(15, 30)),
  review({ n: 5, by: YANNICK, place: 3, at: hoursAgo(20), stars: 5, text: 'Coucher de soleil sur la lagune, brochettes impeccables.' }),
  coup(5, FATOU, 9, hoursAgo(26)),
  review({ n: 6, by: AYA, place: 6, at: hoursAgo(30, 45), stars: 4, globale: 3.8, text: null }),
  coup(6, KOFFI, 12, hoursAgo(34)),
  review({ n: 7, by: MARIAM, place: 8, at: hoursAgo(40), stars: 4, text: 'Dim sum bien faits, cadre calme pour un déjeuner.' }),
  coup(7, YANNICK, 3, hoursAgo(46)),
  review({ n: 8, by: FATOU, place: 10, at: hoursAgo(52), stars: 5, globale: 4.8, sub: [5, 4, 5], text: 'Sous le baobab, le kédjénou de la maison vaut le détour.' }),
  coup(8, AYA, 5, hoursAgo(58)),
  review({ n: 9, by: KOFFI, place: 11, at: hoursAgo(64), stars: 4, text: 'Croissants du matin et café serré, parfait avant le bureau.' }),
  coup(9, MARIAM, 1, hoursAgo(70)),
  review({ n: 10, by: YANNICK, place: 12, at: hoursAgo(76), stars: 4, globale: 4.1, text: 'Poisson du jour grillé, pieds dans le sable.' }),
  coup(10, FATOU, 6, hoursAgo(82)),
  review({ n: 11, by: AYA, place: 2, at: hoursAgo(90), stars: 5, text: 'Fusion réussie : le thiéboudienne revisité est une merveille.' }),
  coup(11, KOFFI, 8, hoursAgo(98)),
  review({ n: 12, by: MARIAM, place: 4, at: hoursAgo(106), stars: 4, text: 'Ambiance maquis comme on aime, sauce graine généreuse.' }),
  coup(12, YANNICK, 10, hoursAgo(114)),
  review({ n: 13, by: FATOU, place: 7, at: hoursAgo(122), stars: 4, globale: 4.3, text: 'Mezzés variés, à partager à plusieurs.' }),
  coup(13, AYA, 9, hoursAgo(130)),
]);

/**
 * The demonstration feed, newest first, each entry with its place; like the backend read,
 * an entry whose place is not a published place is left out.
 */
export function seedCommunityItems(): CommunityItem[] {
  return ENTRIES.flatMap(({ place: placeNo, item }) => {
    const place = SEED_PLACES.find((entry) => entry.id === seedId('place', placeNo) && entry.is_published === true);
    if (!place) return [];
    return [
      {
        ...copyPlain(item),
        place_id: place.id,
        place_name: place.name,
        place_neighborhood: place.location.neighborhood,
        place_cover_photo_url: place.cover_photo_url,
      },
    ];
  });
}

/** Strictly after the cursor in the feed's order: an earlier time, or the same time and a smaller id. */
function isOlderThan(item: CommunityItem, cursor: CommunityCursor): boolean {
  const at = Date.parse(item.created_at);
  const mark = Date.parse(cursor.created_at);
  return at < mark || (at === mark && item.id < cursor.id);
}

/** One page of the demonstration feed; fails like the backend read on a malformed cursor. */
export function seedCommunityPage(request: CommunityPageRequest = {}): CommunityPage {
  const size = communityLimit(request.limit);
  const cursor = request.cursor ?? null;
  if (cursor !== null && !isValidCommunityCursor(cursor)) throw new Error('Invalid community cursor');
  const filter = request.filter ?? 'all';
  if (filter !== 'all' && filter !== 'review' && filter !== 'coup') return { items: [], next: null };
  const items = seedCommunityItems().filter(
    (item) => (filter === 'all' || item.kind === filter) && (cursor === null || isOlderThan(item, cursor)),
  );
  return communityPage(items, size);
}
