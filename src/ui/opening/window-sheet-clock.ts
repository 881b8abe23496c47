// The pose's clock on the phone: display frames move the sheets on the display thread.
import { useCallback } from 'react';
import type { ImageStyle } from 'react-native';
import Animated, { type AnimatedStyle, runOnJS, useAnimatedStyle, useFrameCallback, useSharedValue } from 'react-native-reanimated';

import { WINDOW_POSE_MS, advanceWindowClock, windowFrameAt } from './window-clock';
import { LAST_FRAME, sheetStyleAt, type WindowSheetClock } from './window-sheet';

/** `onDone` runs once, when the clock reaches the pose's length; it should be stable. */
export function useWindowSheetClock(onDone: () => void) {
  const elapsed = useSharedValue(0);
  const frame = useSharedValue(0);
  const completed = useSharedValue(false);

  const clock = useFrameCallback((info) => {
    'worklet';
    if (completed.value) return;
    elapsed.value = advanceWindowClock(elapsed.value, info.timeSincePreviousFrame ?? 0);
    frame.value = windowFrameAt(elapsed.value);
    if (elapsed.value >= WINDOW_POSE_MS) {
      completed.value = true;
      runOnJS(onDone)();
    }
  }, false);

  const sheetStyle0 = useAnimatedStyle(() => sheetStyleAt(frame.value, 0));
  const sheetStyle1 = useAnimatedStyle(() => sheetStyleAt(frame.value, 1));
  const showLastFrame = useCallback(() => frame.set(LAST_FRAME), [frame]);

  const sheets: WindowSheetClock<AnimatedStyle<ImageStyle>> = {
    // The frame callback's controls are one object for the component's life.
    setRunning: clock.setActive,
    showLastFrame,
    sheetStyles: [sheetStyle0, sheetStyle1],
    SheetImage: Animated.Image,
  };
  return sheets;
}
