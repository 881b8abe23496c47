// The welcome screen of route "/": the start of the onboarding road.
import { LinearGradient } from 'expo-linear-gradient';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useGrolterStore } from '../../lib/grolter-store';
import { useTheme } from '../../theme';
import { Tap, Text } from '../kit';
import { CatMark } from '../mascot';
import { Wordmark } from '../share';
import { getRouteGuardDecision } from '../shell/RouteGuard';
import { Screen } from '../shell/Screen';
import { useWelcome } from './use-welcome';

/** Nothing while the account loads or the guard takes a signed-in grolter home: never seen, under the opening. */
export function SplashScreen() {
  // Both selectors return booleans, so a change inside the grolter does not redraw this screen;
  // only signing in or out, or the end of the loading, does.
  const hydrating = useGrolterStore((state) => state.hydrating);
  const hasGrolter = useGrolterStore((state) => state.grolter !== null);
  // The decision comes from the same function as the route guard, so the two cannot disagree on
  // when the welcome may show. Welcome is a component of its own so that its hooks run only once
  // it is ready.
  return getRouteGuardDecision({ hydrating, hasGrolter }).ready ? <Welcome /> : null;
}

/**
 * Mounted only when the guard lets the route show, so it need not think about loading or a
 * signed-in grolter.
 */
function Welcome() {
  const { t } = useTranslation();
  const { colors, typography, spacing, gradient, radius } = useTheme();
  // start belongs to the large button and resume to the text link below it, which opens the
  // typed-code route and leaves the draft untouched.
  const { start, resume } = useWelcome();

  // The gradient is the first child, so it fills the screen beneath everything drawn after it.
  // Line heights are multiplied out from the font size because React Native takes them as absolute
  // sizes, not as ratios: a size of 20 with a ratio of 1.5 would need 30.
  return (
    <Screen surface="inverse" banner={false} edges={['top', 'bottom']}>
      <LinearGradient colors={[...gradient.night]} style={StyleSheet.absoluteFill} />
      <View style={[styles.upper, { padding: spacing.xl }]}>
        <CatMark pose="salut" size={200} />
        <View style={{ marginTop: spacing.lg }}>
          <Wordmark size={typography.preset.display.fontSize} color={colors.brand.primary} asHeader />
        </View>
        <Text
          testID="welcome-tagline"
          tone="inverseSecondary"
          align="center"
          style={[styles.tagline, { fontSize: typography.size.lg, lineHeight: typography.size.lg * typography.lineHeight.normal, marginTop: spacing.base }]}
        >
          {t('splash.tagline')}
        </Text>
      </View>
      <View style={{ paddingHorizontal: spacing.lg, paddingBottom: spacing['2xl'], gap: spacing.base }}>
        <Tap
          testID="splash-start"
          role="button"
          aria-label={t('splash.cta_start')}
          onPress={start}
          style={[styles.start, { backgroundColor: colors.brand.primary, borderRadius: radius.base, paddingVertical: spacing.base }]}
        >
          <Text
            tone="onBrand"
            style={{
              fontFamily: typography.preset.caption.fontFamily,
              fontSize: typography.size.lg,
              lineHeight: typography.size.lg * typography.lineHeight.tight,
              fontWeight: typography.weight.semibold,
            }}
          >
            {t('splash.cta_start')}
          </Text>
        </Tap>
        <Tap testID="pilot-enter-code" role="button" aria-label={t('pilot.title')} onPress={resume} style={styles.resume}>
          <Text tone="inverseSecondary" align="center">
            {t('pilot.title')}
          </Text>
        </Tap>
      </View>
    </Screen>
  );
}

/**
 * The upper part takes all the height the buttons leave, which centres the cat and keeps the
 * buttons at the bottom. The tagline's maximum width makes it wrap on wide screens instead of
 * running in one long line.
 */
const styles = StyleSheet.create({
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tagline: { maxWidth: 320 },
  start: { alignItems: 'center', justifyContent: 'center', minHeight: 52 },
  resume: { alignItems: 'center', justifyContent: 'center' },
});
