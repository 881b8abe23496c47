// The three celebrations as the root layout mounts them: each reads its pending item from
// the stores, shows only once hydration is over, and ends through the store's consume action.
import { useFlag } from '../../lib/stores/flags-store';
import { useGrolterStore } from '../../lib/grolter-store';
import { useProgressionStore } from '../../lib/stores/progression-store';
import { usePlace } from '../place/use-place';
import { BadgePremierGrolt } from './BadgePremierGrolt';
import { BadgeUnlocked } from './BadgeUnlocked';
import { StadeCelebration } from './StadeCelebration';

/**
 * The pending badge holds only the place's id: its name is read (or taken from the cached
 * places) before the badge shows. A failed or empty read shows the badge without its body line.
 */
function usePlaceName(placeId: string | null): { settled: boolean; name: string | null } {
  const { place, loading, failed, answer } = usePlace(placeId);
  const name = place !== null && typeof place.name === 'string' && place.name.trim() !== '' ? place.name : null;
  return { settled: placeId !== null && !loading && (answer !== 0 || failed), name };
}

export function PremierGroltOverlay() {
  const hydrating = useGrolterStore((state) => state.hydrating);
  const placeId = useGrolterStore((state) => state.pendingBadge?.place_id ?? null);
  const consume = useGrolterStore((state) => state.consumePendingBadge);
  const read = usePlaceName(hydrating ? null : placeId);
  const visible = !hydrating && placeId !== null && read.settled;
  return <BadgePremierGrolt visible={visible} place_name={read.name} onDismiss={() => void consume()} />;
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
