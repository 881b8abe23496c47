// "/(onboarding)/profile": name, commune, countries, gender and date of birth, written
// straight into the onboarding draft; Continue leads to the calibration or the reveal.
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Text } from '../kit';
import { Screen } from '../shell/Screen';
import { DobField } from './DobField';
import { Field } from './FormParts';
import { GenderChoices } from './GenderChoices';
import { NextButton } from './NextButton';
import { ProfileMissingList } from './ProfileMissingList';
import { ProfileNameField } from './ProfileNameField';
import { ProfilePlaceFields } from './ProfilePlaceFields';
import { useProfile } from './use-profile';

/**
 * Draws the form and holds none of its values: the fields, the missing list and the button all
 * read the one useProfile result. A change goes through setField, or through onName for the name,
 * and comes back as new values for missing, refused and valid.
 */
export function ProfileScreen() {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  // Called once here and handed down; form.refused drives both the look of the date field and the
  // alert under it, so the two always agree.
  const form = useProfile();

  // The keyboard view pads only on iOS; with an undefined behavior it adjusts nothing elsewhere.
  // Persisting handled taps lets a press on a pill or on Continue count while the keyboard is
  // open, instead of merely closing it.
  return (
    <Screen banner={false} edges={['top', 'bottom']}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Screen.Content
          padded={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing['2xl'] }}
        >
          <View style={{ gap: spacing.sm }}>
            <Text role="heading" aria-level={1} preset="h1">
              {t('onboarding.profile_title')}
            </Text>
            <Text tone="secondary">{t('onboarding.profile_body')}</Text>
          </View>

          <ProfileNameField value={form.name} onChange={form.onName} />

          <ProfilePlaceFields form={form} />

          <Field label={t('onboarding.gender_title')} hint={t('onboarding.gender_body')}>
            <GenderChoices value={form.draft.gender} onChange={(gender) => form.setField('gender', gender)} />
          </Field>

          <Field label={t('onboarding.age_title')} hint={t('onboarding.age_body')}>
            <DobField value={form.draft.date_of_birth} refused={form.refused} onChange={(value) => form.setField('date_of_birth', value)} />
            {form.refused ? (
              <Text testID="profile-dob-too-young" role="alert" preset="small" tone="danger" style={{ marginTop: spacing.xs }}>
                {t('onboarding.age_too_young')}
              </Text>
            ) : null}
          </Field>

          <ProfileMissingList missing={form.missing} />
          <NextButton testID="profile-continue" label={t('common.continue')} enabled={form.valid} onPress={form.onContinue} />
        </Screen.Content>
      </KeyboardAvoidingView>
    </Screen>
  );
}

/**
 * The keyboard view has to take the full height, so that its padding shortens the scrolling
 * content rather than lengthening the page.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
});
