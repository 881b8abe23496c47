/* eslint-disable @typescript-eslint/no-require-imports */
import * as fc from 'fast-check';

import { fakeBackendForEachTest, pgError, type FakeBackend } from '../../../../test/fake-backend';
import { defineCrewTables } from '../../../../test/fixtures/crew';
import { DataReadError } from '../read-timeout';
import {
  createCrewSessionInSupabase,
  fetchCrewSnapshotFromSupabase,
  joinCrewSessionInSupabase,
  leaveCrewSessionInSupabase,
  parseCrewMemberRow,
  parseCrewProposalRow,
  parseCrewSessionRow,
  proposeCrewPlaceToSupabase,
  resolveCrewSessionInSupabase,
  tallyCrewVotes,
  voteCrewProposalToSupabase,
} from './crew';

// The config module is replaced before ./crew is loaded, so the functions under test connect to
// the fake backend.
jest.mock('../../util/app-config', () => require('../../../../test/fake-backend').fakeAppConfig());

const S = '5e551011-0000-4000-8000-000000000001';
const HOST = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const GUEST = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';
const P1 = '11111111-1111-4111-8111-111111111111';
const P2 = '22222222-2222-4222-8222-222222222222';
const EXPIRES = '2026-05-01T12:30:00+00:00';

/**
 * Sets up one open session with two members, two proposals and three votes. GUEST has no display
 * name and P2 neither name nor neighborhood, which brings out the fallbacks in the snapshot.
 */
function arrangeSession(b: FakeBackend) {
  b.tables.grolters_public = [
    { id: HOST, display_name: 'Awa', avatar_url: 'https://cdn.example/awa.jpg' },
    { id: GUEST, display_name: null, avatar_url: null },
  ];
  b.tables.places = [
    { id: P1, name: 'Chez Awa', neighborhood: 'Cocody' },
    { id: P2, name: null, neighborhood: null },
  ];
  // Members and proposals are stored in the reverse of the order the snapshot must give. The
  // proposals share one created_at, so time alone cannot put prop-a first. The vote on "gone"
  // matches no proposal and must not be counted for another.
  defineCrewTables(b, {
    sessions: [
      { id: S, code: 'K7Q2M', host_id: HOST, status: 'open', winning_place_id: null, expires_at: EXPIRES, created_at: '2026-05-01T12:00:00+00:00' },
    ],
    members: [
      { session_id: S, grolter_id: GUEST, joined_at: '2026-05-01T12:02:00+00:00' },
      { session_id: S, grolter_id: HOST, joined_at: '2026-05-01T12:00:00+00:00' },
    ],
    proposals: [
      { id: 'prop-b', session_id: S, place_id: P2, proposed_by: GUEST, created_at: '2026-05-01T12:05:00+00:00' },
      { id: 'prop-a', session_id: S, place_id: P1, proposed_by: HOST, created_at: '2026-05-01T12:05:00+00:00' },
    ],
    votes: [
      { session_id: S, proposal_id: 'prop-a', grolter_id: HOST },
      { session_id: S, proposal_id: 'prop-a', grolter_id: GUEST },
      { session_id: S, proposal_id: 'gone', grolter_id: GUEST },
    ],
  });
}

/**
 * Tests below remove a member and resolve the session, so they depend on starting from freshly
 * arranged rows.
 */
const backend = fakeBackendForEachTest(arrangeSession);

describe('creating a session', () => {
  // In a refusal, code holds the reason, here "quota", and not a session code. The ok flag
  // therefore has to be checked before code is used. An ok answer that lacks its code is no usable
  // session either and gives null.
  it.each([
    ['a complete answer', { ok: true, session_id: S, code: 'K7Q2M', expires_at: EXPIRES }, { session_id: S, code: 'K7Q2M', expires_at: EXPIRES }],
    ['a refusal', { ok: false, code: 'quota' }, null],
    ['an answer without code', { ok: true, session_id: S, expires_at: EXPIRES }, null],
    ['an empty answer', null, null],
  ])('%s', async (_label, answer, expected) => {
    const calls: unknown[] = [];
    backend.rpc('create_crew_session', (args) => {
      calls.push(args);
      return answer;
    });
    await expect(createCrewSessionInSupabase(HOST)).resolves.toEqual(expected);
    expect(calls).toEqual([{ p_host: HOST }]);
  });

  // An error answer ends in the same null as a refusal, so the caller cannot learn from the result
  // why no session was created.
  it('answers null on an error answer', async () => {
    backend.rpc('create_crew_session', () => {
      throw pgError('42501');
    });
    await expect(createCrewSessionInSupabase(HOST)).resolves.toBeNull();
  });
});

