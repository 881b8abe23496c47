// The backend's check that the grolter is at the place of a visit, from the phone's
// last known position, and the read of the verified row that follows it.
import * as Location from 'expo-location';

import type { Grolt } from '../model/grolts';
import { withReadTimeout } from '../backend/read-timeout';
import { currentSessionUserId, supabase } from '../supabase';

/** Oldest fix the check accepts, and the accuracy it asks for. */
export const PRESENCE_MAX_AGE_MS = 120_000;
export const PRESENCE_REQUIRED_ACCURACY_M = 50;

interface Fix {
  latitude: number;
  longitude: number;
  accuracy: number;
  measuredAt: number;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The last known fix when it is recent and precise enough; the permission is never asked for here. */
async function recentFix(): Promise<Fix | null> {
  const permission = await Location.getForegroundPermissionsAsync();
  if (permission?.status !== 'granted') return null;
  const position = await Location.getLastKnownPositionAsync({
    maxAge: PRESENCE_MAX_AGE_MS,
    requiredAccuracy: PRESENCE_REQUIRED_ACCURACY_M,
  });
  if (!position) return null;
  const { latitude, longitude, accuracy } = position.coords ?? {};
  const measuredAt = position.timestamp;
  if (!finite(latitude) || !finite(longitude) || !finite(accuracy) || !finite(measuredAt)) return null;
  if (accuracy > PRESENCE_REQUIRED_ACCURACY_M) return null;
  if (Date.now() - measuredAt > PRESENCE_MAX_AGE_MS) return null;
  return { latitude, longitude, accuracy, measuredAt };
}

/** True only when the backend answered exactly true; every failure answers false. */
export async function verifyVisitPresence(visitId: string, grolterId: string): Promise<boolean> {
  try {
    const fix = await recentFix();
    if (!fix) return false;
    const answer = await withReadTimeout('visit_presence', (signal) =>
      supabase
        .rpc('verify_visit_presence', {
          p_grolt_id: visitId,
          p_owner: grolterId,
          p_lat: fix.latitude,
          p_lng: fix.longitude,
          p_accuracy: fix.accuracy,
          p_measured_at: new Date(fix.measuredAt).toISOString(),
        })
        .abortSignal(signal),
    );
    return !answer.error && answer.data === true;
  } catch {
    return false;
  }
}

/**
 * The visit's backend row when it is the grolter's verified, counted visit, else
 * null. Only read, and only answered, while the session is the grolter's.
 */
export async function readVerifiedVisit(visitId: string, grolterId: string): Promise<Grolt | null> {
  if ((await currentSessionUserId()) !== grolterId) return null;
  const { data, error } = await withReadTimeout('verified_visit', (signal) =>
    supabase
      .from('grolt_checkin')
      .select('*')
      .eq('id', visitId)
      .eq('grolter_id', grolterId)
      .eq('is_verified', true)
      .eq('is_seed', false)
      .eq('is_cancelled', false)
      .is('deleted_at', null)
      .not('checked_in_at', 'is', null)
      .neq('check_in_type', 'passive')
      .limit(1)
      .abortSignal(signal),
  );
  if (error || !Array.isArray(data) || data.length === 0) return null;
  const row = data[0] as Grolt | null;
  if (typeof row !== 'object' || row === null || row.id !== visitId || row.grolter_id !== grolterId) return null;
  if ((await currentSessionUserId()) !== grolterId) return null;
  return row;
}
