// The data facade: the one entry point for domain reads and writes. With a
// configured backend each operation calls one remote operation and hands its
// answer or failure on unchanged (nothing is caught here); without one it
// answers built-in seed or demonstration values and never fails.
import type { MeuteHeritage } from './model/calibration';
import type * as Remote from './data-source.supabase';
import type { FeatureFlag } from './model/feature-flags';
import type { Grolter } from './model/grolter';
import type { Grolt } from './model/grolts';
import type { Palais } from './model/palais';
import type { PlaceWithAdn } from './model/places';
import { SEED_PLACES } from './seed/seed-places';
import type { Titre } from './model/stades';
import { reportFlaggedVisits } from './facade/flagged-visits';
import { isSupabaseConfigured, remoteRepository, seedToPlaceWithAdn } from './facade/mode';
import { appSettings } from './util/app-config';

// ---------------------------------------------------------------------------
// Mode and remote repository, shared with the other half of the facade

export {
  dataSourceMode,
  isBackendMissing,
  isDemoMode,
  isSupabaseConfigured,
  remoteRepository,
  seedToPlaceWithAdn,
  type DataSourceMode,
} from './facade/mode';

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
  if (!isSupabaseConfigured) return [];
  const rows = await (await remoteRepository()).listGroltsFromSupabase(grolterId, signal);
  void reportFlaggedVisits(rows);
  return rows;
}

export async function saveGrolter(grolter: Grolter, signal?: AbortSignal): Promise<void> {
  if (isSupabaseConfigured) await (await remoteRepository()).saveGrolterToSupabase(grolter, signal);
}

export async function savePalais(palais: Palais, signal?: AbortSignal): Promise<void> {
  if (isSupabaseConfigured) await (await remoteRepository()).savePalaisToSupabase(palais, signal);
}

/** True once the backend took the row; never fails. */
export async function upsertGrolt(row: Grolt, signal?: AbortSignal): Promise<boolean> {
  if (isSupabaseConfigured) return (await remoteRepository()).upsertGroltToSupabase(row, signal);
  return true;
}

/** True only when a row with that id was updated; never fails. */
export async function updateGrolt(id: string, patch: Remote.GroltPatch, signal?: AbortSignal): Promise<boolean> {
  if (isSupabaseConfigured) return (await remoteRepository()).updateGroltInSupabase(id, patch, signal);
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

/** Answers how many rows the delete removed (0 without a backend). */
export async function deletePushToken(token: string): Promise<number> {
  if (isSupabaseConfigured) return (await remoteRepository()).deletePushTokenFromSupabase(token);
  return 0;
}

// ---------------------------------------------------------------------------
// Place content, social and progression
export * from './facade/content-social';
export * from './facade/app-feedback';
