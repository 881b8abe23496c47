/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded per test, after their mocks */
import { reply, type FakeBackend } from '../../../test/fake-backend';
import { installFakeAppState, type FakeAppState } from '../../../test/fake-app-state';
import {
  CONTENT_POLL_INTERVAL_MS,
  fetchPublicContentStatus,
  getContentRevision,
  invalidatePublishedContent,
  startContentSync,
  subscribePublishedContent,
} from './content-revision';
import { READ_TIMEOUT_MS } from '../backend/read-timeout';

// Jest hoists this call above the imports, so the factory has to load the fake itself with
// require. It also hands out the backend behind the client, so that the tests can set rules on it.
jest.mock('../supabase', () => {
  const fake = require('../../../test/fake-backend') as typeof import('../../../test/fake-backend');
  const backend = fake.createFakeBackend();
  return { supabase: fake.createFakeClient(backend), mockBackend: backend };
});
const backend = (jest.requireMock('../supabase') as { mockBackend: FakeBackend }).mockBackend;

let appState: FakeAppState;
let stops: (() => void)[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  appState = installFakeAppState('active');
  stops = [];
});

afterEach(() => {
  // Stops run while the fake clock is still installed. One test below has already stopped its own
  // sync by now, so a stop function must bear a second call.
  for (const stop of stops) stop();
  jest.useRealTimers();
});

/** A fetcher answering the given statuses in turn (the last one repeats); "fail" rejects. */
function fetcherOf(...answers: string[]) {
  let i = 0;
  return jest.fn(async () => {
    // The index is clamped to the last answer: with "r1", "r2", three calls read positions 0, 1
    // and 1.
    const answer = answers[Math.min(i++, answers.length - 1)];
    if (answer === 'fail') throw new Error('offline');
    return answer;
  });
}

function start(fetcher: () => Promise<string>) {
  const stop = startContentSync(fetcher);
  stops.push(stop);
  return stop;
}

/** Counts invalidations from now on. */
function countInvalidations() {
  // The revision belongs to the module and is not reset between tests, so only the difference from
  // this starting value means anything.
  const before = getContentRevision();
  return () => getContentRevision() - before;
}

/**
 * Advancing by 0 ms lets pending promises run without reaching the next 30 s poll.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
const tick = () => jest.advanceTimersByTimeAsync(CONTENT_POLL_INTERVAL_MS);

describe('published-content revision', () => {
  it('raises at the first successful poll, then only when the status changes', async () => {
    const raised = countInvalidations();
    // Polls fall at 0, 30, 60 and 90 s. "r1" differs from the initial null and "r2" from "r1",
    // while the repeats change nothing: two raises for four calls.
    const fetcher = fetcherOf('r1', 'r1', 'r2', 'r2');
    start(fetcher);
    await settle();
    expect(raised()).toBe(1);
    await tick();
    expect(raised()).toBe(1);
    await tick();
    expect(raised()).toBe(2);
    await tick();
    expect(raised()).toBe(2);
    expect(fetcher).toHaveBeenCalledTimes(4);
  });

  it('raises at once on a return to the foreground, and again when that poll brings a new status', async () => {
    const fetcher = fetcherOf('r1', 'r1', 'r2');
    start(fetcher);
    await settle();
    appState.set('background');
    // Counting starts after the first poll, whose own raise is thus left out. The first return
    // adds 1 and its "r1" nothing; the second return adds 1 and its "r2" another, which makes 3.
    const raised = countInvalidations();

    appState.set('active');
    expect(raised()).toBe(1); // before the poll has answered
    await settle();
    expect(raised()).toBe(1); // same status

    appState.set('background');
    appState.set('active');
    await settle();
    expect(raised()).toBe(3); // the foreground, then the new status
  });

  it('makes no poll while the app is not active', async () => {
    appState.set('background');
    const fetcher = fetcherOf('r1');
    start(fetcher);
    await settle();
    await tick();
    await tick();
    expect(fetcher).not.toHaveBeenCalled();
    appState.set('active');
    await settle();
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('swallows a failed poll and tries again at the next tick', async () => {
    const raised = countInvalidations();
    const fetcher = fetcherOf('fail', 'r1');
    start(fetcher);
    await settle();
    expect(raised()).toBe(0);
    // The failure left the last status at null and released the in-flight flag, so "r1" counts
    // here as a first successful answer.
    await tick();
    expect(raised()).toBe(1);
  });

  it('skips a tick while a poll is in flight, and a stop drops the answer of that poll', async () => {
    let answer: (status: string) => void = () => undefined;
    // The promise stays pending until the test calls answer, so the two ticks below find a poll in
    // flight and return before fetching.
    const fetcher = jest.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    const raised = countInvalidations();
    const stop = start(fetcher);
    await tick();
    await tick();
    expect(fetcher).toHaveBeenCalledTimes(1);

    // The stop must come before the answer: "r1" would otherwise be a first status and raise the
    // revision.
    stop();
    answer('r1');
    await settle();
    expect(raised()).toBe(0);
    expect(appState.listenerCount()).toBe(0);
    await tick();
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('calls listeners in subscription order, until each unsubscribes', () => {
    const calls: string[] = [];
    const offA = subscribePublishedContent(() => calls.push('a'));
    const offB = subscribePublishedContent(() => calls.push('b'));
    invalidatePublishedContent();
    offA();
    invalidatePublishedContent();
    offB();
    invalidatePublishedContent();
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});

describe('fetchPublicContentStatus', () => {
  beforeEach(() => {
    // The file-wide beforeEach has just installed fake timers; this inner one runs after it and
    // undoes that. Rules are cleared because all tests share one backend.
    jest.useRealTimers();
    backend.clearRules();
  });

  it('answers the text of public_content_status', async () => {
    // A text-returning procedure answers a JSON string.
    backend.rpc('public_content_status', () => reply(200, '"rev-2026-03-10T09:00:00Z"', { 'content-type': 'application/json' }));
    await expect(fetchPublicContentStatus()).resolves.toBe('rev-2026-03-10T09:00:00Z');
  });

  it("fails with the backend's error, or content_status_failed when the answer is not a text", async () => {
    backend.rpc('public_content_status', () => ({ revision: 3 }));
    await expect(fetchPublicContentStatus()).rejects.toThrow('content_status_failed');
    // The procedure's rule from above is still set, so this failure has to win over it. The
    // backend's error is rethrown as it is, with its code.
    backend.fail('rpc/public_content_status', { status: 404, code: 'PGRST202', message: 'Could not find the function' });
    await expect(fetchPublicContentStatus()).rejects.toMatchObject({ code: 'PGRST202' });
  });

  it('fails with DataReadError("content_status") after 15 s without an answer, and fails offline', async () => {
    jest.useFakeTimers();
    backend.rpc('public_content_status', () => reply(200, '"rev"', { 'content-type': 'application/json' }));
    backend.hang('rpc/public_content_status');
    const pending = fetchPublicContentStatus();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timeout fires.
    const outcome = expect(pending).rejects.toMatchObject({ name: 'DataReadError', source: 'content_status' });
    await jest.advanceTimersByTimeAsync(READ_TIMEOUT_MS);
    await outcome;

    backend.offline();
    try {
      await expect(fetchPublicContentStatus()).rejects.toBeTruthy();
    } finally {
      // The backend outlives this test, so it goes back online even when the expectation fails.
      backend.online();
    }
  });
});
