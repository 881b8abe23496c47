/*
 * Exercises the crew actions and the link builders against a mocked data facade, mocked analytics
 * and fixed origins, so an expected value follows from the arguments alone. An action test queues
 * the facade's answer, calls the action, then checks both the returned value and what reached
 * `track`. The link tests compare whole strings or null, since a wrongly encoded character would
 * change the link. No mock is reset in these tests themselves, so the checks that nothing was
 * tracked need a Jest configuration that clears recorded calls between tests.
 */
import { Linking } from 'react-native';

import { track } from '../analytics';
import {
  buildChatShareUrl,
  buildCrewInviteUrl,
  buildPlaceShareUrl,
  createSession,
  fetchSnapshot,
  joinSession,
  leaveSession,
  normalizeCrewInviteCode,
  openWhatsAppWithMessage,
  proposePlace,
  resolveSession,
  vote,
} from './crew-service';
import * as facade from '../data-source';

// Jest lifts these mocks above the imports, so crew-service binds to them when it loads. A facade
// function that it starts to import must be added here, or it will be undefined.
jest.mock('../data-source', () => ({
  createCrewSession: jest.fn(),
  joinCrewSession: jest.fn(),
  fetchCrewSnapshot: jest.fn(),
  proposeCrewPlace: jest.fn(),
  voteCrewProposal: jest.fn(),
  leaveCrewSession: jest.fn(),
  resolveCrewSession: jest.fn(),
}));
jest.mock('../analytics', () => ({ track: jest.fn() }));
// The portal origin ends in a slash on purpose: the expected place link has a single slash before
// `lieu`, so the builder has to drop this one.
jest.mock('../util/app-config', () => ({
  appSettings: { webPortalOrigin: 'https://grolt.example/', chatLinkOrigin: 'https://wa.me' },
}));

const mocked = facade as jest.Mocked<typeof facade>;
const trackMock = track as jest.MockedFunction<typeof track>;

const SELF = { id: 'g1', display_name: 'Awa', avatar_url: null };
const REF = { session_id: 's1', code: 'K7P2Q', expires_at: '2026-05-01T12:30:00.000Z' };
const PLACE = { id: 'place-1', name: 'Chez Ama', neighborhood: 'Cocody' };

