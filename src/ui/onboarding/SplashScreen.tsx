// The welcome screen of route "/": the start of the onboarding road.
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { track } from '../../lib/analytics';
import { onboardingDraftStore } from '../../lib/stores/onboarding-draft';
import { useTheme } from '../../theme';
import { CatMark } from '../mascot';
import { Wordmark } from '../share';
import { useInsets } from './insets';

export function SplashScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { colors, typography, spacing, gradient, radius } = useTheme();
  const insets = useInsets();

  const start = () => {
    const { draft, setField } = onboardingDraftStore.getState();
    // A second start keeps the first time: the reveal measures the whole road from it.
    if (draft.started_at === null) setField('started_at', Date.now());
    track('onboarding_started');
    router.push('/(onboarding)/consent');
  };

  return (
    <LinearGradient colors={[...gradient.night]} style={[styles.root, { paddingTop: insets.top }]}>
      <View style={[styles.upper, { padding: spacing.xl }]}>
        <CatMark pose="salut" size={200} />
        <View style={{ marginTop: spacing.lg }}>
          <Wordmark size={typography.preset.display.fontSize} color={colors.brand.primary} asHeader />
        </View>
        <Text
          testID="welcome-tagline"
          style={[
            typography.preset.body,
            styles.tagline,
            { color: colors.text.inverseSecondary, fontSize: typography.size.lg, lineHeight: typography.size.lg * typography.lineHeight.normal, marginTop: spacing.base },
          ]}
        >
          {t('splash.tagline')}
        </Text>
      </View>
      <View style={{ paddingHorizontal: spacing.lg, paddingBottom: spacing['2xl'] + insets.bottom, gap: spacing.base }}>
        <Pressable
          testID="splash-start"
          role="button"
          aria-label={t('splash.cta_start')}
          onPress={start}
          style={({ pressed }) => [
            styles.start,
            { backgroundColor: colors.brand.primary, borderRadius: radius.base, paddingVertical: spacing.base, opacity: pressed ? 0.85 : 1 },
          ]}
        >
          <Text style={{ color: colors.text.onBrand, fontFamily: typography.preset.caption.fontFamily, fontSize: typography.size.lg, fontWeight: typography.weight.semibold }}>
            {t('splash.cta_start')}
          </Text>
        </Pressable>
        <Pressable
          testID="pilot-enter-code"
          role="button"
          aria-label={t('pilot.title')}
          onPress={() => router.push('/reprendre')}
          style={({ pressed }) => [styles.resume, { opacity: pressed ? 0.85 : 1 }]}
        >
          <Text style={[typography.preset.body, { color: colors.text.inverseSecondary, textAlign: 'center' }]}>{t('pilot.title')}</Text>
        </Pressable>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tagline: { textAlign: 'center', maxWidth: 320 },
  start: { alignItems: 'center', justifyContent: 'center', minHeight: 52 },
  resume: { alignItems: 'center', justifyContent: 'center', minHeight: 44 },
});
