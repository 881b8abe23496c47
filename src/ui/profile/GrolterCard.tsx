// The flip card at the head of the profile: who the grolter is on the front, their Palais
// on the back. A press anywhere but the avatar turns it in 600 ms on the display thread.
import { useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useTranslation } from 'react-i18next';

import { track } from '../../lib/analytics';
import type { Grolter } from '../../lib/model/grolter';
import type { Palais } from '../../lib/model/palais';
import { isStade, STADE_DESCRIPTORS, stadeKey } from '../../lib/model/stades';
import { useTheme } from '../../theme';
import { lookupText } from '../copy-lookup';
import { Ico, Tap, Text } from '../kit';
import { GrolterAvatar } from '../widgets';
import { PalaisAxes } from './PalaisAxes';
import { cardHeight, CARD_MIN_HEIGHT, FLIP_MS, idTag, isUnderConstruction, useCardFlip } from './profile-rules';

// A turning face is styled inline on the web, where only "none" is a value a page knows: its
// parts below still take presses where their own styles say so.
const faceLetsThrough: ViewStyle = Platform.OS === 'web' ? { pointerEvents: 'none' } : { pointerEvents: 'box-none' };

/**
 * The counts and the title key arrive already worked out, and the card prints them as given. The
 * stade is the one field it checks before use.
 */
export interface GrolterCardProps {
  grolter: Grolter;
  palais: Palais;
  displayedTitleKey: string;
  groltsCount: number;
  savedCount: number;
  onAvatarPress: () => void;
}

/**
 * Two things change on a flip: the animated styles of the faces, which come from useCardFlip, and
 * backShown, which decides what takes presses. The front stays mounted under the back, so its
 * avatar button has to be switched off explicitly once the card turns.
 */
export function GrolterCard({ grolter, palais, displayedTitleKey, groltsCount, savedCount, onAvatarPress }: GrolterCardProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius, gradient } = useTheme();
  const { fontScale } = useWindowDimensions();
  const { front, back, flip: turn } = useCardFlip(FLIP_MS);
  // This follows the side the card is heading to, not the one in view: it changes when a turn
  // starts, so the avatar stops taking presses while the front is still partly visible.
  const [backShown, setBackShown] = useState(false);

  const flip = () => {
    // The returned target is 1 for the back. Reading it, instead of inverting backShown, keeps
    // both in step when a press lands during a turn: a second press at 100 ms still heads for the
    // back, so the target is 1 twice and backShown stays true.
    const target = turn();
    setBackShown(target === 1);
    // One event goes out per press, naming the side headed to, so two quick presses can record
    // "verso" twice in a row.
    track({ name: 'grolter_card_flipped', properties: { to: target === 1 ? 'verso' : 'recto' } });
  };

  // An unknown stade falls back to "touriste" before it is used as a key: the descriptor lookup
  // further down reads a field of its result and would throw on a missing entry.
  const stade = isStade(grolter.stade) ? grolter.stade : 'touriste';
  // Both faces fill the same frame and lie over each other; each adds its own animated style after
  // these shared ones.
  const face = [StyleSheet.absoluteFill, styles.face, { borderRadius: radius.card }];
  // The font scale can only raise the minimum height: at 1.3 it becomes 1.3 times CARD_MIN_HEIGHT,
  // while at 0.85 the factor is held at 1, so small text does not shrink the card.
  return (
    <CardFlipTarget label={t('profile.card_flip_aria')} onFlip={flip} minHeight={CARD_MIN_HEIGHT * Math.max(1, fontScale)}>
      <Animated.View testID="card-front" style={[face, front, backShown ? styles.passThrough : faceLetsThrough]}>
        <LinearGradient colors={gradient.night} style={[styles.fill, styles.spread, styles.boxNone, { padding: spacing.lg }]}>
          <View style={[styles.row, styles.passThrough]}>
            <Text preset="overline" tone="inverseSecondary">
              {idTag(t('profile.card_id_prefix'), grolter.id)}
            </Text>
            <Text preset="overline" tone="brand">
              {lookupText(t, stadeKey(stade))}
            </Text>
          </View>
          <View style={[styles.centre, styles.boxNone, { gap: spacing.sm }]}>
            <Tap
              role="button"
              aria-label={t('profile.avatar_change_aria')}
              hitSlop={8}
              onPress={onAvatarPress}
              compact
              style={backShown ? styles.passThrough : null}
            >
              <View style={[styles.disc, { backgroundColor: colors.brand.primary }]}>
                <GrolterAvatar url={grolter.avatar_url} size={80} />
              </View>
              <View
                style={[styles.badge, { backgroundColor: colors.surface.base, borderColor: colors.border.subtle, borderRadius: radius.full }]}
              >
                <Ico name="camera" size={14} color={colors.text.primary} />
              </View>
            </Tap>
            <View style={[styles.centre, styles.passThrough]}>
              {/* The grolter's name is the tab's title. */}
              <Text role="heading" aria-level={1} preset="h1" tone="inverse" align="center">
                {grolter.display_name}
              </Text>
              <Text preset="body" tone="brand" align="center">
                {lookupText(t, displayedTitleKey)}
              </Text>
            </View>
          </View>
          <View style={[styles.row, styles.passThrough]}>
            <StatBlock label={t('profile.stat_grolts')} value={groltsCount} />
            <StatBlock label={t('profile.stat_favoris')} value={savedCount} />
          </View>
          <Text preset="small" tone="inverseSecondary" align="center" style={[styles.italic, styles.passThrough]}>
            {STADE_DESCRIPTORS[stade].behavior}
          </Text>
        </LinearGradient>
      </Animated.View>
      <Animated.View
        testID="card-back"
        style={[face, back, styles.centreFill, { backgroundColor: colors.surface.subtle, padding: spacing.lg }, styles.passThrough]}
      >
        <PalaisAxes palais={palais} underConstruction={isUnderConstruction(palais.confidence_score)} />
      </Animated.View>
    </CardFlipTarget>
  );
}

