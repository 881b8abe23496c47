/*
 * Checks both ways a resume code comes in: typed through submitResumeCode, and carried by a link
 * through useResumeLink. Saving runs against AsyncStorage and is read back from the stored pilot
 * document, while syncPilot is a stub that rejects. The cases hold to one order: validate, save,
 * then sync and leave, with a failure at any step stopping the later ones. The link cases add what
 * a hook brings, namely waiting for hydration, a token that changes mid-save, and unmounting.
 * Storage and the shared grolter store are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { grolterStore } from '../../lib/grolter-store';
import { SAMPLE_GROLTER } from '../../lib/onboarding-draft';
import { PILOT_STORAGE_KEY, syncPilot } from '../../lib/pilot-outbox';
import { deferred } from '../../../test/deferred';
import { submitResumeCode, useResumeLink } from './resume-code';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../lib/app-config', () => require('../../../test/fake-backend').fakeAppConfig());
// Spreading the actual module keeps its other exports real. The stub rejects so that the sync's
// failure is exercised too: saving and leaving must succeed regardless of it.
jest.mock('../../lib/pilot-outbox', () => ({
  ...jest.requireActual('../../lib/pilot-outbox'),
  syncPilot: jest.fn(() => Promise.reject(new Error('offline'))),
}));
/* eslint-enable @typescript-eslint/no-require-imports */

const UUID_UPPER = '3F2C8A10-6B1D-4E7A-9C55-0A1B2C3D4E5F';

/**
 * Reads the raw stored document rather than going through the outbox. Null stands both for no
 * document and for a document without a pending code.
 */
async function pendingCode(): Promise<{ value: string; owner: string | null } | null> {
  const stored = await AsyncStorage.getItem(PILOT_STORAGE_KEY);
  return stored === null ? null : JSON.parse(stored).pending;
}

/**
 * Also ends hydration, so calling it during a hydrating test changes both values the link flow
 * depends on at once.
 */
function signIn(id: string | null): void {
  grolterStore.setState({ hydrating: false, grolter: id ? { ...SAMPLE_GROLTER, id } : null });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  signIn(null);
});

describe('a typed resume code', () => {
  it('is stored in upper case, synced for the owner, and leaves for the welcome without an account', async () => {
    await expect(submitResumeCode(' a1b2c3d4e5f6 ')).resolves.toEqual({ kind: 'saved', exit: '/' });
    expect(await pendingCode()).toEqual({ value: 'A1B2C3D4E5F6', owner: null });
    expect(syncPilot).toHaveBeenCalledWith(null);
  });

  it('belongs to the grolter and leaves for the tabs when there is one', async () => {
    signIn('grolter-1');
    await expect(submitResumeCode('A1B2C3D4E5F6')).resolves.toEqual({ kind: 'saved', exit: '/(tabs)' });
    expect(await pendingCode()).toEqual({ value: 'A1B2C3D4E5F6', owner: 'grolter-1' });
    expect(syncPilot).toHaveBeenCalledWith('grolter-1');
  });

  // The codes here are 12 hexadecimal characters, so "g" fails although the length is right.
  it.each([
    ['11 characters', 'a1b2c3d4e5f'],
    ['a letter beyond F', 'a1b2c3d4e5g6'],
    ['an empty field', ''],
  ])('with %s is refused and stores nothing', async (_label, text) => {
    await expect(submitResumeCode(text)).resolves.toEqual({ kind: 'invalid' });
    expect(await pendingCode()).toBeNull();
    expect(syncPilot).not.toHaveBeenCalled();
  });

  // Only the next write rejects. The error is turned into a result, so the caller gets a resolved
  // promise with kind "failed" rather than an exception.
  it('reports a failed save without syncing', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(submitResumeCode('a1b2c3d4e5f6')).resolves.toEqual({ kind: 'failed' });
    expect(syncPilot).not.toHaveBeenCalled();
  });
});

