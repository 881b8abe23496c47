// The pose's clock in a browser: animation frames count the time and move the two sheets by
// writing their styles on the page. No re-render per frame: each would start the screen the
// opening uncovers over again, which would then only be built once the pose is over.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { Image, type ImageStyle } from 'react-native';

import { WINDOW_POSE_MS, advanceWindowClock, windowFrameAt } from './window-clock';
import { LAST_FRAME, sheetStyleAt, type WindowSheetClock } from './window-sheet';

interface StyledNode {
  style: { opacity: string; transform: string };
}

const isStyledNode = (node: unknown): node is StyledNode =>
  typeof node === 'object' && node !== null && typeof (node as { style?: unknown }).style === 'object';

// The first render draws frame 0; later frames are written on the nodes.
const FIRST_STYLES = [sheetStyleAt(0, 0), sheetStyleAt(0, 1)] as const;

function paint(node: StyledNode | null, frame: number, sheet: 0 | 1) {
  if (node === null) return;
  const { opacity, transform } = sheetStyleAt(frame, sheet);
  node.style.opacity = String(opacity);
  node.style.transform = `translateX(${transform[0].translateX}px) translateY(${transform[1].translateY}px)`;
}

/** `onDone` runs once, when the clock reaches the pose's length. */
export function useWindowSheetClock(onDone: () => void): WindowSheetClock<ImageStyle> {
  const latestDone = useRef(onDone);
  useLayoutEffect(() => {
    latestDone.current = onDone;
  });
  const clock = useRef({ elapsed: 0, shown: 0, completed: false, request: null as number | null });
  const nodes = useRef<[StyledNode | null, StyledNode | null]>([null, null]);

  const show = useCallback((next: number) => {
    if (next === clock.current.shown) return;
    clock.current.shown = next;
    paint(nodes.current[0], next, 0);
    paint(nodes.current[1], next, 1);
  }, []);

  const attach = useCallback((sheet: 0 | 1, node: unknown) => {
    nodes.current[sheet] = isStyledNode(node) ? node : null;
    // A sheet drawn again after frame 0 picks up the frame shown.
    if (clock.current.shown !== 0) paint(nodes.current[sheet], clock.current.shown, sheet);
  }, []);
  const sheet0 = useCallback((node: unknown) => attach(0, node), [attach]);
  const sheet1 = useCallback((node: unknown) => attach(1, node), [attach]);
  const sheetRefs = useMemo(() => [sheet0, sheet1] as const, [sheet0, sheet1]);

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

  return { setRunning, showLastFrame, sheetStyles: FIRST_STYLES, sheetRefs, SheetImage: Image };
}
