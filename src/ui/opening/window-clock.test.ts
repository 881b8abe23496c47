/*
 * Pins the frame arithmetic at its edges: clamped time steps, the first and last frames, and the
 * change from one sheet to the other at frame 35.
 */
import { advanceWindowClock, windowCellOf, windowFrameAt } from './window-clock';

describe('window clock', () => {
  it.each([
    [0, 16, 16],
    [100, 500, 100 + 1000 / 30],
    [100, -20, 100],
    [100, 0, 100],
  ])('advances %d by a frame of %d ms to %d', (elapsed, delta, expected) => {
    expect(advanceWindowClock(elapsed, delta)).toBeCloseTo(expected, 6);
  });

  // At 60 frames a second, 575 ms gives 34.5, rounded down to 34, while 1150 ms gives 69, capped
  // at 68.
  it.each([
    [0, 0],
    [-50, 0],
    [575, 34],
    [584, 35],
    [1150, 68],
    [9000, 68],
  ])('at %d ms shows frame %d', (elapsed, frame) => {
    expect(windowFrameAt(elapsed)).toBe(frame);
  });

  // The negative zeros matter, because toEqual tells -0 from 0 and the code negates a column or
  // row of 0.
  it.each([
    [0, { sheet: 0, cell: 0, translateX: -0, translateY: -0 }],
    [34, { sheet: 0, cell: 34, translateX: -1200, translateY: -1280 }],
    [35, { sheet: 1, cell: 0, translateX: -0, translateY: -0 }],
    [68, { sheet: 1, cell: 33, translateX: -1000, translateY: -1280 }],
  ])('frame %d sits in its sheet cell', (frame, cell) => {
    expect(windowCellOf(frame)).toEqual(cell);
  });
});
