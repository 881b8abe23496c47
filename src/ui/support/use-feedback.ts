// Private feedback: the owner's draft, the send with its receipt, and the history of tickets.
import * as Crypto from 'expo-crypto';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useGrolterStore } from '../../lib/grolter-store';
import { appDiagnostic, listAppFeedback, sendAppFeedback, type AppDiagnostic, type AppFeedbackTicket, type FeedbackKind } from '../../lib/data-source';
import { queryKeys, useAppQueryClient } from '../../lib/stores/query-client';
import { useRead } from '../../lib/stores/read-state';
import { useOwnedDraft } from '../shell/use-owned-draft';
import {
  canSendMessage,
  feedbackContextOf,
  feedbackDraftKey,
  newFeedbackDraft,
  screenContextOf,
  validFeedbackDraft,
} from './feedback-draft';

/**
 * Ties a draft, a send state and a ticket history to the current grolter, all through keys built
 * from the grolter's id. Editing changes the draft and its id; `submit` sends that draft, then
 * either marks a failure or starts a new draft and reloads the history. Because the grolter can
 * change during a send, `submit` compares the key it started under with the current one after each
 * wait and stops if they differ.
 */
const NO_TICKETS: AppFeedbackTicket[] = [];

interface SendState {
  key: string;
  sending: boolean;
  failed: boolean;
  receipt: string;
}

export function useFeedback(context: string | null, diagnostic: AppDiagnostic) {
  const grolterId = useGrolterStore((s) => s.grolter?.id ?? null);
  const key = feedbackDraftKey(grolterId);
  const { draft, setDraft, ready } = useOwnedDraft(key, newFeedbackDraft, validFeedbackDraft);
  const [attach, setAttach] = useState(true);
  // Receipt and send flags belong to the key they started under; another key starts clear.
  const [held, setSend] = useState<SendState | null>(null);
  // State held under another key is ignored here rather than reset, so the very first render for a
  // new owner is already clear.
  const send = held !== null && held.key === key ? held : { key, sending: false, failed: false, receipt: '' };
  // `submit` closes over the key of its own render; the ref lets it see the latest one after an
  // await.
  const currentKey = useRef(key);
  useEffect(() => {
    currentKey.current = key;
  }, [key]);

  const historyKey = queryKeys.account(grolterId, 'app-feedback');
  const history = useRead({
    key: historyKey,
    // The read is disabled without a grolter, so the fallback only satisfies the parameter's type.
    read: () => listAppFeedback(grolterId ?? ''),
    fallback: NO_TICKETS,
    enabled: grolterId !== null,
    keepPrevious: false,
  });
  const client = useAppQueryClient();
  const loadHistory = useCallback(
    () => (grolterId === null ? Promise.resolve() : client.refetchQueries({ queryKey: queryKeys.account(grolterId, 'app-feedback'), exact: true })),
    [client, grolterId],
  );
  // Each focus reads again; the first read of a new key is the mount's own.
  const settled = useRef(false);
  // A failure counts as settled too, so returning to the screen tries again after a failed read.
  const historySettled = history.loaded || history.failed;
  useEffect(() => {
    settled.current = historySettled;
  }, [historySettled]);
  useFocusEffect(
    useCallback(() => {
      // On a fresh mount this is still false and the focus adds no second read. The effect that
      // sets it is declared earlier and so runs first, which means a history already cached is
      // reloaded at once.
      if (settled.current) void loadHistory();
    }, [loadHistory]),
  );

  // The id stands for one exact content: each change of kind or text takes a new one, while an
  // unchanged retry keeps the old.
  const chooseKind = useCallback((kind: FeedbackKind) => setDraft((d) => ({ ...d, kind, id: Crypto.randomUUID() })), [setDraft]);
  const editMessage = useCallback(
    (message: string) => {
      setSend((s) => (s !== null && s.key === key ? { ...s, receipt: '' } : s));
      setDraft((d) => ({ ...d, message, id: Crypto.randomUUID() }));
    },
    [key, setDraft],
  );

  const canSend = ready && !send.sending && grolterId !== null && canSendMessage(draft.message);

  const submit = useCallback(async () => {
    if (!canSend) return;
    const startedUnder = key;
    setSend({ key, sending: true, failed: false, receipt: '' });
    const screenContext = screenContextOf(context);
    // Copies into a new object, so adding the screen's context does not alter the diagnostic on
    // display.
    const diagnostics: AppDiagnostic = {
      ...(attach ? diagnostic : appDiagnostic()),
      ...(screenContext !== null ? { screenContext } : null),
    };
    let confirmed: string | null = null;
    try {
      confirmed = await sendAppFeedback(draft.id, draft.kind, draft.message, feedbackContextOf(context), diagnostics);
    } catch {
      confirmed = null;
    }
    if (currentKey.current !== startedUnder) return;
    if (confirmed === null) {
      setSend({ key: startedUnder, sending: false, failed: true, receipt: '' });
      return;
    }
    // The draft is replaced only after confirmation; the failure path above returns with text,
    // kind and id intact.
    setDraft(newFeedbackDraft());
    // `sending` stays true until the history has reloaded, which keeps the form locked. An id such
    // as "abcdef12-0000-…" gives the receipt "abcdef12".
    setSend({ key: startedUnder, sending: true, failed: false, receipt: confirmed.slice(0, 8) });
    await loadHistory().catch(() => undefined);
    if (currentKey.current !== startedUnder) return;
    // Updates the current state instead of writing a fixed one, so a receipt cleared in the
    // meantime is not brought back.
    setSend((s) => (s !== null && s.key === startedUnder ? { ...s, sending: false } : s));
  }, [attach, canSend, context, diagnostic, draft, key, loadHistory, setDraft]);

  return {
    ready,
    signedIn: grolterId !== null,
    draft,
    chooseKind,
    editMessage,
    attach,
    setAttach,
    sending: send.sending,
    sendFailed: send.failed,
    receipt: send.receipt,
    canSend,
    submit,
    tickets: history.data,
    historyFailed: history.failed,
    refresh: () => void loadHistory(),
  };
}
