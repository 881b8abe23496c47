/* eslint-disable @typescript-eslint/no-require-imports */
// The contribution service against the shared fake backend: the fix check, the menu
// references and their signing.
import { fakeBackendForEachTest } from '../../../test/fake-backend';
import { contributionMenuPath, MENU_STORAGE_PREFIX, preciseRecentLocation, resolveMenuUrls } from './contributions';

jest.mock('../../lib/util/app-config', () => require('../../../test/fake-backend').fakeAppConfig());

const backend = fakeBackendForEachTest((b) => b.storage.createBucket('place-contributions'));

const GROLTER = '0f8fad5b-d9cb-469f-a165-70867728950e';
const DRAFT = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const menuRef = (index: number, draft = DRAFT) => `${MENU_STORAGE_PREFIX}${GROLTER}/${draft}/${index}.jpg`;

describe('preciseRecentLocation', () => {
  const NOW = Date.parse('2026-03-01T12:00:00.000Z');
  const fix = (changes: Record<string, unknown> = {}) => ({
    lat: 5.3364,
    lng: -4.0267,
    accuracy_meters: 10,
    observed_at: new Date(NOW).toISOString(),
    ...changes,
  });
  const at = (offsetMs: number) => new Date(NOW - offsetMs).toISOString();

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
    jest.useFakeTimers({ now: NOW + 600_001 });
    try {
      expect(preciseRecentLocation(fix())).toBe(false);
      jest.setSystemTime(NOW + 599_000);
      expect(preciseRecentLocation(fix())).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('contributionMenuPath', () => {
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
  const stored = (...indexes: number[]) => {
    for (const index of indexes) backend.storage.put('place-contributions', `${GROLTER}/${DRAFT}/${index}.jpg`, 'jpeg');
  };

  it('answers in input order: web URLs kept, storage references signed in one call, the rest left out', async () => {
    stored(0, 1);
    const urls = await resolveMenuUrls(['HTTPS://cdn.example/menu.jpg', menuRef(1), 'ftp://x/menu.jpg', menuRef(0), menuRef(1), 'http://a/b.jpg']);
    expect(signCalls()).toHaveLength(1);
    expect(signCalls()[0].body).toMatchObject({ paths: [`${GROLTER}/${DRAFT}/1.jpg`, `${GROLTER}/${DRAFT}/0.jpg`], expiresIn: 3600 });
    expect(urls).toHaveLength(5);
    expect(urls[0]).toBe('HTTPS://cdn.example/menu.jpg');
    expect(urls[1]).toMatch(new RegExp(`/object/sign/place-contributions/${GROLTER}/${DRAFT}/1\\.jpg\\?token=`));
    expect(urls[2]).toMatch(/\/0\.jpg\?token=/);
    // The same reference twice gives its URL twice.
    expect(urls[3]).toBe(urls[1]);
    expect(urls[4]).toBe('http://a/b.jpg');
  });

  it('fails the whole list with "menu_unavailable" when one path is not signed', async () => {
    stored(0);
    await expect(resolveMenuUrls([menuRef(0), menuRef(1)])).rejects.toThrow('menu_unavailable');
  });

  it('passes on the storage error', async () => {
    backend.fail('storage/v1/object/sign/place-contributions', { status: 400, code: 'InvalidRequest', message: 'refusé' });
    await expect(resolveMenuUrls([menuRef(0)])).rejects.toMatchObject({ message: expect.stringContaining('refusé') });
  });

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