/**
 * The children are drawn after the pressable layer and therefore above it. A child that keeps its
 * presses, as the avatar does, does not turn the card; everything else has to let them through.
 */
interface CardFlipTargetProps {
  children: ReactNode;
  label: string;
  onFlip: () => void;
  minHeight: number;
}

/** The pressable frame that sizes the card; the faces lie over it and let presses through. */
function CardFlipTarget({ children, label, onFlip, minHeight }: CardFlipTargetProps) {
  // The width is 0 until the first layout, so the first height is the larger of minHeight and
  // cardHeight(0, 1). The measured width then sets the final height; as the frame's width is 100%
  // and does not depend on its height, the measurement settles.
  const [width, setWidth] = useState(0);
  return (
    <View
      testID="grolter-card"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.frame, { height: Math.max(minHeight, cardHeight(width, 1)) }]}
    >
      <Tap role="button" aria-label={label} onPress={onFlip} compact style={StyleSheet.absoluteFill} />
      {children}
    </View>
  );
}

/**
 * The value stands above its label, and the flex of the style gives the two blocks of a row equal
 * shares of the width.
 */
function StatBlock({ label, value }: { label: string; value: number }) {
  return (
    <View style={styles.stat}>
      <Text preset="display" tone="brand" align="center">
        {value}
      </Text>
      <Text preset="overline" tone="inverseSecondary" align="center">
        {label}
      </Text>
    </View>
  );
}

/**
 * The disc clips the picture to a circle, its radius of 40 being half of its 80 side. The camera
 * badge overhangs that disc by 2 on the right and at the bottom, which is why it is drawn as the
 * disc's sibling: inside, the clipping would cut it.
 */
const styles = StyleSheet.create({
  frame: { width: '100%' },
  fill: { flex: 1 },
  face: { overflow: 'hidden', backfaceVisibility: 'hidden' },
  spread: { justifyContent: 'space-between' },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center' },
  centre: { alignItems: 'center' },
  centreFill: { justifyContent: 'center' },
  // Set through the sheet: the web draws these values only from compiled styles.
  passThrough: { pointerEvents: 'none' },
  boxNone: { pointerEvents: 'box-none' },
  disc: { width: 80, height: 80, borderRadius: 40, overflow: 'hidden' },
  badge: { position: 'absolute', right: -2, bottom: -2, width: 26, height: 26, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  italic: { fontStyle: 'italic' },
  stat: { flex: 1, flexShrink: 1 },
});
