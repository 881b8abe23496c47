/*
 * Pins down the time bound put on remote reads and the typed error they fail with. The first group
 * checks how that error builds its message and its default code; the second drives the helper on
 * Jest's fake clock, so fifteen seconds pass without waiting. Together the cases settle which
 * outcomes come through untouched and which turn into an unavailable error carrying the caller's
 * label.
 */
import { DataReadError, READ_TIMEOUT_MS, withReadTimeout } from './read-timeout';

describe('DataReadError', () => {
  it.each([
    ['places', undefined, 'unavailable', 'DATA_READ_UNAVAILABLE:places'],
    ['place', 'invalid_data', 'invalid_data', 'DATA_READ_INVALID_DATA:place'],
  ] as const)('%s / %s', (source, code, expectedCode, message) => {
    const error = new DataReadError(source, code);
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(DataReadError);
    expect(error.name).toBe('DataReadError');
    expect(error.source).toBe(source);
    expect(error.code).toBe(expectedCode);
    expect(error.message).toBe(message);
  });
});

describe('withReadTimeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('returns a value that arrives just before the bound and clears its timer', async () => {
    const call = withReadTimeout('places', () => new Promise((resolve) => setTimeout(() => resolve('rows'), 14_900)));
    jest.advanceTimersByTime(14_900);
    await expect(call).resolves.toBe('rows');
    // The work's own timer has already fired, so a count above zero would mean the 15 s timer
    // outlived the call.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('aborts a call still pending at 15 s and fails as unavailable', async () => {
    let signal: AbortSignal | undefined;
    const call = withReadTimeout('feature_flags', (s) => {
      signal = s;
      return new Promise(() => undefined);
    });
    // At 14,999 ms the signal must still be live; the one further millisecond fires the bound.
    jest.advanceTimersByTime(READ_TIMEOUT_MS - 1);
    expect(signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(call).rejects.toMatchObject({ name: 'DataReadError', code: 'unavailable', source: 'feature_flags' });
    await expect(call).rejects.toThrow(/:feature_flags$/);
    expect(signal?.aborted).toBe(true);
  });

  it.each([
    ['a rejected promise', () => Promise.reject(new TypeError('Network request failed'))],
    ['a synchronous throw', () => {
      throw new Error('boom');
    }],
  ])('turns %s into an unavailable error with the label', async (_, run) => {
    await expect(withReadTimeout('grolts', run)).rejects.toEqual(new DataReadError('grolts'));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('re-raises a DataReadError unchanged', async () => {
    const inner = new DataReadError('places', 'invalid_data');
    // Identity matters here: the inner label `places` survives and `outer` is not put in its
    // place.
    await expect(withReadTimeout('outer', async () => Promise.reject(inner))).rejects.toBe(inner);
  });

  it('hands back an answer carrying an error record without inspecting it', async () => {
    const answer = { data: null, error: { code: '42P01', message: 'relation does not exist' } };
    await expect(withReadTimeout('places', async () => answer)).resolves.toBe(answer);
  });
});
