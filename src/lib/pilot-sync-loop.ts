import NetInfo from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';

import { recordWarmOpen, syncPilot } from './pilot-outbox';

export const PILOT_SYNC_INTERVAL_MS = 30_000;

/**
 * Keeps the pilot outbox flowing while the app runs: at once, after each return from the
 * background (recorded as a warm open first), on every network event that reports a
 * connection and every 30 s while active. Failures wait for the next trigger.
 */
export function startPilotSync(currentAccount: () => string | null): () => void {
  let stopped = false;
  let last: AppStateStatus = AppState.currentState;

  const sync = () => {
    if (stopped) return;
    syncPilot(currentAccount()).catch(() => undefined);
  };

  sync();

  const appState = AppState.addEventListener('change', (next) => {
    const fromBackground = last === 'background';
    last = next;
    if (next !== 'active' || !fromBackground || stopped) return;
    recordWarmOpen()
      .catch(() => undefined)
      .then(sync);
  });

  // A reachability event counts as connected unless it says the device is not.
  const network = NetInfo.addEventListener((state) => {
    if (state.isConnected !== false) sync();
  });

  const timer = setInterval(() => {
    if (AppState.currentState === 'active') sync();
  }, PILOT_SYNC_INTERVAL_MS);

  return () => {
    stopped = true;
    appState.remove();
    network();
    clearInterval(timer);
  };
}
