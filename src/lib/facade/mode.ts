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
// Remote modules, loaded on first use and kept for the process

type RemoteRepository = typeof Remote;
type CommunityReader = typeof import('../backend/remote/community');

// A production bundle built without a backend address leaves the remote modules out: the
// address is written in at build time, so the bundler drops the loads below.
const REMOTE_IN_BUILD = !(process.env.NODE_ENV === 'production' && !process.env.EXPO_PUBLIC_SUPABASE_URL);

/** One load on first use, kept for the process; a load that failed may be tried again. */
function onFirstUse<T>(load: () => T): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () => {
    // Never while the process starts: the remote modules load this facade themselves.
    loaded ??= Promise.resolve()
      .then(load)
      .catch((error: unknown) => {
        loaded = null;
        throw error;
      });
    return loaded;
  };
}

const absent = (): never => {
  throw new Error('remote repository absent from this build');
};

/** Every remote-backed call waits for the same one-time load. */
export const remoteRepository: () => Promise<RemoteRepository> = onFirstUse(() =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  REMOTE_IN_BUILD ? (require('../data-source.supabase') as RemoteRepository) : absent(),
);

/** The community page reader, loaded like the remote repository. */
export const remoteCommunityReader: () => Promise<CommunityReader> = onFirstUse(() =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  REMOTE_IN_BUILD ? (require('../backend/remote/community') as CommunityReader) : absent(),
);

// ---------------------------------------------------------------------------
// Seed conversions and demonstration values

type SeedPlace = (typeof SEED_PLACES)[number];

/** A copy of a seed place, so the seed table itself is never handed out. */
export function seedToPlaceWithAdn(seed: SeedPlace): PlaceWithAdn {
  const place = copyPlain(seed) as PlaceWithAdn;
  return { ...place, last_grolt_at: place.last_grolt_at ?? null, editorial_profile: place.editorial_profile ?? null };
}