describe('crew actions', () => {
  // `toBe(REF)` asks for the very object that the facade gave, not a copy. The lower-case join
  // code must also arrive as typed, because only the link helpers change its case.
  it('hands every call to the facade unchanged and records each success', async () => {
    mocked.createCrewSession.mockResolvedValue(REF);
    mocked.joinCrewSession.mockResolvedValue({ ok: true, ref: REF });
    mocked.proposeCrewPlace.mockResolvedValue('ok');
    mocked.voteCrewProposal.mockResolvedValue('ok');
    mocked.resolveCrewSession.mockResolvedValue(true);

    expect(await createSession(SELF)).toBe(REF);
    expect(await joinSession('k7p2q', SELF)).toEqual({ ok: true, ref: REF });
    expect(await proposePlace('s1', PLACE, 'g1')).toBe('ok');
    expect(await vote('s1', 'prop-1', 'place-1', 'g1')).toBe('ok');
    expect(await resolveSession('s1', 'place-1', 'host_palais')).toBe(true);

    expect(mocked.createCrewSession).toHaveBeenCalledWith(SELF);
    expect(mocked.joinCrewSession).toHaveBeenCalledWith('k7p2q', SELF);
    expect(mocked.proposeCrewPlace).toHaveBeenCalledWith('s1', PLACE, 'g1');
    // The place id only serves the event.
    expect(mocked.voteCrewProposal).toHaveBeenCalledWith('s1', 'prop-1', 'g1');
    // The deciding rule stays out of the write, which takes two arguments; `host_palais` shows up
    // only in the event below.
    expect(mocked.resolveCrewSession).toHaveBeenCalledWith('s1', 'place-1');
    // Comparing the whole call list fixes the order and the number of events as well: an extra
    // one, or one recorded twice, fails here.
    expect(trackMock.mock.calls).toEqual([
      ['crew_session_created', { session_id: 's1' }],
      ['crew_session_joined', { session_id: 's1' }],
      ['crew_place_proposed', { session_id: 's1', place_id: 'place-1' }],
      ['crew_vote_cast', { session_id: 's1', proposal_id: 'prop-1', place_id: 'place-1' }],
      ['crew_session_resolved', { session_id: 's1', place_id: 'place-1', decided_by: 'host_palais', persisted: true }],
    ]);
  });

  it.each(['session_not_found', 'session_closed', 'error'] as const)('a join refused with %s records nothing', async (reason) => {
    mocked.joinCrewSession.mockResolvedValue({ ok: false, reason });
    expect(await joinSession('ZZZZZ', SELF)).toEqual({ ok: false, reason });
    expect(trackMock).not.toHaveBeenCalled();
  });

  // Each of the three answers misses its own condition: a null reference is falsy, and `duplicate`
  // and `error` are not `ok`.
  it('records nothing for a session not created, a duplicate or a failed write', async () => {
    mocked.createCrewSession.mockResolvedValue(null);
    mocked.proposeCrewPlace.mockResolvedValue('duplicate');
    mocked.voteCrewProposal.mockResolvedValue('error');
    expect(await createSession(SELF)).toBeNull();
    expect(await proposePlace('s1', PLACE, 'g1')).toBe('duplicate');
    expect(await vote('s1', 'prop-1', 'place-1', 'g1')).toBe('error');
    expect(trackMock).not.toHaveBeenCalled();
  });

  it('records the decision also when the row was not written', async () => {
    mocked.resolveCrewSession.mockResolvedValue(false);
    expect(await resolveSession('s1', 'place-1', 'majority')).toBe(false);
    expect(trackMock).toHaveBeenCalledWith('crew_session_resolved', {
      session_id: 's1',
      place_id: 'place-1',
      decided_by: 'majority',
      persisted: false,
    });
  });

  // The rejection leaves the action at its `await`, before the line that records, so the caller
  // sees the original error and no event claims a success.
  it('lets a failure of the facade reach the caller, and records nothing', async () => {
    mocked.proposeCrewPlace.mockRejectedValue(new Error('Network request failed'));
    mocked.fetchCrewSnapshot.mockRejectedValue(new Error('boom'));
    await expect(proposePlace('s1', PLACE, 'g1')).rejects.toThrow('Network request failed');
    await expect(fetchSnapshot('s1', 'g1')).rejects.toThrow('boom');
    expect(trackMock).not.toHaveBeenCalled();
  });

  it('an analytics failure never fails the action', async () => {
    // Throws synchronously inside `track`, which is the case the try block in `record` catches;
    // the reference must still come back.
    trackMock.mockImplementationOnce(() => {
      throw new Error('analytics down');
    });
    mocked.createCrewSession.mockResolvedValue(REF);
    expect(await createSession(SELF)).toBe(REF);
  });

  it('fetches snapshots and leaves without events', async () => {
    mocked.fetchCrewSnapshot.mockResolvedValue(null);
    mocked.leaveCrewSession.mockResolvedValue(undefined);
    expect(await fetchSnapshot('s1', 'g1')).toBeNull();
    await leaveSession('s1', 'g1');
    expect(mocked.fetchCrewSnapshot).toHaveBeenCalledWith('s1', 'g1');
    expect(mocked.leaveCrewSession).toHaveBeenCalledWith('s1', 'g1');
    expect(trackMock).not.toHaveBeenCalled();
  });
});

