// Crew sessions without a backend: an in-memory simulator that one person can
// try alone. Two bots join, propose seed places and vote on a fixed timeline;
// a session joined with an unknown code is hosted by a bot and decides by itself.
// It answers the same records and live events as the remote crew reads.
import type {
  CrewEvent,
  CrewJoinResult,
  CrewMember,
  CrewPlaceSelection,
  CrewProposal,
  CrewSelf,
  CrewSession,
  CrewSessionRef,
  CrewSnapshot,
  CrewWriteResult,
} from '../model/records';
import { SEED_PLACES } from './seed-places';

export const DEMO_TTL_MS = 30 * 60 * 1000;
export const DEMO_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const DEMO_CODE_LENGTH = 5;
const JOIN_CODE = /^[A-Z2-9]{5}$/;

/** Delays in ms, counted from the call that made the session (votes: from their proposal). */
export const DEMO_CREW_TIMING = {
  firstBotJoins: 1500,
  secondBotJoins: 3200,
  firstBotProposal: 4500,
  secondBotProposal: 7500,
  firstBotVote: 2000,
  secondBotVote: 2900,
  autoDecision: 25000,
} as const;

export const DEMO_BOTS = {
  nadia: { id: 'demo-bot-nadia', display_name: 'Nadia', avatar_url: null },
  ibou: { id: 'demo-bot-ibou', display_name: 'Ibou', avatar_url: null },
} as const satisfies Record<string, CrewSelf>;

type BotId = (typeof DEMO_BOTS)[keyof typeof DEMO_BOTS]['id'];

interface SimulatedSession {
  session: CrewSession;
  members: CrewMember[];
  proposals: CrewProposal[];
  botVotes: Record<BotId, Set<string>>;
  myVotes: Set<string>;
  pending: Set<ReturnType<typeof setTimeout>>;
  listeners: ((event: CrewEvent) => void)[];
}

// Creation order matters: a join takes the first session with its code.
const registry = new Map<string, SimulatedSession>();
let idCounter = 0;

const nextId = (prefix: 'demo-crew' | 'demo-prop') => `${prefix}-${++idCounter}`;

function randomCode(): string {
  let code = '';
  for (let i = 0; i < DEMO_CODE_LENGTH; i += 1) {
    code += DEMO_CODE_ALPHABET[Math.floor(Math.random() * DEMO_CODE_ALPHABET.length)];
  }
  return code;
}

function notify(sim: SimulatedSession, event: CrewEvent): void {
  // A copy: a listener may unsubscribe while being told.
  for (const listener of [...sim.listeners]) {
    try {
      listener(event);
    } catch {
      // One failing listener must not stop the others or the timeline.
    }
  }
}

function newSession(code: string, hostId: string): SimulatedSession {
  const now = Date.now();
  const sim: SimulatedSession = {
    session: {
      id: nextId('demo-crew'),
      code,
      host_id: hostId,
      status: 'open',
      winning_place_id: null,
      expires_at: new Date(now + DEMO_TTL_MS).toISOString(),
      created_at: new Date(now).toISOString(),
    },
    members: [],
    proposals: [],
    botVotes: { [DEMO_BOTS.nadia.id]: new Set(), [DEMO_BOTS.ibou.id]: new Set() } as Record<BotId, Set<string>>,
    myVotes: new Set(),
    pending: new Set(),
    listeners: [],
  };
  registry.set(sim.session.id, sim);
  return sim;
}

function refOf(sim: SimulatedSession): CrewSessionRef {
  return { session_id: sim.session.id, code: sim.session.code, expires_at: sim.session.expires_at };
}

/** A one-shot step that does nothing once the session is decided (or gone). */
function schedule(sim: SimulatedSession, delayMs: number, step: () => void): void {
  const timer = setTimeout(() => {
    sim.pending.delete(timer);
    if (sim.session.status === 'resolved' || registry.get(sim.session.id) !== sim) return;
    step();
  }, delayMs);
  sim.pending.add(timer);
}

