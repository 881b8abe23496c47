import NetInfo from '@react-native-community/netinfo';

import { recordWarmOpen, syncPilot } from './pilot-outbox';
import { whileActive } from '../util/while-active';

export const PILOT_SYNC_INTERVAL_MS = 30_000;

/**
 * Keeps the pilot outbox flowing while the app runs: at once, after each return from the
 * background (recorded as a warm open first; no sync when that record fails), on every
 * network event that reports a connection and every 30 s while active. `afterSync` runs
 * once each sync has settled, whether it succeeded or failed. Failures wait for the next trigger.
 */
export function startPilotSync(currentAccount: () => string | null, afterSync?: () => void): () => void {
  let stopped = false;

  const sync = () => {
    if (stopped) return;
    syncPilot(currentAccount())
      .catch(() => undefined)
      .then(() => {
        if (!stopped) afterSync?.();
      });
  };

  const stopLoop = whileActive({
    intervalMs: PILOT_SYNC_INTERVAL_MS,
    onStart: sync,
    onTick: sync,
    onChange: (next, previous) => {
      if (next !== 'active' || previous !== 'background') return;
      recordWarmOpen().then(sync, () => undefined);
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
