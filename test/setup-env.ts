// Runs before the test framework inside each worker.
if (process.env.TZ !== 'Europe/Paris') {
  throw new Error(`Tests must run in Europe/Paris, got ${process.env.TZ ?? 'UTC'}`);
}
