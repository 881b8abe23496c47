/*
 * Drives the pilot sync loop from outside and counts what it asks of a mocked outbox. App states
 * come from a fake app state, network events from the listener captured out of NetInfo, and the 30
 * s ticks of the first group from fake timers. Each test starts the loop, raises triggers, lets
 * the promise chains run with `flush`, and stops it again. The second group looks at what follows
 * a trigger: a failed warm open, and the callback after a sync.
 */
import NetInfo from '@react-native-community/netinfo';

import { installFakeAppState } from '../../../test/fake-app-state';
import { recordWarmOpen, syncPilot } from './pilot-outbox';
import { startPilotSync } from './pilot-sync-loop';

jest.mock('./pilot-outbox', () => ({
  syncPilot: jest.fn(async () => undefined),
  recordWarmOpen: jest.fn(async () => undefined),
}));

const sync = jest.mocked(syncPilot);
const warm = jest.mocked(recordWarmOpen);
/**
 * Lets chained `then` and `catch` handlers run without moving the clock; five turns cover the few
 * promise steps between a trigger and its last callback.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('pilot sync triggers', () => {
  let network: (state: { isConnected: boolean | null }) => void;
  const unsubscribe = jest.fn();

  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      network = listener as never;
      return unsubscribe;
    });
  });
  afterEach(() => jest.useRealTimers());

  // The account is asked for at each trigger, not kept from the start: the tick at 30 s already
  // sends g-2. Two calls are the start and that tick; 60 s inactive add none.
  it('syncs at once for the current account, then every 30 s only while active', () => {
    const app = installFakeAppState('active');
    let account: string | null = 'g-1';
    const stop = startPilotSync(() => account);
    expect(sync).toHaveBeenLastCalledWith('g-1');
    account = 'g-2';
    jest.advanceTimersByTime(30_000);
    expect(sync).toHaveBeenLastCalledWith('g-2');
    expect(sync).toHaveBeenCalledTimes(2);
    app.set('inactive');
    jest.advanceTimersByTime(60_000);
    expect(sync).toHaveBeenCalledTimes(2);
    stop();
  });

  it('records a warm open before syncing on a return from the background, not from inactive', async () => {
    const app = installFakeAppState('active');
    const stop = startPilotSync(() => null);
    // Drops the sync made at the start, so the counts below belong to the state changes alone.
    sync.mockClear();
    app.set('inactive');
    app.set('active');
    await flush();
    expect(warm).not.toHaveBeenCalled();
    expect(sync).not.toHaveBeenCalled();
    app.set('background');
    app.set('active');
    await flush();
    expect(warm).toHaveBeenCalledTimes(1);
    expect(sync).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so the smaller number is the earlier call.
    expect(warm.mock.invocationCallOrder[0]).toBeLessThan(sync.mock.invocationCallOrder[0]);
    stop();
  });

  it.each([
    [{ isConnected: true }, 1],
    [{ isConnected: null }, 1],
    [{ isConnected: false }, 0],
  ])('a network event %j triggers %i sync', (state, expected) => {
    installFakeAppState('active');
    const stop = startPilotSync(() => null);
    sync.mockClear();
    network(state);
    expect(sync).toHaveBeenCalledTimes(expected);
    stop();
  });

  it('stops every trigger and swallows failures', async () => {
    const app = installFakeAppState('active');
    sync.mockRejectedValue(new Error('offline'));
    const stop = startPilotSync(() => 'g-1');
    await flush();
    stop();
    sync.mockClear();
    // The captured listener is called by hand even though it was unsubscribed, so here only the
    // loop's own stopped flag holds the sync back.
    network({ isConnected: true });
    app.set('background');
    app.set('active');
    jest.advanceTimersByTime(90_000);
    await flush();
    expect(sync).not.toHaveBeenCalled();
    expect(unsubscribe).toHaveBeenCalled();
  });
});

describe('pilot sync follow-ups', () => {
  beforeEach(() => {
    jest.mocked(NetInfo.addEventListener).mockImplementation(() => jest.fn());
  });

  it('skips the sync when the warm open cannot be recorded', async () => {
    const app = installFakeAppState('active');
    const stop = startPilotSync(() => 'g-1');
    await flush();
    sync.mockClear();
    warm.mockRejectedValueOnce(new Error('storage full'));
    app.set('background');
    app.set('active');
    await flush();
    expect(warm).toHaveBeenCalledTimes(1);
    expect(sync).not.toHaveBeenCalled();
    stop();
  });

  it.each([
    ['succeeded', () => sync.mockResolvedValueOnce(undefined)],
    ['failed', () => sync.mockRejectedValueOnce(new Error('offline'))],
  ])('calls back once a sync has %s, never after the stop', async (_label, arrange) => {
    installFakeAppState('active');
    arrange();
    const after = jest.fn();
    const stop = startPilotSync(() => 'g-1', after);
    await flush();
    expect(after).toHaveBeenCalledTimes(1);
    // This sync stays open until `release`, which comes after the stop; the callback count must
    // then still be the 1 from the first sync.
    let release: () => void = () => undefined;
    sync.mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
    jest.mocked(NetInfo.addEventListener).mock.calls[0][0]({ isConnected: true } as never);
    stop();
    release();
    await flush();
    expect(after).toHaveBeenCalledTimes(1);
  });
});
