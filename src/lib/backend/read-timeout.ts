// Remote reads that a screen must show as failed (not as empty) fail with one
// typed error, and most remote calls are bounded in time by the same helper.

export type DataReadCode = 'unavailable' | 'invalid_data';

/** A remote read that failed: the backend was unreachable, answered an error, was too slow, or sent nothing usable. */
export class DataReadError extends Error {
  readonly source: string;
  readonly code: DataReadCode;

  constructor(source: string, code: DataReadCode = 'unavailable') {
    super(`DATA_READ_${code.toUpperCase()}:${source}`);
    this.name = 'DataReadError';
    this.source = source;
    this.code = code;
    // Keeps instanceof working when the class is down-compiled.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export function isDataReadError(value: unknown): value is DataReadError {
  return value instanceof DataReadError;
}

/** Fixed bound of every remote read, in milliseconds. */
export const READ_TIMEOUT_MS = 15_000;

/**
 * Runs `run` with an abort signal and bounds it to 15 s. The value is returned
 * as it came (an answer carrying an error record is the caller's to test); any
 * failure other than a DataReadError becomes DataReadError(source).
 */
export function withReadTimeout<T>(source: string, run: (signal: AbortSignal) => PromiseLike<T> | T): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;

  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new DataReadError(source));
    }, READ_TIMEOUT_MS);
  });

  let work: Promise<T>;
  try {
    work = Promise.resolve(run(controller.signal));
  } catch (error) {
    work = Promise.reject(error);
  }

  return Promise.race([work, timeout])
    .catch((error: unknown) => {
      throw error instanceof DataReadError ? error : new DataReadError(source);
    })
    .finally(() => {
      if (timer !== undefined) clearTimeout(timer);
    });
}
