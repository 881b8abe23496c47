// One hook per global store: screens call it with a selector (and redraw only when that
// slice changes), and code outside React uses the store's own functions on it.
import { type StoreApi, useStore } from 'zustand';

export type BoundStore<S> = StoreApi<S> & {
  (): S;
  <T>(selector: (state: S) => T): T;
};

export function bindStore<S>(store: StoreApi<S>): BoundStore<S> {
  const whole = (state: S): S => state;
  function useBoundStore<T>(selector?: (state: S) => T): T | S {
    return useStore<StoreApi<S>, T | S>(store, selector ?? whole);
  }
  return Object.assign(useBoundStore, store) as BoundStore<S>;
}
