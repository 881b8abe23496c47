// The three celebrations as the root layout mounts them: each reads its pending item from
// the stores, shows only once hydration is over, and ends through the store's consume action.
import { useEffect, useState } from 'react';

import { getPlace } from '../../lib/data-source';
import { useFlag } from '../../lib/stores/flags-store';
import { useGrolterStore } from '../../lib/grolter-store';
import { useProgressionStore } from '../../lib/stores/progression-store';
import { BadgePremierGrolt } from './BadgePremierGrolt';
import { BadgeUnlocked } from './BadgeUnlocked';
import { StadeCelebration } from './StadeCelebration';

type PlaceNameRead = { placeId: string; name: string | null };

/**
 * The pending badge holds only the place's id: its name is read before the badge shows.
 * A failed or empty read shows the badge without its body line.
 */
function usePlaceName(placeId: string | null): PlaceNameRead | null {
  const [read, setRead] = useState<PlaceNameRead | null>(null);
  useEffect(() => {
    if (placeId === null) return;
    let current = true;
    getPlace(placeId)
      .then((place) => (place !== null && typeof place.name === 'string' && place.name.trim() !== '' ? place.name : null))
      .catch(() => null)
      .then((name) => {
        if (current) setRead({ placeId, name });
      });
    return () => {
      current = false;
    };
  }, [placeId]);
  return read !== null && read.placeId === placeId ? read : null;
}

export function PremierGroltOverlay() {
  const hydrating = useGrolterStore((state) => state.hydrating);
  const placeId = useGrolterStore((state) => state.pendingBadge?.place_id ?? null);
  const consume = useGrolterStore((state) => state.consumePendingBadge);
  const read = usePlaceName(hydrating ? null : placeId);
  const visible = !hydrating && placeId !== null && read !== null;
  return <BadgePremierGrolt visible={visible} place_name={read?.name ?? null} onDismiss={() => void consume()} />;
}

export function StadeCelebrationOverlay() {
  const hydrating = useGrolterStore((state) => state.hydrating);
  const pending = useGrolterStore((state) => state.pendingStadeCelebration);
  const consume = useGrolterStore((state) => state.consumePendingStadeCelebration);
  return (
    <StadeCelebration
      visible={!hydrating && pending !== null}
      from_stade={pending?.from_stade}
      to_stade={pending?.to_stade}
      unique_spots={pending?.unique_spots}
      onDismiss={() => void consume()}
    />
  );
}

export function BadgeUnlockedOverlay() {
  const hydrating = useGrolterStore((state) => state.hydrating);
  const stadePending = useGrolterStore((state) => state.pendingStadeCelebration !== null);
  const badgesOn = useFlag('badges-v2');
  const queue = useProgressionStore((state) => state.pendingBadgeCelebrations);
  const consume = useProgressionStore((state) => state.consumeBadgeCelebration);
  // Badges wait behind a stade celebration, never the other way round.
  const visible = !hydrating && badgesOn && !stadePending && queue.length > 0;
  return <BadgeUnlocked visible={visible} code={queue[0]} queueLength={queue.length} onDismiss={consume} />;
}
