// The published-content revision: one process-wide counter that every view of
// published content follows. It goes up when the backend's content status changes
// (polled while the app is active) and at every return to the foreground.
import { supabase } from '../supabase';
import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { withReadTimeout } from '../backend/read-timeout';
import { whileActive } from '../util/while-active';

export const CONTENT_POLL_INTERVAL_MS = 30_000;

let revision = 0;
const listeners = new Set<() => void>();

/** Raises the revision and calls every listener, in subscription order. */
export function invalidatePublishedContent(): void {
  revision += 1;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One failing view must not keep the others stale.
    }
  }
}

export function subscribePublishedContent(listener: () => void): () => void {
  // A wrapper per subscription, so the same function subscribed twice is called twice.
  const entry = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

export function getContentRevision(): number {
  return revision;
}

/** The current revision; the calling view redraws whenever it changes. */
export function useContentRevision(): number {
  return useSyncExternalStore(subscribePublishedContent, getContentRevision, getContentRevision);
}

/**
 * Polls the content status at once, every 30 s and at each return to the
 * foreground (which also invalidates at once), only while the app is active and
 * one poll at a time. A status other than the last one seen invalidates; the
 * first successful answer always does. Answers the stop function.
 */
export function startContentSync(fetchStatus: () => Promise<string>): () => void {
  let stopped = false;
  let polling = false;
  let lastStatus: string | null = null;

  const poll = async (): Promise<void> => {
    if (stopped || polling || AppState.currentState !== 'active') return;
    polling = true;
    try {
      const status = await fetchStatus();
      if (!stopped && status !== lastStatus) {
        lastStatus = status;
        invalidatePublishedContent();
      }
    } catch {
      // The next tick or return to the foreground tries again.
    } finally {
      polling = false;
    }
  };

  const stopLoop = whileActive({
    intervalMs: CONTENT_POLL_INTERVAL_MS,
    onStart: () => void poll(),
    onTick: () => void poll(),
    onChange: (state) => {
      if (state !== 'active') return;
      invalidatePublishedContent();
      void poll();
    },
  });

  return () => {
    // A poll in flight ends without invalidating.
    stopped = true;
    stopLoop();
  };
}

/** The status fetcher of the app: the remote procedure `public_content_status`. */
export async function fetchPublicContentStatus(): Promise<string> {
  const { data, error } = await withReadTimeout('content_status', (signal) =>
    supabase.rpc('public_content_status').abortSignal(signal),
  );
  if (error) throw error;
  if (typeof data !== 'string') throw new Error('content_status_failed');
  return data;
}
