// The profile switch of a badge: one change at a time, so quick taps cannot leave the mark
// shown out of step with the backend; the limit dialog when a fourth badge is asked for.
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import type { BadgeDisplayResult } from '../../lib/model/progression-records';
import { showDialog } from '../kit';
import { useAction } from '../shell/use-action';

export function useBadgePin(onToggleDisplayed: (code: string) => Promise<BadgeDisplayResult>) {
  const { t } = useTranslation();
  const { busy, run } = useAction(null);
  const toggle = useCallback(
    (code: string) =>
      run(async () => {
        const answer = await onToggleDisplayed(code);
        if (answer === 'max') {
          showDialog({ title: t('progression.badges_display_max_title'), message: t('progression.badges_display_max_body'), buttons: [{ text: t('common.ok') }] });
        }
      }),
    [onToggleDisplayed, run, t],
  );
  return { busy, toggle };
}
