/*
 * Drives the sealed session storage through writes, reads and removals, and looks straight into
 * the key-value store and the secure store to see which half of a session landed where. Failures
 * are made by deleting one half or by letting a single mocked secure-store call reject. The tests
 * share both stores and one key, so they rely on the cleanup before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SEALED_MARKER, sealedSessionStorage as storage, secureKeyFor } from './auth-session-storage';

const KEY = 'sb-fakeproject-auth-token';
const session = { access_token: 'at-1', refresh_token: 'rt-secret', expires_at: 1_900_000_000, user: { id: 'u1', phone: '2250700000001' } };

beforeEach(async () => {
  await AsyncStorage.clear();
  // The secure-store entry sits under its own derived key, so clearing the key-value store alone
  // would leave it to the next test.
  await SecureStore.deleteItemAsync(secureKeyFor(KEY));
});

describe('sealed session storage', () => {
  it('keeps the refresh token out of the key-value store and gives the session back whole', async () => {
    await storage.setItem(KEY, JSON.stringify(session));
    const kept = await AsyncStorage.getItem(KEY);
    expect(kept).not.toContain('rt-secret');
    expect(JSON.parse(kept!).refresh_token).toBe(SEALED_MARKER);
    expect(JSON.parse((await storage.getItem(KEY))!)).toEqual(session);
  });

  it("seals the provider's refresh token like the session's own", async () => {
    const withProvider = { ...session, provider_token: 'pt-1', provider_refresh_token: 'prt-secret' };
    await storage.setItem(KEY, JSON.stringify(withProvider));
    const kept = await AsyncStorage.getItem(KEY);
    expect(kept).not.toContain('prt-secret');
    expect(JSON.parse(kept!).provider_refresh_token).toBe(SEALED_MARKER);
    expect(JSON.parse((await storage.getItem(KEY))!)).toEqual(withProvider);
  });

  it('reads a session whose sealed token is gone as no session', async () => {
    await storage.setItem(KEY, JSON.stringify(session));
    // The document still holds the marker at this point; answering it as it stands would pass the
    // marker off as a refresh token.
    await SecureStore.deleteItemAsync(secureKeyFor(KEY));
    expect(await storage.getItem(KEY)).toBeNull();
  });

  it('reads a session as none when the secure store fails', async () => {
    await storage.setItem(KEY, JSON.stringify(session));
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    expect(await storage.getItem(KEY)).toBeNull();
  });

  it('stores nothing when the token cannot be sealed', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Rejects one call only: the seal then removes the document and warns, and the spied warning
    // must not carry the token.
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('unavailable'));
    await storage.setItem(KEY, JSON.stringify(session));
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    expect(warn.mock.calls.flat().join(' ')).not.toContain('rt-secret');
    warn.mockRestore();
  });

  it('seals a session an earlier build left in clear', async () => {
    // Written past the sealing on purpose. The first read answers the raw text and seals it, so
    // the second read has to rebuild the session from both halves.
    await AsyncStorage.setItem(KEY, JSON.stringify(session));
    expect(JSON.parse((await storage.getItem(KEY))!)).toEqual(session);
    expect(await AsyncStorage.getItem(KEY)).not.toContain('rt-secret');
    expect(JSON.parse((await storage.getItem(KEY))!)).toEqual(session);
  });

  it('passes other values through and removes both halves', async () => {
    // This value parses to a text, not an object, so it is stored unchanged.
    await storage.setItem(`${KEY}-code-verifier`, '"verifier"');
    expect(await storage.getItem(`${KEY}-code-verifier`)).toBe('"verifier"');
    await storage.setItem(KEY, JSON.stringify(session));
    await storage.removeItem(KEY);
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    expect(await SecureStore.getItemAsync(secureKeyFor(KEY))).toBeNull();
  });

  it('makes secure-store keys of the allowed characters only', () => {
    expect(secureKeyFor('sb-abc-auth-token')).toBe('grolt.auth.sb-abc-auth-token');
    expect(secureKeyFor('a b:c/d')).toMatch(/^[A-Za-z0-9._-]+$/);
  });
});
