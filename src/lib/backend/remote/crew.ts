// Remote crew sessions: create and join through procedures, the session snapshot
// with its vote counts, proposals, votes, leaving and the host's decision.
// Writes never throw on an error answer (they give a word or a boolean); the snapshot read
// fails on one, so that a lost network is never taken for a session that ended.
import type {
  CrewJoinResult,
  CrewMember,
  CrewProposal,
  CrewSession,
  CrewSessionRef,
  CrewSessionStatus,
  CrewSnapshot,
  CrewWriteResult,
} from '../../model/records';
import { DataReadError } from '../read-timeout';
import { supabase } from '../../supabase';
import { asText, errorCode, firstEmbedded, isRow, parsedRows, rowsOf } from './rows';

const UNIQUE_VIOLATION = '23505';
const STATUSES: readonly CrewSessionStatus[] = ['open', 'resolved', 'expired'];

/** Codes are typed by hand or read from a link: compare them the way they are printed. */
export function normaliseCrewCode(code: unknown): string {
  return typeof code === 'string' ? code.trim().toUpperCase() : '';
}

const hasText = (value: unknown) => (typeof value === 'string' && value.length > 0) || typeof value === 'number';

// ---------------------------------------------------------------------------
// Row parsers (never throw)

export function parseCrewSessionRow(row: unknown): CrewSession | null {
  if (!isRow(row)) return null;
  return {
    id: asText(row.id),
    code: asText(row.code),
    host_id: row.host_id === null || row.host_id === undefined ? null : asText(row.host_id) || null,
    status: STATUSES.find((status) => status === row.status) ?? 'open',
    winning_place_id:
      row.winning_place_id === null || row.winning_place_id === undefined ? null : asText(row.winning_place_id) || null,
    expires_at: asText(row.expires_at),
    created_at: asText(row.created_at),
  };
}

/** A member row with its embedded public profile; null without a grolter id. */
export function parseCrewMemberRow(row: unknown, sessionId: string): CrewMember | null {
  if (!isRow(row) || !hasText(row.grolter_id)) return null;
  const profile = firstEmbedded(row.grolters_public);
  return {
    session_id: sessionId,
    grolter_id: asText(row.grolter_id),
    display_name: typeof profile?.display_name === 'string' ? profile.display_name : 'Grolter',
    avatar_url: typeof profile?.avatar_url === 'string' ? profile.avatar_url : null,
    joined_at: asText(row.joined_at),
  };
}

export interface VoteTally {
  votes: ReadonlyMap<string, number>;
  mine: ReadonlySet<string>;
}

/** Votes per proposal id, and the proposals the viewer voted for. */
export function tallyCrewVotes(rows: unknown, viewerId: string): VoteTally {
  const votes = new Map<string, number>();
  const mine = new Set<string>();
  for (const row of rowsOf(rows)) {
    if (!hasText(row.proposal_id)) continue;
    const proposal = asText(row.proposal_id);
    votes.set(proposal, (votes.get(proposal) ?? 0) + 1);
    if (hasText(row.grolter_id) && asText(row.grolter_id) === viewerId) mine.add(proposal);
  }
  return { votes, mine };
}

/** A proposal row with its embedded place and its vote count; null without an id or a place id. */
export function parseCrewProposalRow(row: unknown, sessionId: string, tally: VoteTally): CrewProposal | null {
  if (!isRow(row) || !hasText(row.id) || !hasText(row.place_id)) return null;
  const id = asText(row.id);
  const place = firstEmbedded(row.places);
  return {
    id,
    session_id: sessionId,
    place_id: asText(row.place_id),
    proposed_by: row.proposed_by === null || row.proposed_by === undefined ? null : asText(row.proposed_by) || null,
    place_name: typeof place?.name === 'string' ? place.name : '?',
    place_neighborhood: typeof place?.neighborhood === 'string' ? place.neighborhood : '',
    votes: tally.votes.get(id) ?? 0,
    has_my_vote: tally.mine.has(id),
  };
}

/** A procedure answer as a session reference, or null when it lacks any of its parts. */
function refOf(answer: unknown, code: string): CrewSessionRef | null {
  const value = Array.isArray(answer) ? answer[0] : answer;
  if (!isRow(value) || value.ok !== true) return null;
  if (!hasText(value.session_id) || !hasText(value.expires_at) || code.length === 0) return null;
  return { session_id: asText(value.session_id), code, expires_at: asText(value.expires_at) };
}