function cancelPending(sim: SimulatedSession): void {
  for (const timer of sim.pending) clearTimeout(timer);
  sim.pending.clear();
}

function addMember(sim: SimulatedSession, who: CrewSelf, announce: boolean): void {
  if (sim.members.some((member) => member.grolter_id === who.id)) return;
  sim.members.push({
    session_id: sim.session.id,
    grolter_id: who.id,
    display_name: who.display_name,
    avatar_url: who.avatar_url,
    joined_at: new Date().toISOString(),
  });
  if (announce) notify(sim, { type: 'refetch' });
}

function botVote(sim: SimulatedSession, bot: BotId, proposalId: string): void {
  const proposal = sim.proposals.find((entry) => entry.id === proposalId);
  if (!proposal || sim.botVotes[bot].has(proposalId)) return;
  sim.botVotes[bot].add(proposalId);
  proposal.votes += 1;
  notify(sim, { type: 'refetch' });
}

/** Appends a proposal unless the place is already proposed, then schedules the bots' votes. */
function addProposal(sim: SimulatedSession, place: CrewPlaceSelection, proposedBy: string): boolean {
  if (sim.proposals.some((proposal) => proposal.place_id === place.id)) return false;
  const proposal: CrewProposal = {
    id: nextId('demo-prop'),
    session_id: sim.session.id,
    place_id: place.id,
    proposed_by: proposedBy,
    place_name: place.name,
    place_neighborhood: place.neighborhood,
    votes: 0,
    has_my_vote: false,
  };
  sim.proposals.push(proposal);
  notify(sim, { type: 'refetch' });
  const isFirst = sim.proposals[0] === proposal;
  schedule(sim, DEMO_CREW_TIMING.firstBotVote, () => botVote(sim, DEMO_BOTS.nadia.id, proposal.id));
  if (isFirst) schedule(sim, DEMO_CREW_TIMING.secondBotVote, () => botVote(sim, DEMO_BOTS.ibou.id, proposal.id));
  return true;
}

/** The seed place of index `index`, or the first one; none with an empty catalogue. */
function seedSelection(index: number): CrewPlaceSelection | null {
  const place = SEED_PLACES[index] ?? SEED_PLACES[0];
  return place ? { id: place.id, name: place.name, neighborhood: place.location.neighborhood } : null;
}

function botProposes(sim: SimulatedSession, bot: BotId, seedIndex: number): void {
  const place = seedSelection(seedIndex);
  if (place) addProposal(sim, place, bot);
}

function decide(sim: SimulatedSession, winningPlaceId: string | null): void {
  cancelPending(sim);
  sim.session.status = 'resolved';
  sim.session.winning_place_id = winningPlaceId;
  notify(sim, { type: 'resolved', winning_place_id: winningPlaceId });
}

/** Most votes; among equals the earliest proposal; null without proposals. */
function leadingPlace(sim: SimulatedSession): string | null {
  let best: CrewProposal | null = null;
  for (const proposal of sim.proposals) if (best === null || proposal.votes > best.votes) best = proposal;
  return best ? best.place_id : null;
}

// ---------------------------------------------------------------------------
// Operations (synchronous; the data facade makes them asynchronous)

/** A new session hosted by the user; the bots join, the second proposes seed place 02. */
export function createDemoCrewSession(self: CrewSelf): CrewSessionRef {
  const sim = newSession(randomCode(), self.id);
  addMember(sim, self, false);
  schedule(sim, DEMO_CREW_TIMING.firstBotJoins, () => addMember(sim, DEMO_BOTS.nadia, true));
  schedule(sim, DEMO_CREW_TIMING.secondBotJoins, () => addMember(sim, DEMO_BOTS.ibou, true));
  schedule(sim, DEMO_CREW_TIMING.firstBotProposal, () => botProposes(sim, DEMO_BOTS.ibou.id, 1));
  return refOf(sim);
}

