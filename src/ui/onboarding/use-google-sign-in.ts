// Google sign-in through the in-app browser, exchanged for a backend session with a nonce:
// Google sees its SHA-256, the backend the raw value. Each prompt takes a new nonce, and the
// button waits until the request to Google has been rebuilt with it.
import * as Crypto from 'expo-crypto';
import * as Google from 'expo-auth-session/providers/google';
import { ResponseType, type AuthSessionResult } from 'expo-auth-session';
import { useRouter } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { track } from '../../lib/analytics';
import { appSettings } from '../../lib/util/app-config';
import { supabase } from '../../lib/supabase';
import { onboardingHref } from '../shell/links';
import { markSignedIn } from './onboarding-steps';
import { useShown } from './use-shown';

export type GoogleClientIdKey = 'googleClientId' | 'googleIosClientId' | 'googleAndroidClientId';

// Client ids built into this build: none; they come from the app configuration.
const BUILD_CLIENT_IDS: Readonly<Record<GoogleClientIdKey, string>> = { googleClientId: '', googleIosClientId: '', googleAndroidClientId: '' };

export function readClientId(key: GoogleClientIdKey): string | null {
  const configured = appSettings[key];
  if (typeof configured === 'string' && configured.length > 0) return configured;
  const built = BUILD_CLIENT_IDS[key];
  return built.length > 0 ? built : null;
}

const NONCE_BYTES = 16;

/** 16 secure random bytes as 32 lower-case hex digits, or null when the source fails. */
export function generateSecureNonce(): string | null {
  try {
    const bytes = Crypto.getRandomBytes(NONCE_BYTES);
    if (!bytes || bytes.length !== NONCE_BYTES) return null;
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  } catch {
    return null;
  }
}

interface Nonce {
  raw: string | null;
  /** The raw value's SHA-256 once worked out, else null. */
  hashed: string | null;
}

/** The current nonce pair, and a way to draw a new one. */
function useNonce(): [Nonce, () => void] {
  const [raw, setRaw] = useState(generateSecureNonce);
  const [digest, setDigest] = useState<{ of: string; hashed: string } | null>(null);
  useEffect(() => {
    if (raw === null) return undefined;
    let current = true;
    Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, raw)
      .then((hashed) => {
        if (current) setDigest({ of: raw, hashed: hashed.toLowerCase() });
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [raw]);
  const renew = useCallback(() => setRaw(generateSecureNonce()), []);
  return [{ raw, hashed: digest !== null && digest.of === raw ? digest.hashed : null }, renew];
}

export interface GoogleSignIn {
  busy: boolean;
  /** The request to Google carries the current nonce. */
  ready: boolean;
  press: () => void;
}

export function useGoogleSignIn(onError: (copyKey: string) => void): GoogleSignIn {
  const router = useRouter();
  const shown = useShown();
  const [ids] = useState(() => ({
    web: readClientId('googleClientId'),
    ios: readClientId('googleIosClientId'),
    android: readClientId('googleAndroidClientId'),
  }));
  const [nonce, renewNonce] = useNonce();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const lastToken = useRef<string | null>(null);

  useEffect(() => {
    WebBrowser.maybeCompleteAuthSession();
  }, []);

  const extraParams = useMemo(() => (nonce.hashed ? { nonce: nonce.hashed } : undefined), [nonce.hashed]);
  const [request, , promptAsync] = Google.useAuthRequest({
    // Only an id the platform cannot use may be left here: such a press is refused before any prompt.
    clientId: ids.web ?? ids.android ?? ids.ios ?? undefined,
    webClientId: ids.web ?? undefined,
    iosClientId: ids.ios ?? undefined,
    androidClientId: ids.android ?? undefined,
    scopes: ['openid', 'profile', 'email'],
    responseType: ResponseType.IdToken,
    extraParams,
  });

  // The request is rebuilt after each change of nonce: until then it carries the one before.
  const ready = nonce.raw !== null && nonce.hashed !== null && request?.extraParams?.nonce === nonce.hashed;

  const finish = (errorKey: string | null) => {
    busyRef.current = false;
    if (!shown()) return;
    setBusy(false);
    if (errorKey) onError(errorKey);
  };

  async function handleResult(result: AuthSessionResult, raw: string) {
    if (result.type === 'dismiss' || result.type === 'cancel' || result.type === 'locked') {
      finish(null);
      return;
    }
    const token = result.type === 'success' ? result.params?.id_token : undefined;
    if (typeof token !== 'string' || token.length === 0) {
      finish('auth.error_google_unavailable');
      return;
    }
    // A token already handled is not sent again: a new attempt needs a new prompt.
    if (token === lastToken.current) {
      finish(null);
      return;
    }
    lastToken.current = token;
    try {
      const { error } = await supabase.auth.signInWithIdToken({ provider: 'google', token, nonce: raw });
      if (error) {
        finish('auth.error_google_unavailable');
        return;
      }
      track('auth_signed_in', { method: 'google', demo: false });
      finish(null);
      if (shown()) {
        markSignedIn();
        router.push(onboardingHref.profile);
      }
    } catch {
      finish('auth.error_google_unavailable');
    }
  }

  const press = async () => {
    if (busyRef.current) return;
    if (ids.android === null && ids.web === null) {
      onError('auth.error_google_unavailable');
      return;
    }
    if (!request || !ready || nonce.raw === null) {
      onError('auth.error_google_unavailable');
      return;
    }
    const raw = nonce.raw;
    busyRef.current = true;
    setBusy(true);
    let result: AuthSessionResult;
    try {
      result = await promptAsync();
    } catch {
      renewNonce();
      finish('auth.error_google_unavailable');
      return;
    }
    // This nonce went to Google once: the next prompt takes another.
    renewNonce();
    await handleResult(result, raw);
  };

  return { busy, ready, press: () => void press() };
}
