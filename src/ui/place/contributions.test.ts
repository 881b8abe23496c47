/* eslint-disable @typescript-eslint/no-require-imports */
// The contribution service against the shared fake backend: the fix check, the menu
// references and their signing, photo copies and uploads, the send and the reads.
import * as FileSystem from 'expo-file-system/legacy';

import { fakeBackendForEachTest, pgError } from '../../../test/fake-backend';
import { DataReadError } from '../../lib/backend/read-timeout';
import {
  CONTRIBUTION_MAX_BYTES,
  contributionMenuPath,
  contributionRewards,
  listContributions,
  MENU_STORAGE_PREFIX,
  persistContributionPhoto,
  preciseRecentLocation,
  resolveMenuUrls,
  submitContribution,
  uploadContributionPhoto,
} from './contributions';

// Jest moves this call above the imports, so the service is loaded with the fake config. The
// factory calls require itself because imported names are not set yet at that point.
jest.mock('../../lib/util/app-config', () => require('../../../test/fake-backend').fakeAppConfig());

/**
 * The callback makes the bucket that the signing and upload tests below put objects into.
 */
const backend = fakeBackendForEachTest((b) => b.storage.createBucket('place-contributions'));

/**
 * Both ids are 36 lower-case characters with letters among them, so the path pattern accepts them
 * and upper-casing one is enough to be refused.
 */
const GROLTER = '0f8fad5b-d9cb-469f-a165-70867728950e';
const DRAFT = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
/**
 * The index is not checked here, which lets a test build a reference outside 0 to 2.
 */
const menuRef = (index: number, draft = DRAFT) => `${MENU_STORAGE_PREFIX}${GROLTER}/${draft}/${index}.jpg`;

