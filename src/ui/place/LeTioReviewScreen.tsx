// The featured member review of one café: where it is, who wrote it, the dish photo beside
// the ratings (stacked on a narrow window or a large font), the review, and the way to the
// café's page. Another place's id leads home.
import { useEffect } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Ico, Tap, Text } from '../kit';
import { GrolterAvatar, Stars } from '../widgets';
import { WELCOME_HREF, placeHref } from '../shell/links';
import { Screen } from '../shell/Screen';
import { useRouteParam } from '../shell/use-route-param';
import { useNavigationAction } from '../shell/useNavigationAction';
import { LE_TIO_FRONT, LE_TIO_PHOTO, LeTioReview, isLeTioPlace, leTioLayout, outOfFive } from './le-tio-review';

/**
 * Splits the check from the page: this component only reads the route id, compares it and
 * redirects, while LeTioReviewPage holds the layout and its hooks and mounts for the known id
 * alone.
 */
export function LeTioReviewScreen() {
  const router = useRouter();
  // A route without an id becomes an empty string, so the check below and the page always receive
  // a string.
  const id = useRouteParam('id') ?? '';
  const known = isLeTioPlace(id);
  // Navigation is a side effect, so it waits until the render is committed. Using replace rather
  // than push keeps the refused address out of the history; otherwise going back would land on it
  // and redirect again.
  useEffect(() => {
    if (!known) router.replace(WELCOME_HREF);
  }, [known, router]);
  // Null fills the render or renders before the redirect takes hold, so no part of the review
  // flashes for another place.
  return known ? <LeTioReviewPage id={id} /> : null;
}

/**
 * The words, scores and pictures come from the LeTioReview constants and the bundled images; the
 * id serves only to build the address of the café's page, used by the screen's fallback, the top
 * button and the bottom link.
 */
function LeTioReviewPage({ id }: { id: string }) {
  const { t } = useTranslation();
  const router = useRouter();
  const navigate = useNavigationAction();
  const { colors, spacing, radius } = useTheme();
  const { width, fontScale } = useWindowDimensions();
  // One call settles the content width, the photo's size and whether the panel stacks. Both window
  // values come from a hook that renders again when they change, so a rotation, a resized window
  // or a larger system font recomputes the layout.
  const layout = leTioLayout(width, fontScale, spacing.base);
  // This one value settles three things that must agree: the top button's label, what its press
  // does, and whether the link at the bottom appears. With history, the top goes back and the
  // bottom link pushes the café's page. Without it, as when the address is opened directly, the
  // top itself leads to the café's page by replace, and the bottom link is left out because it
  // would repeat it.
  const canGoBack = router.canGoBack();
  // Built once because the same string is both shown and read aloud as the label of the score
  // block; an overall score of 4 gives "4/5".
  const score = `${LeTioReview.overallScore}/5`;
  // Follows the same test as the press handler below. Changing one without the other would make
  // the button announce a destination it does not lead to.
  const top = canGoBack ? t('place.back') : t('pilot.open_place');

  // The fallback is the café's page, the same destination the top button takes when there is no
  // history, so both ways out of the screen agree.
  return (
    <Screen fallback={placeHref(id)}>
      <Screen.Content padded={false} contentContainerStyle={{ alignItems: 'center', paddingTop: spacing.sm }}>
        <View style={{ width: layout.contentWidth, gap: spacing.base }}>
          <Tap
            role="button"
            aria-label={top}
            onPress={() => navigate(() => (canGoBack ? router.back() : router.replace(placeHref(id))))}
            style={[styles.row, styles.start, { gap: spacing.xs }]}
          >
            <Ico name="arrow-left" size={21} color={colors.text.primary} />
            <Text preset="small">{top}</Text>
          </Tap>
          <View style={[styles.row, { gap: spacing.md }]}>
            <View style={styles.grow}>
              <Text preset="small" tone="secondary">{`${LeTioReview.area} · ${LeTioReview.city}`}</Text>
              <Text role="heading" aria-level={1} preset="h1">
                {LeTioReview.name}
              </Text>
            </View>
            <Image source={LE_TIO_FRONT} resizeMode="cover" accessibilityLabel={LeTioReview.frontAlt} alt={LeTioReview.frontAlt} style={[styles.front, { borderRadius: radius.base }]} />
          </View>
          <View style={[styles.row, { gap: spacing.md, paddingTop: spacing.md, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border.subtle }]}>
            <GrolterAvatar url={null} size={42} />
            <View style={styles.grow}>
              <Text preset="body" style={styles.bold}>
                {LeTioReview.author}
              </Text>
              <Text preset="small" tone="secondary">
                {LeTioReview.stage}
              </Text>
            </View>
            <View aria-label={score} style={styles.score}>
              <Text preset="h1">{score}</Text>
              <Stars value={LeTioReview.overallScore} size="sm" />
            </View>
          </View>
          <View
            testID="le-tio-panel"
            style={[
              layout.compact ? styles.stacked : styles.row,
              { backgroundColor: colors.surface.editorial, borderRadius: radius.card, padding: spacing.base, gap: spacing.base },
            ]}
          >
            <Image
              testID="le-tio-photo"
              source={LE_TIO_PHOTO}
              resizeMode="contain"
              accessibilityLabel={LeTioReview.photoAlt}
              alt={LeTioReview.photoAlt}
              style={{ width: layout.photoWidth, height: layout.photoHeight }}
            />
            <View style={{ gap: spacing.md }}>
              {LeTioReview.ratings.map((rating) => (
                <View key={rating.label} aria-label={`${rating.label} ${outOfFive(rating.value)}`}>
                  <Text preset="small" tone="secondary">
                    {rating.label}
                  </Text>
                  <Text preset="h2">{outOfFive(rating.value)}</Text>
                </View>
              ))}
            </View>
          </View>
          <Text preset="body">{LeTioReview.quote}</Text>
          {canGoBack ? (
            <Tap
              role="link"
              aria-label={t('pilot.open_place')}
              onPress={() => navigate(() => router.push(placeHref(id)))}
              style={[styles.row, styles.start, { minHeight: 48, gap: spacing.xs }]}
            >
              <Ico name="pin" size={18} color={colors.brand.accent} />
              <Text preset="body" tone="accent" style={styles.underline}>
                {t('pilot.open_place')}
              </Text>
            </Tap>
          ) : null}
        </View>
      </Screen.Content>
    </Screen>
  );
}

/**
 * The panel uses either row or stacked. The latter sets no direction and so relies on React
 * Native's default column. In the rows above it, grow takes the free width, which keeps the front
 * picture and the score at the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  stacked: { alignItems: 'center' },
  start: { alignSelf: 'flex-start' },
  grow: { flex: 1 },
  front: { width: 68, height: 68 },
  score: { alignItems: 'flex-end' },
  bold: { fontFamily: 'Gotham-Bold' },
  underline: { textDecorationLine: 'underline' },
});