/** Joins the session with that code, or opens a bot-hosted one that decides by itself after 25 s. */
export function joinDemoCrewSession(code: string, self: CrewSelf): CrewJoinResult {
  const normalised = (typeof code === 'string' ? code : '').trim().toUpperCase();
  if (!JOIN_CODE.test(normalised)) return { ok: false, reason: 'session_not_found' };

  const existing = [...registry.values()].find((sim) => sim.session.code === normalised);
  if (existing) {
    if (existing.session.status !== 'open') return { ok: false, reason: 'session_closed' };
    addMember(existing, self, true);
    return { ok: true, ref: { ...refOf(existing), code: normalised } };
  }

  const sim = newSession(normalised, DEMO_BOTS.nadia.id);
  addMember(sim, DEMO_BOTS.nadia, false);
  addMember(sim, self, false);
  schedule(sim, DEMO_CREW_TIMING.secondBotJoins, () => addMember(sim, DEMO_BOTS.ibou, true));
  schedule(sim, DEMO_CREW_TIMING.firstBotProposal, () => botProposes(sim, DEMO_BOTS.nadia.id, 0));
  schedule(sim, DEMO_CREW_TIMING.secondBotProposal, () => botProposes(sim, DEMO_BOTS.nadia.id, 2));
  schedule(sim, DEMO_CREW_TIMING.autoDecision, () => decide(sim, leadingPlace(sim)));
  return { ok: true, ref: refOf(sim) };
}

/** Copies of the session, its members and proposals, with the user's own votes marked. */
export function fetchDemoCrewSnapshot(sessionId: string): CrewSnapshot | null {
  const sim = registry.get(sessionId);
  if (!sim) return null;
  return {
    session: { ...sim.session },
    members: sim.members.map((member) => ({ ...member })),
    proposals: sim.proposals.map((proposal) => ({ ...proposal, has_my_vote: sim.myVotes.has(proposal.id) })),
  };
}

export function proposeDemoCrewPlace(sessionId: string, place: CrewPlaceSelection, proposedBy: string): CrewWriteResult {
  const sim = registry.get(sessionId);
  if (!sim || sim.session.status === 'resolved') return 'error';
  return addProposal(sim, { id: place.id, name: place.name, neighborhood: place.neighborhood }, proposedBy)
    ? 'ok'
    : 'duplicate';
}

/** The user's vote; several proposals may each get one. */
export function voteDemoCrewProposal(sessionId: string, proposalId: string): CrewWriteResult {
  const sim = registry.get(sessionId);
  if (!sim || sim.session.status === 'resolved') return 'error';
  const proposal = sim.proposals.find((entry) => entry.id === proposalId);
  if (!proposal) return 'error';
  if (sim.myVotes.has(proposalId)) return 'duplicate';
  sim.myVotes.add(proposalId);
  proposal.votes += 1;
  notify(sim, { type: 'refetch' });
  return 'ok';
}

/** Decides the session (again, if it already was); false when there is no such session. */
export function resolveDemoCrewSession(sessionId: string, winningPlaceId: string | null): boolean {
  const sim = registry.get(sessionId);
  if (!sim) return false;
  decide(sim, winningPlaceId);
  return true;
}

/** Ends the session for every member: no more steps, no more listeners. */
export function leaveDemoCrewSession(sessionId: string): void {
  const sim = registry.get(sessionId);
  if (!sim) return;
  cancelPending(sim);
  sim.listeners = [];
  registry.delete(sessionId);
}

export function subscribeDemoCrewSession(sessionId: string, listener: (event: CrewEvent) => void): () => void {
  const sim = registry.get(sessionId);
  if (!sim) return () => undefined;
  sim.listeners.push(listener);
  return () => {
    const index = sim.listeners.indexOf(listener);
    if (index >= 0) sim.listeners.splice(index, 1);
  };
}
