// Animations on the JS driver under a fake clock, for the blocks that watch a card turn
// frame by frame: the file's own kit mock owns the switch, handed in here.
import { act } from '@testing-library/react-native';

/** Registers the block's set-up and answers a step of the clock. */
export function jsDriverClock(setJsDriver: (on: boolean) => void): (ms: number) => void {
  beforeEach(() => {
    jest.useFakeTimers();
    setJsDriver(true);
  });
  afterEach(() => {
    setJsDriver(false);
    jest.useRealTimers();
  });
  return (ms) =>
    act(() => {
      jest.advanceTimersByTime(ms);
    });
}
