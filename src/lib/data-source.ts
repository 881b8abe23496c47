// The data facade: the one entry point for domain reads and writes. With a
// configured backend each operation calls one remote operation and hands its
// answer or failure on unchanged (nothing is caught here); without one it
// answers built-in seed or demonstration values and never fails.
import type { MeuteHeritage } from './calibration';
import type * as Remote from './data-source.supabase';
import type { FeatureFlag } from './flags-store';
import type { Grolter } from './grolter';
import type { Grolt } from './grolts';
import type { Palais } from './palais';
import type { PlaceWithAdn } from './places';
import { SEED_PLACES } from './seed/seed-places';
import { copyPlain } from './seed/freeze';
import type { Titre } from './stades';
import { appSettings } from './app-config';
import { backendConfigured } from './supabase';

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
      // modules load this facade themselves.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      .then(() => require('./data-source.supabase') as RemoteRepository)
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

const DEMO_FLAG_CODES = [
  'place-avg-price',
  'onboarding-origin-country',
  'mode-crew',
  'suggestions-lieux',
  'reservation-1tap',
  'evenements-promos',
] as const;
const DEMO_FLAG_SCOPES = ['internal', 'alpha', 'beta', 'prod'] as const;
const DEMO_FLAG_TIME = '2026-07-07T00:00:00Z';

function demoFlagRows(codes: readonly string[]): FeatureFlag[] {
  return codes.flatMap((code) =>
    DEMO_FLAG_SCOPES.map(
      (scope): FeatureFlag =>
        Object.freeze({
          id: `demo-${code}-${scope}`,
          flag_code: code,
          scope,
          enabled: true,
          grolter_id: null,
          expires_at: null,
          created_at: DEMO_FLAG_TIME,
          updated_at: DEMO_FLAG_TIME,
        }),
    ),
  );
}

/**
 * The flags answered without a backend: six codes, each on for everyone in all four scopes,
 * then the same rows for the codes of the `demoFlags` setting that are not among the six.
 */
export const DEMO_FEATURE_FLAGS: readonly FeatureFlag[] = Object.freeze([
  ...demoFlagRows(DEMO_FLAG_CODES),
  ...demoFlagRows(appSettings.demoFlags.filter((code) => !(DEMO_FLAG_CODES as readonly string[]).includes(code))),
]);

// ---------------------------------------------------------------------------
// Places

export async function listPlaces(): Promise<PlaceWithAdn[]> {
  if (isSupabaseConfigured) return (await remoteRepository()).listPlacesFromSupabase();
  return SEED_PLACES.map(seedToPlaceWithAdn);
}

export async function getPlace(placeId: string): Promise<PlaceWithAdn | null> {
  if (isSupabaseConfigured) return (await remoteRepository()).getPlaceFromSupabase(placeId);
  const seed = SEED_PLACES.find((place) => place.id === placeId);
  return seed ? seedToPlaceWithAdn(seed) : null;
}

// ---------------------------------------------------------------------------
// Visits, grolter record, Palais, archetype, heritage and account

export async function listGroltsForGrolter(grolterId: string, signal?: AbortSignal): Promise<Grolt[]> {
  if (isSupabaseConfigured) return (await remoteRepository()).listGroltsFromSupabase(grolterId, signal);
  return [];
}

export async function saveGrolter(grolter: Grolter): Promise<void> {
  if (isSupabaseConfigured) await (await remoteRepository()).saveGrolterToSupabase(grolter);
}

export async function savePalais(palais: Palais): Promise<void> {
  if (isSupabaseConfigured) await (await remoteRepository()).savePalaisToSupabase(palais);
}

/** True once the backend took the row; never fails. */
export async function upsertGrolt(row: Grolt): Promise<boolean> {
  if (isSupabaseConfigured) return (await remoteRepository()).upsertGroltToSupabase(row);
  return true;
}

/** True only when a row with that id was updated; never fails. */
export async function updateGrolt(id: string, patch: Remote.GroltPatch): Promise<boolean> {
  if (isSupabaseConfigured) return (await remoteRepository()).updateGroltInSupabase(id, patch);
  return true;
}

export async function updateGrolterArchetype(grolterId: string, archetype: string): Promise<void> {
  if (isSupabaseConfigured) await (await remoteRepository()).updateGrolterArchetypeInSupabase(grolterId, archetype);
}

export async function fetchGrolterArchetype(grolterId: string): Promise<Remote.GrolterArchetypeRow | null> {
  if (isSupabaseConfigured) return (await remoteRepository()).fetchGrolterArchetypeFromSupabase(grolterId);
  return null;
}

export async function claimMeuteHeritage(grolterId: string, phone: string): Promise<MeuteHeritage | null> {
  if (isSupabaseConfigured) return (await remoteRepository()).claimMeuteHeritageInSupabase(grolterId, phone);
  return null;
}

export async function requestAccountDeletion(): Promise<boolean> {
  if (isSupabaseConfigured) return (await remoteRepository()).requestAccountDeletionFromSupabase();
  return true;
}

// ---------------------------------------------------------------------------
// Titles and progression

export async function upsertProgression(progression: Remote.GrolterProgressionRow): Promise<void> {
  if (isSupabaseConfigured) await (await remoteRepository()).upsertProgressionToSupabase(progression);
}

export async function insertTitre(titre: Titre): Promise<void> {
  if (isSupabaseConfigured) await (await remoteRepository()).insertTitreToSupabase(titre);
}

export async function setDisplayedTitre(grolterId: string, titleKey: string): Promise<void> {
  if (isSupabaseConfigured) await (await remoteRepository()).setDisplayedTitreInSupabase(grolterId, titleKey);
}

export async function listTitresForGrolter(grolterId: string, signal?: AbortSignal): Promise<Titre[]> {
  if (isSupabaseConfigured) return (await remoteRepository()).listTitresFromSupabase(grolterId, signal);
  return [];
}

// ---------------------------------------------------------------------------
// Feature flags

export async function listFeatureFlags(grolterId: string | null): Promise<FeatureFlag[]> {
  if (isSupabaseConfigured) return (await remoteRepository()).listFeatureFlagsFromSupabase(grolterId);
  return DEMO_FEATURE_FLAGS.map((flag) => ({ ...flag }));
}

// ---------------------------------------------------------------------------
// Saved places

export async function listSavedPlaceIds(grolterId: string): Promise<string[] | null> {
  if (isSupabaseConfigured) return (await remoteRepository()).listSavedPlaceIdsFromSupabase(grolterId);
  return null;
}

export async function saveSavedPlace(grolterId: string, placeId: string): Promise<void> {
  if (isSupabaseConfigured) await (await remoteRepository()).insertSavedPlaceToSupabase(grolterId, placeId);
}

export async function deleteSavedPlace(grolterId: string, placeId: string): Promise<void> {
  if (isSupabaseConfigured) await (await remoteRepository()).deleteSavedPlaceFromSupabase(grolterId, placeId);
}

// ---------------------------------------------------------------------------
// Push tokens

/** Fails with "session_required" when nobody is signed in. */
export async function upsertPushToken(token: string, platform: string): Promise<void> {
  if (isSupabaseConfigured) await (await remoteRepository()).upsertPushTokenToSupabase(token, platform);
}

export async function deletePushToken(token: string): Promise<void> {
  if (isSupabaseConfigured) await (await remoteRepository()).deletePushTokenFromSupabase(token);
}

// ---------------------------------------------------------------------------
// Place content, social and progression
export * from './facade/content-social';