describe('invitation links', () => {
  // In the second code the ampersand has to become %26, since a bare one would end the `crewCode`
  // parameter and leave only the part before it.
  it('builds the deep link with the trimmed, upper-cased code', () => {
    expect(buildCrewInviteUrl('  k7p2q ')).toBe('grolt://meute?crewCode=K7P2Q');
    expect(buildCrewInviteUrl('A B&C')).toBe('grolt://meute?crewCode=A%20B%26C');
  });

  // Each row holds a label, the route parameter and the expected code. The ß and ı rows hold the
  // order of the steps in place: upper-cased first, `ıabcd` would become `IABCD` and pass as a
  // valid code.
  it.each<[string, string | string[] | undefined, string | null]>([
    ['a plain code', 'K7P2Q', 'K7P2Q'],
    ['blanks and lower case', '  k7p2q\n', 'K7P2Q'],
    ['digits only', '12345', '12345'],
    ['four characters', 'K7P2', null],
    ['six characters', 'K7P2QX', null],
    ['an accented letter', 'K7P2É', null],
    ['a letter that upper-cases to two', 'k7p2ß', null],
    ['a dotless i', 'ıabcd', null],
    ['punctuation', 'K7-2Q', null],
    ['a blank inside', 'K7 2Q', null],
    ['an empty text', '', null],
    ['no parameter', undefined, null],
    ['a list: its first element', ['k7p2q', 'XXXXX'], 'K7P2Q'],
    ['a list whose first element is invalid', ['bad', 'K7P2Q'], null],
    ['an empty list', [], null],
  ])('reads %s', (_label, param, expected) => {
    expect(normalizeCrewInviteCode(param)).toBe(expected);
  });

  // Ties the builder to the reader: the text after the first equals sign, once decoded, must pass
  // the five-character check, so a change to either side alone shows up here.
  it('reads back the code of its own invitation link', () => {
    const url = buildCrewInviteUrl('k7p2q');
    const param = decodeURIComponent(url.slice(url.indexOf('=') + 1));
    expect(normalizeCrewInviteCode(param)).toBe('K7P2Q');
  });
});

describe('share links', () => {
  // An id is data, not path: its slash and question mark are encoded, or they would open a new
  // segment and a query. The second origin also loses all three trailing slashes.
  it('builds the portal page of a place, its id percent-encoded', () => {
    expect(buildPlaceShareUrl('place-1')).toBe('https://grolt.example/lieu/place-1');
    expect(buildPlaceShareUrl('a b/c?d', 'https://portal.example///')).toBe('https://portal.example/lieu/a%20b%2Fc%3Fd');
  });

  it.each(['', '  ', 'http://grolt.example', '//grolt.example', 'https://'])(
    'offers no place link for the portal origin %j, neither relative nor insecure',
    (origin) => {
      expect(buildPlaceShareUrl('place-1', origin)).toBeNull();
    },
  );

  // The line break between text and link must travel as %0A. The other origins are passed as the
  // second argument, in place of the configured one.
  it('builds the click-to-chat link without a phone number, only on an https origin', () => {
    expect(buildChatShareUrl('Rejoins ma meute : K7P2Q\ngrolt://meute?crewCode=K7P2Q')).toBe(
      'https://wa.me/?text=Rejoins%20ma%20meute%20%3A%20K7P2Q%0Agrolt%3A%2F%2Fmeute%3FcrewCode%3DK7P2Q',
    );
    expect(buildChatShareUrl('salut', 'http://wa.me')).toBeNull();
    expect(buildChatShareUrl('salut', 'javascript:alert(1)//')).toBeNull();
    expect(buildChatShareUrl('salut', '')).toBeNull();
  });

  // Encoding the raw text throws, so the fallback runs: the half pair has length 1 and is dropped,
  // while the emoji has length 2 and stays. The blanks on both sides of the dropped half remain,
  // hence two %20 in a row.
  it('drops a lone surrogate rather than fail, and keeps whole emoji', () => {
    expect(buildChatShareUrl('ok \uD83D 🎉')).toBe(`https://wa.me/?text=ok%20%20${encodeURIComponent('🎉')}`);
  });

  it('opens the chat link and ignores a failure to open it', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await openWhatsAppWithMessage('On y va ?');
    expect(open).toHaveBeenCalledWith('https://wa.me/?text=On%20y%20va%20%3F');
    // The second opening is refused by the platform; the promise must still resolve, because
    // callers get no signal that the app did not open.
    open.mockRejectedValueOnce(new Error('No app to open it'));
    await expect(openWhatsAppWithMessage('On y va ?')).resolves.toBeUndefined();
  });
});