describe('preciseRecentLocation', () => {
  // A fixed time passed as the second argument lets the age limits be tested to the millisecond.
  const NOW = Date.parse('2026-03-01T12:00:00.000Z');
  // A valid fix with the changes spread last, so a refusal comes from the one field a case
  // overrides. The values are unknown so that wrong types can be passed.
  const fix = (changes: Record<string, unknown> = {}) => ({
    lat: 5.3364,
    lng: -4.0267,
    accuracy_meters: 10,
    observed_at: new Date(NOW).toISOString(),
    ...changes,
  });
  // A positive offset lies in the past and a negative one ahead: at(-60_000) is 12:01:00.
  const at = (offsetMs: number) => new Date(NOW - offsetMs).toISOString();

  // The age, accuracy and look-ahead limits are inclusive, so each is paired with a value just
  // beyond it: 600,000 ms passes and 600,001 ms fails. An infinite accuracy is what a location
  // carries when the platform gives none, and it is refused. An unreadable time makes the age NaN,
  // which fails the finite check.
  it.each([
    ['accuracy 0', fix({ accuracy_meters: 0 }), true],
    ['accuracy 100', fix({ accuracy_meters: 100 }), true],
    ['accuracy 100.5', fix({ accuracy_meters: 100.5 }), false],
    ['no accuracy (infinite)', fix({ accuracy_meters: Infinity }), false],
    ['a negative accuracy', fix({ accuracy_meters: -1 }), false],
    ['exactly ten minutes old', fix({ observed_at: at(600_000) }), true],
    ['ten minutes and a millisecond old', fix({ observed_at: at(600_001) }), false],
    ['one minute ahead', fix({ observed_at: at(-60_000) }), true],
    ['one minute and a millisecond ahead', fix({ observed_at: at(-60_001) }), false],
    ['latitude 90', fix({ lat: 90 }), true],
    ['latitude 95', fix({ lat: 95 }), false],
    ['longitude -180', fix({ lng: -180 }), true],
    ['longitude 180.1', fix({ lng: 180.1 }), false],
    ['a latitude given as text', fix({ lat: '5.3364' }), false],
    ['a time that does not parse', fix({ observed_at: 'hier' }), false],
    ['a time given as a number', fix({ observed_at: NOW }), false],
    ['null', null, false],
  ])('%s', (_label, location, expected) => {
    expect(preciseRecentLocation(location, NOW)).toBe(expected);
  });

  it('judges against the clock when no time is given', () => {
    // The default time is read at every call, so moving the fake clock changes the answer for a
    // fix observed at NOW: 600,001 ms later it is too old, at 599,000 ms it still passes.
    jest.useFakeTimers({ now: NOW + 600_001 });
    try {
      expect(preciseRecentLocation(fix())).toBe(false);
      jest.setSystemTime(NOW + 599_000);
      expect(preciseRecentLocation(fix())).toBe(true);
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });
});

describe('contributionMenuPath', () => {
  // The pattern is anchored at both ends and takes 36 characters per id and an index from 0 to 2.
  // The climbing case swaps three characters for "../", so the length still fits and the refusal
  // comes from the dot and slash, which the id's character set leaves out.
  it.each([
    ['two lower-case ids and index 2', menuRef(2), `${GROLTER}/${DRAFT}/2.jpg`],
    ['index 0', menuRef(0), `${GROLTER}/${DRAFT}/0.jpg`],
    ['index 3', menuRef(3), null],
    ['an upper-case id', menuRef(1, DRAFT.toUpperCase()), null],
    ['no prefix', `${GROLTER}/${DRAFT}/0.jpg`, null],
    ['another bucket', `storage://place-photos/${GROLTER}/${DRAFT}/0.jpg`, null],
    ['another extension', menuRef(0).replace('.jpg', '.png'), null],
    ['an extra segment', `${MENU_STORAGE_PREFIX}x/${GROLTER}/${DRAFT}/0.jpg`, null],
    ['a short id', `${MENU_STORAGE_PREFIX}${GROLTER.slice(1)}/${DRAFT}/0.jpg`, null],
    ['a climb out of the bucket', `${MENU_STORAGE_PREFIX}../${GROLTER.slice(3)}/${DRAFT}/0.jpg`, null],
  ])('%s', (_label, reference, expected) => {
    expect(contributionMenuPath(reference)).toBe(expected);
  });
});

describe('resolveMenuUrls', () => {
  const signCalls = () => backend.requests({ method: 'POST', path: 'storage/v1/object/sign/place-contributions' });
  // Puts objects at the draft's paths so that they can be signed; an index not given here stays
  // unsigned.
  const stored = (...indexes: number[]) => {
    for (const index of indexes) backend.storage.put('place-contributions', `${GROLTER}/${DRAFT}/${index}.jpg`, 'jpeg');
  };

  // Six references go in and five URLs come out, because the ftp one is neither a web URL nor a
  // storage reference.
  it('answers in input order: web URLs kept, storage references signed in one call, the rest left out', async () => {
    stored(0, 1);
    const urls = await resolveMenuUrls(['HTTPS://cdn.example/menu.jpg', menuRef(1), 'ftp://x/menu.jpg', menuRef(0), menuRef(1), 'http://a/b.jpg']);
    expect(signCalls()).toHaveLength(1);
    // Paths are made unique before signing, in order of first appearance: 1, 0, 1 is sent as 1, 0.
    expect(signCalls()[0].body).toMatchObject({ paths: [`${GROLTER}/${DRAFT}/1.jpg`, `${GROLTER}/${DRAFT}/0.jpg`], expiresIn: 3600 });
    expect(urls).toHaveLength(5);
    expect(urls[0]).toBe('HTTPS://cdn.example/menu.jpg');
    // The token is not predictable, so the match stops at its parameter name.
    expect(urls[1]).toMatch(new RegExp(`/object/sign/place-contributions/${GROLTER}/${DRAFT}/1\\.jpg\\?token=`));
    expect(urls[2]).toMatch(/\/0\.jpg\?token=/);
    // The same reference twice gives its URL twice.
    expect(urls[3]).toBe(urls[1]);
    expect(urls[4]).toBe('http://a/b.jpg');
  });

  // Index 1 was not stored, so one URL comes back for two paths. The sizes differ and the call
  // throws instead of answering a shorter menu.
  it('fails the whole list with "menu_unavailable" when one path is not signed', async () => {
    stored(0);
    await expect(resolveMenuUrls([menuRef(0), menuRef(1)])).rejects.toThrow('menu_unavailable');
  });

  it('passes on the storage error', async () => {
    backend.fail('storage/v1/object/sign/place-contributions', { status: 400, code: 'InvalidRequest', message: 'refusé' });
    await expect(resolveMenuUrls([menuRef(0)])).rejects.toMatchObject({ message: expect.stringContaining('refusé') });
  });

  // Signing is skipped when no reference yields a bucket path. The third case has the right
  // prefix, but x and y are not 36-character ids.
  it.each([
    ['an empty list', []],
    ['web URLs only', ['https://a/menu.jpg']],
    ['references of another form', ['storage://place-contributions/x/y/0.jpg', 'file:///menu.jpg']],
  ])('makes no backend call for %s', async (_label, references) => {
    const urls = await resolveMenuUrls(references);
    expect(backend.log).toHaveLength(0);
    expect(urls).toEqual(references.filter((r) => r.startsWith('https://')));
  });
});

/**
 * The file system mock keeps its files in a Map by URI. The real module's types do not declare it,
 * hence the cast.
 */
const files = (FileSystem as unknown as { __files: Map<string, string> }).__files;

describe('persistContributionPhoto', () => {
  // The Map is shared by the whole test file, so it is emptied between tests.
  afterEach(() => files.clear());

  it('copies the picture into the drafts folder under its id', async () => {
    files.set('file:///cache/picked.jpg', 'abc');
    const copy = await persistContributionPhoto('file:///cache/picked.jpg', 'photo-1');
    // The copy is named after the given id, not after the picked file.
    expect(copy).toBe(`${FileSystem.documentDirectory}contribution-drafts/photo-1.jpg`);
    expect(FileSystem.makeDirectoryAsync).toHaveBeenCalledWith(`${FileSystem.documentDirectory}contribution-drafts/`, { intermediates: true });
    expect(files.get(copy)).toBe('abc');
  });

  it('passes on the file system failure', async () => {
    // Rejects a single call, so later copies work again.
    jest.mocked(FileSystem.copyAsync).mockRejectedValueOnce(new Error('disk full'));
    await expect(persistContributionPhoto('file:///cache/picked.jpg', 'photo-1')).rejects.toThrow('disk full');
  });
});

describe('uploadContributionPhoto', () => {
  const PATH = `${GROLTER}/${DRAFT}/1.jpg`;
  // Index 1 must agree with the 1.jpg of PATH.
  const upload = () => uploadContributionPhoto('file:///copy.jpg', GROLTER, DRAFT, 1);
  // The content is written as base64 and decoded on reading, so size counts the decoded bytes that
  // the limit is compared with.
  const withBytes = (size: number) => files.set('file:///copy.jpg', Buffer.alloc(size, 7).toString('base64'));
  afterEach(() => files.clear());

  it('uploads a JPEG of exactly the size limit at the draft path', async () => {
    withBytes(CONTRIBUTION_MAX_BYTES);
    await expect(upload()).resolves.toBe(PATH);
    const object = backend.storage.object('place-contributions', PATH)!;
    expect(object.bytes.byteLength).toBe(CONTRIBUTION_MAX_BYTES);
    expect(object.contentType).toBe('image/jpeg');
  });

  // The two sizes just outside the accepted range of 1 to 5,242,880 bytes.
  it.each([
    ['an empty file', 0],
    ['a file one byte over the limit', CONTRIBUTION_MAX_BYTES + 1],
  ])('refuses %s with "photo_size" and uploads nothing', async (_label, size) => {
    withBytes(size);
    await expect(upload()).rejects.toThrow('photo_size');
    // The size is checked after reading the file and before the storage call, so a refusal leaves
    // no request behind.
    expect(backend.requests(/storage/)).toHaveLength(0);
  });

  // A retry of the same draft and index gives the same path. The storage answers with a conflict,
  // which the service takes as success, so a send interrupted after an upload can be run again.
  it('never overwrites: a path already taken by an earlier attempt counts as done, and keeps its bytes', async () => {
    backend.storage.put('place-contributions', PATH, 'first attempt');
    withBytes(10);
    await expect(upload()).resolves.toBe(PATH);
    const [call] = backend.requests({ method: 'POST', path: 'storage/v1/object/place-contributions' });
    expect(call.headers['x-upsert']).toBe('false');
    // The ten new bytes were not written over the earlier ones.
    expect(new TextDecoder().decode(backend.storage.object('place-contributions', PATH)!.bytes)).toBe('first attempt');
  });

  it.each([
    ['the storage refuses', () => backend.fail('storage/v1/object/place-contributions', { status: 403, code: 'Unauthorized', message: 'denied' }), 'denied'],
    ['the copy has disappeared', () => files.clear(), 'could not be read'],
  ])('fails when %s', async (_label, breakIt, message) => {
    withBytes(10);
    // Runs after the copy is written, so in the second case the file existed and then went away.
    breakIt();
    await expect(upload()).rejects.toThrow(message);
    expect(backend.storage.paths('place-contributions')).toEqual([]);
  });
});

// A procedure answering a text sends it as JSON, as the hosted backend does.
const jsonText = (value: string) => ({ status: 200, body: JSON.stringify(value), headers: { 'content-type': 'application/json' } });

describe('submitContribution', () => {
  // The proposal is passed through unchanged, so the same object is expected back as p_proposal.
  const proposal = { photo_paths: [`${GROLTER}/${DRAFT}/0.jpg`], avg_ticket_xof: 4500 };

  it('sends the five parameters, the comment trimmed, and answers the receipt', async () => {
    const calls: unknown[] = [];
    backend.rpc('submit_place_contribution', (args) => {
      calls.push(args);
      return jsonText('a1b2c3d4-receipt');
    });
    await expect(submitContribution(DRAFT, 'place-1', 'menu', proposal, '  au mur  ')).resolves.toBe('a1b2c3d4-receipt');
    // toEqual on the recorded arguments also fails on an extra parameter, since the procedure's
    // named arguments are its contract.
    expect(calls).toEqual([{ p_id: DRAFT, p_place_id: 'place-1', p_kind: 'menu', p_proposal: proposal, p_comment: 'au mur' }]);
  });

  // The first handler makes the backend report an error, which is rethrown. The second succeeds
  // with an object, and the service refuses it because a receipt must be a string.
  it.each([
    ['a refusal', () => { throw pgError('P0001', 'contribution_rate_limit'); }, 'contribution_rate_limit'],
    ['an answer that is not a text', () => ({ id: 'x' }), 'missing_receipt'],
  ])('fails on %s', async (_label, handler, message) => {
    backend.rpc('submit_place_contribution', handler);
    await expect(submitContribution(DRAFT, 'place-1', 'location', proposal, '')).rejects.toMatchObject({ message: expect.stringContaining(message) });
  });
});

describe('listContributions and contributionRewards', () => {
  const row = (id: string, created_at: string, changes: Record<string, unknown> = {}) => ({
    id, grolter_id: GROLTER, place_id: 'place-1', kind: 'menu', status: 'approved', comment: '', reward_paws: 30, review_note: null, created_at, ...changes,
  });

  it('reads only the grolter\'s rows for the place, newest first, at most 50', async () => {
    // 62 of the 64 rows belong to this grolter and place, so the limit of 50 takes effect. The old
    // row is stored before the new one, so insertion order would fail the check, and the bulk rows
    // are dated earlier to stay behind both.
    backend.tables.place_contributions = [
      row('old', '2026-01-01T10:00:00Z'),
      row('new', '2026-02-01T10:00:00Z', { status: 'pending', review_note: 'Photo floue' }),
      row('other-place', '2026-02-02T10:00:00Z', { place_id: 'place-2' }),
      row('other-grolter', '2026-02-03T10:00:00Z', { grolter_id: 'someone-else' }),
      ...Array.from({ length: 60 }, (_, i) => row(`bulk-${i}`, '2025-01-01T10:00:00Z')),
    ];
    const rows = await listContributions(GROLTER, 'place-1');
    expect(rows).toHaveLength(50);
    expect(rows.slice(0, 2)).toMatchObject([
      { id: 'new', status: 'pending', review_note: 'Photo floue' },
      { id: 'old', status: 'approved', reward_paws: 30 },
    ]);
  });

  // The row count must equal the number of kinds, two. With three rows a second menu row would
  // otherwise overwrite 30 with 99 unnoticed.
  it.each([
    [1, 'rules_unavailable'],
    [3, 'rules_unavailable'],
  ])('fails the rewards when the rules hold %i rows', async (count, message) => {
    backend.tables.place_contribution_rules = [
      { kind: 'menu', reward_paws: 30 },
      { kind: 'location', reward_paws: 10 },
      { kind: 'menu', reward_paws: 99 },
    ].slice(0, count);
    await expect(contributionRewards()).rejects.toThrow(message);
  });

  it('answers the paws per kind from exactly two rows', async () => {
    backend.tables.place_contribution_rules = [
      { kind: 'menu', reward_paws: 30 },
      { kind: 'location', reward_paws: 10 },
    ];
    await expect(contributionRewards()).resolves.toEqual({ menu: 30, location: 10 });
  });

  it('passes on the backend\'s error', async () => {
    backend.tables.place_contributions = [];
    backend.fail('place_contributions', { status: 401, code: '42501', message: 'permission denied' });
    await expect(listContributions(GROLTER, 'place-1')).rejects.toMatchObject({ message: 'permission denied' });
  });
});

describe('reads that hang', () => {
  // Restores the clock here because each case leaves fake timers on.
  afterEach(() => jest.useRealTimers());

  // The path selects the request to hang, and the source is the label the service gives its
  // timeout, which the error carries.
  it.each([
    ['the history', 'place_contributions', 'contributions', () => listContributions(GROLTER, 'place-1')],
    ['the rules', 'place_contribution_rules', 'contribution_rules', () => contributionRewards()],
    ['the send', 'rpc/submit_place_contribution', 'contribution_send', () => submitContribution(DRAFT, 'place-1', 'menu', { photo_paths: [] }, '')],
  ])('%s gives up at 15 s and aborts the request', async (_label, path, source, run) => {
    // Everything the three cases ask for is in place, so the hang alone keeps an answer away.
    backend.tables.place_contributions = [];
    backend.tables.place_contribution_rules = [];
    backend.rpc('submit_place_contribution', () => jsonText('never'));
    backend.hang(path);
    // These three stay real so that promise and request steps can still run while the timeout's
    // clock is faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The catch is attached before time moves, so the rejection is already handled when the timer
    // fires, and the error can be examined afterwards.
    const outcome = run().catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(14_999);
    // At 14,999 ms the request is still open; the one millisecond added next reaches 15,000.
    expect(backend.requests(path)[0].outcome).toBe('hung');
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(DataReadError);
    expect(error).toMatchObject({ source });
    // Shows that the signal given to the query ended the request itself, not just the wait for it.
    expect(backend.requests(path)[0].outcome).toBe('aborted');
  });
});

describe('without a backend', () => {
  it('reads and sends fail with "backend_unconfigured" and call nothing', async () => {
    // The config is read when modules load, so the registry is emptied first. doMock is not moved
    // to the top like mock, so it takes effect here, before the require below.
    jest.resetModules();
    jest.doMock('../../lib/util/app-config', () => require('../../../test/fake-backend').fakeAppConfig({ supabaseUrl: '', supabaseAnonKey: '' }));
    // The import at the top is still bound to the first copy of the service; this require loads a
    // new one with the changed config.
    const service = require('./contributions') as typeof import('./contributions');
    await expect(service.listContributions(GROLTER, 'place-1')).rejects.toThrow('backend_unconfigured');
    await expect(service.contributionRewards()).rejects.toThrow('backend_unconfigured');
    await expect(service.submitContribution(DRAFT, 'place-1', 'menu', { photo_paths: [] }, '')).rejects.toThrow('backend_unconfigured');
    // The configuration check comes before the client is used, so none of the three calls reaches
    // the backend.
    expect(backend.log).toHaveLength(0);
    jest.dontMock('../../lib/util/app-config');
  });
});
