/*
 * Draws the full-screen celebration of a move from one stade to the next, and draws nothing when
 * it is not visible or a stade is missing or unknown. The props decide whether it is active; an
 * effect tied to that flag resets and starts two animations, one for the content's opacity and one
 * for the halo's scale. The render then checks both names, looks up the mascot's line and the
 * progress towards the next stade, and lays them out in a modal. The component keeps no open state
 * of its own: the button and the system's back request both call `onDismiss`, and the owner has to
 * hide it.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Modal, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useTranslation } from 'react-i18next';

import { isStade, STADE_DESCRIPTORS, stadeKey, type Stade } from '../../lib/model/stades';
import { useTheme } from '../../theme';
import { lookupText } from '../copy-lookup';
import { NATIVE_DRIVER, Text } from '../kit';
import { chatKey } from '../mascot';
import { CelebrationButton } from './CelebrationButton';
import { getNextStadeProgress } from '../../lib/model/next-stade-progress';
import { SparkCircle } from './SparkCircle';
import { getStadeUpMoment } from './stade-up-moment';

export interface StadeCelebrationProps {
  visible: boolean;
  /**
   * Plain strings are accepted here because the name is checked with `isStade` at render, so an
   * unknown one gives an empty render rather than a failed lookup.
   */
  from_stade?: Stade | string | null;
  to_stade?: Stade | string | null;
  /**
   * A missing or non-finite count is taken as 0 in the progress line; it does not stop the
   * celebration.
   */
  unique_spots?: number | null;
  onDismiss: () => void;
}

const HALO_EASING = Easing.inOut(Easing.cubic);

