/* eslint-disable @typescript-eslint/no-require-imports */
import * as fc from 'fast-check';
import * as FileSystem from 'expo-file-system/legacy';
import { ImageManipulator } from 'expo-image-manipulator';

import { fakeBackendForEachTest } from '../../../test/fake-backend';
import {
  base64ToBytes,
  compressPhoto,
  isStoragePhotoPath,
  PHOTO_NOT_REENCODED,
  photoPath,
  readUploadBody,
  resolveReviewPhotoUrls,
  uploadReviewPhoto,
} from './review-photos';

jest.mock('../util/app-config', () => require('../../../test/fake-backend').fakeAppConfig());

// Replaces the native image module. `manipulate` has no behaviour of its own, so each
// compressPhoto test must arrange it first; 'jpeg' is the format value the save call is checked
// against.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const manipulate = ImageManipulator.manipulate as jest.Mock;

/**
 * The bucket must exist before a test can put objects in it, sign paths or upload.
 */
const backend = fakeBackendForEachTest((b) => b.storage.createBucket('place-photos'));

describe('photo references', () => {
  // A storage path has exactly three non-empty segments and ends in a single index from 0 to 2
  // with .jpg. So 3 and 10 are refused as out of range, 'u1/g1/x/0.jpg' for its extra segment, and
  // '..' or '..g' for the leading dots.
  it.each([
    ['u1/g1/0.jpg', true],
    ['u1/g1/2.jpg', true],
    ['u1/g1/3.jpg', false],
    ['u1/g1/10.jpg', false],
    ['u1/g1/0.png', false],
    ['u1/g1/x/0.jpg', false],
    ['g1/0.jpg', false],
    ['/g1/0.jpg', false],
    ['u1//0.jpg', false],
    ['../g1/0.jpg', false],
    ['u1/..g/0.jpg', false],
    ['https://cdn.example/a.jpg', false],
  ])('%s is a storage path: %p', (reference, expected) => {
    expect(isStoragePhotoPath(reference)).toBe(expected);
  });

  it('builds owner/group/index.jpg', () => {
    expect(photoPath('grolter-1', 'grolt-9', 2)).toBe('grolter-1/grolt-9/2.jpg');
    // Base 36 gives digits and lower-case letters, so this checks that a group name with a hyphen
    // and a time stamp is still recognised as a storage path.
    expect(isStoragePhotoPath(photoPath('g', `suggestion-${Date.now().toString(36)}`, 0))).toBe(true);
  });
});

describe('resolveReviewPhotoUrls', () => {
  // A function, because the requests have to be read after the call under test has run.
  const signRequests = () => backend.requests({ method: 'POST', path: 'storage/v1/object/sign/place-photos' });

  it('passes web URLs through, signs each distinct path once, and leaves the rest out', async () => {
    backend.storage.put('place-photos', 'u1/g1/0.jpg', 'a');
    backend.storage.put('place-photos', 'u1/g1/2.jpg', 'b');
    // Of the seven references, one is a web URL despite its upper-case scheme, 3.jpg has an index
    // out of range, ftp is neither kind, and 0.jpg comes twice. That leaves 0, 2 and 1 to sign, in
    // order of first appearance.
    const refs = ['HTTPS://CDN.example/A.jpg', 'u1/g1/0.jpg', 'u1/g1/3.jpg', 'u1/g1/0.jpg', 'u1/g1/2.jpg', 'ftp://x/y', 'u1/g1/1.jpg'];

    const urls = await resolveReviewPhotoUrls(refs);

    expect(signRequests()).toHaveLength(1);
    // The lifetime is in seconds, so a signed URL lasts one hour.
    expect(signRequests()[0].body).toMatchObject({ paths: ['u1/g1/0.jpg', 'u1/g1/2.jpg', 'u1/g1/1.jpg'], expiresIn: 3600 });
    // Keys are the references exactly as passed in, so a caller can look up the URL by the
    // reference it holds.
    expect([...urls.keys()]).toEqual(['HTTPS://CDN.example/A.jpg', 'u1/g1/0.jpg', 'u1/g1/2.jpg']);
    expect(urls.get('HTTPS://CDN.example/A.jpg')).toBe('HTTPS://CDN.example/A.jpg');
    expect(urls.get('u1/g1/0.jpg')).toMatch(/^https:\/\/fakeproject\.supabase\.co\/storage\/v1\/object\/sign\/place-photos\/u1\/g1\/0\.jpg\?token=/);
    // The object that does not exist is refused alone.
    expect(urls.has('u1/g1/1.jpg')).toBe(false);
  });

  it('makes no storage request without a storage path', async () => {
    const urls = await resolveReviewPhotoUrls(['https://a/b.jpg', 'not a photo', '']);
    // The whole log is checked, not just signing calls, so no request of another kind may slip in
    // either.
    expect(backend.log).toHaveLength(0);
    expect([...urls.entries()]).toEqual([['https://a/b.jpg', 'https://a/b.jpg']]);
  });

  it.each([
    ['an error answer', () => backend.fail('storage/v1/object/sign/place-photos', { status: 400, code: 'InvalidRequest' })],
    ['no network', () => backend.offline()],
  ])('keeps only the web URLs after %s from the signing batch', async (_label, breakIt) => {
    // The object exists, so its absence from the result can only come from the failed batch.
    backend.storage.put('place-photos', 'u1/g1/0.jpg', 'a');
    breakIt();
    const urls = await resolveReviewPhotoUrls(['u1/g1/0.jpg', 'https://a/b.jpg']);
    expect([...urls.keys()]).toEqual(['https://a/b.jpg']);
  });
});

