// "/(onboarding)/profile": name, commune, countries, gender and date of birth, written
// straight into the onboarding draft; Continue leads to the calibration or the reveal.
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { track } from '../../lib/analytics';
import { hasMeuteCalibration } from '../../lib/calibration';
import { featureFlagsStore, useFlag } from '../../lib/flags-store';
import { onboardingDraftStore, useOnboardingDraft } from '../../lib/onboarding-draft';
import { useTheme } from '../../theme';
import { Select } from '../kit';
import { DobField } from './DobField';
import { Choice, Field } from './FormParts';
import { NextButton } from './NextButton';
import {
  COMMUNE_KEYS,
  NAME_INPUT_MAX_LENGTH,
  NAME_MAX_CODE_POINTS,
  ORIGIN_SKIP,
  PROFILE_COUNTRY_CODES,
  PROFILE_GENDERS,
  capGraphemes,
  communeKeyForLabel,
  isDobRefused,
  isProfileCountryCode,
  profileMissing,
  type ProfileMissing,
} from './profile-rules';

const MISSING_KEYS = {
  name: 'auth.profile_missing_name',
  commune: 'auth.profile_missing_commune',
  dob: 'auth.profile_missing_dob',
} as const satisfies Record<ProfileMissing, string>;

export function ProfileScreen() {
  const { t } = useTranslation();
  const { colors, typography, spacing, radius } = useTheme();
  const router = useRouter();
  const draft = useOnboardingDraft((state) => state.draft);
  const setField = useOnboardingDraft((state) => state.setField);
  const originShown = useFlag('onboarding-origin-country');
  // A resumed account or a Google sign-in may have put a name there already.
  const [name, setName] = useState(() => onboardingDraftStore.getState().draft.display_name);

  useEffect(() => {
    // Only the origin field waits for it; a failed load leaves that field hidden.
    featureFlagsStore
      .getState()
      .hydrate(null)
      .catch(() => undefined);
  }, []);

  const communeLabel = (key: (typeof COMMUNE_KEYS)[number]) => t(`onboarding.commune.${key}`);
  const communeOptions = COMMUNE_KEYS.map((key) => ({ key, label: communeLabel(key) }));
  const countryOptions = PROFILE_COUNTRY_CODES.map((code) => ({ key: code, label: t(`onboarding.country.${code}`) }));
  const originOptions = [{ key: ORIGIN_SKIP, label: t('onboarding.origin_country_skip') }, ...countryOptions];

  const refused = isDobRefused(draft.date_of_birth);
  const missing = profileMissing({ name, neighborhood: draft.neighborhood, dateOfBirth: draft.date_of_birth });
  const valid = missing.length === 0;

  const onName = (text: string) => {
    const cut = capGraphemes(text, NAME_MAX_CODE_POINTS);
    setName(cut);
    setField('display_name', cut);
  };

  const onContinue = () => {
    if (!valid) return;
    track({ name: 'onboarding_step_completed', properties: { step: 'profile', step_index: 3 } });
    const current = onboardingDraftStore.getState().draft;
    router.push(hasMeuteCalibration(current) ? '/(onboarding)/palais-reveal' : '/(onboarding)/calibration');
  };

  const bodyText = [typography.preset.body, { color: colors.text.secondary }];

  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: colors.surface.base }} edges={['top', 'bottom']}>
      <KeyboardAvoidingView style={{ flex: 1 }} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing['2xl'] }}
        >
          <View style={{ gap: spacing.sm }}>
            <Text role="heading" style={[typography.preset.h1, { color: colors.text.primary }]}>
              {t('onboarding.profile_title')}
            </Text>
            <Text style={bodyText}>{t('onboarding.profile_body')}</Text>
          </View>

          <Field label={t('onboarding.name_title')}>
            <TextInput
              testID="profile-name"
              aria-label={t('onboarding.name_title')}
              value={name}
              onChangeText={onName}
              maxLength={NAME_INPUT_MAX_LENGTH}
              placeholder={t('onboarding.name_placeholder')}
              placeholderTextColor={colors.text.tertiary}
              autoComplete="name"
              autoCapitalize="words"
              style={[
                typography.preset.body,
                {
                  fontSize: typography.size.base,
                  minHeight: 44,
                  borderWidth: 1,
                  borderColor: colors.border.subtle,
                  borderRadius: radius.lg,
                  paddingHorizontal: spacing.base,
                  color: colors.text.primary,
                  backgroundColor: colors.surface.raised,
                },
              ]}
            />
          </Field>

          <Field label={t('onboarding.neighborhood_title')} hint={t('onboarding.neighborhood_body')}>
            <Select
              testID="profile-commune"
              accessibilityLabel={t('onboarding.neighborhood_title')}
              placeholder={t('onboarding.neighborhood_placeholder')}
              options={communeOptions}
              value={communeKeyForLabel(draft.neighborhood, communeLabel)}
              onChange={(key) => {
                const commune = COMMUNE_KEYS.find((candidate) => candidate === key);
                if (commune) setField('neighborhood', communeLabel(commune));
              }}
            />
          </Field>

          <Field label={t('onboarding.country_title')} hint={t('onboarding.country_body')}>
            <Select
              testID="profile-country"
              accessibilityLabel={t('onboarding.country_title')}
              placeholder={t('onboarding.country_placeholder')}
              options={countryOptions}
              value={draft.country_code}
              onChange={(key) => {
                if (isProfileCountryCode(key)) setField('country_code', key);
              }}
            />
          </Field>

          {originShown ? (
            <Field label={t('onboarding.origin_country_title')} hint={t('onboarding.origin_country_body')}>
              <Select
                testID="profile-origin"
                accessibilityLabel={t('onboarding.origin_country_title')}
                placeholder={t('onboarding.country_placeholder')}
                options={originOptions}
                value={draft.origin_country_code ?? ORIGIN_SKIP}
                onChange={(key) => {
                  if (key === ORIGIN_SKIP) setField('origin_country_code', null);
                  else if (isProfileCountryCode(key)) setField('origin_country_code', key);
                }}
              />
            </Field>
          ) : null}

          <Field label={t('onboarding.gender_title')} hint={t('onboarding.gender_body')}>
            <View role="radiogroup" aria-label={t('onboarding.gender_title')} style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm }}>
              {PROFILE_GENDERS.map((id) => (
                <Choice
                  key={id}
                  testID={`profile-gender-${id}`}
                  label={t(`onboarding.gender_${id}`)}
                  selected={draft.gender === id}
                  onPress={() => setField('gender', id)}
                />
              ))}
            </View>
          </Field>

          <Field label={t('onboarding.age_title')} hint={t('onboarding.age_body')}>
            <DobField value={draft.date_of_birth} refused={refused} onChange={(value) => setField('date_of_birth', value)} />
            {refused ? (
              <Text testID="profile-dob-too-young" style={[typography.preset.small, { color: colors.state.danger, marginTop: spacing.xs }]}>
                {t('onboarding.age_too_young')}
              </Text>
            ) : null}
          </Field>

          {valid ? null : (
            <View testID="profile-missing" style={{ gap: spacing.xs }}>
              <Text style={bodyText}>{t('auth.profile_missing_intro')}</Text>
              {missing.map((item) => (
                <Text key={item} style={bodyText}>
                  {`· ${t(MISSING_KEYS[item])}`}
                </Text>
              ))}
            </View>
          )}

          <NextButton testID="profile-continue" label={t('common.continue')} enabled={valid} onPress={onContinue} />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}
