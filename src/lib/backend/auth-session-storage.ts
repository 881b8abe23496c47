// Storage of the backend's authentication session. The session document stays in
// the key-value store, but its long-lived refresh token never does: on the phone
// it goes to the platform's secure store and the document keeps a marker in its
// place. A document whose token cannot be read back counts as no session.
// On web the browser's storage keeps the session as the platform does.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

/** Stands in the stored document where a secret was taken out. */
export const SEALED_MARKER = 'sealed:v1';

const SECRET_FIELDS = ['refresh_token', 'provider_refresh_token'] as const;

// Readable after the first unlock: the background geofence task reads the backend while the phone is locked.
const SECURE_OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

/** Secure-store keys allow letters, digits, ".", "-" and "_" only. */
export function secureKeyFor(key: string): string {
  return `grolt.auth.${key.replace(/[^A-Za-z0-9._-]/g, '_')}`;
}

type Doc = Record<string, unknown>;

function parseDoc(raw: string): Doc | null {
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Doc) : null;
  } catch {
    return null;
  }
}

function secretsOf(doc: Doc): Record<string, string> | null {
  const secrets: Record<string, string> = {};
  for (const field of SECRET_FIELDS) {
    const value = doc[field];
    if (typeof value === 'string' && value !== '' && value !== SEALED_MARKER) secrets[field] = value;
  }
  return Object.keys(secrets).length > 0 ? secrets : null;
}

async function seal(key: string, doc: Doc, secrets: Record<string, string>): Promise<void> {
  try {
    await SecureStore.setItemAsync(secureKeyFor(key), JSON.stringify(secrets), SECURE_OPTIONS);
  } catch {
    // Better to sign in again at next start than to keep the token in clear.
    await AsyncStorage.removeItem(key);
    console.warn('[auth] Session non conservée : stockage sécurisé indisponible.');
    return;
  }
  const stored: Doc = { ...doc };
  for (const field of Object.keys(secrets)) stored[field] = SEALED_MARKER;
  await AsyncStorage.setItem(key, JSON.stringify(stored));
}

async function unseal(key: string, doc: Doc): Promise<string | null> {
  let secrets: Doc | null = null;
  try {
    const raw = await SecureStore.getItemAsync(secureKeyFor(key), SECURE_OPTIONS);
    secrets = raw ? parseDoc(raw) : null;
  } catch {
    secrets = null;
  }
  const restored: Doc = { ...doc };
  for (const field of SECRET_FIELDS) {
    if (restored[field] !== SEALED_MARKER) continue;
    const value = secrets?.[field];
    if (typeof value !== 'string' || value === '') return null;
    restored[field] = value;
  }
  return JSON.stringify(restored);
}

/** Auth storage for the phone: the refresh token sealed in the secure store. */
export const sealedSessionStorage = {
  async getItem(key: string): Promise<string | null> {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null) return null;
    const doc = parseDoc(raw);
    if (!doc) return raw;
    if (SECRET_FIELDS.some((f) => doc[f] === SEALED_MARKER)) return unseal(key, doc);
    const secrets = secretsOf(doc);
    // A session written in clear by an earlier build: seal it now.
    if (secrets) await seal(key, doc, secrets);
    return raw;
  },

  async setItem(key: string, value: string): Promise<void> {
    const doc = parseDoc(value);
    const secrets = doc ? secretsOf(doc) : null;
    if (doc && secrets) {
      await seal(key, doc, secrets);
      return;
    }
    await AsyncStorage.setItem(key, value);
    // A document without secrets replaces one that had them.
    await SecureStore.deleteItemAsync(secureKeyFor(key), SECURE_OPTIONS).catch(() => undefined);
  },

  async removeItem(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
    await SecureStore.deleteItemAsync(secureKeyFor(key), SECURE_OPTIONS).catch(() => undefined);
  },
};

/** The storage the backend client keeps its session in, for this platform. */
export const authSessionStorage =
  Platform.OS === 'web'
    ? {
        getItem: (key: string) => AsyncStorage.getItem(key),
        setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
        removeItem: (key: string) => AsyncStorage.removeItem(key),
      }
    : sealedSessionStorage;
