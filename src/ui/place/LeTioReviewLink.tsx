// The link card to the featured member review, drawn only on its café's page and reviews.
import { Image, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { useTheme } from '../../theme';
import { Ico, Tap, Text } from '../kit';
import { leTioReviewHref } from '../shell/links';
import { useNavigationAction } from '../shell/useNavigationAction';
import { LE_TIO_PHOTO, LeTioReview, isLeTioPlace } from './le-tio-review';

/**
 * The id is tested here and the hooks live in LinkCard, so for another place the router,
 * navigation and theme hooks never run, and neither component calls its hooks conditionally.
 */
export function LeTioReviewLink({ placeId }: { placeId: string }) {
  if (!isLeTioPlace(placeId)) return null;
  return <LinkCard placeId={placeId} />;
}

/**
 * The press hands the push to navigate as a callback, so useNavigationAction decides when it runs.
 * The second line of text joins the stage and the overall score: a score of 4 reads as the stage,
 * a dot, then "4/5".
 */
function LinkCard({ placeId }: { placeId: string }) {
  const router = useRouter();
  const navigate = useNavigationAction();
  const { colors, spacing, radius } = useTheme();
  return (
    <Tap
      role="link"
      aria-label={LeTioReview.linkLabel}
      onPress={() => navigate(() => router.push(leTioReviewHref(placeId)))}
      style={[styles.row, { backgroundColor: colors.surface.editorial, borderRadius: radius.base, padding: spacing.md, gap: spacing.md }]}
    >
      <Image source={LE_TIO_PHOTO} resizeMode="contain" style={styles.photo} accessibilityIgnoresInvertColors />
      <View style={styles.text}>
        <Text preset="body" style={styles.bold}>
          {LeTioReview.linkLabel}
        </Text>
        <Text preset="small" tone="secondary">
          {`${LeTioReview.stage} · ${LeTioReview.overallScore}/5`}
        </Text>
      </View>
      <Ico name="chevron-right" size={20} color={colors.text.secondary} />
    </Tap>
  );
}

/**
 * The text takes the width left between the 42 by 56 photo and the chevron, which pushes the
 * chevron to the far edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  photo: { width: 42, height: 56 },
  text: { flex: 1 },
  bold: { fontFamily: 'Gotham-Bold' },
});
