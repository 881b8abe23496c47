// "/reprendre" (type a resume code) and "/reprendre/[token]" (a resume link, drawn as nothing).
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { useGrolterStore } from '../../lib/grolter-store';
import { useTheme } from '../../theme';
import { showDialog } from '../kit';
import { RESUME_CODE_EXAMPLE, RESUME_CODE_MAX_LENGTH, resumeExit, submitResumeCode, useResumeLink } from './resume-code';

export function ResumeByCode() {
  const { t } = useTranslation();
  const { colors, typography, spacing, radius } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const owner = useGrolterStore((state) => state.grolter?.id ?? null);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const outcome = await submitResumeCode(text);
      if (outcome.kind === 'invalid') showDialog({ title: t('pilot.code_invalid'), buttons: [] });
      else if (outcome.kind === 'failed') showDialog({ title: t('common.error_generic'), buttons: [] });
      else router.replace(outcome.exit);
    } finally {
      setBusy(false);
    }
  };

  return (
    <View
      style={{
        flex: 1,
        backgroundColor: colors.surface.base,
        padding: spacing.lg,
        paddingTop: insets.top + spacing.lg + 28,
        gap: spacing.base,
      }}
    >
      <Text role="heading" style={[typography.preset.h1, { color: colors.text.primary }]}>
        {t('pilot.title')}
      </Text>
      <Text style={[typography.preset.body, { color: colors.text.secondary }]}>{t('pilot.code_help')}</Text>
      <TextInput
        testID="pilot-code-input"
        aria-label={t('pilot.code_label')}
        value={text}
        onChangeText={setText}
        placeholder={RESUME_CODE_EXAMPLE}
        placeholderTextColor={colors.text.tertiary}
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="off"
        maxLength={RESUME_CODE_MAX_LENGTH}
        onSubmitEditing={() => void submit()}
        style={[
          typography.preset.body,
          {
            fontSize: typography.size.lg,
            letterSpacing: 1,
            minHeight: 48,
            borderWidth: 1,
            borderColor: colors.text.primary,
            borderRadius: radius.md,
            paddingHorizontal: spacing.base,
            color: colors.text.primary,
          },
        ]}
      />
      <Pressable
        role="button"
        aria-label={t('pilot.resume')}
        aria-disabled={busy}
        disabled={busy}
        testID="pilot-code-submit"
        onPress={() => void submit()}
        style={({ pressed }) => ({
          minHeight: 48,
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: radius.base,
          backgroundColor: colors.brand.primary,
          opacity: busy ? 0.4 : pressed ? 0.85 : 1,
        })}
      >
        <Text style={[typography.preset.h3, { color: colors.text.onBrand }]}>{t('pilot.resume')}</Text>
      </Pressable>
      <Pressable
        role="button"
        aria-label={t('pilot.continue')}
        testID="pilot-continue"
        onPress={() => router.replace(resumeExit(owner))}
        style={({ pressed }) => ({ minHeight: 44, alignItems: 'center', justifyContent: 'center', opacity: pressed ? 0.85 : 1 })}
      >
        <Text style={[typography.preset.body, { color: colors.text.secondary }]}>{t('pilot.continue')}</Text>
      </Pressable>
    </View>
  );
}

export function ResumeByLink() {
  const { token } = useLocalSearchParams<{ token?: string | string[] }>();
  const router = useRouter();
  useResumeLink(token, (path) => router.replace(path));
  return null;
}
