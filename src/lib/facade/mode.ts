// The facade's mode, fixed for the life of the process, and the remote repository
// loaded on first use: both halves of the facade (data-source and
// facade/content-social) build on this module.
import type * as Remote from '../data-source.supabase';
import type { PlaceWithAdn } from '../model/places';
import { copyPlain } from '../seed/freeze';
import type { SEED_PLACES } from '../seed/seed-places';
import { backendConfigured } from '../supabase';
import { appSettings } from '../util/app-config';

// ---------------------------------------------------------------------------
// Mode, fixed for the life of the process

export const isSupabaseConfigured: boolean = backendConfigured;

/** An offline demonstration build keeps running on seed answers without a backend. */
export const isDemoMode: boolean = appSettings.demoMode === true;

/** Nothing to talk to and not a demonstration: the app shows only the configuration screen. */
export const isBackendMissing: boolean = !isSupabaseConfigured && !isDemoMode;

export type DataSourceMode = 'supabase' | 'fallback';
export const dataSourceMode: DataSourceMode = isSupabaseConfigured ? 'supabase' : 'fallback';

// ---------------------------------------------------------------------------
// Remote repository, loaded on first use and kept for the process

type RemoteRepository = typeof Remote;
let repository: Promise<RemoteRepository> | null = null;

/** Every remote-backed call waits for the same one-time load. */
export function remoteRepository(): Promise<RemoteRepository> {
  if (!repository) {
    repository = Promise.resolve()
      // Loaded on first use, never while the process starts: the remote
      // modules load this facade themselves. A production bundle built without a
      // backend address leaves them out (the address is written in at build time,
      // so the bundler drops the load); nothing there asks for them.
      .then(() =>
        process.env.NODE_ENV === 'production' && !process.env.EXPO_PUBLIC_SUPABASE_URL
          ? Promise.reject(new Error('remote repository absent from this build'))
          : // eslint-disable-next-line @typescript-eslint/no-require-imports
            (require('../data-source.supabase') as RemoteRepository),
      )
      .catch((error: unknown) => {
        // A load that failed may be tried again by the next call.
        repository = null;
        throw error;
      });
  }
  return repository;
}

// ---------------------------------------------------------------------------
// Seed conversions and demonstration values

type SeedPlace = (typeof SEED_PLACES)[number];

/** A copy of a seed place, so the seed table itself is never handed out. */
export function seedToPlaceWithAdn(seed: SeedPlace): PlaceWithAdn {
  const place = copyPlain(seed) as PlaceWithAdn;
  return { ...place, last_grolt_at: place.last_grolt_at ?? null, editorial_profile: place.editorial_profile ?? null };
}
