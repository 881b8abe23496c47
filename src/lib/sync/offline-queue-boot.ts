// Connects the offline write queue to the backend and to the phone's network for the
// life of the root layout. Each return of the network wakes the queue and refreshes
// the saved places and the outings.
import NetInfo from '@react-native-community/netinfo';

import { isSupabaseConfigured, saveGrolter, savePalais, updateGrolt, upsertGrolt } from '../data-source';
import { initOfflineQueue, setSyncBackend, type NetworkSource, type SyncBackend } from './offline-queue';
import { loadGrolts } from '../storage';
import { currentSessionUserId } from '../supabase';

type NetState = { isConnected?: boolean | null } | null | undefined;

// What a return of the network refreshes besides the queue: each store that keeps
// data from the backend (saved places, outings) registers its refresh here.
const networkReturnRefreshes = new Set<() => Promise<unknown>>();

/** Runs the refresh at each return of the network, without waiting for it; answers its removal. */
export function onNetworkReturn(refresh: () => Promise<unknown>): () => void {
  networkReturnRefreshes.add(refresh);
  return () => {
    networkReturnRefreshes.delete(refresh);
  };
}

function startNetworkReturnRefreshes(): void {
  for (const refresh of [...networkReturnRefreshes]) {
    try {
      refresh().catch(() => undefined);
    } catch {
      // A refresh that throws at once is ignored like one that fails later.
    }
  }
}

/** Every state counts as connected unless it says explicitly that the device is not. */
const isConnected = (state: NetState) => state?.isConnected !== false;

export const queueSyncBackend: SyncBackend = {
  upsertGrolt: (row, signal) => upsertGrolt(row, signal),
  updateGrolt: (id, patch, signal) => updateGrolt(id, patch, signal),
  upsertGrolter: async (row, signal) => {
    await saveGrolter(row, signal);
    return true;
  },
  upsertPalais: async (row, signal) => {
    await savePalais(row, signal);
    return true;
  },
  currentOwner: () => currentSessionUserId(),
  // A visit update that names no owner goes out only when the visit is one of the
  // signed-in account's own, as kept on this device.
  ownsGrolt: async (groltId, owner) =>
    (await loadGrolts()).some((g) => g !== null && typeof g === 'object' && g.id === groltId && g.grolter_id === owner),
};

interface Reachability {
  fetch: () => Promise<NetState>;
  addEventListener: (listener: (state: NetState) => void) => unknown;
}

function reachability(): Reachability | null {
  const facility = NetInfo as unknown as Partial<Reachability> | undefined;
  if (!facility || typeof facility.addEventListener !== 'function' || typeof facility.fetch !== 'function') {
    return null;
  }
  return facility as Reachability;
}

/** The network source the scheduler runs on; only a change from offline to online does anything. */
export function createNetworkSource(facility: Reachability): NetworkSource {
  return {
    isOnline: async () => {
      try {
        return isConnected(await facility.fetch());
      } catch {
        return false;
      }
    },
    subscribe: (wakeUp) => {
      let lastOnline = true;
      let removal: unknown;
      try {
        removal = facility.addEventListener((state) => {
          const online = isConnected(state);
          if (!lastOnline && online) {
            wakeUp();
            startNetworkReturnRefreshes();
          }
          lastOnline = online;
        });
      } catch {
        return () => undefined;
      }
      return () => {
        if (typeof removal === 'function') (removal as () => void)();
        else if (removal && typeof (removal as { remove?: unknown }).remove === 'function') {
          (removal as { remove: () => void }).remove();
        }
      };
    },
  };
}

let stopScheduler: (() => void) | null = null;

/** Called once when the root layout mounts; never fails. */
export async function bootOfflineQueue(): Promise<void> {
  try {
    if (!isSupabaseConfigured) return;
    // A second boot without a shutdown replaces the first scheduler rather than doubling it.
    stopScheduler?.();
    stopScheduler = null;
    setSyncBackend(queueSyncBackend);
    const facility = reachability();
    if (!facility) return;
    stopScheduler = initOfflineQueue(createNetworkSource(facility));
  } catch {
    // Start-up work waits for its next trigger.
  }
}

/** Called when the root layout unmounts: the queue keeps its document and sends nothing. */
export function shutdownOfflineQueue(): void {
  const stop = stopScheduler;
  stopScheduler = null;
  try {
    stop?.();
  } catch {
    // Already stopped.
  }
  setSyncBackend(null);
}