// ---------------------------------------------------------------------------
// Operations

export async function createCrewSessionInSupabase(hostId: string): Promise<CrewSessionRef | null> {
  const { data, error } = await supabase.rpc('create_crew_session', { p_host: hostId });
  if (error) return null;
  const value: unknown = Array.isArray(data) ? data[0] : data;
  return refOf(value, isRow(value) && hasText(value.code) ? asText(value.code) : '');
}

/**
 * Joins by code. The code is trimmed and upper-cased before it is sent, as the
 * invitation links do, so that a code typed in lower case still finds its session.
 */
export async function joinCrewSessionInSupabase(code: string, grolterId: string): Promise<CrewJoinResult> {
  const normalised = normaliseCrewCode(code);
  const { data, error } = await supabase.rpc('join_crew_session', { p_code: normalised, p_grolter: grolterId });
  const value: unknown = Array.isArray(data) ? data[0] : data;
  if (error || !isRow(value)) return { ok: false, reason: 'error' };
  if (value.ok !== true) return { ok: false, reason: value.code === 'session_closed' ? 'session_closed' : 'session_not_found' };
  const ref = refOf(value, normalised);
  return ref ? { ok: true, ref } : { ok: false, reason: 'error' };
}

/**
 * Session, members, proposals and votes read together; null only when the session row is
 * not there. An error answer of any of the four reads fails the read (DataReadError
 * "crew_session"): the caller keeps what it shows and tries again.
 */
export async function fetchCrewSnapshotFromSupabase(sessionId: string, viewerId: string): Promise<CrewSnapshot | null> {
  const [session, members, proposals, votes] = await Promise.all([
    supabase.from('crew_sessions').select('*').eq('id', sessionId).limit(1).maybeSingle(),
    supabase
      .from('crew_members')
      .select('session_id, grolter_id, joined_at, grolters_public!inner(display_name, avatar_url)')
      .eq('session_id', sessionId)
      .order('joined_at', { ascending: true }),
    supabase
      .from('crew_proposals')
      .select('id, session_id, place_id, proposed_by, created_at, places!inner(name, neighborhood)')
      .eq('session_id', sessionId)
      .order('created_at', { ascending: true })
      .order('id', { ascending: true }),
    supabase.from('crew_votes').select('proposal_id, grolter_id').eq('session_id', sessionId),
  ]);
  if (session.error || members.error || proposals.error || votes.error) throw new DataReadError('crew_session');
  const sessionRecord = parseCrewSessionRow(session.data);
  if (!sessionRecord) return null;

  const tally = tallyCrewVotes(votes.data, viewerId);
  return {
    session: sessionRecord,
    members: parsedRows(members.data, (row) => parseCrewMemberRow(row, sessionId)),
    proposals: parsedRows(proposals.data, (row) => parseCrewProposalRow(row, sessionId, tally)),
  };
}

const writeResult = (error: unknown): CrewWriteResult =>
  !error ? 'ok' : errorCode(error) === UNIQUE_VIOLATION ? 'duplicate' : 'error';

export async function proposeCrewPlaceToSupabase(sessionId: string, placeId: string, proposedBy: string): Promise<CrewWriteResult> {
  const { error } = await supabase.from('crew_proposals').insert({ session_id: sessionId, place_id: placeId, proposed_by: proposedBy });
  return writeResult(error);
}

export async function voteCrewProposalToSupabase(sessionId: string, proposalId: string, grolterId: string): Promise<CrewWriteResult> {
  const { error } = await supabase.from('crew_votes').insert({ session_id: sessionId, proposal_id: proposalId, grolter_id: grolterId });
  return writeResult(error);
}

export async function leaveCrewSessionInSupabase(sessionId: string, grolterId: string): Promise<boolean> {
  const { error } = await supabase.from('crew_members').delete().eq('session_id', sessionId).eq('grolter_id', grolterId);
  return !error;
}

/** True only when the session row was updated: otherwise the decision was not stored. */
export async function resolveCrewSessionInSupabase(sessionId: string, winningPlaceId: string | null): Promise<boolean> {
  const { data, error } = await supabase
    .from('crew_sessions')
    .update({ status: 'resolved', winning_place_id: winningPlaceId })
    .eq('id', sessionId)
    .select('id');
  return !error && Array.isArray(data) && data.length > 0;
}
