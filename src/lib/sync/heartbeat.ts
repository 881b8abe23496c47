// Activity heartbeat: while a grolter is signed in, tells the backend that this
// installation is in use (at start, every 60 s in the foreground and at each change
// of the app's state), with the push status and the grolter's waiting writes. The
// same timer retries a push registration that failed.
import { supabase } from '../supabase';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';
import Constants from 'expo-constants';
import { AppState } from 'react-native';

import { inspect, type OfflineQueueEntry } from './offline-queue';
import { withReadTimeout } from '../backend/read-timeout';
import { whileActive } from '../util/while-active';

/** How the push registration stands, as the push module reports it, and its retry. */
export interface PushRegistration {
  status: () => string;
  register: () => Promise<unknown>;
}

let push: PushRegistration = { status: () => 'unknown', register: async () => null };

/** The push module hands over its status and its registration (it builds on this layer, never the reverse). */
export function providePushRegistration(registration: PushRegistration): void {
  push = registration;
}

export const INSTALLATION_ID_KEY = 'grolt:installation-id';
export const HEARTBEAT_INTERVAL_MS = 60_000;

let installationIdInFlight: Promise<string> | null = null;

/**
 * The installation's id: a random UUID made once per device and kept for the life
 * of the installation (sign-out leaves it). Fails when it cannot be read or stored.
 */
export function getInstallationId(): Promise<string> {
  // Two starts at once must not make two ids.
  if (!installationIdInFlight) {
    installationIdInFlight = (async () => {
      const stored = await AsyncStorage.getItem(INSTALLATION_ID_KEY);
      if (stored !== null && stored !== '') return stored;
      const id = Crypto.randomUUID();
      await AsyncStorage.setItem(INSTALLATION_ID_KEY, id);
      return id;
    })().finally(() => {
      installationIdInFlight = null;
    });
  }
  return installationIdInFlight;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether a queued write belongs to the grolter, by the owner field its kind carries. */
function ownedBy(entry: OfflineQueueEntry, grolterId: string): boolean {
  const source: unknown = entry.kind === 'grolt_update' ? entry.patch : entry.row;
  if (!isRecord(source)) return false;
  return (entry.kind === 'grolter_upsert' ? source.id : source.grolter_id) === grolterId;
}

/** The grolter's entries in the offline queue; a visit update without `grolter_id` in its patch is not counted. */
export function countPendingWrites(entries: readonly OfflineQueueEntry[], grolterId: string): number {
  return entries.filter((entry) => ownedBy(entry, grolterId)).length;
}

function appVersion(): string | null {
  const native = Application.nativeApplicationVersion;
  if (typeof native === 'string' && native !== '') return native;
  const configured = Constants.expoConfig?.version;
  return typeof configured === 'string' && configured !== '' ? configured : null;
}

function appBuild(): string | null {
  const build = Application.nativeBuildVersion;
  return typeof build === 'string' && build !== '' ? build : null;
}

/**
 * Starts the heartbeat for the signed-in grolter and answers its stop function.
 * Fails only when the backend client or the installation id cannot be had.
 */
export async function startAppActivity(grolterId: string): Promise<() => void> {
  const installationId = await getInstallationId();

  let stopped = false;
  let inFlight = false;

  const report = async (active: boolean): Promise<void> => {
    if (inFlight) return;
    inFlight = true;
    try {
      const pending = countPendingWrites(await inspect(), grolterId);
      await withReadTimeout('app_activity', async (signal) => {
        const { error } = await supabase
          .rpc('report_app_activity', {
            p_grolter_id: grolterId,
            p_installation_id: installationId,
            p_active: active,
            p_platform: 'android',
            p_version: appVersion(),
            p_build: appBuild(),
            p_push_status: push.status(),
            p_pending_writes: pending,
          })
          .abortSignal(signal);
        if (error) throw error;
      });
    } catch {
      // The next tick or state change reports again.
    } finally {
      inFlight = false;
    }
  };

  const stopLoop = whileActive({
    intervalMs: HEARTBEAT_INTERVAL_MS,
    onStart: () => {
      if (AppState.currentState === 'active') void report(true);
    },
    onTick: () => {
      if (push.status() === 'registration_failed') {
        try {
          void push.register().catch(() => undefined);
        } catch {
          // A retry that cannot start waits for the next tick.
        }
      }
      void report(true);
    },
    onChange: (state) => void report(state === 'active'),
  });

  return () => {
    if (stopped) return;
    stopped = true;
    stopLoop();
    void report(false);
  };
}
