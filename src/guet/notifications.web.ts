// The web has no notification channels, categories or local scheduling: every call is a no-op.
import type { GuetPrompt, GuetTapAction } from './guet-prompt';

export { GUET_CHANNEL_ID, GUET_PROMPT_CATEGORY, GUET_REVIEW_CATEGORY, guetPromptId, type GuetPrompt, type GuetTapAction } from './guet-prompt';

export async function ensureGuetChannel(): Promise<void> {}
export async function setupGuetCategories(): Promise<void> {}
export async function scheduleGuetPrompt(_prompt: GuetPrompt, _delaySeconds = 120): Promise<string | null> {
  return null;
}
export async function cancelGuetPrompt(_rowId: string): Promise<void> {}
export async function cancelAllGuetNotifications(): Promise<void> {}
export function registerNotificationResponseHandler(
  _handler: (action: GuetTapAction, data: GuetPrompt) => Promise<void> | void,
): () => void {
  return () => undefined;
}
