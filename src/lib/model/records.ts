// Records of crew sessions, of the grolter's own requests about places and of published
// dishes, as the remote repository builds them from backend rows and as the demonstration
// stores build them without a backend. Types only.
import type { PlaceWithSignals, ScoringContext } from './ranking';

// ---------------------------------------------------------------------------
// Crew sessions

/** What creating or joining a session answers, and what the crew store keeps as the last session. */
export interface CrewSessionRef {
  session_id: string;
  /** The session's five-character code. */
  code: string;
  expires_at: string;
}

export type CrewJoinFailure = 'error' | 'session_not_found' | 'session_closed';

export type CrewJoinResult = { ok: true; ref: CrewSessionRef } | { ok: false; reason: CrewJoinFailure };

export type CrewSessionStatus = 'open' | 'resolved' | 'expired';

export interface CrewSession {
  id: string;
  code: string;
  host_id: string | null;
  status: CrewSessionStatus;
  winning_place_id: string | null;
  expires_at: string;
  created_at: string;
}

export interface CrewMember {
  session_id: string;
  grolter_id: string;
  display_name: string;
  avatar_url: string | null;
  joined_at: string;
}

export interface CrewProposal {
  id: string;
  session_id: string;
  place_id: string;
  proposed_by: string | null;
  place_name: string;
  place_neighborhood: string;
  votes: number;
  has_my_vote: boolean;
}

export interface CrewSnapshot {
  session: CrewSession;
  members: CrewMember[];
  proposals: CrewProposal[];
}

export interface CrewVote {
  session_id: string;
  proposal_id: string;
  grolter_id: string;
}

/** The user's identity in a session; with a backend only `id` is sent. */
export interface CrewSelf {
  id: string;
  display_name: string;
  avatar_url: string | null;
}

/** A place picked for a proposal. */
export interface CrewPlaceSelection {
  id: string;
  name: string;
  neighborhood: string;
}

/** A live change of a session: reload the snapshot, or the session was decided. */
export type CrewEvent = { type: 'refetch' } | { type: 'resolved'; winning_place_id: string | null };

export type CrewWriteResult = 'ok' | 'duplicate' | 'error';

// ---------------------------------------------------------------------------
// Place suggestions and reservation requests

/** What the suggestion screen sends. */
export interface PlaceSuggestionInput {
  name: string;
  /** The commune's label, or null when none was chosen. */
  commune: string | null;
  /** The landmark; null when left blank. */
  neighborhood: string | null;
  description: string | null;
  lat: number | null;
  lng: number | null;
  photo_urls: string[];
}

export type PlaceSuggestionStatus = 'pending' | 'approved' | 'rejected' | (string & {});

/** A `place_suggestions` row as read, unparsed. */
export interface PlaceSuggestion extends PlaceSuggestionInput {
  id: string;
  status: PlaceSuggestionStatus;
  rejection_reason: string | null;
  created_at: string;
}

export type PlaceSuggestionResult = 'ok' | 'quota_exceeded' | 'error';

export type ReservationChannel = 'whatsapp';

/** What the place page sends; `party_size` is a whole number from 1 to 20. */
export interface ReservationRequestInput {
  place_id: string;
  place_name: string;
  party_size: number;
  slot_at: string | null;
  channel: ReservationChannel;
}

export interface ReservationRequest {
  id: string;
  place_id: string;
  place_name: string;
  party_size: number;
  slot_at: string | null;
  channel: string;
  status: string;
  created_at: string;
}

// ---------------------------------------------------------------------------
// Crew decisions

export type CrewDecidedBy = 'majority' | 'host_palais' | 'first_proposed';

export interface CrewWinner {
  place_id: string;
  place_name: string;
  place_neighborhood: string;
  votes: number;
  /** How this device decided, or "remote" when the decision was read from the backend. */
  decided_by: CrewDecidedBy | 'remote';
}

/** The host's ranking inputs, for a tie of votes. */
export interface HostTiebreak {
  ctx: ScoringContext;
  candidates: Map<string, PlaceWithSignals>;
}

// ---------------------------------------------------------------------------
// Published dishes

/** A dish of a place's published menu, as `public_menu_items` answers it (every column comes along). */
export interface MenuItem {
  id: string;
  place_id: string;
  place_name: string;
  name: string;
  aliases?: string[];
  accompaniments?: string[];
  photo_url: string | null;
  price_xof: number | null;
  observed_on: string;
  is_published: boolean;
  [column: string]: unknown;
}
