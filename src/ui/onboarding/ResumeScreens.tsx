// "/reprendre" (type a resume code) and "/reprendre/[token]" (a resume link, drawn as nothing).
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput, View } from 'react-native';

import { useTheme } from '../../theme';
import { Tap, Text } from '../kit';
import { Screen } from '../shell/Screen';
import { useRouteParam } from '../shell/use-route-param';
import { RESUME_CODE_EXAMPLE, RESUME_CODE_MAX_LENGTH, useResumeLink } from './resume-code';
import { useResumeByCode } from './use-resume-by-code';

// The column's extra room under the top of the screen.
const TOP_ROOM = 28;

/**
 * The text, the busy flag and the actions live in useResumeByCode; this component only wires them
 * to the input and the two buttons. The keyboard's submit key and the main button share
 * form.submit, while the second button calls form.leave, which goes on without saving what was
 * typed.
 */
export function ResumeByCode() {
  const { t } = useTranslation();
  const { colors, typography, spacing, radius } = useTheme();
  const form = useResumeByCode();

  // autoCapitalize is only a hint to the on-screen keyboard, so lower-case text can still reach
  // form.text. aria-busy becomes undefined rather than false, which leaves the attribute out while
  // idle.
  return (
    <Screen banner={false}>
      <View style={[styles.fill, { padding: spacing.lg, paddingTop: spacing.lg + TOP_ROOM, gap: spacing.base }]}>
        <Text role="heading" aria-level={1} preset="h1">
          {t('pilot.title')}
        </Text>
        <Text tone="secondary">{t('pilot.code_help')}</Text>
        <TextInput
          testID="pilot-code-input"
          aria-label={t('pilot.code_label')}
          value={form.text}
          onChangeText={form.setText}
          placeholder={RESUME_CODE_EXAMPLE}
          placeholderTextColor={colors.text.tertiary}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          maxLength={RESUME_CODE_MAX_LENGTH}
          onSubmitEditing={form.submit}
          style={[
            typography.preset.body,
            styles.input,
            {
              fontSize: typography.size.lg,
              borderColor: colors.text.primary,
              borderRadius: radius.md,
              paddingHorizontal: spacing.base,
              color: colors.text.primary,
            },
          ]}
        />
        <Tap
          role="button"
          aria-label={t('pilot.resume')}
          aria-busy={form.busy || undefined}
          disabled={form.busy}
          testID="pilot-code-submit"
          onPress={form.submit}
          style={[styles.submit, { borderRadius: radius.base, backgroundColor: colors.brand.primary }]}
        >
          <Text preset="h3" tone="onBrand">
            {t('pilot.resume')}
          </Text>
        </Tap>
        <Tap role="button" aria-label={t('pilot.continue')} testID="pilot-continue" onPress={form.leave} style={styles.centred}>
          <Text tone="secondary">{t('pilot.continue')}</Text>
        </Tap>
      </View>
    </Screen>
  );
}

/**
 * The route exists for its effect alone: useResumeLink takes the token and calls back with the
 * path to go to, and null is returned throughout, so nothing flashes before the move.
 */
export function ResumeByLink() {
  const token = useRouteParam('token');
  const router = useRouter();
  // replace, not push: this blank route must not stay in the history, or going back would land on
  // an empty screen.
  useResumeLink(token, (path) => router.replace(path));
  return null;
}

/**
 * Minimum heights, not fixed ones, let the input and the button grow with a larger system font.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  input: { letterSpacing: 1, minHeight: 48, borderWidth: 1 },
  submit: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
