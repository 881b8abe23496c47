// Google sign-in through the in-app browser, exchanged for a backend session with a nonce:
// Google sees its SHA-256, the backend the raw value.
import * as Crypto from 'expo-crypto';
import * as Google from 'expo-auth-session/providers/google';
import { ResponseType, type AuthSessionResult } from 'expo-auth-session';
import { useRouter } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

import { track } from '../../lib/analytics';
import { appSettings } from '../../lib/util/app-config';
import { isSupabaseConfigured } from '../../lib/data-source';
import { supabase } from '../../lib/supabase';
import { useTheme } from '../../theme';
import { markSignedIn } from './onboarding-steps';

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

export interface GoogleButtonProps {
  onError: (copyKey: string) => void;
}

/** The button is drawn only with a backend and at least one client id. */
export function googleSignInOffered(): boolean {
  const any = readClientId('googleClientId') ?? readClientId('googleIosClientId') ?? readClientId('googleAndroidClientId');
  return isSupabaseConfigured && any !== null;
}

export function GoogleButton({ onError }: GoogleButtonProps) {
  if (!googleSignInOffered()) return null;
  return <GoogleButtonConfigure onError={onError} />;
}

export function GoogleButtonConfigure({ onError }: GoogleButtonProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const { colors, typography, spacing, radius } = useTheme();
  const [ids] = useState(() => ({
    web: readClientId('googleClientId'),
    ios: readClientId('googleIosClientId'),
    android: readClientId('googleAndroidClientId'),
  }));
  const [rawNonce] = useState(generateSecureNonce);
  const [hashedNonce, setHashedNonce] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const lastToken = useRef<string | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    WebBrowser.maybeCompleteAuthSession();
    if (rawNonce !== null) {
      Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, rawNonce)
        .then((digest) => {
          if (shown.current) setHashedNonce(digest.toLowerCase());
        })
        .catch(() => undefined);
    }
    return () => {
      shown.current = false;
    };
  }, [rawNonce]);

  const [request, , promptAsync] = Google.useAuthRequest({
    // Only an id the platform cannot use may be left here: such a press is refused before any prompt.
    clientId: ids.web ?? ids.android ?? ids.ios ?? undefined,
    webClientId: ids.web ?? undefined,
    iosClientId: ids.ios ?? undefined,
    androidClientId: ids.android ?? undefined,
    scopes: ['openid', 'profile', 'email'],
    responseType: ResponseType.IdToken,
    extraParams: hashedNonce ? { nonce: hashedNonce } : undefined,
  });

  const finish = (errorKey: string | null) => {
    if (!shown.current) return;
    setBusy(false);
    if (errorKey) onError(errorKey);
  };

  async function handleResult(result: AuthSessionResult) {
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
      const { error } = await supabase.auth.signInWithIdToken({ provider: 'google', token, nonce: rawNonce ?? undefined });
      if (error) {
        finish('auth.error_google_unavailable');
        return;
      }
      track('auth_signed_in', { method: 'google', demo: false });
      finish(null);
      if (shown.current) {
        markSignedIn();
        router.push('/(onboarding)/profile');
      }
    } catch {
      finish('auth.error_google_unavailable');
    }
  }

  const ready = rawNonce !== null && hashedNonce !== null;
  const disabled = busy || !ready;

  const press = async () => {
    if (busy) return;
    if (ids.android === null && ids.web === null) {
      onError('auth.error_google_unavailable');
      return;
    }
    if (!request) {
      onError('auth.error_google_unavailable');
      return;
    }
    setBusy(true);
    let result: AuthSessionResult;
    try {
      result = await promptAsync();
    } catch {
      finish('auth.error_google_unavailable');
      return;
    }
    await handleResult(result);
  };

  return (
    <Pressable
      testID="auth-google-button"
      role="button"
      aria-label={t('auth.google')}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={press}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: colors.surface.raised,
          borderColor: colors.border.strong,
          borderRadius: radius.lg,
          paddingVertical: spacing.base,
          opacity: disabled ? 0.5 : pressed ? 0.85 : 1,
        },
      ]}
    >
      <Text style={{ color: colors.text.primary, fontFamily: typography.preset.caption.fontFamily, fontSize: typography.size.lg, fontWeight: typography.weight.semibold }}>
        {t('auth.google')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', borderWidth: 1.5, minHeight: 52 },
});
