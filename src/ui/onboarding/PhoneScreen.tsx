// The phone screen: the number, the code request, and the Google and Apple alternatives.
import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput } from 'react-native';

import { useTheme } from '../../theme';
import { Text } from '../kit';
import { lookupText } from '../copy-lookup';
import { AppleButton } from './AppleButton';
import { AuthFrame } from './AuthFrame';
import { GoogleButton, googleSignInOffered } from './GoogleButton';
import { NextButton } from './NextButton';
import { OrSeparator } from './OrSeparator';
import { usePhoneEntry } from './use-phone-entry';

/**
 * The phone form and the two sign-in alternatives share one hook but keep their errors apart:
 * `error` stands under the number, and `signInError`, fed by both Google and Apple, stands under
 * their buttons.
 */
export function PhoneScreen() {
  const { t } = useTranslation();
  const { colors, typography, spacing, radius } = useTheme();
  // The input is controlled by this hook, so what it shows is what setPhone stored, not
  // necessarily the raw keystrokes.
  const entry = usePhoneEntry();

  // The keyboard's submit key calls entry.submit directly, without passing the `enabled` check
  // that NextButton applies. The separator asks the same googleSignInOffered as GoogleButton does,
  // so the two appear and vanish together. The format hint is announced politely, while both
  // errors use the alert role and interrupt.
  return (
    <AuthFrame title={t('auth.phone_title')} body={t('auth.phone_body')}>
      <TextInput
        testID="phone-input"
        aria-label={t('auth.phone_title')}
        value={entry.phone}
        onChangeText={entry.setPhone}
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel"
        autoFocus
        placeholder={t('auth.phone_placeholder')}
        placeholderTextColor={colors.text.tertiary}
        onSubmitEditing={entry.submit}
        style={[
          styles.input,
          {
            borderColor: colors.border.strong,
            borderRadius: radius.base,
            paddingHorizontal: spacing.base,
            color: colors.text.primary,
            fontFamily: typography.family.body,
            fontSize: typography.size.lg,
          },
        ]}
      />
      {entry.hinted ? (
        <Text testID="phone-hint" preset="small" tone="secondary" aria-live="polite">
          {t('auth.phone_format_hint')}
        </Text>
      ) : null}
      {entry.error ? (
        <Text testID="phone-error" role="alert" tone="danger">
          {lookupText(t, entry.error)}
        </Text>
      ) : null}
      <NextButton testID="phone-send" label={t('auth.send_otp')} enabled={entry.valid} busy={entry.busy} onPress={entry.submit} />
      {/* Apple draws nothing here, so without Google the separator would lead nowhere. */}
      {googleSignInOffered() ? <OrSeparator label={t('auth.or_separator')} /> : null}
      <GoogleButton onError={entry.onSignInError} />
      <AppleButton onError={entry.onSignInError} />
      {entry.signInError ? (
        <Text testID="phone-oauth-error" role="alert" tone="danger" align="center">
          {lookupText(t, entry.signInError)}
        </Text>
      ) : null}
    </AuthFrame>
  );
}

/**
 * A minimum height, not a fixed one, lets the field grow with larger system text.
 */
const styles = StyleSheet.create({
  input: { borderWidth: 1, minHeight: 52 },
});