describe('compressPhoto', () => {
  interface Context {
    resize: jest.Mock<Context, [unknown]>;
    renderAsync: jest.Mock;
  }
  // Imitates the chain manipulate, resize, renderAsync, saveAsync. `resize` returns the context
  // itself so that the calls can be chained, and `saved` is what the final save resolves to.
  const context = (saved: unknown): Context => {
    const ctx: Context = {
      resize: jest.fn((_size: unknown) => ctx),
      renderAsync: jest.fn(async () => ({ width: 1920, height: 1080, saveAsync: jest.fn(async () => saved) })),
    };
    return ctx;
  };

  it('resizes to 1,920 px wide, whatever the width, and re-encodes as JPEG 0.8', async () => {
    const ctx = context({ uri: 'file:///cache/out.jpg', width: 1920, height: 1440 });
    manipulate.mockReturnValue(ctx);
    await expect(compressPhoto('file:///small-640.jpg')).resolves.toBe('file:///cache/out.jpg');
    expect(manipulate).toHaveBeenCalledWith('file:///small-640.jpg');
    // Only the width is given, which leaves the height to follow the picture's proportions.
    expect(ctx.resize).toHaveBeenCalledWith({ width: 1920 });
    // The mock's recorded result is the promise; awaiting it gives the very image object whose
    // saveAsync was called.
    const image = await ctx.renderAsync.mock.results[0].value;
    expect(image.saveAsync).toHaveBeenCalledWith({ compress: 0.8, format: 'jpeg' });
  });

  // The failures cover a synchronous throw, an undefined context, a rejected promise, a result
  // without a uri and a result equal to the input. Callers see one and the same error for all
  // five. Each arrangement replaces the behaviour the previous test left on the shared mock.
  it.each([
    ['the facility fails', () => manipulate.mockImplementation(() => { throw new Error('no decoder'); })],
    ['the facility is missing', () => manipulate.mockReturnValue(undefined)],
    ['rendering fails', () => manipulate.mockReturnValue({ resize: () => ({ renderAsync: async () => Promise.reject(new Error('oom')) }) })],
    ['no file comes back', () => manipulate.mockReturnValue(context({}))],
    ['the picked file itself comes back', () => manipulate.mockReturnValue(context({ uri: 'file:///in.jpg' }))],
  ])('refuses the picture when %s, never answering it as it was picked', async (_label, arrange) => {
    arrange();
    await expect(compressPhoto('file:///in.jpg')).rejects.toThrow(PHOTO_NOT_REENCODED);
  });
});

describe('upload', () => {
  // The file system mock exposes its contents as a map from uri to base64 text; the cast is needed
  // because the real module's type has no such member.
  const files = (FileSystem as unknown as { __files: Map<string, string> }).__files;
  // Values above 0x7f and a zero byte would not survive being handled as text, so a wrong decoding
  // shows up in the comparisons.
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);

  beforeEach(() => files.set('file:///photo.jpg', Buffer.from(bytes).toString('base64')));
  afterEach(() => files.clear());

  it('stores the bytes as JPEG at the path and answers the path, overwriting', async () => {
    // An object already at this path makes the upload prove that it replaces the content instead
    // of being refused as a duplicate.
    backend.storage.put('place-photos', 'g1/v1/0.jpg', 'old', 'image/jpeg');
    await expect(uploadReviewPhoto('file:///photo.jpg', 'g1', 'v1', 0)).resolves.toBe('g1/v1/0.jpg');
    const stored = backend.storage.object('place-photos', 'g1/v1/0.jpg')!;
    expect([...stored.bytes]).toEqual([...bytes]);
    expect(stored.contentType).toBe('image/jpeg');
  });

  // Unlike compressPhoto, which rejects, an upload reports each of these failures as null, so
  // callers must check the answer.
  it.each([
    ['the file cannot be read', () => files.clear()],
    ['the storage refuses', () => backend.fail('storage/v1/object/place-photos', { status: 403, code: 'Unauthorized' })],
    ['the network is down', () => backend.offline()],
  ])('answers null when %s', async (_label, breakIt) => {
    breakIt();
    await expect(uploadReviewPhoto('file:///photo.jpg', 'g1', 'v1', 1)).resolves.toBeNull();
  });

  it('reads a file as its bytes', async () => {
    const body = await readUploadBody('file:///photo.jpg');
    expect([...new Uint8Array(body)]).toEqual([...bytes]);
    // Reading alone does reject on a missing file; turning that into null is left to
    // uploadReviewPhoto.
    await expect(readUploadBody('file:///missing.jpg')).rejects.toThrow();
  });

  it('decodes any base64 back to the same bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (data) => {
        // Lengths from 0 to 200 reach every padding case: one byte encodes with two '=' signs, two
        // bytes with one and three with none. Node's encoder serves as the independent reference.
        expect([...base64ToBytes(Buffer.from(data).toString('base64'))]).toEqual([...data]);
      }),
    );
  });
});
