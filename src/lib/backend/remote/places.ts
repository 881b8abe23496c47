// Remote reads of published places: every published place of the active city,
// and one place by id. Rows are checked one by one; invalid ones are dropped.
import { getActiveCity } from '../city';
import { parseRows, type PlaceWithAdn } from '../../model/places';
import { DataReadError, withReadTimeout } from '../read-timeout';
import { supabase } from '../../supabase';
import { errorCode } from './rows';

/** Every column, the time of the last visit by name, and the embedded ADN rows. */
export const PLACES_SELECT = '*, last_grolt_at, place_adn(*)';

/** Published places of the active city. Fails with DataReadError "places". */
export function listPlacesFromSupabase(): Promise<PlaceWithAdn[]> {
  // One bound covers both attempts.
  return withReadTimeout('places', async (signal) => {
    const city = getActiveCity().code;
    let answer = await supabase.from('places').select(PLACES_SELECT).eq('is_published', true).eq('city_code', city).abortSignal(signal);
    if (errorCode(answer.error) === '42703') {
      // A backend without the city column: every published place.
      answer = await supabase.from('places').select(PLACES_SELECT).eq('is_published', true).abortSignal(signal);
    }
    if (answer.error) throw new DataReadError('places');
    const rows: unknown[] = Array.isArray(answer.data) ? answer.data : [];
    const places = parseRows(rows);
    if (rows.length > 0 && places.length === 0) throw new DataReadError('places', 'invalid_data');
    return places;
  });
}

/** One place by id, published or not; null when the backend has no such row. Fails with DataReadError "place". */
export function getPlaceFromSupabase(placeId: string): Promise<PlaceWithAdn | null> {
  return withReadTimeout('place', async (signal) => {
    const { data, error } = await supabase.from('places').select(PLACES_SELECT).eq('id', placeId).limit(1).abortSignal(signal);
    if (error) throw new DataReadError('place');
    const row: unknown = Array.isArray(data) ? data[0] : undefined;
    if (row === undefined || row === null) return null;
    const [place] = parseRows([row]);
    if (!place) throw new DataReadError('place', 'invalid_data');
    return place;
  });
}
