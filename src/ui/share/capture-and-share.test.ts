/*
 * Exercises the capture and share with both native modules mocked, looking at which calls run,
 * with which options, and at the boolean that comes back. The cases go through setUp, which
 * registers the mocks and only then loads the module under test. They cover a missing view, a
 * completed share, a device that cannot share, and steps that are absent or reject.
 */
import type { View } from 'react-native';

// Each case gets a fresh module registry, so "nothing loaded" can be seen on the mocks.
type Sharing = { isAvailableAsync?: jest.Mock; shareAsync?: jest.Mock };
/**
 * The members are optional, here and in Sharing, so that a case can hand over a module lacking one
 * of its functions.
 */
type ViewShot = { captureRef?: jest.Mock };

/**
 * A given viewShot or sharing replaces the whole default mock and is not merged with it, so a case
 * must list each function it wants present.
 */
function setUp({ viewShot, sharing }: { viewShot?: ViewShot; sharing?: Sharing } = {}) {
  // The order matters: reset, then doMock, then require. Without the reset, a mocked module cached
  // by an earlier case would be handed out again in place of this one's.
  jest.resetModules();
  const loaded: string[] = [];
  const shot: ViewShot = viewShot ?? { captureRef: jest.fn(async () => 'file:///data/user/0/ci.grolt.app/cache/ReactNative-snapshot-image1.png') };
  const share: Sharing = sharing ?? { isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) };
  jest.doMock('react-native-view-shot', () => {
    // The factory runs at the first require and not at doMock, so an entry in the list means the
    // module was really asked for.
    loaded.push('view-shot');
    return shot;
  });
  jest.doMock('expo-sharing', () => {
    loaded.push('sharing');
    return share;
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { captureAndShareView } = require('./capture-and-share') as typeof import('./capture-and-share');
  return { captureAndShareView, loaded, shot, share };
}

/**
 * The mocks never look inside it. Having no `current`, it is taken by resolveTarget as the view
 * itself rather than as a reference.
 */
const view = {} as View;

describe('captureAndShareView', () => {
  it.each([
    ['no view', null],
    ['an empty reference', { current: null }],
  ])('answers false for %s without loading anything', async (_name, target) => {
    const { captureAndShareView, loaded } = setUp();
    await expect(captureAndShareView(target)).resolves.toBe(false);
    // The target is resolved before either require is reached, so the list stays empty.
    expect(loaded).toEqual([]);
  });

  it('captures a full-quality PNG and shares it with its title', async () => {
    const { captureAndShareView, shot, share } = setUp();
    await expect(captureAndShareView({ current: view }, 'Partage ta carte GROLT')).resolves.toBe(true);
    expect(shot.captureRef).toHaveBeenCalledWith(view, expect.objectContaining({ format: 'png', quality: 1, result: 'tmpfile' }));
    expect(share.shareAsync).toHaveBeenCalledWith('file:///data/user/0/ci.grolt.app/cache/ReactNative-snapshot-image1.png', {
      mimeType: 'image/png',
      dialogTitle: 'Partage ta carte GROLT',
    });
  });

  it('shares without a dialog title when none is given', async () => {
    const { captureAndShareView, share } = setUp();
    await expect(captureAndShareView(view)).resolves.toBe(true);
    expect(share.shareAsync).toHaveBeenCalledWith(expect.any(String), { mimeType: 'image/png' });
  });

  it('answers false without capturing when the device cannot share', async () => {
    const sharing = { isAvailableAsync: jest.fn(async () => false), shareAsync: jest.fn() };
    const { captureAndShareView, shot } = setUp({ sharing });
    await expect(captureAndShareView(view)).resolves.toBe(false);
    // Availability is asked before the capture, so no picture is made that could not be shared.
    expect(shot.captureRef).not.toHaveBeenCalled();
    expect(sharing.shareAsync).not.toHaveBeenCalled();
  });

  // The first two rows stop at a typeof check; the last three reject and end in the catch. Both
  // ways must resolve to false, because callers are promised that the call never fails.
  it.each<[string, { viewShot?: ViewShot; sharing?: Sharing }]>([
    ['the capture is missing', { viewShot: {} }],
    ['the share call is missing', { sharing: { isAvailableAsync: jest.fn(async () => true) } }],
    ['the capture fails', { viewShot: { captureRef: jest.fn(async () => Promise.reject(new Error('findNodeHandle failed'))) } }],
    ['the share fails', { sharing: { isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => Promise.reject(new Error('no activity'))) } }],
    ['the availability check fails', { sharing: { isAvailableAsync: jest.fn(async () => Promise.reject(new Error('boom'))), shareAsync: jest.fn() } }],
  ])('answers false, never throwing, when %s', async (_name, facilities) => {
    const { captureAndShareView } = setUp(facilities);
    await expect(captureAndShareView(view)).resolves.toBe(false);
  });
});
