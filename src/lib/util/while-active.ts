// The loop shared by the services that follow the app while it is in use (content
// status, feature flags, pilot outbox, activity heartbeat): something at once, a
// timer whose ticks count only while the app is active, and the app's state changes.
import { AppState, type AppStateStatus } from 'react-native';

export interface WhileActiveOptions {
  /** Period of the timer. */
  intervalMs: number;
  /** Once, when the loop starts, whatever the app's state. */
  onStart?: () => void;
  /** Each tick of the timer while the app is "active"; other ticks do nothing. */
  onTick: () => void;
  /** Each change of the app's state, with the state before it. */
  onChange?: (next: AppStateStatus, previous: AppStateStatus) => void;
}

/** Starts the loop; answers its stop function, after which nothing more is called. */
export function whileActive({ intervalMs, onStart, onTick, onChange }: WhileActiveOptions): () => void {
  let stopped = false;
  let previous: AppStateStatus = AppState.currentState;

  const timer = setInterval(() => {
    if (!stopped && AppState.currentState === 'active') onTick();
  }, intervalMs);

  const subscription = AppState.addEventListener('change', (next: AppStateStatus) => {
    const before = previous;
    previous = next;
    if (!stopped) onChange?.(next, before);
  });

  onStart?.();

  return () => {
    if (stopped) return;
    stopped = true;
    clearInterval(timer);
    subscription?.remove();
  };
}
