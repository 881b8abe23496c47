// Frame arithmetic of the opening's window mark: pure, so it can run on the display thread.
import { WindowOpeningSprites } from './window-opening-sprites';

export const WINDOW_POSE_MS = WindowOpeningSprites.poseDurationMs;
export const WINDOW_EXIT_MS = WindowOpeningSprites.exitDurationMs;

/** A cell in points: the sheets are drawn at 1/pixelRatio of their pixel size. */
export const WINDOW_CELL_WIDTH = WindowOpeningSprites.frameWidth / WindowOpeningSprites.pixelRatio;
export const WINDOW_CELL_HEIGHT = WindowOpeningSprites.frameHeight / WindowOpeningSprites.pixelRatio;

const MAX_STEP_MS = 1000 / 30;

/** One display frame adds at most a thirtieth of a second, and never goes back. */
export function advanceWindowClock(elapsedMs: number, deltaMs: number): number {
  'worklet';
  return elapsedMs + Math.max(0, Math.min(deltaMs, MAX_STEP_MS));
}

/** The frame shown at a clock value, 0 to frames − 1. */
export function windowFrameAt(elapsedMs: number): number {
  'worklet';
  const { frames, fps } = WindowOpeningSprites;
  return Math.min(frames - 1, Math.max(0, Math.floor((elapsedMs * fps) / 1000)));
}

export interface WindowCell {
  sheet: 0 | 1;
  cell: number;
  translateX: number;
  translateY: number;
}

/** Which sheet shows a frame, which of its cells, and how far the sheet moves to show it. */
export function windowCellOf(frame: number): WindowCell {
  'worklet';
  const { framesPerSheet, columns } = WindowOpeningSprites;
  const sheet = frame < framesPerSheet ? 0 : 1;
  const cell = sheet === 0 ? Math.min(frame, framesPerSheet - 1) : Math.max(0, frame - framesPerSheet);
  const column = cell % columns;
  const row = Math.floor(cell / columns);
  return { sheet, cell, translateX: -column * WINDOW_CELL_WIDTH, translateY: -row * WINDOW_CELL_HEIGHT };
}
