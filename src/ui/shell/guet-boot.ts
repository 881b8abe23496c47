// The guet as the root layout starts and stops it. Until the guet orchestrator lands both
// answer at once; it replaces this file with re-exports of its own `bootGuet` and
// `shutdownGuet`.
export async function bootGuet(): Promise<void> {}

export async function shutdownGuet(): Promise<void> {}
