// The grolter's year told in pages they swipe through, ending on a card of the year that they
// can share as a picture.
import { LinearGradient } from 'expo-linear-gradient';
import { Redirect } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import { Ico, Tap, Text } from '../kit';
import { HOME_HREF } from '../shell/links';
import { Screen, useBack } from '../shell/Screen';
import { useWrappedScreen } from './use-wrapped-screen';
import { WrappedPager } from './WrappedPager';

/**
 * Draws one of four states given by useWrappedScreen: a redirect, a spinner, the empty line or the
 * pager. Loading is tested before the page count, so a read still under way is not shown as an
 * empty year.
 */
export function WrappedScreen() {
  const { t } = useTranslation();
  const { colors, spacing, gradient } = useTheme();
  const back = useBack(HOME_HREF);
  const wrapped = useWrappedScreen();
  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // the gate can open or close between two renders.
  if (!wrapped.open) return <Redirect href={HOME_HREF} />;
  // The gradient fills the screen and comes first, so the header and content paint over it. Year
  // and pioneer number go to the copy as strings and print as bare digits. The footer tests for
  // null rather than truthiness, so a number 0 would still be printed.
  return (
    <Screen surface="inverse" edges={['top', 'bottom']} banner={false} fallback={HOME_HREF}>
      <LinearGradient colors={gradient.night} style={StyleSheet.absoluteFill} />
      <View style={[styles.header, { paddingHorizontal: spacing.base, gap: spacing.sm }]}>
        <Text role="heading" aria-level={1} preset="h2" tone="brand" style={styles.title}>
          {t('wrapped.title', { year: String(wrapped.year) })}
        </Text>
        <Tap role="button" aria-label={t('common.back')} onPress={back} style={styles.close}>
          <Ico name="close" size={22} color={colors.text.inverse} />
        </Tap>
      </View>
      {wrapped.loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.brand.primary} />
        </View>
      ) : wrapped.pages.length === 0 ? (
        <View style={[styles.centre, { padding: spacing.lg }]}>
          <Text preset="body" tone="inverse" align="center">
            {t('wrapped.empty_body')}
          </Text>
        </View>
      ) : (
        <WrappedPager
          year={wrapped.year}
          pages={wrapped.pages}
          cardRef={wrapped.cardRef}
          onShare={wrapped.share}
          card={{
            headline: wrapped.archetypeName ?? t('wrapped.card_headline_fallback'),
            subline: wrapped.displayName,
            archetype: wrapped.archetype,
            stats: wrapped.stats,
            footer: wrapped.pionnier !== null ? t('wrapped.card_pionnier', { n: String(wrapped.pionnier) }) : undefined,
          }}
        />
      )}
    </Screen>
  );
}

/**
 * The title may shrink, which leaves room for the close button beside a long one. "centre" takes
 * the height left under the header.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 52 },
  title: { flexShrink: 1 },
  close: { alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
