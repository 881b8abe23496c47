// One step at a time, in call order: each step starts once the step before it has
// settled, whether it succeeded or failed, and a failure reaches only the caller of
// its own step.

export type SerialChain = <T>(step: () => Promise<T> | T) => Promise<T>;

const noop = () => undefined;

export function serialChain(): SerialChain {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(step: () => Promise<T> | T): Promise<T> => {
    const run = tail.then(() => step());
    tail = run.then(noop, noop);
    return run;
  };
}

export type KeyedSerialChain<K> = <T>(key: K, step: () => Promise<T> | T) => Promise<T>;

/** One serial chain per key; a key's chain is forgotten once it is idle. */
export function keyedSerialChain<K>(): KeyedSerialChain<K> {
  const tails = new Map<K, Promise<void>>();
  return <T>(key: K, step: () => Promise<T> | T): Promise<T> => {
    const run = (tails.get(key) ?? Promise.resolve()).then(() => step());
    const tail = run.then(noop, noop);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return run;
  };
}
