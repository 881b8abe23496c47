// Remote reads and writes of the signed-in grolter's own rows: the grolter and
// its archetype, the Palais, visits, progression, titles, saved places, push
// token, feature flags, the meute heritage claim and the deletion request.
// Written rows go out exactly as the caller built them.
import { parseMeuteHeritage, type MeuteHeritage } from '../../model/calibration';
import type { FeatureFlag } from '../../model/feature-flags';
import type { Grolter } from '../../model/grolter';
import type { Grolt } from '../../model/grolts';
import type { Palais } from '../../model/palais';
import { DataReadError, withReadTimeout } from '../read-timeout';
import type { Stade, Titre } from '../../model/stades';
import { supabase } from '../../supabase';
import { isRow, numberOrNull, rowsOf, textOrNull } from './rows';

/** The `grolter_progression` row the grolter store keeps up to date. */
export interface GrolterProgressionRow {
  grolter_id: string;
  unique_spots: number;
  stade: Stade;
  current_title: string | null;
  updated_at: string;
}

export interface GrolterArchetypeRow {
  quiz_archetype: string | null;
  pionnier_seq: number | null;
}

/** Columns of a visit that a later write may change. */
export type GroltPatch = Partial<Omit<Grolt, 'id'>>;

// ---------------------------------------------------------------------------
// Visits

export async function listGroltsFromSupabase(grolterId: string, signal?: AbortSignal): Promise<Grolt[]> {
  let query = supabase.from('grolt_checkin').select('*').eq('grolter_id', grolterId).order('created_at', { ascending: false });
  if (signal) query = query.abortSignal(signal);
  const { data, error } = await query;
  if (error) throw new DataReadError('grolts');
  const rows = (Array.isArray(data) ? data : []) as Grolt[];
  return rows;
}

/** Upsert of one visit row; true once the backend took it, false on any failure. */
export async function upsertGroltToSupabase(row: Grolt, signal?: AbortSignal): Promise<boolean> {
  try {
    let query = supabase.from('grolt_checkin').upsert(row, { onConflict: 'id' });
    if (signal) query = query.abortSignal(signal);
    const { error } = await query;
    return !error;
  } catch {
    return false;
  }
}

