/*
 * Checks the opening overlay from its first pose to its exit: how reduced motion, the start and
 * ready props and a press decide when onFinished runs. The mark is replaced by a stub that keeps
 * its latest props, so a test reads the pose asked for and ends it by calling onDone. Time is
 * faked, and the fades are measured by advancing the clock and reading the drawn opacities. Each
 * test sets the system motion answer before rendering, then lets that answer arrive before it goes
 * on.
 */
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import '../../copy/i18n';
import { AppOpening } from './app-opening';
import type { WindowOpeningMarkProps } from './window-opening-mark';

/**
 * Holds the props of the latest render, so it has a value only once AppOpening has drawn the mark.
 */
let mark: WindowOpeningMarkProps;
jest.mock('./window-opening-mark', () => ({
  WindowOpeningMark: (props: WindowOpeningMarkProps) => {
    mark = props;
    return null;
  },
}));

// The native driver has no Jest side: the fades run on the JS driver, so a test sees them.
jest.mock('../kit/motion', () => ({ NATIVE_DRIVER: false }));

/** The art's and the overlay's opacity as drawn. */
function opacities(): [number, number] {
  // Follows the drawn tree by position: the root is the overlay, and the art is the first child of
  // its first child. A wrapper added around either one shifts this path.
  const overlay = screen.toJSON() as ReactTestRendererJSON;
  const art = (overlay.children![0] as ReactTestRendererJSON).children![0] as ReactTestRendererJSON;
  return [StyleSheet.flatten(art.props.style).opacity as number, StyleSheet.flatten(overlay.props.style).opacity as number];
}

type MotionListener = (enabled: boolean) => void;

/**
 * The caller supplies the initial read, so it can answer at once or be held back. change goes to
 * the last handler registered and does nothing if there is none yet.
 */
function systemMotion(read: () => Promise<boolean>) {
  let listener: MotionListener | null = null;
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(read);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_event: string, handler: MotionListener) => {
    listener = handler;
    return { remove: jest.fn() };
  }) as never);
  return { change: (enabled: boolean) => act(() => listener?.(enabled)) };
}

/**
 * Lets pending promises, such as the motion read, resolve and re-render without moving the fake
 * clock.
 */
const settle = () => act(async () => undefined);
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('AppOpening', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('with reduce motion shows the last pose and leaves at once', async () => {
    systemMotion(async () => true);
    const onFinished = jest.fn();
    render(<AppOpening onFinished={onFinished} onArtworkReady={jest.fn()} />);
    await settle();
    expect(mark).toMatchObject({ animate: false, staticPose: true });
    // The clock was never advanced, so this exit does not wait for a fade.
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('lets a change event that comes first win over the initial read', async () => {
    let answer: (value: boolean) => void = () => undefined;
    // Keeps the initial read pending. The change event says true first; the late false must not
    // bring the animation back.
    const motion = systemMotion(() => new Promise((resolve) => (answer = resolve)));
    const onFinished = jest.fn();
    render(<AppOpening onFinished={onFinished} onArtworkReady={jest.fn()} />);
    motion.change(true);
    await act(async () => answer(false));
    expect(mark.staticPose).toBe(true);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('plays the pose, then fades for 260 ms once ready; onFinished runs once', async () => {
    systemMotion(async () => false);
    const onFinished = jest.fn();
    const view = render(<AppOpening onFinished={onFinished} onArtworkReady={jest.fn()} start ready={false} />);
    await settle();
    expect(mark).toMatchObject({ animate: true, staticPose: false });
    // The pose is over but ready is still false, so the overlay stays and shows the waiting label
    // until the rerender.
    act(() => mark.onDone());
    expect(screen.getByLabelText('Un instant…')).toBeTruthy();
    view.rerender(<AppOpening onFinished={onFinished} onArtworkReady={jest.fn()} start ready />);
    expect(screen.queryByLabelText('Un instant…')).toBeNull();
    advance(130);
    // The exit has two halves of 130 ms: the art has gone while the overlay is still opaque, then
    // the overlay fades. 130 + 129 = 259 ms is one short of the end, and the last millisecond
    // completes it.
    expect(opacities()).toEqual([0, 1]);
    advance(129);
    expect(opacities()[1]).toBeLessThan(1);
    expect(onFinished).not.toHaveBeenCalled();
    advance(1);
    expect(opacities()).toEqual([0, 0]);
    // A rerender after the end, with a new onArtworkReady function, must not start a second exit.
    view.rerender(<AppOpening onFinished={onFinished} onArtworkReady={jest.fn()} start ready />);
    advance(1000);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('is one button "Passer": a press ends the pose and leaves in 160 ms, restarting a running exit', async () => {
    systemMotion(async () => false);
    const onFinished = jest.fn();
    render(<AppOpening onFinished={onFinished} onArtworkReady={jest.fn()} />);
    await settle();
    act(() => mark.onDone());
    // 200 ms is the 130 ms of the art plus 70 ms of the overlay's fade, hence an opacity strictly
    // between 0 and 1.
    advance(200);
    const [, fading] = opacities();
    expect(fading).toBeGreaterThan(0);
    expect(fading).toBeLessThan(1);
    fireEvent.press(screen.getByRole('button', { name: 'Passer' }));
    expect(mark.staticPose).toBe(true);
    // The new exit holds the overlay where the first had got to, then fades it out.
    advance(79);
    expect(opacities()).toEqual([0, fading]);
    // 79 + 80 = 159 ms after the press. The first exit had 60 ms left when pressed, so it would
    // have finished before the previous check had it not been stopped.
    advance(80);
    expect(onFinished).not.toHaveBeenCalled();
    advance(1);
    expect(opacities()).toEqual([0, 0]);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('waits for start before leaving, and calls nothing after unmount', async () => {
    systemMotion(async () => false);
    const onFinished = jest.fn();
    const onArtworkReady = jest.fn();
    const view = render(<AppOpening onFinished={onFinished} onArtworkReady={onArtworkReady} start={false} />);
    await settle();
    expect(mark.animate).toBe(false);
    // A press before start is accepted but does not leave by itself: a full second passes without
    // onFinished.
    fireEvent.press(screen.getByRole('button', { name: 'Passer' }));
    advance(1000);
    expect(onFinished).not.toHaveBeenCalled();
    view.rerender(<AppOpening onFinished={onFinished} onArtworkReady={onArtworkReady} start />);
    // 100 ms is less than either exit lasts, so the unmount falls in the middle of it and the
    // remaining time must stay silent.
    advance(100);
    view.unmount();
    advance(1000);
    // Calls the callback the mark still holds, as a late image load would, to show that it no
    // longer reaches the parent.
    mark.onReady?.();
    expect(onFinished).not.toHaveBeenCalled();
    expect(onArtworkReady).not.toHaveBeenCalled();
  });
});