describe('joining a session', () => {
  it('sends the code trimmed and upper-cased, and answers it so', async () => {
    const codes: unknown[] = [];
    // The fake knows just the exact code K7Q2M. Input with spaces or lower-case letters succeeds
    // only if it was normalised before the call.
    backend.rpc('join_crew_session', (args) => {
      codes.push(args.p_code);
      return args.p_code === 'K7Q2M' ? { ok: true, session_id: S, code: 'K7Q2M', expires_at: EXPIRES } : { ok: false, code: 'session_not_found' };
    });
    await expect(joinCrewSessionInSupabase('  k7q2m ', GUEST)).resolves.toEqual({
      ok: true,
      ref: { session_id: S, code: 'K7Q2M', expires_at: EXPIRES },
    });
    expect(codes).toEqual(['K7Q2M']);
  });

  // "session_closed" is passed on as it is; another refusal word, or none, becomes
  // "session_not_found". An ok answer without a session id, or no answer at all, is not a refusal
  // and gives "error".
  it.each([
    ['a closed session', { ok: false, code: 'session_closed' }, 'session_closed'],
    ['any other refusal', { ok: false, code: 'session_expired' }, 'session_not_found'],
    ['a refusal without word', { ok: false }, 'session_not_found'],
    ['an ok answer without session', { ok: true, expires_at: EXPIRES }, 'error'],
    ['an empty answer', null, 'error'],
  ])('%s gives its reason', async (_label, answer, reason) => {
    backend.rpc('join_crew_session', () => answer);
    await expect(joinCrewSessionInSupabase('K7Q2M', GUEST)).resolves.toEqual({ ok: false, reason });
  });

  it('answers "error" on a failed call', async () => {
    backend.fail('rpc/join_crew_session', { status: 500 });
    await expect(joinCrewSessionInSupabase('K7Q2M', GUEST)).resolves.toEqual({ ok: false, reason: 'error' });
  });
});

describe('the snapshot', () => {
  it('builds members and proposals in order, with vote counts and the viewer’s own vote', async () => {
    // HOST is the viewer, which decides has_my_vote. prop-a has votes from HOST and GUEST, so it
    // shows 2 and true; prop-b shows 0 and false. Missing names become "Grolter" for a member and
    // "?" for a place, and a missing neighborhood becomes an empty string.
    const snapshot = await fetchCrewSnapshotFromSupabase(S, HOST);
    expect(snapshot).toEqual({
      session: {
        id: S,
        code: 'K7Q2M',
        host_id: HOST,
        status: 'open',
        winning_place_id: null,
        expires_at: EXPIRES,
        created_at: '2026-05-01T12:00:00+00:00',
      },
      members: [
        { session_id: S, grolter_id: HOST, display_name: 'Awa', avatar_url: 'https://cdn.example/awa.jpg', joined_at: '2026-05-01T12:00:00+00:00' },
        { session_id: S, grolter_id: GUEST, display_name: 'Grolter', avatar_url: null, joined_at: '2026-05-01T12:02:00+00:00' },
      ],
      proposals: [
        { id: 'prop-a', session_id: S, place_id: P1, proposed_by: HOST, place_name: 'Chez Awa', place_neighborhood: 'Cocody', votes: 2, has_my_vote: true },
        { id: 'prop-b', session_id: S, place_id: P2, proposed_by: GUEST, place_name: '?', place_neighborhood: '', votes: 0, has_my_vote: false },
      ],
    });
    // Four reads, started together.
    expect(backend.requests({ method: 'GET' })).toHaveLength(4);
  });

  // A failed read is not an ended session: the store keeps the session and shows the banner.
  it.each(['crew_sessions', 'crew_members', 'crew_proposals', 'crew_votes'])('fails the read when %s answers an error', async (table) => {
    // One failed read of the four is enough to reject the whole snapshot; a partial one, say
    // without votes, is not returned.
    backend.fail(table, { status: 500 });
    await expect(fetchCrewSnapshotFromSupabase(S, HOST)).rejects.toEqual(new DataReadError('crew_session'));
  });

  it('fails the read without a network', async () => {
    backend.offline();
    await expect(fetchCrewSnapshotFromSupabase(S, HOST)).rejects.toEqual(new DataReadError('crew_session'));
  });

  // Callers can take null as proof that the session is gone, because failures reject instead.
  it('answers null only for a session row that is not there', async () => {
    await expect(fetchCrewSnapshotFromSupabase('ffffffff-0000-4000-8000-000000000000', HOST)).resolves.toBeNull();
  });
});

