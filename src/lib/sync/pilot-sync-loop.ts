import NetInfo from '@react-native-community/netinfo';

import { recordWarmOpen, syncPilot } from './pilot-outbox';
import { whileActive } from '../util/while-active';

export const PILOT_SYNC_INTERVAL_MS = 30_000;

/**
 * Keeps the pilot outbox flowing while the app runs: at once, after each return from the
 * background (recorded as a warm open first), on every network event that reports a
 * connection and every 30 s while active. Failures wait for the next trigger.
 */
export function startPilotSync(currentAccount: () => string | null): () => void {
  let stopped = false;

  const sync = () => {
    if (stopped) return;
    syncPilot(currentAccount()).catch(() => undefined);
  };

  const stopLoop = whileActive({
    intervalMs: PILOT_SYNC_INTERVAL_MS,
    onStart: sync,
    onTick: sync,
    onChange: (next, previous) => {
      if (next !== 'active' || previous !== 'background') return;
      recordWarmOpen()
        .catch(() => undefined)
        .then(sync);
    },
  });

  // A reachability event counts as connected unless it says the device is not.
  const network = NetInfo.addEventListener((state) => {
    if (state.isConnected !== false) sync();
  });

  return () => {
    stopped = true;
    stopLoop();
    network();
  };
}
