// What the pose's clock hands the window mark, on the phone and in a browser alike.
import type { ComponentType } from 'react';
import type { ImageProps, ImageStyle, StyleProp } from 'react-native';

import { windowCellOf } from './window-clock';
import { WindowOpeningSprites } from './window-opening-sprites';

export type SheetRef = (node: unknown) => void;

export const LAST_FRAME = WindowOpeningSprites.frames - 1;

/** `SheetStyle` is the platform's own: a display-thread style on the phone, a plain one in a browser. */
export interface WindowSheetClock<SheetStyle> {
  /** Starts or stops the clock; a finished pose never starts again. */
  setRunning: (active: boolean) => void;
  showLastFrame: () => void;
  /** Where each of the two sheets stands for the frame shown. */
  sheetStyles: readonly [SheetStyle, SheetStyle];
  /** Where a clock that moves the sheets itself gets hold of them. */
  sheetRefs?: readonly [SheetRef, SheetRef];
  /** The picture that can take those styles, after its own layout. */
  SheetImage: ComponentType<Omit<ImageProps, 'style'> & { style?: StyleProp<ImageStyle | SheetStyle>; ref?: SheetRef }>;
}

/** One sheet at a frame: moved to the frame's cell when it holds it, else hidden. */
export function sheetStyleAt(frame: number, sheet: 0 | 1) {
  'worklet';
  const cell = windowCellOf(frame);
  const shown = cell.sheet === sheet;
  return {
    opacity: shown ? 1 : 0,
    transform: [{ translateX: shown ? cell.translateX : 0 }, { translateY: shown ? cell.translateY : 0 }],
  };
}
