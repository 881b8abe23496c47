// The crew actions as the crew store sends them: each one goes to the data facade
// unchanged, and every success is recorded for analytics. Beside them, the crew
// links: the invitation deep link, reading an invitation code from a route, a
// place's web page and the click-to-chat link with a prepared text.
import { Linking } from 'react-native';

import { track } from '../analytics';
import { appSettings } from '../util/app-config';
import type { CrewWinner ,
  CrewJoinResult,
  CrewPlaceSelection,
  CrewSelf,
  CrewSessionRef,
  CrewSnapshot,
  CrewWriteResult,
} from '../model/records';
import {
  createCrewSession,
  fetchCrewSnapshot,
  joinCrewSession,
  leaveCrewSession,
  proposeCrewPlace,
  resolveCrewSession,
  voteCrewProposal,
} from '../data-source';
import { chatOrigin } from '../seed/demo-stores';
import { httpsOrigin } from '../util/https-origin';

function record(name: string, properties: Record<string, unknown>): void {
  try {
    track(name, properties);
  } catch {
    // Analytics never fails a crew action.
  }
}

export async function createSession(self: CrewSelf): Promise<CrewSessionRef | null> {
  const ref = await createCrewSession(self);
  if (ref) record('crew_session_created', { session_id: ref.session_id });
  return ref;
}

export async function joinSession(code: string, self: CrewSelf): Promise<CrewJoinResult> {
  const result = await joinCrewSession(code, self);
  if (result.ok) record('crew_session_joined', { session_id: result.ref.session_id });
  return result;
}

export function fetchSnapshot(sessionId: string, grolterId: string): Promise<CrewSnapshot | null> {
  return fetchCrewSnapshot(sessionId, grolterId);
}

export async function proposePlace(
  sessionId: string,
  selection: CrewPlaceSelection,
  grolterId: string,
): Promise<CrewWriteResult> {
  const result = await proposeCrewPlace(sessionId, selection, grolterId);
  if (result === 'ok') record('crew_place_proposed', { session_id: sessionId, place_id: selection.id });
  return result;
}

/** The place id only goes into the recorded event. */
export async function vote(
  sessionId: string,
  proposalId: string,
  placeId: string,
  grolterId: string,
): Promise<CrewWriteResult> {
  const result = await voteCrewProposal(sessionId, proposalId, grolterId);
  if (result === 'ok') record('crew_vote_cast', { session_id: sessionId, proposal_id: proposalId, place_id: placeId });
  return result;
}

export async function leaveSession(sessionId: string, grolterId: string): Promise<void> {
  await leaveCrewSession(sessionId, grolterId);
}

/** Whether the session row was written; the event is recorded either way. */
export async function resolveSession(
  sessionId: string,
  placeId: string,
  decidedBy: CrewWinner['decided_by'],
): Promise<boolean> {
  const persisted = await resolveCrewSession(sessionId, placeId);
  record('crew_session_resolved', { session_id: sessionId, place_id: placeId, decided_by: decidedBy, persisted });
  return persisted;
}

// ---------------------------------------------------------------------------
// Links

export const CREW_INVITE_PREFIX = 'grolt://meute?crewCode=';

const INVITE_CODE = /^[A-Za-z0-9]{5}$/;

function encoded(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate cannot be encoded: drop it (whole pairs stay) rather than crash.
    const wellFormed = Array.from(text).filter((char) => !(char.length === 1 && /[\uD800-\uDFFF]/.test(char)));
    return encodeURIComponent(wellFormed.join(''));
  }
}

/** The invitation deep link: it opens the meute tab with the code as `crewCode`. */
export function buildCrewInviteUrl(code: string): string {
  const text = typeof code === 'string' ? code.trim().toUpperCase() : '';
  return `${CREW_INVITE_PREFIX}${encoded(text)}`;
}

/** The code of a `crewCode` route parameter, or null unless it is five letters or digits. */
export function normalizeCrewInviteCode(param: string | readonly string[] | null | undefined): string | null {
  const raw: unknown = Array.isArray(param) ? param[0] : param;
  if (typeof raw !== 'string') return null;
  const text = raw.trim();
  // Checked before upper-casing: some letters turn into two (ß) or into a plain A to Z (ı).
  return INVITE_CODE.test(text) ? text.toUpperCase() : null;
}

/** The place's page on the web portal, or null (no share offered) unless an https portal origin is configured. */
export function buildPlaceShareUrl(placeId: string, origin: string = appSettings.webPortalOrigin): string | null {
  const base = httpsOrigin(origin);
  if (base === null) return null;
  return `${base}/lieu/${encoded(typeof placeId === 'string' ? placeId : '')}`;
}

/** The click-to-chat link without a phone number, or null unless an https origin is configured. */
export function buildChatShareUrl(text: string, origin: string = appSettings.chatLinkOrigin): string | null {
  const base = chatOrigin(origin ?? '');
  if (base === null) return null;
  return `${base}/?text=${encoded(typeof text === 'string' ? text : '')}`;
}

/** Opens the messaging app on a prepared text; a failure to open is ignored. */
export async function openWhatsAppWithMessage(text: string): Promise<void> {
  const url = buildChatShareUrl(text);
  if (url === null) return;
  try {
    await Linking.openURL(url);
  } catch {
    // Nothing to open it with: the user can still share the code by hand.
  }
}
