// The root layout's start-up: fonts, the grolter store's hydration with its retry, and
// the services wired at mount or for each signed-in grolter. Every service failure is
// swallowed here and waits for its next trigger; only a failed hydration is shown.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { useFonts } from 'expo-font';

import { flushPendingSignals } from '../../lib/analytics';
import { fetchPublicContentStatus, startContentSync } from '../../lib/sync/content-revision';
import { isSupabaseConfigured } from '../../lib/data-source';
import { startFeatureFlagRefresh } from '../../lib/stores/flags-store';
import { useGrolterStore } from '../../lib/grolter-store';
import { startAppActivity } from '../../lib/sync/heartbeat';
import { bootOfflineQueue, shutdownOfflineQueue } from '../../lib/sync/offline-queue-boot';
import { recordColdOpen } from '../../lib/sync/pilot-outbox';
import { ensureGuetChannel, setupGuetCategories } from '../../guet/notifications';
import { registerPushResponseHandler, registerPushToken } from '../../guet/push';
import { fontFiles } from '../../theme';
import { bootGuet, shutdownGuet } from './guet-boot';

/** Fonts that neither loaded nor failed by then count as loaded. */
export const FONT_GRACE_MS = 8000;

const ignore = () => undefined;

/** Runs a step at once and drops its failure, thrown or rejected. */
function quietly(step: () => unknown): Promise<void> {
  try {
    return Promise.resolve(step()).then(ignore, ignore);
  } catch {
    return Promise.resolve();
  }
}

export function useAppFonts(): { fontsLoaded: boolean; fontError: Error | null } {
  const [loaded, error] = useFonts(fontFiles);
  const [graceOver, setGraceOver] = useState(false);
  const settled = loaded || error != null;

  useEffect(() => {
    if (settled) return;
    const timer = setTimeout(() => setGraceOver(true), FONT_GRACE_MS);
    return () => clearTimeout(timer);
  }, [settled]);

  return { fontsLoaded: loaded || graceOver, fontError: error ?? null };
}

/** Runs `hydrate` at mount and on each retry; only the newest run, while mounted, may fail the screen. */
export function useStartupHydration(hydrate: () => Promise<void>): { failed: boolean; retry: () => void } {
  const [failed, setFailed] = useState(false);
  const latest = useRef(0);
  const mounted = useRef(false);
  const hydrateRef = useRef(hydrate);
  useEffect(() => {
    hydrateRef.current = hydrate;
  }, [hydrate]);

  const run = useCallback(() => {
    const id = ++latest.current;
    const fail = () => {
      if (mounted.current && latest.current === id) setFailed(true);
    };
    try {
      hydrateRef.current().catch(fail);
    } catch {
      fail();
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    run();
    return () => {
      mounted.current = false;
    };
  }, [run]);

  const retry = useCallback(() => {
    setFailed(false);
    run();
  }, [run]);

  return { failed, retry };
}

interface Account {
  grolterId: string | null;
  hydrating: boolean;
}

/** The first start-up step, before fonts and hydration. */
export function usePilotColdOpen(): void {
  useEffect(() => {
    if (isSupabaseConfigured) void quietly(recordColdOpen);
  }, []);
}

/** The services that follow fonts and hydration in the start-up sequence, in their order. */
export function useStartupServices({ grolterId, hydrating }: Account): void {
  // Guet notification channel and categories.
  useEffect(() => {
    void quietly(ensureGuetChannel);
    void quietly(setupGuetCategories);
  }, []);

  // Outings, refreshed at once and on each return to the foreground.
  useEffect(() => {
    if (hydrating || !grolterId || !isSupabaseConfigured) return;
    const refresh = () =>
      void quietly(() => {
        // Loaded on first use only.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const outings = require('../../lib/stores/outings-store') as typeof import('../../lib/stores/outings-store');
        return outings.refreshCurrentOutings();
      });
    refresh();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') refresh();
    });
    return () => subscription.remove();
  }, [grolterId, hydrating]);

  // Feature flags for the grolter, or for nobody.
  useEffect(() => {
    if (hydrating) return;
    return startFeatureFlagRefresh(grolterId);
  }, [grolterId, hydrating]);

  // Published content.
  useEffect(() => {
    if (!isSupabaseConfigured) return;
    return startContentSync(fetchPublicContentStatus);
  }, []);

  // Activity heartbeat; a stop that arrives after the clean-up is called at once.
  useEffect(() => {
    if (hydrating || !grolterId || !isSupabaseConfigured) return;
    let cleanedUp = false;
    let stop: (() => void) | null = null;
    startAppActivity(grolterId).then(
      (stopActivity) => {
        if (cleanedUp) void quietly(stopActivity);
        else stop = stopActivity;
      },
      () => undefined,
    );
    return () => {
      cleanedUp = true;
      if (stop) void quietly(stop);
    };
  }, [grolterId, hydrating]);

  // Guet and push: the push token is registered once the guet boot has settled.
  useEffect(() => {
    if (hydrating) return;
    if (grolterId) {
      void quietly(bootGuet).then(() => quietly(registerPushToken));
    } else {
      void quietly(shutdownGuet);
    }
  }, [grolterId, hydrating]);

  // Push taps.
  useEffect(() => registerPushResponseHandler(), []);

  // Offline write queue.
  useEffect(() => {
    void quietly(bootOfflineQueue);
    return () => shutdownOfflineQueue();
  }, []);
}

/** Follows the backend's authentication state into the grolter store. */
export function useAuthListener(): void {
  useEffect(() => {
    if (!isSupabaseConfigured) return;
    let cancelled = false;
    let unsubscribe: (() => void) | null = null;
    void quietly(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { supabase } = require('../../lib/supabase') as typeof import('../../lib/supabase');
      if (cancelled) return;
      const { data } = supabase.auth.onAuthStateChange((event, session) => {
        useGrolterStore.getState().observeAuthSession(session?.user?.id ?? null);
        // Flushed on the next turn, outside the client's own callback.
        if (event === 'SIGNED_IN') setTimeout(() => void quietly(flushPendingSignals), 0);
      });
      unsubscribe = () => data.subscription.unsubscribe();
    });
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  }, []);
}