export function StadeCelebration({ visible, from_stade, to_stade, unique_spots, onDismiss }: StadeCelebrationProps) {
  const { t } = useTranslation();
  const { colors, spacing, gradient } = useTheme();
  const active = visible && !!from_stade && !!to_stade;
  // The lazy initialiser makes one Animated.Value per mounted component, so re-renders keep
  // driving the same value instead of restarting from a new one.
  const [opacity] = useState(() => new Animated.Value(0));
  const [halo] = useState(() => new Animated.Value(0.8));

  useEffect(() => {
    // Setting a value stops what still runs on it.
    opacity.setValue(0);
    halo.setValue(0.8);
    // Both values are back at their start before this exit, so a hidden celebration is ready to
    // open from 0 and 0.8 again.
    if (!active) return;
    const haloTo = (toValue: number) => Animated.timing(halo, { toValue, duration: 1200, easing: HALO_EASING, useNativeDriver: NATIVE_DRIVER });
    const fadeIn = Animated.timing(opacity, { toValue: 1, duration: 400, easing: Easing.out(Easing.ease), useNativeDriver: NATIVE_DRIVER });
    // Swells from 0.8 to 1 in 1200 ms, rests 200 ms, shrinks to 0.95 and returns to 1, 1200 ms
    // each: 3800 ms in all, once, ending at full size.
    const breathe = Animated.sequence([haloTo(1), Animated.delay(200), haloTo(0.95), haloTo(1)]);
    fadeIn.start();
    breathe.start();
    // Runs when the celebration is hidden, replaced or unmounted, so neither animation goes on
    // driving a value after its run is over.
    return () => {
      fadeIn.stop();
      breathe.stop();
    };
  }, [active, opacity, halo]);

  // This return must stay below the hooks, which have to run in the same order on each render. The
  // `isStade` checks also narrow both names, which the descriptor lookups below rely on.
  if (!active || !isStade(from_stade) || !isStade(to_stade)) return null;

  // The stade-up line lives in the table of the stade being left.
  const moment = getStadeUpMoment(to_stade);
  // A target stade without a moment, such as `touriste`, gives no key and therefore no quote.
  const quoteKey = moment === null ? null : chatKey(moment, from_stade);
  const line = quoteKey === null ? '' : lookupText(t, quoteKey);
  // A lookup that hands back the key itself counts as having no text, so a raw key is never shown
  // as a quote; a blank line is dropped too.
  const quote = quoteKey !== null && line !== quoteKey && line.trim() !== '' ? line : null;

  const progress = getNextStadeProgress(to_stade, typeof unique_spots === 'number' && Number.isFinite(unique_spots) ? unique_spots : 0);
  const fromLabel = STADE_DESCRIPTORS[from_stade].label;
  const toLabel = STADE_DESCRIPTORS[to_stade].label;

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onDismiss}
      aria-label={toLabel}
    >
      <LinearGradient testID="stade-celebration-overlay" colors={gradient.night} style={styles.fill}>
        <Animated.View
          testID="stade-celebration-halo"
          pointerEvents="none"
          style={[
            styles.halo,
            { backgroundColor: colors.brand.primary, shadowColor: colors.brand.primary },
            { transform: [{ scale: halo }] },
          ]}
        />
        <Animated.View testID="stade-celebration-content" style={[styles.content, { opacity }]}>
          <SparkCircle marginBottom={spacing.xl} />
          <View style={[styles.centredBlock, { marginBottom: spacing.lg }]}>
            <Text aria-label={t('celebration.from_stade_aria', { stade: fromLabel })} preset="h2" tone="tertiary" style={styles.struck}>
              {fromLabel}
            </Text>
            <Text
              aria-label={t('celebration.to_stade_aria', { stade: toLabel })}
              preset="display"
              tone="brand"
              style={{ marginTop: spacing.xs }}
            >
              {toLabel}
            </Text>
          </View>
          {quote !== null ? (
            <Text
              testID="stade-celebration-quote"
              tone="inverse"
              align="center"
              style={[styles.italic, { paddingHorizontal: spacing.xl, marginBottom: spacing.xl }]}
            >
              {`« ${quote} »`}
            </Text>
          ) : null}
          {progress.next_stade !== null && progress.next_threshold !== null ? (
            <View style={[styles.progress, { marginBottom: spacing.xl }]}>
              <View testID="stade-celebration-track" style={[styles.track, { backgroundColor: colors.text.tertiary }]}>
                <View
                  testID="stade-celebration-bar"
                  style={[styles.bar, { backgroundColor: colors.brand.primary, width: `${Math.round(progress.percent * 100)}%` }]}
                />
              </View>
              <Text preset="overline" tone="inverseSecondary" align="center" style={{ marginTop: spacing.sm }}>
                {t('celebration.progress_label', {
                  current: String(progress.current_count),
                  next_threshold: String(progress.next_threshold),
                  next_stade: lookupText(t, stadeKey(progress.next_stade)),
                })}
              </Text>
            </View>
          ) : (
            <Text preset="overline" tone="inverseSecondary" align="center" style={{ paddingHorizontal: spacing.xl, marginBottom: spacing.xl }}>
              {t('celebration.progress_label_guide')}
            </Text>
          )}
          <CelebrationButton label={t('celebration.cta')} accessibilityLabel={t('celebration.cta_aria')} onPress={onDismiss} />
        </Animated.View>
      </LinearGradient>
    </Modal>
  );
}

/**
 * The halo is a circle, its radius being half its 320-point side, and absolute positioning keeps
 * it from pushing the content aside. The track clips its overflow, so the bar stays within the
 * rounded ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  halo: {
    position: 'absolute',
    width: 320,
    height: 320,
    borderRadius: 160,
    opacity: 0.12,
    shadowOpacity: 0.4,
    shadowRadius: 60,
    shadowOffset: { width: 0, height: 0 },
    elevation: 12,
  },
  content: { alignItems: 'center', alignSelf: 'stretch' },
  centredBlock: { alignItems: 'center' },
  struck: { textDecorationLine: 'line-through' },
  italic: { fontStyle: 'italic' },
  progress: { width: '70%' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  bar: { height: 4, borderRadius: 2 },
});
