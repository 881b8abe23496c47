// The signed-in account as the rest of the data layer sees it: the owner (the
// grolter the grolter store holds, or null) and the session generation, which
// rises at every suspension. Only the grolter store writes here; analytics and the
// other stores read it, and stores that hold one owner's data reset themselves
// when the owner changes.

export type AccountOwnerListener = (owner: string | null, previous: string | null) => void;

let owner: string | null = null;
let generation = 0;
const listeners = new Set<AccountOwnerListener>();

/** The signed-in grolter's id, or null. */
export function currentAccountOwner(): string | null {
  return owner;
}

/** The current session generation: captured by an action when it starts. */
export function getSessionGeneration(): number {
  return generation;
}

/** Calls the listener at every change of owner, after the change; answers its removal. */
export function subscribeAccountOwner(listener: AccountOwnerListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The grolter store's report of the grolter it holds. */
export function setAccountOwner(next: string | null): void {
  const id = typeof next === 'string' && next !== '' ? next : null;
  if (id === owner) return;
  const previous = owner;
  owner = id;
  for (const listener of [...listeners]) {
    try {
      listener(id, previous);
    } catch {
      // One store failing to reset does not keep the others.
    }
  }
}

/** The grolter store's suspension: every action that captured an older generation drops its result. */
export function advanceSessionGeneration(): number {
  generation += 1;
  return generation;
}
