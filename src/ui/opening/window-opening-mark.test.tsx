/*
 * Tests the mark with the phone's clock, where picture loads, display frames and timeouts are each
 * driven by hand. Load and error events are fired on the pictures, playFrames calls the captured
 * frame callback while the clock is active, and advance moves the fake timers. Together they cover
 * the normal pose, both time limits, a failed picture and the static pose.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';

import { WindowOpeningMark } from './window-opening-mark';

// Reanimated's mock has no frame callback: this one lets a test play display frames by hand.
// Like the real one, its controls are one object for the component's life.
const frameClock = {
  callback: null as null | ((info: { timeSincePreviousFrame: number | null }) => void),
  active: false,
  controls: {
    // The flag outlives a test, but the mark stops its clock in an effect on mount, so each mount
    // begins from false.
    setActive: (active: boolean) => {
      frameClock.active = active;
    },
  },
};
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated/mock'),
  useFrameCallback: (callback: (info: { timeSincePreviousFrame: number | null }) => void) => {
    frameClock.callback = callback;
    return frameClock.controls;
  },
  // Calls the function directly, so done is reported within the frame that completes the pose.
  runOnJS: (fn: () => void) => fn,
}));

function playFrames(count: number, deltaMs: number) {
  act(() => {
    for (let i = 0; i < count; i += 1) if (frameClock.active) frameClock.callback?.({ timeSincePreviousFrame: deltaMs });
  });
}

/**
 * Needs the first still and both sheets on screen, so it suits neither the static pose nor a mark
 * that has fallen back.
 */
function loadAll() {
  for (const id of ['window-opening-first', 'window-opening-sheet-0', 'window-opening-sheet-1']) fireEvent(screen.getByTestId(id), 'load');
}

// The mark is hidden from assistive technology; its pictures are found by id.
configure({ defaultIncludeHiddenElements: true });

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function mount(props: Partial<Parameters<typeof WindowOpeningMark>[0]> = {}) {
  const onReady = jest.fn();
  const onDone = jest.fn();
  const view = render(<WindowOpeningMark animate onReady={onReady} onDone={onDone} {...props} />);
  return { onReady, onDone, view };
}

describe('WindowOpeningMark', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports ready once the first pose and both sheets have loaded, then shows the sheets', () => {
    const { onReady } = mount({ animate: false });
    fireEvent(screen.getByTestId('window-opening-first'), 'load');
    fireEvent(screen.getByTestId('window-opening-sheet-0'), 'load');
    expect(onReady).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('window-opening-sheet-1'), 'load');
    expect(onReady).toHaveBeenCalledTimes(1);
    advance(100);
    expect(screen.queryByTestId('window-opening-first')).toBeNull();
  });

  it('gives up on sheets that do not load within 4 s: repère, ready and done', () => {
    const { onReady, onDone } = mount();
    fireEvent(screen.getByTestId('window-opening-first'), 'load');
    // The limit counts from the mount, and the loaded first still does not extend it: only the
    // sheets' takeover ends it.
    advance(3999);
    expect(onDone).not.toHaveBeenCalled();
    advance(1);
    expect(screen.getByTestId('window-opening-repere')).toBeTruthy();
    expect(screen.queryByTestId('window-opening-sheet-0')).toBeNull();
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('shows the repère at once when a sheet fails to load', () => {
    const { onReady, onDone } = mount();
    fireEvent(screen.getByTestId('window-opening-sheet-1'), 'error');
    expect(screen.getByTestId('window-opening-repere')).toBeTruthy();
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    // The failure also cancels the 4 s timer, so nothing reports a second time.
    advance(10_000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('plays the pose on display frames and reports done once at 1 150 ms, even through stalls', () => {
    const { onDone } = mount();
    loadAll();
    advance(50);
    expect(frameClock.active).toBe(true);
    // 34 steps of 33.3 ms make 1133 ms, just short of the end. The 500 ms stall counts as one more
    // such step and gives 1167 ms, which completes the pose, and the ten frames after it are
    // ignored.
    playFrames(34, 1000 / 30);
    expect(onDone).not.toHaveBeenCalled();
    playFrames(1, 500);
    playFrames(10, 1000 / 30);
    expect(onDone).toHaveBeenCalledTimes(1);
    advance(10_000);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('window-opening-repere')).toBeNull();
  });

  it('falls back when a started pose has not ended within 5 s', () => {
    const { onDone } = mount();
    loadAll();
    advance(50);
    // The state change is applied when act ends, so the 5 s limit starts at 50 ms and expires at
    // 5050 ms, between the checks at 5040 and 5060. No display frame is played, so the pose itself
    // stands still.
    advance(4990);
    expect(onDone).not.toHaveBeenCalled();
    advance(20);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('window-opening-repere')).toBeTruthy();
  });

  it('draws the last pose alone when asked for the static pose', () => {
    const { onReady } = mount({ staticPose: true });
    expect(screen.queryByTestId('window-opening-sheet-0')).toBeNull();
    fireEvent(screen.getByTestId('window-opening-final'), 'load');
    expect(onReady).toHaveBeenCalledTimes(1);
  });
});
