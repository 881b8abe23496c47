// The report sheet's work: one report at a time, its answer shown as a feedback text. Closing
// the sheet forgets a report still on its way, so its answer never shows on the next opening;
// the report itself is still recorded.
import { useCallback, useRef, useState } from 'react';

import { track } from '../../lib/analytics';
import { reportReview, type ReportReason } from '../../lib/data-source';
import { useGrolterStore } from '../../lib/grolter-store';
import type { CopyKey } from '../../copy/fr';

export function reportFeedbackKey(answer: string): CopyKey {
  if (answer === 'ok') return 'report.success';
  if (answer === 'duplicate') return 'report.duplicate';
  return 'report.error';
}

export interface ReportReview {
  busy: boolean;
  feedback: CopyKey | null;
  choose: (reason: ReportReason) => void;
  /** Back to the list of reasons, dropping what is on its way. */
  reset: () => void;
}

export function useReportReview(reviewId: string): ReportReview {
  const grolterId = useGrolterStore((s) => s.grolter?.id ?? null);
  const [busy, setBusy] = useState(false);
  const [feedback, setFeedback] = useState<CopyKey | null>(null);
  const opening = useRef(0);
  const sending = useRef(false);

  const choose = useCallback(
    (reason: ReportReason) => {
      if (grolterId === null || sending.current) return;
      sending.current = true;
      setBusy(true);
      const mine = opening.current;
      void (async () => {
        let answer: string;
        try {
          answer = await reportReview({ grolt_checkin_id: reviewId, reporter_grolter_id: grolterId, reason_code: reason });
        } catch {
          answer = 'error';
        }
        track({ name: 'review_reported', properties: { review_id: reviewId, reason_code: reason, result: answer } });
        if (mine !== opening.current) return;
        sending.current = false;
        setFeedback(reportFeedbackKey(answer));
        setBusy(false);
      })();
    },
    [grolterId, reviewId],
  );

  const reset = useCallback(() => {
    opening.current += 1;
    sending.current = false;
    setBusy(false);
    setFeedback(null);
  }, []);

  return { busy, feedback, choose, reset };
}
