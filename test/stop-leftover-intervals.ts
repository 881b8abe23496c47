// A test file's intervals stop when its tests end. One left ticking holds the file's whole
// module graph in the worker until the run ends: the backend client's session refresh
// ticks every 30 s for as long as the client lives (unref'd, so nothing else notices),
// and every file makes its own clients. Workers then grow by tens of megabytes a file
// and, that heavy, take longer to exit than Jest waits for them.
type Interval = ReturnType<typeof setInterval>;

const running = new Set<Interval>();
const realSetInterval = globalThis.setInterval;
const realClearInterval = globalThis.clearInterval;

function trackedSetInterval(this: unknown, ...args: Parameters<typeof setInterval>): Interval {
  const timer = realSetInterval.apply(this ?? globalThis, args);
  running.add(timer);
  return timer;
}

function trackedClearInterval(this: unknown, timer: Parameters<typeof clearInterval>[0]): void {
  if (timer !== undefined && timer !== null) running.delete(timer as Interval);
  realClearInterval.call(this ?? globalThis, timer);
}

Object.assign(globalThis, { setInterval: trackedSetInterval, clearInterval: trackedClearInterval });

afterAll(() => {
  for (const timer of running) realClearInterval(timer);
  running.clear();
});
