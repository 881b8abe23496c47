// The name of the profile form, cut to its length as it is typed.
import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput } from 'react-native';

import { useTheme } from '../../theme';
import { Field } from './FormParts';
import { NAME_INPUT_MAX_LENGTH } from './profile-rules';

/**
 * The value lives with the caller, and each edit goes up through onChange. The input itself
 * enforces maxLength, so typing past the limit adds nothing and no error is shown. The title is
 * given twice, as the visible label and as aria-label, because Field doesn't tie its label to the
 * input. In the style list the body preset comes first so that the font size set after it wins.
 */
export function ProfileNameField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const { t } = useTranslation();
  const { colors, typography, spacing, radius } = useTheme();
  return (
    <Field label={t('onboarding.name_title')}>
      <TextInput
        testID="profile-name"
        aria-label={t('onboarding.name_title')}
        value={value}
        onChangeText={onChange}
        maxLength={NAME_INPUT_MAX_LENGTH}
        placeholder={t('onboarding.name_placeholder')}
        placeholderTextColor={colors.text.tertiary}
        autoComplete="name"
        autoCapitalize="words"
        style={[
          typography.preset.body,
          styles.input,
          {
            fontSize: typography.size.base,
            borderColor: colors.border.subtle,
            borderRadius: radius.lg,
            paddingHorizontal: spacing.base,
            color: colors.text.primary,
            backgroundColor: colors.surface.raised,
          },
        ]}
      />
    </Field>
  );
}

/**
 * The height is a minimum, so larger text can stretch the field.
 */
const styles = StyleSheet.create({
  input: { minHeight: 44, borderWidth: 1 },
});
