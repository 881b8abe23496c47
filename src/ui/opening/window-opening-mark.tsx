/*
 * Draws the window mark and reports when it can be seen and when its pose is over. A still picture
 * lies over the two sheets while they load. Once all three have loaded, the sheets take over and
 * the platform's clock moves them through the frames. A picture that fails, or a time limit that
 * runs out, leads to the repère instead, which also reports ready and done so that the caller is
 * not left waiting. Each report goes out at most once.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { WINDOW_CELL_HEIGHT, WINDOW_CELL_WIDTH } from './window-clock';
import { useWindowSheetClock } from './window-sheet-clock';
import { WindowOpeningSprites } from './window-opening-sprites';
import { useLatestCallbacks } from './use-latest';

const SHEETS = [
  require('../../../assets/brand/window-opening.sheet-0.png'),
  require('../../../assets/brand/window-opening.sheet-1.png'),
];
const FIRST = require('../../../assets/brand/window-opening.first.png');
const FINAL = require('../../../assets/brand/window-opening.final.png');
const REPERE = require('../../../assets/brand/window-repere.png');

// The sheets have this long to load, and the pose this long to play, before the repère shows.
export const SHEETS_FALLBACK_MS = 4000;
export const POSE_FALLBACK_MS = 5000;

/**
 * A cell is 250 / 1.25 = 200 by 400 / 1.25 = 320 points, so a sheet measures 1400 by 1600 and the
 * clipping box shows one cell of it.
 */
const SHEET_WIDTH = WindowOpeningSprites.columns * WINDOW_CELL_WIDTH;
const SHEET_HEIGHT = WindowOpeningSprites.rows * WINDOW_CELL_HEIGHT;

export interface WindowOpeningMarkProps {
  animate: boolean;
  staticPose?: boolean;
  onDone: () => void;
  onReady?: () => void;
}

/** The window mark's pose: two sprite sheets moved cell by cell by the platform's frame clock. */
export function WindowOpeningMark({ animate, staticPose = false, onDone, onReady }: WindowOpeningMarkProps) {
  const { latest, mounted } = useLatestCallbacks({ onDone, onReady });
  // Each load replaces only its own entry through an updater function, so two loads handled
  // together do not overwrite each other.
  const [sheetLoaded, setSheetLoaded] = useState<[boolean, boolean]>([false, false]);
  const [stillLoaded, setStillLoaded] = useState(false);
  const [sheetsShown, setSheetsShown] = useState(false);
  const [failed, setFailed] = useState(false);
  // These are refs rather than state, so a second report in the same tick already sees the first.
  const readyReported = useRef(false);
  const doneReported = useRef(false);

  const reportReady = useCallback(() => {
    if (readyReported.current || !mounted.current) return;
    readyReported.current = true;
    latest.current.onReady?.();
  }, [latest, mounted]);

  const reportDone = useCallback(() => {
    if (doneReported.current || !mounted.current) return;
    doneReported.current = true;
    latest.current.onDone();
  }, [latest, mounted]);

  // Image errors and both timers end here, possibly more than once. Ready is reported before done,
  // and the two guards absorb any repeat.
  const fail = useCallback(() => {
    if (!mounted.current) return;
    setFailed(true);
    reportReady();
    reportDone();
  }, [mounted, reportReady, reportDone]);

  // Ready once every picture can be drawn; the sheets take over two display frames later.
  const allLoaded = stillLoaded && sheetLoaded[0] && sheetLoaded[1];
  useEffect(() => {
    if (failed) return;
    // The static pose draws no sheets, so its still alone is enough to be ready.
    if (stillLoaded && (staticPose || allLoaded)) reportReady();
    if (!allLoaded || sheetsShown) return;
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => {
        if (mounted.current) setSheetsShown(true);
      });
    });
    // The second request exists only after the first frame has run, so both ids are cancelled,
    // whichever is pending.
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [allLoaded, stillLoaded, staticPose, failed, sheetsShown, reportReady, mounted]);

  // The browser's clock returns refs through which it writes styles on the sheets, while the
  // phone's clock returns none, hence the optional index below.
  const { setRunning, showLastFrame, sheetStyles, sheetRefs, SheetImage } = useWindowSheetClock(reportDone);

  // The clock is stopped before each decision, so a change of props cannot leave it running.
  // Stopping keeps the elapsed time, and a later start goes on from the same frame.
  useEffect(() => {
    setRunning(false);
    if (staticPose) {
      showLastFrame();
      return;
    }
    if (animate && sheetsShown && !failed && !doneReported.current) setRunning(true);
  }, [animate, sheetsShown, failed, staticPose, setRunning, showLastFrame]);

  // The limit runs from mount until the sheets take over, not merely until they have loaded.
  useEffect(() => {
    if (sheetsShown || failed || staticPose) return;
    const timer = setTimeout(fail, SHEETS_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [sheetsShown, failed, staticPose, fail]);

  useEffect(() => {
    if (!(animate && sheetsShown) || failed || staticPose) return;
    const timer = setTimeout(() => {
      // This timer is not cleared when the pose ends normally. Without the check, it would replace
      // the finished last frame with the repère after 5 s.
      if (!doneReported.current) fail();
    }, POSE_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [animate, sheetsShown, failed, staticPose, fail]);

  const showSheets = !staticPose && !failed;
  // The still is drawn after the sheets and so on top of them, which lets them load underneath
  // without being seen.
  const showStill = staticPose || failed || !sheetsShown;
  // A failure wins over the static pose, so a final picture that cannot load gives way to the
  // repère.
  const stillName = failed ? 'repere' : staticPose ? 'final' : 'first';
  const still = { repere: REPERE, final: FINAL, first: FIRST }[stillName];

  return (
    <View style={styles.fill} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={styles.box}>
        {showSheets
          ? sheetStyles.map((style, index) => (
              <SheetImage
                key={index}
                ref={sheetRefs?.[index]}
                testID={`window-opening-sheet-${index}`}
                source={SHEETS[index]}
                fadeDuration={0}
                resizeMode="stretch"
                style={[styles.sheet, style]}
                onLoad={() => setSheetLoaded((loaded) => (index === 0 ? [true, loaded[1]] : [loaded[0], true]))}
                onError={fail}
              />
            ))
          : null}
        {showStill ? (
          <Image
            key={stillName}
            testID={`window-opening-${stillName}`}
            source={still}
            fadeDuration={0}
            style={styles.still}
            onLoad={() => setStillLoaded(true)}
            onError={failed ? undefined : fail}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: { width: WINDOW_CELL_WIDTH, height: WINDOW_CELL_HEIGHT, overflow: 'hidden' },
  sheet: { position: 'absolute', left: 0, top: 0, width: SHEET_WIDTH, height: SHEET_HEIGHT },
  still: { position: 'absolute', left: 0, top: 0, width: WINDOW_CELL_WIDTH, height: WINDOW_CELL_HEIGHT },
});
