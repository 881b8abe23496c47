// The code screen: six cells, submitted by themselves once complete; the session the
// code earns, then the account recovery that decides the next route.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { track } from '../../lib/analytics';
import { appSettings } from '../../lib/util/app-config';
import { parseMeuteHeritage } from '../../lib/model/calibration';
import { isSupabaseConfigured } from '../../lib/data-source';
import { grolterStore } from '../../lib/grolter-store';
import { onboardingDraftStore } from '../../lib/stores/onboarding-draft';
import { maskPhone, requestOtpCode, verifyOtpCode } from '../../lib/backend/otp-exchange';
import { currentSessionUserId } from '../../lib/supabase';
import { useTheme } from '../../theme';
import { AuthFrame } from './AuthFrame';
import { markSignedIn } from './onboarding-steps';
import {
  applyCellInput,
  doitEnvoyerLeCode,
  emptyCells,
  FRICTION_AT,
  OTP_CELLS,
  RESEND_COOLDOWN_S,
  recoveryFailureCode,
  recoveryFailureKey,
  verificationEffect,
} from './otp-rules';

type Translate = (key: string, options?: Record<string, unknown>) => string;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function OtpScreen() {
  const { t } = useTranslation();
  const tr = t as unknown as Translate;
  const router = useRouter();
  const params = useLocalSearchParams();
  const { colors, typography, spacing, radius } = useTheme();

  const phone = text(params.phone);
  const demoPath = params.demo === '1' && !isSupabaseConfigured;
  const demoCode = appSettings.demoOtpCode;
  const demoFlag = demoPath ? { demo: true } : {};

  const [cells, setCells] = useState<string[]>(emptyCells);
  const [attempts, setAttempts] = useState(0);
  const [cooldown, setCooldown] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [detail, setDetail] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [sessionOpen, setSessionOpen] = useState(false);

  const shown = useRef(true);
  const inFlight = useRef(false);
  const attemptsRef = useRef(0);
  const lastTried = useRef<string | null>(null);
  const recoveryOwner = useRef<{ owner: string | null } | null>(null);
  const verifyCtl = useRef<AbortController | null>(null);
  const resendCtl = useRef<AbortController | null>(null);
  const inputs = useRef<(TextInput | null)[]>([]);

  const code = cells.join('');
  const complet = code.length === OTP_CELLS;
  const friction = attempts >= FRICTION_AT;

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      verifyCtl.current?.abort();
      resendCtl.current?.abort();
    };
  }, []);

  useEffect(() => {
    if (cooldown <= 0) return;
    const timer = setTimeout(() => setCooldown((s) => Math.max(0, s - 1)), 1000);
    return () => clearTimeout(timer);
  }, [cooldown]);

  const focusCell = (index: number) => inputs.current[index]?.focus();

  const countAttempt = () => {
    attemptsRef.current += 1;
    setAttempts(attemptsRef.current);
    return attemptsRef.current;
  };

  const clearCells = () => {
    setCells(emptyCells());
    lastTried.current = null;
    focusCell(0);
  };

  const showError = (key: string | null, line: string | null = null) => {
    setError(key === null ? null : tr(key));
    setDetail(line);
  };

  async function recover(signal: AbortSignal) {
    try {
      // Without an owner in the answer, the signed-in session's user is the owner.
      const owner = recoveryOwner.current?.owner ?? (await currentSessionUserId());
      if (owner === null) throw new Error('ACCOUNT_NO_SESSION');
      const answer = await grolterStore.getState().recoverAuthenticatedAccount(owner, signal);
      if (!shown.current || signal.aborted) return;
      if (answer === 'restored') {
        router.replace('/(tabs)');
        return;
      }
      markSignedIn();
      router.push('/(onboarding)/profile');
    } catch (failure) {
      if (!shown.current || signal.aborted) return;
      const failureCode = recoveryFailureCode(failure);
      showError(recoveryFailureKey(failureCode), `OTP-4 · ${failureCode}`);
    }
  }

  async function verify(submitted: string) {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    showError(null);
    verifyCtl.current?.abort();
    const controller = new AbortController();
    verifyCtl.current = controller;
    try {
      if (recoveryOwner.current) {
        await recover(controller.signal);
        return;
      }

      if (demoPath) {
        if (demoCode === '' || submitted !== demoCode) {
          const count = countAttempt();
          showError('auth.error_invalid_otp');
          track('auth_otp_validated', { method: 'phone', success: false, attempts: count, demo: true });
          clearCells();
          return;
        }
        onboardingDraftStore.getState().setField('phone_e164', phone);
        track('auth_otp_validated', { method: 'phone', success: true, demo: true });
        track('auth_signed_in', { method: 'phone', demo: true });
        track('onboarding_step_completed', { step: 'phone', step_index: 2 });
        markSignedIn();
        router.push('/(onboarding)/profile');
        return;
      }

      const outcome = await verifyOtpCode({
        phone,
        code: submitted,
        controller,
        isShown: () => shown.current,
        onRetry: () => {
          if (shown.current) showError('auth.error_network_retry');
        },
      });
      if (!shown.current) return;

      if (outcome.kind === 'session_open') {
        recoveryOwner.current = { owner: outcome.owner };
        setSessionOpen(true);
        const { setField } = onboardingDraftStore.getState();
        setField('phone_e164', phone);
        setField('meute_heritage', parseMeuteHeritage(outcome.heritage));
        setField('use_meute_axes', true);
        track('auth_otp_validated', { method: 'phone', success: true });
        track('auth_signed_in', { method: 'phone' });
        track('onboarding_step_completed', { step: 'phone', step_index: 2 });
        await recover(controller.signal);
        return;
      }

      if (outcome.kind === 'aborted') return;
      const effect = verificationEffect(outcome);
      showError(effect.messageKey, effect.detail);
      if (effect.refused) {
        const count = countAttempt();
        track('auth_otp_validated', { method: 'phone', success: false, attempts: count });
        clearCells();
      }
    } finally {
      if (verifyCtl.current === controller) verifyCtl.current = null;
      inFlight.current = false;
      if (shown.current) setBusy(false);
    }
  }

  useEffect(() => {
    if (!doitEnvoyerLeCode({ complet, friction, enCours: inFlight.current, code, codeDejaTente: lastTried.current })) return;
    lastTried.current = code;
    void verify(code);
    // The rule is asked again only when the code, its completeness or the friction changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [complet, friction, code]);

  const resendLocked = cooldown > 0 || busy || sessionOpen;

  async function resend() {
    if (cooldown > 0 || inFlight.current || recoveryOwner.current) return;
    showError(null);
    track('auth_otp_sent', { phone_masked: maskPhone(phone), resend: true, ...demoFlag });
    const restart = () => {
      setCooldown(RESEND_COOLDOWN_S);
      attemptsRef.current = 0;
      setAttempts(0);
      clearCells();
    };
    if (demoPath) {
      restart();
      return;
    }
    resendCtl.current?.abort();
    const controller = new AbortController();
    resendCtl.current = controller;
    try {
      const outcome = await requestOtpCode(phone, controller.signal);
      if (!shown.current) return;
      if (outcome.kind === 'sent') restart();
      else if (outcome.kind === 'refused') showError(outcome.messageKey);
      else if (!outcome.aborted) showError('auth.error_network');
    } finally {
      if (resendCtl.current === controller) resendCtl.current = null;
    }
  }

  const changePhone = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(onboarding)/phone');
  };

  const onCellText = (index: number, value: string) => {
    const next = applyCellInput(cells, index, value);
    setCells(next.cells);
    if (next.focus !== null) focusCell(next.focus);
  };

  const onCellKey = (index: number, key: string) => {
    if (key === 'Backspace' && cells[index] === '' && index > 0) focusCell(index - 1);
  };

  const editable = !busy && !sessionOpen;
  const hint =
    demoCode === ''
      ? null
      : demoPath
        ? t('auth.otp_demo_hint', { code: demoCode })
        : params.mock === '1'
          ? t('auth.otp_mock_hint', { code: demoCode })
          : null;

  const actions = (
    <View style={styles.actions}>
      <Text
        testID="otp-resend"
        role="button"
        aria-disabled={resendLocked}
        disabled={resendLocked}
        onPress={resendLocked ? undefined : resend}
        style={[typography.preset.body, styles.link, { color: resendLocked ? colors.text.tertiary : colors.brand.accent }]}
      >
        {cooldown > 0 ? t('auth.otp_resend_cooldown', { seconds: String(cooldown) }) : t('auth.otp_resend')}
      </Text>
      <Text
        testID="otp-change-phone"
        role="button"
        onPress={changePhone}
        style={[typography.preset.body, styles.link, { color: colors.brand.accent }]}
      >
        {t('auth.otp_change_phone')}
      </Text>
    </View>
  );

  return (
    <AuthFrame title={t('auth.otp_title')} body={t('auth.otp_body')}>
      <View style={[styles.cells, { gap: spacing.sm }]}>
        {cells.map((digit, index) => (
          <TextInput
            // The cells are a fixed row of six; their place is their identity.
            key={index}
            ref={(input) => {
              inputs.current[index] = input;
            }}
            testID={`otp-cell-${index}`}
            aria-label={t('auth.otp_cell_label', { index: String(index + 1), total: String(OTP_CELLS) })}
            value={digit}
            onChangeText={(value) => onCellText(index, value)}
            onKeyPress={(event) => onCellKey(index, event.nativeEvent.key)}
            editable={editable}
            autoFocus={index === 0}
            selectTextOnFocus
            keyboardType="number-pad"
            inputMode="numeric"
            textContentType="oneTimeCode"
            autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
            style={[
              styles.cell,
              typography.preset.h2,
              {
                borderColor: digit ? colors.brand.primary : colors.border.strong,
                borderRadius: radius.base,
                color: colors.text.primary,
                backgroundColor: editable ? colors.surface.raised : colors.surface.subtle,
              },
            ]}
          />
        ))}
      </View>
      {hint ? (
        <Text testID="otp-hint" style={[typography.preset.small, styles.centred, { color: colors.text.secondary }]}>
          {hint}
        </Text>
      ) : null}
      {error ? (
        <Text testID="otp-error" role="alert" style={[typography.preset.body, styles.centred, { color: colors.state.danger }]}>
          {error}
        </Text>
      ) : null}
      {detail ? (
        <Text testID="otp-detail" selectable style={[typography.preset.small, styles.centred, { color: colors.text.tertiary }]}>
          {detail}
        </Text>
      ) : null}
      {sessionOpen ? (
        <Pressable
          testID="otp-recover"
          role="button"
          aria-label={busy ? t('auth.account_recovering') : t('auth.account_retry')}
          aria-disabled={busy}
          disabled={busy}
          onPress={() => void verify(code)}
          style={({ pressed }) => [
            styles.cta,
            {
              backgroundColor: busy ? colors.border.subtle : colors.brand.accent,
              borderRadius: radius.base,
              paddingVertical: spacing.base,
              opacity: !busy && pressed ? 0.85 : 1,
            },
          ]}
        >
          <Text style={[typography.preset.h3, { color: busy ? colors.text.tertiary : colors.text.inverse }]}>
            {busy ? t('auth.account_recovering') : t('auth.account_retry')}
          </Text>
        </Pressable>
      ) : null}
      {friction ? (
        <View
          testID="otp-friction"
          style={{ borderWidth: 1, borderColor: colors.border.strong, borderRadius: radius.lg, padding: spacing.base, gap: spacing.sm }}
        >
          <Text style={[typography.preset.h3, { color: colors.text.primary }]}>{t('auth.otp_friction_title')}</Text>
          <Text style={[typography.preset.body, { color: colors.text.secondary }]}>{t('auth.otp_friction_body')}</Text>
          {actions}
        </View>
      ) : (
        actions
      )}
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  cells: { flexDirection: 'row', justifyContent: 'center' },
  cell: { flex: 1, maxWidth: 44, height: 52, borderWidth: 1, textAlign: 'center', padding: 0 },
  centred: { textAlign: 'center' },
  link: { textDecorationLine: 'underline' },
  actions: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cta: { alignItems: 'center', justifyContent: 'center', minHeight: 48 },
});
