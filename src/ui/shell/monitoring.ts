// Crash reporting stays switched off and no reporting client is bundled: these two calls
// are the one place to wire one in.
const MONITORING_ON = false;

/** Runs once when the root layout's module loads. */
export function initMonitoring(): void {}

/** Reports an error only while monitoring is on; never throws. The error boundaries call it. */
export function captureError(error: unknown, extra?: Record<string, unknown>): void {
  if (!MONITORING_ON) return;
  void error;
  void extra;
}
