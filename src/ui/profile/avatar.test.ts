/* eslint-disable @typescript-eslint/no-require-imports */
// The avatar's compression and upload, against the shared fake backend.
import * as FileSystem from 'expo-file-system/legacy';
import { ImageManipulator } from 'expo-image-manipulator';

import { fakeBackendForEachTest } from '../../../test/fake-backend';
import { AVATAR_MAX_BYTES, avatarPath, compressAvatar, uploadAvatar } from './avatar';

// Jest hoists this call above the imports, so the factory requires the fake backend itself; a
// binding imported at the top would not be ready when the factory runs.
jest.mock('../../lib/util/app-config', () => require('../../../test/fake-backend').fakeAppConfig());
// Only the two names that avatar.ts takes from the module exist here. SaveFormat.JPEG must stay,
// since compressAvatar reads it while building its save options.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const manipulate = ImageManipulator.manipulate as jest.Mock;
const backend = fakeBackendForEachTest((b) => b.storage.createBucket('avatars', { public: true }));
/**
 * Maps a file address to its content as base64 text. The tests fill and clear it to decide what an
 * upload can read.
 */
const files = (FileSystem as unknown as { __files: Map<string, string> }).__files;

/** A manipulator that records the resize and the save, and answers `out`. */
function renderer(out: { uri?: unknown } | Error) {
  // Each call starts an empty log and replaces the mock's implementation, so a test sees only the
  // steps of its own render.
  const calls: unknown[] = [];
  manipulate.mockImplementation((uri: string) => {
    calls.push(['manipulate', uri]);
    const context = {
      resize: (size: unknown) => {
        calls.push(['resize', size]);
        // Answering the same context lets renderAsync be chained after resize, as compressAvatar
        // does.
        return context;
      },
      renderAsync: async () => ({
        saveAsync: async (options: unknown) => {
          calls.push(['save', options]);
          // The save is logged before the throw, and the async function turns the throw into a
          // rejection, which compressAvatar's catch receives.
          if (out instanceof Error) throw out;
          return out;
        },
      }),
    };
    return context;
  });
  return calls;
}

describe('compressAvatar', () => {
  it.each([['a wide picture', 'file:///big.jpg'], ['a small one, brought up to the width', 'file:///small.jpg']])(
    'renders %s 512 wide as JPEG 0.8',
    async (_label, uri) => {
      const calls = renderer({ uri: 'file:///cache/out.jpg' });
      await expect(compressAvatar(uri)).resolves.toBe('file:///cache/out.jpg');
      // The whole list is compared, so an extra step or another order fails too. base64 is false
      // because it is asked for only on the web.
      expect(calls).toEqual([
        ['manipulate', uri],
        ['resize', { width: 512 }],
        ['save', { compress: 0.8, format: 'jpeg', base64: false }],
      ]);
    },
  );

  // Two different paths lead to the same answer: the error lands in the catch, while the empty uri
  // fails the non-empty check after a save that succeeded.
  it.each([
    ['the conversion fails', new Error('decode failed')],
    ['no picture comes back', { uri: '' }],
  ])('answers the picture as given when %s', async (_label, out) => {
    renderer(out);
    await expect(compressAvatar('file:///in.heic')).resolves.toBe('file:///in.heic');
  });
});

describe('uploadAvatar', () => {
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  // The picture is put back before each test, since the failure cases below remove it or replace
  // it with an oversized one.
  beforeEach(() => files.set('file:///avatar.jpg', Buffer.from(bytes).toString('base64')));
  afterEach(() => files.clear());

  it('overwrites the one picture of the grolter and answers a new public address each time', async () => {
    expect(avatarPath('g-1')).toBe('g-1/avatar.jpg');
    // The clock is pinned because the version mark is Date.now(): 1000 and then 2000 give two
    // addresses for one stored path.
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(1_000);
    const first = await uploadAvatar('file:///avatar.jpg', 'g-1');
    now.mockReturnValue(2_000);
    const second = await uploadAvatar('file:///avatar.jpg', 'g-1');
    now.mockRestore();
    const address = 'https://fakeproject.supabase.co/storage/v1/object/public/avatars/g-1/avatar.jpg';
    expect([first, second]).toEqual([`${address}?v=1000`, `${address}?v=2000`]);
    expect(backend.storage.paths('avatars')).toEqual(['g-1/avatar.jpg']);
    const stored = backend.storage.object('avatars', 'g-1/avatar.jpg')!;
    expect([...stored.bytes]).toEqual([...bytes]);
    expect(stored.contentType).toBe('image/jpeg');
  });

  // Each function breaks one thing after beforeEach has stored a good picture. The last one writes
  // 5,242,881 bytes, one more than the limit; exactly 5,242,880 would still pass the size check.
  it.each([
    ['the file cannot be read', () => files.clear()],
    ['the storage refuses', () => backend.fail('storage/v1/object/avatars', { status: 403, code: 'Unauthorized' })],
    ['the network is down', () => backend.offline()],
    ['the file is over 5 MB', () => files.set('file:///avatar.jpg', Buffer.alloc(AVATAR_MAX_BYTES + 1).toString('base64'))],
  ])('answers null when %s, and stores nothing', async (_label, breakIt) => {
    breakIt();
    await expect(uploadAvatar('file:///avatar.jpg', 'g-1')).resolves.toBeNull();
    expect(backend.storage.paths('avatars')).toEqual([]);
  });
});
