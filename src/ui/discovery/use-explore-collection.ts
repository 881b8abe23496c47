// One carnet's screen: its read, the opening event, the grolter's match of each place and
// the press of a place.
import { useEffect, useMemo, useRef } from 'react';
import { useRouter } from 'expo-router';

import { track } from '../../lib/analytics';
import type { ExploreCollectionDetail, ExploreItem } from '../../lib/backend/remote/content';
import { useGrolterStore } from '../../lib/grolter-store';
import { EMPTY_PALAIS } from '../../lib/stores/onboarding-draft';
import type { ReadState } from '../../lib/stores/read-state';
import { placeHref } from '../shell/links';
import { useGrolterPosition } from '../shell/useGrolterPosition';
import { useNavigationAction } from '../shell/useNavigationAction';
import { exploreMatches, type PlaceMatch } from './explore-match';
import { useExploreCollection } from './list-queries';

/**
 * Gathers what one carnet's screen needs: the read by slug, the match of each listed place and the
 * press that opens one. The opening event and the matches both depend on the detail; while it is
 * null, no event is sent and the matches are computed from an empty list.
 */
export interface CollectionScreen {
  read: ReadState<ExploreCollectionDetail | null>;
  /** The first answer of this read has not come yet. */
  pending: boolean;
  detail: ExploreCollectionDetail | null;
  matches: Map<string, PlaceMatch>;
  open: (item: ExploreItem) => void;
}

export function useExploreCollectionScreen(slug: string): CollectionScreen {
  const router = useRouter();
  const runNavigation = useNavigationAction();
  const read = useExploreCollection(slug);
  const detail = read.data;

  // Reported once per carnet shown, not at each reload.
  const openedSlug = useRef<string | null>(null);
  // The ref holds only the last slug reported, so going from one carnet to another and back
  // reports the first one again.
  useEffect(() => {
    if (detail === null || openedSlug.current === slug) return;
    openedSlug.current = slug;
    track('explore_collection_opened', { slug: detail.slug, items_count: detail.items.length });
  }, [detail, slug]);

  const palais = useGrolterStore((s) => s.palais);
  const grolts = useGrolterStore((s) => s.grolts);
  const savedPlaceIds = useGrolterStore((s) => s.savedPlaceIds);
  const position = useGrolterPosition();
  // The time is taken inside the memo, so it moves on only when an input changes. Latitude and
  // longitude are separate inputs: a new position object with the same coordinates recomputes
  // nothing.
  const matches = useMemo(
    () =>
      exploreMatches(detail ? detail.items.map((item) => item.place) : [], {
        palais: palais ?? EMPTY_PALAIS,
        lat: position.lat,
        lng: position.lng,
        grolts,
        savedPlaceIds,
        now: new Date(),
      }),
    [detail, palais, position.lat, position.lng, grolts, savedPlaceIds],
  );

  const open = (item: ExploreItem) =>
    runNavigation(() => {
      // The position counts from zero, so the third item reports 2; an item not found in the
      // detail reports -1.
      const index = detail ? detail.items.findIndex((entry) => entry.id === item.id) : -1;
      track('explore_item_clicked', { place_id: item.place.id, slug, position: index });
      router.push(placeHref(item.place.id, { ref: 'explore' }));
    });

  return { read, pending: slug !== '' && !read.loaded, detail, matches, open };
}
