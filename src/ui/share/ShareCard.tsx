/*
 * Draws a fixed-size 9:16 portrait card meant to be captured as an image: texts at the top, an
 * optional archetype picture in the middle, then the stat rows, footer and wordmark at the bottom.
 * The height and the picture's side both derive from the one width, while colours, spacing and
 * type presets come from the theme. The component keeps no state and starts no capture itself; it
 * only hands its outer view out through the ref.
 */
import type { Ref } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { isArchetypeKey } from '../../lib/model/palais';
import { useTheme } from '../../theme';
import { ARCHETYPE_ASSETS } from './archetype-assets';
import { shareCardHeight } from './card-values';
import { Wordmark } from './Wordmark';

export interface ShareCardStat {
  /** Also the row's identity: unique within one card. */
  label: string;
  value: string;
}

/**
 * Only the kicker and the headline are required. A missing subline, footer, stats list or
 * archetype leaves its part out, and the others spread over the height that stays the same.
 */
export interface ShareCardProps {
  kicker: string;
  headline: string;
  subline?: string;
  stats?: readonly ShareCardStat[];
  /**
   * Any string is accepted here: isArchetypeKey narrows it before the asset lookup, so an unknown
   * key draws no picture instead of an image without a source.
   */
  archetype?: string;
  footer?: string;
  width?: number;
  /** The outer view, for `captureAndShareView`. */
  ref?: Ref<View>;
}

export function ShareCard({ kicker, headline, subline, stats, archetype, footer, width = 270, ref }: ShareCardProps) {
  const { colors, typography, spacing, radius, gradient } = useTheme();
  // The width alone sets the height, not the content: 270 gives 270 * 16 / 9 = 480. Content too
  // tall for that is cut, since the card style hides its overflow.
  const height = shareCardHeight(width);
  // The card's width less the padding on both sides, of which the square picture takes 70%. The
  // borders of 1 are not counted.
  const pictureSide = (width - 2 * spacing.lg) * 0.7;
  return (
    <View
      ref={ref}
      testID="share-card"
      // Captured as an image: the view must exist natively.
      collapsable={false}
      style={[styles.card, { width, height, borderRadius: radius.lg, borderColor: colors.brand.primary }]}
    >
      <LinearGradient colors={gradient.night} style={[styles.fill, { padding: spacing.lg }]}>
        <View style={{ gap: spacing.sm }}>
          <Text style={[typography.preset.overline, { color: colors.text.inverseSecondary }]}>{kicker}</Text>
          <Text style={[typography.preset.display, { color: colors.brand.primary }]}>{headline}</Text>
          {subline ? <Text style={[typography.preset.body, { color: colors.text.inverse }]}>{subline}</Text> : null}
        </View>
        {isArchetypeKey(archetype) ? (
          <Image
            testID="share-card-archetype"
            source={ARCHETYPE_ASSETS[archetype]}
            resizeMode="contain"
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no"
            style={[styles.picture, { width: pictureSide, height: pictureSide }]}
          />
        ) : null}
        <View style={{ gap: spacing.sm }}>
          {(stats ?? []).map((stat) => (
            <View key={stat.label} testID="share-card-stat" style={[styles.stat, { gap: spacing.base }]}>
              <Text style={[typography.preset.small, styles.statLabel, { color: colors.text.inverseSecondary }]} numberOfLines={1} adjustsFontSizeToFit>
                {stat.label}
              </Text>
              <Text style={[{ ...typography.preset.data, fontVariant: [...typography.preset.data.fontVariant] }, { color: colors.text.inverse }]}>{stat.value}</Text>
            </View>
          ))}
          {footer ? <Text style={[typography.preset.small, { color: colors.brand.primary }]}>{footer}</Text> : null}
          <View style={[styles.wordmark, { marginTop: spacing.xs }]}>
            <Wordmark size={18} color={colors.brand.primary} />
          </View>
        </View>
      </LinearGradient>
    </View>
  );
}

/**
 * Hiding the overflow also clips the gradient to the card's rounded corners. A stat's label may
 * shrink while its value keeps its width, so a long label gives way first.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden', borderWidth: 1 },
  fill: { flex: 1, justifyContent: 'space-between' },
  picture: { alignSelf: 'center' },
  stat: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  statLabel: { flexShrink: 1 },
  wordmark: { alignSelf: 'flex-start' },
});
