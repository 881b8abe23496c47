// The Google sign-in button under the phone form (see use-google-sign-in).
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { isSupabaseConfigured } from '../../lib/data-source';
import { useTheme } from '../../theme';
import { Tap, Text } from '../kit';
import { readClientId, useGoogleSignIn } from './use-google-sign-in';

export { generateSecureNonce, readClientId, type GoogleClientIdKey } from './use-google-sign-in';

/**
 * onError receives a copy key, not a sentence; PhoneScreen stores it through its entry hook and
 * translates it when drawing the error.
 */
export interface GoogleButtonProps {
  onError: (copyKey: string) => void;
}

/** The button is drawn only with a backend and at least one client id. */
export function googleSignInOffered(): boolean {
  // One client id is enough, whichever platform it belongs to. `??` moves on only past null or
  // undefined, so the first id found ends the search.
  const any = readClientId('googleClientId') ?? readClientId('googleIosClientId') ?? readClientId('googleAndroidClientId');
  return isSupabaseConfigured && any !== null;
}

/**
 * The check stands in its own component because hooks can't be called conditionally:
 * GoogleButtonConfigure, and the sign-in hook in it, mount only when the button is offered.
 */
export function GoogleButton({ onError }: GoogleButtonProps) {
  if (!googleSignInOffered()) return null;
  return <GoogleButtonConfigure onError={onError} />;
}

export function GoogleButtonConfigure({ onError }: GoogleButtonProps) {
  const { t } = useTranslation();
  const { colors, typography, spacing, radius } = useTheme();
  const google = useGoogleSignIn(onError);
  // Presses are blocked both before the sign-in is ready and while one is running, but only the
  // second is announced as busy.
  const disabled = google.busy || !google.ready;

  return (
    <Tap
      testID="auth-google-button"
      role="button"
      aria-label={t('auth.google')}
      aria-busy={google.busy || undefined}
      disabled={disabled}
      onPress={google.press}
      style={[styles.button, { backgroundColor: colors.surface.raised, borderColor: colors.border.strong, borderRadius: radius.lg, paddingVertical: spacing.base }]}
    >
      <Text
        style={{
          fontFamily: typography.preset.caption.fontFamily,
          fontSize: typography.size.lg,
          lineHeight: typography.size.lg * typography.lineHeight.tight,
          fontWeight: typography.weight.semibold,
        }}
      >
        {t('auth.google')}
      </Text>
    </Tap>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', borderWidth: 1.5, minHeight: 52 },
});