describe('proposals, votes, leaving and the decision', () => {
  // The second proposal comes from another member and is still refused: a place can be proposed
  // once per session, whoever does it. The last stored row still names GUEST, the first to propose
  // it.
  it('a proposal answers "ok", then "duplicate" for the same place', async () => {
    await expect(proposeCrewPlaceToSupabase(S, 'p3', GUEST)).resolves.toBe('ok');
    await expect(proposeCrewPlaceToSupabase(S, 'p3', HOST)).resolves.toBe('duplicate');
    expect(backend.tables.crew_proposals.at(-1)).toMatchObject({ session_id: S, place_id: 'p3', proposed_by: GUEST });
  });

  // HOST already has a vote on prop-a, and the first vote on prop-b is accepted all the same. The
  // limit is one vote per member and proposal, not one per session.
  it('a second vote of the same member answers "duplicate"; another failure "error"', async () => {
    await expect(voteCrewProposalToSupabase(S, 'prop-b', HOST)).resolves.toBe('ok');
    await expect(voteCrewProposalToSupabase(S, 'prop-b', HOST)).resolves.toBe('duplicate');
    backend.fail('crew_votes', { status: 403, code: '42501' });
    await expect(voteCrewProposalToSupabase(S, 'prop-b', GUEST)).resolves.toBe('error');
  });

  it('leaving deletes the member row only', async () => {
    await expect(leaveCrewSessionInSupabase(S, GUEST)).resolves.toBe(true);
    expect(backend.tables.crew_members.map((m) => m.grolter_id)).toEqual([HOST]);
    // A failed delete is reported as false and not thrown, so the caller has to look at the
    // result.
    backend.fail('crew_members', { status: 500 });
    await expect(leaveCrewSessionInSupabase(S, HOST)).resolves.toBe(false);
  });

  it('resolving is true only when the session row was updated', async () => {
    await expect(resolveCrewSessionInSupabase(S, P1)).resolves.toBe(true);
    expect(backend.tables.crew_sessions[0]).toMatchObject({ status: 'resolved', winning_place_id: P1 });
    // An update that matches no row is not an error for PostgREST. The function has to check that
    // a row was really changed, or an unknown session would count as resolved.
    await expect(resolveCrewSessionInSupabase('ffffffff-0000-4000-8000-000000000000', P1)).resolves.toBe(false);
    backend.fail('crew_sessions', { status: 500 });
    await expect(resolveCrewSessionInSupabase(S, P1)).resolves.toBe(false);
  });
});

describe('row parsers', () => {
  // Purely random JSON would hardly ever contain the column names the parsers look for. This
  // generator draws its keys from those names and fills them with arbitrary values, so the checks
  // behind the key lookup are reached too.
  const nearRow = fc.dictionary(
    fc.constantFrom('id', 'code', 'host_id', 'status', 'winning_place_id', 'grolter_id', 'proposal_id', 'place_id', 'proposed_by', 'places', 'grolters_public'),
    fc.jsonValue({ maxDepth: 3 }),
    { maxKeys: 11 },
  );

  it('never throw on arbitrary JSON and always build typed records', () => {
    // Rows may also be values that JSON cannot express, such as undefined, since fc.anything is
    // among the sources. A parser may turn a row down; the expectations apply to the records it
    // does build.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), nearRow, fc.anything()), fc.array(fc.oneof(nearRow, fc.jsonValue())), (row, votes) => {
        // The tally is made from arbitrary votes and then handed to the proposal parser, so a
        // malformed vote must neither throw here nor lead to a count that is not an integer.
        const tally = tallyCrewVotes(votes, HOST);
        const session = parseCrewSessionRow(row);
        // An unknown status may not pass through unchanged: the record has one of these three, or
        // there is no record.
        if (session) expect(['open', 'resolved', 'expired']).toContain(session.status);
        const member = parseCrewMemberRow(row, S);
        if (member) expect(typeof member.display_name).toBe('string');
        const proposal = parseCrewProposalRow(row, S, tally);
        if (proposal) {
          expect(typeof proposal.place_name).toBe('string');
          expect(Number.isInteger(proposal.votes)).toBe(true);
        }
      }),
    );
  });
});
