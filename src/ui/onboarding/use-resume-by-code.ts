// The typed resume code: refused before anything is stored, else kept and the route left.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useGrolterStore } from '../../lib/grolter-store';
import { showDialog } from '../kit';
import { useAction } from '../shell/use-action';
import { resumeExit, submitResumeCode } from './resume-code';

export interface ResumeByCodeForm {
  text: string;
  setText: (text: string) => void;
  busy: boolean;
  submit: () => void;
  leave: () => void;
}

export function useResumeByCode(): ResumeByCodeForm {
  const { t } = useTranslation();
  const router = useRouter();
  // Null for a visitor without an account; leave passes it on, so the way out can depend on
  // whether a grolter is held.
  const owner = useGrolterStore((state) => state.grolter?.id ?? null);
  const { busy, run } = useAction(null);
  const [text, setText] = useState('');

  // The route changes only when the code was kept. After either refusal the form stays with the
  // typed text, which nothing here clears, so the user can correct it and press again.
  const submit = () =>
    void run(async () => {
      const outcome = await submitResumeCode(text);
      if (outcome.kind === 'invalid') showDialog({ title: t('pilot.code_invalid'), buttons: [] });
      else if (outcome.kind === 'failed') showDialog({ title: t('common.error_generic'), buttons: [] });
      else router.replace(outcome.exit);
    });

  // Replaces instead of pushing, so going back does not return to this form.
  return { text, setText, busy, submit, leave: () => router.replace(resumeExit(owner)) };
}
