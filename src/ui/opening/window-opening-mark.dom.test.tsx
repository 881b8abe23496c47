/*
 * Runs the mark in a page with the browser's clock and plays its display frames by hand. Animation
 * frame requests land in a map, play moves a fake time stamp on and calls them, and the tests read
 * the visible frame back from the sheets' inline styles. Timeouts follow jest's fake timers
 * instead, so the fallback delays and the display frames advance independently.
 */
import { act } from 'react';

import { cleanupDom, renderDom } from '../../../test/web/dom';
import { WINDOW_CELL_HEIGHT, WINDOW_CELL_WIDTH } from './window-clock';
import { WindowOpeningMark } from './window-opening-mark';
import { WindowOpeningSprites } from './window-opening-sprites';

// The browser's pose must not bring the display-thread library into the page.
jest.mock('react-native-reanimated', () => {
  throw new Error('reanimated loaded in the web build');
});

// Every picture has an address and loads as soon as it is asked for.
jest.mock('../../../assets/brand/window-opening.sheet-0.png', () => ({ uri: 'sheet-0.png' }));
jest.mock('../../../assets/brand/window-opening.sheet-1.png', () => ({ uri: 'sheet-1.png' }));
jest.mock('../../../assets/brand/window-opening.first.png', () => ({ uri: 'first.png' }));
jest.mock('../../../assets/brand/window-opening.final.png', () => ({ uri: 'final.png' }));
jest.mock('../../../assets/brand/window-repere.png', () => ({ uri: 'repere.png' }));

class LoadingImage {
  onload: ((event: object) => void) | null = null;
  onerror: (() => void) | null = null;
  set src(_uri: string) {
    setTimeout(() => this.onload?.({}), 0);
  }
}

// Display frames by hand: one play hands every waiting callback the same time stamp.
const frames = { waiting: new Map<number, FrameRequestCallback>(), nextId: 1, now: 1000 };

function play(count: number, deltaMs: number) {
  act(() => {
    for (let i = 0; i < count; i += 1) {
      frames.now += deltaMs;
      // The waiting callbacks are copied and cleared before they run, so a frame requested by one
      // of them waits for the next round, as in a browser.
      const due = [...frames.waiting.values()];
      frames.waiting.clear();
      for (const callback of due) callback(frames.now);
    }
  });
}

const sheet = (index: number) => document.querySelector<HTMLElement>(`[data-testid="window-opening-sheet-${index}"]`)!;

/** The pose frame the page shows, read back from which sheet is visible and where it stands. */
function shownFrame(): number {
  const visible = [0, 1].filter((index) => sheet(index).style.opacity === '1');
  expect(visible).toHaveLength(1);
  const match = /translateX\((-?[\d.]+)px\) translateY\((-?[\d.]+)px\)/.exec(sheet(visible[0]).style.transform);
  const [column, row] = [-Number(match![1]) / WINDOW_CELL_WIDTH, -Number(match![2]) / WINDOW_CELL_HEIGHT];
  // Sheet 1 at column 1, row 0 reads back as 1 × 35 + 0 × 7 + 1 = 36.
  return visible[0] * WindowOpeningSprites.framesPerSheet + row * WindowOpeningSprites.columns + column;
}

/** The mark with its pictures loaded and the sheets on screen: the clock waits for its first frame. */
function mountPlaying() {
  const onDone = jest.fn();
  const view = renderDom(<WindowOpeningMark animate onDone={onDone} />);
  // The browser's image loader hands each load on after zero-delay waits.
  act(() => jest.advanceTimersByTime(1));
  // Two display frames pass between the last load and the sheets' takeover, which removes the
  // first still.
  play(2, 16);
  expect(document.querySelector('[data-testid="window-opening-first"]')).toBeNull();
  // The clock's first tick has no earlier time stamp to compare with, so these 16 ms add nothing
  // and frame 0 stays.
  play(1, 16);
  expect(shownFrame()).toBe(0);
  return { onDone, view };
}

describe('WindowOpeningMark in the browser', () => {
  beforeEach(() => {
    // Animation frames are kept out of the fake timers, so that advancing the timers never plays
    // one.
    jest.useFakeTimers({ doNotFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    jest.spyOn(window, 'Image').mockImplementation(() => new LoadingImage() as unknown as HTMLImageElement);
    jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.waiting.set(frames.nextId, callback);
      return frames.nextId++;
    });
    jest.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void frames.waiting.delete(Number(id)));
  });
  afterEach(() => {
    // Unmounting comes before the mocks are restored, so that the mark cancels its frame through
    // the same fake that issued it.
    cleanupDom();
    frames.waiting.clear();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('steps through the frames of both sheets and reports done once at 1 150 ms', () => {
    const { onDone } = mountPlaying();
    // Ten steps of 25 ms make 250 ms, frame 15. Fourteen more make 600 ms, frame 36 on the second
    // sheet, and the 46th step reaches 1150 ms.
    play(10, 25);
    expect(shownFrame()).toBe(15);
    play(14, 25);
    expect(shownFrame()).toBe(36);
    play(21, 25);
    expect(onDone).not.toHaveBeenCalled();
    play(1, 25);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(shownFrame()).toBe(WindowOpeningSprites.frames - 1);
    expect(frames.waiting.size).toBe(0);
    // This passes the 5 s pose fallback, which must leave a finished pose alone.
    act(() => jest.advanceTimersByTime(10_000));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-testid="window-opening-repere"]')).toBeNull();
  });

  it('moves a stalled frame on by one thirtieth of a second, not to the end of the pose', () => {
    const { onDone } = mountPlaying();
    play(1, 5000);
    // The 5000 ms count as 33.3 ms, which is frame 2.
    expect(shownFrame()).toBe(2);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('pauses with no frame waiting, goes on from the same frame, and leaves none after unmount', () => {
    const { onDone, view } = mountPlaying();
    play(10, 25);
    view.rerender(<WindowOpeningMark animate={false} onDone={onDone} />);
    expect(frames.waiting.size).toBe(0);
    view.rerender(<WindowOpeningMark animate onDone={onDone} />);
    // The first tick after a resume adds nothing, so the second spent paused is not counted. Two
    // steps of 25 ms then bring 250 ms to 300 ms, frame 18.
    play(1, 1000);
    expect(shownFrame()).toBe(15);
    play(2, 25);
    expect(shownFrame()).toBe(18);
    cleanupDom();
    expect(frames.waiting.size).toBe(0);
  });
});
