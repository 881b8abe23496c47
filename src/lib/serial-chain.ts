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
