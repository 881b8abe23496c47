// The pose's clock in a browser: animation frames count the time, and the sheets move by a
// re-render only when the frame shown changes.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, type ImageStyle } from 'react-native';

import { WINDOW_POSE_MS, advanceWindowClock, windowFrameAt } from './window-clock';
import { LAST_FRAME, sheetStyleAt, type WindowSheetClock } from './window-sheet';

/** `onDone` runs once, when the clock reaches the pose's length. */
export function useWindowSheetClock(onDone: () => void): WindowSheetClock<ImageStyle> {
  const [frame, setFrame] = useState(0);
  const latestDone = useRef(onDone);
  useLayoutEffect(() => {
    latestDone.current = onDone;
  });
  const clock = useRef({ elapsed: 0, shown: 0, completed: false, request: null as number | null });

  const show = useCallback((next: number) => {
    if (next === clock.current.shown) return;
    clock.current.shown = next;
    setFrame(next);
  }, []);

  const stop = useCallback(() => {
    if (clock.current.request !== null) cancelAnimationFrame(clock.current.request);
    clock.current.request = null;
  }, []);

  const setRunning = useCallback(
    (active: boolean) => {
      stop();
      const state = clock.current;
      if (!active || state.completed) return;
      let previous: number | null = null;
      const tick = (now: number) => {
        state.request = null;
        state.elapsed = advanceWindowClock(state.elapsed, previous === null ? 0 : now - previous);
        previous = now;
        show(windowFrameAt(state.elapsed));
        if (state.elapsed >= WINDOW_POSE_MS) {
          state.completed = true;
          latestDone.current();
          return;
        }
        state.request = requestAnimationFrame(tick);
      };
      state.request = requestAnimationFrame(tick);
    },
    [show, stop],
  );

  useEffect(() => stop, [stop]);

  const showLastFrame = useCallback(() => show(LAST_FRAME), [show]);
  const sheetStyles = useMemo(() => [sheetStyleAt(frame, 0), sheetStyleAt(frame, 1)] as const, [frame]);

  return { setRunning, showLastFrame, sheetStyles, SheetImage: Image };
}
