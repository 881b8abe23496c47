// Remote requests of a grolter about places: suggestions of new places and
// reservation requests. No operation throws on an error answer.
import type {
  PlaceSuggestion,
  PlaceSuggestionInput,
  PlaceSuggestionResult,
  ReservationRequest,
  ReservationRequestInput,
} from '../../model/records';
import { supabase } from '../../supabase';
import { asText, errorCode, firstEmbedded, isRow, parsedRows, textOrNull } from './rows';

const CHECK_VIOLATION = '23514';
const RESERVATION_COLUMNS = 'id, place_id, party_size, slot_at, channel, status, created_at';

// ---------------------------------------------------------------------------
// Row parsers (never throw)

/** The row returned by the insert, completed from what was sent. */
export function parseCreatedReservationRow(row: unknown, input: ReservationRequestInput): ReservationRequest | null {
  if (!isRow(row)) return null;
  return {
    id: asText(row.id),
    place_id: asText(row.place_id, input.place_id),
    place_name: input.place_name,
    party_size: typeof row.party_size === 'number' && Number.isFinite(row.party_size) ? row.party_size : input.party_size,
    slot_at: textOrNull(row.slot_at),
    channel: typeof row.channel === 'string' ? row.channel : input.channel,
    status: typeof row.status === 'string' ? row.status : 'sent',
    created_at: asText(row.created_at),
  };
}

/** A listed request with its embedded place name; null when the id is neither a text nor a number. */
export function parseListedReservationRow(row: unknown): ReservationRequest | null {
  if (!isRow(row) || (typeof row.id !== 'string' && !(typeof row.id === 'number' && Number.isFinite(row.id)))) return null;
  const place = firstEmbedded(row.places);
  return {
    id: asText(row.id),
    place_id: asText(row.place_id),
    place_name: typeof place?.name === 'string' ? place.name : '',
    party_size: typeof row.party_size === 'number' && Number.isFinite(row.party_size) ? row.party_size : 1,
    slot_at: textOrNull(row.slot_at),
    channel: typeof row.channel === 'string' ? row.channel : 'whatsapp',
    status: typeof row.status === 'string' ? row.status : 'sent',
    created_at: asText(row.created_at),
  };
}

// ---------------------------------------------------------------------------
// Place suggestions

/** "quota_exceeded" when the backend refuses one more suggestion under review. */
export async function submitPlaceSuggestionToSupabase(grolterId: string, suggestion: PlaceSuggestionInput): Promise<PlaceSuggestionResult> {
  const { error } = await supabase.from('place_suggestions').insert({
    grolter_id: grolterId,
    name: suggestion.name,
    commune: suggestion.commune,
    neighborhood: suggestion.neighborhood,
    description: suggestion.description,
    lat: suggestion.lat,
    lng: suggestion.lng,
    photo_urls: suggestion.photo_urls,
  });
  if (!error) return 'ok';
  return errorCode(error) === CHECK_VIOLATION ? 'quota_exceeded' : 'error';
}

/** The grolter's suggestions, newest first, handed on as read. */
export async function listMySuggestionsFromSupabase(grolterId: string): Promise<PlaceSuggestion[]> {
  const { data, error } = await supabase
    .from('place_suggestions')
    .select('id, name, commune, neighborhood, description, lat, lng, photo_urls, status, rejection_reason, created_at')
    .eq('grolter_id', grolterId)
    .order('created_at', { ascending: false });
  if (error || !Array.isArray(data)) return [];
  return data as unknown as PlaceSuggestion[];
}

// ---------------------------------------------------------------------------
// Reservation requests

/** The stored request, or null. The place name is not sent: it comes back from the input. */
export async function createReservationRequestInSupabase(
  grolterId: string,
  request: ReservationRequestInput,
): Promise<ReservationRequest | null> {
  const { data, error } = await supabase
    .from('reservation_requests')
    .insert({
      grolter_id: grolterId,
      place_id: request.place_id,
      party_size: request.party_size,
      slot_at: request.slot_at,
      channel: request.channel,
    })
    .select(RESERVATION_COLUMNS)
    .single();
  if (error) return null;
  return parseCreatedReservationRow(data, request);
}

export async function listMyReservationsFromSupabase(grolterId: string): Promise<ReservationRequest[]> {
  const { data, error } = await supabase
    .from('reservation_requests')
    .select(`${RESERVATION_COLUMNS}, places(name)`)
    .eq('grolter_id', grolterId)
    .order('created_at', { ascending: false });
  if (error) return [];
  return parsedRows(data, parseListedReservationRow);
}
