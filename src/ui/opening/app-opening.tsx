/*
 * Covers the app with a white overlay while the window mark plays, then fades it away and calls
 * onFinished. The exit waits for three things at once: start, ready, and a pose that is over
 * because the mark reported done, reduce motion is on or the user tapped to skip. A single effect
 * runs the exit, and it depends on a timer rather than on the animation to report the end.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { palette, useTheme } from '../../theme';
import { NATIVE_DRIVER, Tap } from '../kit';
import { WINDOW_EXIT_MS } from './window-clock';
import { WindowOpeningMark } from './window-opening-mark';
import { useLatestCallbacks } from './use-latest';
import { useReduceMotion } from './use-reduce-motion';

export const SKIPPED_EXIT_MS = 160;

const EASE = Easing.inOut(Easing.quad);

export interface AppOpeningProps {
  onFinished: () => void;
  onArtworkReady: () => void;
  /** The native splash is gone: the pose may play. */
  start?: boolean;
  /** The first route may be shown: the opening may end. */
  ready?: boolean;
}

/** The white opening overlay: the window mark's pose, then a fade once the app is ready. */
export function AppOpening({ onFinished, onArtworkReady, start = true, ready = true }: AppOpeningProps) {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  const { latest, mounted } = useLatestCallbacks({ onFinished, onArtworkReady });
  const reduceMotion = useReduceMotion();
  const [skipped, setSkipped] = useState(false);
  const [markDone, setMarkDone] = useState(false);
  const finished = useRef(false);

  // While the reduce-motion setting is still null, the pose is neither static nor playing, so the
  // mark holds its first picture until the answer arrives or a tap skips it.
  const staticPose = reduceMotion === true || skipped;
  const poseDone = markDone || staticPose;
  const exiting = start && poseDone && ready;
  // Reduce motion wins over a skip: the exit then takes no time at all, even after a tap.
  const exitMs = reduceMotion ? 0 : skipped ? SKIPPED_EXIT_MS : WINDOW_EXIT_MS;

  const [artOpacity] = useState(() => new Animated.Value(1));
  const [overlayOpacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (!exiting) return;
    const finish = () => {
      // The effect can run again after the end, for example when exitMs changes, so the ref keeps
      // onFinished to one call.
      if (finished.current || !mounted.current) return;
      finished.current = true;
      latest.current.onFinished();
    };
    // With an exit of 260 ms, the art fades during the first 130 ms and the white overlay during
    // the last 130 ms.
    const half = exitMs / 2;
    const fadeOut = (value: Animated.Value) =>
      Animated.timing(value, { toValue: 0, duration: half, easing: EASE, useNativeDriver: NATIVE_DRIVER });
    // A new fade starts from wherever the previous one had got to: the overlay holds, then fades.
    const fade = Animated.parallel([fadeOut(artOpacity), Animated.sequence([Animated.delay(half), fadeOut(overlayOpacity)])]);
    fade.start();
    if (exitMs === 0) {
      finish();
      return;
    }
    const timer = setTimeout(finish, exitMs);
    // A tap during the exit shortens exitMs from 260 to 160. This cleanup drops the old timer
    // first, so the end comes 160 ms after the tap, in step with the new fade.
    return () => {
      clearTimeout(timer);
      fade.stop();
    };
  }, [exiting, exitMs, artOpacity, overlayOpacity, latest, mounted]);

  return (
    <Animated.View style={[styles.overlay, { opacity: overlayOpacity }]} accessibilityViewIsModal>
      {/* The whole overlay is the skip control: it needs no smallest target of its own. */}
      <Tap compact style={styles.fill} role="button" aria-label={t('common.skip')} onPress={() => setSkipped(true)}>
        <Animated.View style={[styles.fill, { opacity: artOpacity }]}>
          <WindowOpeningMark
            animate={start && reduceMotion === false && !skipped}
            staticPose={staticPose}
            onReady={() => {
              if (mounted.current) latest.current.onArtworkReady();
            }}
            onDone={() => {
              if (mounted.current) setMarkDone(true);
            }}
          />
        </Animated.View>
        {poseDone && !ready ? (
          <View style={[styles.spinner, { bottom: spacing['2xl'] }]}>
            <ActivityIndicator color={palette.gold} aria-label={t('common.loading')} accessibilityLabel={t('common.loading')} />
          </View>
        ) : null}
      </Tap>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: palette.pureWhite, zIndex: 1000, elevation: 1000 },
  fill: { flex: 1 },
  spinner: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
