// The consent screen: terms, then data and location, both stamped with one time.
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { track } from '../../lib/analytics';
import { grolterStore } from '../../lib/grolter-store';
import { onboardingDraftStore } from '../../lib/stores/onboarding-draft';
import { useTheme } from '../../theme';
import { Ico } from '../kit';
import { ChatBubble } from '../mascot';
import { useInsets } from './insets';
import { openLegalPage } from './legal-links';

interface ConsentCheckboxProps {
  checked: boolean;
  onToggle: () => void;
  label: string;
  body: string;
  testID?: string;
}

export function ConsentCheckbox({ checked, onToggle, label, body, testID }: ConsentCheckboxProps) {
  const { colors, typography, spacing, radius } = useTheme();
  return (
    <Pressable
      testID={testID}
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      accessibilityHint={body}
      hitSlop={8}
      onPress={onToggle}
      style={[styles.row, { gap: spacing.md }]}
    >
      <View
        style={[
          styles.box,
          { backgroundColor: colors.surface.raised, borderColor: colors.border.subtle, borderRadius: radius.sm },
        ]}
      >
        {checked ? <Ico name="check" size={18} color={colors.brand.accent} /> : null}
      </View>
      <View style={styles.texts}>
        <Text style={[typography.preset.body, { color: colors.text.primary }]}>{label}</Text>
        <Text
          style={[
            typography.preset.caption,
            { textTransform: 'none', letterSpacing: 0, color: colors.text.secondary, marginTop: spacing.xs },
          ]}
        >
          {body}
        </Text>
      </View>
    </Pressable>
  );
}

export function ConsentScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { colors, typography, spacing, radius } = useTheme();
  const insets = useInsets();
  const [cgv, setCgv] = useState(false);
  const [geoloc, setGeoloc] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  const busyRef = useRef(false);

  useEffect(() => {
    shown.current = true;
    track('consent_screen_viewed');
    return () => {
      shown.current = false;
    };
  }, []);

  const enabled = cgv && geoloc && !busy;

  const continueOn = async () => {
    if (busyRef.current || !(cgv && geoloc)) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      const at = new Date().toISOString();
      track('consent_recorded', { kind: 'cgv', decision: 'accepted' });
      track('consent_recorded', { kind: 'geoloc', decision: 'accepted' });
      track('onboarding_step_completed', { step: 'consent', step_index: 1 });
      const { setConsent } = onboardingDraftStore.getState();
      setConsent('cgv', at);
      setConsent('geoloc', at);
      const store = grolterStore.getState();
      if (store.grolter) {
        await store.recordConsent('cgv', true);
        await store.recordConsent('geoloc', true);
      }
      if (shown.current) router.push('/(onboarding)/phone');
    } catch {
      if (shown.current) setError(t('common.error_generic'));
    } finally {
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const link = [typography.preset.small, styles.link, { color: colors.brand.accent }];

  return (
    <ScrollView
      style={{ backgroundColor: colors.surface.base }}
      contentContainerStyle={{ padding: spacing.lg, paddingTop: spacing['2xl'] + insets.top, paddingBottom: spacing.lg + insets.bottom, gap: spacing.lg }}
    >
      <Text role="heading" style={[typography.preset.h1, { color: colors.text.primary }]}>
        {t('consent.title')}
      </Text>
      <ChatBubble stade="touriste" moment="geoloc_consent_request" />
      <ConsentCheckbox
        testID="consent-cgv"
        checked={cgv}
        onToggle={() => setCgv((value) => !value)}
        label={t('consent.cgv_label')}
        body={t('consent.cgv_body')}
      />
      <ConsentCheckbox
        testID="consent-geoloc"
        checked={geoloc}
        onToggle={() => setGeoloc((value) => !value)}
        label={t('consent.geoloc_label')}
        body={t('consent.geoloc_body')}
      />
      <View style={[styles.links, { gap: spacing.base }]}>
        <Text role="link" style={link} onPress={() => openLegalPage('confidentialite')}>
          {t('consent.policy_link')}
        </Text>
        <Text role="link" style={link} onPress={() => openLegalPage('cgu')}>
          {t('consent.terms_link')}
        </Text>
      </View>
      {error ? (
        <Text testID="consent-error" role="alert" style={[typography.preset.body, styles.centred, { color: colors.state.danger }]}>
          {error}
        </Text>
      ) : null}
      <Pressable
        testID="consent-continue"
        role="button"
        aria-label={t('common.continue')}
        aria-disabled={!enabled}
        disabled={!enabled}
        onPress={continueOn}
        style={({ pressed }) => [
          styles.cta,
          {
            backgroundColor: enabled ? colors.brand.accent : colors.border.subtle,
            borderRadius: radius.base,
            paddingVertical: spacing.base,
            opacity: enabled && pressed ? 0.85 : 1,
          },
        ]}
      >
        <Text style={[typography.preset.h3, { color: enabled ? colors.text.inverse : colors.text.tertiary }]}>{t('common.continue')}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  box: { width: 24, height: 24, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  links: { flexDirection: 'row', flexWrap: 'wrap' },
  link: { textDecorationLine: 'underline' },
  centred: { textAlign: 'center' },
  cta: { alignItems: 'center', justifyContent: 'center', minHeight: 48 },
});
