// A write started from a screen: one at a time (the lock is set and tested before the first
// wait, so a second press in the same tick is ignored), a busy state for its button, and
// the failure dialog when it throws.
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { CopyKey } from '../../copy/fr';
import { lookupText } from '../copy-lookup';
import { showDialog } from '../kit';

export interface ActionRunner {
  busy: boolean;
  /** Runs the action unless one runs; answers whether it ran to the end without a failure. */
  run: (action: () => Promise<unknown>) => Promise<boolean>;
}

/** `failureTitle`: the copy key of the dialog a failure shows; null shows none. */
export function useAction(failureTitle: CopyKey | null): ActionRunner {
  const { t } = useTranslation();
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(
    async (action: () => Promise<unknown>): Promise<boolean> => {
      if (busyRef.current) return false;
      busyRef.current = true;
      setBusy(true);
      try {
        await action();
        return true;
      } catch {
        if (failureTitle !== null) showDialog({ title: lookupText(t, failureTitle), buttons: [{ text: t('common.ok') }] });
        return false;
      } finally {
        busyRef.current = false;
        setBusy(false);
      }
    },
    [failureTitle, t],
  );
  return { busy, run };
}
