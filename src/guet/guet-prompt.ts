// What a guet prompt is and how it is named, shared by the native and web notification modules.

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

export const GUET_ID_PREFIX = 'grolt:guet:';
export const GUET_V2_PREFIX = 'grolt:guet:v2:';

export const guetPromptId = (rowId: string): string => `${GUET_V2_PREFIX}${rowId}`;
