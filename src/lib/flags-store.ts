// Feature flags switched from the backend, resolved for one owner (a grolter or nobody).
// Only "prod" rows count; a grolter's own rows override the rows for everyone.

import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { bindStore } from './bound-store';
import { listFeatureFlags } from './data-source';
import type { KnownFlagCode } from './flag-codes';
import { whileActive } from './while-active';

export type FeatureFlagScope = 'internal' | 'alpha' | 'beta' | 'prod';

/** One `feature_flags` row as the backend keeps it; handed over unchecked, so resolution checks each field. */
export type FeatureFlag = {
  id: string;
  flag_code: string;
  scope: FeatureFlagScope;
  enabled: boolean;
  grolter_id: string | null;
  expires_at: string | null;
  created_at: string;
  updated_at: string;
};

export type { KnownFlagCode } from './flag-codes';

export type ResolvedFlags = Readonly<Record<string, boolean>>;

export type FeatureFlagsData = {
  /** Resolved flags of the current owner. */
  flags: ResolvedFlags;
  /** Owner of the flags: the grolter the last load was for, null without a grolter. */
  grolterId: string | null;
  /** End of the last successful load for this owner (epoch ms); null until one succeeded. */
  lastSyncAt: number | null;
  loading: boolean;
};

export type FeatureFlagsState = FeatureFlagsData & {
  /** Loads and resolves the flags for an owner; never rejects. */
  hydrate: (grolterId: string | null) => Promise<void>;
  /** Forgets everything; a load still running ends without touching the state. */
  reset: () => void;
};

/** Reload period while the app is in the foreground. */
export const FLAG_REFRESH_INTERVAL_MS = 60_000;

function emptyFlags(): Record<string, boolean> {
  // No prototype: a code such as "constructor" must not read as a value.
  return Object.create(null) as Record<string, boolean>;
}

function initialData(): FeatureFlagsData {
  return { flags: emptyFlags(), grolterId: null, lastSyncAt: null, loading: false };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function applyRows(map: Record<string, boolean>, rows: readonly unknown[], audience: string | null): void {
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const { flag_code: code, enabled, scope, grolter_id: target } = row;
    if (scope !== 'prod' || target !== audience) continue;
    if (typeof code !== 'string' || typeof enabled !== 'boolean') continue;
    map[code] = enabled;
  }
}

/**
 * Resolves the rows for an owner: "prod" rows for everyone in read order (a later row wins),
 * then, with an owner, that grolter's own "prod" rows over them. `expires_at` is not looked at.
 */
export function resolveFeatureFlags(rows: readonly unknown[], owner: string | null): ResolvedFlags {
  const map = emptyFlags();
  applyRows(map, rows, null);
  if (owner !== null) applyRows(map, rows, owner);
  return map;
}

/** True only when the code resolved to true. */
export function flagValue(flags: ResolvedFlags, code: string): boolean {
  return Object.prototype.hasOwnProperty.call(flags, code) && flags[code] === true;
}

// Raised by every new load and by reset; a load whose number is no longer current drops its answer.
let loadGeneration = 0;
let loadInFlight: { owner: string | null; promise: Promise<void> } | null = null;

export const featureFlagsStore = createStore<FeatureFlagsState>()((set, get) => ({
  ...initialData(),

  hydrate: (owner) => {
    if (loadInFlight !== null && loadInFlight.owner === owner) return loadInFlight.promise;

    const generation = ++loadGeneration;
    const isCurrent = () => generation === loadGeneration;

    // Another owner's flags must never show, not even while the new rows arrive.
    if (owner !== get().grolterId) {
      set({ flags: emptyFlags(), lastSyncAt: null, loading: true, grolterId: owner });
    } else {
      set({ loading: true, grolterId: owner });
    }

    const run = async (): Promise<void> => {
      // The read starts once the caller's step has yielded.
      await Promise.resolve();
      try {
        const rows: unknown = await listFeatureFlags(owner);
        if (!isCurrent()) return;
        if (!Array.isArray(rows)) return;
        set({ flags: resolveFeatureFlags(rows, owner), lastSyncAt: Date.now(), loading: false });
      } catch {
        // A failed read keeps the flags of the last success.
      } finally {
        if (isCurrent()) {
          if (get().loading) set({ loading: false });
          loadInFlight = null;
        }
      }
    };

    const promise = run();
    loadInFlight = { owner, promise };
    return promise;
  },

  reset: () => {
    loadGeneration += 1;
    loadInFlight = null;
    set(initialData());
  },
}));

/** The flags store: call it with a selector in a component, or use its store functions anywhere. */
export const useFeatureFlagsStore = bindStore(featureFlagsStore);

/** Resolved value of one flag; false for a code no loaded row enables. Re-renders only when that value changes. */
export function useFlag(code: KnownFlagCode | (string & {})): boolean {
  return useStore(featureFlagsStore, (state) => flagValue(state.flags, code));
}

/** Same answer as `useFlag`, outside React. */
export function isFlagOn(code: KnownFlagCode | (string & {})): boolean {
  return flagValue(featureFlagsStore.getState().flags, code);
}

/**
 * Keeps the owner's flags fresh: one load at once, one on every return to the foreground and one
 * every 60 s while the app is active. Answers the function that stops it.
 */
export function startFeatureFlagRefresh(grolterId: string | null): () => void {
  const load = () => {
    void featureFlagsStore.getState().hydrate(grolterId);
  };
  return whileActive({
    intervalMs: FLAG_REFRESH_INTERVAL_MS,
    onStart: load,
    onTick: load,
    onChange: (next) => {
      if (next === 'active') load();
    },
  });
}
