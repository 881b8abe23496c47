// The rapide deck's state and decisions. The deck is built from the one places read for the
// grolter's position, again at each new position until the first decision; from then on it
// stays as it is, so card positions keep their meaning.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { track } from '../../lib/analytics';
import { useGrolterStore } from '../../lib/grolter-store';
import type { RankedPlace } from '../../lib/model/ranking';
import { useFlag } from '../../lib/stores/flags-store';
import { EMPTY_PALAIS } from '../../lib/stores/onboarding-draft';
import { usePlaces } from '../../lib/stores/use-places';
import { showDialog } from '../kit';
import { HOME_HREF, placeHref } from '../shell/links';
import { useGrolterPosition } from '../shell/useGrolterPosition';
import { useNavigationAction } from '../shell/useNavigationAction';
import { buildRapideDeck, rapideVisitedIds } from './rapide-deck';

export interface RapideDeckState {
  enabled: boolean;
  /** The cards, or null until the places have been read. */
  deck: RankedPlace[] | null;
  /** The places read failed, before any decision. */
  failed: boolean;
  retry: () => void;
  like: (item: RankedPlace, index: number) => void;
  pass: (item: RankedPlace, index: number) => void;
  openPlace: (item: RankedPlace) => void;
  deckEnded: () => void;
  backToFeed: () => void;
}

const report = (name: 'rapide_swipe_like' | 'rapide_swipe_pass', item: RankedPlace, index: number) =>
  track({ name, properties: { place_id: item.place.id, match_score: item.match_score, deck_position: index } });

export function useRapideDeck({ active, onBack }: { active: boolean; onBack?: () => void }): RapideDeckState {
  const { t } = useTranslation();
  const router = useRouter();
  const run = useNavigationAction();
  const enabled = useFlag('mode-rapide');
  const reading = enabled && active;
  const { places, loading, failed, reload } = usePlaces(reading);
  const position = useGrolterPosition();
  // The deck as it was at the first decision.
  const [kept, setKept] = useState<RankedPlace[] | null>(null);

  const answered = places.length > 0 || (reading && !loading && !failed);
  // Built at each new fix while shown; what the grolter has saved and visited counts as it
  // is then, so the panel shown again builds the deck anew.
  const built = useMemo(() => {
    if (!answered || !active) return null;
    const store = useGrolterStore.getState();
    return buildRapideDeck(places, {
      grolter_palais: store.palais ?? EMPTY_PALAIS,
      grolter_lat: position.lat,
      grolter_lng: position.lng,
      visited_place_ids: rapideVisitedIds(store.grolts ?? []),
      saved_place_ids: store.savedPlaceIds,
      now: new Date(),
    });
  }, [answered, active, places, position]);
  const deck = kept ?? built;

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current || deck === null) return;
    opened.current = true;
    track({ name: 'rapide_opened', properties: { deck_size: deck.length } });
  }, [deck]);

  const decided = useCallback((current: RankedPlace[] | null) => setKept((was) => was ?? current ?? []), []);

  const like = useCallback(
    (item: RankedPlace, index: number) => {
      decided(deck);
      const store = useGrolterStore.getState();
      // A place saved meanwhile stays saved: a like never unsaves.
      if (!store.isSaved(item.place.id)) {
        store.toggleSaved(item.place.id).catch(() => showDialog({ title: t('saved.save_failed'), buttons: [{ text: t('common.ok') }] }));
      }
      store.applySwipeSignal(item.adn, 'like').catch(() => undefined);
      report('rapide_swipe_like', item, index);
    },
    [deck, decided, t],
  );

  const pass = useCallback(
    (item: RankedPlace, index: number) => {
      decided(deck);
      useGrolterStore
        .getState()
        .applySwipeSignal(item.adn, 'pass')
        .catch(() => undefined);
      report('rapide_swipe_pass', item, index);
    },
    [deck, decided],
  );

  const openPlace = useCallback((item: RankedPlace) => run(() => router.push(placeHref(item.place.id, { ref: 'rapide' }))), [run, router]);

  const deckSize = deck?.length ?? 0;
  const deckEnded = useCallback(() => track({ name: 'rapide_deck_ended', properties: { deck_size: deckSize } }), [deckSize]);

  const backToFeed = useCallback(() => {
    if (onBack) onBack();
    else router.replace(HOME_HREF);
  }, [onBack, router]);

  return { enabled, deck, failed: failed && kept === null, retry: reload, like, pass, openPlace, deckEnded, backToFeed };
}
