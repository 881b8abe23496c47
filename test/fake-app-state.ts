// A controllable app state for tests: React Native's Jest mock has no current
// state and never emits. Call in a beforeEach; `set` changes the state and tells
// every listener, as the platform does.
import { AppState, type AppStateStatus } from 'react-native';

export interface FakeAppState {
  set(state: AppStateStatus): void;
  /** Listeners currently installed on 'change'. */
  listenerCount(): number;
}

export function installFakeAppState(initial: AppStateStatus = 'active'): FakeAppState {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const appState = AppState as unknown as { currentState: AppStateStatus; addEventListener: unknown };
  appState.currentState = initial;
  appState.addEventListener = jest.fn((type: string, listener: (state: AppStateStatus) => void) => {
    if (type === 'change') listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  return {
    set(state) {
      appState.currentState = state;
      for (const listener of [...listeners]) listener(state);
    },
    listenerCount: () => listeners.size,
  };
}
