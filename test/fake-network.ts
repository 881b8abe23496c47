// A controllable network for tests, over the NetInfo mock: `fetch` answers the state
// set here and `addEventListener` keeps its listeners, so a test can cut the line
// and bring it back as the phone's reachability facility would report it. Call in a
// beforeEach.
import NetInfo from '@react-native-community/netinfo';

import type { FakeBackend } from './fake-backend';

export interface FakeNetwork {
  /** Changes the state that `fetch` answers and tells every listener; with a backend, it goes offline or online too. */
  set(connected: boolean, backend?: FakeBackend): void;
  /** Changes only what `fetch` answers. */
  answer(connected: boolean): void;
  /** Tells every listener of one event, whatever it says, without changing the state. */
  emit(state: unknown): void;
  listenerCount(): number;
  /** Listeners removed so far. */
  removed(): number;
}

type Listener = (state: unknown) => void;

export function installFakeNetwork(): FakeNetwork {
  const net = NetInfo as unknown as { fetch: jest.Mock; addEventListener: jest.Mock };
  let listeners: Listener[] = [];
  let connected = true;
  let removed = 0;
  net.fetch.mockImplementation(async () => ({ isConnected: connected }));
  net.addEventListener.mockImplementation((listener: Listener) => {
    listeners.push(listener);
    return () => {
      removed += 1;
      listeners = listeners.filter((l) => l !== listener);
    };
  });
  const emit = (state: unknown) => {
    for (const listener of [...listeners]) listener(state);
  };
  return {
    set(on, backend) {
      connected = on;
      backend?.offline(!on);
      emit({ isConnected: on });
    },
    answer(on) {
      connected = on;
    },
    emit,
    listenerCount: () => listeners.length,
    removed: () => removed,
  };
}
