// The feedback draft kept per owner, and what the support route's context may say.
import * as Crypto from 'expo-crypto';

import { FEEDBACK_KINDS, type FeedbackKind } from '../../lib/data-source';

export const FEEDBACK_DRAFT_PREFIX = 'grolt:feedback-draft:';
export const FEEDBACK_MESSAGE_MAX = 4000;
export const FEEDBACK_MESSAGE_MIN = 10;

export interface FeedbackDraft {
  id: string;
  kind: FeedbackKind;
  message: string;
}

export const feedbackDraftKey = (grolterId: string | null): string => `${FEEDBACK_DRAFT_PREFIX}${grolterId ?? 'anonymous'}`;

export function newFeedbackDraft(): FeedbackDraft {
  return { id: Crypto.randomUUID(), kind: 'bug', message: '' };
}

export function validFeedbackDraft(value: unknown): value is FeedbackDraft {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const draft = value as Record<string, unknown>;
  return typeof draft.id === 'string' && typeof draft.message === 'string' && FEEDBACK_KINDS.some((kind) => kind === draft.kind);
}

export const canSendMessage = (message: string): boolean => message.trim().length >= FEEDBACK_MESSAGE_MIN;

// Lower-case ids only: anything else names no screen.
const SCREEN_CONTEXT = /^(envies|(place|liste):[a-f0-9-]{36})$/;

/** The context copied into a sent diagnostic, or null. */
export const screenContextOf = (context: string | null): string | null =>
  context !== null && SCREEN_CONTEXT.test(context) ? context : null;

/** The procedure's context: the data-load notice's exact word, else the app. */
export const feedbackContextOf = (context: string | null): 'app' | 'data_load' => (context === 'data_load' ? 'data_load' : 'app');
