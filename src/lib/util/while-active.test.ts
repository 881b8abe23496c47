import { installFakeAppState } from '../../../test/fake-app-state';
import { whileActive } from './while-active';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('whileActive', () => {
  it('starts once, ticks only while active, and hands each change its previous state', () => {
    const app = installFakeAppState('active');
    const calls: string[] = [];
    const stop = whileActive({
      intervalMs: 1_000,
      onStart: () => calls.push('start'),
      onTick: () => calls.push('tick'),
      onChange: (next, previous) => calls.push(`${previous}>${next}`),
    });
    expect(calls).toEqual(['start']);
    jest.advanceTimersByTime(2_000);
    app.set('background');
    jest.advanceTimersByTime(5_000);
    app.set('active');
    jest.advanceTimersByTime(1_000);
    expect(calls).toEqual(['start', 'tick', 'tick', 'active>background', 'background>active', 'tick']);
    stop();
  });

  it('starts even while the app is in the background', () => {
    installFakeAppState('background');
    const onStart = jest.fn();
    const onTick = jest.fn();
    const stop = whileActive({ intervalMs: 1_000, onStart, onTick });
    jest.advanceTimersByTime(3_000);
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(onTick).not.toHaveBeenCalled();
    stop();
  });

  it('calls nothing once stopped, removes its listener and timer, and stops only once', () => {
    const app = installFakeAppState('active');
    const onTick = jest.fn();
    const onChange = jest.fn();
    const stop = whileActive({ intervalMs: 1_000, onTick, onChange });
    expect(app.listenerCount()).toBe(1);
    stop();
    stop();
    expect(app.listenerCount()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    app.set('background');
    jest.advanceTimersByTime(5_000);
    expect(onTick).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
  });
});
