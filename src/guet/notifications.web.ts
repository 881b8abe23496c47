// The web has no notification channels, categories or local scheduling: every call is a no-op.
export const GUET_CHANNEL_ID = 'guet';
export const GUET_PROMPT_CATEGORY = 'guet-prompt';
export const GUET_REVIEW_CATEGORY = 'guet-review';

export interface GuetPrompt {
  row_id: string;
  owner_id: string;
  place_id: string;
  place_name: string;
  kind: 'nearby' | 'review';
  body?: string;
}

export type GuetTapAction = 'confirm' | 'default';

export const guetPromptId = (rowId: string): string => `grolt:guet:v2:${rowId}`;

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
