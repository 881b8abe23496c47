/*
 * Checks the crew countdown against a fake clock: its colour near the end, its ticking, its single
 * expiry call and its silence on an unreadable time. The clock starts at a fixed instant and the
 * expiries are offsets from it, so advancing the timers moves both the interval and Date.now.
 */
import { act, render, screen } from '@testing-library/react-native';

import '../../copy/i18n';
import { tokens } from '../../theme/tokens';
import { Countdown } from './Countdown';

const NOW = Date.parse('2026-05-01T12:00:00.000Z');
const at = (ms: number) => new Date(NOW + ms).toISOString();
/**
 * Matches either form of the time, such as 1h05 or 0:02, and not the label beside it.
 */
const shown = () => screen.getByText(/^\d+(h\d\d|:\d\d)$/);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

// The two rows sit on either side of the limit: exactly 300,000 ms is still secondary, one
// millisecond less is a warning.
it.each([
  [299_999, tokens.state.warning],
  [300_000, tokens.text.secondary],
])('with %p ms left the time is drawn in %s', (left, colour) => {
  render(<Countdown expiresAt={at(left)} onExpired={jest.fn()} />);
  expect(screen.getByText('Temps restant')).toBeTruthy();
  expect(shown()).toHaveStyle({ color: colour });
});

it('ticks every second and tells the expiry once, also across a restart', () => {
  const first = jest.fn();
  const { rerender } = render(<Countdown expiresAt={at(2_000)} onExpired={first} />);
  expect(shown()).toHaveTextContent('0:02');
  act(() => jest.advanceTimersByTime(1_000));
  expect(shown()).toHaveTextContent('0:01');
  expect(first).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1_000));
  expect(shown()).toHaveTextContent('0:00');
  expect(first).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(5_000));
  expect(first).toHaveBeenCalledTimes(1);

  // A new callback restarts the ticking without a second call.
  const second = jest.fn();
  // The new callback reruns the effect, whose immediate check finds the time already over; the
  // component must remember that it has told the expiry.
  rerender(<Countdown expiresAt={at(2_000)} onExpired={second} />);
  act(() => jest.advanceTimersByTime(3_000));
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).not.toHaveBeenCalled();
});

it('shows nothing and never expires for a time that does not parse', () => {
  const expired = jest.fn();
  render(<Countdown expiresAt="bientôt" onExpired={expired} />);
  expect(screen.queryByText('Temps restant')).toBeNull();
  act(() => jest.advanceTimersByTime(10_000));
  expect(expired).not.toHaveBeenCalled();
});