/** Patch of one visit row; true only when a row with that id was updated. */
export async function updateGroltInSupabase(id: string, patch: GroltPatch, signal?: AbortSignal): Promise<boolean> {
  try {
    let query = supabase.from('grolt_checkin').update(patch).eq('id', id).select('id');
    if (signal) query = query.abortSignal(signal);
    const { data, error } = await query.maybeSingle();
    if (error || !isRow(data)) return false;
    return typeof data.id === 'string' && data.id.length > 0;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------
// Grolter, Palais, archetype and heritage

export async function saveGrolterToSupabase(grolter: Grolter, signal?: AbortSignal): Promise<void> {
  let query = supabase.from('grolters').upsert(grolter);
  if (signal) query = query.abortSignal(signal);
  const { error } = await query;
  if (error) throw error;
}

export async function savePalaisToSupabase(palais: Palais, signal?: AbortSignal): Promise<void> {
  let query = supabase.from('user_palais').upsert(palais);
  if (signal) query = query.abortSignal(signal);
  const { error } = await query;
  if (error) throw error;
}

export async function updateGrolterArchetypeInSupabase(grolterId: string, archetype: string): Promise<void> {
  await supabase.from('grolters').update({ quiz_archetype: archetype }).eq('id', grolterId);
}

export async function fetchGrolterArchetypeFromSupabase(grolterId: string): Promise<GrolterArchetypeRow | null> {
  const { data, error } = await supabase
    .from('grolters')
    .select('quiz_archetype, pionnier_seq')
    .eq('id', grolterId)
    .limit(1)
    .maybeSingle();
  if (error || !isRow(data)) return null;
  return { quiz_archetype: textOrNull(data.quiz_archetype), pionnier_seq: numberOrNull(data.pionnier_seq) };
}

export async function claimMeuteHeritageInSupabase(grolterId: string, phone: string): Promise<MeuteHeritage | null> {
  const { data, error } = await supabase.rpc('claim_meute_heritage', { p_grolter_id: grolterId, p_phone: phone });
  if (error || data === null || data === undefined) return null;
  return parseMeuteHeritage(data);
}

export async function requestAccountDeletionFromSupabase(): Promise<boolean> {
  const { data, error } = await supabase.rpc('request_account_deletion');
  if (error) return false;
  return isRow(data) && data.ok === true;
}

// ---------------------------------------------------------------------------
// Titles and progression

export async function upsertProgressionToSupabase(progression: GrolterProgressionRow): Promise<void> {
  await supabase.from('grolter_progression').upsert(progression, { onConflict: 'grolter_id' });
}

export async function insertTitreToSupabase(titre: Titre): Promise<void> {
  await supabase.from('collection_titres').insert(titre);
}

export async function setDisplayedTitreInSupabase(grolterId: string, titleKey: string): Promise<void> {
  await supabase.rpc('set_displayed_title', { p_grolter_id: grolterId, p_title_key: titleKey });
}

export async function listTitresFromSupabase(grolterId: string, signal?: AbortSignal): Promise<Titre[]> {
  let query = supabase.from('collection_titres').select('*').eq('grolter_id', grolterId).order('unlocked_at', { ascending: true });
  if (signal) query = query.abortSignal(signal);
  const { data, error } = await query;
  if (error) throw new DataReadError('collection_titres');
  return (Array.isArray(data) ? data : []) as Titre[];
}

// ---------------------------------------------------------------------------
// Feature flags

/** Every row of every grolter and scope: resolution is the flags store's work. */
export async function listFeatureFlagsFromSupabase(_grolterId: string | null): Promise<FeatureFlag[]> {
  return withReadTimeout('feature_flags', async (signal) => {
    const { data, error } = await supabase.from('feature_flags').select('*').abortSignal(signal);
    if (error) throw new DataReadError('feature_flags');
    return (Array.isArray(data) ? data : []) as FeatureFlag[];
  });
}

// ---------------------------------------------------------------------------
// Saved places

export async function listSavedPlaceIdsFromSupabase(grolterId: string): Promise<string[] | null> {
  const { data, error } = await supabase.from('saved_places').select('place_id').eq('grolter_id', grolterId);
  if (error) return null;
  return rowsOf(data)
    .map((row) => row.place_id)
    .filter((id): id is string => typeof id === 'string');
}

export async function insertSavedPlaceToSupabase(grolterId: string, placeId: string): Promise<void> {
  const { error } = await supabase
    .from('saved_places')
    .upsert({ grolter_id: grolterId, place_id: placeId }, { onConflict: 'grolter_id,place_id' });
  if (error) throw error;
}

export async function deleteSavedPlaceFromSupabase(grolterId: string, placeId: string): Promise<void> {
  const { error } = await supabase.from('saved_places').delete().eq('grolter_id', grolterId).eq('place_id', placeId);
  if (error) throw error;
}

// ---------------------------------------------------------------------------
// Push tokens

/** Claims the token for the signed-in user; the backend takes the user from the session, never from the call. */
export async function upsertPushTokenToSupabase(token: string, platform: string): Promise<void> {
  const { data, error: sessionError } = await supabase.auth.getSession();
  if (sessionError || !data?.session?.user) throw new Error('session_required');
  const { error } = await supabase.rpc('claim_push_token', { p_token: token, p_platform: platform });
  if (error) throw error;
}

/**
 * Deletes the token's row and answers how many rows went: under row security a
 * delete without the owner's session matches none and still succeeds. A refusal
 * answers 0; a request that never reached the backend (status 0) rejects.
 */
export async function deletePushTokenFromSupabase(token: string): Promise<number> {
  const { data, error, status } = await supabase.from('push_tokens').delete().eq('token', token).select('token');
  if (error && status === 0) throw error;
  if (error) return 0;
  return Array.isArray(data) ? data.length : 0;
}
