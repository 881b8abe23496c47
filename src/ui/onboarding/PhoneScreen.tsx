// The phone screen: the number, the code request, and the Google and Apple alternatives.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { track } from '../../lib/analytics';
import { isSupabaseConfigured } from '../../lib/data-source';
import { onboardingDraftStore } from '../../lib/stores/onboarding-draft';
import { maskPhone, requestOtpCode } from '../../lib/backend/otp-exchange';
import { useTheme } from '../../theme';
import { NextButton } from './NextButton';
import { AuthFrame } from './AuthFrame';
import { AppleButton } from './AppleButton';
import { GoogleButton, googleSignInOffered } from './GoogleButton';
import { isValidPhone, OTP_REQUEST_TIMEOUT_MS, PHONE_PREFILL } from './phone-rules';

type Translate = (key: string) => string;

export function PhoneScreen() {
  const { t } = useTranslation();
  const tr = t as unknown as Translate;
  const router = useRouter();
  const { colors, typography, spacing, radius } = useTheme();
  const [phone, setPhone] = useState(() => onboardingDraftStore.getState().draft.phone_e164 || PHONE_PREFILL);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [signInError, setSignInError] = useState<string | null>(null);
  const shown = useRef(true);
  const request = useRef<{ controller: AbortController; timer: ReturnType<typeof setTimeout> } | null>(null);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      const pending = request.current;
      request.current = null;
      if (pending) {
        clearTimeout(pending.timer);
        pending.controller.abort();
      }
    };
  }, []);

  const valid = isValidPhone(phone);
  const enabled = valid && !busy;

  const submit = async () => {
    if (!valid || busy) return;
    setError(null);
    setSignInError(null);
    const entered = phone;
    const { draft, setField } = onboardingDraftStore.getState();
    const previous = draft.phone_e164;
    setField('phone_e164', entered);
    if (previous !== '' && previous !== entered) {
      // Consent was given for the previous number.
      router.replace('/(onboarding)/consent');
      return;
    }
    setBusy(true);

    if (!isSupabaseConfigured) {
      track('auth_otp_sent', { phone_masked: maskPhone(entered), demo: true });
      router.push({ pathname: '/(onboarding)/otp', params: { phone: entered, demo: '1' } });
      setBusy(false);
      return;
    }

    if (request.current) {
      clearTimeout(request.current.timer);
      request.current.controller.abort();
    }
    const controller = new AbortController();
    const current = { controller, timer: setTimeout(() => controller.abort(), OTP_REQUEST_TIMEOUT_MS) };
    request.current = current;
    try {
      const outcome = await requestOtpCode(entered, controller.signal);
      if (!shown.current) return;
      if (outcome.kind === 'sent') {
        track('auth_otp_sent', { phone_masked: maskPhone(entered) });
        const params = outcome.mock ? { phone: entered, mock: '1' } : { phone: entered };
        router.push({ pathname: '/(onboarding)/otp', params });
      } else if (outcome.kind === 'refused') {
        setError(tr(outcome.messageKey));
      } else {
        setError(t('auth.error_network'));
      }
    } finally {
      clearTimeout(current.timer);
      if (request.current === current) request.current = null;
      if (shown.current) setBusy(false);
    }
  };

  const onSignInError = useCallback((key: string) => setSignInError(tr(key)), [tr]);

  const rule = { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.border.strong };

  return (
    <AuthFrame title={t('auth.phone_title')} body={t('auth.phone_body')}>
      <TextInput
        testID="phone-input"
        aria-label={t('auth.phone_title')}
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel"
        autoFocus
        placeholder={t('auth.phone_placeholder')}
        placeholderTextColor={colors.text.tertiary}
        onSubmitEditing={submit}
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
      {error ? (
        <Text testID="phone-error" role="alert" style={[typography.preset.body, { color: colors.state.danger }]}>
          {error}
        </Text>
      ) : null}
      <NextButton testID="phone-send" label={t('auth.send_otp')} enabled={enabled} onPress={submit} />
      {/* Apple draws nothing here, so without Google the separator would lead nowhere. */}
      {googleSignInOffered() ? (
        <View style={[styles.separator, { gap: spacing.sm, marginVertical: spacing.sm }]}>
          <View style={rule} />
          <Text style={[typography.preset.small, { color: colors.text.tertiary }]}>{t('auth.or_separator')}</Text>
          <View style={rule} />
        </View>
      ) : null}
      <GoogleButton onError={onSignInError} />
      <AppleButton onError={onSignInError} />
      {signInError ? (
        <Text testID="phone-oauth-error" role="alert" style={[typography.preset.body, styles.centred, { color: colors.state.danger }]}>
          {signInError}
        </Text>
      ) : null}
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  input: { borderWidth: 1, minHeight: 52 },
  separator: { flexDirection: 'row', alignItems: 'center' },
  centred: { textAlign: 'center' },
});