describe('a resume link', () => {
  const replace = jest.fn();

  async function settle(): Promise<void> {
    // The save runs on the storage chain: let it and its continuation finish.
    await act(async () => {
      // A zero timeout runs after the promise callbacks already queued, which gives the save's
      // continuation its turn before the assertions.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }

  // The two shapes are normalised in opposite directions: a UUID to lower case, a 12-character
  // code to upper case.
  it('stores an upper-case UUID in lower case and goes on to the welcome', async () => {
    renderHook(() => useResumeLink(UUID_UPPER, replace));
    await settle();
    expect(await pendingCode()).toEqual({ value: UUID_UPPER.toLowerCase(), owner: null });
    expect(replace.mock.calls).toEqual([['/']]);
    expect(syncPilot).toHaveBeenCalledWith(null);
  });

  it('goes on to the tabs for a grolter', async () => {
    signIn('grolter-1');
    renderHook(() => useResumeLink('a1b2c3d4e5f6', replace));
    await settle();
    expect(await pendingCode()).toEqual({ value: 'A1B2C3D4E5F6', owner: 'grolter-1' });
    expect(replace.mock.calls).toEqual([['/(tabs)']]);
  });

  // The first run saves with owner null and then stops, because it started while hydrating.
  // Signing in flips hydrating, which reruns the effect: the second run reads the owner again,
  // saves under it, syncs and leaves.
  it('saves at once but leaves only after hydration, for the grolter it found', async () => {
    grolterStore.setState({ hydrating: true, grolter: null });
    renderHook(() => useResumeLink('a1b2c3d4e5f6', replace));
    await settle();
    expect(await pendingCode()).toEqual({ value: 'A1B2C3D4E5F6', owner: null });
    expect(replace).not.toHaveBeenCalled();
    expect(syncPilot).not.toHaveBeenCalled();

    act(() => signIn('grolter-1'));
    await settle();
    expect(replace.mock.calls).toEqual([['/(tabs)']]);
    expect(syncPilot).toHaveBeenCalledWith('grolter-1');
  });

  // Holding the first write keeps run one unfinished while the new token starts run two. The
  // rerender's cleanup has already cleared run one's latest flag, so its late success neither
  // syncs nor navigates, and the second code is the one left in storage.
  it('lets a superseded run do nothing after its save', async () => {
    const held = deferred<void>();
    const realSetItem = AsyncStorage.setItem;
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(async (key, value) => {
      await held.promise;
      return realSetItem(key, value);
    });
    const { rerender } = renderHook(({ token }: { token: string }) => useResumeLink(token, replace), {
      initialProps: { token: 'a1b2c3d4e5f6' },
    });
    rerender({ token: 'ffffffffffff' });
    await act(async () => held.resolve());
    await settle();
    // One departure, from the run that is still current.
    expect(replace.mock.calls).toEqual([['/']]);
    expect(syncPilot).toHaveBeenCalledTimes(1);
    expect(await pendingCode()).toEqual({ value: 'FFFFFFFFFFFF', owner: null });
  });

  // Unmounting runs the effect's cleanup before the save settles. The save itself is not
  // cancelled, only the navigation after it.
  it('stops a run when the screen goes away', async () => {
    const { unmount } = renderHook(() => useResumeLink('a1b2c3d4e5f6', replace));
    unmount();
    await settle();
    expect(replace).not.toHaveBeenCalled();
  });

  // A repeated parameter arrives as an array and fails the string check, even though each element
  // would be a valid code.
  it.each([
    ['a bad token', 'a1b2'],
    ['a repeated parameter', ['a1b2c3d4e5f6', 'a1b2c3d4e5f6']],
  ])('sends %s to the typed-code route without storing', async (_label, token) => {
    renderHook(() => useResumeLink(token, replace));
    await settle();
    expect(replace.mock.calls).toEqual([['/reprendre']]);
    expect(await pendingCode()).toBeNull();
  });

  it('sends an unsaved token to the typed-code route', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    renderHook(() => useResumeLink('a1b2c3d4e5f6', replace));
    await settle();
    expect(replace.mock.calls).toEqual([['/reprendre']]);
    expect(syncPilot).not.toHaveBeenCalled();
  });
});
